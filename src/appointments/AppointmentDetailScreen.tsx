/*
 * Draws one appointment, found by the id in the route, and lets the user change, pay for, annotate
 * or delete it. The outer component owns the queries, the deleted flag and the write actions, and
 * picks a body from the state of the record query: a partial view, the full view, skeletons, an
 * error or a plain loading view. The full view receives the record, the message log and the
 * actions, asks the appointment rules which buttons to offer, and keeps only the state of its two
 * sheets. Writes go through the shared actions object, whose busy flag disables the buttons that
 * start them.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { parseId } from '@/api/ids';
import type { Appointment } from '@/api/records';
import { useMoney } from '@/locale/Money';
import { useTenant } from '@/locale/tenant';
import { RefusedWrites } from '@/records/RefusedWrites';
import { UndoBar } from '@/records/UndoBar';
import { useAppointment, useAppointmentNotifications, useRefetchOnFocus } from '@/state/queries';
import { Button } from '@/ui/Button';
import { ErrorState } from '@/ui/ErrorState';
import { LoadingView } from '@/ui/LoadingView';
import { useScreenBottomInset } from '@/ui/insets';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { Skeleton } from '@/ui/Skeleton';
import { Ink } from '@/ui/color';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { BookAgain } from './BookAgain';
import { CustomerCard, DetailsCard, MessageLog } from './DetailSections';
import {
  mayDelete,
  mayUpdate,
  paymentAction,
  statusActions,
  type StatusAction,
} from '@/records/appointmentRules';
import { leaveScreen } from '@/ui/leaveScreen';
import { NotesSection, NotesSheet } from './NotesSheet';
import { amountDue } from '@/records/paymentRules';
import { PaymentSheet } from './PaymentSheet';
import { SummaryCard } from './SummaryCard';
import { useAppointmentActions } from './useAppointmentActions';

export function AppointmentDetailScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const router = useRouter();
  const [deleted, setDeleted] = useState(false);
  // Once deleted, nothing asks for the record again while the screen leaves.
  const id = deleted ? 0 : (parseId(params.id) ?? 0);
  // With the placeholder option, data can be present before the full record has arrived, so having
  // data is not enough to offer actions. The body below tells the two apart with
  // isPlaceholderData.
  const record = useAppointment(id, { placeholder: true });
  const log = useAppointmentNotifications(id);
  // The promises are dropped with void because the outcome is read from the two query objects at
  // the next render.
  const refetchBoth = () => {
    void record.refetch();
    void log.refetch();
  };
  // refetch() runs even for a query that is switched off, so the check on the id has to be made
  // here. Without it, coming back to the screen with id 0 would ask for a record that does not
  // exist.
  useRefetchOnFocus(() => {
    if (id > 0) refetchBoth();
  });
  const bottomInset = useScreenBottomInset();
  // Takes the number from the route again instead of using the id above: that one turns to 0 on
  // deletion, while the actions must keep naming the real record.
  const actions = useAppointmentActions(parseId(params.id) ?? 0, {
    onDeleted: () => {
      setDeleted(true);
      leaveScreen(router);
    },
  });

  let body;
  // The order of these cases matters. Placeholder data is data too, so it is tested first; and
  // data is tested before the error, so a failed refresh leaves the loaded record on screen
  // instead of replacing it with the error view.
  if (record.data && record.isPlaceholderData) {
    body = <Known appointment={record.data} />;
  } else if (record.data) {
    body = <Loaded appointment={record.data} log={log} actions={actions} />;
  } else if (record.isPending && id > 0) {
    // A query without data counts as pending even when it is not running, so the id is checked as
    // well. With id 0 the skeletons are skipped, as nothing is on its way to replace them.
    body = (
      <View style={styles.content} testID="detail-loading">
        <Skeleton height={120} radius={16} />
        <Skeleton height={160} radius={16} />
        <Skeleton height={200} radius={16} />
      </View>
    );
  } else if (record.error) {
    body = <ErrorState error={record.error} onRetry={() => void record.refetch()} />;
  } else {
    body = <LoadingView />;
  }

  // Pull to refresh is offered only over a full record and reloads the message log with it. The
  // bars lie outside the ScrollView, so they stay in place while the body scrolls, and box-none
  // lets touches beside them reach the content underneath.
  return (
    <Screen>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          record.data && !record.isPlaceholderData ? (
            <RefreshControl
              refreshing={record.isRefetching}
              onRefresh={refetchBoth}
              tintColor={Colors.brand[600]}
              colors={[Colors.brand[600]]}
            />
          ) : undefined
        }
      >
        {body}
      </ScrollView>
      <View style={[styles.bars, { bottom: Spacing.sm + bottomInset }]} pointerEvents="box-none">
        <RefusedWrites />
        <UndoBar />
      </View>
    </Screen>
  );
}

/**
 * The row or card the appointment was opened from, while the full record loads: what such a
 * record holds is drawn at once, the rest (actions, details, notes, messages) waits for it.
 */
function Known({ appointment }: { appointment: Appointment }) {
  const { t } = useTranslation();
  const router = useRouter();
  const { tz, lang } = useTenant();
  // The waiting part has the same testID as the full skeleton view, so "detail-loading" is present
  // in both states and "detail-known" only in this one.
  return (
    <View style={styles.content} testID="detail-known">
      <SummaryCard appointment={appointment} tz={tz} lang={lang} />
      <SectionTitle>{t('appointment.customer')}</SectionTitle>
      <CustomerCard
        appointment={appointment}
        onOpen={() => router.push(`/customers/${appointment.customer.id}`)}
      />
      <View testID="detail-loading" style={styles.waiting}>
        <Skeleton height={160} radius={16} />
        <Skeleton height={200} radius={16} />
      </View>
    </View>
  );
}

/**
 * Draws the full record with all that can be done to it. What is allowed is worked out again at
 * each render from the appointment itself, so a changed status or payment changes the buttons
 * without any state being kept here.
 */
function Loaded({
  appointment,
  log,
  actions,
}: {
  appointment: Appointment;
  /**
   * Taken from the props of MessageLog, so the type follows that component when it changes.
   */
  log: Parameters<typeof MessageLog>[0]['log'];
  actions: ReturnType<typeof useAppointmentActions>;
}) {
  const { t } = useTranslation();
  const router = useRouter();
  const money = useMoney();
  const { tz, lang, isAdmin } = useTenant();
  const [notesOpen, setNotesOpen] = useState(false);
  // The text being edited lives here and not in the sheet, because opening the sheet fills it and
  // saving sends it.
  const [draft, setDraft] = useState('');
  const [paymentOpen, setPaymentOpen] = useState(false);
  // Each opening starts from what is due then.
  const [paymentKey, setPaymentKey] = useState(0);
  // The new key makes React drop the old PaymentSheet and mount a fresh one: the first opening
  // goes from 0 to 1, the next from 1 to 2. With a constant key, whatever the sheet held from the
  // last opening would still be there.
  const openPayment = () => {
    setPaymentKey((k) => k + 1);
    setPaymentOpen(true);
  };
  const due = amountDue(appointment);
  // Decides both whether the actions block is drawn and whether the notes can be edited.
  const canUpdate = mayUpdate(appointment);
  const canDelete = mayDelete(appointment, isAdmin);
  const payment = paymentAction(appointment);
  const { busy } = actions;
  // The groups keep the order statusActions gives and are drawn in separate places below. An
  // action with a variant outside these three would count for the heading but get no button, so a
  // new variant needs a group here.
  const all = statusActions(appointment.status);
  const primary = all.filter((a) => a.variant === 'primary');
  const secondary = all.filter((a) => a.variant === 'secondary');
  const danger = all.filter((a) => a.variant === 'dangerOutline');
  // Rescheduling only opens another route; the other kinds write through changeStatus. The label
  // doubles as the React key, so two actions in one group must not share a label.
  const statusButton = (action: StatusAction) => (
    <Button
      key={action.label}
      title={t(action.label)}
      variant={action.variant}
      disabled={busy}
      style={action.variant === 'secondary' ? styles.sharedButton : undefined}
      onPress={() =>
        action.kind === 'reschedule'
          ? router.push(`/appointments/${appointment.id}/reschedule`)
          : actions.changeStatus(action.to, appointment)
      }
    />
  );

  // Copies the saved notes at each opening, so text abandoned by closing the sheet does not come
  // back. Null becomes an empty string here and in the sheet's original prop, so both start out
  // equal.
  const openNotes = () => {
    setDraft(appointment.notes ?? '');
    setNotesOpen(true);
  };

  return (
    <View style={styles.content}>
      <SummaryCard appointment={appointment} tz={tz} lang={lang} />

      <SectionTitle>{t('appointment.customer')}</SectionTitle>
      <CustomerCard
        appointment={appointment}
        onOpen={() => router.push(`/customers/${appointment.customer.id}`)}
      />

      {/* A status this app does not know has no actions: no heading with nothing under it. */}
      {canUpdate && (all.length > 0 || payment !== null) ? (
        <>
          <SectionTitle>{t('appointment.actions')}</SectionTitle>
          <View style={styles.actions}>
            {/* The next step and the payment come first, so they are in reach without scrolling;
                the rarer actions share rows below, cancelling last and in outline. */}
            {primary.map(statusButton)}
            {payment === 'markPaid' ? (
              <View style={styles.shared}>
                <Button
                  title={t('appointment.markPaid', { amount: money(appointment.price_minor) })}
                  variant="secondary"
                  icon="cash-outline"
                  disabled={busy}
                  style={styles.sharedButton}
                  onPress={() => actions.changePayment('paid')}
                />
                {due > 0 ? (
                  <Button
                    title={t('checkout.otherAmount')}
                    variant="secondary"
                    disabled={busy}
                    style={styles.sharedButton}
                    onPress={openPayment}
                  />
                ) : null}
              </View>
            ) : null}
            {payment === 'recordRest' ? (
              <>
                <View testID="partial-payment">
                  <Text style={styles.paidOf}>
                    {t('checkout.paidOf', {
                      paid: money(appointment.paid_minor),
                      price: money(appointment.price_minor),
                    })}
                  </Text>
                  <Text style={styles.stillDue}>{t('checkout.stillDue', { amount: money(due) })}</Text>
                </View>
                <Button
                  title={t('checkout.recordRest', { amount: money(due) })}
                  variant="secondary"
                  icon="cash-outline"
                  disabled={busy}
                  onPress={openPayment}
                />
              </>
            ) : null}
            {secondary.length > 0 ? <View style={styles.shared}>{secondary.map(statusButton)}</View> : null}
            {danger.map(statusButton)}
            {payment === 'markUnpaid' ? (
              <Button
                title={t('appointment.markUnpaid')}
                variant="ghost"
                small
                disabled={busy}
                onPress={() => actions.changePayment('unpaid')}
              />
            ) : null}
          </View>
        </>
      ) : null}

      <BookAgain appointment={appointment} />

      <SectionTitle>{t('appointment.details')}</SectionTitle>
      <DetailsCard appointment={appointment} tz={tz} lang={lang} />

      <NotesSection appointment={appointment} canEdit={canUpdate} onEdit={openNotes} />

      <SectionTitle>{t('appointment.notificationHistory')}</SectionTitle>
      <MessageLog log={log} tz={tz} lang={lang} />

      {canDelete ? (
        <Button
          title={t('appointment.delete')}
          variant="dangerGhost"
          icon="trash-outline"
          loading={actions.deleting}
          disabled={busy}
          style={styles.delete}
          onPress={() => actions.confirmDelete(appointment.customer.id)}
        />
      ) : null}

      <PaymentSheet
        key={paymentKey}
        visible={paymentOpen}
        appointment={appointment}
        saving={actions.paying}
        onClose={() => setPaymentOpen(false)}
        onRecord={(body) => actions.recordPayment(body, () => setPaymentOpen(false))}
      />

      <NotesSheet
        visible={notesOpen}
        text={draft}
        original={appointment.notes ?? ''}
        onChangeText={setDraft}
        saving={actions.savingNotes}
        onClose={() => setNotesOpen(false)}
        onSave={() => actions.saveNotes(draft, () => setNotesOpen(false))}
      />
    </View>
  );
}

/**
 * The bars are positioned absolutely and cover the end of the scrolled content; the doubled bottom
 * padding of content gives its last button more distance from them. flexGrow on scroll lets a
 * short body fill the height.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  bars: { position: 'absolute', left: Spacing.sm, right: Spacing.sm, gap: Spacing.sm },
  content: { padding: Spacing.lg, gap: Spacing.md, paddingBottom: Spacing.xxl * 2 },
  actions: { gap: Spacing.sm },
  waiting: { gap: Spacing.md },
  // Each takes its text's width and the row's rest; a long label wraps to a row of its own.
  shared: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  sharedButton: { flexGrow: 1, paddingHorizontal: Spacing.md },
  delete: { marginTop: Spacing.xl },
  paidOf: { fontSize: FontSize.md, fontWeight: '700', color: Colors.text },
  stillDue: { fontSize: FontSize.sm + 1, fontWeight: '600', color: Ink.warning },
});
