/*
 * Turns actions on one appointment into server writes, with the dialogs, vibrations and undo
 * offers around them. A status change may first wait for a confirmation; then the undo is offered
 * and the write sent, in that order. Results return through shared callbacks, where a failure
 * withdraws the offer and raises an alert. Taking a change back goes through a separate sender,
 * not these writes.
 */
import { useTranslation } from 'react-i18next';

import { toApiError } from '@/api/error';
import { errorMessage } from '@/locale/errorText';
import type { Appointment, AppointmentStatus } from '@/api/records';
import { useTenant } from '@/locale/tenant';
import { dialogs } from '@/platform';
import { askedBeforeEarlyComplete } from '@/records/completeEarly';
import { dismissUndo, offerUndo } from '@/records/undo';
import { DID_TEXT, useChairActions } from '@/records/useChairActions';
import { useAppointmentUndo } from '@/state/queries';
import { useAppointmentWrites } from '@/state/queries/appointments';
import { haptic } from '@/ui/haptic';

import { noteToSend } from './detailRules';
import type { PaymentBody } from '@/records/paymentRules';

/**
 * The writes of the appointment screen. Status and payment changes show at once in the cached
 * record and are put back when the server refuses them.
 */
export function useAppointmentActions(id: number, options: { onDeleted: () => void }) {
  const { t } = useTranslation();
  const { tz } = useTenant();
  const records = useAppointmentUndo();
  const chair = useChairActions();

  // The undo is offered before the server answers, so a refused write has to withdraw it, or it
  // would offer to take back a change that did not happen.
  function failed(error: unknown, title = t('errors.title'), message = errorMessage(error)) {
    dismissUndo();
    haptic.error();
    dialogs.alert(title, message);
  }

  const { status, payment, notes, removal } = useAppointmentWrites(id, {
    onSaved: () => haptic.success(),
    // A slot conflict gets its own wording only on a status write; from any other write it falls
    // to the general title and message.
    onFailed: (error, write) => {
      if (write === 'status' && toApiError(error).isSlotConflict)
        failed(error, t('booking.slotTakenTitle'), t('appointment.restoreConflict'));
      else failed(error);
    },
    onDeleted: () => {
      haptic.success();
      options.onDeleted();
    },
  });

  const busy = status.isPending || payment.isPending || removal.isPending;

  function changeStatus(to: AppointmentStatus, appointment: Pick<Appointment, 'starts_at' | 'customer'>) {
    // The offer comes first because it reads the previous status from the cache, which the
    // mutation changes at once.
    const write = () => {
      withUndo(to);
      status.mutate(to);
    };
    // `write` is handed over with the question, so on true this must stop here or it would write
    // without an answer.
    if (to === 'complete' && askedBeforeEarlyComplete(appointment.starts_at, tz, t, write)) return;
    if (to === 'cancelled') {
      dialogs.alert(
        t('appointment.cancelTitle'),
        t('appointment.cancelMessage', { name: appointment.customer.name }),
        [
          { text: t('common.no'), style: 'cancel' },
          {
            text: t('appointment.cancelConfirm'),
            style: 'destructive',
            onPress: write,
          },
        ],
      );
      return;
    }
    haptic.medium();
    write();
  }

  function changePayment(to: 'paid' | 'unpaid') {
    if (to === 'paid') withUndo('paid');
    payment.mutate(to);
  }

  /** An amount recorded at checkout; `onSaved` closes its sheet. */
  function recordPayment(body: PaymentBody, onSaved: () => void) {
    payment.mutate(body, { onSuccess: onSaved });
  }

  /** Offers to take back a status or payment change: the status it had, or unpaid. */
  function withUndo(to: AppointmentStatus | 'paid') {
    const before = records.cached(id);
    // No offer without a cached record to go back to, on a return to booked, or for a change that
    // has no text.
    if (!before || to === 'booked' || !(to in DID_TEXT)) return;
    const about = { customer: before.customer.name, startsAt: before.starts_at };
    // Read now, not when undo is tapped: by then the cache holds the new status. After booked to
    // no_show, undo sends booked.
    const from = before.status as AppointmentStatus;
    offerUndo(t(DID_TEXT[to as keyof typeof DID_TEXT]), () => {
      const sent =
        to === 'paid'
          ? records.send('payment', { id, to: 'unpaid', about })
          : records.send('status', { id, to: from, about });
      sent.done.then(
        () => haptic.success(),
        (error: unknown) => {
          // A queued send that fails is not reported here. The last argument is true only when a
          // status was going back to booked.
          if (!sent.queued) chair.undoRefused(error, id, to !== 'paid' && from === 'booked');
        },
      );
    });
  }

  function confirmDelete(customerId: number | undefined) {
    dialogs.alert(t('appointment.deleteTitle'), t('appointment.deleteMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => removal.mutate(customerId) },
    ]);
  }

  function saveNotes(text: string, onSaved: () => void) {
    notes.mutate(noteToSend(text), { onSuccess: onSaved });
  }

  return {
    busy,
    deleting: removal.isPending,
    savingNotes: notes.isPending,
    changeStatus,
    changePayment,
    recordPayment,
    paying: payment.isPending,
    confirmDelete,
    saveNotes,
  };
}
