import type { Db } from './db';

/**
 * The log of messages to customers. Nothing is really sent from this server: an entry is
 * written as sent so that the appointment's message log shows what the business would see.
 */
export function logCustomerMessage(
  db: Db,
  appointmentId: number,
  type: string,
  channel: 'email' | 'sms',
  nowMs: number,
): void {
  db.prepare(
    'INSERT INTO appointment_messages (appointment_id, type, channel, status, sent_at, error) VALUES (?, ?, ?, ?, ?, NULL)',
  ).run(appointmentId, type, channel, 'sent', nowMs);
}

export function notifyCustomer(
  db: Db,
  appointmentId: number,
  type: string,
  contact: { email: string | null; phone: string | null },
  channels: { email: boolean; sms: boolean },
  nowMs: number,
): void {
  if (channels.email && contact.email) logCustomerMessage(db, appointmentId, type, 'email', nowMs);
  if (channels.sms && contact.phone) logCustomerMessage(db, appointmentId, type, 'sms', nowMs);
}
