/*
 * Checks that a server refuses to listen beyond loopback while a user has a demo password, and
 * that it starts once all are chosen. Most tests work in two steps: seeded starts and closes a
 * server on loopback to fill a database file, then a second start opens the same file on WIDE.
 * What counts is the passwords stored in the file, not the options of the second start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { isSeeded, openDatabase } from '../db';
import { startServer, type ServerOptions } from '../server';
import { NOW } from './helpers';

const CHOSEN = { owner: 'owner-chosen-1', admin: 'admin-chosen-2', staff: 'staff-chosen-3' };
// Any address but loopback; nothing here is reached from outside, the tests call 127.0.0.1.
const WIDE = '0.0.0.0';

describe('demo passwords stay on this machine', () => {
  let dir: string;
  before(() => {
    // Real files are needed here, because an in-memory database would be gone once the first
    // server closes.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kyvira-guard-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Port 0 lets the system pick a free port. The options are spread last, so a test can override
  // any default.
  const start = (file: string, options: ServerOptions = {}) =>
    startServer({ port: 0, db: path.join(dir, file), staticDir: null, now: NOW, ...options });

  /** Expects a start to be refused; a server that started anyway is closed, so the run still ends. */
  async function refused(started: Promise<{ close(): Promise<void> }>, reason: RegExp) {
    // Both handlers go to one then call, so an error from server.close() is not mistaken for the
    // refusal. A server that did start yields null, which the assertion below reports.
    const outcome = await started.then(
      async (server) => {
        await server.close();
        return null;
      },
      (error: Error) => error,
    );
    assert.ok(outcome, 'the server started');
    assert.match(outcome.message, reason);
  }

  /** Seeds a database file on loopback, with the passwords given (the rest stay the demo ones). */
  async function seeded(file: string, passwords: ServerOptions['passwords']) {
    await (await start(file, { passwords })).close();
  }

  test('a database seeded earlier with the demo passwords is refused beyond loopback, whatever the flags', async () => {
    await seeded('demo.sqlite', {});
    // CHOSEN must not help at this point: the file was seeded before, and its users keep the demo
    // passwords.
    await refused(
      start('demo.sqlite', { host: WIDE, passwords: CHOSEN }),
      /owner@kyvira\.test.*demo password/,
    );
    // Loopback is still fine.
    const local = await start('demo.sqlite');
    await local.close();
  });

  test('one user left with a demo password is enough to refuse', async () => {
    // admin is left out, so only that user gets a demo password, and the message must name that
    // address.
    await seeded('mixed.sqlite', { owner: CHOSEN.owner, staff: CHOSEN.staff });
    await refused(start('mixed.sqlite', { host: WIDE }), /admin@kyvira\.test.*demo password/);
  });

  test('a new database is not seeded with a demo password beyond loopback', async () => {
    await refused(start('fresh.sqlite', { host: WIDE, passwords: { owner: 'x', admin: 'y' } }), /staff/);
    const db = openDatabase(path.join(dir, 'fresh.sqlite'));
    // The refusal has to come before any seeding; otherwise the file would be left holding users
    // with a demo password.
    assert.equal(isSeeded(db), false);
    db.close();
  });

  test('with every password chosen, the server listens beyond loopback', async () => {
    await seeded('chosen.sqlite', CHOSEN);
    // No passwords are passed, so the start can succeed only on the strength of what the file
    // already holds.
    const server = await start('chosen.sqlite', { host: WIDE });
    try {
      const res = await fetch(`http://127.0.0.1:${server.port}/api/v1/auth/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: 'owner@kyvira.test', password: CHOSEN.owner }),
      });
      assert.equal(res.status, 200);
      await res.text();
    } finally {
      await server.close();
    }
  });
});
