/*
 * Moves an existing appointment to another day, time or, for administrators, staff member. The
 * outer component loads the record and mounts the form only when it is there. The form's state
 * feeds the search for free times, whose answers can in turn drop the chosen slot. From that state
 * come the chosen time and whether anything differs from the record, and these two decide both the
 * submit button and the discard question. Submitting goes through the shared booking flow, which
 * checks, sends, and then leaves the screen; a successful move also offers an undo.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { parseId } from '@/api/ids';
import type { Appointment } from '@/api/records';
import { formatIso, isoToYmd, isValidHm, relativeDayLabel, todayYmd, withOtherYear } from '@/locale/dates';
import { useTenant } from '@/locale/tenant';
import { capitalizeWords, toUpper } from '@/locale/text';
import { useChairActions } from '@/records/useChairActions';
import { useAppointment, useMoveAppointment, useStaff } from '@/state/queries';
import { Ink } from '@/ui/color';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorState } from '@/ui/ErrorState';
import { FormFrame } from '@/ui/FormFrame';
import { haptic } from '@/ui/haptic';
import { InlineError } from '@/ui/InlineError';
import { LoadingView } from '@/ui/LoadingView';
import { Screen } from '@/ui/Screen';
import { useDiscardGuard } from '@/ui/useDiscardGuard';
import { useStillShown } from '@/ui/useStillShown';
import { SectionTitle } from '@/ui/SectionTitle';
import { SwitchRow } from '@/ui/SwitchRow';
import { Colors, FontSize, MutedText, Spacing } from '@/ui/theme';

import { useBookingSubmit, useEachSlotAnswer, useFreeTimes } from './booking/bookingCore';
import { initialMove, moveBody, moveUnchanged, type MoveForm } from './booking/reschedule';
import { chosenTime, withoutGoneSlot } from './booking/rules';
import { StaffPicker } from './booking/StaffPicker';
import { WhenPicker } from './booking/WhenPicker';
import { leaveScreen } from '@/ui/leaveScreen';

export function RescheduleScreen() {
  // A missing or unreadable id becomes 0, so the hook below still runs with a number, as hooks
  // must run on each render.
  const appointmentId = parseId(useLocalSearchParams<{ id?: string }>().id) ?? 0;
  const record = useAppointment(appointmentId);

  // Data is tested before the error: if a later refetch fails while the record is still held, the
  // form stays up with the user's choices.
  if (record.data) return <MoveChoices appointment={record.data} />;
  if (record.isError) {
    return (
      <Screen>
        <ErrorState error={record.error} onRetry={() => void record.refetch()} />
      </Screen>
    );
  }
  return (
    <Screen>
      <LoadingView />
    </Screen>
  );
}

/** Drawn once the record is there, so the first choices come from it exactly once. */
function MoveChoices({ appointment }: { appointment: Appointment }) {
  const { t } = useTranslation();
  const router = useRouter();
  const move = useMoveAppointment(appointment.id, 'reschedule');
  const chair = useChairActions();
  const { tz, lang, isAdmin } = useTenant();
  const today = todayYmd(tz);
  const staff = useStaff();

  // The initialiser runs on the first render only, so a refetched record does not overwrite
  // choices already made. The slot starts as null: the current time is not preselected.
  const [form, setForm] = useState<MoveForm>(() => ({
    ...initialMove(appointment, tz, today),
    slot: null,
    customMode: false,
    typedTime: '',
    notifyEmail: true,
  }));
  // Merges into the latest state rather than the rendered one, so two patches made before a render
  // both count.
  const update = (patch: Partial<MoveForm>) => setForm((f) => ({ ...f, ...patch }));

  const times = useFreeTimes({
    serviceId: appointment.service.id,
    stripStart: today,
    day: form.day,
    staffId: isAdmin ? form.staffId : null,
    tz,
    ignoreAppointmentId: appointment.id,
  });
  // Works on each answer, not each render: after a change of day or staff member, or a reload, the
  // form is checked against the new times.
  useEachSlotAnswer(times.slots.data, (answer) => setForm((f) => withoutGoneSlot(f, answer)));

  // May be a half-typed text such as "7", which is why the submit check also runs isValidHm.
  const time = chosenTime(form);
  const unchanged = moveUnchanged(form, appointment, isAdmin, tz);
  const hasEmail = !!appointment.customer.email;
  // A new time chosen or typed is the whole of this form.
  const stillShown = useStillShown();
  // Changing only the day or staff member does not set off the question, as no time is chosen yet.
  const guard = useDiscardGuard(!!time && !unchanged);

  const { busy, formError, submit } = useBookingSubmit({
    check: () => (!time || !isValidHm(time) ? 'newAppointment.errTime' : null),
    send: async (force) => {
      const body = moveBody(form, appointment, isAdmin, force);
      const moved = await move.mutateAsync(body);
      // Reached only if the move succeeded. It is given the record as it was before the move,
      // which holds the old time and staff member to return to, and repeats the notify choice that
      // was actually sent.
      chair.offerMoveBack(appointment, { tz, notify: body.notify_email, withStaff: isAdmin });
      return moved;
    },
    leave: () => {
      // Left while the move was on its way: the screen the user went to stays.
      if (!stillShown()) return;
      // Must come before leaving: the form still holds a changed time, and the guard would
      // otherwise ask about discarding it.
      guard.saved(true);
      leaveScreen(router);
    },
    // Clears the picked slot alone; the day, the staff member and a typed time stay.
    clearSlot: () => update({ slot: null }),
    reload: times.reload,
    found: 'booking.wasMoved',
  });

  const staffName = appointment.staff?.name;
  const footer = (
    <View style={styles.footer}>
      {formError ? (
        <Text style={styles.danger} role="alert" testID="form-error">
          {formError}
        </Text>
      ) : null}
      <Button
        title={time ? t('reschedule.submitAt', { time }) : t('reschedule.submit')}
        icon="checkmark"
        loading={busy}
        disabled={!time || unchanged}
        onPress={() => void submit(false)}
      />
    </View>
  );

  return (
    <Screen>
      <FormFrame footer={footer} contentStyle={styles.content}>
        <Card style={styles.current}>
          <Text style={styles.caption}>{toUpper(t('reschedule.current'))}</Text>
          <Text style={styles.when} testID="current-time">
            {formatIso(
              appointment.starts_at,
              `${withOtherYear('EEE d MMM', isoToYmd(appointment.starts_at, tz), today)} · HH:mm`,
              tz,
              lang,
            )}{' '}
            · {capitalizeWords(appointment.customer.name)}
          </Text>
          <Text style={styles.sub}>
            {appointment.service.name}
            {staffName ? ` · ${staffName}` : ''}
          </Text>
        </Card>

        {isAdmin && staff.data && staff.data.length > 0 ? (
          <>
            <SectionTitle>{t('newAppointment.staff')}</SectionTitle>
            <StaffPicker
              staff={staff.data}
              selectedId={form.staffId}
              allowAny={false}
              onSelect={(staffId) => {
                haptic.tap();
                // The new staff member goes into the free-times search on the next render. The
                // chosen slot stays for now and is checked when that search answers.
                update({ staffId });
              }}
            />
          </>
        ) : isAdmin && staff.isError && !staff.data ? (
          <>
            <SectionTitle>{t('newAppointment.staff')}</SectionTitle>
            <InlineError error={staff.error} onRetry={() => void staff.refetch()} testID="staff-error" />
          </>
        ) : null}

        <WhenPicker
          form={form}
          stripStart={today}
          times={times}
          timeTitle={relativeDayLabel(form.day, tz, lang, t)}
          onChange={update}
          onToggleCustom={() => setForm((f) => ({ ...f, customMode: !f.customMode }))}
        />

        <SectionTitle>{t('reschedule.notifications')}</SectionTitle>
        <Card>
          <SwitchRow
            icon="mail-outline"
            label={t('move.notify')}
            description={hasEmail ? t('move.notifyHint') : t('newAppointment.noEmail')}
            value={form.notifyEmail && hasEmail}
            disabled={!hasEmail}
            onValueChange={(notifyEmail) => {
              haptic.tap();
              // The switch shows this value combined with hasEmail, so it can read off while the
              // form still holds true.
              update({ notifyEmail });
            }}
          />
        </Card>
      </FormFrame>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: Spacing.sm, paddingBottom: Spacing.xxl },
  footer: { gap: Spacing.sm },
  danger: { fontSize: FontSize.sm, color: Ink.danger },
  current: { padding: Spacing.md, gap: 4 },
  caption: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textMuted, letterSpacing: 0.6 },
  when: { fontSize: FontSize.md, fontWeight: '700', color: Colors.text },
  sub: MutedText.sm,
});
