import {
  APPOINTMENT_STATUSES,
  PAYMENT_STATUSES,
  type Appointment,
  type AppointmentNotification,
  type AppointmentStatus,
} from '@/api/records';

import { amountDue } from '@/records/paymentRules';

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

/** Part of a recurring series: a series id is set, and 0 or "" are the server's way of saying none. */
export function isRecurring(appointment: Pick<Appointment, 'series_id'>): boolean {
  const series = String(appointment.series_id ?? '').trim();
  return series !== '' && series !== '0';
}

/** The note to send: trimmed, or null to clear it. */
export function noteToSend(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export function isFailedMessage(log: Pick<AppointmentNotification, 'status'>): boolean {
  return /fail|error|bounced/i.test(log.status);
}

/** A message type without a catalogue text, readable: "day_before.sms" → "day before sms". */
export function plainType(type: string): string {
  return type.replace(/[_.]/g, ' ');
}
