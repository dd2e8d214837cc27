/**
 * The shape of every server answer, as far as the app reads it: members it does not read pass
 * untouched, and members the records mark optional may be missing.
 */
import * as z from 'zod/mini';

import {
  APPOINTMENT_STATUSES,
  PAYMENT_STATUSES,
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
  tenant,
}) satisfies Shape<User>;

const appointment = z.looseObject({
  id: int,
  starts_at: instant,
  ends_at: instant,
  status: z.enum(APPOINTMENT_STATUSES),
  payment_status: z.enum(PAYMENT_STATUSES),
  price_minor: nullableInt,
  paid_minor: z.optional(nullableInt),
  refund_minor: z.optional(nullableInt),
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
}) satisfies Shape<Appointment>;

const service = z.looseObject({
  id: int,
  name: text,
  color: nullableText,
  duration_min: int,
  price_minor: int,
  active: bool,
}) satisfies Shape<Service>;

const customerStats = z.looseObject({
  visits: int,
  upcoming: int,
  no_shows: int,
  cancelled: int,
  lifetime_minor: int,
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
  appointments_count: z.optional(int),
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
