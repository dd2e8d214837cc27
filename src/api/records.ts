/** Records as they travel over the wire. Field names are the server's (snake_case). */

/** A value set the server may extend: known values autocomplete, others still type-check. */
type Open<T extends string> = T | (string & {});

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
export type DevicePrefKey =
  | 'appointment_created'
  | 'appointment_cancelled'
  | 'appointment_rescheduled'
  | 'appointment_payment'
  | 'review_created'
  | 'daily_agenda'
  | 'only_mine';
export type ErrorCode = 'slot_conflict' | 'outside_hours';

export const APPOINTMENT_STATUSES: readonly AppointmentStatus[] = [
  'booked',
  'complete',
  'cancelled',
  'no_show',
];
export const PAYMENT_STATUSES: readonly PaymentStatus[] = ['unpaid', 'paid', 'partial', 'refunded'];
export const DEVICE_PREF_KEYS: readonly DevicePrefKey[] = [
  'appointment_created',
  'appointment_cancelled',
  'appointment_rescheduled',
  'appointment_payment',
  'review_created',
  'daily_agenda',
  'only_mine',
];

export interface Tenant {
  name: string;
  timezone: string | null;
  currency: string | null;
  sms_enabled: boolean;
}

export interface User {
  id: number;
  name: string;
  email: string;
  color: string | null;
  role: Role;
  title: string | null;
  is_admin: boolean;
  /**
   * The user's own staff member; null for a user who is none (who books only unassigned). An
   * older server leaves it out: then the user is taken to be their own staff member.
   */
  staff_id?: number | null;
  tenant: Tenant;
}

export interface ServiceRef {
  id: number;
  name: string;
  color: string;
}

export interface AppointmentCustomer {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
}

export interface StaffMember {
  id: number;
  name: string;
  color: string | null;
}

export interface Appointment {
  id: number;
  starts_at: Instant;
  ends_at: Instant;
  /** A newer server may send a value this app does not know: it is shown, never acted on. */
  status: Open<AppointmentStatus>;
  payment_status: Open<PaymentStatus>;
  price_minor: number | null;
  /** Calendar and detail answers. */
  paid_minor?: number | null;
  refund_minor?: number | null;
  service: ServiceRef;
  customer: AppointmentCustomer;
  /** Calendar answer. */
  staff_id?: number | null;
  /** List and detail answers. */
  staff?: StaffMember | null;
  /** Detail answer. */
  source?: BookingSource;
  created_at?: Instant;
  notes?: string | null;
  series_id?: number | string | null;
  can?: { update?: boolean; delete?: boolean };
}

export interface Service {
  id: number;
  name: string;
  color: string | null;
  duration_min: number;
  price_minor: number;
  active: boolean;
}

export interface CustomerStats {
  visits: number;
  upcoming: number;
  no_shows: number;
  cancelled: number;
  lifetime_minor: number;
  last_visit_at: Instant | null;
  next_appointment_at: Instant | null;
}

export interface Customer {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  notes?: string | null;
  last_visit_at?: Instant | null;
  appointments_count?: number;
  stats?: CustomerStats | null;
}

export interface Slot {
  start: string;
  date: Ymd;
  time: string;
}

/** Free start times per business-local day. */
export type AvailabilityDays = Record<Ymd, number>;

/** Outside input: read only through the push routing, which checks each member. */
export interface PushData {
  url?: unknown;
  appointment_id?: unknown;
  notification_id?: unknown;
}

export interface InboxNotification {
  id: string;
  type: InboxType;
  title: string;
  body: string;
  read_at: Instant | null;
  created_at: Instant;
  data: PushData | null;
}

export interface AppointmentNotification {
  id: number | string;
  type: CustomerMessageType;
  channel: string;
  status: CustomerMessageStatus;
  sent_at: Instant | null;
  error: string | null;
}

export type DevicePrefs = Partial<Record<DevicePrefKey, boolean>>;

export interface Device {
  prefs: DevicePrefs;
}

export interface PageMeta {
  current_page: number;
  last_page: number;
  total: number;
}

export interface Page<T> {
  data: T[];
  meta: PageMeta;
}

export interface CalendarAnswer {
  events: Appointment[];
  staff: StaffMember[];
}
