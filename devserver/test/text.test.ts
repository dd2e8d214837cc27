/*
 * Sends customers, bookings and device registrations containing unusual characters, and checks
 * that they are either refused with 422 under the right field or stored unchanged. Two tables of
 * cases become generated tests: refused texts are tried on create and on edit, accepted ones on
 * create. The tests share one server and its database, and the accepted cases add customers, so
 * counts are taken afresh inside a test. Both booking tests use the same day and clear it first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { boot, type Api } from './helpers';

// Written as escapes: the point is the exact code units sent.
const refusedCustomers: [string, Record<string, unknown>, string, string][] = [
  ['a zero-width name', { name: '\u200b' }, 'name', 'Name is required.'],
  [
    'a name of format characters and spaces',
    { name: '\u200d\ufeff \u2060\u00ad' },
    'name',
    'Name is required.',
  ],
  ['a name of a lone combining mark', { name: '\u0301' }, 'name', 'Name is required.'],
  ['a name with a NUL', { name: 'a\u0000b' }, 'name', 'Name contains characters that are not allowed.'],
  ['a name with a tab', { name: 'Ann\tLee' }, 'name', 'Name contains characters that are not allowed.'],
  [
    'a name with a line break',
    { name: 'Ann\nLee' },
    'name',
    'Name contains characters that are not allowed.',
  ],
  ['a name with DEL', { name: 'Ann\u007f' }, 'name', 'Name contains characters that are not allowed.'],
  [
    'a name with a lone high surrogate',
    { name: '\ud800x' },
    'name',
    'Name contains characters that are not allowed.',
  ],
  [
    'a name with a lone low surrogate',
    { name: 'x\udc00' },
    'name',
    'Name contains characters that are not allowed.',
  ],
  ['a name of a Hangul filler', { name: '\u3164' }, 'name', 'Name is required.'],
  ['a name of a Hangul choseong filler', { name: '\u115f' }, 'name', 'Name is required.'],
  ['a name of blank Braille and spaces', { name: '\u2800 \u2800' }, 'name', 'Name is required.'],
  ['a name of halfwidth Hangul fillers', { name: '\uffa0\u1160' }, 'name', 'Name is required.'],
  [
    'a name with a C1 control',
    { name: 'Ann\u0085Lee' },
    'name',
    'Name contains characters that are not allowed.',
  ],
  [
    'a name with a line separator',
    { name: 'Ann\u2028Lee' },
    'name',
    'Name contains characters that are not allowed.',
  ],
  [
    'a name with a paragraph separator',
    { name: 'Ann\u2029Lee' },
    'name',
    'Name contains characters that are not allowed.',
  ],
  [
    'a name with a right-to-left override',
    { name: 'Ann\u202eeeL' },
    'name',
    'Name contains characters that are not allowed.',
  ],
  [
    'a name with a bidi isolate',
    { name: '\u2067Ann\u2069' },
    'name',
    'Name contains characters that are not allowed.',
  ],
  [
    'notes with a C1 control',
    { name: 'A', notes: 'paid\u009b31m' },
    'notes',
    'Notes contains characters that are not allowed.',
  ],
  [
    'a phone with a bidi embedding',
    { name: 'A', phone: '\u202a6940011111' },
    'phone',
    'Phone contains characters that are not allowed.',
  ],
  [
    'notes with a bell',
    { name: 'A', notes: 'ring\u0007' },
    'notes',
    'Notes contains characters that are not allowed.',
  ],
  [
    'notes with an escape',
    { name: 'A', notes: '\u001b[31m' },
    'notes',
    'Notes contains characters that are not allowed.',
  ],
  [
    'notes with a lone surrogate',
    { name: 'A', notes: 'a\udbffb' },
    'notes',
    'Notes contains characters that are not allowed.',
  ],
  [
    'a phone with a NUL',
    { name: 'A', phone: '69400\u000011111' },
    'phone',
    'Phone contains characters that are not allowed.',
  ],
];

/**
 * The other side of the boundary drawn by the refused cases. A joiner is fine beside visible
 * letters but is no name alone. Notes may hold tabs, line feeds and U+2028, all of which a name
 * may not. A whole surrogate pair passes where half of one is refused.
 */
const kept: [string, Record<string, unknown>][] = [
  ['Greek with accents', { name: 'Ελένη Ζαχαρίου' }],
  ['an emoji (a whole surrogate pair)', { name: '😀' }],
  ['a name with a joiner inside a visible one', { name: 'Anna\u200dMaria' }],
  ['notes over several lines with a tab', { name: 'A', notes: 'first line\nsecond\tline' }],
  ['an emoji with its presentation selector', { name: 'Anna \u2764\ufe0f' }],
  ['a Hangul name (its fillers only beside real syllables)', { name: '\ud55c\uc9c0\ubbfc' }],
  ['notes with Hebrew and a line separator', { name: 'A', notes: '\u05e9\u05dc\u05d5\u05dd\u2028line' }],
];

describe('text that is stored', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());
  // Reads the table directly, so a row that was stored in spite of an error answer would be
  // noticed.
  const customers = () => (api.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n;

  // This loop runs while the tests are being registered, before the hook has booted the server.
  // The api variable may therefore be used only inside the test callbacks.
  for (const [name, body, field, message] of refusedCustomers) {
    test(`a customer with ${name} is refused with 422 on ${field}, on create and edit`, async () => {
      const count = customers();
      const created = await api.as('owner', 'POST', '/customers', { body });
      assert.equal(created.status, 422, created.text);
      // Compares the whole array, so a second message for the same field fails the test. A name of
      // blanks and invisible characters gets the "required" text alone.
      assert.deepEqual(created.body.errors[field], [message]);
      assert.equal(customers(), count);
      // Takes the full row of customer 1, which must exist in the booted data. Inside this
      // callback the name hides the imported before hook.
      const before = api.db.prepare('SELECT * FROM customers WHERE id = 1').get();
      const edited = await api.as('owner', 'PATCH', '/customers/1', { body });
      assert.equal(edited.status, 422, edited.text);
      assert.deepEqual(edited.body.errors[field], [message]);
      // Comparing every column shows that the refused edit changed nothing at all, not just that
      // the offending field was left alone.
      assert.deepEqual(api.db.prepare('SELECT * FROM customers WHERE id = 1').get(), before);
    });
  }

  for (const [name, body] of kept) {
    test(`a customer with ${name} is stored exactly`, async () => {
      const res = await api.as('owner', 'POST', '/customers', { body });
      assert.equal(res.status, 201, res.text);
      // Looks at the stored row and not at the answer, so a change made on the way into the
      // database cannot hide behind a correct echo.
      const row = api.db.prepare('SELECT name, notes FROM customers WHERE id = ?').get(res.body.data.id);
      // Strict deepEqual compares prototypes too, so the row is spread into a plain object first.
      // Notes that were not sent are expected as null.
      assert.deepEqual({ ...(row as object) }, { name: body.name, notes: body.notes ?? null });
    });
  }

  test('a booking refuses a new customer whose name draws nothing or carries a line or bidi control', async () => {
    api.clearDay('2026-03-26');
    const booking = { service_id: 2, date: '2026-03-26', time: '09:00', notify_email: false, staff_id: 1 };
    // Two names that show nothing and three with a forbidden control. Both kinds must be caught
    // for a customer created inside a booking, just as for one created directly.
    for (const name of ['\u3164\u3164', '\u2800', 'Ann\u2028Lee', 'Ann\u202eeeL', 'Ann\u0080']) {
      const res = await api.as('owner', 'POST', '/appointments', {
        body: { ...booking, customer: { name } },
      });
      assert.equal(res.status, 422, `${JSON.stringify(name)}: ${res.text}`);
      // The nested path customer.name must be the only key. This also proves that the rest of the
      // booking is valid, so the 422 comes from the name alone.
      assert.deepEqual(Object.keys(res.body.errors), ['customer.name']);
    }
  });

  test('a booking refuses an invisible new customer and control characters in its notes', async () => {
    api.clearDay('2026-03-26');
    const booking = {
      service_id: 2,
      date: '2026-03-26',
      time: '09:00',
      status: 'booked',
      notify_email: false,
      staff_id: 1,
    };
    const invisible = await api.as('owner', 'POST', '/appointments', {
      body: { ...booking, customer: { name: '\u200b\u200b' } },
    });
    assert.equal(invisible.status, 422, invisible.text);
    assert.deepEqual(invisible.body.errors['customer.name'], ['Name is required.']);
    // Uses an existing customer, so the name check plays no part and the NUL in the notes is the
    // only reason for refusal.
    const noted = await api.as('owner', 'POST', '/appointments', {
      body: { ...booking, customer_id: 1, notes: 'a\u0000b' },
    });
    assert.equal(noted.status, 422, noted.text);
    assert.deepEqual(Object.keys(noted.body.errors), ['notes']);
    // Tab and line feed are the control characters notes may keep. The same request with a NUL was
    // refused just before, so the characters decide and not the length or the field.
    const lines = await api.as('owner', 'POST', '/appointments', {
      body: { ...booking, customer_id: 1, notes: 'door code\t1234\nring twice' },
    });
    assert.equal(lines.status, 201, lines.text);
    assert.equal(lines.body.data.notes, 'door code\t1234\nring twice');
    // A lone first half of a surrogate pair. The edit goes to the booking just made, which shows
    // that notes are checked on change as well as on creation.
    const moved = await api.as('owner', 'PATCH', `/appointments/${lines.body.data.id}`, {
      body: { notes: '\ud83d' },
    });
    assert.equal(moved.status, 422, moved.text);
    assert.deepEqual(Object.keys(moved.body.errors), ['notes']);
  });

  test('a device registration refuses control characters in its texts', async () => {
    // A valid registration to start from. The device name is left out here and supplied in the
    // request.
    const device = { token: 'text-phone', platform: 'android', app_version: '1.0.0', locale: 'en' };
    for (const [field, value] of [
      ['device_name', 'Pixel\u0000'],
      ['device_name', 'Pixel\n8'],
      ['token', 'abc\u0001'],
      ['token', 'abc\u0090def'],
      ['token', 'abc\u2029def'],
      ['platform', 'android\u0085'],
      ['platform', '\u202eandroid'],
      ['platform', 'andr\u2066oid'],
      ['device_name', 'Pixel\u2028 8'],
      ['app_version', '1.0\ud800'],
    ] as const) {
      const res = await api.as('owner', 'POST', '/devices', {
        body: { device_name: 'Pixel 8', ...device, [field]: value },
      });
      assert.equal(res.status, 422, `${field}: ${res.text}`);
      // Just one key, even for the platform: 'android' followed by a control character must not
      // bring in errors about other fields.
      assert.deepEqual(Object.keys(res.body.errors), [field]);
    }
    // Counts the whole table, so it holds only while no other test in this block registers a
    // device.
    assert.deepEqual(api.db.prepare('SELECT COUNT(*) AS n FROM devices').get(), { n: 0 });
  });
});
