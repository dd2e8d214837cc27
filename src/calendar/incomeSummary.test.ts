/*
 * Checks the income arithmetic without rendering: which statuses earn, when an appointment counts
 * as unpaid and past, and how a list adds up to totals and sorted rows. The tests that depend on
 * time pass a fixed now, written with its UTC offset, so neither the machine's clock nor its zone
 * matters. The others leave now at its default and do not assert a split between owed and ahead
 * that would depend on it. Amounts are in minor units.
 */
import { SERVICE_FALLBACK_COLOR } from '@/ui/theme';

import { appt, staffAnna, staffBen, staffMap } from '@test/calendarEvents';

import { countsAsIncome, isUnpaidPast, summarizeIncome } from './incomeSummary';

// The const assertion keeps each status a literal type, which the parameter of countsAsIncome
// needs; a plain string would not type-check.
test.each([
  ['booked', true],
  ['complete', true],
  ['cancelled', false],
  ['no_show', false],
] as const)('a %s appointment counts as income: %s', (status, expected) => {
  expect(countsAsIncome({ status })).toBe(expected);
});

describe('isUnpaidPast', () => {
  const now = Date.parse('2026-03-05T12:00:00+02:00');
  const past = '2026-03-05T11:00:00+02:00';
  const running = '2026-03-05T12:30:00+02:00';
  // The rows follow the order of the checks: cancelled or any payment status but 'unpaid' ends in
  // false, then 'complete' is true whatever the end time, and only then is the end compared. That
  // comparison is strict, so an end equal to now is not past. A no-show can be unpaid and past
  // although it earns no income.
  test.each([
    ['booked, ended, unpaid', { status: 'booked', payment_status: 'unpaid', ends_at: past }, true],
    ['booked, still running', { status: 'booked', payment_status: 'unpaid', ends_at: running }, false],
    [
      'booked, ended exactly now',
      { status: 'booked', payment_status: 'unpaid', ends_at: '2026-03-05T12:00:00+02:00' },
      false,
    ],
    ['complete in the future', { status: 'complete', payment_status: 'unpaid', ends_at: running }, true],
    ['no-show, ended', { status: 'no_show', payment_status: 'unpaid', ends_at: past }, true],
    ['cancelled, ended', { status: 'cancelled', payment_status: 'unpaid', ends_at: past }, false],
    ['complete but paid', { status: 'complete', payment_status: 'paid', ends_at: past }, false],
    ['partial payment', { status: 'booked', payment_status: 'partial', ends_at: past }, false],
  ] as const)('%s → %s', (_name, event, expected) => {
    expect(isUnpaidPast(event, now)).toBe(expected);
  });
});

describe('summarizeIncome', () => {
  test('an empty list gives zeros and empty breakdowns', () => {
    // No now is needed: with no events, nothing is compared with it.
    expect(summarizeIncome([], new Map())).toEqual({
      total: 0,
      count: 0,
      collected: 0,
      owed: 0,
      ahead: 0,
      byService: [],
      byStaff: [],
    });
  });

  test('what is left to pay splits into owed (over or completed) and booked ahead', () => {
    const now = Date.parse('2026-03-05T12:00:00+02:00');
    const ended = { starts_at: '2026-03-05T09:00:00+02:00', ends_at: '2026-03-05T09:45:00+02:00' };
    const later = { starts_at: '2026-03-05T13:00:00+02:00', ends_at: '2026-03-05T13:45:00+02:00' };
    // Owed is 2000 + 1500 + 2000 = 5500: the two ended ones with a balance and the completed one.
    // Ahead is 3000 + 2000 + 700 = 5700. The overpaid and the refunded appointment have 0 left but
    // still count, so 8 of the 10 are counted, without the cancelled one and the no-show.
    const summary = summarizeIncome(
      [
        appt({ ...ended, price_minor: 2000 }),
        appt({ ...ended, price_minor: 2000, paid_minor: 500, payment_status: 'partial' }),
        // Completed ahead of its end: owed from the moment it is completed.
        appt({ ...later, status: 'complete', price_minor: 2000 }),
        appt({ ...later, price_minor: 3000 }),
        appt({ ...later, price_minor: 3000, paid_minor: 1000, payment_status: 'partial' }),
        // An overpayment owes nothing and does not hide the others' debts.
        appt({ ...ended, price_minor: 2000, paid_minor: 2500, payment_status: 'paid' }),
        appt({
          ...ended,
          price_minor: 2000,
          paid_minor: 2000,
          refund_minor: 2000,
          payment_status: 'refunded',
        }),
        appt({ ...ended, status: 'cancelled', price_minor: 9900 }),
        appt({ ...ended, status: 'no_show', price_minor: 9900 }),
        // Ends exactly now: not over yet.
        appt({
          starts_at: '2026-03-05T11:00:00+02:00',
          ends_at: '2026-03-05T12:00:00+02:00',
          price_minor: 700,
        }),
      ],
      new Map(),
      now,
    );
    expect(summary).toMatchObject({ owed: 5500, ahead: 5700, count: 8 });
  });

  test('sums price minus refund; cancelled and no-shows add nothing', () => {
    // Total is (3000 - 500) + 2000 + 0 = 4500 and collected is (3000 - 500) + 0 + 100 = 2600. Null
    // amounts count as 0, so the completed appointment without a price still adds to the count.
    const summary = summarizeIncome(
      [
        appt({ price_minor: 3000, paid_minor: 3000, refund_minor: 500 }),
        appt({ price_minor: 2000, paid_minor: null, refund_minor: null }),
        appt({ status: 'cancelled', price_minor: 9900, paid_minor: 9900 }),
        appt({ status: 'no_show', price_minor: 9900 }),
        appt({ status: 'complete', price_minor: null, paid_minor: 100 }),
      ],
      staffMap(staffAnna),
    );
    expect(summary).toMatchObject({ total: 4500, collected: 2600, count: 3 });
    // Each counted appointment goes into one service row and one staff row, so both breakdowns
    // must add up to the summary's own total and count.
    const totals = (rows: { total: number; count: number }[]) =>
      rows.reduce((s, r) => [s[0] + r.total, s[1] + r.count], [0, 0]);
    expect(totals(summary.byService)).toEqual([4500, 3]);
    expect(totals(summary.byStaff)).toEqual([4500, 3]);
  });

  test('a refund above the price gives negative figures', () => {
    // The refund is taken from both price and payment: 1000 - 1500 = -500 each. Neither figure is
    // clamped at 0; only what is left to pay is.
    const summary = summarizeIncome(
      [appt({ price_minor: 1000, paid_minor: 1000, refund_minor: 1500 })],
      new Map(),
    );
    expect(summary).toMatchObject({ total: -500, collected: -500, count: 1 });
  });

  test('rows sort by total, then count, then first appearance', () => {
    const svc = (id: number, name: string) => ({ id, name, color: '#112233' });
    // B, A and C all reach 1000. B leads with two appointments, and A precedes C because its row
    // was started first. Rows are keyed by service id, so 'B renamed' joins row 2, which keeps the
    // name it started with.
    const summary = summarizeIncome(
      [
        appt({ service: svc(1, 'A'), price_minor: 1000 }),
        appt({ service: svc(2, 'B'), price_minor: 500 }),
        appt({ service: svc(2, 'B renamed'), price_minor: 500 }),
        appt({ service: svc(3, 'C'), price_minor: 1000 }),
        appt({ service: svc(4, 'D'), price_minor: 2000 }),
      ],
      new Map(),
    );
    expect(summary.byService.map((r) => [r.key, r.name, r.count, r.total])).toEqual([
      ['4', 'D', 1, 2000],
      ['2', 'B', 2, 1000],
      ['1', 'A', 1, 1000],
      ['3', 'C', 1, 1000],
    ]);
  });

  test('staff rows: known members, an unknown id and the unassigned row stay apart (equal totals: more appointments first)', () => {
    // Ids null and 0 both mean unassigned and share the 'none' row: 1000 + 1000 = 2000 over two
    // appointments. That ties with id 99, which appeared earlier but has only one, so 'none' goes
    // first.
    const summary = summarizeIncome(
      [
        appt({ staff_id: 1, price_minor: 3000 }),
        appt({ staff_id: 99, price_minor: 2000 }),
        appt({ staff_id: null, price_minor: 1000 }),
        appt({ staff_id: 0, price_minor: 1000 }),
        appt({ staff_id: 2, price_minor: 500 }),
      ],
      staffMap(staffAnna, { ...staffBen, color: null }),
    );
    // Whole rows are compared, so this also fails if the internal seen counter used for sorting is
    // left in the result.
    expect(summary.byStaff).toEqual([
      { key: '1', name: 'Anna', color: '#e11d48', count: 1, total: 3000 },
      { key: 'none', name: null, color: SERVICE_FALLBACK_COLOR, count: 2, total: 2000 },
      { key: '99', name: null, color: SERVICE_FALLBACK_COLOR, count: 1, total: 2000 },
      { key: '2', name: 'Ben', color: SERVICE_FALLBACK_COLOR, count: 1, total: 500 },
    ]);
  });

  test('a malformed service colour falls back', () => {
    const summary = summarizeIncome([appt({ service: { id: 5, name: 'X', color: 'blue' } })], new Map());
    expect(summary.byService[0].color).toBe(SERVICE_FALLBACK_COLOR);
  });
});
