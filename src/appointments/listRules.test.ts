/*
 * Checks how loaded pages become day sections, how a reversed date range is repaired, and how a
 * filter turns into a count and a query. The rules are plain functions, so the tests call them
 * directly with no server or screen.
 */
import type { Appointment } from '@/api/records';
import { ymdToDate } from '@/locale/dates';

import { activeFilterCount, appliedFilter, groupByDay, listParams } from './listRules';

const TZ = 'Europe/Athens';
/**
 * Hours are counted from the start of the day in Athens, so 23.5 is 23:30 there. Grouping needs
 * just these two fields, hence the cast.
 */
const at = (id: number, day: string, hour: number) =>
  ({ id, starts_at: new Date(ymdToDate(day, TZ).getTime() + hour * 3_600_000).toISOString() }) as Appointment;

test('days keep the order of their first row; a row seen twice in its day is shown once', () => {
  const pages = [
    { data: [at(1, '2026-05-04', 9), at(2, '2026-05-05', 9)] },
    { data: [at(2, '2026-05-05', 9), at(3, '2026-05-04', 23.5), at(4, '2026-05-05', 10)] },
  ];
  // Row 2 comes again on the second page and is skipped; row 3 still joins the first day's
  // section.
  expect(groupByDay(pages, TZ).map((s) => [s.day, s.data.map((a) => a.id)])).toEqual([
    ['2026-05-04', [1, 3]],
    ['2026-05-05', [2, 4]],
  ]);
});

test('a range ending before its start becomes one day', () => {
  expect(appliedFilter({ from: '2026-05-10', to: '2026-05-02' })).toEqual({
    from: '2026-05-10',
    to: '2026-05-10',
  });
});

test('the staff filter is counted and sent only for administrators', () => {
  const filter = { from: '2026-05-01', to: '2026-05-31', status: 'booked', staffId: 4 } as const;
  // Status and staff make 2; without the administrator's right, staff drops out and 1 is left.
  expect(activeFilterCount(filter, true)).toBe(2);
  expect(activeFilterCount(filter, false)).toBe(1);
  const base = { view: 'range' as const, filter, term: '', today: '2026-05-04', tz: TZ };
  expect(listParams({ ...base, isAdmin: false })).toEqual({
    per_page: 30,
    sort: 'asc',
    status: 'booked',
    from: '2026-05-01',
    to: '2026-05-31',
  });
  expect(listParams({ ...base, isAdmin: true }).staff_id).toBe(4);
});
