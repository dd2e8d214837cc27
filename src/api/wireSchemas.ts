/**
 * The shape of every server answer, as far as the app reads it: members it does not read pass
 * untouched, and members the records mark optional may be missing. Strict at the member (a
 * negative price or an end before the start makes a record unusable), tolerant at the record:
 * in a list, an unusable record is left out and the rest is kept (`usableAnswer`).
 */
import * as z from 'zod/mini';

import {
  type Appointment,
  type AppointmentNotification,
  type AvailabilityDays,
  type CalendarAnswer,
  type Customer,
  type CustomerStats,
  type Device,
  type InboxNotification,
  type Page,
  type PageMeta,
  type Service,
  type Slot,
  type StaffMember,
  type User,
} from './records';

/** A schema whose output is the record type `T` (extra members allowed). */
type Shape<T> = z.ZodMiniType<T, unknown>;

const text = z.string();
const nullableText = z.nullable(text);
const int = z.int();
const nullableInt = z.nullable(int);
const bool = z.boolean();
// Money and counts: never below zero.
const amount = z.int().check(z.minimum(0));
const nullableAmount = z.nullable(amount);
// RFC 3339: date, time with seconds, and "Z" or an offset; impossible days (02-30) fail too.
const instant = z.iso.datetime({ offset: true });
const ymd = z.iso.date();
const hm = z.iso.time({ precision: -1 });

const staffMember = z.looseObject({ id: int, name: text, color: nullableText }) satisfies Shape<StaffMember>;

const tenant = z.looseObject({
  name: text,
  timezone: nullableText,
  currency: nullableText,
  sms_enabled: bool,
});

const user = z.looseObject({
  id: int,
  name: text,
  email: text,
  color: nullableText,
  role: text,
  title: nullableText,
  is_admin: bool,
  staff_id: z.optional(nullableInt),
  tenant,
}) satisfies Shape<User>;

const appointment = z
  .looseObject({
    id: int,
    starts_at: instant,
    ends_at: instant,
    // A status of a newer server is shown with a neutral badge and never acted on.
    status: text,
    payment_status: text,
    price_minor: nullableAmount,
    paid_minor: z.optional(nullableAmount),
    refund_minor: z.optional(nullableAmount),
    service: z.looseObject({ id: int, name: text, color: text }),
    customer: z.looseObject({
      id: int,
      name: text,
      phone: nullableText,
      email: nullableText,
      notes: nullableText,
    }),
    staff_id: z.optional(nullableInt),
    staff: z.optional(z.nullable(staffMember)),
    source: z.optional(text),
    created_at: z.optional(instant),
    notes: z.optional(nullableText),
    series_id: z.optional(z.nullable(z.union([int, text]))),
    can: z.optional(z.looseObject({ update: z.optional(bool), delete: z.optional(bool) })),
  })
  .check(
    z.refine((a) => Date.parse(a.ends_at) >= Date.parse(a.starts_at), {
      path: ['ends_at'],
      error: 'ends before it starts',
    }),
  ) satisfies Shape<Appointment>;

const service = z.looseObject({
  id: int,
  name: text,
  color: nullableText,
  duration_min: amount,
  price_minor: amount,
  active: bool,
}) satisfies Shape<Service>;

const customerStats = z.looseObject({
  visits: amount,
  upcoming: amount,
  no_shows: amount,
  cancelled: amount,
  lifetime_minor: amount,
  last_visit_at: z.nullable(instant),
  next_appointment_at: z.nullable(instant),
}) satisfies Shape<CustomerStats>;

const customer = z.looseObject({
  id: int,
  name: text,
  phone: nullableText,
  email: nullableText,
  notes: z.optional(nullableText),
  last_visit_at: z.optional(z.nullable(instant)),
  appointments_count: z.optional(amount),
  stats: z.optional(z.nullable(customerStats)),
}) satisfies Shape<Customer>;

const slot = z.looseObject({ start: text, date: ymd, time: hm }) satisfies Shape<Slot>;

const availabilityDays = z.record(ymd, z.int().check(z.minimum(0))) satisfies Shape<AvailabilityDays>;

const inboxNotification = z.looseObject({
  id: text,
  type: text,
  title: text,
  body: text,
  read_at: z.nullable(instant),
  created_at: instant,
  // The payload's members are routed (and refused) one entry at a time by the push routing, so one
  // odd entry cannot make the whole inbox page unreadable.
  data: z.nullable(
    z.looseObject({
      url: z.optional(z.unknown()),
      appointment_id: z.optional(z.unknown()),
      notification_id: z.optional(z.unknown()),
    }),
  ),
}) satisfies Shape<InboxNotification>;

const appointmentNotification = z.looseObject({
  id: z.union([int, text]),
  type: text,
  channel: text,
  status: text,
  sent_at: z.nullable(instant),
  error: nullableText,
}) satisfies Shape<AppointmentNotification>;

const optionalFlag = z.optional(bool);
const device = z.looseObject({
  prefs: z.looseObject({
    appointment_created: optionalFlag,
    appointment_cancelled: optionalFlag,
    appointment_rescheduled: optionalFlag,
    appointment_payment: optionalFlag,
    review_created: optionalFlag,
    daily_agenda: optionalFlag,
    only_mine: optionalFlag,
  }),
}) satisfies Shape<Device>;

const pageMeta = z.looseObject({
  current_page: z.int().check(z.minimum(1)),
  last_page: int,
  total: z.int().check(z.minimum(0)),
}) satisfies Shape<PageMeta>;

const calendarAnswer = z.looseObject({
  events: z.array(appointment),
  staff: z.array(staffMember),
}) satisfies Shape<CalendarAnswer>;

function envelope<T extends z.ZodMiniType>(data: T) {
  return z.looseObject({ data });
}

function page<T extends z.ZodMiniType>(item: T) {
  return z.looseObject({ data: z.array(item), meta: pageMeta });
}

/** The whole answer body of each endpoint that returns something. */
export const answers = {
  login: envelope(z.looseObject({ token: text.check(z.minLength(1)), user })),
  user: envelope(user),
  calendar: envelope(calendarAnswer),
  appointment: envelope(appointment),
  appointmentPage: page(appointment) satisfies Shape<Page<Appointment>>,
  appointmentNotifications: envelope(z.array(appointmentNotification)),
  slots: envelope(z.array(slot)),
  availabilityDays: envelope(availabilityDays),
  services: envelope(z.array(service)),
  staff: envelope(z.array(staffMember)),
  customer: envelope(customer),
  customerWithStats: z.looseObject({ data: customer, stats: z.optional(z.nullable(customerStats)) }),
  customerPage: page(customer) satisfies Shape<Page<Customer>>,
  device: envelope(device),
  notificationPage: page(inboxNotification) satisfies Shape<Page<InboxNotification>>,
  unreadCount: envelope(z.looseObject({ count: z.int().check(z.minimum(0)) })),
};

export type Answer = (typeof answers)[keyof typeof answers];

/**
 * The calendar answer is the one that grows large (thousands of appointments): its schema is
 * compiled once, on first use, which checks it about ten times faster than the plain one. For the
 * small answers compiling would cost more than it saves. Where the platform cannot compile (no
 * `new Function`), zod hands the plain schema back.
 */
const compiledOnFirstUse = new Map<Answer, Answer | undefined>([[answers.calendar, undefined]]);

function checker(schema: Answer): Answer {
  if (!compiledOnFirstUse.has(schema)) return schema;
  let compiled = compiledOnFirstUse.get(schema);
  if (!compiled) {
    compiled = z.compile(schema);
    compiledOnFirstUse.set(schema, compiled);
  }
  return compiled;
}

function issuePath(path: readonly PropertyKey[]): string {
  return path.length === 0 ? '(body)' : path.map(String).join('.');
}

type Path = readonly PropertyKey[];

/**
 * Where an answer holds records that are each checked on their own: a list, or the days map
 * (one entry per day). One unusable record there costs that record, not the whole answer.
 */
const recordHolders = new Map<Answer, readonly Path[]>([
  [
    answers.calendar,
    [
      ['data', 'events'],
      ['data', 'staff'],
    ],
  ],
  [answers.appointmentPage, [['data']]],
  [answers.appointmentNotifications, [['data']]],
  [answers.slots, [['data']]],
  [answers.availabilityDays, [['data']]],
  [answers.services, [['data']]],
  [answers.staff, [['data']]],
  [answers.customerPage, [['data']]],
  [answers.notificationPage, [['data']]],
]);

function startsWith(path: Path, prefix: Path): boolean {
  return prefix.every((key, i) => path[i] === key);
}

function valueAt(body: unknown, path: Path): unknown {
  let value = body;
  for (const key of path) value = (value as Record<PropertyKey, unknown> | null)?.[key];
  return value;
}

/** `body` with the value at `path` replaced; only the objects on the way are copied. */
function replacedAt(body: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [key, ...rest] = path;
  const inner = (body as Record<PropertyKey, unknown>)[key];
  return { ...(body as object), [key]: replacedAt(inner, rest, value) };
}

function withoutRecords(holder: unknown, drop: ReadonlySet<PropertyKey>): unknown {
  if (Array.isArray(holder)) return holder.filter((_, i) => !drop.has(i));
  return Object.fromEntries(Object.entries(holder as object).filter(([key]) => !drop.has(key)));
}

/** A list with each id once, the first kept; the same list when nothing repeats. */
function withoutRepeats(holder: unknown): { holder: unknown; repeats: number } {
  if (!Array.isArray(holder)) return { holder, repeats: 0 };
  const seen = new Set<unknown>();
  const kept = holder.filter((record: { id?: unknown }) => {
    if (record.id === undefined) return true;
    if (seen.has(record.id)) return false;
    seen.add(record.id);
    return true;
  });
  return { holder: kept.length === holder.length ? holder : kept, repeats: holder.length - kept.length };
}

export interface UsableAnswer {
  /** The answer with its unusable and repeated records left out (the same object when none). */
  body: unknown;
  /** Where each left-out record first failed, for the developer log (never the value). */
  leftOut: string[];
  repeats: number;
}

/**
 * The part of `body` the app can use, or where it first fails when the answer itself is
 * unusable (its envelope, its page meta, or the record of a single-record answer).
 */
export function usableAnswer(schema: Answer, body: unknown): UsableAnswer | { problem: string } {
  const holders = recordHolders.get(schema) ?? [];
  let usable = body;
  const leftOut: string[] = [];
  if (!isValidAnswer(schema, body)) {
    const result = z.safeParse(schema, body);
    if (!result.success) {
      const drops = holders.map(() => new Set<PropertyKey>());
      for (const issue of result.error.issues) {
        const at = holders.findIndex(
          (holder) => issue.path.length > holder.length && startsWith(issue.path, holder),
        );
        if (at < 0) return { problem: `${issuePath(issue.path)} (${issue.code})` };
        const record = issue.path[holders[at].length];
        if (drops[at].has(record)) continue;
        drops[at].add(record);
        leftOut.push(`${issuePath(issue.path)} (${issue.code})`);
      }
      holders.forEach((holder, at) => {
        if (drops[at].size > 0)
          usable = replacedAt(usable, holder, withoutRecords(valueAt(usable, holder), drops[at]));
      });
      if (!isValidAnswer(schema, usable)) return { problem: firstProblem(schema, usable) ?? '(body)' };
    }
  }
  let repeats = 0;
  for (const holder of holders) {
    const once = withoutRepeats(valueAt(usable, holder));
    if (once.repeats === 0) continue;
    repeats += once.repeats;
    usable = replacedAt(usable, holder, once.holder);
  }
  return { body: usable, leftOut, repeats };
}

/** True when `body` is a valid answer; the valid path only asserts, it copies nothing. */
export function isValidAnswer(schema: Answer, body: unknown): boolean {
  return z.validate(checker(schema), body);
}

/** Where and how `body` first fails `schema`, for the developer log (never the value itself). */
export function firstProblem(schema: Answer, body: unknown): string | undefined {
  const result = z.safeParse(schema, body);
  if (result.success) return undefined;
  const [issue] = result.error.issues;
  return `${issuePath(issue.path)} (${issue.code})`;
}
