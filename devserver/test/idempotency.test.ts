/*
 * Checks that a booking or move repeated with the same Idempotency-Key takes effect once, and when
 * a key is refused, free again or forgotten. One server serves all the tests, with a clock that
 * reads the `now` variable, so a test can jump a day ahead without waiting. Before each test the
 * clock returns to NOW and the Thursday is emptied. Most tests send bookings through `create` and
 * compare status, id and the number of rows left on that day.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { boot, NOW, type Api } from './helpers';

// Thursday 26 March 2026: staff 1 works 09–17.
const THU = '2026-03-26';
const DAY_MS = 24 * 60 * 60 * 1000;

describe('idempotency keys on bookings and moves', () => {
  let api: Api;
  let now = NOW;
  before(async () => {
    // The server gets a function, not a number, so a later assignment to `now` moves its clock.
    api = await boot({ now: () => now });
  });
  after(() => api.close());
  // Only the clock and the day's appointments are reset; the server and its database live on, so
  // each test uses key names of its own.
  beforeEach(() => {
    now = NOW;
    api.clearDay(THU);
  });

  const booking = (time: string) => ({
    service_id: 2,
    date: THU,
    time,
    status: 'booked',
    notify_email: false,
    customer_id: 1,
    staff_id: 1,
  });
  // Without a key the header is left out altogether.
  const create = (key: string | undefined, body: Record<string, unknown>) =>
    api.as('owner', 'POST', '/appointments', {
      body,
      headers: key === undefined ? {} : { 'Idempotency-Key': key },
    });
  // SQLite's date() works in UTC. Athens is two hours ahead on this day, so 07:00 local is 05:00
  // UTC and still the same date; a visit before 02:00 local would be counted on the day before.
  const countOnDay = () =>
    (
      api.db
        .prepare("SELECT COUNT(*) AS n FROM appointments WHERE date(starts_at / 1000, 'unixepoch') = ?")
        .get(THU) as { n: number }
    ).n;

  test('the same key books once and answers the first result again', async () => {
    const first = await create('press-1', booking('10:00'));
    assert.equal(first.status, 201, first.text);
    // Both requests want 10:00 with the same staff member, so a second real booking would collide
    // with the first instead of giving 201.
    const again = await create('press-1', { ...booking('10:00') });
    assert.equal(again.status, 201, again.text);
    assert.equal(again.body.data.id, first.body.data.id);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(countOnDay(), 1);
  });

  test('the order of the members does not make another request', async () => {
    const body = booking('10:00');
    const first = await create('press-order', body);
    // Same members and values in the opposite order: the JSON text differs, the request does not.
    const reversed = Object.fromEntries(Object.entries(body).reverse());
    const again = await create('press-order', reversed);
    assert.equal(again.body.data.id, first.body.data.id);
  });

  test('the same key with another body is refused with its code', async () => {
    assert.equal((await create('press-2', booking('10:00'))).status, 201);
    // 11:00 is free, so the refusal can come only from the key.
    const other = await create('press-2', booking('11:00'));
    assert.equal(other.status, 422, other.text);
    assert.equal(other.body.code, 'idempotency_key_reused');
    assert.equal(countOnDay(), 1);
  });

  test('without a key, or with another key, each request books', async () => {
    assert.equal((await create(undefined, booking('10:00'))).status, 201);
    assert.equal((await create('press-3', booking('11:00'))).status, 201);
    assert.equal((await create('press-4', booking('12:00'))).status, 201);
    assert.equal(countOnDay(), 3);
  });

  test('a refused first request leaves the key free for the same press: booking anyway', async () => {
    const outside = await create('press-5', booking('07:00'));
    assert.equal(outside.status, 422);
    assert.equal(outside.body.code, 'outside_hours');
    const again = await create('press-5', booking('07:00'));
    assert.equal(again.status, 422, 'the same refused request is refused again, not replayed');
    // `force` changes the body. Had the refusal been kept under press-5, this would be answered
    // with idempotency_key_reused instead of 201.
    const forced = await create('press-5', { ...booking('07:00'), force: true });
    assert.equal(forced.status, 201, forced.text);
    const repeated = await create('press-5', { ...booking('07:00'), force: true });
    assert.equal(repeated.body.data.id, forced.body.data.id);
    assert.equal(countOnDay(), 1);
  });

  test('a key answers its first result for a day, then is forgotten', async () => {
    const first = await create('press-6', booking('10:00'));
    // One second short of 24 hours the first result is still replayed; two seconds later in clock
    // time it is gone. NOW is Wednesday 10:00, so by then the Thursday 10:00 visit has just begun.
    now = NOW + DAY_MS - 1000;
    assert.equal((await create('press-6', booking('10:00'))).body.data.id, first.body.data.id);
    now = NOW + DAY_MS + 1000;
    const later = await create('press-6', booking('10:00'));
    // A day later the same request is a new one: its time is now taken.
    assert.equal(later.status, 409, later.text);
  });

  test("one user's key is not another's", async () => {
    const first = await create('shared-key', booking('10:00'));
    // Another time than the owner's, to avoid a collision. From the same user, this key with this
    // body would give 422.
    const byAdmin = await api.as('admin', 'POST', '/appointments', {
      body: booking('11:00'),
      headers: { 'Idempotency-Key': 'shared-key' },
    });
    assert.equal(byAdmin.status, 201, byAdmin.text);
    assert.notEqual(byAdmin.body.data.id, first.body.data.id);
  });

  test('a key that is no printable text is refused', async () => {
    // The key is 201 plain letters, so it is the length that is tested here.
    const res = await create('x'.repeat(201), booking('10:00'));
    assert.equal(res.status, 400);
    assert.equal(countOnDay(), 0);
  });

  test('a move sent again with its key moves once and answers the moved record', async () => {
    // Booked without a key, so that move-1 belongs to the move alone.
    const created = await create(undefined, booking('10:00'));
    const path = `/appointments/${created.body.data.id}`;
    const move = { date: THU, time: '13:00', notify_email: true };
    const headers = { 'Idempotency-Key': 'move-1' };
    const first = await api.as('owner', 'PATCH', path, { body: move, headers });
    assert.equal(first.status, 200, first.text);
    const again = await api.as('owner', 'PATCH', path, { body: move, headers });
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, first.body);
    const elsewhere = await api.as('owner', 'PATCH', path, {
      body: { ...move, time: '14:00' },
      headers,
    });
    assert.equal(elsewhere.status, 422);
    assert.equal(elsewhere.body.code, 'idempotency_key_reused');
  });

  test('a browser may send the key across origins', async () => {
    const res = await api.call('OPTIONS', '/appointments', {
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'idempotency-key',
      },
    });
    // A browser holds back the real request unless the preflight answer names this header.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
  });
});
