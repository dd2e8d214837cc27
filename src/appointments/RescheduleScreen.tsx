import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { updateAppointment } from '@/api/endpoints';
import { toApiError } from '@/api/error';
import type { Appointment } from '@/api/records';
import { addDaysYmd, formatIso, isValidHm, relativeDayLabel, todayYmd } from '@/locale/dates';
import { useTenant } from '@/locale/tenant';
import { capitalizeWords, toUpper } from '@/locale/text';
import { invalidateAppointmentData } from '@/state/invalidate';
import { useAppointment, useStaff } from '@/state/queries';
import { qk } from '@/state/queryKeys';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Chip } from '@/ui/Chip';
import { ErrorState } from '@/ui/ErrorState';
import { FormFrame } from '@/ui/FormFrame';
import { haptic } from '@/ui/haptic';
import { LoadingView } from '@/ui/LoadingView';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { SwitchRow } from '@/ui/SwitchRow';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { useAvailabilityDays, useSlots } from './booking/availability';
import { DateStrip } from './booking/DateStrip';
import { handleBookingError } from './booking/handleBookingError';
import { initialMove, moveBody, moveTime, moveUnchanged, type MoveForm } from './booking/reschedule';
import { slotStillOffered } from './booking/rules';
import { StaffPicker } from './booking/StaffPicker';
import { TimeChoice } from './booking/TimeChoice';

const STRIP_DAYS = 60;

export function RescheduleScreen() {
  const { id: rawId } = useLocalSearchParams<{ id?: string }>();
  const appointmentId = typeof rawId === 'string' && /^\d+$/.test(rawId) ? Number(rawId) : 0;
  const record = useAppointment(appointmentId);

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
  const client = useQueryClient();
  const { tz, lang, isAdmin } = useTenant();
  const today = todayYmd(tz);
  const staff = useStaff();

  const [form, setForm] = useState<MoveForm>(() => ({
    ...initialMove(appointment, tz, today),
    slot: null,
    customMode: false,
    typedTime: '',
    notifyEmail: true,
  }));
  const update = (patch: Partial<MoveForm>) => setForm((f) => ({ ...f, ...patch }));
  const [busy, setBusy] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);

  const availabilityStaff = isAdmin ? form.staffId : null;
  const serviceId = appointment.service.id;
  const days = useAvailabilityDays(
    serviceId,
    today,
    addDaysYmd(today, STRIP_DAYS - 1, tz),
    availabilityStaff,
  );
  const slots = useSlots(serviceId, form.day, availabilityStaff, appointment.id);

  // Each new slot answer drops a chosen slot it no longer offers.
  const [seenAnswer, setSeenAnswer] = useState(slots.data);
  if (slots.data !== seenAnswer) {
    setSeenAnswer(slots.data);
    const answer = slots.data;
    if (answer && form.slot && !slotStillOffered(form.slot, answer)) setForm({ ...form, slot: null });
  }

  const time = moveTime(form);
  const unchanged = moveUnchanged(form, appointment, isAdmin, tz);
  const hasEmail = !!appointment.customer.email;

  async function submit(force: boolean) {
    if (!time || !isValidHm(time)) {
      haptic.warning();
      setFormError(t('newAppointment.errTime'));
      return;
    }
    setFormError(null);
    setBusy(true);
    try {
      const moved = await updateAppointment(appointment.id, moveBody(form, appointment, isAdmin, force));
      haptic.success();
      client.setQueryData(qk.appointments.detail(appointment.id), moved);
      invalidateAppointmentData({ appointmentId: appointment.id, customerId: moved.customer.id }).catch(
        (error: unknown) => console.warn('[reschedule] invalidate failed', error),
      );
      router.back();
    } catch (failure) {
      setBusy(false);
      const error = toApiError(failure);
      if (error.isValidation) {
        haptic.error();
        setFormError(error.message);
        return;
      }
      handleBookingError(error, {
        onForce: () => void submit(true),
        onConflict: () => {
          update({ slot: null });
          void slots.refetch();
          void days.refetch();
        },
      });
    }
  }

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
            {formatIso(appointment.starts_at, 'EEE d MMM · HH:mm', tz, lang)} ·{' '}
            {capitalizeWords(appointment.customer.name)}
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
                update({ staffId });
              }}
            />
          </>
        ) : null}

        <SectionTitle>{t('newAppointment.date')}</SectionTitle>
        <DateStrip
          start={today}
          days={STRIP_DAYS}
          selected={form.day}
          counts={days.data}
          tz={tz}
          lang={lang}
          today={today}
          onSelect={(day) => {
            haptic.tap();
            update({ day });
          }}
        />

        <SectionTitle
          right={
            <Chip
              label={t('newAppointment.customTime')}
              icon="pencil"
              selected={form.customMode}
              onPress={() => {
                haptic.tap();
                setForm((f) => ({ ...f, customMode: !f.customMode }));
              }}
            />
          }
        >
          {relativeDayLabel(form.day, tz, lang, t)}
        </SectionTitle>
        <TimeChoice
          customMode={form.customMode}
          typedTime={form.typedTime}
          onTypedTime={(typedTime) => update({ typedTime })}
          slots={slots}
          selectedTime={form.slot?.time ?? null}
          onSelect={(slot) => update({ slot })}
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
  danger: { fontSize: FontSize.sm, color: Colors.danger },
  current: { padding: Spacing.md, gap: 4 },
  caption: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.gray[500], letterSpacing: 0.6 },
  when: { fontSize: FontSize.md, fontWeight: '700', color: Colors.text },
  sub: { fontSize: FontSize.sm, color: Colors.gray[500] },
});
