import type { Appointment, AppointmentStatus, PaymentStatus, Ymd } from '@/api/records';
import { addDaysYmd, isoToYmd } from '@/locale/dates';
import { PAGE_SIZE } from '@/state/queries';
import type { AppointmentListParams } from '@/state/queryKeys';

export type ListView = 'upcoming' | 'past' | 'range';

export interface AppointmentFilter {
  from: Ymd;
  to: Ymd;
  status?: AppointmentStatus;
  payment?: PaymentStatus;
  staffId?: number;
}

/** Today and the 30 days after it, nothing else. */
export function defaultFilter(today: Ymd, tz: string): AppointmentFilter {
  return { from: today, to: addDaysYmd(today, 30, tz) };
}

/** Applying a range that ends before it starts leaves a one-day range on its start. */
export function appliedFilter(pending: AppointmentFilter): AppointmentFilter {
  return pending.to < pending.from ? { ...pending, to: pending.from } : pending;
}

/** Status, payment and staff count; the dates do not. */
export function activeFilterCount(filter: AppointmentFilter, isAdmin: boolean): number {
  return (
    (filter.status ? 1 : 0) + (filter.payment ? 1 : 0) + (isAdmin && filter.staffId !== undefined ? 1 : 0)
  );
}

/** The list's query, which is also its cache key: only what is set goes in. */
export function listParams(options: {
  view: ListView;
  filter: AppointmentFilter;
  term: string;
  isAdmin: boolean;
  today: Ymd;
  tz: string;
}): AppointmentListParams {
  const { view, filter, term, isAdmin, today, tz } = options;
  const params: AppointmentListParams = { per_page: PAGE_SIZE, sort: view === 'past' ? 'desc' : 'asc' };
  if (filter.status) params.status = filter.status;
  if (filter.payment) params.payment_status = filter.payment;
  if (isAdmin && filter.staffId !== undefined) params.staff_id = filter.staffId;
  if (term) params.q = term;
  if (view === 'upcoming') params.from = today;
  if (view === 'past') params.to = addDaysYmd(today, -1, tz);
  if (view === 'range') {
    params.from = filter.from;
    params.to = filter.to;
  }
  return params;
}

export interface DaySection {
  day: Ymd;
  data: Appointment[];
}

/**
 * Days in the order of their first appointment, rows in the order loaded. A row that moved
 * between pages while they loaded arrives twice: it is shown once.
 */
export function groupByDay(pages: readonly { data: readonly Appointment[] }[], tz: string): DaySection[] {
  const sections: DaySection[] = [];
  const byDay = new Map<Ymd, { section: DaySection; ids: Set<number> }>();
  for (const page of pages) {
    for (const appointment of page.data) {
      const day = isoToYmd(appointment.starts_at, tz);
      let group = byDay.get(day);
      if (!group) {
        group = { section: { day, data: [] }, ids: new Set() };
        byDay.set(day, group);
        sections.push(group.section);
      }
      if (group.ids.has(appointment.id)) continue;
      group.ids.add(appointment.id);
      group.section.data.push(appointment);
    }
  }
  return sections;
}
