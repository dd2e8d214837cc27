// What customers owe: appointments that have ended (or were completed), still booked or
// completed, not paid in full. Pure, so the screen, the customer's line and the tests share it.
import type { Appointment } from '@/api/records';

import { amountDue } from './paymentRules';

/**
 * Owed: booked or completed, unpaid or partially paid, over (a completed one counts at once)
 * and with something left to pay. Cancelled, no-show, refunded and future appointments are not.
 */
export function isOwed(
  a: Pick<Appointment, 'status' | 'payment_status' | 'ends_at' | 'price_minor' | 'paid_minor'>,
  now: number,
): boolean {
  if (a.status !== 'booked' && a.status !== 'complete') return false;
  if (a.payment_status !== 'unpaid' && a.payment_status !== 'partial') return false;
  if (a.status === 'booked' && !(Date.parse(a.ends_at) < now)) return false;
  return amountDue(a) > 0;
}

export interface OwedByCustomer {
  customerId: number;
  name: string;
  /** What is left to pay on all of them. */
  total: number;
  /** Newest first. */
  appointments: Appointment[];
}

export interface OwedSummary {
  groups: OwedByCustomer[];
  total: number;
  count: number;
}

/**
 * Owed appointments grouped by customer, each customer's newest first, a partial payment counted
 * by what is left. Customers stand in the order of their newest owed appointment.
 */
export function groupOwed(rows: readonly Appointment[], now: number): OwedSummary {
  const groups = new Map<number, OwedByCustomer>();
  let total = 0;
  let count = 0;
  for (const a of rows) {
    if (!isOwed(a, now)) continue;
    const left = amountDue(a);
    let group = groups.get(a.customer.id);
    if (!group) {
      group = { customerId: a.customer.id, name: a.customer.name, total: 0, appointments: [] };
      groups.set(a.customer.id, group);
    }
    group.total += left;
    group.appointments.push(a);
    total += left;
    count += 1;
  }
  const newest = (x: Appointment) => Date.parse(x.starts_at);
  const list = [...groups.values()];
  for (const group of list) group.appointments.sort((x, y) => newest(y) - newest(x));
  list.sort((x, y) => newest(y.appointments[0]) - newest(x.appointments[0]));
  return { groups: list, total, count };
}

/** A partial payment whose amount paid the row does not carry (list answers leave it out). */
export function needsPaidAmount(a: Pick<Appointment, 'payment_status' | 'paid_minor'>): boolean {
  return a.payment_status === 'partial' && (a.paid_minor === undefined || a.paid_minor === null);
}

/**
 * The rows with each partial payment's amount paid taken from its full record. A partial payment
 * whose record has not come (yet), or tells another payment, is left out and counted in
 * `unknown`, never counted as unpaid.
 */
export function withPaidAmounts(
  rows: readonly Appointment[],
  records: ReadonlyMap<number, Appointment>,
): { rows: Appointment[]; unknown: number } {
  const out: Appointment[] = [];
  let unknown = 0;
  for (const row of rows) {
    if (!needsPaidAmount(row)) {
      out.push(row);
      continue;
    }
    const record = records.get(row.id);
    // A record that no longer tells the same payment is older than the row (a saved copy from
    // before the payment, say): its amount is not this row's, and it is asked for again.
    const agrees =
      record !== undefined &&
      !needsPaidAmount(record) &&
      record.payment_status === row.payment_status &&
      (record.price_minor ?? 0) === (row.price_minor ?? 0);
    if (agrees) out.push({ ...row, paid_minor: record.paid_minor, refund_minor: record.refund_minor });
    else unknown += 1;
  }
  return { rows: out, unknown };
}
