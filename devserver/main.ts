import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startServer } from './server';
import type { SeedPasswords } from './seed';

const USAGE = `Kyvira booking server (local, for demos and end-to-end tests)

  --port <n>             port (default 8080; 0 = any free port)        env PORT
  --host <addr>          address to listen on (default 127.0.0.1)      env HOST
  --db <file>            SQLite file, or :memory: (default devserver/data/kyvira.sqlite)  env KYVIRA_DB
  --reset                delete the database file first and seed anew
  --static <dir>         web build to serve at / (default dist, when present)
  --no-static            serve no web build
  --faults               enable the fault-injection route POST /__faults
  --owner-password <p>   demo passwords (env KYVIRA_OWNER_PASSWORD, KYVIRA_ADMIN_PASSWORD,
  --admin-password <p>   KYVIRA_STAFF_PASSWORD); used only when the database is seeded
  --staff-password <p>
  --log                  log every request
  --help`;

function main(): Promise<void> | void {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean' },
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
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${values.port}`);
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';
  const db = values.db ?? process.env.KYVIRA_DB ?? 'devserver/data/kyvira.sqlite';
  const passwords: SeedPasswords = {
    owner: values['owner-password'] ?? process.env.KYVIRA_OWNER_PASSWORD,
    admin: values['admin-password'] ?? process.env.KYVIRA_ADMIN_PASSWORD,
    staff: values['staff-password'] ?? process.env.KYVIRA_STAFF_PASSWORD,
  };
  for (const key of Object.keys(passwords) as (keyof SeedPasswords)[]) {
    if (!passwords[key]) delete passwords[key];
  }

  // startServer refuses any address beyond loopback while a user could sign in with a demo password.
  if (db !== ':memory:') {
    if (values.reset) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(db + suffix, { force: true });
    fs.mkdirSync(path.dirname(path.resolve(db)), { recursive: true });
  }

  return startServer({
    port,
    host,
    db,
    faults: values.faults === true,
    staticDir: values['no-static'] ? null : values.static,
    passwords,
    logger: values.log === true,
  }).then((server) => {
    const shutdown = () => {
      void server.close().then(() => process.exit(0));
    };
    process.on('SIGINT', shutdown);
    process.on('SIGTERM', shutdown);

    if (server.credentials) {
      console.log('Seeded the demo business. Sign in with:');
      for (const [role, c] of Object.entries(server.credentials)) {
        // Passwords chosen by the operator are theirs to know; only the public demo ones are shown.
        const password = c.isDefaultPassword ? c.password : '(as set at start)';
        console.log(`  ${role.padEnd(6)} ${c.email}  ${password}`);
      }
    } else {
      console.log('Using the existing database; passwords are those set when it was first seeded.');
    }
    if (server.staticDir) console.log(`Serving the web build from ${server.staticDir}`);
    if (values.faults) console.log(`Fault injection enabled: POST ${server.url}/__faults`);
    console.log(`API: ${server.apiUrl}`);
    console.log(`Kyvira booking server listening on ${server.url}`);
  });
}

Promise.resolve()
  .then(main)
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
