import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import {
  deleteAppointment,
  setAppointmentPayment,
  setAppointmentStatus,
  updateAppointment,
} from '@/api/endpoints';
import { toApiError } from '@/api/error';
import { errorMessage } from '@/locale/errorText';
import type { Appointment, AppointmentStatus } from '@/api/records';
import { dialogs } from '@/platform';
import { invalidateAppointmentData } from '@/state/invalidate';
import { qk } from '@/state/queryKeys';
import { haptic } from '@/ui/haptic';

import { noteToSend } from './detailRules';

type Kept = { previous?: Appointment };

function invalidateQuietly(options: { appointmentId?: number; customerId?: number }) {
  invalidateAppointmentData(options).catch((error: unknown) =>
    console.warn('[detail] invalidate failed', error),
  );
}

/**
 * The writes of the appointment screen. Status and payment changes show at once in the cached
 * record and are put back when the server refuses them.
 */
export function useAppointmentActions(id: number, options: { onDeleted: () => void }) {
  const { t } = useTranslation();
  const client = useQueryClient();
  const key = qk.appointments.detail(id);

  /** Writes the change into the cached record and keeps the record as it was. */
  async function showAtOnce(patch: Partial<Appointment>): Promise<Kept> {
    await client.cancelQueries({ queryKey: key, exact: true });
    const previous = client.getQueryData<Appointment>(key);
    if (previous) client.setQueryData<Appointment>(key, { ...previous, ...patch });
    return { previous };
  }

  function rollBack(kept: Kept | undefined) {
    if (kept?.previous) client.setQueryData(key, kept.previous);
  }

  function saved(record: Appointment) {
    haptic.success();
    client.setQueryData(key, record);
    invalidateQuietly({ appointmentId: id, customerId: record.customer.id });
  }

  function failed(error: unknown, title = t('errors.title'), message = errorMessage(error)) {
    haptic.error();
    dialogs.alert(title, message);
  }

  const status = useMutation<Appointment, unknown, AppointmentStatus, Kept>({
    mutationFn: (to) => setAppointmentStatus(id, to),
    onMutate: (to) => showAtOnce({ status: to }),
    onSuccess: saved,
    onError: (error, _to, kept) => {
      rollBack(kept);
      const failure = toApiError(error);
      if (failure.isSlotConflict)
        failed(error, t('booking.slotTakenTitle'), t('appointment.restoreConflict'));
      else failed(error);
    },
  });

  const payment = useMutation<Appointment, unknown, 'paid' | 'unpaid', Kept>({
    mutationFn: (to) => setAppointmentPayment(id, to),
    onMutate: (to) => showAtOnce({ payment_status: to }),
    onSuccess: saved,
    onError: (error, _to, kept) => {
      rollBack(kept);
      failed(error);
    },
  });

  const notes = useMutation<Appointment, unknown, string>({
    mutationFn: (text) => updateAppointment(id, { notes: noteToSend(text) }),
    onSuccess: saved,
    onError: (error) => failed(error),
  });

  const removal = useMutation<void, unknown, number | undefined>({
    mutationFn: () => deleteAppointment(id),
    onSuccess: (_answer, customerId) => {
      haptic.success();
      options.onDeleted();
      client.removeQueries({ queryKey: key, exact: true });
      invalidateQuietly(customerId === undefined ? {} : { customerId });
    },
    onError: (error) => failed(error),
  });

  const busy = status.isPending || payment.isPending || removal.isPending;

  function changeStatus(to: AppointmentStatus, customerName: string) {
    if (to === 'cancelled') {
      dialogs.alert(t('appointment.cancelTitle'), t('appointment.cancelMessage', { name: customerName }), [
        { text: t('common.no'), style: 'cancel' },
        { text: t('appointment.cancelConfirm'), style: 'destructive', onPress: () => status.mutate(to) },
      ]);
      return;
    }
    haptic.medium();
    status.mutate(to);
  }

  function changePayment(to: 'paid' | 'unpaid') {
    payment.mutate(to);
  }

  function confirmDelete(customerId: number | undefined) {
    dialogs.alert(t('appointment.deleteTitle'), t('appointment.deleteMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => removal.mutate(customerId) },
    ]);
  }

  function saveNotes(text: string, onSaved: () => void) {
    notes.mutate(text, { onSuccess: onSaved });
  }

  return {
    busy,
    deleting: removal.isPending,
    savingNotes: notes.isPending,
    changeStatus,
    changePayment,
    confirmDelete,
    saveNotes,
  };
}
