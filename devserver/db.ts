/*
 * Opens the SQLite database the server works on and builds the text and conditions for customer
 * search. Opening sets up the connection first, then creates missing tables, then adds what a file
 * from an older server lacks; that order matters, since the last step alters tables the schema
 * step left as they were. Stored search text and typed queries both go through the same folding,
 * so a change to it must reach the rows already stored.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Case- and accent-insensitive folding for search, Greek included (final sigma too). */
export function fold(value: string | null | undefined): string {
  if (!value) return '';
  // NFD must come first: it splits an accented letter into base and mark, so removing the marks
  // leaves the base. Lowercasing can yield a final sigma, hence the last replacement: "Οδός" and
  // "ΟΔΟΣ" both end as "οδοσ".
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('el').replace(/ς/g, 'σ');
}

/** Escapes LIKE wildcards so typed "%" or "_" match themselves. */
export function likePattern(text: string): string {
  // The backslash is escaped too, or a typed one would act as the escape character. "50%" becomes
  // "%50\%%". SQLite has no default escape character, so the statement must say ESCAPE '\'. Empty
  // text gives "%%", which matches any text.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// Instants are stored as milliseconds since the epoch (UTC); they are written out by time.ts.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenant (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL,
  timezone TEXT NOT NULL,
  currency TEXT NOT NULL,
  sms_enabled INTEGER NOT NULL,
  -- When the demo data was made: its dates are around that day.
  seeded_at INTEGER
);
CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  color TEXT,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS working_hours (
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
  start_min INTEGER NOT NULL,
  end_min INTEGER NOT NULL CHECK (end_min > start_min)
);
CREATE INDEX IF NOT EXISTS working_hours_staff ON working_hours(staff_id, weekday);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  title TEXT,
  color TEXT,
  is_admin INTEGER NOT NULL,
  staff_id INTEGER REFERENCES staff(id)
);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  color TEXT,
  duration_min INTEGER NOT NULL CHECK (duration_min > 0),
  price_minor INTEGER NOT NULL,
  active INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT,
  email TEXT,
  notes TEXT,
  search TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  service_id INTEGER NOT NULL REFERENCES services(id),
  staff_id INTEGER REFERENCES staff(id),
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL CHECK (ends_at > starts_at),
  status TEXT NOT NULL CHECK (status IN ('booked', 'complete', 'cancelled', 'no_show')),
  payment_status TEXT NOT NULL CHECK (payment_status IN ('unpaid', 'paid', 'partial', 'refunded')),
  price_minor INTEGER,
  paid_minor INTEGER NOT NULL DEFAULT 0,
  refund_minor INTEGER NOT NULL DEFAULT 0,
  source TEXT NOT NULL,
  notes TEXT,
  series_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS appointments_start ON appointments(starts_at);
CREATE INDEX IF NOT EXISTS appointments_staff_start ON appointments(staff_id, starts_at);
CREATE INDEX IF NOT EXISTS appointments_customer ON appointments(customer_id, starts_at);
CREATE TABLE IF NOT EXISTS appointment_messages (
  id INTEGER PRIMARY KEY,
  appointment_id INTEGER NOT NULL REFERENCES appointments(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  channel TEXT NOT NULL,
  status TEXT NOT NULL,
  sent_at INTEGER,
  error TEXT
);
CREATE INDEX IF NOT EXISTS appointment_messages_appointment ON appointment_messages(appointment_id);
CREATE TABLE IF NOT EXISTS inbox (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  -- {"en": {"title", "body"}, "el": {…}}: the entry in each language, title and body the fallback.
  texts TEXT,
  data TEXT,
  read_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS inbox_user ON inbox(user_id, created_at);
CREATE TABLE IF NOT EXISTS devices (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- The session that registered it: the device goes when that session ends.
  token_id INTEGER,
  platform TEXT NOT NULL,
  device_name TEXT,
  app_version TEXT,
  locale TEXT NOT NULL,
  prefs TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // WAL keeps "-wal" and "-shm" files beside the database, which a reset in main.ts deletes along
  // with it. A database in memory has no use for them.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection, not the file, so it is set at each opening. The ON
  // DELETE CASCADE rules depend on it; devices.token_id declares no reference, which is why
  // auth.ts deletes a session's devices itself.
  db.pragma('foreign_keys = ON');
  // Makes fold callable from SQL. NULL and numbers fold to '' instead of failing.
  db.function('fold', { deterministic: true }, (value: unknown) =>
    fold(typeof value === 'string' ? value : null),
  );
  // Each statement has IF NOT EXISTS, so this can run at every opening. An existing table keeps
  // its old columns, which is why migrate must follow.
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** Brings a database file made by an older server up to the current schema. */
function migrate(db: Db): void {
  // Looks at the columns really present instead of a version number, so running it on a current
  // file adds no column.
  const columns = db.prepare('PRAGMA table_info(devices)').all() as { name: string }[];
  // Rows already there get NULL, which no "token_id = ?" matches: those devices do not go when a
  // session ends.
  if (!columns.some((c) => c.name === 'token_id')) db.exec('ALTER TABLE devices ADD COLUMN token_id INTEGER');
  // Kept out of SCHEMA because that runs first: on an older file the column would not exist yet
  // and creating the index would fail.
  db.exec('CREATE INDEX IF NOT EXISTS devices_token ON devices(token_id)');
  const has = (table: string, column: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
  if (!has('inbox', 'texts')) db.exec('ALTER TABLE inbox ADD COLUMN texts TEXT');
  if (!has('tenant', 'seeded_at')) db.exec('ALTER TABLE tenant ADD COLUMN seeded_at INTEGER');
}

/**
 * The tenant table holds at most one row (id = 1), and that row is what marks a database as
 * seeded.
 */
export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM tenant').get() as { n: number }).n > 0;
}

/** What customer search matches against: folded name and e-mail, the phone as typed and as digits. */
export function customerSearch(name: string, phone: string | null, email: string | null): string {
  // For "Άννα", "+30 694 123" and no e-mail this gives "αννα  +30 694 123 30694123". The spaces
  // keep one part from running into the next.
  return [fold(name), fold(email), (phone ?? '').toLowerCase(), (phone ?? '').replace(/\D/g, '')].join(' ');
}

/** A LIKE condition over customers' search text (alias "c") for a typed query. */
export function customerSearchClause(q: string): { sql: string; params: string[] } {
  // Each condition adds one "?" and one parameter, so the two lists must grow together and in the
  // same order.
  const parts = ["c.search LIKE ? ESCAPE '\\'"];
  const params = [likePattern(fold(q))];
  const digits = q.replace(/\D/g, '');
  // "+30 694 12" should find "+306941234567": compare digits when the query looks like a number.
  if (/^[+\d\s().-]+$/.test(q) && digits.length >= 3) {
    // "+30 694 12" gives "3069412", found within the stored digits "306941234567". A letter in the
    // query, or fewer than three digits, leaves only the text comparison.
    parts.push("c.search LIKE ? ESCAPE '\\'");
    params.push(likePattern(digits));
  }
  // The parentheses keep the OR together when the caller joins this to other conditions with AND.
  return { sql: `(${parts.join(' OR ')})`, params };
}
