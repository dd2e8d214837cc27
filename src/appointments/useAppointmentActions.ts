import { useTranslation } from 'react-i18next';

import { toApiError } from '@/api/error';
import { errorMessage } from '@/locale/errorText';
import type { Appointment, AppointmentStatus } from '@/api/records';
import { isoToHm } from '@/locale/dates';
import { useTenant } from '@/locale/tenant';
import { dialogs } from '@/platform';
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

  function failed(error: unknown, title = t('errors.title'), message = errorMessage(error)) {
    haptic.error();
    dialogs.alert(title, message);
  }

  const { status, payment, notes, removal } = useAppointmentWrites(id, {
    onSaved: () => haptic.success(),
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
    // A tap on the wrong card is the usual reason to complete what has not begun.
    if (to === 'complete' && Date.parse(appointment.starts_at) > Date.now()) {
      dialogs.alert(
        t('appointment.completeEarlyTitle'),
        t('appointment.completeEarlyMessage', { time: isoToHm(appointment.starts_at, tz) }),
        [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('appointment.complete'), onPress: () => status.mutate(to) },
        ],
      );
      return;
    }
    if (to === 'cancelled') {
      dialogs.alert(
        t('appointment.cancelTitle'),
        t('appointment.cancelMessage', { name: appointment.customer.name }),
        [
          { text: t('common.no'), style: 'cancel' },
          { text: t('appointment.cancelConfirm'), style: 'destructive', onPress: () => status.mutate(to) },
        ],
      );
      return;
    }
    haptic.medium();
    status.mutate(to);
  }

  function changePayment(to: 'paid' | 'unpaid') {
    payment.mutate(to);
  }

  /** An amount recorded at checkout; `onSaved` closes its sheet. */
  function recordPayment(body: PaymentBody, onSaved: () => void) {
    payment.mutate(body, { onSuccess: onSaved });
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
