// What the appointments in view earn: income by service and by staff, and the unpaid test. Pure
// functions, so the screen, its tests and the benchmark share them.
import type { Appointment, StaffMember } from '@/api/records';
import { serviceColors } from '@/ui/color';
import { SERVICE_FALLBACK_COLOR } from '@/ui/theme';

export interface IncomeRow {
  /** Service or staff id in decimal; "none" for appointments without staff. */
  key: string;
  /**
   * Null when there is no staff member to name: either the appointment has none or its id isn't in
   * the staff map.
   */
  name: string | null;
  color: string;
  count: number;
  total: number;
}

export interface IncomeSummary {
  total: number;
  count: number;
  collected: number;
  /** Still to pay on the appointments that are over (or completed). */
  owed: number;
  /** Still to pay on those not yet over. */
  ahead: number;
  byService: IncomeRow[];
  byStaff: IncomeRow[];
}

export const EMPTY_SUMMARY: IncomeSummary = Object.freeze({
  total: 0,
  count: 0,
  collected: 0,
  owed: 0,
  ahead: 0,
  byService: [],
  byStaff: [],
}) as IncomeSummary;

/** A day's figures on the week strip and the week view's headings. */
export interface DayFigures {
  /** Appointments shown on the day. */
  count: number;
  /** What the day's booked and complete appointments earn, less refunds, in minor units. */
  income: number;
}

/** Each day's figures, from the appointments already grouped by day. */
export function dayFigures(byDay: ReadonlyMap<string, readonly Appointment[]>): Map<string, DayFigures> {
  const out = new Map<string, DayFigures>();
  for (const [day, events] of byDay) {
    let income = 0;
    for (const event of events) {
      if (countsAsIncome(event)) income += (event.price_minor ?? 0) - (event.refund_minor ?? 0);
    }
    out.set(day, { count: events.length, income });
  }
  return out;
}

export function countsAsIncome(event: Pick<Appointment, 'status'>): boolean {
  return event.status === 'booked' || event.status === 'complete';
}

export function isUnpaidPast(
  event: Pick<Appointment, 'status' | 'payment_status' | 'ends_at'>,
  now: number = Date.now(),
): boolean {
  // The order of the checks matters: a completed appointment is due whatever its end time, so it
  // must be settled before the date is compared. An unreadable end time parses to NaN, which is
  // never less than now, and gives false.
  if (event.status === 'cancelled' || event.payment_status !== 'unpaid') return false;
  if (event.status === 'complete') return true;
  return Date.parse(event.ends_at) < now;
}

interface RowBuilder extends IncomeRow {
  seen: number;
}

/** Adds one appointment's net to its row, starting the row with `start`'s name and colour. */
function addTo(
  rows: Map<string, RowBuilder>,
  key: string,
  net: number,
  start: () => Pick<IncomeRow, 'name' | 'color'>,
) {
  let row = rows.get(key);
  if (!row) {
    // seen takes the map's size before the insert, so rows are numbered 0, 1, 2 as they first
    // appear. start runs only here, so later appointments don't change the name or colour.
    row = { key, ...start(), count: 0, total: 0, seen: rows.size };
    rows.set(key, row);
  }
  row.count += 1;
  row.total += net;
}

function sortRows(rows: Map<string, RowBuilder>): IncomeRow[] {
  // Highest total first, then the larger count, then the earlier row. seen is dropped afterwards,
  // so it doesn't leak into the result.
  return [...rows.values()]
    .sort((a, b) => b.total - a.total || b.count - a.count || a.seen - b.seen)
    .map(({ seen: _seen, ...row }) => row);
}

/**
 * `now` tells money owed (the appointment is over, or completed) from money booked ahead; each
 * appointment counts what is left of its price, never less than 0, so one customer's overpayment
 * does not hide another's debt.
 */
export function summarizeIncome(
  events: readonly Appointment[],
  staffById: ReadonlyMap<number, StaffMember>,
  now: number = Date.now(),
): IncomeSummary {
  let total = 0;
  let collected = 0;
  let count = 0;
  let owed = 0;
  let ahead = 0;
  const services = new Map<string, RowBuilder>();
  const staff = new Map<string, RowBuilder>();
  for (const event of events) {
    if (!countsAsIncome(event)) continue;
    const refund = event.refund_minor ?? 0;
    const net = (event.price_minor ?? 0) - refund;
    total += net;
    collected += (event.paid_minor ?? 0) - refund;
    count += 1;
    const left = Math.max(0, (event.price_minor ?? 0) - (event.paid_minor ?? 0));
    if (event.status === 'complete' || Date.parse(event.ends_at) < now) owed += left;
    else ahead += left;

    const service = event.service;
    addTo(services, String(service.id), net, () => ({
      name: service.name,
      color: serviceColors(service.color).base,
    }));

    const staffId = event.staff_id ?? 0;
    addTo(staff, staffId ? String(staffId) : 'none', net, () => {
      const known = staffId ? staffById.get(staffId) : undefined;
      return {
        name: known?.name ?? null,
        color: known ? serviceColors(known.color).base : SERVICE_FALLBACK_COLOR,
      };
    });
  }
  return {
    total,
    count,
    collected,
    owed,
    ahead,
    byService: sortRows(services),
    byStaff: sortRows(staff),
  };
}
