/**
 * The booking server's endpoints, one function each. Every failure is an ApiError; none retries.
 * Paths are relative to the client's base URL ("/api/v1").
 */
import type { Language } from '@/locale/language';
import { i18n } from '@/locale/i18n';

import { apiClient } from './client';
import type * as z from 'zod/mini';

import { toApiError, type ApiError } from './error';
import { idSegment, textSegment } from './ids';
import type {
  Appointment,
  AppointmentNotification,
  AppointmentStatus,
  AvailabilityDays,
  CalendarAnswer,
  Customer,
  Device,
  DevicePrefs,
  InboxNotification,
  Page,
  PaymentStatus,
  Service,
  Slot,
  StaffMember,
  User,
  Ymd,
} from './records';
import { checkAnswer } from './wireCheck';
import { answers, type Answer } from './wireSchemas';

// ---- Bodies ----

export interface LoginResult {
  token: string;
  user: User;
}

/** A customer entered while booking, instead of choosing an existing one. */
export interface NewBookingCustomer {
  name: string;
  phone?: string;
  email?: string;
}

interface NewAppointmentBase {
  service_id: number;
  date: Ymd;
  /** "HH:MM", business-local. */
  time: string;
  status: 'booked' | 'complete';
  notify_email: boolean;
  /** Only when the business can send SMS. */
  notify_sms?: boolean;
  /** Only when not empty after trimming. */
  notes?: string;
  /** Administrators only. */
  staff_id?: number;
  /** Administrators only: a price instead of the service's. */
  price_minor?: number;
  /** Book even outside working hours. */
  force?: true;
}

export type NewAppointmentBody = NewAppointmentBase &
  ({ customer_id: number; customer?: never } | { customer: NewBookingCustomer; customer_id?: never });

export interface MoveAppointmentBody {
  date: Ymd;
  time: string;
  /** Only when an administrator changed the staff member. */
  staff_id?: number;
  notify_email: boolean;
  force?: true;
}

export interface NotesChangeBody {
  /** Trimmed; null clears the notes. */
  notes: string | null;
}

export interface CustomerBody {
  name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
}

export interface DeviceRegistrationBody {
  token: string;
  platform: 'android';
  device_name: string;
  app_version: string;
  locale: Language;
}

/** A language switch, or one notification preference switched. */
export type DeviceUpdateBody = { locale: Language; prefs?: never } | { prefs: DevicePrefs; locale?: never };

// ---- Query parameters ----

export interface AppointmentsQuery {
  page?: number;
  per_page?: number;
  from?: Ymd;
  to?: Ymd;
  /** By start time. */
  sort?: 'asc' | 'desc';
  /** One value, or several (any of them), sent joined by ",". */
  status?: AppointmentStatus | readonly AppointmentStatus[];
  payment_status?: PaymentStatus | readonly PaymentStatus[];
  staff_id?: number;
  /** Search text. */
  q?: string;
  customer_id?: number;
}

export interface CustomersQuery {
  q?: string;
  page?: number;
  per_page?: number;
}

export interface NotificationsQuery {
  page?: number;
  per_page?: number;
  unread?: boolean;
}

export interface CalendarQuery {
  /** First day, included. */
  from: Ymd;
  /** Last day, included. */
  to: Ymd;
  staffIds?: readonly number[];
  includeCancelled?: boolean;
}

export interface SlotsQuery {
  serviceId: number;
  date: Ymd;
  staffId?: number;
  step?: number;
  /** The appointment being moved, so that its own time counts as free. */
  ignoreAppointmentId?: number;
}

export interface AvailabilityDaysQuery {
  serviceId: number;
  from: Ymd;
  to: Ymd;
  staffId?: number;
}

// ---- Helpers ----

type QueryValue = string | number | boolean | null | undefined;

/** Leaves out absent values and empty texts, sends true flags as 1 and leaves false ones out. */
function query(params: Record<string, QueryValue>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === false || value === '') continue;
    out[key] = value === true ? 1 : value;
  }
  return out;
}

/** A filter of several values, as the server takes it: "booked,complete". */
function anyOf(values: string | readonly string[] | undefined): string | undefined {
  if (values === undefined || typeof values === 'string') return values;
  return values.length > 0 ? values.join(',') : undefined;
}

function refused(key: 'errors.notFound' | 'errors.server'): ApiError {
  return toApiError(new Error(i18n.t(key)));
}

/**
 * Ids reach these functions from screens, links and push payloads; one that is no record id is
 * refused before anything is sent, so it can never change the path or host of a request.
 */
function id(value: number): string {
  const segment = idSegment(value);
  if (segment === undefined) throw refused('errors.notFound');
  return segment;
}

function text(value: string): string {
  const segment = textSegment(value);
  if (segment === undefined) throw refused('errors.notFound');
  return segment;
}

type Send = () => Promise<{ data: unknown }>;

/** The answer body of `run`, checked against `schema`; any failure is an ApiError. */
async function checked<S extends Answer>(endpoint: string, schema: S, run: Send) {
  let body: unknown;
  try {
    body = (await run()).data;
  } catch (error) {
    throw toApiError(error);
  }
  return checkAnswer(endpoint, schema, body);
}

/** For the endpoints whose result is the answer's `data`. */
async function call<S extends Answer & z.ZodMiniType<{ data: unknown }>>(
  endpoint: string,
  schema: S,
  run: Send,
): Promise<z.output<S>['data']> {
  return (await checked(endpoint, schema, run)).data;
}

async function callVoid(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    throw toApiError(error);
  }
}

// ---- Session ----

export function login(email: string, password: string, deviceName: string): Promise<LoginResult> {
  return call('login', answers.login, () =>
    apiClient.post('/auth/token', { email, password, device_name: deviceName }),
  );
}

export function revokeToken(): Promise<void> {
  return callVoid(() => apiClient.delete('/auth/token'));
}

export function fetchMe(): Promise<User> {
  return call('fetchMe', answers.user, () => apiClient.get('/me'));
}

// ---- Calendar and appointments ----

export function fetchCalendar({
  from,
  to,
  staffIds,
  includeCancelled,
}: CalendarQuery): Promise<CalendarAnswer> {
  return call('fetchCalendar', answers.calendar, () =>
    apiClient.get('/calendar', {
      params: query({
        from,
        to,
        // Sent as one comma-separated value ("staff_ids=1,2"), the form the server reads.
        staff_ids: staffIds && staffIds.length > 0 ? staffIds.join(',') : undefined,
        include_cancelled: includeCancelled === true,
      }),
    }),
  );
}

export function fetchAppointments(params: AppointmentsQuery = {}): Promise<Page<Appointment>> {
  return checked('fetchAppointments', answers.appointmentPage, () =>
    apiClient.get('/appointments', {
      params: query({
        ...params,
        status: anyOf(params.status),
        payment_status: anyOf(params.payment_status),
      }),
    }),
  );
}

export function fetchAppointment(appointmentId: number): Promise<Appointment> {
  return call('fetchAppointment', answers.appointment, () =>
    apiClient.get(`/appointments/${id(appointmentId)}`),
  );
}

export function createAppointment(body: NewAppointmentBody): Promise<Appointment> {
  return call('createAppointment', answers.appointment, () => apiClient.post('/appointments', body));
}

export function updateAppointment(
  appointmentId: number,
  body: MoveAppointmentBody | NotesChangeBody,
): Promise<Appointment> {
  return call('updateAppointment', answers.appointment, () =>
    apiClient.patch(`/appointments/${id(appointmentId)}`, body),
  );
}

export function setAppointmentStatus(appointmentId: number, status: AppointmentStatus): Promise<Appointment> {
  return call('setAppointmentStatus', answers.appointment, () =>
    apiClient.patch(`/appointments/${id(appointmentId)}/status`, { status }),
  );
}

export function setAppointmentPayment(
  appointmentId: number,
  status: PaymentStatus,
  paidMinor?: number,
): Promise<Appointment> {
  const body = paidMinor === undefined ? { status } : { status, paid_minor: paidMinor };
  return call('setAppointmentPayment', answers.appointment, () =>
    apiClient.post(`/appointments/${id(appointmentId)}/payment`, body),
  );
}

export function fetchAppointmentNotifications(appointmentId: number): Promise<AppointmentNotification[]> {
  return call('fetchAppointmentNotifications', answers.appointmentNotifications, () =>
    apiClient.get(`/appointments/${id(appointmentId)}/notifications`),
  );
}

export function deleteAppointment(appointmentId: number): Promise<void> {
  return callVoid(() => apiClient.delete(`/appointments/${id(appointmentId)}`));
}

// ---- Availability ----

export function fetchSlots({
  serviceId,
  date,
  staffId,
  step,
  ignoreAppointmentId,
}: SlotsQuery): Promise<Slot[]> {
  return call('fetchSlots', answers.slots, () =>
    apiClient.get('/availability', {
      params: query({
        service_id: serviceId,
        date,
        staff_id: staffId,
        step,
        ignore_appointment_id: ignoreAppointmentId,
      }),
    }),
  );
}

export function fetchAvailabilityDays({
  serviceId,
  from,
  to,
  staffId,
}: AvailabilityDaysQuery): Promise<AvailabilityDays> {
  return call('fetchAvailabilityDays', answers.availabilityDays, () =>
    apiClient.get('/availability/days', {
      params: query({ service_id: serviceId, from, to, staff_id: staffId }),
    }),
  );
}

// ---- Services and staff ----

/** All services, inactive ones included (old appointments still name them). */
export function fetchServices(): Promise<Service[]> {
  return call('fetchServices', answers.services, () =>
    apiClient.get('/services', { params: { active: 'all', per_page: 100 } }),
  );
}

export function fetchStaff(): Promise<StaffMember[]> {
  return call('fetchStaff', answers.staff, () => apiClient.get('/staff'));
}

// ---- Customers ----

export function fetchCustomers(params: CustomersQuery = {}): Promise<Page<Customer>> {
  return checked('fetchCustomers', answers.customerPage, () =>
    apiClient.get('/customers', { params: query({ ...params }) }),
  );
}

/** The customer, with the answer's top-level `stats` when it sent one, else those inside `data`. */
export async function fetchCustomer(customerId: number): Promise<Customer> {
  const path = `/customers/${id(customerId)}`;
  const answer = await checked('fetchCustomer', answers.customerWithStats, () => apiClient.get(path));
  const customer: Customer = answer.data;
  return answer.stats != null ? { ...customer, stats: answer.stats } : customer;
}

export function createCustomer(body: CustomerBody): Promise<Customer> {
  return call('createCustomer', answers.customer, () => apiClient.post('/customers', body));
}

export function updateCustomer(customerId: number, body: CustomerBody): Promise<Customer> {
  return call('updateCustomer', answers.customer, () =>
    apiClient.patch(`/customers/${id(customerId)}`, body),
  );
}

// ---- Push devices ----

export function registerDevice(body: DeviceRegistrationBody): Promise<Device> {
  return call('registerDevice', answers.device, () => apiClient.post('/devices', body));
}

export function updateDevice(pushToken: string, body: DeviceUpdateBody): Promise<Device> {
  return call('updateDevice', answers.device, () => apiClient.patch(`/devices/${text(pushToken)}`, body));
}

export function unregisterDevice(pushToken: string): Promise<void> {
  return callVoid(() => apiClient.delete(`/devices/${text(pushToken)}`));
}

// ---- Inbox ----

export function fetchNotifications({ page, per_page, unread }: NotificationsQuery = {}): Promise<
  Page<InboxNotification>
> {
  return checked('fetchNotifications', answers.notificationPage, () =>
    apiClient.get('/notifications', { params: query({ page, per_page, unread }) }),
  );
}

export async function fetchUnreadCount(): Promise<number> {
  const data = await call('fetchUnreadCount', answers.unreadCount, () =>
    apiClient.get('/notifications/unread-count'),
  );
  return data.count;
}

export function markNotificationRead(notificationId: string): Promise<void> {
  return callVoid(() => apiClient.post(`/notifications/${text(notificationId)}/read`));
}

export function markAllNotificationsRead(): Promise<void> {
  return callVoid(() => apiClient.post('/notifications/read-all'));
}
