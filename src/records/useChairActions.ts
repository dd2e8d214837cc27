import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { fetchAppointment, updateAppointment, type MoveAppointmentBody } from '@/api/endpoints';
import { toApiError } from '@/api/error';
import type { Appointment, AppointmentStatus } from '@/api/records';
import { isoToHm, isoToYmd } from '@/locale/dates';
import { errorMessage } from '@/locale/errorText';
import { dialogs } from '@/platform';
import { invalidateAppointmentData, sendAppointmentWrite, type WriteSubject } from '@/state/queries';
import { knownAppointment } from '@/state/queries/knownAppointment';
import { qk } from '@/state/queryKeys';
import { haptic } from '@/ui/haptic';

import { useAppClient } from './appClient';
import type { QuickAction } from './appointmentRules';
import { contact } from './contact';
import { dismissUndo, offerUndo } from './undo';

export const DID_TEXT = {
  complete: 'chair.didComplete',
  no_show: 'chair.didNoShow',
  cancelled: 'chair.didCancel',
  paid: 'chair.didPaid',
  moved: 'chair.didMove',
} as const;

const subjectOf = (a: Appointment): WriteSubject => ({ customer: a.customer.name, startsAt: a.starts_at });

/** The appointment as the server has it now, else as the cache does. */
async function asItIsNow(client: QueryClient, id: number): Promise<Appointment | undefined> {
  try {
    return await client.fetchQuery({
      queryKey: qk.appointments.detail(id),
      queryFn: () => fetchAppointment(id),
      staleTime: 0,
    });
  } catch {
    return client.getQueryData<Appointment>(qk.appointments.detail(id)) ?? knownAppointment(client, id);
  }
}

/**
 * The one-hand writes of an appointment, from its card, row or screen: each shows at once, offers
 * to be taken back for a few seconds, and says when the server refuses it or its undo.
 */
export function useChairActions() {
  const client = useAppClient();
  const { t } = useTranslation();

  function failed(error: unknown) {
    dismissUndo();
    haptic.error();
    dialogs.alert(t('errors.title'), errorMessage(error));
  }

  async function undoRefused(error: unknown, id: number, backToBooked: boolean) {
    haptic.error();
    const reason =
      backToBooked && toApiError(error).isSlotConflict
        ? t('appointment.restoreConflict')
        : errorMessage(error);
    const now = await asItIsNow(client, id);
    dialogs.alert(
      t('chair.undoRefused'),
      now
        ? t('chair.undoRefusedNow', {
            reason,
            status: t(`status.${now.status}`, { defaultValue: now.status }),
            payment: t(`payment.${now.payment_status}`, { defaultValue: now.payment_status }),
          })
        : reason,
    );
  }

  /** Sends a write; a refusal of one sent at once is told here, of one that waited in the strip. */
  function settle(sent: { queued: boolean; done: Promise<Appointment> }, onRefused: (e: unknown) => void) {
    sent.done.then(
      () => haptic.success(),
      (error: unknown) => {
        if (!sent.queued) onRefused(error);
      },
    );
  }

  /** `to` is complete, no_show or cancelled; the undo puts back the status it had. */
  function setStatus(a: Appointment, to: 'complete' | 'no_show' | 'cancelled') {
    haptic.medium();
    const from = a.status as AppointmentStatus;
    const about = subjectOf(a);
    settle(sendAppointmentWrite(client, 'status', { id: a.id, to, about }), failed);
    offerUndo(t(DID_TEXT[to]), () =>
      settle(sendAppointmentWrite(client, 'status', { id: a.id, to: from, about }), (error) =>
        undoRefused(error, a.id, from === 'booked'),
      ),
    );
  }

  /** The undo puts the payment back to unpaid. */
  function markPaid(a: Appointment) {
    haptic.medium();
    const about = subjectOf(a);
    settle(sendAppointmentWrite(client, 'payment', { id: a.id, to: 'paid', about }), failed);
    offerUndo(t(DID_TEXT.paid), () =>
      settle(sendAppointmentWrite(client, 'payment', { id: a.id, to: 'unpaid', about }), (error) =>
        undoRefused(error, a.id, false),
      ),
    );
  }

  /**
   * After a move: offers to move it back to its old day, time and staff member, telling the
   * customer as the move did. Moves need the server: the undo is sent at once or refused.
   */
  function offerMoveBack(before: Appointment, options: { tz: string; notify: boolean; withStaff: boolean }) {
    const staffId = before.staff_id ?? before.staff?.id;
    const body: MoveAppointmentBody = {
      date: isoToYmd(before.starts_at, options.tz),
      time: isoToHm(before.starts_at, options.tz),
      notify_email: options.notify,
      ...(options.withStaff && typeof staffId === 'number' ? { staff_id: staffId } : {}),
    };
    offerUndo(t(DID_TEXT.moved), () => {
      updateAppointment(before.id, body).then(
        (moved) => {
          haptic.success();
          client.setQueryData(qk.appointments.detail(before.id), moved);
          invalidateAppointmentData({ appointmentId: before.id, customerId: moved.customer.id }).catch(
            (error: unknown) => console.warn('[undo] invalidate failed', error),
          );
        },
        (error: unknown) => void undoRefused(error, before.id, false),
      );
    });
  }

  function run(action: QuickAction, a: Appointment) {
    switch (action) {
      case 'complete':
        return setStatus(a, 'complete');
      case 'noShow':
        return setStatus(a, 'no_show');
      case 'markPaid':
        return markPaid(a);
      case 'reschedule':
        return router.push(`/appointments/${a.id}/reschedule`);
      case 'call':
        return a.customer.phone ? contact.call(a.customer.phone) : undefined;
      case 'sms':
        return a.customer.phone ? contact.sms(a.customer.phone) : undefined;
      case 'open':
        return router.push(`/appointments/${a.id}`);
    }
  }

  return { run, setStatus, markPaid, offerMoveBack, undoRefused };
}
