/*
 * Drives sign-in limits, session expiry and push device ownership over HTTP, against servers whose
 * time the tests set by hand. Tests of the limits boot a server of their own, so failure counts
 * start empty, and close it in a finally block. The sessions block shares one server and one clock
 * instead: its tests run in order, time only moves forward, and exact row counts rely on what the
 * tests before them left behind. The last test skips HTTP and opens an old database file directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from '../db';
import type { ServerOptions } from '../server';
import { DAY_MS, MINUTE_MS } from '../time';
import { boot, NOW, type Api } from './helpers';

/** A server whose clock the test moves. */
async function bootWithClock(options: ServerOptions = {}) {
  // An object rather than a plain number: the server's now() reads clock.t at each call, so adding
  // to clock.t moves time for a server that is already running. Options are spread after now, so a
  // caller passing its own now would detach the returned clock.
  const clock = { t: NOW };
  const api = await boot({ now: () => clock.t, ...options });
  return { api, clock };
}

const OWNER = 'owner@kyvira.test';

function signIn(api: Api, email: string, password: string, language = 'en') {
  return api.call('POST', '/auth/token', {
    body: { email, password, device_name: 'test' },
    headers: { 'Accept-Language': language },
  });
}

/** A sign-in sent from another loopback address, as a second client would be. */
function signInFrom(api: Api, localAddress: string, email: string, password: string): Promise<number> {
  // Uses http.request because localAddress picks the source address the server sees. The 127.0.0.x
  // addresses must therefore be bindable on the machine that runs the tests. Only the status is
  // handed back, not the message.
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ email, password });
    const req = http.request(
      `${api.server.apiUrl}/auth/token`,
      { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        // The body is not needed, but an unread response never reaches 'end', and the promise
        // would then stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('failed sign-ins are limited', () => {
  test('per e-mail: refused with 429 and Retry-After until the window moves on', async () => {
    const { api, clock } = await bootWithClock({
      signInLimits: { perEmail: 3, perAddress: 100, windowMs: 10 * MINUTE_MS },
    });
    try {
      const right = api.server.credentials!.owner.password;
      // Awaited one after another, so the three failures fill perEmail exactly. The third is still
      // answered 401; only the attempt after it is refused.
      for (let i = 0; i < 3; i++) assert.equal((await signIn(api, OWNER, 'wrong')).status, 401);
      clock.t += 2 * MINUTE_MS;
      // Even the right password is not checked while limited.
      const limited = await signIn(api, 'OWNER@kyvira.test ', right);
      // The address was typed in other case with a trailing space, yet it meets the count gathered
      // under OWNER. The limit therefore applies to the normalised e-mail, not to the text as
      // sent.
      assert.equal(limited.status, 429, limited.text);
      // The failures happened at NOW and the window is 10 minutes. Two minutes have passed, so 8
      // remain and the header says 480 seconds.
      assert.equal(limited.headers.get('retry-after'), String(8 * 60));
      assert.deepEqual(limited.body, {
        message: 'Too many failed sign-in attempts. Please try again later.',
      });
      // The message follows Accept-Language, while the refusal itself stays the same.
      const greek = await signIn(api, OWNER, right, 'el');
      assert.equal(greek.status, 429);
      assert.match(greek.body.message, /Πάρα πολλές/);
      // Another account from the same client is not affected.
      assert.equal(
        (await signIn(api, 'admin@kyvira.test', api.server.credentials!.admin.password)).status,
        200,
      );

      // Now 2 min + 8 min - 1 s after the failures, so one second is left. The refused attempts
      // made meanwhile must not have pushed the end of the window back.
      clock.t += 8 * MINUTE_MS - 1000;
      assert.equal((await signIn(api, OWNER, right)).headers.get('retry-after'), '1');
      // Exactly 10 minutes after the failures they no longer count: the end of the window is
      // already outside it.
      clock.t += 1000;
      assert.equal((await signIn(api, OWNER, right)).status, 200);
      // A success starts the e-mail afresh.
      for (let i = 0; i < 3; i++) assert.equal((await signIn(api, OWNER, 'wrong')).status, 401);
      assert.equal((await signIn(api, OWNER, 'wrong')).status, 429);
    } finally {
      // Runs when an assertion throws too, so a failed test does not leave its server listening.
      await api.close();
    }
  });

  test('per client address, whatever e-mails it tries', async () => {
    const { api } = await bootWithClock({ signInLimits: { perEmail: 100, perAddress: 3 } });
    try {
      // A new e-mail for each guess keeps every per-e-mail count at 1, so only the shared address
      // can reach its limit of 3.
      for (const email of ['a@x.test', 'b@x.test', 'c@x.test']) {
        assert.equal(await signInFrom(api, '127.0.0.2', email, 'guess'), 401);
      }
      assert.equal(await signInFrom(api, '127.0.0.2', 'd@x.test', 'guess'), 429);
      // OWNER has no failures of its own here and the password is right, but the address is
      // already full, so the answer is still 429.
      assert.equal(await signInFrom(api, '127.0.0.2', OWNER, api.server.credentials!.owner.password), 429);
      // Another client signs in as usual.
      assert.equal(await signInFrom(api, '127.0.0.3', OWNER, api.server.credentials!.owner.password), 200);
    } finally {
      await api.close();
    }
  });

  test('guesses sent at once cannot pass the limit while passwords are being checked', async () => {
    const { api } = await bootWithClock({ signInLimits: { perEmail: 3, perAddress: 100 } });
    try {
      // All ten requests are started before any answer is awaited. A limiter that looked at the
      // count on arrival and raised it only after the password check would see zero ten times and
      // answer 401 to them all.
      const answers = await Promise.all(Array.from({ length: 10 }, () => signIn(api, OWNER, 'wrong')));
      // Which requests win the three places is left open, so the statuses are sorted before
      // comparing: three 401, then seven 429.
      const statuses = answers.map((a) => a.status).sort();
      assert.deepEqual(statuses, [401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
    } finally {
      await api.close();
    }
  });

  test('guesses from one address lock the e-mail there only; the owner elsewhere signs in', async () => {
    const { api } = await bootWithClock({ signInLimits: { perEmailAndAddress: 3, perEmail: 100 } });
    try {
      const right = api.server.credentials!.owner.password;
      for (let i = 0; i < 3; i++) assert.equal(await signInFrom(api, '127.0.0.2', OWNER, 'guess'), 401);
      assert.equal(await signInFrom(api, '127.0.0.2', OWNER, right), 429);
      assert.equal(await signInFrom(api, '127.0.0.3', OWNER, right), 200);
      // The guessing address may still sign in to another account.
      assert.equal(
        await signInFrom(api, '127.0.0.2', 'admin@kyvira.test', api.server.credentials!.admin.password),
        200,
      );
    } finally {
      await api.close();
    }
  });

  test('an e-mail has a looser ceiling across all addresses together', async () => {
    const { api } = await bootWithClock({
      signInLimits: { perEmailAndAddress: 2, perEmail: 5, perAddress: 100 },
    });
    try {
      const right = api.server.credentials!.owner.password;
      // Spread as 2 + 2 + 1, so no address goes beyond its pair limit of 2, yet together they make
      // the 5 that perEmail allows.
      for (const address of ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3', '127.0.0.4']) {
        assert.equal(await signInFrom(api, address, OWNER, 'guess'), 401, address);
      }
      // This address has not failed before, so only the total for the e-mail can refuse it.
      assert.equal(await signInFrom(api, '127.0.0.5', OWNER, right), 429);
      // A 401 instead of a 429 shows that the address itself is not locked, only the owner's
      // e-mail.
      assert.equal(await signInFrom(api, '127.0.0.5', 'admin@kyvira.test', 'guess'), 401);
    } finally {
      await api.close();
    }
  });

  test('right passwords sent at once are all accepted, far beyond every limit', async () => {
    const { api } = await bootWithClock({
      signInLimits: { perEmailAndAddress: 2, perEmail: 3, perAddress: 4 },
    });
    try {
      const right = api.server.credentials!.owner.password;
      // Twelve at once exceed all three limits. An attempt must not be refused merely because
      // others are still being checked, although the test with ten wrong guesses demands that the
      // limit holds under the same load.
      const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(api, OWNER, right)));
      assert.deepEqual(
        answers.map((a) => a.status),
        Array(12).fill(200),
      );
      // None of them counted: the guesses still have their full allowance.
      for (let i = 0; i < 2; i++) assert.equal((await signIn(api, OWNER, 'wrong')).status, 401);
      // The pair limit of 2 is the smallest of the three, so it is the one that stops the third
      // guess.
      assert.equal((await signIn(api, OWNER, 'wrong')).status, 429);
    } finally {
      await api.close();
    }
  });

  test('refused bodies and right passwords do not count', async () => {
    const { api } = await bootWithClock({ signInLimits: { perEmail: 2, perAddress: 2 } });
    try {
      const right = api.server.credentials!.owner.password;
      for (let i = 0; i < 5; i++) {
        assert.equal((await api.call('POST', '/auth/token', { body: { email: OWNER } })).status, 422);
        assert.equal((await signIn(api, OWNER, right)).status, 200);
      }
      // One counted failure is below the limit of 2, so the right password after it is still
      // accepted.
      assert.equal((await signIn(api, OWNER, 'wrong')).status, 401);
      assert.equal((await signIn(api, OWNER, right)).status, 200);
    } finally {
      await api.close();
    }
  });
});

describe('sessions', () => {
  let api: Api;
  let clock: { t: number };
  before(async () => {
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as destructuring into the outer variables.
    ({ api, clock } = await bootWithClock());
  });
  after(() => api.close());

  /** When the newest session was last used. */
  const lastUsed = () =>
    (
      api.db.prepare('SELECT last_used_at FROM tokens ORDER BY id DESC LIMIT 1').get() as {
        last_used_at: number;
      }
    ).last_used_at;
  const register = (token: string, device: string) =>
    api.call('POST', '/devices', { token, body: { token: device, platform: 'android', locale: 'en' } });
  // Sorted by token, so comparisons with an exact list do not depend on the order of registration.
  const deviceTokens = () =>
    (api.db.prepare('SELECT token FROM devices ORDER BY token').all() as { token: string }[]).map(
      (r) => r.token,
    );

  test('use is recorded, and a session unused for 30 days has ended with its devices', async () => {
    const c = api.server.credentials!.staff;
    const token = (await signIn(api, c.email, c.password)).body.data.token as string;
    // The clock has not moved since the sign-in, so signing in already counts as a use.
    assert.equal(lastUsed(), clock.t);
    assert.equal((await register(token, 'phone-idle')).status, 200);

    clock.t += 10 * DAY_MS;
    assert.equal((await api.call('GET', '/me', { token })).status, 200);
    assert.equal(lastUsed(), clock.t);

    // 30 days after the last use, not after the sign-in.
    clock.t += 30 * DAY_MS - MINUTE_MS;
    // 40 days less a minute after the sign-in, but 30 days less a minute after the request on day
    // 10. Only the second figure counts, and this request starts the 30 days again.
    assert.equal((await api.call('GET', '/me', { token })).status, 200);
    // Lands exactly 30 days after the last use, which is already too late: the limit belongs to
    // the ended side.
    clock.t += 30 * DAY_MS;
    const expired = await api.call('GET', '/me', { token });
    assert.equal(expired.status, 401);
    assert.equal(expired.body.message, 'Unauthenticated.');
    // The ended session is deleted, not just refused, and no new sign-in was needed for that. Zero
    // is exact because this test made the first session in the shared database.
    assert.equal((api.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n, 0);
    assert.deepEqual(deviceTokens(), []);
  });

  test('expired sessions of others are cleared at the next sign-in', async () => {
    const c = api.server.credentials!.admin;
    const old = (await signIn(api, c.email, c.password)).body.data.token as string;
    await register(old, 'phone-forgotten');
    clock.t += 31 * DAY_MS;
    await signIn(api, api.server.credentials!.owner.email, api.server.credentials!.owner.password);
    const tokens = api.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number };
    // The one row left is the owner's new session; the admin's, idle for 31 days, went during that
    // sign-in.
    assert.equal(tokens.n, 1);
    assert.ok(!deviceTokens().includes('phone-forgotten'));
  });

  test('signing out removes the push devices of that session only', async () => {
    const c = api.server.credentials!.owner;
    const first = (await signIn(api, c.email, c.password)).body.data.token as string;
    const second = (await signIn(api, c.email, c.password)).body.data.token as string;
    assert.equal((await register(first, 'phone-a')).status, 200);
    assert.equal((await register(second, 'tablet-b')).status, 200);
    assert.equal((await api.call('DELETE', '/auth/token', { token: first })).status, 204);
    // The exact list also depends on the earlier tests of this block having left no devices.
    assert.deepEqual(deviceTokens(), ['tablet-b']);
    assert.equal((await api.call('GET', '/me', { token: second })).status, 200);
    // Registering the same phone again under a new session moves it to that session.
    const third = (await signIn(api, c.email, c.password)).body.data.token as string;
    assert.equal((await register(third, 'tablet-b')).status, 200);
    assert.equal((await api.call('DELETE', '/auth/token', { token: second })).status, 204);
    // Signing out the second session, which first registered the tablet, no longer touches it,
    // since the row now belongs to the third.
    assert.deepEqual(deviceTokens(), ['tablet-b']);
    assert.equal((await api.call('DELETE', '/auth/token', { token: third })).status, 204);
    assert.deepEqual(deviceTokens(), []);
  });
});

// Builds a devices table without token_id. Opening the file has to alter that existing table; a
// CREATE TABLE IF NOT EXISTS alone would leave it as it is.
test('a database file from before sessions owned devices is brought up to date', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kyvira-db-'));
  try {
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE devices (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, platform TEXT NOT NULL,
      device_name TEXT, app_version TEXT, locale TEXT NOT NULL, prefs TEXT NOT NULL,
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL)`);
    // Closed before openDatabase, so the file has a single connection while its schema changes.
    old.close();
    const db = openDatabase(file);
    const columns = (db.prepare('PRAGMA table_info(devices)').all() as { name: string }[]).map((c) => c.name);
    // Closed before the assertion, so a failure there does not leave the file open while its
    // folder is removed.
    db.close();
    assert.ok(columns.includes('token_id'), columns.join());
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
