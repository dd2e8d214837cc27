/*
 * Exercises sign-in, token checks and revocation through API calls, looking into the database only
 * to see how secrets are stored. All tests share one booted server, so tokens and failed attempts
 * pile up from one test to the next. Two tables of cases are turned into separate tests, one for
 * refused sign-ins and one for bad Authorization headers.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { boot, type Api } from './helpers';

describe('sign-in and tokens', () => {
  let api: Api;
  // One boot serves the whole suite. The tests send four wrong passwords for the owner's e-mail,
  // one in the refusals and three in the language test, which stays below the default limit of 10;
  // new failure cases use up the same allowance.
  before(async () => {
    api = await boot();
  });
  after(() => api.close());

  test('signing in answers a token and the user with the tenant', async () => {
    // `credentials` is null when the database was seeded earlier, so the `!` relies on a freshly
    // seeded one.
    const c = api.server.credentials!.owner;
    const res = await api.call('POST', '/auth/token', {
      body: { email: c.email, password: c.password, device_name: 'Pixel 8' },
    });
    assert.equal(res.status, 200);
    // The URL-safe base64 alphabet without padding; 32 bytes encoded this way give 43 characters.
    assert.match(res.body.data.token, /^[A-Za-z0-9_-]{40,}$/);
    // `id` and `staff_id` are copied from the answer, so they must be present but may have any
    // value. The comparison is strict: an extra field in the answer fails the test too.
    assert.deepEqual(res.body.data.user, {
      id: res.body.data.user.id,
      name: c.name,
      email: c.email,
      color: '#E11D48',
      role: 'owner',
      title: 'Hair stylist',
      is_admin: true,
      staff_id: res.body.data.user.staff_id,
      tenant: { name: 'Kyvira Demo Studio', timezone: 'Europe/Athens', currency: 'EUR', sms_enabled: true },
    });
    const me = await api.call('GET', '/me', { token: res.body.data.token });
    assert.equal(me.status, 200);
    assert.equal(me.body.data.email, c.email);
  });

  test('the e-mail is matched without regard to letter case', async () => {
    const c = api.server.credentials!.staff;
    const res = await api.call('POST', '/auth/token', {
      body: { email: c.email.toUpperCase(), password: c.password },
    });
    assert.equal(res.status, 200);
    // Strict equality demands a real boolean, although the database column holds a number.
    assert.equal(res.body.data.user.is_admin, false);
    assert.equal(res.body.data.user.role, 'staff');
  });

  test('tokens and passwords are kept only as hashes', async () => {
    const token = await api.signIn('admin');
    const rows = api.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    assert.ok(rows.every((r) => r.token_hash !== token));
    // `some`, because the table also holds tokens from earlier sign-ins; the check above uses
    // `every`, as no row may contain the token itself.
    assert.ok(rows.some((r) => r.token_hash === createHash('sha256').update(token).digest('hex')));
    const users = api.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    assert.ok(users.every((u) => u.password_hash.startsWith('scrypt$')));
    // Compares each user's hash with every seeded password, not just the user's own.
    assert.ok(
      users.every(
        (u) => !Object.values(api.server.credentials!).some((c) => u.password_hash.includes(c.password)),
      ),
    );
  });

  // Name, request body, expected status, and the field that must have an error. Null means the
  // answer must carry no `errors` at all: a wrong password and an unknown e-mail both give a plain
  // 401, so the status does not reveal which accounts exist, while malformed input gives 422.
  const refusals: [string, unknown, number, string | null][] = [
    ['wrong password', { email: 'owner@kyvira.test', password: 'nope' }, 401, null],
    ['unknown e-mail', { email: 'nobody@kyvira.test', password: 'nope' }, 401, null],
    ['missing e-mail', { password: 'x' }, 422, 'email'],
    ['blank e-mail', { email: '   ', password: 'x' }, 422, 'email'],
    ['missing password', { email: 'owner@kyvira.test' }, 422, 'password'],
    ['e-mail of the wrong type', { email: 42, password: 'x' }, 422, 'email'],
  ];
  for (const [name, body, status, field] of refusals) {
    test(`sign-in refuses: ${name}`, async () => {
      const res = await api.call('POST', '/auth/token', { body });
      assert.equal(res.status, status);
      assert.equal(typeof res.body.message, 'string');
      assert.ok(res.body.message.length > 0);
      if (field) assert.equal(typeof res.body.errors[field][0], 'string');
      else assert.equal(res.body.errors, undefined);
    });
  }

  test('a wrong password is explained in the language asked for', async () => {
    const body = { email: 'owner@kyvira.test', password: 'nope' };
    const en = await api.call('POST', '/auth/token', { body, headers: { 'Accept-Language': 'en' } });
    const el = await api.call('POST', '/auth/token', { body, headers: { 'Accept-Language': 'el' } });
    // German is not supported, so the answer falls back to Greek, not English.
    const other = await api.call('POST', '/auth/token', { body, headers: { 'Accept-Language': 'de' } });
    assert.equal(en.body.message, 'These credentials do not match our records.');
    assert.equal(el.body.message, 'Τα στοιχεία σύνδεσης δεν είναι σωστά.');
    assert.equal(other.body.message, el.body.message);
  });

  // The unknown token has 43 allowed characters, so it fits the pattern of a real one and must be
  // refused because it is not stored.
  const badHeaders: [string, Record<string, string>][] = [
    ['no header', {}],
    ['not a bearer token', { Authorization: 'Basic b3duZXI6cGFzcw==' }],
    ['an unknown token', { Authorization: 'Bearer ' + 'x'.repeat(43) }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ];
  for (const [name, headers] of badHeaders) {
    test(`every other route needs a valid token: ${name}`, async () => {
      // The server checks the token in an `onRequest` hook, before any route handler runs, so
      // these paths need no valid data behind them.
      for (const path of [
        '/me',
        '/calendar?from=2026-03-25&to=2026-03-25',
        '/appointments',
        '/customers',
        '/staff',
      ]) {
        const res = await api.call('GET', path, { headers });
        // The path is the assertion message, so a failure names the route.
        assert.equal(res.status, 401, path);
        assert.equal(res.body.message, 'Unauthenticated.');
      }
    });
  }

  test('a revoked token stops working, others stay valid', async () => {
    const c = api.server.credentials!.owner;
    // Two sign-ins to the same account give independent sessions; the second must not replace the
    // first.
    const first = (await api.call('POST', '/auth/token', { body: { email: c.email, password: c.password } }))
      .body.data.token;
    const second = (await api.call('POST', '/auth/token', { body: { email: c.email, password: c.password } }))
      .body.data.token;
    assert.equal((await api.call('DELETE', '/auth/token', { token: first })).status, 204);
    assert.equal((await api.call('GET', '/me', { token: first })).status, 401);
    assert.equal((await api.call('GET', '/me', { token: second })).status, 200);
    // Revoking twice is a 401 and not another 204, since the revoked token no longer authenticates
    // the request.
    assert.equal((await api.call('DELETE', '/auth/token', { token: first })).status, 401);
  });
});
