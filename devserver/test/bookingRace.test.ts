/*
 * Sends requests for the same staff time at once and checks that the database never ends up with
 * two blocking appointments of one staff member overlapping. Requests start together through
 * Promise.all, and their answers are then compared with the rows found by the overlaps query.
 * Which request wins is left open; the tests look at how many succeed and how the others are
 * refused. Thursday is cleared before each test, so the query is not upset by an earlier race.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { boot, type Api } from './helpers';

// Thursday 26 March 2026: staff 1 works 09–17, staff 4 08–16 (see the seed).
const THU = '2026-03-26';
const SERVICE_30 = 2;
const BURST = 24;

/** Pairs of one staff member's blocking appointments that overlap; there must never be any. */
function overlaps(api: Api): { a: number; b: number }[] {
  // Requiring x.id < y.id lists a pair once and keeps a row from matching itself. The strict
  // comparisons let one appointment start exactly when another ends. Rows without a staff member
  // never join, because NULL is not equal to NULL in SQL, and cancelled ones are left out since
  // they hold no time.
  return api.db
    .prepare(
      `SELECT x.id AS a, y.id AS b FROM appointments x JOIN appointments y
         ON x.staff_id = y.staff_id AND x.id < y.id
        AND x.starts_at < y.ends_at AND y.starts_at < x.ends_at
      WHERE x.status IN ('booked', 'complete', 'no_show') AND y.status IN ('booked', 'complete', 'no_show')`,
    )
    .all() as { a: number; b: number }[];
}

/**
 * Turns a list of statuses into totals: 201, 409, 409 becomes { 201: 1, 409: 2 }. An unexpected
 * status shows up as an extra key.
 */
const statusCounts = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }), {});

describe('simultaneous bookings of one time', () => {
  let api: Api;
  before(async () => {
    api = await boot();
    await api.signIn('owner');
  });
  after(() => api.close());
  beforeEach(() => api.clearDay(THU));

  const create = (body: Record<string, unknown>) =>
    api.as('owner', 'POST', '/appointments', {
      body: {
        service_id: SERVICE_30,
        date: THU,
        status: 'booked',
        notify_email: false,
        customer_id: 1,
        ...body,
      },
    });

  test('a burst for one staff member and one time, forced or not: exactly one wins', async () => {
    const answers = await Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        // Half of them forced, and the times a little apart so they overlap without being equal.
        create({
          staff_id: 1,
          time: i % 3 === 0 ? '10:00' : i % 3 === 1 ? '10:15' : '09:45',
          force: i % 2 === 0,
        }),
      ),
    );
    const counts = statusCounts(answers.map((a) => a.status));
    assert.deepEqual(counts, { 201: 1, 409: BURST - 1 }, JSON.stringify(counts));
    // A losing request must be told that the time is taken, whether or not it was forced.
    for (const a of answers.filter((x) => x.status === 409)) assert.equal(a.body.code, 'slot_conflict');
    assert.deepEqual(overlaps(api), []);
  });

  test('a burst without a staff member fills each free staff member once, never twice', async () => {
    const answers = await Promise.all(
      Array.from({ length: BURST }, () => create({ time: '10:00', force: true })),
    );
    const won = answers.filter((a) => a.status === 201);
    const staffIds = won.map((a) => a.body.data.staff.id as number);
    // How many win is not fixed, but at least one must, or the check for duplicates would pass on
    // an empty list.
    assert.ok(won.length >= 1);
    assert.equal(new Set(staffIds).size, staffIds.length, `one staff member booked twice: ${staffIds}`);
    // Losing the race has to be an orderly refusal; a server error would fail here.
    assert.ok(answers.every((a) => a.status === 201 || a.status === 409));
    assert.deepEqual(overlaps(api), []);
  });

  test('moving two appointments into one time at once: only one moves', async () => {
    // The two start apart, at 09:00 and 11:00, so both bookings succeed and only the moves
    // compete.
    const first = await create({ staff_id: 1, time: '09:00' });
    const second = await create({ staff_id: 1, time: '11:00' });
    assert.equal(first.status, 201);
    assert.equal(second.status, 201);
    const [a, b] = await Promise.all(
      [first, second].map((c) =>
        api.as('owner', 'PATCH', `/appointments/${c.body.data.id}`, {
          body: { date: THU, time: '13:00', notify_email: false, force: true },
        }),
      ),
    );
    // Sorted because either move may be the one that succeeds.
    assert.deepEqual([a.status, b.status].sort(), [200, 409]);
    assert.deepEqual(overlaps(api), []);
  });

  test('a booking and a restore of a cancelled appointment racing for one time: one wins', async () => {
    const old = await create({ staff_id: 1, time: '14:00' });
    assert.equal(
      (
        await api.as('owner', 'PATCH', `/appointments/${old.body.data.id}/status`, {
          body: { status: 'cancelled' },
        })
      ).status,
      200,
    );
    // The restored appointment would hold 14:00–14:30 and the new one 14:15–14:45. They overlap
    // without being equal, so comparing start times alone would let both through.
    const [restore, booking] = await Promise.all([
      api.as('owner', 'PATCH', `/appointments/${old.body.data.id}/status`, { body: { status: 'booked' } }),
      create({ staff_id: 1, time: '14:15', force: true }),
    ]);
    // Success has a different status on each side: 200 for the restored appointment and 201 for
    // the new one.
    const won = [restore.status === 200, booking.status === 201].filter(Boolean).length;
    assert.equal(won, 1, `restore ${restore.status}, booking ${booking.status}`);
    assert.ok([restore.status, booking.status].includes(409));
    assert.deepEqual(overlaps(api), []);
  });
});
