/*
 * Covers which appointments count as owed, how they are summed per customer, and what happens when
 * a partial payment arrives without its amount. Times are fixed and carry their own offset, and
 * `now` is passed in, so the results do not depend on the clock or time zone of the machine. The
 * last test chains withPaidAmounts into groupOwed, the order needed for rows that lack the paid
 * amount.
 */
import type { Appointment } from '@/api/records';
import { appt } from '@test/calendarEvents';

import { groupOwed, isOwed, withPaidAmounts } from './toCollectRules';

const now = Date.parse('2026-03-05T12:00:00+02:00');
/**
 * A 45-minute appointment: by default it is over at 09:45, while hour "13" on 5 March is still
 * ahead of `now`.
 */
const on = (day: string, hour = '09'): Pick<Appointment, 'starts_at' | 'ends_at'> => ({
  starts_at: `${day}T${hour}:00:00+02:00`,
  ends_at: `${day}T${hour}:45:00+02:00`,
});
const ann = { id: 1, name: 'Ann', phone: null, email: null, notes: null };
const bob = { id: 2, name: 'Bob', phone: null, email: null, notes: null };

describe('isOwed', () => {
  // The end must lie strictly before `now` for a booked one, so ending at exactly 12:00 is not
  // owed yet. A completed one skips that check.
  test.each<[string, Partial<Appointment>, boolean]>([
    ['booked, ended, unpaid', { ...on('2026-03-04') }, true],
    ['completed, ended, unpaid', { ...on('2026-03-04'), status: 'complete' }, true],
    ['completed before its end', { ...on('2026-03-05', '13'), status: 'complete' }, true],
    ['partially paid', { ...on('2026-03-04'), payment_status: 'partial', paid_minor: 500 }, true],
    ['booked, not ended yet', { ...on('2026-03-05', '13') }, false],
    [
      'ending exactly now',
      { starts_at: '2026-03-05T11:00:00+02:00', ends_at: '2026-03-05T12:00:00+02:00' },
      false,
    ],
    ['cancelled', { ...on('2026-03-04'), status: 'cancelled' }, false],
    ['no-show', { ...on('2026-03-04'), status: 'no_show' }, false],
    ['paid', { ...on('2026-03-04'), payment_status: 'paid', paid_minor: 2000 }, false],
    ['refunded', { ...on('2026-03-04'), payment_status: 'refunded' }, false],
    ['free', { ...on('2026-03-04'), price_minor: 0 }, false],
    [
      'marked partial with nothing left',
      { ...on('2026-03-04'), payment_status: 'partial', paid_minor: 2000 },
      false,
    ],
  ])('%s → %s', (_name, overrides, expected) => {
    expect(isOwed(appt(overrides), now)).toBe(expected);
  });
});

// Bob's row 1 is at 13:00, after `now`, and row 5 is cancelled. Counting row 1 would also put Bob
// ahead of Ann.
test('grouped by customer, partial counted by what is left, cancelled and future left out', () => {
  const rows = [
    appt({ id: 1, ...on('2026-03-05', '13'), customer: bob, price_minor: 4000 }),
    appt({
      id: 2,
      ...on('2026-03-01'),
      customer: ann,
      price_minor: 2800,
      paid_minor: 2000,
      payment_status: 'partial',
    }),
    appt({ id: 3, ...on('2026-03-03'), customer: bob, price_minor: 1500, status: 'complete' }),
    appt({ id: 4, ...on('2026-03-04'), customer: ann, price_minor: 2800 }),
    appt({ id: 5, ...on('2026-03-04'), customer: bob, price_minor: 9900, status: 'cancelled' }),
    appt({ id: 6, ...on('2026-02-20'), customer: bob, price_minor: 1000 }),
  ];
  const owed = groupOwed(rows, now);
  // Row 2 adds 2800 - 2000 = 800, not its full price.
  expect(owed.total).toBe(800 + 1500 + 2800 + 1000);
  expect(owed.count).toBe(4);
  expect(owed.groups.map((g) => [g.name, g.total, g.appointments.map((a) => a.id)])).toEqual([
    // Ann's newest owed one (4 March) is newer than Bob's (3 March); each newest first.
    ['Ann', 3600, [4, 2]],
    ['Bob', 2500, [3, 6]],
  ]);
});

test('nothing owed gives no groups and a total of 0', () => {
  expect(groupOwed([appt({ ...on('2026-03-06') })], now)).toEqual({ groups: [], total: 0, count: 0 });
});

test('a partial payment counts by its full record’s amount paid; without one it is left out, not unpaid', () => {
  const listed = appt({
    id: 7,
    ...on('2026-03-04'),
    payment_status: 'partial',
    price_minor: 2800,
    paid_minor: undefined,
  });
  const plain = appt({ id: 8, ...on('2026-03-04'), price_minor: 1000 });
  // With no record, row 7 is dropped and counted as unknown; passed on as it is, its missing
  // amount would be taken as 0 and the full 2800 would be owed.
  expect(withPaidAmounts([listed, plain], new Map())).toEqual({ rows: [plain], unknown: 1 });
  // The record agrees on payment status and price, so its 2000 is copied into the row and 800 is
  // left.
  const merged = withPaidAmounts([listed, plain], new Map([[7, { ...listed, paid_minor: 2000 }]]));
  expect(merged.unknown).toBe(0);
  expect(groupOwed(merged.rows, now).total).toBe(800 + 1000);
  // A saved copy from before the payment tells another story: not this row's amount.
  const older = withPaidAmounts(
    [listed],
    new Map([[7, { ...listed, payment_status: 'unpaid', paid_minor: 0 }]]),
  );
  // The record says unpaid where the row says partial, so its 0 is not used and the row stays
  // unknown.
  expect(older).toEqual({ rows: [], unknown: 1 });
});
