import type { Appointment, AppointmentNotification } from '@/api/records';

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
