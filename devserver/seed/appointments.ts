import type { Db } from '../db';
import { Prng } from '../prng';
import { DAY_MS, MINUTE_MS } from '../time';
import { APPOINTMENT_NOTES, DELIVERY_ERRORS, SERVICES } from './data';
import {
  HOUR_MS,
  type CustomerSeed,
  type History,
  type Payment,
  type Planned,
  type Seeded,
  type Status,
} from './model';

export interface Refs {
  staffIds: number[];
  serviceIds: number[];
  customerIds: number[];
  customers: CustomerSeed[];
}

/** One appointment's draws: a fixed number of them keeps the data stable across the hours of a day. */
type Draws = number[];
const DRAWS = 15;

/** What became of it: over, under way or to come (unless a showcase fixes it). */
function statusOf(p: Planned, forced: Status | null, draw: number, nowMs: number): Status {
  if (p.look) return p.look.status;
  if (forced) return forced;
  if (p.end <= nowMs)
    return Prng.weighted(draw, [
      ['complete', 74],
      ['no_show', 8],
      ['cancelled', 12],
      ['booked', 6],
    ] as const);
  if (p.start <= nowMs) return 'booked';
  return Prng.weighted(draw, [
    ['booked', 86],
    ['cancelled', 14],
  ] as const);
}

interface Money {
  price: number;
  payment: Payment;
  paid: number;
  refund: number;
}

/** Its price (now and then a discount), and what was paid or refunded of it. */
function moneyOf(p: Planned, status: Status, r: Draws, nowMs: number): Money {
  const svc = SERVICES[p.serviceIndex];
  const price = r[1] < 0.1 ? Math.round((svc.price_minor * (0.8 + r[2] * 0.1)) / 50) * 50 : svc.price_minor;
  let payment: Payment = 'unpaid';
  if (status === 'complete') {
    payment = Prng.weighted(r[3], [
      ['paid', 70],
      ['partial', 12],
      ['unpaid', 12],
      ['refunded', 6],
    ] as const);
  } else if (status === 'no_show') {
    payment = r[3] < 0.2 ? 'partial' : 'unpaid';
  } else if (status === 'cancelled') {
    payment = r[3] < 0.2 ? 'refunded' : 'unpaid';
  } else if (p.start > nowMs) {
    payment = Prng.weighted(r[3], [
      ['unpaid', 80],
      ['paid', 10],
      ['partial', 10],
    ] as const);
  }
  if (p.look) payment = p.look.payment;
  const deposit = Math.round((price * 0.3) / 100) * 100;
  let paid = 0;
  let refund = 0;
  if (payment === 'paid') paid = price;
  if (payment === 'partial') paid = status === 'complete' ? Math.round(price / 200) * 100 : deposit;
  if (payment === 'refunded') {
    paid = price;
    // Mostly full refunds, now and then part of it.
    refund = r[4] < 0.7 && !p.look ? price : Math.round(price / 200) * 100;
  }
  return { price, payment, paid, refund };
}

function sourceOf(p: Planned, draw: number): string {
  if (p.seriesId !== null) return 'recurring';
  return Prng.weighted(draw, [
    ['widget', 35],
    ['admin', 30],
    ['app', 25],
    ['api', 10],
  ] as const);
}

/** When it was booked, cancelled, moved, paid and reviewed; all of it by now, in that order. */
function historyOf(p: Planned, status: Status, paid: number, r: Draws, nowMs: number): History {
  const leadMs = Math.floor((1 + r[8] * 29) * DAY_MS);
  const drawnCreatedAt =
    Math.min(p.start - leadMs, nowMs - Math.floor(r[9] * 3 * DAY_MS)) - (Math.floor(r[9] * 600) % 600) * 1000;
  // Booked before anything else happened to it.
  const firstEvent = Math.min(p.cancelledAt ?? Infinity, p.movedAt ?? Infinity, p.paidAt ?? Infinity);
  const createdAt = p.createdAt ?? Math.min(drawnCreatedAt, firstEvent - HOUR_MS);

  const cancelledAt =
    status === 'cancelled'
      ? (p.cancelledAt ?? Math.min(nowMs, createdAt + Math.floor((p.start - createdAt) * r[6])))
      : null;
  const movedAt =
    p.movedAt ??
    (status !== 'cancelled' && r[8] < 0.08 && createdAt + DAY_MS <= nowMs ? createdAt + DAY_MS : null);
  let paidAt: number | null = null;
  if (paid > 0) {
    // After the visit, or a deposit taken when it was booked.
    const at =
      status === 'complete' ? p.end + Math.floor((2 + r[12] * 20) * MINUTE_MS) : createdAt + 5 * MINUTE_MS;
    paidAt = p.paidAt ?? Math.min(nowMs, at);
  }
  const reviewAt =
    status === 'complete' && r[13] < 0.4 ? p.end + Math.floor((1 + r[12] * 47) * HOUR_MS) : null;
  return { createdAt, cancelledAt, movedAt, paidAt, reviewAt };
}

/** Writes the appointments with their message logs, and the re-bookings of cancelled times. */
export function insertAppointments(
  db: Db,
  rng: Prng,
  nowMs: number,
  planned: Planned[],
  refs: Refs,
): Seeded[] {
  const insert = db.prepare(
    `INSERT INTO appointments (customer_id, service_id, staff_id, starts_at, ends_at, status, payment_status,
       price_minor, paid_minor, refund_minor, source, notes, series_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const log = messageLog(db, nowMs);
  const seeded: Seeded[] = [];

  const write = (p: Planned, forced: Status | null): Seeded => {
    const r: Draws = Array.from({ length: DRAWS }, () => rng.next());
    const status = statusOf(p, forced, r[0], nowMs);
    const money = moneyOf(p, status, r, nowMs);
    const notes = r[6] < 0.15 ? APPOINTMENT_NOTES[Math.floor(r[7] * APPOINTMENT_NOTES.length)] : null;
    const history = historyOf(p, status, money.paid, r, nowMs);
    const id = Number(
      insert.run(
        refs.customerIds[p.customerIndex],
        refs.serviceIds[p.serviceIndex],
        p.staffIndex === null ? null : refs.staffIds[p.staffIndex],
        p.start,
        p.end,
        status,
        money.payment,
        money.price,
        money.paid,
        money.refund,
        sourceOf(p, r[5]),
        notes,
        p.seriesId,
        history.createdAt,
      ).lastInsertRowid,
    );
    log(id, refs.customers[p.customerIndex], p, status, history, r);
    const stars = Prng.weighted(r[14], [
      [5, 60],
      [4, 30],
      [3, 10],
    ] as const);
    const record: Seeded = { id, plan: p, status, paid: money.paid, ...history, stars };
    seeded.push(record);
    return record;
  };

  for (const p of planned) {
    const { status, cancelledAt } = write(p, null);
    // A cancelled time is often taken again by someone else, so restoring it would clash.
    if (status === 'cancelled' && p.staffIndex !== null && rng.chance(0.35))
      write(rebooking(p, cancelledAt!, refs.customers.length, nowMs), p.end <= nowMs ? 'complete' : 'booked');
  }
  return seeded;
}

/** Someone else's booking of a cancelled time, made some while after the cancellation. */
function rebooking(p: Planned, cancelledAt: number, customerCount: number, nowMs: number): Planned {
  const rebookedAt = Math.min(
    nowMs,
    cancelledAt + Math.floor(Math.min(p.start - cancelledAt, 2 * DAY_MS) / 2),
  );
  return {
    staffIndex: p.staffIndex,
    serviceIndex: p.serviceIndex,
    customerIndex: (p.customerIndex + 17) % customerCount,
    start: p.start,
    end: p.end,
    seriesId: null,
    createdAt: rebookedAt,
  };
}

type Channel = 'email' | 'sms';

/** How a message went: mostly delivered, now and then failed or bounced with the reason. */
function outcome(draw: number, channel: Channel) {
  const s = Prng.weighted(draw, [
    ['delivered', 65],
    ['sent', 23],
    ['failed', 7],
    ['bounced', 5],
  ] as const);
  const error = s === 'failed' || s === 'bounced' ? DELIVERY_ERRORS[channel][s] : null;
  return [s, error] as const;
}

/** The log of messages to an appointment's customer: what is due after now is still queued. */
function messageLog(db: Db, nowMs: number) {
  const message = db.prepare(
    'INSERT INTO appointment_messages (appointment_id, type, channel, status, sent_at, error) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return (id: number, customer: CustomerSeed, p: Planned, status: Status, h: History, r: Draws) => {
    const log = (type: string, channel: Channel, at: number, draw: number) => {
      if (at > nowMs) {
        message.run(id, type, channel, 'queued', null, null);
        return;
      }
      const [s, error] = outcome(draw, channel);
      message.run(id, type, channel, s, at, error);
    };
    const confirmAt = h.createdAt + 60_000;
    if (customer.email) log('confirmation', 'email', confirmAt, r[10]);
    if (customer.phone && r[11] < 0.6) log('confirmation', 'sms', confirmAt + 5_000, r[4]);
    const remindAt = p.start - DAY_MS;
    if (customer.phone && status !== 'cancelled' && remindAt < nowMs + 7 * DAY_MS)
      log('reminder', 'sms', remindAt, r[2]);
    if (h.cancelledAt !== null) {
      if (customer.email) log('cancellation', 'email', h.cancelledAt, r[7]);
      else if (customer.phone) log('cancellation', 'sms', h.cancelledAt, r[7]);
    }
    if (h.movedAt !== null && customer.email) log('rescheduled', 'email', h.movedAt, r[9]);
  };
}
