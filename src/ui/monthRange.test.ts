/*
 * Checks the month arithmetic on plain date strings, with tables of leap years, year ends and
 * short months.
 */
import { monthGridRange, shiftMonthYmd } from './monthRange';

const TZ = 'Europe/Athens';

test.each([
  ['2026-03-17', '2026-02-23', '2026-04-05', '2026-03-01', '2026-03-31'],
  ['2026-06-30', '2026-06-01', '2026-07-12', '2026-06-01', '2026-06-30'],
  ['2027-02-01', '2027-02-01', '2027-03-14', '2027-02-01', '2027-02-28'],
  ['2028-02-10', '2028-01-31', '2028-03-12', '2028-02-01', '2028-02-29'],
])('monthGridRange of %s: %s to %s, month %s to %s', (day, start, end, monthStart, monthEnd) => {
  expect(monthGridRange(day, TZ)).toEqual({ start, end, monthStart, monthEnd });
});

// The last row counts 2026 * 12 + 2 - 13 = 24301 months, which is February 2025, and cuts day 31
// to 28.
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
