/*
 * Follows the customer screens through the API: searching, the paged history, saving with a
 * refused field, and editing. Two helpers carry most of it: get fixes the role, the language and
 * the expected 200, and search builds on it. Nothing is cleared between tests, so customers and
 * appointments added by one remain for the next, and the checks look for particular records or
 * fill up to a known total. Expected search results come from the database itself, through the
 * same fold function the test imports.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { fold } from '../db';
import { boot, type Api } from './helpers';

interface Listed {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
}

describe('customers as the customer screens use them', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());
  // Returns the whole body and not just data, because the history test needs meta and the customer
  // detail has stats beside data.
  const get = async (path: string, lang = 'en') => {
    const res = await api.as('owner', 'GET', path, { headers: { 'Accept-Language': lang } });
    assert.equal(res.status, 200, res.text);
    return res.body;
  };
  // Encoding matters for phone numbers, as a bare + in a query string is commonly read as a space.
  // The large page keeps matches from being cut off by paging.
  const search = async (q: string): Promise<Listed[]> =>
    (await get(`/customers?q=${encodeURIComponent(q)}&per_page=100`)).data;

  test('a search typed without accents or capitals finds the accented Greek names', async () => {
    const names = (api.db.prepare('SELECT name FROM customers').all() as { name: string }[]).map(
      (r) => r.name,
    );
    // Names are folded before comparing, so the list includes matches inside a name and not only
    // at its start.
    const expected = names.filter((n) => fold(n).includes('μαρ')).sort();
    assert.ok(
      expected.some((n) => n.startsWith('Μαρία')),
      'the demo has a Μαρία',
    );
    // The four spellings differ in case and surrounding blanks but must all give the same list.
    // Both sides are sorted, so the order of results is not part of this test.
    for (const q of ['μαρ', 'ΜΑΡ', 'Μαρ', ' μαρ ']) {
      assert.deepEqual((await search(q)).map((c) => c.name).sort(), expected, q);
    }
    const maria = await search('μαρια');
    // every() is true for an empty list, so the length is checked as well.
    assert.ok(maria.length > 0 && maria.every((c) => fold(c.name).includes('μαρια')));
    assert.deepEqual(await search('ζζζζ'), []);
  });

  test('a customer saved with a dialable phone is found at once by what the user types of it', async () => {
    const created = await api.as('owner', 'POST', '/customers', {
      body: { name: 'Αγγελική Νέα', phone: '+306947001122', email: null, notes: null },
    });
    assert.equal(created.status, 201, created.text);
    // The stored number has no spaces and starts with +30. It must be found without that prefix,
    // by a fragment typed with a space, and by the full number with spaces; the last query is the
    // name without accents or capitals.
    for (const q of ['6947001122', '694 700', '+30 694 700 1122', 'αγγελικη νεα']) {
      assert.ok(
        (await search(q)).some((c) => c.id === created.body.data.id),
        q,
      );
    }
  });

  test('a customer’s history comes latest first, 20 a page, each appointment once', async () => {
    const id = 6;
    const insert = api.db.prepare(
      `INSERT INTO appointments (customer_id, service_id, staff_id, starts_at, ends_at, status, payment_status,
         price_minor, paid_minor, refund_minor, source, created_at) VALUES (?, 1, 1, ?, ?, 'complete', 'paid', 2000, 2000, 0, 'admin', 0)`,
    );
    // Counts again on each call, so the loop below adds only as many rows as customer 6 lacks.
    const have = () =>
      (
        api.db.prepare('SELECT COUNT(*) AS n FROM appointments WHERE customer_id = ?').get(id) as {
          n: number;
        }
      ).n;
    const base = Date.parse('2025-01-06T08:00:00Z');
    // Each new appointment is a day later than the one before and lasts 30 minutes, so their
    // starts differ and their order is clear. The total must not be above 45 beforehand.
    for (let i = 0; have() < 45; i++)
      insert.run(id, base + i * 86_400_000, base + i * 86_400_000 + 1_800_000);

    const pages = [];
    for (let page = 1; page <= 3; page++) {
      pages.push(await get(`/appointments?customer_id=${id}&sort=desc&per_page=20&page=${page}`));
    }
    // 45 at 20 a page gives 20 + 20 + 5, and the totals must be the same on every page.
    assert.deepEqual(
      pages.map((p) => [p.data.length, p.meta.current_page, p.meta.last_page, p.meta.total]),
      [
        [20, 1, 3, 45],
        [20, 2, 3, 45],
        [5, 3, 3, 45],
      ],
    );
    const all = pages.flatMap((p) => p.data as { id: number; starts_at: string; customer: { id: number } }[]);
    // 45 different ids over three pages prove that no appointment was repeated and, with the total
    // above, that none was skipped.
    assert.equal(new Set(all.map((a) => a.id)).size, 45);
    assert.ok(all.every((a) => a.customer.id === id));
    const starts = all.map((a) => a.starts_at);
    // The instants share one fixed-width format, so sorting them as text sorts them by time.
    assert.deepEqual([...starts].sort().reverse(), starts);

    // The statistics count the same appointments.
    const detail = await get(`/customers/${id}`);
    // Expected figures are counted from the listed rows, so the test does not rely on which
    // statuses customer 6 had before the rows were added.
    const statuses = all.map((a) => (a as unknown as { status: string }).status);
    assert.equal(detail.stats.visits, statuses.filter((s) => s === 'complete').length);
    assert.equal(detail.stats.no_shows, statuses.filter((s) => s === 'no_show').length);
    assert.equal(detail.stats.cancelled, statuses.filter((s) => s === 'cancelled').length);
    assert.equal(detail.data.appointments_count, 45);
  });

  test('an e-mail the server refuses comes back as a 422 on that field, in the asked language', async () => {
    const email = `${'a'.repeat(190)}@example.com`;
    for (const [lang, text] of [
      ['en', 'E-mail may not be longer than 190 characters.'],
      ['el', 'Το πεδίο «E-mail» δεν μπορεί να ξεπερνά τους 190 χαρακτήρες.'],
    ]) {
      const res = await api.as('owner', 'POST', '/customers', {
        body: { name: 'Long Mail', phone: null, email, notes: null },
        headers: { 'Accept-Language': lang },
      });
      assert.equal(res.status, 422, res.text);
      assert.equal(res.body.code, undefined);
      // Comparing the whole object also shows that no other field was refused.
      assert.deepEqual(res.body.errors, { email: [text] });
    }
    // A refused customer must not have been stored.
    assert.equal((await search('Long Mail')).length, 0);
  });

  test('an edit answers the changed record, which list and detail then show', async () => {
    // Customer 7 keeps the new name afterwards, so a test added below must not expect the old one.
    const res = await api.as('owner', 'PATCH', '/customers/7', {
      body: { name: '  Renamed Person ', phone: null, email: null, notes: 'Note' },
    });
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(
      { name: res.body.data.name, phone: res.body.data.phone, notes: res.body.data.notes },
      { name: 'Renamed Person', phone: null, notes: 'Note' },
    );
    assert.equal((await get('/customers/7')).data.name, 'Renamed Person');
    // Searching by the new name in lower case shows that the search follows an edit; exactly one
    // match is expected.
    assert.deepEqual(
      (await search('renamed person')).map((c) => c.id),
      [7],
    );
  });
});
