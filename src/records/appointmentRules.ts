/**
 * What may be done to an appointment, by its status, payment and the viewer's rights: the
 * appointment screen's buttons and the quick actions of a card or row follow the same rules.
 */
import {
  APPOINTMENT_STATUSES,
  PAYMENT_STATUSES,
  type Appointment,
  type AppointmentStatus,
} from '@/api/records';

import type { Ymd } from '@/locale/dates';

import { bookAgainOptions } from './bookAgain';
import { amountDue } from './paymentRules';

export type StatusAction =
  | {
      kind: 'status';
      to: AppointmentStatus;
      label: StatusActionLabel;
      variant: 'primary' | 'secondary' | 'dangerOutline';
    }
  | { kind: 'reschedule'; label: 'appointment.reschedule'; variant: 'secondary' };

type StatusActionLabel =
  'appointment.complete' | 'appointment.noShow' | 'appointment.cancel' | 'appointment.restore';

const reschedule: StatusAction = {
  kind: 'reschedule',
  label: 'appointment.reschedule',
  variant: 'secondary',
};
const restore: StatusAction = {
  kind: 'status',
  to: 'booked',
  label: 'appointment.restore',
  variant: 'secondary',
};

/** The action buttons of a status, in their order on screen. */
export function statusActions(status: string): StatusAction[] {
  switch (status) {
    case 'booked':
      return [
        { kind: 'status', to: 'complete', label: 'appointment.complete', variant: 'primary' },
        { kind: 'status', to: 'no_show', label: 'appointment.noShow', variant: 'secondary' },
        reschedule,
        { kind: 'status', to: 'cancelled', label: 'appointment.cancel', variant: 'dangerOutline' },
      ];
    case 'cancelled':
    case 'no_show':
      return [restore, reschedule];
    case 'complete':
      return [restore];
    default:
      return [];
  }
}

/** `recordRest`: a partial payment, whose rest can be recorded. */
export type PaymentAction = 'markPaid' | 'markUnpaid' | 'recordRest' | null;

function isKnown(values: readonly string[], value: string): boolean {
  return values.includes(value);
}

/** The one payment button below the status buttons, if any. */
export function paymentAction(
  appointment: Pick<Appointment, 'status' | 'payment_status' | 'price_minor' | 'paid_minor'>,
): PaymentAction {
  // A status or payment status this app does not know is shown, never acted on.
  if (!isKnown(APPOINTMENT_STATUSES, appointment.status)) return null;
  if (!isKnown(PAYMENT_STATUSES, appointment.payment_status)) return null;
  if (appointment.status === 'cancelled') return null;
  if (appointment.payment_status === 'refunded') return null;
  // A partial payment whose rest is known can be completed; without a rest there is nothing to add.
  if (appointment.payment_status === 'partial') return amountDue(appointment) > 0 ? 'recordRest' : null;
  return appointment.payment_status === 'paid' ? 'markUnpaid' : 'markPaid';
}

export function mayUpdate(appointment: Pick<Appointment, 'can'>): boolean {
  return appointment.can?.update === true;
}

/** Deleting is an administrator's action, whatever the server's `can` says for anyone else. */
export function mayDelete(appointment: Pick<Appointment, 'can'>, isAdmin: boolean): boolean {
  return isAdmin && appointment.can?.delete === true;
}

/** The quick actions of a card or row, in their order in the sheet. */
export type QuickAction =
  'complete' | 'markPaid' | 'noShow' | 'reschedule' | 'bookAgain' | 'call' | 'sms' | 'open';

export interface Viewer {
  id: number | undefined;
  isAdmin: boolean;
}

/**
 * Whether the viewer may change the appointment: its own `can.update` when the record carries
 * one (the appointment's own answer), else by role (a list or calendar record has no `can`):
 * an administrator any, a staff member their own.
 */
export function viewerMayUpdate(
  appointment: Pick<Appointment, 'can' | 'staff_id' | 'staff'>,
  viewer: Viewer,
): boolean {
  if (appointment.can) return mayUpdate(appointment);
  if (viewer.isAdmin) return true;
  const staffId = appointment.staff_id ?? appointment.staff?.id;
  return viewer.id !== undefined && staffId === viewer.id;
}

/**
 * What the appointment screen would offer, as quick actions: the status and payment writes, Book
 * again, the contact, Open. Book again, as on the screen, whoever views it, while one of its days
 * is still ahead (`today` in the business zone `tz`).
 */
export function quickActions(
  appointment: Pick<
    Appointment,
    | 'status'
    | 'payment_status'
    | 'price_minor'
    | 'paid_minor'
    | 'can'
    | 'staff_id'
    | 'staff'
    | 'customer'
    | 'starts_at'
    | 'service'
  >,
  viewer: Viewer,
  when: { tz: string; today: Ymd },
): QuickAction[] {
  const actions: QuickAction[] = [];
  if (viewerMayUpdate(appointment, viewer)) {
    const offered = statusActions(appointment.status);
    const has = (to: AppointmentStatus) => offered.some((a) => a.kind === 'status' && a.to === to);
    if (has('complete')) actions.push('complete');
    if (paymentAction(appointment) === 'markPaid') actions.push('markPaid');
    if (has('no_show')) actions.push('noShow');
    if (offered.some((a) => a.kind === 'reschedule')) actions.push('reschedule');
  }
  if (bookAgainOptions(appointment, when.tz, when.today).length > 0) actions.push('bookAgain');
  if (appointment.customer.phone?.trim()) actions.push('call', 'sms');
  actions.push('open');
  return actions;
}
