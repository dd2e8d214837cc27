/*
 * Checks the limits of the days the API accepts and how local times around the autumn clock change
 * become UTC instants. The first suite sends days on both sides of the limits to each route in a
 * table, then books on the last day and follows that appointment through the routes that read it.
 * The second books and moves appointments into the hour that happens twice. Each suite boots its
 * own API, so the far appointment of the first does not reach the second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { boot, type Api } from './helpers';

/**
 * Fixed width and a fixed +00:00 offset are what make comparing two instants as text reliable.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+00:00$/;

describe('the window of days', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());

  // Every route that takes a day, with the day put in.
  const routes: [string, (day: string) => string][] = [
    ['calendar', (d) => `/calendar?from=${d}&to=${d}`],
    ['appointments', (d) => `/appointments?from=${d}&to=${d}`],
    ['availability', (d) => `/availability?service_id=1&date=${d}`],
    ['availability days', (d) => `/availability/days?service_id=1&from=${d}&to=${d}`],
  ];
  // The first two are the outermost days allowed. Their neighbours, 1969-12-31 and 9999-01-01,
  // must be refused, which pins both limits to the day.
  const days: [string, number][] = [
    ['1970-01-01', 200],
    ['9998-12-31', 200],
    ['1969-12-31', 422],
    ['1900-02-28', 422],
    ['9999-01-01', 422],
    ['9999-12-31', 422],
  ];
  // Crosses every route with every day, giving 4 × 7 = 28 tests.
  for (const [name, path] of routes) {
    for (const [day, status] of days) {
      test(`${name} on ${day} answers ${status}`, async () => {
        const res = await api.as('owner', 'GET', path(day));
        assert.equal(res.status, status, res.text);
        if (status === 422) {
          // The field depends on the route: those with a range answer on from or to, the
          // single-day one on date. The message must state the allowed range.
          const [field, messages] = Object.entries(res.body.errors)[0] as [string, string[]];
          assert.ok(['from', 'to', 'date'].includes(field), field);
          assert.match(messages[0], /1970-01-01 to 9998-12-31/);
        }
      });
    }
  }

  test('booking a far day is refused before anything is written', async () => {
    // The count is kept as the row object and compared with a second row of the same query below.
    const before = api.db.prepare('SELECT COUNT(*) AS n FROM appointments').get();
    // Force is set so that working hours cannot be the reason for the refusal.
    const res = await api.as('owner', 'POST', '/appointments', {
      body: { service_id: 1, date: '9999-12-31', time: '23:30', customer_id: 1, force: true },
    });
    assert.equal(res.status, 422, res.text);
    assert.ok(res.body.errors.date);
    assert.deepEqual(api.db.prepare('SELECT COUNT(*) AS n FROM appointments').get(), before);
  });

  test('an appointment late on the last day shows in the calendar, the lists and availability', async () => {
    const day = '9998-12-31';
    const created = await api.as('owner', 'POST', '/appointments', {
      body: { service_id: 1, date: day, time: '23:30', customer_id: 1, force: true },
    });
    assert.equal(created.status, 201, created.text);
    const { id, starts_at, ends_at } = created.body.data;
    // Checked before the text comparison below, which relies on this format.
    assert.match(starts_at, INSTANT);
    assert.match(ends_at, INSTANT);
    // Ends after midnight, in the new year.
    assert.ok(ends_at > '9998-12-31T22:00:00+00:00', ends_at);

    // The appointment belongs to the day it starts on, so asking for that day alone must return it
    // even though it ends on the next.
    const calendar = await api.as('owner', 'GET', `/calendar?from=${day}&to=${day}`);
    assert.deepEqual(
      calendar.body.data.events.map((e: { id: number }) => e.id),
      [id],
    );
    const list = await api.as('owner', 'GET', `/appointments?from=${day}&to=${day}`);
    assert.deepEqual(
      list.body.data.map((e: { id: number }) => e.id),
      [id],
    );
    const latest = await api.as('owner', 'GET', '/appointments?sort=desc&per_page=1');
    // Sorted latest first with one row a page, the far appointment must lead the whole list.
    assert.equal(latest.body.data[0].id, id);
    // The customer's detail has to cope with the far appointment as well.
    const customer = await api.as('owner', 'GET', '/customers/1');
    assert.equal(customer.status, 200, customer.text);

    const slots = await api.as('owner', 'GET', `/availability?service_id=1&date=${day}`);
    assert.equal(slots.status, 200, slots.text);
    assert.ok(slots.body.data.length > 0);
    const counts = await api.as('owner', 'GET', `/availability/days?service_id=1&from=9998-12-25&to=${day}`);
    assert.equal(counts.status, 200, counts.text);
    // 25 to 31 December, both included, makes 7 days.
    assert.equal(Object.keys(counts.body.data).length, 7);
  });
});

describe('the autumn clock change', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());
  // On 25 October 2026 Athens goes from 04:00 back to 03:00, so 03:00–03:59 happens twice.
  const day = '2026-10-25';

  // Before the change local time is UTC+3, afterwards UTC+2. 03:30 could be 00:30 or 01:30 UTC,
  // and the earlier is expected. 04:00 happens once, at UTC+2, so it is 02:00 UTC, a full 90
  // minutes after the 03:30 above it.
  const times: [string, string][] = [
    ['02:45', '2026-10-24T23:45:00+00:00'],
    ['03:00', '2026-10-25T00:00:00+00:00'],
    ['03:30', '2026-10-25T00:30:00+00:00'],
    ['04:00', '2026-10-25T02:00:00+00:00'],
  ];
  for (const [time, instant] of times) {
    test(`a booking at ${time} takes the earlier of the two instants: ${instant}`, async () => {
      // This suite has no beforeEach, so each test clears the day itself; all of them book the
      // same staff member.
      api.clearDay(day);
      const staffId = api.staffIdOf('owner');
      // Forced, since these night times need not lie within the working hours.
      const res = await api.as('owner', 'POST', '/appointments', {
        body: { service_id: 1, date: day, time, customer_id: 1, staff_id: staffId, force: true },
      });
      assert.equal(res.status, 201, res.text);
      assert.equal(res.body.data.starts_at, instant);
      // The day is the local one: 02:45 falls on 24 October in UTC but must still appear under the
      // 25th.
      const calendar = await api.as('owner', 'GET', `/calendar?from=${day}&to=${day}`);
      assert.deepEqual(
        calendar.body.data.events.map((e: { starts_at: string }) => e.starts_at),
        [instant],
      );
    });
  }

  test('moving an appointment to 03:30 that day also takes the earlier instant', async () => {
    api.clearDay(day);
    const staffId = api.staffIdOf('owner');
    const created = await api.as('owner', 'POST', '/appointments', {
      body: { service_id: 1, date: day, time: '12:00', customer_id: 1, staff_id: staffId, force: true },
    });
    assert.equal(created.status, 201, created.text);
    // A move works out its instant from date and time again, so it needs the same choice of the
    // earlier instant as a new booking.
    const moved = await api.as('owner', 'PATCH', `/appointments/${created.body.data.id}`, {
      body: { date: day, time: '03:30', force: true },
    });
    assert.equal(moved.status, 200, moved.text);
    assert.equal(moved.body.data.starts_at, '2026-10-25T00:30:00+00:00');
  });
});
