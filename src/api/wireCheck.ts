/**
 * The shape of every server answer, checked where it enters the app. Only what the app reads is
 * checked: members it does not read pass untouched, and members the records mark optional may be
 * missing. An answer that fails becomes a server error instead of reaching a screen half valid.
 */
import * as z from 'zod/mini';

import { i18n } from '@/locale/i18n';

import { ApiError } from './error';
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
  data: z.nullable(
    z.looseObject({
      url: z.optional(text),
      appointment_id: z.optional(z.union([int, text.check(z.regex(/^\d+$/))])),
      notification_id: z.optional(text),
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
 * Compiled once, on first use: a compiled schema checks a busy calendar several times faster than
 * the plain one. Where the platform cannot compile (no `new Function`), zod keeps the plain one.
 */
const compiled = new WeakMap<Answer, Answer>();

function fast<S extends Answer>(schema: S): S {
  let found = compiled.get(schema);
  if (!found) {
    found = z.compile(schema);
    compiled.set(schema, found);
  }
  return found as S;
}

function issuePath(path: readonly PropertyKey[]): string {
  return path.length === 0 ? '(body)' : path.map(String).join('.');
}

/**
 * `body` as the answer `schema` describes it, or an ApiError with the server-error text. The
 * warning names the endpoint and the first failing member, never its value (answers hold
 * customers' details).
 */
export function checkAnswer<S extends Answer>(endpoint: string, schema: S, body: unknown): z.output<S> {
  const check = fast(schema);
  // The valid path only asserts; the answer is returned as it came, extra members included.
  if (z.validate(check, body)) return body as z.output<S>;
  const result = z.safeParse(schema, body);
  if (result.success) return body as z.output<S>;
  const [issue] = result.error.issues;
  console.warn(`[api] malformed answer from ${endpoint} at ${issuePath(issue.path)} (${issue.code})`);
  return failMalformed();
}

function failMalformed(): never {
  throw new ApiError(i18n.t('errors.server'));
}
