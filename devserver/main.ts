/*
 * Turns command-line options and environment variables into the settings of one server start, then
 * prints how to reach the server and sign in. The options are checked first and the port is probed
 * next; database files are deleted or created only after both, so a bad option or a taken port
 * leaves existing data untouched. Once the server runs, the report reads the seed day and the demo
 * users through the server's own database handle. A failure at any of these steps rejects the
 * promise of main and ends the process with code 1.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { verifyPassword } from './auth';
import type { Db } from './db';
import { startServer, type RunningServer } from './server';
import { SEED_KINDS, type SeedKind, type SeedPasswords } from './seed';
import { USERS } from './seed/data';

/**
 * Printed by --help. The default port, host and database path are written out again in main, so a
 * change there needs the same change here.
 */
const USAGE = `Kyvira booking server (local, for demos and end-to-end tests)

  --port <n>             port (default 8080; 0 = any free port)        env PORT
  --host <addr>          address to listen on (default 127.0.0.1)      env HOST
  --db <file>            SQLite file, or :memory: (default devserver/data/kyvira.sqlite)  env KYVIRA_DB
  --reset                delete the database file first and seed anew, around today
  --seed <demo|heavy>    what an empty database is seeded with: the demo business (default),
                         or a busy one (8 staff members, 5,000 customers, ~3,000 appointments a month)
  --static <dir>         web build to serve at / (default dist, when present)
  --no-static            serve no web build
  --faults               enable the fault-injection route POST /__faults
  --owner-password <p>   demo passwords (env KYVIRA_OWNER_PASSWORD, KYVIRA_ADMIN_PASSWORD,
  --admin-password <p>   KYVIRA_STAFF_PASSWORD); used only when the database is seeded
  --staff-password <p>
  --log                  log every request
  --help`;

async function main(): Promise<void> {
  // parseArgs is strict unless told otherwise: an unknown option, a stray argument or a string
  // option without its value throws here.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean' },
      seed: { type: 'string' },
      static: { type: 'string' },
      'no-static': { type: 'boolean' },
      faults: { type: 'boolean' },
      'owner-password': { type: 'string' },
      'admin-password': { type: 'string' },
      'staff-password': { type: 'string' },
      log: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  // Ends before the other values are looked at, so --help --port abc still prints the usage.
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // The option wins over the variable. Only an absent value is passed over by ??, so an empty PORT
  // counts as given, and Number('') is 0: any free port.
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${values.port}`);
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';
  const db = values.db ?? process.env.KYVIRA_DB ?? 'devserver/data/kyvira.sqlite';
  // The cast only satisfies the compiler; the check below is what rejects an unknown name at run
  // time.
  const seed = (values.seed ?? 'demo') as SeedKind;
  if (!SEED_KINDS.includes(seed))
    throw new Error(`Unknown --seed ${values.seed}: use ${SEED_KINDS.join(' or ')}`);
  const passwords: SeedPasswords = {
    owner: values['owner-password'] ?? process.env.KYVIRA_OWNER_PASSWORD,
    admin: values['admin-password'] ?? process.env.KYVIRA_ADMIN_PASSWORD,
    staff: values['staff-password'] ?? process.env.KYVIRA_STAFF_PASSWORD,
  };
  // An unset variable leaves undefined and an empty one ''. Both keys are removed, so that
  // startServer gets just the passwords really given.
  for (const key of Object.keys(passwords) as (keyof SeedPasswords)[]) {
    if (!passwords[key]) delete passwords[key];
  }

  const problem = await portProblem(port, host);
  if (problem) throw new Error(portMessage(problem, port, host));

  // startServer refuses any address beyond loopback while a user could sign in with a demo password.
  if (db !== ':memory:') {
    // SQLite in WAL mode keeps recent writes in -wal and -shm files beside the database; they must
    // go with it, or they would be left next to a new file. With force, a missing file is no
    // error.
    if (values.reset) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(db + suffix, { force: true });
    // SQLite creates a missing database file but not a missing folder.
    fs.mkdirSync(path.dirname(path.resolve(db)), { recursive: true });
  }

  // The failure handler is the second argument of then, so it sees only a failed start; an error
  // thrown while reporting goes past it. staticDir is null for --no-static, which wins over
  // --static, and undefined when neither is given.
  return startServer({
    port,
    host,
    db,
    seed,
    faults: values.faults === true,
    staticDir: values['no-static'] ? null : values.static,
    passwords,
    logger: values.log === true,
  }).then(
    async (server) => {
      // Handling these signals switches off Node's default of ending at once, so the process is
      // ended here, after close has finished.
      const shutdown = () => {
        void server.close().then(() => process.exit(0));
      };
      process.on('SIGINT', shutdown);
      process.on('SIGTERM', shutdown);

      // An in-memory database has no file to name and starts empty on each run, so its seed day
      // cannot be stale.
      if (db !== ':memory:') {
        const file = path.resolve(db);
        console.log(server.credentials ? `Seeded the demo data into ${file}` : `Demo data: ${file}`);
        const seeded = staleSeedDay(server.db, Date.now());
        if (seeded)
          console.log(`  seeded around ${seeded}; --reset seeds it around today (npm run demo -- --reset)`);
      }
      console.log('Sign in with:');
      for (const line of await signInLines(server)) console.log(`  ${line}`);
      if (server.staticDir) console.log(`Serving the web build from ${server.staticDir}`);
      if (values.faults) console.log(`Fault injection enabled: POST ${server.url}/__faults`);
      console.log(`API: ${server.apiUrl}`);
      if (server.staticDir) console.log(`Open ${server.url} in a browser.`);
      console.log(`Kyvira booking server listening on ${server.url}`);
    },
    (error: NodeJS.ErrnoException) => {
      // Taken between the check and the start.
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES')
        throw new Error(portMessage(error.code, port, host));
      throw error;
    },
  );
}

/**
 * One line per demo user. The public demo password is shown only while the stored user still
 * has it (checked against the stored hash); a password chosen at seeding is the operator's to know.
 */
async function signInLines(server: RunningServer): Promise<string[]> {
  const lines: string[] = [];
  for (const user of USERS) {
    const row = server.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(user.email) as
      { password_hash: string } | undefined;
    // A demo user who was removed, or whose e-mail address was changed, gets no line.
    if (!row) continue;
    const demo = await verifyPassword(user.defaultPassword, row.password_hash);
    const password = demo ? user.defaultPassword : '(not the demo password: as set when it was seeded)';
    lines.push(`${user.key.padEnd(6)} ${user.email}  ${password}`);
  }
  if (lines.length === 0) lines.push('(no demo users in this database)');
  return lines;
}

/** The business day the data was seeded around, when that is not today there. */
function staleSeedDay(db: Db, nowMs: number): string | null {
  const row = db.prepare('SELECT seeded_at, timezone FROM tenant WHERE id = 1').get() as
    { seeded_at: number | null; timezone: string } | undefined;
  // No tenant row or no recorded seed time means there is nothing to compare, so no hint is
  // printed.
  if (!row?.seeded_at) return null;
  // The en-CA form is YYYY-MM-DD, and two instants fall on the same business day when their texts
  // are equal. In a zone two hours ahead of UTC, 21:30 and 22:30 UTC are different days: 23:30 and
  // 00:30.
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone: row.timezone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  const seeded = format.format(row.seeded_at);
  return seeded === format.format(nowMs) ? null : seeded;
}

/** What stops listening on the port, found out before the database is opened or seeded. */
function portProblem(port: number, host: string): Promise<string | null> {
  // With port 0 the system picks a free port, so there is nothing to probe.
  if (port === 0) return Promise.resolve(null);
  return new Promise((resolve) => {
    // Binds the address the server will use and lets it go again. The promise resolves to null
    // only after close, so the probe itself no longer holds the port when the server starts.
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? String(error)));
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

/**
 * Serves both the probe and a failed start. A code without a text of its own, such as
 * EADDRNOTAVAIL for an address this machine lacks, gets the general sentence.
 */
function portMessage(code: string, port: number, host: string): string {
  if (code === 'EADDRINUSE')
    return `Port ${port} on ${host} is taken by another program. Stop it, or choose a free port: --port <n> (env PORT; for npm run demo, KYVIRA_PORT).`;
  if (code === 'EACCES')
    return `Port ${port} needs privileges this user lacks: choose one above 1023 (--port, or KYVIRA_PORT for npm run demo).`;
  return `Cannot listen on ${host}:${port} (${code}).`;
}

// Only the message of an Error is printed, so a mistyped option gives one readable line and no
// stack trace.
Promise.resolve()
  .then(main)
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
