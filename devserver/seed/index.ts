// The demo business, seeded into an empty database. The parts: the people (customers.ts), the
// plan of appointments (plan.ts) with the cases the demo always shows (showcase.ts), what happened
// to each appointment (appointments.ts), and each user's inbox (inbox.ts, inboxText.ts).
import { hashPassword } from '../auth';
import type { Db } from '../db';
import { Prng } from '../prng';
import { BusinessClock, hmToMinutes } from '../time';
import { insertAppointments } from './appointments';
import { insertCustomers, makeCustomers, MORE_NAMES, NAMES, type Names } from './customers';
import { HEAVY_STAFF, SERVICES, STAFF, TENANT, USERS, type SeedRole, type StaffSeed } from './data';
import { seedInbox } from './inbox';
import { planAppointments, type Shape } from './plan';
import { placePastLooks, planInboxShowcase } from './showcase';

export type SeedPasswords = Partial<Record<SeedRole, string>>;

export interface SignIn {
  name: string;
  email: string;
  password: string;
  isAdmin: boolean;
  /** True when the password is the built-in demo one. */
  isDefaultPassword: boolean;
}

export type Credentials = Record<SeedRole, SignIn>;

export const DEFAULT_PASSWORDS: Record<SeedRole, string> = Object.fromEntries(
  USERS.map((u) => [u.key, u.defaultPassword]),
) as Record<SeedRole, string>;

/** The demo business, or a busy one for trying the app under load. */
export type SeedKind = 'demo' | 'heavy';
export const SEED_KINDS: readonly SeedKind[] = ['demo', 'heavy'];

const SHAPES: Record<SeedKind, Shape & { names: Names }> = {
  demo: { staff: STAFF, customers: 80, names: NAMES, scattered: 500 },
  heavy: { staff: HEAVY_STAFF, customers: 5000, names: MORE_NAMES, scattered: null },
};

const SEED = 20260101;

/**
 * Seeds a business around "now": nothing after that moment has happened yet (no later visit is
 * complete or missed, no later message sent), and the inbox's entries speak of what happened
 * when they were made. Returns the sign-in details.
 */
export function seedDemo(
  db: Db,
  nowMs: number,
  passwords: SeedPasswords = {},
  kind: SeedKind = 'demo',
): Credentials {
  const shape = SHAPES[kind];
  const rng = new Prng(SEED);
  const clock = new BusinessClock(TENANT.timezone);
  const today = clock.today(nowMs);

  let credentials = {} as Credentials;
  db.transaction(() => {
    db.prepare(
      'INSERT INTO tenant (id, name, timezone, currency, sms_enabled, seeded_at) VALUES (1, ?, ?, ?, ?, ?)',
    ).run(TENANT.name, TENANT.timezone, TENANT.currency, TENANT.sms_enabled ? 1 : 0, nowMs);
    const staffIds = insertStaff(db, shape.staff);
    const users = insertUsers(db, staffIds, passwords);
    credentials = users.credentials;
    const serviceIds = insertServices(db);
    const customers = makeCustomers(rng, shape.customers, shape.names);
    const customerIds = insertCustomers(db, customers, nowMs);

    const planned = planAppointments(rng, clock, today, shape);
    planned.sort((a, b) => a.start - b.start || (a.staffIndex ?? -1) - (b.staffIndex ?? -1));
    placePastLooks(planned, nowMs);
    const showcase = planInboxShowcase(planned, nowMs);
    const seeded = insertAppointments(db, rng, nowMs, planned, {
      staffIds,
      serviceIds,
      customerIds,
      customers,
    });
    seedInbox(db, rng, clock, nowMs, users.ids, seeded, customers, showcase);
  })();
  return credentials;
}

/** The staff members with their weekly hours; answers their ids in order. */
function insertStaff(db: Db, staff: StaffSeed[]): number[] {
  const addStaff = db.prepare('INSERT INTO staff (name, color, active) VALUES (?, ?, 1)');
  const addHours = db.prepare(
    'INSERT INTO working_hours (staff_id, weekday, start_min, end_min) VALUES (?, ?, ?, ?)',
  );
  return staff.map((member) => {
    const id = Number(addStaff.run(member.name, member.color).lastInsertRowid);
    for (const [weekday, spans] of Object.entries(member.hours)) {
      for (const span of spans) {
        const [from, to] = span.split('-');
        addHours.run(id, Number(weekday), hmToMinutes(from), hmToMinutes(to));
      }
    }
    return id;
  });
}

/** The three users, each with the password given or the demo one. */
function insertUsers(db: Db, staffIds: number[], passwords: SeedPasswords) {
  const ids: Record<SeedRole, number> = { owner: 0, admin: 0, staff: 0 };
  const credentials = {} as Credentials;
  const addUser = db.prepare(
    'INSERT INTO users (name, email, password_hash, role, title, color, is_admin, staff_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const user of USERS) {
    const password = passwords[user.key] ?? user.defaultPassword;
    ids[user.key] = Number(
      addUser.run(
        user.name,
        user.email,
        hashPassword(password),
        user.role,
        user.title,
        user.color,
        user.isAdmin ? 1 : 0,
        user.staffIndex === null ? null : staffIds[user.staffIndex],
      ).lastInsertRowid,
    );
    credentials[user.key] = {
      name: user.name,
      email: user.email,
      password,
      isAdmin: user.isAdmin,
      isDefaultPassword: password === user.defaultPassword,
    };
  }
  return { ids, credentials };
}

function insertServices(db: Db): number[] {
  const addService = db.prepare(
    'INSERT INTO services (name, color, duration_min, price_minor, active) VALUES (?, ?, ?, ?, ?)',
  );
  return SERVICES.map((s) =>
    Number(addService.run(s.name, s.color, s.duration_min, s.price_minor, s.active ? 1 : 0).lastInsertRowid),
  );
}
