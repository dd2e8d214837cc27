import { hashPassword } from './auth';
import { customerSearch, type Db } from './db';
import { Prng } from './prng';
import {
  APPOINTMENT_NOTES,
  CUSTOMER_NOTES,
  DELIVERY_ERRORS,
  EMAIL_DOMAINS,
  ENGLISH_FIRST,
  ENGLISH_LAST,
  GREEK_FIRST_FEMALE,
  GREEK_FIRST_MALE,
  GREEK_LAST,
  SERVICES,
  STAFF,
  TENANT,
  USERS,
  type SeedRole,
} from './seedData';
import { addDays, BusinessClock, DAY_MS, hmToMinutes, isoWeekday, MINUTE_MS, type Ymd } from './time';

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

const SEED = 20260101;
const DAYS_BACK = 90;
const DAYS_AHEAD = 60;
const TARGET_APPOINTMENTS = 500;
const CUSTOMER_COUNT = 80;

type Status = 'booked' | 'complete' | 'cancelled' | 'no_show';
type Payment = 'unpaid' | 'paid' | 'partial' | 'refunded';

interface Planned {
  staffIndex: number | null;
  serviceIndex: number;
  customerIndex: number;
  start: number;
  end: number;
  seriesId: number | null;
  /** A fixed status and payment, so the demo always shows that case. */
  look?: { status: Status; payment: Payment };
}

interface CustomerSeed {
  name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
}

function makeCustomers(rng: Prng): CustomerSeed[] {
  const out: CustomerSeed[] = [];
  const seen = new Set<string>();
  while (out.length < CUSTOMER_COUNT) {
    let name: string;
    let latin: string;
    if (rng.chance(0.62)) {
      const female = rng.chance(0.6);
      const [first, firstLatin] = rng.pick(female ? GREEK_FIRST_FEMALE : GREEK_FIRST_MALE);
      const [male, fem, lastLatin] = rng.pick(GREEK_LAST);
      name = `${first} ${female ? fem : male}`;
      latin = `${firstLatin}.${lastLatin}`;
    } else {
      const first = rng.pick(ENGLISH_FIRST);
      const last = rng.pick(ENGLISH_LAST);
      name = `${first} ${last}`;
      latin = `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '');
    }
    const withEmail = rng.chance(0.65);
    const phoneKind = rng.next();
    const notes = rng.chance(0.2) ? rng.pick(CUSTOMER_NOTES) : null;
    const domain = rng.pick(EMAIL_DOMAINS);
    const digits = String(rng.int(0, 99_999_999)).padStart(8, '0');
    if (seen.has(name)) continue;
    seen.add(name);
    let phone: string | null;
    if (phoneKind < 0.05) phone = null;
    else if (phoneKind < 0.15) phone = `+30 210 ${digits.slice(0, 3)} ${digits.slice(3, 7)}`;
    else if (phoneKind < 0.25) phone = `+30 69${digits.slice(0, 1)} ${digits.slice(1, 4)} ${digits.slice(4)}`;
    else phone = `+3069${digits}`;
    out.push({ name, phone, email: withEmail ? `${latin}@${domain}` : null, notes });
  }
  return out;
}

/** Seeds the demo business around "now" (the same data for the same day). Returns the sign-in details. */
export function seedDemo(db: Db, nowMs: number, passwords: SeedPasswords = {}): Credentials {
  const rng = new Prng(SEED);
  const clock = new BusinessClock(TENANT.timezone);
  const today = clock.today(nowMs);

  const credentials = {} as Credentials;
  db.transaction(() => {
    db.prepare('INSERT INTO tenant (id, name, timezone, currency, sms_enabled) VALUES (1, ?, ?, ?, ?)').run(
      TENANT.name,
      TENANT.timezone,
      TENANT.currency,
      TENANT.sms_enabled ? 1 : 0,
    );

    const staffIds: number[] = [];
    const addHours = db.prepare(
      'INSERT INTO working_hours (staff_id, weekday, start_min, end_min) VALUES (?, ?, ?, ?)',
    );
    for (const member of STAFF) {
      const id = Number(
        db.prepare('INSERT INTO staff (name, color, active) VALUES (?, ?, 1)').run(member.name, member.color)
          .lastInsertRowid,
      );
      staffIds.push(id);
      for (const [weekday, spans] of Object.entries(member.hours)) {
        for (const span of spans) {
          const [from, to] = span.split('-');
          addHours.run(id, Number(weekday), hmToMinutes(from), hmToMinutes(to));
        }
      }
    }

    const userIds: Record<SeedRole, number> = { owner: 0, admin: 0, staff: 0 };
    for (const user of USERS) {
      const password = passwords[user.key] ?? user.defaultPassword;
      userIds[user.key] = Number(
        db
          .prepare(
            'INSERT INTO users (name, email, password_hash, role, title, color, is_admin, staff_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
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

    const serviceIds = SERVICES.map((s) =>
      Number(
        db
          .prepare(
            'INSERT INTO services (name, color, duration_min, price_minor, active) VALUES (?, ?, ?, ?, ?)',
          )
          .run(s.name, s.color, s.duration_min, s.price_minor, s.active ? 1 : 0).lastInsertRowid,
      ),
    );

    const customers = makeCustomers(rng);
    const customerIds = customers.map((c) =>
      Number(
        db
          .prepare(
            'INSERT INTO customers (name, phone, email, notes, search, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(
            c.name,
            c.phone,
            c.email,
            c.notes,
            customerSearch(c.name, c.phone, c.email),
            nowMs - 400 * DAY_MS,
          ).lastInsertRowid,
      ),
    );

    const planned = planAppointments(rng, clock, today);
    planned.sort((a, b) => a.start - b.start || (a.staffIndex ?? -1) - (b.staffIndex ?? -1));
    insertAppointments(db, rng, nowMs, planned, {
      staffIds,
      serviceIds,
      customerIds,
      customers,
    });
    seedInbox(db, rng, clock, nowMs, userIds, staffIds[1]);
  })();
  return credentials;
}

function spansOf(staffIndex: number, day: Ymd): [number, number][] {
  return (STAFF[staffIndex].hours[isoWeekday(day)] ?? []).map((span) => {
    const [from, to] = span.split('-');
    return [hmToMinutes(from), hmToMinutes(to)];
  });
}

function planAppointments(rng: Prng, clock: BusinessClock, today: Ymd): Planned[] {
  const planned: Planned[] = [];
  const busy = new Map<number, { start: number; end: number }[]>(STAFF.map((_, i) => [i, []]));
  const activeServices = SERVICES.map((s, i) => [i, s] as const).filter(([, s]) => s.active);
  const free = (staffIndex: number, start: number, end: number) =>
    busy.get(staffIndex)!.every((b) => b.end <= start || b.start >= end);
  const add = (p: Planned) => {
    planned.push(p);
    if (p.staffIndex !== null) busy.get(p.staffIndex)!.push({ start: p.start, end: p.end });
  };

  planShowcaseWeek(rng, clock, today, activeServices, free, add);

  // Weekly series: the same customer, service, staff member and time, several weeks running.
  for (let series = 1; series <= 8; series++) {
    const staffIndex = rng.int(0, STAFF.length - 1);
    const [serviceIndex, svc] = rng.pick(activeServices);
    const customerIndex = rng.int(0, CUSTOMER_COUNT - 1);
    const workdays = Object.keys(STAFF[staffIndex].hours).map(Number);
    const weekday = rng.pick(workdays);
    const firstWeek = rng.int(-12, 2);
    const weeks = rng.int(5, 10);
    let day = addDays(today, firstWeek * 7);
    while (isoWeekday(day) !== weekday) day = addDays(day, 1);
    const [spanStart, spanEnd] = rng.pick(spansOf(staffIndex, day));
    const minute = spanStart + 15 * rng.int(0, Math.max(0, (spanEnd - spanStart - svc.duration_min) / 15));
    for (let w = 0; w < weeks; w++) {
      const d = addDays(day, w * 7);
      const start = clock.toInstant(d, minute);
      if (start === null) continue;
      const end = start + svc.duration_min * MINUTE_MS;
      if (free(staffIndex, start, end))
        add({ staffIndex, serviceIndex, customerIndex, start, end, seriesId: series });
    }
  }

  // Single bookings, spread over the working days of the whole range.
  const staffDays: [number, Ymd][] = [];
  for (let offset = -DAYS_BACK; offset <= DAYS_AHEAD; offset++) {
    const day = addDays(today, offset);
    STAFF.forEach((_, i) => {
      if (spansOf(i, day).length > 0) staffDays.push([i, day]);
    });
  }
  let attempts = 0;
  while (planned.length < TARGET_APPOINTMENTS && attempts < TARGET_APPOINTMENTS * 20) {
    attempts++;
    const [staffIndex, day] = rng.pick(staffDays);
    const [serviceIndex, svc] = rng.pick(activeServices);
    const [spanStart, spanEnd] = rng.pick(spansOf(staffIndex, day));
    const slots = Math.floor((spanEnd - spanStart - svc.duration_min) / 15);
    const minute = spanStart + 15 * rng.int(0, Math.max(0, slots));
    const unassigned = rng.chance(0.03);
    const customerIndex = rng.int(0, CUSTOMER_COUNT - 1);
    if (slots < 0) continue;
    const start = clock.toInstant(day, minute);
    if (start === null) continue;
    const end = start + svc.duration_min * MINUTE_MS;
    if (!free(staffIndex, start, end)) continue;
    add({
      staffIndex: unassigned ? null : staffIndex,
      serviceIndex,
      customerIndex,
      start,
      end,
      seriesId: null,
    });
  }
  return planned;
}

/** Appointments a day of the current week gets per staff member: today is the busiest. */
const SHOWCASE_TODAY = 4;
const SHOWCASE_OTHER_DAYS = 2;
/** Today's first appointments, in plan order, show one case each. */
const TODAY_LOOKS: { staffIndex: number; nth: number; look?: Planned['look']; unassigned?: boolean }[] = [
  { staffIndex: 0, nth: 0, look: { status: 'complete', payment: 'unpaid' } },
  { staffIndex: 1, nth: 0, look: { status: 'no_show', payment: 'unpaid' } },
  { staffIndex: 0, nth: 1, look: { status: 'cancelled', payment: 'unpaid' } },
  { staffIndex: 2, nth: 0, unassigned: true },
  { staffIndex: 3, nth: 0, look: { status: 'complete', payment: 'refunded' } },
  { staffIndex: 1, nth: 1, look: { status: 'complete', payment: 'paid' } },
];
/** When a member has no hours today, today still gets their appointments in these hours. */
const SHOWCASE_FALLBACK_SPAN: [number, number] = [10 * 60, 16 * 60];

/**
 * The week the demo opens on: every staff member has appointments today and on each working day of
 * this week, and today shows each case the calendar draws differently.
 */
function planShowcaseWeek(
  rng: Prng,
  clock: BusinessClock,
  today: Ymd,
  activeServices: (readonly [number, (typeof SERVICES)[number]])[],
  free: (staffIndex: number, start: number, end: number) => boolean,
  add: (p: Planned) => void,
): void {
  const short = activeServices.filter(([, svc]) => svc.duration_min <= 60);
  const monday = addDays(today, 1 - isoWeekday(today));
  for (let d = 0; d < 7; d++) {
    const day = addDays(monday, d);
    const isToday = day === today;
    STAFF.forEach((_, staffIndex) => {
      let spans = spansOf(staffIndex, day);
      if (spans.length === 0) {
        if (!isToday) return;
        spans = [SHOWCASE_FALLBACK_SPAN];
      }
      // Starts every 90 minutes within the spans; a service of at most an hour always fits.
      const starts: number[] = [];
      for (const [from, to] of spans) for (let m = from; m + 60 <= to; m += 90) starts.push(m);
      const count = Math.min(starts.length, isToday ? SHOWCASE_TODAY : SHOWCASE_OTHER_DAYS);
      for (let k = 0; k < count; k++) {
        const minute = starts[Math.floor((k * starts.length) / count)];
        const [serviceIndex, svc] = rng.pick(short);
        const start = clock.toInstant(day, minute);
        if (start === null) continue;
        const end = start + svc.duration_min * MINUTE_MS;
        if (!free(staffIndex, start, end)) continue;
        const special = isToday
          ? TODAY_LOOKS.find((l) => l.staffIndex === staffIndex && l.nth === k)
          : undefined;
        add({
          staffIndex: special?.unassigned ? null : staffIndex,
          serviceIndex,
          customerIndex: rng.int(0, CUSTOMER_COUNT - 1),
          start,
          end,
          seriesId: null,
          ...(special?.look ? { look: special.look } : {}),
        });
      }
    });
  }
}

interface Refs {
  staffIds: number[];
  serviceIds: number[];
  customerIds: number[];
  customers: CustomerSeed[];
}

function insertAppointments(db: Db, rng: Prng, nowMs: number, planned: Planned[], refs: Refs): void {
  const insert = db.prepare(
    `INSERT INTO appointments (customer_id, service_id, staff_id, starts_at, ends_at, status, payment_status,
       price_minor, paid_minor, refund_minor, source, notes, series_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const message = db.prepare(
    'INSERT INTO appointment_messages (appointment_id, type, channel, status, sent_at, error) VALUES (?, ?, ?, ?, ?, ?)',
  );

  const write = (p: Planned, forced: Status | null) => {
    // A fixed number of draws per appointment keeps the data stable across the hours of a day.
    const r = Array.from({ length: 12 }, () => rng.next());
    const svc = SERVICES[p.serviceIndex];
    const customer = refs.customers[p.customerIndex];
    let status: Status;
    if (p.look) status = p.look.status;
    else if (forced) status = forced;
    else if (p.end <= nowMs) {
      status = Prng.weighted(r[0], [
        ['complete', 74],
        ['no_show', 8],
        ['cancelled', 12],
        ['booked', 6],
      ] as const);
    } else if (p.start <= nowMs) status = 'booked';
    else
      status = Prng.weighted(r[0], [
        ['booked', 86],
        ['cancelled', 14],
      ] as const);

    const price = r[1] < 0.1 ? Math.round((svc.price_minor * (0.8 + r[2] * 0.1)) / 50) * 50 : svc.price_minor;
    let payment: Payment = 'unpaid';
    let paid = 0;
    let refund = 0;
    const deposit = Math.round((price * 0.3) / 100) * 100;
    if (status === 'complete') {
      payment = Prng.weighted(r[3], [
        ['paid', 70],
        ['partial', 12],
        ['unpaid', 12],
        ['refunded', 6],
      ] as const);
    } else if (status === 'no_show') {
      payment = r[3] < 0.2 ? 'partial' : 'unpaid';
    } else if (status === 'cancelled') {
      payment = r[3] < 0.2 ? 'refunded' : 'unpaid';
    } else if (p.start > nowMs) {
      payment = Prng.weighted(r[3], [
        ['unpaid', 80],
        ['paid', 10],
        ['partial', 10],
      ] as const);
    }
    if (p.look) payment = p.look.payment;
    if (payment === 'paid') paid = price;
    if (payment === 'partial') paid = status === 'complete' ? Math.round(price / 200) * 100 : deposit;
    if (payment === 'refunded') {
      paid = price;
      // Mostly full refunds, now and then part of it.
      refund = r[4] < 0.7 && !p.look ? price : Math.round(price / 200) * 100;
    }

    const source =
      p.seriesId !== null
        ? 'recurring'
        : Prng.weighted(r[5], [
            ['widget', 35],
            ['admin', 30],
            ['app', 25],
            ['api', 10],
          ] as const);
    const notes = r[6] < 0.15 ? APPOINTMENT_NOTES[Math.floor(r[7] * APPOINTMENT_NOTES.length)] : null;
    const leadMs = Math.floor((1 + r[8] * 29) * DAY_MS);
    const createdAt =
      Math.min(p.start - leadMs, nowMs - Math.floor(r[9] * 3 * DAY_MS)) -
      (Math.floor(r[9] * 600) % 600) * 1000;

    const id = Number(
      insert.run(
        refs.customerIds[p.customerIndex],
        refs.serviceIds[p.serviceIndex],
        p.staffIndex === null ? null : refs.staffIds[p.staffIndex],
        p.start,
        p.end,
        status,
        payment,
        price,
        paid,
        refund,
        source,
        notes,
        p.seriesId,
        createdAt,
      ).lastInsertRowid,
    );

    // The log of messages to the customer.
    const outcome = (draw: number, channel: 'email' | 'sms') => {
      const s = Prng.weighted(draw, [
        ['delivered', 65],
        ['sent', 23],
        ['failed', 7],
        ['bounced', 5],
      ] as const);
      const error = s === 'failed' || s === 'bounced' ? DELIVERY_ERRORS[channel][s] : null;
      return [s, error] as const;
    };
    const log = (type: string, channel: 'email' | 'sms', at: number, draw: number) => {
      if (at > nowMs) {
        message.run(id, type, channel, 'queued', null, null);
        return;
      }
      const [s, error] = outcome(draw, channel);
      message.run(id, type, channel, s, at, error);
    };
    const confirmAt = createdAt + 60_000;
    if (customer.email) log('confirmation', 'email', confirmAt, r[10]);
    if (customer.phone && r[11] < 0.6) log('confirmation', 'sms', confirmAt + 5_000, r[4]);
    const remindAt = p.start - DAY_MS;
    if (customer.phone && status !== 'cancelled' && remindAt < nowMs + 7 * DAY_MS)
      log('reminder', 'sms', remindAt, r[2]);
    if (status === 'cancelled') {
      const at = Math.min(nowMs, createdAt + Math.floor((p.start - createdAt) * r[6]));
      if (customer.email) log('cancellation', 'email', at, r[7]);
      else if (customer.phone) log('cancellation', 'sms', at, r[7]);
    }
    if (r[8] < 0.08 && customer.email) log('rescheduled', 'email', Math.min(nowMs, createdAt + DAY_MS), r[9]);
    return status;
  };

  for (const p of planned) {
    const status = write(p, null);
    // A cancelled time is often taken again by someone else, so restoring it would clash.
    if (status === 'cancelled' && p.staffIndex !== null && rng.chance(0.35)) {
      write(
        { ...p, customerIndex: (p.customerIndex + 17) % CUSTOMER_COUNT, seriesId: null, look: undefined },
        p.end <= nowMs ? 'complete' : 'booked',
      );
    }
  }
}

const INBOX_TYPES = [
  ['appointment.created', 40],
  ['appointment.cancelled', 15],
  ['appointment.rescheduled', 15],
  ['appointment.paid', 15],
  ['review.created', 10],
  ['agenda.daily', 5],
] as const;

/** Entries at the top of every inbox: one of each kind, then the malformed one. */
const SHOWCASE = INBOX_TYPES.length + 1;

const TITLES: Record<string, string> = {
  'appointment.created': 'New booking',
  'appointment.cancelled': 'Booking cancelled',
  'appointment.rescheduled': 'Booking moved',
  'appointment.paid': 'Payment received',
  'review.created': 'New review',
  'agenda.daily': 'Today’s agenda',
};

function seedInbox(
  db: Db,
  rng: Prng,
  clock: BusinessClock,
  nowMs: number,
  userIds: Record<SeedRole, number>,
  staffMemberId: number,
): void {
  const rows = db
    .prepare(
      `SELECT a.id, a.staff_id, a.starts_at, a.created_at, a.customer_id, a.price_minor, c.name AS customer, s.name AS service
       FROM appointments a JOIN customers c ON c.id = a.customer_id JOIN services s ON s.id = a.service_id
       WHERE a.created_at <= ? AND a.created_at >= ? ORDER BY a.id`,
    )
    .all(nowMs, nowMs - 45 * DAY_MS) as {
    id: number;
    staff_id: number | null;
    starts_at: number;
    created_at: number;
    customer_id: number;
    price_minor: number | null;
    customer: string;
    service: string;
  }[];
  const insert = db.prepare(
    'INSERT INTO inbox (id, user_id, type, title, body, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const when = new Intl.DateTimeFormat('en-GB', {
    timeZone: clock.zone,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
  const plan: [SeedRole, number][] = [
    ['owner', 45],
    ['admin', 40],
    ['staff', 20],
  ];
  for (const [role, count] of plan) {
    const mine =
      role === 'staff' ? rows.filter((r) => r.staff_id === staffMemberId || r.staff_id === null) : rows;
    for (let i = 0; i < count && mine.length > 0; i++) {
      const a = mine[rng.int(0, mine.length - 1)];
      const drawn = Prng.weighted(rng.next(), INBOX_TYPES);
      // The newest entries show every kind once, unread, then one whose payload is malformed.
      const showcase = i < SHOWCASE;
      const type = i < INBOX_TYPES.length ? INBOX_TYPES[i][0] : drawn;
      const later = a.created_at + rng.int(0, 3 * 24 * 60) * MINUTE_MS;
      const recent = nowMs - rng.int(1, 72 * 60) * MINUTE_MS;
      const createdAt = showcase ? nowMs - (i + 1) * 4 * MINUTE_MS : later < nowMs ? later : recent;
      const id = `ntf_${rng.hex(16)}`;
      const at = when.format(new Date(a.starts_at));
      const body =
        type === 'review.created'
          ? `${a.customer} rated ${a.service} ${rng.int(3, 5)}/5`
          : type === 'agenda.daily'
            ? `You have appointments today, the first at ${at}`
            : `${a.customer} · ${a.service} · ${at}`;
      const url =
        type === 'review.created' ? `kyvira://customers/${a.customer_id}` : `kyvira://appointments/${a.id}`;
      // One entry without a payload and one whose payload leads nowhere show that the app copes.
      const data =
        i === 7
          ? null
          : i === SHOWCASE - 1
            ? { url: 'kyvira://appointments/-1', screen: '../../login', notification_id: id }
            : { url, appointment_id: a.id, notification_id: id };
      const age = nowMs - createdAt;
      const read = age > 3 * DAY_MS ? rng.chance(0.8) : rng.chance(0.2);
      const drawnReadAt = read ? Math.min(nowMs, createdAt + rng.int(5, 600) * MINUTE_MS) : null;
      const readAt = showcase ? null : drawnReadAt;
      insert.run(
        id,
        userIds[role],
        type,
        TITLES[type],
        body,
        data ? JSON.stringify(data) : null,
        readAt,
        createdAt,
      );
    }
  }
}
