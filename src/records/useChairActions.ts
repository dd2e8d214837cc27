import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import type { MoveAppointmentBody } from '@/api/endpoints';
import { toApiError } from '@/api/error';
import type { Appointment, AppointmentStatus } from '@/api/records';
import { isoToHm, isoToYmd } from '@/locale/dates';
import { errorMessage } from '@/locale/errorText';
import { useTenant } from '@/locale/tenant';
import { dialogs } from '@/platform';
import { useAppointmentUndo, type WriteSubject } from '@/state/queries';
import { haptic } from '@/ui/haptic';

import type { QuickAction } from './appointmentRules';
import { askedBeforeEarlyComplete } from './completeEarly';
import { contact } from './contact';
import { openBookAgain } from './quickSheet';
import { dismissUndo, offerUndo } from './undo';

export const DID_TEXT = {
  complete: 'chair.didComplete',
  no_show: 'chair.didNoShow',
  cancelled: 'chair.didCancel',
  paid: 'chair.didPaid',
  moved: 'chair.didMove',
} as const;

const subjectOf = (a: Appointment): WriteSubject => ({ customer: a.customer.name, startsAt: a.starts_at });

/**
 * The one-hand writes of an appointment, from its card, row or screen: each shows at once, offers
 * to be taken back for a few seconds, and says when the server refuses it or its undo.
 */
export function useChairActions() {
  const records = useAppointmentUndo();
  const { t } = useTranslation();
  const { tz } = useTenant();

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
    const now = await records.asItIsNow(id);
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

  /**
   * `to` is complete, no_show or cancelled; the undo puts back the status it had. Completing one
   * that has not started asks first, as on the appointment screen.
   */
  function setStatus(a: Appointment, to: 'complete' | 'no_show' | 'cancelled') {
    if (to === 'complete' && askedBeforeEarlyComplete(a.starts_at, tz, t, () => writeStatus(a, to))) return;
    writeStatus(a, to);
  }

  function writeStatus(a: Appointment, to: 'complete' | 'no_show' | 'cancelled') {
    haptic.medium();
    const from = a.status as AppointmentStatus;
    const about = subjectOf(a);
    settle(records.send('status', { id: a.id, to, about }), failed);
    offerUndo(t(DID_TEXT[to]), () =>
      settle(records.send('status', { id: a.id, to: from, about }), (error) =>
        undoRefused(error, a.id, from === 'booked'),
      ),
    );
  }

  /** The undo puts the payment back to unpaid. */
  function markPaid(a: Appointment) {
    haptic.medium();
    const about = subjectOf(a);
    settle(records.send('payment', { id: a.id, to: 'paid', about }), failed);
    offerUndo(t(DID_TEXT.paid), () =>
      settle(records.send('payment', { id: a.id, to: 'unpaid', about }), (error) =>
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
      records.moveBack(before.id, body).then(
        () => haptic.success(),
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
      case 'bookAgain':
        return openBookAgain(a);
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
