/*
 * Runs the server's command line as real child processes and judges it by its output, its exit
 * code and the SQLite files it leaves. One helper starts the process, gathers both streams and
 * stops it once it listens. Each test uses its own database file in a shared temporary directory,
 * and within the demo test each start builds on the file left by the one before.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { hashPassword } from '../auth';

const ROOT = path.join(__dirname, '../..');

interface Run {
  /**
   * Null when a signal ended the process instead of an exit of its own.
   */
  code: number | null;
  out: string;
  err: string;
}

/** Runs the server's command line until it is listening (then stops it) or exits. */
function run(args: string[]): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts', '--no-static', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    // A process that neither listens nor exits is killed after 20 seconds. The kill also raises
    // the exit event, so the promise still resolves, with a null code, and the test fails on its
    // checks instead of hanging.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      // Searches the text gathered so far, not the chunk, since the words may arrive split over
      // two chunks.
      out += chunk.toString();
      if (out.includes('listening on')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, err });
    });
  });
}

describe('the command line', () => {
  let tmp: string;
  before(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kyvira-main-'));
  });
  after(() => fs.rmSync(tmp, { recursive: true, force: true }));

  test('refuses a taken port at once, naming it, before the data is touched', async () => {
    const taken = net.createServer();
    // Port 0 lets the system choose a free port, which this listener then holds until the finally
    // block, so the child is sure to find it taken.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    const db = path.join(tmp, 'never.sqlite');
    try {
      const res = await run(['--port', String(port), '--db', db]);
      assert.equal(res.code, 1);
      assert.match(res.err, new RegExp(`Port ${port} .*taken.*KYVIRA_PORT`));
      assert.equal(fs.existsSync(db), false, 'nothing was seeded');
    } finally {
      taken.close();
    }
  });

  test('every start prints the sign-in details while the stored users keep the demo passwords', async () => {
    const db = path.join(tmp, 'demo.sqlite');
    const first = await run(['--port', '0', '--db', db]);
    assert.match(first.out, /Seeded the demo data into /);
    assert.match(first.out, /owner@kyvira\.test {2}demo-owner-2026/);

    const again = await run(['--port', '0', '--db', db]);
    assert.match(again.out, /Demo data: .*demo\.sqlite/);
    for (const line of ['owner@kyvira.test  demo-owner-2026', 'staff@kyvira.test  demo-staff-2026'])
      assert.ok(again.out.includes(line), again.out);
    assert.doesNotMatch(again.out, /seeded around/, 'seeded today');

    // A password changed since, and data seeded on an earlier day.
    const file = new Database(db);
    // Changes one of the two users, so the next start must hide the owner's password and still
    // print that of the staff user.
    file
      .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
      .run(hashPassword('chosen'), 'owner@kyvira.test');
    // Moves the stored seeding time back by 3 * 86400000 ms, three days, so the note about the
    // date must appear.
    file.prepare('UPDATE tenant SET seeded_at = seeded_at - 3 * 86400000').run();
    file.close();
    const changed = await run(['--port', '0', '--db', db]);
    assert.doesNotMatch(changed.out, /demo-owner-2026/);
    assert.match(changed.out, /owner@kyvira\.test {2}\(not the demo password/);
    assert.match(changed.out, /staff@kyvira\.test {2}demo-staff-2026/);
    assert.match(
      changed.out,
      /seeded around \d{4}-\d\d-\d\d; --reset seeds it around today \(npm run demo -- --reset\)/,
    );

    // The reset must undo both edits: the demo password is printed again and the seeding time is
    // close to now.
    const reset = await run(['--port', '0', '--db', db, '--reset']);
    assert.match(reset.out, /Seeded the demo data/);
    assert.match(reset.out, /owner@kyvira\.test {2}demo-owner-2026/);
    const reseeded = new Database(db, { readonly: true });
    const { seeded_at } = reseeded.prepare('SELECT seeded_at FROM tenant').get() as { seeded_at: number };
    reseeded.close();
    assert.ok(Math.abs(Date.now() - seeded_at) < 60_000, 'seeded around now');
  });

  test('seeds the busy business when asked', async () => {
    const db = path.join(tmp, 'heavy.sqlite');
    const res = await run(['--port', '0', '--db', db, '--seed', 'heavy']);
    assert.match(res.out, /listening on/);
    const file = new Database(db, { readonly: true });
    // A table name cannot be a bound parameter, so it is put into the SQL text; the callers pass
    // fixed names.
    const n = (table: string) =>
      (file.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    assert.equal(n('staff'), 8);
    assert.equal(n('customers'), 5000);
    file.close();
    const wrong = await run(['--port', '0', '--db', path.join(tmp, 'x.sqlite'), '--seed', 'huge']);
    assert.equal(wrong.code, 1);
    assert.match(wrong.err, /Unknown --seed huge: use demo or heavy/);
  });
});
