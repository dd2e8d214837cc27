/*
 * Checks the values the calendar derives from its loaded data and its settings: date ranges, the
 * staff list and filter, the appointments left visible, and the wording of periods. Most cases are
 * tables of input and expected output over plain functions. Two of the functions meet through one
 * convention: an empty staff filter means that nobody is filtered out.
 */
import { i18n } from '@/locale/i18n';

import { groupByDay } from './calendarData';
import { effectiveFilter, mergeStaff, monthMarks, toggleStaff, visibleEvents } from './derive';
import { monthGridRange, shiftMonthYmd } from './monthGrid';
import { capitalizeWords, incomeLabel, periodTitle, weekRange, type Period } from './periods';
import { appt, staffAnna, staffBen } from './testEvents';

const TZ = 'Europe/Athens';

// Expected ranges span six full weeks, Monday to Sunday. 1 March 2026 is a Sunday, so its grid
// starts on Monday 23 February and ends 42 days later, on 5 April; February 2027 starts on a
// Monday and needs no leading days.
test.each([
  ['2026-03-17', '2026-02-23', '2026-04-05', '2026-03-01', '2026-03-31'],
  ['2026-06-30', '2026-06-01', '2026-07-12', '2026-06-01', '2026-06-30'],
  ['2027-02-01', '2027-02-01', '2027-03-14', '2027-02-01', '2027-02-28'],
  ['2028-02-10', '2028-01-31', '2028-03-12', '2028-02-01', '2028-02-29'],
])('monthGridRange of %s: %s to %s, month %s to %s', (day, start, end, monthStart, monthEnd) => {
  expect(monthGridRange(day, TZ)).toEqual({ start, end, monthStart, monthEnd });
});

// A day the target month lacks is clamped to that month's last day, so 31 January gives 28 or 29
// February. The clamp works one way: 28 February goes back to 28 January, not to the 31st.
test.each([
  ['2026-01-31', 1, '2026-02-28'],
  ['2028-01-31', 1, '2028-02-29'],
  ['2026-02-28', -1, '2026-01-28'],
  ['2026-12-15', 1, '2027-01-15'],
  ['2026-01-15', -1, '2025-12-15'],
  ['2026-03-31', -13, '2025-02-28'],
])('shiftMonthYmd(%s, %d) is %s', (day, n, expected) => {
  expect(shiftMonthYmd(day, n)).toBe(expected);
});

test('mergeStaff: the list overrides by id in place; new ids follow in list order', () => {
  const merged = mergeStaff(
    [staffAnna, { id: 5, name: 'Old', color: null }],
    [{ id: 5, name: 'New', color: '#000000' }, staffBen],
  );
  expect(merged).toEqual([staffAnna, { id: 5, name: 'New', color: '#000000' }, staffBen]);
  expect(mergeStaff(undefined, undefined)).toEqual([]);
});

// An admin's stored ids keep their order and lose those not on the staff list, here 9. With an
// empty list nothing can be checked, so the stored ids stay as they are. Anyone else gets an empty
// filter.
test.each([
  [true, [2, 9, 1], [staffAnna, staffBen], [2, 1]],
  [true, [2, 9], [], [2, 9]],
  [false, [1], [staffAnna, staffBen], []],
])('effective filter (admin %s, stored %j)', (isAdmin, stored, staff, expected) => {
  expect(effectiveFilter(isAdmin, stored, staff)).toEqual(expected);
});

test('visible appointments: cancelled only on request, filter keeps only listed staff', () => {
  const a = appt({ staff_id: 1 });
  const b = appt({ staff_id: 2, status: 'cancelled' });
  const c = appt({ staff_id: null });
  expect(visibleEvents([a, b, c], false, [])).toEqual([a, c]);
  expect(visibleEvents([a, b, c], true, [])).toEqual([a, b, c]);
  // Once a filter is set, the appointment without staff drops out too, as null matches no listed
  // id.
  expect(visibleEvents([a, b, c], true, [2])).toEqual([b]);
});

test('marks: count and the first three colours by start', () => {
  const at = (h: number, color: string) =>
    appt({ starts_at: `2026-03-05T${h}:00:00+02:00`, service: { id: h, name: 's', color } });
  const byDay = groupByDay([at(14, '#444444'), at(10, '#111111'), at(11, '#222222'), at(12, '#333333')], TZ);
  expect(monthMarks(byDay).get('2026-03-05')).toEqual({
    count: 4,
    colors: ['#111111', '#222222', '#333333'],
  });
});

test('toggleStaff adds at the end, removes, and "All" empties', () => {
  expect(toggleStaff([2], 1)).toEqual([2, 1]);
  expect(toggleStaff([2, 1], 2)).toEqual([1]);
  expect(toggleStaff([2, 1], null)).toEqual([]);
});

test.each([
  ['2026-03-02', '2026-03-08', 'en', '2–8 Mar'],
  ['2026-02-23', '2026-03-01', 'en', '23 Feb – 1 Mar'],
  ['2025-12-29', '2026-01-04', 'en', '29 Dec – 4 Jan'],
])('weekRange %s..%s (%s) is %s', (first, last, lang, text) => {
  expect(weekRange(first, last, TZ, lang)).toBe(text);
});

describe('income labels and period titles', () => {
  const t = i18n.getFixedT('en');
  const tEl = i18n.getFixedT('el');
  // This week crosses New Year, so a title shows which year it takes: the week title uses the year
  // of its end, 2026, while the day and month titles use the anchor's, 2025.
  const week: Period = {
    view: 'week',
    anchor: '2025-12-31',
    weekStart: '2025-12-29',
    weekEnd: '2026-01-04',
    current: false,
  };
  // A current period is named in words and its dates are left out. The Greek month label needs the
  // genitive, Μαρτίου, where a standalone month is Μάρτιος.
  test.each([
    [{ ...week, view: 'day', current: true }, 'en', "Today's income"],
    [{ ...week, view: 'day' }, 'en', 'Income 31 Dec'],
    [{ ...week, current: true }, 'en', "This week's income"],
    [week, 'en', 'Income 29 Dec – 4 Jan'],
    [{ ...week, view: 'month', current: true }, 'en', "This month's income"],
    [{ ...week, view: 'month', anchor: '2026-03-05' }, 'en', 'March income'],
    [{ ...week, view: 'month', anchor: '2026-03-05' }, 'el', 'Έσοδα Μαρτίου'],
  ] as [Period, string, string][])('%j in %s', (period, lang, label) => {
    expect(incomeLabel(period, TZ, lang, lang === 'en' ? t : tEl)).toBe(label);
  });

  test.each([
    [{ ...week, view: 'day' }, 'Wednesday, 31 December 2025'],
    [week, '29 Dec – 4 Jan 2026'],
    [{ ...week, view: 'month' }, 'December 2025'],
  ] as [Period, string][])('period title of %j', (period, title) => {
    expect(periodTitle(period, TZ, 'en')).toBe(title);
  });
});

// JavaScript's \b and \w know only ASCII letters, so a pattern built on them would not find where
// these Greek words begin.
test('capitalizeWords', () => {
  expect(capitalizeWords('μάρτιος 2026')).toBe('Μάρτιος 2026');
  expect(capitalizeWords('τετάρτη, 4 μαρτίου')).toBe('Τετάρτη, 4 Μαρτίου');
});
