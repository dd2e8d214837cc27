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
