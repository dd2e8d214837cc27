/**
 * Records as they travel over the wire. Field names are the server's (snake_case). Each record's
 * type is read off its schema (`schemas/`), so a record is spelled once; what stays here is what a
 * schema cannot say: the value sets the app knows, and the generic page.
 */
import type * as z from './zod';

import type * as appointments from './schemas/appointments';
import type * as catalogue from './schemas/catalogue';
import type * as customers from './schemas/customers';
import type * as inbox from './schemas/inbox';
import type * as members from './schemas/members';
import type * as session from './schemas/session';

/** A value set the server may extend: known values autocomplete, others still type-check. */
export type Open<T extends string> = T | (string & {});

export type Ymd = string;
/** ISO 8601 instant with date, time and offset. */
export type Instant = string;

export type AppointmentStatus = 'booked' | 'complete' | 'cancelled' | 'no_show';
export type PaymentStatus = 'unpaid' | 'paid' | 'partial' | 'refunded';
export type BookingSource = Open<'widget' | 'admin' | 'api' | 'recurring' | 'app'>;
export type Role = Open<'owner' | 'admin' | 'staff'>;
export type CustomerMessageType = Open<'confirmation' | 'reminder' | 'cancellation' | 'rescheduled'>;
export type CustomerMessageStatus = Open<'sent' | 'failed' | 'queued' | 'delivered'>;
export type InboxType = Open<
  | 'appointment.created'
  | 'appointment.cancelled'
  | 'appointment.rescheduled'
  | 'appointment.paid'
  | 'review.created'
>;
export type ErrorCode = 'slot_conflict' | 'outside_hours';

export const APPOINTMENT_STATUSES: readonly AppointmentStatus[] = [
  'booked',
  'complete',
  'cancelled',
  'no_show',
];
export const PAYMENT_STATUSES: readonly PaymentStatus[] = ['unpaid', 'paid', 'partial', 'refunded'];
export const DEVICE_PREF_KEYS = [
  'appointment_created',
  'appointment_cancelled',
  'appointment_rescheduled',
  'appointment_payment',
  'review_created',
  'daily_agenda',
  'only_mine',
] as const;
export type DevicePrefKey = (typeof DEVICE_PREF_KEYS)[number];

/**
 * The members a schema names, without the index signature of its loose objects: the extra
 * members a server sends pass through unread, and a misspelt member still fails to compile.
 */
type Known<T> = T extends string | number | boolean | null | undefined
  ? T
  : T extends readonly (infer U)[]
    ? Known<U>[]
    : T extends object
      ? { [K in keyof T as string extends K ? never : number extends K ? never : K]: Known<T[K]> }
      : T;

/** The record a schema describes. */
type Wire<S extends z.ZodMiniType> = Known<z.output<S>>;

export type User = Wire<typeof session.user>;
export type Tenant = User['tenant'];
export type StaffMember = Wire<typeof catalogue.staffMember>;
export type Appointment = Wire<typeof appointments.appointment>;
export type ServiceRef = Appointment['service'];
export type AppointmentCustomer = Appointment['customer'];
export type Service = Wire<typeof catalogue.service>;
export type CustomerStats = Wire<typeof customers.customerStats>;
export type Customer = Wire<typeof customers.customer>;
export type Slot = Wire<typeof appointments.slot>;
/** Free start times per business-local day. */
export type AvailabilityDays = z.output<typeof appointments.availabilityDays>;
export type InboxNotification = Wire<typeof inbox.inboxNotification>;
/** Outside input: read only through the push routing, which checks each member. */
export type PushData = NonNullable<InboxNotification['data']>;
export type AppointmentNotification = Wire<typeof appointments.appointmentNotification>;
export type Device = Wire<typeof session.device>;
export type DevicePrefs = Device['prefs'];
export type PageMeta = Wire<typeof members.pageMeta>;
/**
 * How many of a list answer's records were left out as unusable: set by the answer check
 * (`wireCheck`) only when some were, so a screen can say so and a total can say it is not whole.
 */
export interface LeftOut {
  leftOut?: number;
}
export type CalendarAnswer = Wire<typeof appointments.calendarAnswer> & LeftOut;

export interface Page<T> extends LeftOut {
  data: T[];
  meta: PageMeta;
}
