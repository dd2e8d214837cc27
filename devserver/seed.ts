/*
 * Fills an empty database with a business that looks lived in, built around a given moment.
 * Appointments are first planned in memory as positions in the seed lists, then some get fixed
 * outcomes, then all are written with statuses, payments and messages drawn at random. The inbox
 * comes last because its entries are derived from the appointments as written. One seeded
 * generator runs through all steps, so adding, removing or moving a draw changes everything drawn
 * after it. The whole write is one transaction.
 */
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
  HEAVY_STAFF,
  INBOX_TEXTS,
  MORE_ENGLISH_FIRST,
  MORE_ENGLISH_LAST,
  MORE_GREEK_FIRST_FEMALE,
  MORE_GREEK_FIRST_MALE,
  MORE_GREEK_LAST,
  SERVICES,
  STAFF,
  TENANT,
  USERS,
  type InboxType,
  type SeedRole,
  type StaffSeed,
} from './seedData';
import { addDays, BusinessClock, DAY_MS, hmToMinutes, isoWeekday, MINUTE_MS, type Ymd } from './time';

/**
 * A role left out gets the default password from the seed data.
 */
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

/**
 * The first names are pairs of the written form and its Latin form. The Greek last names hold the
 * male form, the female form and the Latin form, in that order. The Latin forms are used for email
 * addresses.
 */
interface Names {
  greekFemale: [string, string][];
  greekMale: [string, string][];
  greekLast: [string, string, string][];
  englishFirst: string[];
  englishLast: string[];
}

const NAMES: Names = {
  greekFemale: GREEK_FIRST_FEMALE,
  greekMale: GREEK_FIRST_MALE,
  greekLast: GREEK_LAST,
  englishFirst: ENGLISH_FIRST,
  englishLast: ENGLISH_LAST,
};
const MORE_NAMES: Names = {
  greekFemale: [...GREEK_FIRST_FEMALE, ...MORE_GREEK_FIRST_FEMALE],
  greekMale: [...GREEK_FIRST_MALE, ...MORE_GREEK_FIRST_MALE],
  greekLast: [...GREEK_LAST, ...MORE_GREEK_LAST],
  englishFirst: [...ENGLISH_FIRST, ...MORE_ENGLISH_FIRST],
  englishLast: [...ENGLISH_LAST, ...MORE_ENGLISH_LAST],
};

interface Shape {
  staff: StaffSeed[];
  customers: number;
  names: Names;
  /** Scattered: about this many appointments over the range; null: every working hour booked. */
  scattered: number | null;
}

const SHAPES: Record<SeedKind, Shape> = {
  demo: { staff: STAFF, customers: 80, names: NAMES, scattered: 500 },
  heavy: { staff: HEAVY_STAFF, customers: 5000, names: MORE_NAMES, scattered: null },
};

/**
 * Fixed, so the generator gives the same sequence on each run; differences between runs come from
 * the moment passed in and the kind chosen.
 */
const SEED = 20260101;
/**
 * Together with DAYS_AHEAD this gives the range for ordinary bookings. Both ends and today count,
 * so it covers 90 + 1 + 60 = 151 days.
 */
const DAYS_BACK = 90;
const DAYS_AHEAD = 60;
const HOUR_MS = 60 * MINUTE_MS;
/** The staff member of the staff user: the inbox's showcase is about their appointments, so every user may open them. */
const STAFF_USER_MEMBER = USERS.find((u) => u.key === 'staff')!.staffIndex!;

type Status = 'booked' | 'complete' | 'cancelled' | 'no_show';
type Payment = 'unpaid' | 'paid' | 'partial' | 'refunded';

/**
 * The three indexes are positions in the seed arrays, not database ids; insertAppointments
 * translates them. A null staffIndex means nobody is assigned. start and end are instants in
 * milliseconds, and the end itself is no longer part of the booking.
 */
interface Planned {
  staffIndex: number | null;
  serviceIndex: number;
  customerIndex: number;
  start: number;
  end: number;
  seriesId: number | null;
  /** A fixed status and payment, so the demo always shows that case. */
  look?: { status: Status; payment: Payment };
  /** Fixed times of what happened to it, for the inbox's newest entries. */
  createdAt?: number;
  cancelledAt?: number;
  movedAt?: number;
  paidAt?: number;
}

/** An appointment as written, with the times of what happened to it. */
interface Seeded {
  id: number;
  plan: Planned;
  status: Status;
  /**
   * In minor units and before any refund; the refund is written to the table but not kept here.
   */
  paid: number;
  createdAt: number;
  cancelledAt: number | null;
  movedAt: number | null;
  paidAt: number | null;
  reviewAt: number | null;
  stars: number;
}

interface CustomerSeed {
  name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
}

/**
 * Draws until there are enough customers, about 62% with Greek names. Emails are kept unique by a
 * number after the name, while names may repeat once the lists run dry.
 */
function makeCustomers(rng: Prng, count: number, lists: Names): CustomerSeed[] {
  const out: CustomerSeed[] = [];
  const names = new Set<string>();
  const emails = new Set<string>();
  // Counts repeated names in a row. Twenty are thrown away and the next repeat is accepted, so the
  // loop ends even when more customers are wanted than there are names.
  let misses = 0;
  while (out.length < count) {
    let name: string;
    let latin: string;
    if (rng.chance(0.62)) {
      const female = rng.chance(0.6);
      const [first, firstLatin] = rng.pick(female ? lists.greekFemale : lists.greekMale);
      const [male, fem, lastLatin] = rng.pick(lists.greekLast);
      name = `${first} ${female ? fem : male}`;
      latin = `${firstLatin}.${lastLatin}`;
    } else {
      const first = rng.pick(lists.englishFirst);
      const last = rng.pick(lists.englishLast);
      name = `${first} ${last}`;
      latin = `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '');
    }
    // All draws are made before the name is checked, so a rejected candidate has used up its
    // email, phone and note draws too.
    const withEmail = rng.chance(0.65);
    const phoneKind = rng.next();
    const notes = rng.chance(0.2) ? rng.pick(CUSTOMER_NOTES) : null;
    const domain = rng.pick(EMAIL_DOMAINS);
    const digits = String(rng.int(0, 99_999_999)).padStart(8, '0');
    // Names are unique while the lists allow; a business with thousands of customers has namesakes.
    if (names.has(name) && misses++ < 20) continue;
    misses = 0;
    names.add(name);
    // Shares are 5% without a phone, 10% landline, 10% mobile with spaces and 75% mobile without.
    // The digits 12345678 give "+30 210 123 4567", "+30 691 234 5678" or "+306912345678". The
    // landline leaves the eighth digit unused.
    let phone: string | null;
    if (phoneKind < 0.05) phone = null;
    else if (phoneKind < 0.15) phone = `+30 210 ${digits.slice(0, 3)} ${digits.slice(3, 7)}`;
    else if (phoneKind < 0.25) phone = `+30 69${digits.slice(0, 1)} ${digits.slice(1, 4)} ${digits.slice(4)}`;
    else phone = `+3069${digits}`;
    let email: string | null = null;
    if (withEmail) {
      email = `${latin}@${domain}`;
      // The first customer with an address gets it plain, the second gets a 2 after the name, the
      // next a 3.
      for (let n = 2; emails.has(email); n++) email = `${latin}${n}@${domain}`;
      emails.add(email);
    }
    out.push({ name, phone, email, notes });
  }
  return out;
}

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
  // The day in the business's own time zone, which near midnight can differ from the day where the
  // server runs.
  const today = clock.today(nowMs);

  const credentials = {} as Credentials;
  // One transaction, called on the spot by the () at the end: if any insert fails, nothing is kept
  // and the error reaches the caller before credentials are returned.
  db.transaction(() => {
    db.prepare(
      'INSERT INTO tenant (id, name, timezone, currency, sms_enabled, seeded_at) VALUES (1, ?, ?, ?, ?, ?)',
    ).run(TENANT.name, TENANT.timezone, TENANT.currency, TENANT.sms_enabled ? 1 : 0, nowMs);

    const staffIds: number[] = [];
    const addStaff = db.prepare('INSERT INTO staff (name, color, active) VALUES (?, ?, 1)');
    const addHours = db.prepare(
      'INSERT INTO working_hours (staff_id, weekday, start_min, end_min) VALUES (?, ?, ?, ?)',
    );
    // Ids are collected in the order of shape.staff, so staffIds[i] belongs to staff member i. The
    // users below and the planned appointments rely on that match.
    for (const member of shape.staff) {
      const id = Number(addStaff.run(member.name, member.color).lastInsertRowid);
      staffIds.push(id);
      for (const [weekday, spans] of Object.entries(member.hours)) {
        for (const span of spans) {
          const [from, to] = span.split('-');
          addHours.run(id, Number(weekday), hmToMinutes(from), hmToMinutes(to));
        }
      }
    }

    const userIds: Record<SeedRole, number> = { owner: 0, admin: 0, staff: 0 };
    const addUser = db.prepare(
      'INSERT INTO users (name, email, password_hash, role, title, color, is_admin, staff_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const user of USERS) {
      const password = passwords[user.key] ?? user.defaultPassword;
      userIds[user.key] = Number(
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
      // The plain password goes back to the caller only here, since the table holds its hash.
      // isDefaultPassword compares values, so passing in the default password explicitly still
      // gives true.
      credentials[user.key] = {
        name: user.name,
        email: user.email,
        password,
        isAdmin: user.isAdmin,
        isDefaultPassword: password === user.defaultPassword,
      };
    }

    const addService = db.prepare(
      'INSERT INTO services (name, color, duration_min, price_minor, active) VALUES (?, ?, ?, ?, ?)',
    );
    // Inactive services are inserted too. This keeps serviceIds in step with SERVICES, whose
    // positions the plans refer to.
    const serviceIds = SERVICES.map((s) =>
      Number(
        addService.run(s.name, s.color, s.duration_min, s.price_minor, s.active ? 1 : 0).lastInsertRowid,
      ),
    );

    const customers = makeCustomers(rng, shape.customers, shape.names);
    const addCustomer = db.prepare(
      'INSERT INTO customers (name, phone, email, notes, search, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // 400 days ago lies before any booking made below: the earliest visits are about 90 days back
    // and are booked at most about 30 days ahead.
    const customerIds = customers.map((c) =>
      Number(
        addCustomer.run(
          c.name,
          c.phone,
          c.email,
          c.notes,
          customerSearch(c.name, c.phone, c.email),
          nowMs - 400 * DAY_MS,
        ).lastInsertRowid,
      ),
    );

    const planned = planAppointments(rng, clock, today, shape);
    // Sorted by start so that ids rise with time and planInboxShowcase finds the nearest visits
    // first. The two steps after it write fixed outcomes into these same objects, so they must run
    // before insertAppointments reads them.
    planned.sort((a, b) => a.start - b.start || (a.staffIndex ?? -1) - (b.staffIndex ?? -1));
    placePastLooks(planned, nowMs);
    const showcase = planInboxShowcase(planned, nowMs);
    const seeded = insertAppointments(db, rng, nowMs, planned, {
      staffIds,
      serviceIds,
      customerIds,
      customers,
    });
    seedInbox(db, rng, clock, nowMs, userIds, seeded, customers, showcase);
  })();
  return credentials;
}

/**
 * A day on which the member does not work gives an empty list, which callers use as the test for a
 * day off.
 */
function spansOf(staff: StaffSeed[], staffIndex: number, day: Ymd): [number, number][] {
  return (staff[staffIndex].hours[isoWeekday(day)] ?? []).map((span) => {
    const [from, to] = span.split('-');
    return [hmToMinutes(from), hmToMinutes(to)];
  });
}

/**
 * Keeps each service's position in the full list, because serviceIndex points into SERVICES and
 * not into this shorter one.
 */
const ACTIVE_SERVICES = SERVICES.map((s, i) => [i, s] as const).filter(([, s]) => s.active);

/**
 * Places bookings in order of importance: the showcase week, the weekly series, then the filler.
 * Whatever comes first holds its time in the diary, and later ones have to fit around it.
 */
function planAppointments(rng: Prng, clock: BusinessClock, today: Ymd, shape: Shape): Planned[] {
  const { staff } = shape;
  const planned: Planned[] = [];
  const diary = new Diary();
  const free = (staffIndex: number, start: number, end: number) => diary.free(staffIndex, start, end);
  // An unassigned booking holds nobody's time in the diary, so a caller that wants the hour kept
  // must hold it itself.
  const add = (p: Planned) => {
    planned.push(p);
    if (p.staffIndex !== null) diary.hold(p.staffIndex, p.start, p.end);
  };
  const customerIndex = () => rng.int(0, shape.customers - 1);

  planShowcaseWeek(rng, clock, today, staff, customerIndex, free, add);

  // Weekly series: the same customer, service, staff member and time, several weeks running.
  for (let series = 1; series <= 8; series++) {
    const staffIndex = rng.int(0, staff.length - 1);
    const [serviceIndex, svc] = rng.pick(ACTIVE_SERVICES);
    const customer = customerIndex();
    const workdays = Object.keys(staff[staffIndex].hours).map(Number);
    const weekday = rng.pick(workdays);
    const firstWeek = rng.int(-12, 2);
    const weeks = rng.int(5, 10);
    // Starts on today's weekday some weeks away and moves forward to the chosen weekday, at most
    // six days.
    let day = addDays(today, firstWeek * 7);
    while (isoWeekday(day) !== weekday) day = addDays(day, 1);
    const [spanStart, spanEnd] = rng.pick(spansOf(staff, staffIndex, day));
    // Starts on a quarter of an hour counted from the span's start. For a span of 540 to 780
    // minutes and a service of 60, the draw is 0 to 12, which gives starts from 540 to 720.
    const minute = spanStart + 15 * rng.int(0, Math.max(0, (spanEnd - spanStart - svc.duration_min) / 15));
    for (let w = 0; w < weeks; w++) {
      const d = addDays(day, w * 7);
      const start = clock.toInstant(d, minute);
      if (start === null) continue;
      const end = start + svc.duration_min * MINUTE_MS;
      // A week whose time is already taken is left out, and the series goes on with the next one.
      if (free(staffIndex, start, end))
        add({ staffIndex, serviceIndex, customerIndex: customer, start, end, seriesId: series });
    }
  }

  // Pairs of member and day on which that member works. Drawing from these pairs means a single
  // booking never lands on a day off.
  const staffDays: [number, Ymd][] = [];
  for (let offset = -DAYS_BACK; offset <= DAYS_AHEAD; offset++) {
    const day = addDays(today, offset);
    staff.forEach((_, i) => {
      if (spansOf(staff, i, day).length > 0) staffDays.push([i, day]);
    });
  }

  if (shape.scattered === null) {
    // Every working span filled from its start, with now and then a short gap.
    for (const [staffIndex, day] of staffDays) {
      for (const [from, to] of spansOf(staff, staffIndex, day)) {
        let minute = from;
        // Runs until the drawn gap and service no longer fit before the end of the span. That
        // first misfit ends the span, even if a shorter service would still have gone in.
        for (;;) {
          const [serviceIndex, svc] = rng.pick(ACTIVE_SERVICES);
          const gap = rng.pick([0, 0, 0, 0, 15]);
          const unassigned = rng.chance(0.02);
          const customer = customerIndex();
          minute += gap;
          if (minute + svc.duration_min > to) break;
          const start = clock.toInstant(day, minute);
          if (start === null) break;
          const end = start + svc.duration_min * MINUTE_MS;
          if (free(staffIndex, start, end)) {
            add({
              staffIndex: unassigned ? null : staffIndex,
              serviceIndex,
              customerIndex: customer,
              start,
              end,
              seriesId: null,
            });
            // add skipped the diary because the booking has no staff member, yet the time came out
            // of this member's hours and stays taken.
            if (unassigned) diary.hold(staffIndex, start, end);
            minute += svc.duration_min;
          } else {
            // Past the booking in the way, in steps of a quarter.
            const blockedUntil = diary.endOfBookingAt(staffIndex, start) ?? start;
            // With a booking in the way that ends 40 minutes after this start, ceil(40 / 15) * 15
            // moves on by 45 minutes. If the clash begins later than the start, no booking covers
            // it and the difference is 0; the minimum of 15 then keeps the loop moving.
            minute += Math.max(15, Math.ceil((blockedUntil - start) / (15 * MINUTE_MS)) * 15);
          }
        }
      }
    }
    return planned;
  }

  // Single bookings, spread over the working days of the whole range.
  const target = shape.scattered;
  // Limits the tries to 20 times the target, 10,000 for 500, so a full diary ends the loop with
  // fewer bookings. planned.length includes the showcase week and the series, so the target is a
  // total.
  let attempts = 0;
  while (planned.length < target && attempts < target * 20) {
    attempts++;
    const [staffIndex, day] = rng.pick(staffDays);
    const [serviceIndex, svc] = rng.pick(ACTIVE_SERVICES);
    const [spanStart, spanEnd] = rng.pick(spansOf(staff, staffIndex, day));
    // Negative when the service is longer than the span: 60 minutes of span and a service of 90
    // give -2. The try is dropped further down, after its remaining draws are made.
    const slots = Math.floor((spanEnd - spanStart - svc.duration_min) / 15);
    const minute = spanStart + 15 * rng.int(0, Math.max(0, slots));
    const unassigned = rng.chance(0.03);
    const customer = customerIndex();
    if (slots < 0) continue;
    const start = clock.toInstant(day, minute);
    if (start === null) continue;
    const end = start + svc.duration_min * MINUTE_MS;
    if (!free(staffIndex, start, end)) continue;
    add({
      staffIndex: unassigned ? null : staffIndex,
      serviceIndex,
      customerIndex: customer,
      start,
      end,
      seriesId: null,
    });
  }
  return planned;
}

/** Each member's booked times by day, so a check looks at that day only. */
class Diary {
  /**
   * Keyed by staff index and the number of whole days since the epoch. These days change at
   * midnight UTC, not at the business's midnight, which is why a booking may belong to two of
   * them.
   */
  private readonly days = new Map<string, { start: number; end: number }[]>();

  /**
   * Returns the stored list itself and creates it on first use, so pushing onto the result is what
   * records a booking.
   */
  private day(staffIndex: number, at: number) {
    const key = `${staffIndex}:${Math.floor(at / DAY_MS)}`;
    let list = this.days.get(key);
    if (!list) this.days.set(key, (list = []));
    return list;
  }

  /**
   * Touching bookings do not clash: one from 10 to 11 leaves 11 to 12 free. Looking at the days of
   * the first and the last millisecond is enough for bookings that reach into two days at most.
   */
  free(staffIndex: number, start: number, end: number): boolean {
    return [start, end - 1].every((at) =>
      this.day(staffIndex, at).every((b) => b.end <= start || b.start >= end),
    );
  }

  hold(staffIndex: number, start: number, end: number): void {
    this.day(staffIndex, start).push({ start, end });
    // The last millisecond counts, not the end, so a booking that stops exactly at the change of
    // day stays in one list. The comparison is by identity and prevents a second entry when both
    // ends share a list.
    const last = this.day(staffIndex, end - 1);
    if (last !== this.day(staffIndex, start)) last.push({ start, end });
  }

  /** The end of the booking that covers the instant, if one does. */
  endOfBookingAt(staffIndex: number, at: number): number | null {
    return this.day(staffIndex, at).find((b) => b.start <= at && b.end > at)?.end ?? null;
  }
}

/** Appointments a day of the current week gets per staff member: today is the busiest. */
const SHOWCASE_TODAY = 4;
const SHOWCASE_OTHER_DAYS = 2;
/** Cases today shows whatever the hour. */
const TODAY_LOOKS: { staffIndex: number; nth: number; look?: Planned['look']; unassigned?: boolean }[] = [
  { staffIndex: 0, nth: 1, look: { status: 'cancelled', payment: 'unpaid' } },
  { staffIndex: 2, nth: 0, unassigned: true },
  // Booked and unpaid: still to be seen, or seen and not yet closed in the evening.
  { staffIndex: 1, nth: 2, look: { status: 'booked', payment: 'unpaid' } },
  { staffIndex: 3, nth: 3, look: { status: 'booked', payment: 'unpaid' } },
];
/** Cases only a visit that is over can show: given to the latest ones before now, today's first. */
const PAST_LOOKS: NonNullable<Planned['look']>[] = [
  { status: 'complete', payment: 'unpaid' },
  { status: 'no_show', payment: 'unpaid' },
  { status: 'complete', payment: 'refunded' },
  { status: 'complete', payment: 'paid' },
];
/** When a member has no hours today, today still gets their appointments in these hours. */
const SHOWCASE_FALLBACK_SPAN: [number, number] = [10 * 60, 16 * 60];

/**
 * The week the demo opens on: every staff member has appointments today and on each working day of
 * this week.
 */
function planShowcaseWeek(
  rng: Prng,
  clock: BusinessClock,
  today: Ymd,
  staff: StaffSeed[],
  customerIndex: () => number,
  free: (staffIndex: number, start: number, end: number) => boolean,
  add: (p: Planned) => void,
): void {
  // The starts below leave room for 60 minutes only, so longer services are kept out.
  const short = ACTIVE_SERVICES.filter(([, svc]) => svc.duration_min <= 60);
  // ISO weekdays run from 1 for Monday to 7 for Sunday. On a Wednesday, 1 - 3 goes back two days;
  // on a Monday nothing changes.
  const monday = addDays(today, 1 - isoWeekday(today));
  for (let d = 0; d < 7; d++) {
    const day = addDays(monday, d);
    const isToday = day === today;
    staff.forEach((_, staffIndex) => {
      let spans = spansOf(staff, staffIndex, day);
      if (spans.length === 0) {
        if (!isToday) return;
        spans = [SHOWCASE_FALLBACK_SPAN];
      }
      // Starts every 90 minutes within the spans; a service of at most an hour always fits.
      const starts: number[] = [];
      // The fallback span of 600 to 960 minutes gives 600, 690, 780 and 870; 960 is out because an
      // hour after it would pass the end.
      for (const [from, to] of spans) for (let m = from; m + 60 <= to; m += 90) starts.push(m);
      const count = Math.min(starts.length, isToday ? SHOWCASE_TODAY : SHOWCASE_OTHER_DAYS);
      for (let k = 0; k < count; k++) {
        // Spreads the chosen starts over the day instead of taking the first ones. With six starts
        // and two wanted, positions 0 and 3 are used.
        const minute = starts[Math.floor((k * starts.length) / count)];
        const [serviceIndex, svc] = rng.pick(short);
        const start = clock.toInstant(day, minute);
        // Drawn before the two skips below, so a start that is dropped uses as many draws as one
        // that is kept.
        const customer = customerIndex();
        if (start === null) continue;
        const end = start + svc.duration_min * MINUTE_MS;
        if (!free(staffIndex, start, end)) continue;
        // nth is compared with k, the place among the chosen starts, and a skipped start still
        // uses up its number.
        const special = isToday
          ? TODAY_LOOKS.find((l) => l.staffIndex === staffIndex && l.nth === k)
          : undefined;
        add({
          staffIndex: special?.unassigned ? null : staffIndex,
          serviceIndex,
          customerIndex: customer,
          start,
          end,
          seriesId: null,
          ...(special?.look ? { look: special.look } : {}),
        });
      }
    });
  }
}

/** Gives the cases of a finished visit to the latest visits over before now, a different member each. */
function placePastLooks(planned: Planned[], nowMs: number): void {
  // Visits that are unassigned, part of a series or already given a look are left alone. The rest
  // are taken from the latest end backwards, so the cases land close to today.
  const over = planned
    .filter((p) => p.staffIndex !== null && !p.look && p.seriesId === null && p.end <= nowMs)
    .sort((a, b) => b.end - a.end);
  const used = new Set<number>();
  for (const look of PAST_LOOKS) {
    // Prefers a member who has no case yet. When every candidate's member has one, the latest
    // visit still without a look is taken, and when none is left the remaining cases are dropped.
    const chosen = over.find((p) => !p.look && !used.has(p.staffIndex!)) ?? over.find((p) => !p.look);
    if (!chosen) return;
    chosen.look = look;
    used.add(chosen.staffIndex!);
  }
}

/** The inbox's newest entries, a few minutes apart, each kind once; then the malformed one. */
const SHOWCASE_KINDS: InboxType[] = [
  'appointment.created',
  'appointment.cancelled',
  'appointment.rescheduled',
  'appointment.paid',
  'review.created',
  'agenda.daily',
];
const SHOWCASE_STEP_MS = 4 * MINUTE_MS;
/**
 * Entry 0 lies 4 minutes before now, entry 5 lies 24 minutes before. A higher position in
 * SHOWCASE_KINDS therefore means an older entry.
 */
const showcaseAt = (nowMs: number, i: number) => nowMs - (i + 1) * SHOWCASE_STEP_MS;

interface InboxShowcase {
  created?: Planned;
  cancelled?: Planned;
  moved?: Planned;
  paid?: Planned;
}

/**
 * Picks coming appointments of the staff user's member to be just booked, just cancelled, just
 * moved and just paid, at the times of the inbox's newest entries.
 */
function planInboxShowcase(planned: Planned[], nowMs: number): InboxShowcase {
  // The list arrives sorted by start, so the four taken are the nearest ones. The two-hour margin
  // keeps them ahead of now for a while after seeding. With fewer than four candidates the later
  // names are undefined and their inbox entries are left out.
  const coming = planned.filter(
    (p) =>
      p.staffIndex === STAFF_USER_MEMBER && !p.look && p.seriesId === null && p.start > nowMs + 2 * HOUR_MS,
  );
  const [created, cancelled, moved, paid] = coming;
  const at = (kind: InboxType) => showcaseAt(nowMs, SHOWCASE_KINDS.indexOf(kind));
  if (created) {
    created.look = { status: 'booked', payment: 'unpaid' };
    created.createdAt = at('appointment.created');
  }
  if (cancelled) {
    cancelled.look = { status: 'cancelled', payment: 'unpaid' };
    cancelled.cancelledAt = at('appointment.cancelled');
  }
  if (moved) {
    moved.look = { status: 'booked', payment: 'unpaid' };
    moved.movedAt = at('appointment.rescheduled');
  }
  if (paid) {
    paid.look = { status: 'booked', payment: 'paid' };
    paid.paidAt = at('appointment.paid');
  }
  return { created, cancelled, moved, paid };
}

/**
 * Each array is indexed by the matching position in Planned, and customerIds and customers run in
 * parallel.
 */
interface Refs {
  staffIds: number[];
  serviceIds: number[];
  customerIds: number[];
  customers: CustomerSeed[];
}

function insertAppointments(db: Db, rng: Prng, nowMs: number, planned: Planned[], refs: Refs): Seeded[] {
  const insert = db.prepare(
    `INSERT INTO appointments (customer_id, service_id, staff_id, starts_at, ends_at, status, payment_status,
       price_minor, paid_minor, refund_minor, source, notes, series_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const message = db.prepare(
    'INSERT INTO appointment_messages (appointment_id, type, channel, status, sent_at, error) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const seeded: Seeded[] = [];
  const customerCount = refs.customers.length;

  // Writes one appointment with its messages and returns what the inbox needs. The status comes
  // from the fixed look first, then from the forced value, and otherwise from a draw that depends
  // on whether the visit is over, under way or still ahead.
  const write = (p: Planned, forced: Status | null): Seeded => {
    // A fixed number of draws per appointment keeps the data stable across the hours of a day.
    const r = Array.from({ length: 15 }, () => rng.next());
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

    // One in ten gets a price of 80% to 90%, rounded to a multiple of 50. With 4500 and a draw of
    // 0.2 the factor is 0.82, so 3690 becomes 3700.
    const price = r[1] < 0.1 ? Math.round((svc.price_minor * (0.8 + r[2] * 0.1)) / 50) * 50 : svc.price_minor;
    let payment: Payment = 'unpaid';
    let paid = 0;
    let refund = 0;
    // About 30% of the price in whole hundreds: 3700 gives 1110, rounded to 1100.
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
      // Reached by coming visits that are still booked. One that has started or ended and is still
      // booked matches no branch and stays unpaid, unless its look says otherwise.
      payment = Prng.weighted(r[3], [
        ['unpaid', 80],
        ['paid', 10],
        ['partial', 10],
      ] as const);
    }
    // Comes after the draws so that a fixed look wins, and before the amounts so that they match
    // the final payment state.
    if (p.look) payment = p.look.payment;
    if (payment === 'paid') paid = price;
    // A finished visit has about half paid, others the deposit. For 3700 that is 1900, since 18.5
    // rounds up to 19, against 1100.
    if (payment === 'partial') paid = status === 'complete' ? Math.round(price / 200) * 100 : deposit;
    if (payment === 'refunded') {
      // The paid amount stays at the full price and the refund is stored beside it; the customer
      // figures subtract one from the other.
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
    // Between 1 and 30 days before the visit.
    const leadMs = Math.floor((1 + r[8] * 29) * DAY_MS);
    // The second term matters for visits further ahead than their lead: one 40 days away with a
    // lead of 10 would be booked a month from now, so it is set within the last three days
    // instead. The seconds taken off keep such bookings from sharing round times.
    const drawnCreatedAt =
      Math.min(p.start - leadMs, nowMs - Math.floor(r[9] * 3 * DAY_MS)) -
      (Math.floor(r[9] * 600) % 600) * 1000;
    // Booked before anything else happened to it.
    const firstEvent = Math.min(p.cancelledAt ?? Infinity, p.movedAt ?? Infinity, p.paidAt ?? Infinity);
    // Without fixed events firstEvent is Infinity and changes nothing. A showcase cancellation 8
    // minutes ago pushes the booking back to at least 1 hour and 8 minutes ago.
    const createdAt = p.createdAt ?? Math.min(drawnCreatedAt, firstEvent - HOUR_MS);

    // A drawn cancellation falls somewhere between booking and visit, and is capped at now because
    // nothing later has happened yet.
    const cancelledAt =
      status === 'cancelled'
        ? (p.cancelledAt ?? Math.min(nowMs, createdAt + Math.floor((p.start - createdAt) * r[6])))
        : null;
    // About 8% of the visits that were not cancelled were moved, exactly a day after booking, and
    // only if that day has already passed. A fixed time skips these conditions.
    const movedAt =
      p.movedAt ??
      (status !== 'cancelled' && r[8] < 0.08 && createdAt + DAY_MS <= nowMs ? createdAt + DAY_MS : null);
    let paidAt: number | null = null;
    if (paid > 0) {
      // After the visit, or a deposit taken when it was booked.
      const at =
        status === 'complete' ? p.end + Math.floor((2 + r[12] * 20) * MINUTE_MS) : createdAt + 5 * MINUTE_MS;
      paidAt = p.paidAt ?? Math.min(nowMs, at);
    }
    // One hour to two days after the visit, which may still lie ahead of now. seedInbox drops such
    // reviews by their time.
    const reviewAt =
      status === 'complete' && r[13] < 0.4 ? p.end + Math.floor((1 + r[12] * 47) * HOUR_MS) : null;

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
    // A message due after now is stored as queued, with no sending time or error. Others get a
    // drawn outcome and the time they were due.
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
    // A reminder goes out a day before the visit, and rows are written only for those due within
    // the next seven days. A visit 10 days away has none yet, while one 5 days away has a queued
    // one.
    const remindAt = p.start - DAY_MS;
    if (customer.phone && status !== 'cancelled' && remindAt < nowMs + 7 * DAY_MS)
      log('reminder', 'sms', remindAt, r[2]);
    // One message at most: email if the customer has an address, otherwise SMS.
    if (cancelledAt !== null) {
      if (customer.email) log('cancellation', 'email', cancelledAt, r[7]);
      else if (customer.phone) log('cancellation', 'sms', cancelledAt, r[7]);
    }
    if (movedAt !== null && customer.email) log('rescheduled', 'email', movedAt, r[9]);
    const record: Seeded = {
      id,
      plan: p,
      status,
      paid,
      createdAt,
      cancelledAt,
      movedAt,
      paidAt,
      reviewAt,
      stars: Prng.weighted(r[14], [
        [5, 60],
        [4, 30],
        [3, 10],
      ] as const),
    };
    seeded.push(record);
    return record;
  };

  for (const p of planned) {
    const { status, cancelledAt } = write(p, null);
    // A cancelled time is often taken again by someone else, so restoring it would clash.
    if (status === 'cancelled' && p.staffIndex !== null && rng.chance(0.35)) {
      // Halfway from the cancellation to the visit, but at most a day after the cancellation and
      // not later than now. With ten days to go it is one day later, with twelve hours to go it is
      // six hours later.
      const rebookedAt = Math.min(
        nowMs,
        cancelledAt! + Math.floor(Math.min(p.start - cancelledAt!, 2 * DAY_MS) / 2),
      );
      // The shifted index, wrapped at the end of the list, picks another customer for the same
      // time. The forced status is never cancelled, so this call does not lead to a further
      // rebooking.
      write(
        {
          staffIndex: p.staffIndex,
          serviceIndex: p.serviceIndex,
          customerIndex: (p.customerIndex + 17) % customerCount,
          start: p.start,
          end: p.end,
          seriesId: null,
          createdAt: rebookedAt,
        },
        p.end <= nowMs ? 'complete' : 'booked',
      );
    }
  }
  return seeded;
}

const INBOX_WEIGHTS: [InboxType, number][] = [
  ['appointment.created', 40],
  ['appointment.cancelled', 15],
  ['appointment.rescheduled', 15],
  ['appointment.paid', 15],
  ['review.created', 10],
  ['agenda.daily', 5],
];
/** The daily agenda goes out at this hour of the business's day. */
const AGENDA_MINUTE = 7 * 60;
const INBOX_DAYS = 45;

type Lang = keyof typeof INBOX_TEXTS;
type Texts = Record<Lang, { title: string; body: string }>;

interface InboxEntry {
  type: InboxType;
  at: number;
  /** What a tap opens. */
  appointment: Seeded;
  /**
   * A function, so that the wording is put together only for entries that are really written and
   * not for every candidate event.
   */
  texts: () => Texts;
}

/**
 * A placeholder without a matching parameter comes out as the word "undefined", so templates and
 * parameter names have to agree.
 */
function fill(template: string, params: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) => String(params[name]));
}

/** Writes an entry's texts in both languages, dates in the business's zone. */
class InboxWriter {
  /**
   * Built once per language in the constructor and reused for each entry.
   */
  private readonly formats: Record<
    Lang,
    { when: Intl.DateTimeFormat; time: Intl.DateTimeFormat; money: Intl.NumberFormat }
  >;

  constructor(
    zone: string,
    private readonly customers: CustomerSeed[],
  ) {
    const make = (locale: string) => ({
      when: new Intl.DateTimeFormat(locale, {
        timeZone: zone,
        weekday: 'short',
        day: 'numeric',
        month: 'short',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }),
      time: new Intl.DateTimeFormat(locale, {
        timeZone: zone,
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }),
      money: new Intl.NumberFormat(locale, { style: 'currency', currency: TENANT.currency }),
    });
    this.formats = { en: make(INBOX_TEXTS.en.locale), el: make(INBOX_TEXTS.el.locale) };
  }

  about(type: Exclude<InboxType, 'agenda.daily'>, a: Seeded): Texts {
    return this.each(type, (lang, f) => {
      const customer = this.customers[a.plan.customerIndex].name;
      const service = SERVICES[a.plan.serviceIndex].name;
      if (type === 'review.created')
        return fill(INBOX_TEXTS[lang].review, { customer, service, stars: a.stars });
      // Amounts are in minor units, so 4500 is formatted as 45. The other kinds show when the
      // visit starts.
      const detail = type === 'appointment.paid' ? f.money.format(a.paid / 100) : f.when.format(a.plan.start);
      return `${customer} · ${service} · ${detail}`;
    });
  }

  /** The day's appointments of whoever reads it; with none, the next one. */
  agenda(day: Seeded[], next: Seeded | undefined): Texts {
    // Expects the day's visits sorted by start, since the first element gives the opening time.
    // The closing time is the largest end, because the visit that starts last need not be the one
    // that ends last.
    return this.each('agenda.daily', (lang, f) => {
      const t = INBOX_TEXTS[lang];
      if (day.length === 0) return fill(t.agendaNone, { next: next ? f.when.format(next.plan.start) : '—' });
      const first = f.time.format(day[0].plan.start);
      if (day.length === 1) return fill(t.agendaOne, { first });
      const last = f.time.format(Math.max(...day.map((a) => a.plan.end)));
      return fill(t.agendaMany, { count: day.length, first, last });
    });
  }

  private each(type: InboxType, body: (lang: Lang, formats: InboxWriter['formats'][Lang]) => string): Texts {
    const out = {} as Texts;
    for (const lang of Object.keys(INBOX_TEXTS) as Lang[])
      out[lang] = { title: INBOX_TEXTS[lang].titles[type], body: body(lang, this.formats[lang]) };
    return out;
  }
}

function seedInbox(
  db: Db,
  rng: Prng,
  clock: BusinessClock,
  nowMs: number,
  userIds: Record<SeedRole, number>,
  seeded: Seeded[],
  customers: CustomerSeed[],
  showcase: InboxShowcase,
): void {
  const insert = db.prepare(
    'INSERT INTO inbox (id, user_id, type, title, body, texts, data, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const writer = new InboxWriter(clock.zone, customers);
  // Keyed by the plan object itself, which leads from the showcase's plans to the rows written for
  // them. This works only while the plans are passed along and not copied.
  const byPlan = new Map(seeded.map((a) => [a.plan, a]));
  const oldest = nowMs - INBOX_DAYS * DAY_MS;
  // Everything else is older than the newest entries, so those stay on top.
  const before = showcaseAt(nowMs, SHOWCASE_KINDS.length) - MINUTE_MS;

  // The totals each user ends up with at most, including the newest entries and the malformed one.
  const plan: [SeedRole, number][] = [
    ['owner', 45],
    ['admin', 40],
    ['staff', 20],
  ];
  for (const [role, count] of plan) {
    // The staff user sees their own visits and those assigned to nobody; the other two roles see
    // all.
    const visible =
      role === 'staff'
        ? seeded.filter((a) => a.plan.staffIndex === STAFF_USER_MEMBER || a.plan.staffIndex === null)
        : seeded;
    // An agenda counts the reader's own day: a staff member's own appointments, the whole business for the others.
    const agendaOf =
      role === 'staff' ? visible.filter((a) => a.plan.staffIndex === STAFF_USER_MEMBER) : visible;
    // filter makes a new array, so sorting does not disturb the order of visible. Because kept is
    // sorted, every list in byDay is sorted too, as the agenda texts require.
    const kept = agendaOf.filter((a) => a.status !== 'cancelled').sort((x, y) => x.plan.start - y.plan.start);
    const byDay = new Map<Ymd, Seeded[]>();
    for (const a of kept) {
      const day = clock.today(a.plan.start);
      const list = byDay.get(day);
      if (list) list.push(a);
      else byDay.set(day, [a]);
    }
    // Gives null when the day is empty and no later booking exists, as there would be nothing for
    // a tap to open.
    const agendaFor = (at: number) => {
      const day = byDay.get(clock.today(at)) ?? [];
      const next = kept.find((a) => a.status === 'booked' && a.plan.start > at);
      const appointment = day[0] ?? next;
      return appointment ? { texts: () => writer.agenda(day, next), appointment } : null;
    };

    const newest: (InboxEntry | null)[] = SHOWCASE_KINDS.map((type, i) => {
      const at = showcaseAt(nowMs, i);
      const pick = (p: Planned | undefined) => (p ? byPlan.get(p) : undefined);
      let appointment: Seeded | undefined;
      if (type === 'appointment.created') appointment = pick(showcase.created);
      if (type === 'appointment.cancelled') appointment = pick(showcase.cancelled);
      if (type === 'appointment.rescheduled') appointment = pick(showcase.moved);
      if (type === 'appointment.paid') appointment = pick(showcase.paid);
      if (type === 'agenda.daily') {
        const agenda = agendaFor(at);
        return agenda ? { type, at, ...agenda } : null;
      }
      // The visit must have ended at least an hour before the review. The review's entry is 20
      // minutes old, so the visit ended 80 minutes ago or earlier.
      if (type === 'review.created') appointment = latestVisit(visible, at - HOUR_MS, 0);
      return appointment ? { type, at, appointment, texts: () => writer.about(type, appointment) } : null;
    });
    // The malformed one: a review of an earlier visit whose payload leads nowhere.
    const earlier = latestVisit(visible, before, 1);
    // Two minutes older than the last of the newest entries, so 26 minutes before now. The other
    // entries stay below 29 minutes, which leaves this one between the two groups.
    const malformedAt = showcaseAt(nowMs, SHOWCASE_KINDS.length - 1) - SHOWCASE_STEP_MS / 2;

    // What else happened, when it happened.
    const events: InboxEntry[] = [];
    // Keeps what falls within the last 45 days and before the newest entries. Events that never
    // took place are null, and times still ahead fail the second test.
    const happened = (type: Exclude<InboxType, 'agenda.daily'>, a: Seeded, at: number | null) => {
      if (at !== null && at >= oldest && at < before)
        events.push({ type, at, appointment: a, texts: () => writer.about(type, a) });
    };
    for (const a of visible) {
      happened('appointment.created', a, a.createdAt);
      happened('appointment.cancelled', a, a.cancelledAt);
      happened('appointment.rescheduled', a, a.movedAt);
      happened('appointment.paid', a, a.paidAt);
      happened('review.created', a, a.reviewAt);
    }
    // The first and last days are only partly inside the window, so the agenda hour of each day is
    // checked against both limits again.
    for (let d = clock.today(oldest); d <= clock.today(before); d = addDays(d, 1)) {
      const at = clock.toInstant(d, AGENDA_MINUTE);
      if (at === null || at < oldest || at >= before) continue;
      const agenda = agendaFor(at);
      // On an empty day the agenda points to the next booking; it is kept only if that starts
      // within 24 hours of the agenda.
      if (agenda && agenda.appointment.plan.start < at + DAY_MS)
        events.push({ type: 'agenda.daily', at, ...agenda });
    }
    const drawn: InboxEntry[] = [];
    const taken = new Set<InboxEntry>();
    // The six newest entries and the malformed one are already accounted for: the owner's 45
    // leaves 38 to draw. It stops earlier if the events run out.
    for (let k = 0; k < count - SHOWCASE_KINDS.length - 1 && taken.size < events.length; k++) {
      const type = Prng.weighted(rng.next(), INBOX_WEIGHTS);
      const ofType = events.filter((e) => e.type === type && !taken.has(e));
      // When the drawn kind is used up, any event still left may be taken, so the weights are a
      // tendency and not a quota.
      const pool = ofType.length > 0 ? ofType : events.filter((e) => !taken.has(e));
      const entry = pool[rng.int(0, pool.length - 1)];
      taken.add(entry);
      drawn.push(entry);
    }
    // Newest first, which also makes the entry without a payload below the newest of the drawn
    // ones.
    drawn.sort((a, b) => b.at - a.at);

    const write = (entry: InboxEntry, data: 'link' | 'nowhere' | 'none', unread: boolean) => {
      const id = `ntf_${rng.hex(16)}`;
      const a = entry.appointment;
      // Read from the table because a Seeded knows its customer only as a position in the seed
      // list, while the link needs the database id.
      const customerId = db.prepare('SELECT customer_id FROM appointments WHERE id = ?').get(a.id) as {
        customer_id: number;
      };
      const url =
        entry.type === 'review.created'
          ? `kyvira://customers/${customerId.customer_id}`
          : `kyvira://appointments/${a.id}`;
      const payload =
        data === 'none'
          ? null
          : data === 'nowhere'
            ? { url: 'kyvira://appointments/-1', screen: '../../login', notification_id: id }
            : { url, appointment_id: a.id, notification_id: id };
      const texts = entry.texts();
      const age = nowMs - entry.at;
      // Entries marked unread stay so. Of the others about 80% are read once older than three days
      // and about 20% before that.
      const read = !unread && (age > 3 * DAY_MS ? rng.chance(0.8) : rng.chance(0.2));
      // Read 5 to 600 minutes after arrival, but not later than now.
      const readAt = read ? Math.min(nowMs, entry.at + rng.int(5, 600) * MINUTE_MS) : null;
      // Title and body hold the server's default language, for a reader that names none.
      insert.run(
        id,
        userIds[role],
        entry.type,
        texts.el.title,
        texts.el.body,
        JSON.stringify(texts),
        payload ? JSON.stringify(payload) : null,
        readAt,
        entry.at,
      );
    };
    for (const entry of newest) if (entry) write(entry, 'link', true);
    if (earlier)
      write(
        {
          type: 'review.created',
          at: malformedAt,
          appointment: earlier,
          texts: () => writer.about('review.created', earlier),
        },
        'nowhere',
        true,
      );
    // One entry without a payload shows that the app copes.
    drawn.forEach((entry, k) => write(entry, k === 0 ? 'none' : 'link', false));
  }
}

/** The `skip`-th latest finished visit that ended by `by`. */
function latestVisit(visible: Seeded[], by: number, skip: number): Seeded | undefined {
  // Sorting works on the filtered copy, so the caller's list keeps its order. When there are too
  // few finished visits, the index finds nothing and the result is undefined.
  return visible
    .filter((a) => a.status === 'complete' && a.plan.end <= by)
    .sort((x, y) => y.plan.end - x.plan.end)[skip];
}
