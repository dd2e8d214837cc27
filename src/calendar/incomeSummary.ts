// What the appointments in view earn: income by service and by staff, and the unpaid test. Pure
// functions, so the screen, its tests and the benchmark share them.
import type { Appointment, StaffMember } from '@/api/records';
import { serviceColors } from '@/ui/color';
import { SERVICE_FALLBACK_COLOR } from '@/ui/theme';

export interface IncomeRow {
  /** Service or staff id in decimal; "none" for appointments without staff. */
  key: string;
  name: string | null;
  color: string;
  count: number;
  total: number;
}

export interface IncomeSummary {
  total: number;
  count: number;
  collected: number;
  byService: IncomeRow[];
  byStaff: IncomeRow[];
}

export const EMPTY_SUMMARY: IncomeSummary = Object.freeze({
  total: 0,
  count: 0,
  collected: 0,
  byService: [],
  byStaff: [],
}) as IncomeSummary;

export function countsAsIncome(event: Pick<Appointment, 'status'>): boolean {
  return event.status === 'booked' || event.status === 'complete';
}

export function isUnpaidPast(
  event: Pick<Appointment, 'status' | 'payment_status' | 'ends_at'>,
  now: number = Date.now(),
): boolean {
  if (event.status === 'cancelled' || event.payment_status !== 'unpaid') return false;
  if (event.status === 'complete') return true;
  return Date.parse(event.ends_at) < now;
}

interface RowBuilder extends IncomeRow {
  seen: number;
}

function sortRows(rows: Map<string, RowBuilder>): IncomeRow[] {
  return [...rows.values()]
    .sort((a, b) => b.total - a.total || b.count - a.count || a.seen - b.seen)
    .map(({ seen: _seen, ...row }) => row);
}

export function summarizeIncome(
  events: readonly Appointment[],
  staffById: ReadonlyMap<number, StaffMember>,
): IncomeSummary {
  let total = 0;
  let collected = 0;
  let count = 0;
  const services = new Map<string, RowBuilder>();
  const staff = new Map<string, RowBuilder>();
  for (const event of events) {
    if (!countsAsIncome(event)) continue;
    const refund = event.refund_minor ?? 0;
    const net = (event.price_minor ?? 0) - refund;
    total += net;
    collected += (event.paid_minor ?? 0) - refund;
    count += 1;

    const serviceKey = String(event.service.id);
    let service = services.get(serviceKey);
    if (!service) {
      service = {
        key: serviceKey,
        name: event.service.name,
        color: serviceColors(event.service.color).base,
        count: 0,
        total: 0,
        seen: services.size,
      };
      services.set(serviceKey, service);
    }
    service.count += 1;
    service.total += net;

    const staffId = event.staff_id ?? 0;
    const staffKey = staffId ? String(staffId) : 'none';
    let member = staff.get(staffKey);
    if (!member) {
      const known = staffId ? staffById.get(staffId) : undefined;
      member = {
        key: staffKey,
        name: known?.name ?? null,
        color: known ? serviceColors(known.color).base : SERVICE_FALLBACK_COLOR,
        count: 0,
        total: 0,
        seen: staff.size,
      };
      staff.set(staffKey, member);
    }
    member.count += 1;
    member.total += net;
  }
  return { total, count, collected, byService: sortRows(services), byStaff: sortRows(staff) };
}
