/*
 * Checks what users without administrator rights may see and do, beside what owner and admin may.
 * The first group signs in as a staff member and uses three appointments made before its tests:
 * their own, a colleague's and an unassigned one. The second group adds a user with no staff
 * record and looks at free times and bookings. Expected refusals are compared with the stored
 * rows, so a 403 that still wrote something would fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { boot, type Api } from './helpers';

/**
 * Both groups empty this day on their own server before booking, so demo appointments cannot take
 * the times the tests need.
 */
const THU = '2026-03-26';

describe('a staff member who is not an administrator', () => {
  let api: Api;
  // These ids are set in the before hook, so they have no value yet while the tests are being
  // declared.
  let mine: number;
  let others: number;
  let unassigned: number;
  before(async () => {
    api = await boot();
    api.clearDay(THU);
    // Books as the owner, who may choose the staff member, and returns the id of the new
    // appointment.
    const book = async (time: string, staffId: number) =>
      (
        await api.as('owner', 'POST', '/appointments', {
          body: {
            service_id: 2,
            date: THU,
            time,
            status: 'booked',
            notify_email: false,
            customer_id: 3,
            staff_id: staffId,
          },
        })
      ).body.data.id as number;
    mine = await book('10:00', api.staffIdOf('staff'));
    // The same time as the one above: appointments of different staff members do not block each
    // other.
    others = await book('10:00', 1);
    unassigned = await book('11:00', 1);
    // The booking is made for staff member 1 and then detached in the table, which gives an
    // appointment that belongs to nobody.
    api.db.prepare('UPDATE appointments SET staff_id = NULL WHERE id = ?').run(unassigned);
  });
  after(() => api.close());

  test('lists, calendar and detail show only their own and unassigned appointments', async () => {
    const own = api.staffIdOf('staff');
    const list = await api.as('staff', 'GET', '/appointments?per_page=100');
    // Counts the visible rows directly in the table, so the list must neither leak a colleague's
    // appointment nor lose an unassigned one.
    const visibleTotal = (
      api.db
        .prepare('SELECT COUNT(*) AS n FROM appointments WHERE staff_id IS NULL OR staff_id = ?')
        .get(own) as { n: number }
    ).n;
    assert.equal(list.body.meta.total, visibleTotal);
    assert.ok(
      list.body.data.every((a: { staff: { id: number } | null }) => a.staff === null || a.staff.id === own),
    );
    const cal = await api.as('staff', 'GET', `/calendar?from=${THU}&to=${THU}`);
    const ids = cal.body.data.events.map((e: { id: number }) => e.id);
    assert.ok(ids.includes(mine) && ids.includes(unassigned) && !ids.includes(others));
    // Filtering by someone else's id does not widen the view.
    assert.equal((await api.as('staff', 'GET', '/appointments?staff_id=1')).body.meta.total, 0);
  });

  // The ids are functions because this table is built while the suite is declared, before the hook
  // has filled the variables; plain values would be undefined. The last member is the expected set
  // of rights, or null where the answer carries none.
  const rights: [string, () => number, number, { update: boolean; delete: boolean } | null][] = [
    ['their own', () => mine, 200, { update: true, delete: false }],
    ['an unassigned one', () => unassigned, 200, { update: true, delete: false }],
    ["someone else's", () => others, 403, null],
  ];
  for (const [name, id, status, can] of rights) {
    test(`opening ${name} appointment answers ${status}`, async () => {
      const res = await api.as('staff', 'GET', `/appointments/${id()}`);
      assert.equal(res.status, status);
      if (can) assert.deepEqual(res.body.data.can, can);
      else assert.equal(typeof res.body.message, 'string');
    });
  }

  test('an administrator may update and delete', async () => {
    for (const role of ['owner', 'admin'] as const) {
      const res = await api.as(role, 'GET', `/appointments/${mine}`);
      assert.deepEqual(res.body.data.can, { update: true, delete: true });
    }
  });

  // Requests are built by functions for the same reason as above: their paths contain ids that
  // exist once the hook has run. Each gives method, path and body.
  const refused: [string, () => [string, string, unknown]][] = [
    ['deleting their own appointment', () => ['DELETE', `/appointments/${mine}`, undefined]],
    [
      'booking with a price',
      () => [
        'POST',
        '/appointments',
        { service_id: 2, date: THU, time: '12:00', customer_id: 3, price_minor: 100 },
      ],
    ],
    [
      'booking for another staff member',
      () => [
        'POST',
        '/appointments',
        { service_id: 2, date: THU, time: '12:00', customer_id: 3, staff_id: 1 },
      ],
    ],
    [
      'moving to another staff member',
      () => ['PATCH', `/appointments/${mine}`, { date: THU, time: '12:00', staff_id: 1 }],
    ],
    [
      "changing the status of someone else's",
      () => ['PATCH', `/appointments/${others}/status`, { status: 'cancelled' }],
    ],
    ["marking someone else's paid", () => ['POST', `/appointments/${others}/payment`, { status: 'paid' }]],
    ["changing notes of someone else's", () => ['PATCH', `/appointments/${others}`, { notes: 'x' }]],
    ["reading someone else's message log", () => ['GET', `/appointments/${others}/notifications`, undefined]],
  ];
  for (const [name, request] of refused) {
    test(`${name} is refused with 403 and changes nothing`, async () => {
      // Takes the complete rows, so a changed note, status or payment would show, not just an
      // added or removed appointment.
      const before = api.db.prepare('SELECT * FROM appointments ORDER BY id').all();
      const [method, path, body] = request();
      const res = await api.as('staff', method, path, { body });
      assert.equal(res.status, 403, res.text);
      assert.equal(res.body.message, 'You don’t have permission for this action.');
      assert.deepEqual(api.db.prepare('SELECT * FROM appointments ORDER BY id').all(), before);
    });
  }

  test('their bookings go to themselves, against their own free times', async () => {
    const own = api.staffIdOf('staff');
    // The query names staff member 1, but the times that come back are the caller's own; the
    // parameter is overridden, not refused. This differs from booking, where another member's id
    // answers 403.
    const slots = await api.as('staff', 'GET', `/availability?service_id=2&date=${THU}&staff_id=1`);
    const times = slots.body.data.map((s: { time: string }) => s.time);
    // Staff 2 works 10–14 and 15–19 on Thursdays and has 10:00 booked.
    assert.equal(times[0], '10:30');
    assert.ok(!times.includes('14:00'));
    // No staff_id is sent, so the server has to fill in the caller's own. 12:00 lies within the
    // first shift and is still free.
    const res = await api.as('staff', 'POST', '/appointments', {
      body: {
        service_id: 2,
        date: THU,
        time: '12:00',
        status: 'booked',
        notify_email: false,
        customer_id: 3,
      },
    });
    assert.equal(res.status, 201, res.text);
    assert.equal(res.body.data.staff.id, own);
    assert.deepEqual(res.body.data.can, { update: true, delete: false });
    const status = await api.as('staff', 'PATCH', `/appointments/${res.body.data.id}/status`, {
      body: { status: 'complete' },
    });
    assert.equal(status.status, 200);
  });

  // Comes last in this group because it removes the colleague's appointment that the tests above
  // use. A second delete answers 404, the same as opening it.
  test('an administrator deletes; the appointment is gone after', async () => {
    assert.equal((await api.as('admin', 'DELETE', `/appointments/${others}`)).status, 204);
    assert.equal((await api.as('admin', 'GET', `/appointments/${others}`)).status, 404);
    assert.equal((await api.as('admin', 'DELETE', `/appointments/${others}`)).status, 404);
  });
});

describe('a signed-in user who is no staff member', () => {
  let api: Api;
  let token: string;
  before(async () => {
    api = await boot();
    api.clearDay(THU);
    // This user has neither administrator rights nor a staff record. The token is used directly,
    // since api.as takes the names of the built-in roles.
    token = await api.addUser({ email: 'desk@kyvira.test', isAdmin: false, staffId: null });
  });
  after(() => api.close());

  // The extra members are spread last, so they replace the defaults: booking({ time: '21:00' })
  // keeps all else and moves the time from 12:00.
  const booking = (extra: Record<string, unknown>) => ({
    service_id: 2,
    date: THU,
    time: '12:00',
    status: 'booked',
    notify_email: false,
    customer_id: 3,
    ...extra,
  });

  test('is told so by the user record, which names no staff member', async () => {
    const me = await api.call('GET', '/me', { token });
    assert.equal(me.status, 200, me.text);
    assert.equal(me.body.data.staff_id, null);
    const owner = await api.as('owner', 'GET', '/me');
    assert.equal(typeof owner.body.data.staff_id, 'number');
  });

  test('is offered no one else’s free times', async () => {
    // The second path asks for staff member 1 by id. Both give an empty list with status 200, so
    // asking by name opens nothing more and is not treated as an error.
    for (const path of [
      `/availability?service_id=2&date=${THU}`,
      `/availability?service_id=2&date=${THU}&staff_id=1`,
    ]) {
      const res = await api.call('GET', path, { token });
      assert.equal(res.status, 200, res.text);
      assert.deepEqual(res.body.data, [], path);
    }
    const days = await api.call('GET', `/availability/days?service_id=2&from=${THU}&to=2026-03-27`, {
      token,
    });
    // Days without free times are listed with 0 instead of being left out, and both ends of the
    // range are included.
    assert.deepEqual(days.body.data, { [THU]: 0, '2026-03-27': 0 });
  });

  test('books unassigned, and cannot book for a staff member', async () => {
    // Succeeds although the same user is offered no free times: an unassigned booking is not
    // measured against a staff member's calendar.
    const own = await api.call('POST', '/appointments', { token, body: booking({}) });
    assert.equal(own.status, 201, own.text);
    assert.equal(own.body.data.staff, null);
    const before = api.db.prepare('SELECT COUNT(*) AS n FROM appointments').get();
    const forOther = await api.call('POST', '/appointments', { token, body: booking({ staff_id: 1 }) });
    assert.equal(forOther.status, 403, forOther.text);
    assert.deepEqual(api.db.prepare('SELECT COUNT(*) AS n FROM appointments').get(), before);
    // Outside everyone's hours only when forced, as for anybody.
    const late = await api.call('POST', '/appointments', { token, body: booking({ time: '21:00' }) });
    assert.equal(late.body.code, 'outside_hours');
    const forced = await api.call('POST', '/appointments', {
      token,
      body: booking({ time: '21:00', force: true }),
    });
    assert.equal(forced.status, 201, forced.text);
    assert.equal(forced.body.data.staff, null);
  });
});
