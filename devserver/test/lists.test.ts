/*
 * Exercises the read side of the API against one server seeded with demo data: paging, filters,
 * search, the calendar, services and the inbox, with some customer writes between them. Most tests
 * fetch through a small helper that signs in as the owner and insists on status 200, then compare
 * the answer with rows read straight from the database. The tests share that database, so what one
 * adds is still there for the next, and expected totals are counted from the tables where they may
 * shift.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { boot, type Api } from './helpers';

/**
 * Whole seconds and a literal +00:00, so '2026-03-09T08:00:00+00:00' fits while a trailing Z or
 * milliseconds do not. Because the format is fixed, other tests can compare and sort instants as
 * plain strings.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+00:00$/;

/** Every instant member anywhere in an answer. */
function instantsIn(value: unknown, out: string[] = []): string[] {
  // The recursive calls push into the same array, so their return values can be ignored.
  if (Array.isArray(value)) value.forEach((v) => instantsIn(v, out));
  else if (value && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      // A null under such a key goes to the other branch, where it is neither array nor object and
      // adds nothing. An unset read_at is therefore skipped instead of failing the format check.
      if (/_at$/.test(key) && typeof v === 'string') out.push(v);
      else instantsIn(v, out);
    }
  }
  return out;
}

describe('lists, paging and filters', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());
  // Checks for 200 first and shows the answer's text on failure, so callers can use the body
  // directly. Tests that expect a refusal call api.as themselves.
  const get = async (path: string) => {
    const res = await api.as('owner', 'GET', path);
    assert.equal(res.status, 200, res.text);
    return res.body;
  };

  test('the demo data covers every status, payment status and source, with series and refunds', async () => {
    const rows = api.db
      .prepare('SELECT status, payment_status, source, series_id, refund_minor FROM appointments')
      .all() as {
      status: string;
      payment_status: string;
      source: string;
      series_id: number | null;
      refund_minor: number;
    }[];
    // A range, not an exact count, so the size of the demo data may vary a little. The row count
    // is the failure message.
    assert.ok(rows.length >= 450 && rows.length <= 600, String(rows.length));
    // The constant assertion keeps the keys as literal types, which lets r[key] below be typed as
    // a column of the row.
    for (const [key, values] of [
      ['status', ['booked', 'complete', 'cancelled', 'no_show']],
      ['payment_status', ['unpaid', 'paid', 'partial', 'refunded']],
      ['source', ['widget', 'admin', 'api', 'recurring', 'app']],
    ] as const) {
      for (const v of values)
        assert.ok(
          rows.some((r) => r[key] === v),
          `${key} ${v}`,
        );
    }
    assert.ok(rows.some((r) => r.series_id !== null));
    assert.ok(rows.some((r) => r.refund_minor > 0));
    // The message log is a table of its own, so its statuses are checked apart from those of the
    // appointments.
    const logs = api.db.prepare('SELECT DISTINCT status FROM appointment_messages').all() as {
      status: string;
    }[];
    for (const s of ['sent', 'delivered', 'failed', 'bounced', 'queued'])
      assert.ok(
        logs.some((l) => l.status === s),
        s,
      );
  });

  test('paging meta: pages, totals, the cap on page size, and at least one page when empty', async () => {
    const first = await get('/appointments?per_page=7');
    assert.equal(first.data.length, 7);
    assert.equal(first.meta.current_page, 1);
    // With a total of 450 this is ceil(450 / 7) = 65 pages, and the last one holds 450 - 7 * 64 =
    // 2 rows. A total that divides evenly gives a full last page of 7.
    assert.equal(first.meta.last_page, Math.ceil(first.meta.total / 7));
    const last = await get(`/appointments?per_page=7&page=${first.meta.last_page}`);
    assert.equal(last.data.length, first.meta.total - 7 * (first.meta.last_page - 1));
    // A page past the end is no error: it answers 200 with an empty list.
    const beyond = await get(`/appointments?per_page=7&page=${first.meta.last_page + 1}`);
    assert.deepEqual(beyond.data, []);
    // A page size above 100 is cut to 100, not refused, and last_page must be worked out from the
    // size really used, not from the 500 asked for.
    const capped = await get('/appointments?per_page=500');
    assert.equal(capped.data.length, 100);
    assert.equal(capped.meta.last_page, Math.ceil(capped.meta.total / 100));
    // No matches still count as one page, so a client can show "page 1 of 1" without a special
    // case. The 30 is the page size used when the query names none.
    const empty = await get('/appointments?q=nothing-matches-this');
    assert.deepEqual(empty.meta, { current_page: 1, last_page: 1, per_page: 30, total: 0 });
    // Other tests add customers to this server: compare with what it holds, whatever that is.
    const stored = (api.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;
    const customers = await get('/customers?per_page=30');
    assert.equal(customers.meta.total, stored);
    assert.equal(customers.meta.last_page, Math.ceil(stored / 30));
    // Walks the whole list and collects ids in a set. If the order were unstable between requests,
    // a customer repeated on two pages would push another one out, and the set would end up
    // smaller than the table.
    const ids = new Set<number>();
    for (let page = 1; page <= customers.meta.last_page; page++) {
      for (const c of (await get(`/customers?per_page=30&page=${page}`)).data) ids.add(c.id);
    }
    assert.equal(ids.size, stored);
  });

  test('appointment filters narrow the list and sort orders it', async () => {
    const cancelled = await get('/appointments?status=cancelled&per_page=100');
    // The check with every() below is also true for an empty list, so the total is tested first.
    assert.ok(cancelled.meta.total > 0);
    assert.ok(cancelled.data.every((a: { status: string }) => a.status === 'cancelled'));
    const partial = await get('/appointments?payment_status=partial&per_page=100');
    assert.ok(partial.data.every((a: { payment_status: string }) => a.payment_status === 'partial'));
    const staff3 = await get('/appointments?staff_id=3&per_page=100');
    assert.ok(staff3.data.every((a: { staff: { id: number } }) => a.staff.id === 3));
    // Both ends are whole local days and the last one is included, so the same date twice means
    // one full day.
    const day = await get('/appointments?from=2026-03-20&to=2026-03-20&per_page=100');
    assert.ok(day.meta.total > 0);
    // 20 March in Athens is 19 March 22:00 to 20 March 22:00 UTC.
    assert.ok(
      day.data.every(
        (a: { starts_at: string }) =>
          a.starts_at >= '2026-03-19T22:00:00+00:00' && a.starts_at < '2026-03-20T22:00:00+00:00',
      ),
    );
    const asc = (await get('/appointments?per_page=50')).data.map((a: { starts_at: string }) => a.starts_at);
    const desc = (await get('/appointments?per_page=50&sort=desc')).data.map(
      (a: { starts_at: string }) => a.starts_at,
    );
    // sort() works in place, hence the copies. Appointments that start at the same moment have
    // equal strings, so their order among themselves does not matter here.
    assert.deepEqual([...asc].sort(), asc);
    assert.deepEqual([...desc].sort().reverse(), desc);
    const customer = await get('/appointments?customer_id=5&per_page=100');
    assert.ok(customer.data.every((a: { customer: { id: number } }) => a.customer.id === 5));
    // A comma-separated status means either of the two, not both at once.
    const both = await get('/appointments?status=booked,no_show&per_page=100');
    assert.ok(both.data.every((a: { status: string }) => ['booked', 'no_show'].includes(a.status)));
  });

  // Each pair is a search text and a test for the names it should find. The tests use the
  // accented, capitalised spelling, while the search texts differ from it in case, in accents or
  // in both.
  const searches: [string, (name: string) => boolean][] = [
    ['ελένη', (n) => n.startsWith('Ελένη')],
    ['ΕΛΕΝΗ', (n) => n.startsWith('Ελένη')],
    ['γιωργος', (n) => n.startsWith('Γιώργος')],
    ['sMiTh', (n) => n.endsWith('Smith')],
  ];
  for (const [q, fits] of searches) {
    test(`customer search "${q}" ignores case and accents`, async () => {
      const res = await get(`/customers?q=${encodeURIComponent(q)}&per_page=100`);
      assert.ok(res.meta.total > 0);
      assert.ok(
        res.data.every((c: { name: string }) => fits(c.name)),
        JSON.stringify(res.data.map((c: { name: string }) => c.name)),
      );
      // Counts the fitting names without the server's search. The check above shows that no wrong
      // name came back; an equal total shows that none was missed.
      const expected = (api.db.prepare('SELECT name FROM customers').all() as { name: string }[]).filter(
        (c) => fits(c.name),
      );
      assert.equal(res.meta.total, expected.length);
    });
  }

  test('customer search finds phones by their digits and e-mails by any part', async () => {
    const c = api.db
      .prepare(
        "SELECT id, phone, email FROM customers WHERE phone LIKE '+3069%' AND email IS NOT NULL LIMIT 1",
      )
      .get() as {
      id: number;
      phone: string;
      email: string;
    };
    // For a phone of +306912345678 this gives '+30 691 2345678', which must match in spite of the
    // spaces. The slice of the last six digits, '345678', tests a match that does not begin at the
    // start of the number.
    const spaced = `${c.phone.slice(0, 3)} ${c.phone.slice(3, 6)} ${c.phone.slice(6)}`;
    for (const q of [c.phone, spaced, c.phone.slice(-6), c.email.toUpperCase()]) {
      const res = await get(`/customers?q=${encodeURIComponent(q)}`);
      assert.ok(
        res.data.some((x: { id: number }) => x.id === c.id),
        q,
      );
    }
  });

  test('customer records carry counts, last visit and, in detail, statistics', async () => {
    // The spaces around the name are trimmed before storing, as the check below shows, and
    // brackets, spaces and a dash in the phone are accepted.
    const created = await api.as('owner', 'POST', '/customers', {
      body: { name: ' Στατιστική Δοκιμή ', phone: '+30 (694) 123-4567', email: null, notes: null },
    });
    assert.equal(created.status, 201, created.text);
    const id = created.body.data.id;
    assert.equal(created.body.data.name, 'Στατιστική Δοκιμή');
    // Writes rows directly, so past dates, statuses and amounts can be set without passing the
    // booking route. The open values are customer, start, end, status, payment status, paid and
    // refunded; the price stays 1800.
    const insert = api.db.prepare(
      `INSERT INTO appointments (customer_id, service_id, staff_id, starts_at, ends_at, status, payment_status,
         price_minor, paid_minor, refund_minor, source, created_at) VALUES (?, 2, 1, ?, ?, ?, ?, 1800, ?, ?, 'admin', 0)`,
    );
    const t = (iso: string) => Date.parse(iso);
    insert.run(id, t('2026-03-02T08:00:00Z'), t('2026-03-02T08:30:00Z'), 'complete', 'paid', 1800, 0);
    insert.run(id, t('2026-03-09T08:00:00Z'), t('2026-03-09T08:30:00Z'), 'complete', 'refunded', 1800, 800);
    insert.run(id, t('2026-03-16T08:00:00Z'), t('2026-03-16T08:30:00Z'), 'no_show', 'unpaid', 0, 0);
    insert.run(id, t('2026-03-30T08:00:00Z'), t('2026-03-30T08:30:00Z'), 'cancelled', 'unpaid', 0, 0);
    insert.run(id, t('2026-04-06T08:00:00Z'), t('2026-04-06T08:30:00Z'), 'booked', 'unpaid', 0, 0);
    insert.run(id, t('2026-04-13T08:00:00Z'), t('2026-04-13T08:30:00Z'), 'booked', 'partial', 500, 0);
    const detail = await get(`/customers/${id}`);
    // Visits are the two complete rows and upcoming the two booked ones. Lifetime is money kept:
    // 1800, then 1800 - 800 = 1000 after the refund, then the 500 part payment, 3300 in total. The
    // last visit is 9 March, since the no-show of 16 March is no visit, and the next appointment
    // is 6 April, since that of 30 March is cancelled.
    assert.deepEqual(detail.stats, {
      visits: 2,
      upcoming: 2,
      no_shows: 1,
      cancelled: 1,
      lifetime_minor: 1800 + 1000 + 500,
      last_visit_at: '2026-03-09T08:00:00+00:00',
      next_appointment_at: '2026-04-06T08:00:00+00:00',
    });
    // Unlike visits, this count takes in rows of every status, so the no-show and the cancelled
    // one are part of the 6.
    assert.equal(detail.data.appointments_count, 6);
    const listed = (await get(`/customers?q=${encodeURIComponent('στατιστικη')}`)).data[0];
    assert.equal(listed.appointments_count, 6);
    assert.equal(listed.last_visit_at, '2026-03-09T08:00:00+00:00');
  });

  // The last member is the key under which the errors must appear. Apart from that field, each
  // body is acceptable or leaves members out, so the refusal points at one cause.
  const customerBodies: [string, Record<string, unknown>, string][] = [
    ['no name', { name: '', phone: null, email: null, notes: null }, 'name'],
    ['a bad e-mail', { name: 'A', email: 'not-an-email' }, 'email'],
    ['a phone of letters', { name: 'A', phone: 'abc' }, 'phone'],
    ['a phone too short', { name: 'A', phone: '12' }, 'phone'],
    ['a name that is a number', { name: 5 }, 'name'],
  ];
  for (const [name, body, field] of customerBodies) {
    test(`creating a customer with ${name} answers 422 on ${field}`, async () => {
      const res = await api.as('owner', 'POST', '/customers', { body });
      assert.equal(res.status, 422);
      assert.equal(typeof res.body.errors[field][0], 'string');
    });
  }

  test('updating a customer changes the members sent and keeps the rest', async () => {
    const res = await api.as('owner', 'PATCH', '/customers/4', {
      body: { notes: 'VIP', email: 'new@example.com' },
    });
    assert.equal(res.status, 200, res.text);
    const before = api.db.prepare('SELECT name, phone FROM customers WHERE id = 4').get() as {
      name: string;
      phone: string;
    };
    assert.equal(res.body.data.notes, 'VIP');
    assert.equal(res.body.data.email, 'new@example.com');
    assert.equal(res.body.data.name, before.name);
    assert.equal((await get('/customers?q=new%40example.com')).data[0].id, 4);
    // Leaving the name out keeps it, as above, but sending null is an attempt to clear it and is
    // refused.
    assert.equal((await api.as('owner', 'PATCH', '/customers/4', { body: { name: null } })).status, 422);
    assert.equal((await api.as('owner', 'PATCH', '/customers/99999', { body: { notes: 'x' } })).status, 404);
  });

  test('calendar: cancelled only on request, staff filter in both spellings, staff list', async () => {
    const plain = (await get('/calendar?from=2026-03-01&to=2026-03-31')).data;
    const all = (await get('/calendar?from=2026-03-01&to=2026-03-31&include_cancelled=1')).data;
    assert.ok(plain.events.every((e: { status: string }) => e.status !== 'cancelled'));
    assert.ok(all.events.some((e: { status: string }) => e.status === 'cancelled'));
    // The two answers may differ by the cancelled events alone: the flag must add those and change
    // nothing else in the count.
    assert.equal(
      all.events.length - plain.events.length,
      all.events.filter((e: { status: string }) => e.status === 'cancelled').length,
    );
    // The test looks for the keys, not for values, so a member that is present but null passes.
    const e = plain.events[0];
    for (const key of ['staff_id', 'paid_minor', 'refund_minor', 'service', 'customer'])
      assert.ok(key in e, key);
    assert.deepEqual(
      plain.staff.map((s: { id: number }) => s.id),
      [1, 2, 3, 4],
    );
    const comma = (await get('/calendar?from=2026-03-01&to=2026-03-31&staff_ids=1,3')).data.events;
    const brackets = (await get('/calendar?from=2026-03-01&to=2026-03-31&staff_ids[]=1&staff_ids[]=3')).data
      .events;
    assert.ok(comma.length > 0);
    assert.ok(comma.every((x: { staff_id: number }) => x.staff_id === 1 || x.staff_id === 3));
    // The comma form and the repeated staff_ids[] form must give the same events in the same
    // order.
    assert.deepEqual(brackets, comma);
    const ordered = plain.events.map((x: { starts_at: string }) => x.starts_at);
    assert.deepEqual([...ordered].sort(), ordered);
  });

  test('the calendar answers up to 62 days; a longer range is refused on to, in the asked language', async () => {
    // A month grid (six weeks) and two whole months are within it.
    for (const [from, to] of [
      ['2026-02-23', '2026-04-05'],
      ['2026-03-01', '2026-05-01'],
    ]) {
      // Both ends count: 23 February to 5 April is 6 + 31 + 5 = 42 days, and 1 March to 1 May is
      // 31 + 30 + 1 = 62, exactly the limit.
      assert.equal((await api.as('owner', 'GET', `/calendar?from=${from}&to=${to}`)).status, 200, to);
    }
    for (const [lang, text] of [
      ['en', 'The range may span at most 62 days.'],
      ['el', 'Το διάστημα μπορεί να είναι έως 62 ημέρες.'],
    ]) {
      // One day more than the longest range accepted above, so 63 days. The text must come back
      // both under the field and as the message.
      const res = await api.as('owner', 'GET', '/calendar?from=2026-03-01&to=2026-05-02', {
        headers: { 'Accept-Language': lang },
      });
      assert.equal(res.status, 422, res.text);
      assert.deepEqual(res.body.errors, { to: [text] });
      assert.equal(res.body.message, text);
    }
  });

  const calendarRefusals: [string, string][] = [
    ['/calendar?from=2026-03-01', 'to'],
    ['/calendar?from=2026-03-01&to=2026-13-01', 'to'],
    ['/calendar?from=2026-01-01&to=2026-06-01', 'to'],
    ['/calendar?from=2026-03-01&to=2026-03-02&staff_ids=a,b', 'staff_ids'],
  ];
  for (const [path, field] of calendarRefusals) {
    test(`calendar refuses ${path}`, async () => {
      const res = await api.as('owner', 'GET', path);
      assert.equal(res.status, 422, res.text);
      // Compares by prefix, so a key that carries an index after the field name passes too.
      assert.ok(
        Object.keys(res.body.errors).some((k) => k.startsWith(field)),
        res.text,
      );
    });
  }

  test('every instant of every answer has one format and offset', async () => {
    // The requests run at the same time. map also hands get an index and the array, which it
    // ignores because it takes one parameter.
    const answers = await Promise.all(
      [
        '/calendar?from=2026-03-01&to=2026-03-31&include_cancelled=1',
        '/appointments?per_page=100',
        '/appointments/10',
        '/appointments/10/notifications',
        '/customers?per_page=100',
        '/customers/3',
        '/notifications?per_page=100',
      ].map(get),
    );
    const instants = instantsIn(answers);
    // Without a lower bound the loop below would pass on answers that hold few or no instants.
    assert.ok(instants.length > 500);
    for (const value of instants) assert.match(value, INSTANT);
  });

  test('services: only bookable ones by default, all with active=all', async () => {
    const all = await get('/services?active=all&per_page=100');
    // Seven services with one inactive leave the six that the default list returns.
    assert.equal(all.data.length, 7);
    assert.equal(all.data.filter((s: { active: boolean }) => !s.active).length, 1);
    for (const s of all.data) assert.match(s.color, /^#[0-9A-F]{6}$/i);
    assert.equal((await get('/services')).data.length, 6);
  });

  test('inbox: paging, unread filter and count, reading one and all', async () => {
    const page = await get('/notifications?per_page=10');
    assert.equal(page.data.length, 10);
    const types = new Set(
      (await get('/notifications?per_page=100')).data.map((n: { type: string }) => n.type),
    );
    for (const t of [
      'appointment.created',
      'appointment.cancelled',
      'appointment.rescheduled',
      'appointment.paid',
      'review.created',
    ]) {
      assert.ok(types.has(t), t);
    }
    // Entries may have null data, so the first one that carries any is used. Its link must lead to
    // a single appointment or customer, and its notification_id must repeat the id of the entry
    // itself.
    const withData = page.data.find((n: { data: unknown }) => n.data);
    assert.match(withData.data.url, /^kyvira:\/\/(appointments|customers)\/\d+$/);
    assert.equal(withData.data.notification_id, withData.id);
    // The count is taken before anything is marked, because the steps below depend on it: reading
    // one entry lowers it by exactly one, and read-all, which must come last, brings it to zero.
    const count = (await get('/notifications/unread-count')).data.count;
    const unread = await get('/notifications?unread=1&per_page=100');
    assert.equal(unread.meta.total, count);
    assert.ok(count > 0 && unread.data.every((n: { read_at: null }) => n.read_at === null));
    const id = unread.data[0].id;
    assert.equal(
      (await api.as('owner', 'POST', `/notifications/${encodeURIComponent(id)}/read`)).status,
      204,
    );
    assert.equal((await get('/notifications/unread-count')).data.count, count - 1);
    assert.equal((await api.as('owner', 'POST', '/notifications/ntf_unknown/read')).status, 404);
    // Someone else's entry is not found either.
    const staffEntry = (await api.as('staff', 'GET', '/notifications')).body.data[0].id;
    assert.equal((await api.as('owner', 'POST', `/notifications/${staffEntry}/read`)).status, 404);
    assert.equal((await api.as('owner', 'POST', '/notifications/read-all')).status, 204);
    assert.equal((await get('/notifications/unread-count')).data.count, 0);
    // The owner's read-all must leave the staff user's entries unread.
    assert.ok((await api.as('staff', 'GET', '/notifications/unread-count')).body.data.count > 0);
  });
});
