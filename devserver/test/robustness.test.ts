/*
 * Sends the server input it must refuse or survive, and checks the status, the message and that
 * the stored rows stay the same. Further groups cover push devices, faults injected on demand, and
 * the serving of a web build with its cross-origin rules. Each group starts its own server, since
 * some need other start options, and closes it again, so state does not pass between groups.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { boot, type Api } from './helpers';

/**
 * Reads whole rows of the four tables. Sorting by the first column gives a fixed order, so two
 * snapshots can be compared with deepEqual.
 */
const snapshot = (api: Api) =>
  ['appointments', 'customers', 'devices', 'inbox'].map((t) =>
    api.db.prepare(`SELECT * FROM ${t} ORDER BY 1`).all(),
  );

describe('bad input', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());

  // Text that cannot be parsed answers 400, while valid JSON of the wrong shape answers 422. A
  // foreign content type gives 415, and a note of 70 * 1024 = 71680 letters is over the size limit
  // and gives 413. Ids that are not plain whole numbers in range answer 404, like ids that do not
  // exist, while bad query values answer 422.
  const cases: [
    string,
    string,
    string,
    { raw?: string; body?: unknown; headers?: Record<string, string> },
    number,
  ][] = [
    ['malformed JSON', 'POST', '/customers', { raw: '{"name": "A",' }, 400],
    ['a JSON array as body', 'POST', '/customers', { raw: '[1,2]' }, 422],
    ['a JSON string as body', 'POST', '/appointments', { raw: '"hello"' }, 422],
    ['no body where one is needed', 'POST', '/appointments', {}, 422],
    [
      'a body that is not JSON',
      'POST',
      '/customers',
      { raw: 'name=A', headers: { 'Content-Type': 'text/plain' } },
      415,
    ],
    ['an oversized body', 'POST', '/customers', { body: { name: 'A', notes: 'x'.repeat(70 * 1024) } }, 413],
    ['wrong types', 'PATCH', '/appointments/1/status', { body: { status: 1 } }, 422],
    ['an unknown appointment', 'GET', '/appointments/999999', {}, 404],
    ['an appointment id with letters', 'GET', '/appointments/12abc', {}, 404],
    ['a negative id', 'GET', '/appointments/-1', {}, 404],
    ['an id beyond any integer', 'GET', '/appointments/99999999999999999999', {}, 404],
    ['a fractional customer id', 'GET', '/customers/1.5', {}, 404],
    ['an SQL-looking id', 'GET', '/customers/1%20OR%201=1', {}, 404],
    ['an unknown route', 'GET', '/nothing-here', {}, 404],
    ['a page of zero', 'GET', '/appointments?page=0', {}, 422],
    ['a page that is not a number', 'GET', '/customers?page=two', {}, 422],
    ['an unknown status filter', 'GET', '/appointments?status=lost', {}, 422],
    ['an unknown sort', 'GET', '/appointments?sort=sideways', {}, 422],
  ];
  for (const [name, method, url, options, status] of cases) {
    test(`${name} answers ${status} with a message and changes nothing`, async () => {
      const before = snapshot(api);
      const res = await api.as('owner', method, url, options);
      assert.equal(res.status, status, res.text);
      assert.equal(typeof res.body?.message, 'string', res.text);
      // Looks for traces of internals in the answer: a stack line such as "at x.ts:12", a path
      // through node_modules or the word stack.
      assert.ok(!/at .+\.ts:\d+|node_modules|stack/i.test(res.text), res.text);
      assert.deepEqual(snapshot(api), before);
    });
  }

  test('bodiless POSTs sent with the JSON content type are fine', async () => {
    // An empty text is not valid JSON, so a parser run on it would fail; the route must accept it
    // as no body.
    const res = await api.as('owner', 'POST', '/notifications/read-all', { raw: '' });
    assert.equal(res.status, 204);
  });

  test('SQL-looking text is stored and searched as plain text', async () => {
    const name = "Robert'); DROP TABLE customers;--";
    // One row per page is enough, because just the total is read.
    const countBefore = (await api.as('owner', 'GET', '/customers?per_page=1')).body.meta.total as number;
    const created = await api.as('owner', 'POST', '/customers', { body: { name, notes: "' OR '1'='1" } });
    assert.equal(created.status, 201);
    assert.equal(created.body.data.name, name);
    assert.equal(
      (await api.as('owner', 'GET', `/customers/${created.body.data.id}`)).body.data.notes,
      "' OR '1'='1",
    );
    // If this text reached the SQL unescaped, its condition would hold for each row and return the
    // whole table. Treated as text, it matches no customer.
    const injected = await api.as('owner', 'GET', `/customers?q=${encodeURIComponent("' OR 1=1 --")}`);
    assert.equal(injected.body.meta.total, 0);
    // %25 decodes to a single percent sign, which in a LIKE pattern would match everything. Zero
    // results show that it is searched as an ordinary character.
    const wildcard = await api.as('owner', 'GET', '/customers?q=%25');
    assert.equal(wildcard.body.meta.total, 0);
    // Finds the customer created above by a part of the name in another case, so the text was
    // stored whole.
    const found = await api.as('owner', 'GET', `/customers?q=${encodeURIComponent('drop table')}`);
    assert.equal(found.body.meta.total, 1);
    const appts = await api.as('owner', 'GET', `/appointments?q=${encodeURIComponent("x' OR 'a'='a")}`);
    assert.equal(appts.body.meta.total, 0);
    // Nothing dropped, exactly one added.
    assert.equal((await api.as('owner', 'GET', '/customers?per_page=1')).body.meta.total, countBefore + 1);
    assert.equal(
      (api.db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number }).n,
      countBefore + 1,
    );
  });

  // French is not supported and gets Greek, the same as the row that sets no language.
  const languages: [string | undefined, string][] = [
    ['en', 'Not found.'],
    ['en-GB,en;q=0.9', 'Not found.'],
    ['el', 'Δεν βρέθηκε.'],
    ['fr', 'Δεν βρέθηκε.'],
    [undefined, 'Δεν βρέθηκε.'],
  ];
  for (const [language, message] of languages) {
    test(`errors speak ${message} for Accept-Language ${language ?? '(none)'}`, async () => {
      const token = await api.signIn('owner');
      // The header is added just for rows that name a language; an undefined value must not be
      // sent as text.
      const headers: Record<string, string> = {};
      if (language) headers['Accept-Language'] = language;
      const res = await fetch(`${api.server.apiUrl}/appointments/999999`, {
        headers: { Authorization: `Bearer ${token}`, ...headers },
      });
      assert.equal(res.status, 404);
      assert.equal((await res.json()).message, message);
    });
  }
});

describe('devices', () => {
  let api: Api;
  before(async () => {
    api = await boot();
  });
  after(() => api.close());
  // The brackets, colon, slash and plus sign have meanings in a URL. Encoding turns the slash into
  // %2F, so the token stays one path segment, and the server has to decode it to find the device.
  const token = 'ExponentPushToken[ab:cd/ef+gh]';
  const path = `/devices/${encodeURIComponent(token)}`;

  test('register, update preferences and language, unregister', async () => {
    const registered = await api.as('owner', 'POST', '/devices', {
      body: { token, platform: 'android', device_name: 'Pixel 8', app_version: '1.0.0', locale: 'en' },
    });
    assert.equal(registered.status, 200, registered.text);
    // A new device starts with each kind of message switched on and without the limit to the
    // user's own appointments.
    assert.deepEqual(registered.body.data.prefs, {
      appointment_created: true,
      appointment_cancelled: true,
      appointment_rescheduled: true,
      appointment_payment: true,
      review_created: true,
      daily_agenda: true,
      only_mine: false,
    });
    // Sends one preference and expects the others to stay. The next update changes another one and
    // checks that this one survives, so updates are merged into the stored set, not put in its
    // place.
    const prefs = await api.as('owner', 'PATCH', path, { body: { prefs: { only_mine: true } } });
    assert.equal(prefs.status, 200, prefs.text);
    assert.equal(prefs.body.data.prefs.only_mine, true);
    assert.equal(prefs.body.data.prefs.daily_agenda, true);
    const off = await api.as('owner', 'PATCH', path, { body: { prefs: { daily_agenda: false } } });
    assert.equal(off.body.data.prefs.only_mine, true);
    assert.equal(off.body.data.prefs.daily_agenda, false);
    // A language the server does not have is stored as 'el' instead of being refused.
    assert.equal((await api.as('owner', 'PATCH', path, { body: { locale: 'de' } })).body.data.locale, 'el');
    // Registering again keeps the preferences.
    const again = await api.as('owner', 'POST', '/devices', {
      body: { token, platform: 'android', device_name: 'Pixel 8', app_version: '1.0.1', locale: 'en' },
    });
    assert.equal(again.body.data.prefs.daily_agenda, false);
    assert.equal(again.body.data.app_version, '1.0.1');
    // The token identifies the device, so registering twice updates one row. The count of 1 needs
    // this test to run before the next one, which registers another device.
    assert.equal((api.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n, 1);
    assert.equal((await api.as('owner', 'DELETE', path)).status, 204);
    assert.equal((await api.as('owner', 'PATCH', path, { body: { locale: 'en' } })).status, 404);
  });

  test('bad preference updates and other users are refused', async () => {
    await api.as('admin', 'POST', '/devices', {
      body: { token: 'tok-1', platform: 'android', locale: 'el' },
    });
    // An unknown preference name is refused, not dropped, and below a text in place of a boolean
    // is refused too, not converted.
    const unknown = await api.as('admin', 'PATCH', '/devices/tok-1', {
      body: { prefs: { everything: true } },
    });
    assert.equal(unknown.status, 422);
    const notBool = await api.as('admin', 'PATCH', '/devices/tok-1', {
      body: { prefs: { only_mine: 'yes' } },
    });
    assert.equal(notBool.status, 422);
    // The device belongs to the admin user. Others get 404, the same answer as for a token that is
    // not registered, so the status does not reveal that it exists.
    assert.equal((await api.as('staff', 'PATCH', '/devices/tok-1', { body: { locale: 'en' } })).status, 404);
    assert.equal((await api.as('staff', 'DELETE', '/devices/tok-1')).status, 404);
    assert.equal((await api.as('admin', 'POST', '/devices', { body: { platform: 'android' } })).status, 422);
  });
});

describe('fault injection', () => {
  test('the control route does not exist without the flag', async () => {
    // The flag is set at start, so both tests here boot their own server and close it in a finally
    // block, which also runs when a check fails.
    const api = await boot({ faults: false });
    try {
      const res = await api.call('POST', '/__faults', { body: { failNext: { count: 1, status: 500 } } });
      assert.equal(res.status, 404);
      assert.equal((await api.as('owner', 'GET', '/me')).status, 200);
    } finally {
      await api.close();
    }
  });

  test('failures, dropped connections and latency on demand, then reset', async () => {
    const api = await boot({ faults: true });
    try {
      const token = await api.signIn('owner');
      const set = (body: unknown) => api.call('POST', '/__faults', { body });
      // Two failures are set for calendar paths alone. The call to /me succeeds and does not use
      // one up; the next two calendar calls answer 500 and the third is normal again.
      assert.equal((await set({ failNext: { count: 2, status: 500, paths: '/calendar' } })).status, 200);
      assert.equal((await api.call('GET', '/me', { token })).status, 200);
      for (let i = 0; i < 2; i++) {
        const res = await api.call('GET', '/calendar?from=2026-03-25&to=2026-03-25', { token });
        assert.equal(res.status, 500);
        assert.equal(typeof res.body.message, 'string');
      }
      assert.equal((await api.call('GET', '/calendar?from=2026-03-25&to=2026-03-25', { token })).status, 200);

      // Without a path the fault hits the next request. The 401 is simulated: the token stays
      // valid, as the second call with it shows.
      await set({ failNext: { count: 1, status: 401 } });
      assert.equal((await api.call('GET', '/me', { token })).status, 401);
      assert.equal((await api.call('GET', '/me', { token })).status, 200);

      await set({ dropNext: 1 });
      // The connection is cut without an answer, so the call rejects instead of returning a
      // status.
      await assert.rejects(api.call('GET', '/me', { token }));
      assert.equal((await api.call('GET', '/me', { token })).status, 200);

      await set({ latencyMs: 300 });
      const started = performance.now();
      assert.equal((await api.call('GET', '/me', { token })).status, 200);
      // The delay is 300 ms; the bound of 250 leaves room for inexact timers.
      assert.ok(performance.now() - started >= 250);
      assert.equal((await api.call('POST', '/__faults/reset')).status, 200);
      // After the reset the state reads as no delay, no failures and no drops.
      assert.deepEqual((await api.call('GET', '/__faults')).body.data, {
        latencyMs: 0,
        failNext: null,
        dropNext: 0,
      });
      // A status of 200 is no failure, so it is refused as a setting.
      assert.equal((await set({ failNext: { count: 1, status: 200 } })).status, 422);
    } finally {
      await api.close();
    }
  });
});

describe('web build and browsers', () => {
  let api: Api;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kyvira-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kyvira</title>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    api = await boot({ staticDir: dir });
  });
  after(async () => {
    // The server is closed before the directory it serves from is removed.
    await api.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const pages: [string, Record<string, string>, number, string][] = [
    ['/', { Accept: 'text/html' }, 200, 'text/html'],
    ['/app.js', {}, 200, 'javascript'],
    ['/appointments/12', { Accept: 'text/html,application/xhtml+xml' }, 200, 'text/html'],
    ['/missing.js', { Accept: '*/*' }, 404, 'application/json'],
    ['/api/v1/nothing', { Accept: 'text/html' }, 404, 'application/json'],
  ];
  for (const [url, headers, status, type] of pages) {
    test(`GET ${url} answers ${status} ${type}`, async () => {
      const res = await fetch(api.server.url + url, { headers });
      assert.equal(res.status, status);
      assert.ok(res.headers.get('content-type')?.includes(type), res.headers.get('content-type') ?? '');
      // Reads the body to its end, so the connection is released before the server closes.
      await res.text();
    });
  }

  const origins: [string, boolean][] = [
    ['http://localhost:8081', true],
    ['http://127.0.0.1:5173', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
  ];
  for (const [origin, allowed] of origins) {
    test(`CORS ${allowed ? 'allows' : 'refuses'} ${origin}`, async () => {
      // This is the preflight request a browser sends before a PATCH. It carries no token, so it
      // must be answered without signing in.
      const res = await fetch(`${api.server.apiUrl}/appointments/1`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PATCH',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      await res.text();
      // An allowed origin is echoed back exactly, not answered with a star. For a refused one the
      // header is absent, and get returns null.
      assert.equal(res.headers.get('access-control-allow-origin'), allowed ? origin : null);
      if (allowed) {
        assert.match(res.headers.get('access-control-allow-methods') ?? '', /PATCH/);
        // The pattern also fixes the order of the three names in the header.
        assert.match(
          res.headers.get('access-control-allow-headers') ?? '',
          /Authorization.*Content-Type.*Accept-Language/,
        );
      }
    });
  }
});
