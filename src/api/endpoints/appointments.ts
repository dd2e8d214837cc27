/** The calendar and the appointments: reading, booking, moving, marking, cancelling. */
import { apiClient } from '../client';
import type {
  Appointment,
  AppointmentNotification,
  AppointmentStatus,
  CalendarAnswer,
  Page,
  PaymentStatus,
  Ymd,
} from '../records';
import { IDEMPOTENCY_HEADER, newIdempotencyKey } from '../idempotencyKey';
import { answers } from '../wireSchemas';

import { call, callVoid, checked, id, query } from './call';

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

export interface CalendarQuery {
  /** First day, included. */
  from: Ymd;
  /** Last day, included. */
  to: Ymd;
  staffIds?: readonly number[];
  includeCancelled?: boolean;
}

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

/** A filter of several values, as the server takes it: "booked,complete". */
function anyOf(values: string | readonly string[] | undefined): string | undefined {
  if (values === undefined || typeof values === 'string') return values;
  return values.length > 0 ? values.join(',') : undefined;
}

export function fetchAppointment(appointmentId: number): Promise<Appointment> {
  return call('fetchAppointment', answers.appointment, () =>
    apiClient.get(`/appointments/${id(appointmentId)}`),
  );
}

/** For the writes that book time: the key of the press, the same for each of its retries. */
export interface KeyedWrite {
  idempotencyKey?: string;
}

export function createAppointment(body: NewAppointmentBody, options: KeyedWrite = {}): Promise<Appointment> {
  const headers = { [IDEMPOTENCY_HEADER]: options.idempotencyKey ?? newIdempotencyKey() };
  return call('createAppointment', answers.appointment, () =>
    apiClient.post('/appointments', body, { headers }),
  );
}

export function updateAppointment(
  appointmentId: number,
  body: MoveAppointmentBody | NotesChangeBody,
  options: KeyedWrite = {},
): Promise<Appointment> {
  // A move books time; a change of notes alone needs no key.
  const key = options.idempotencyKey ?? ('date' in body ? newIdempotencyKey() : undefined);
  const headers = key === undefined ? undefined : { [IDEMPOTENCY_HEADER]: key };
  return call('updateAppointment', answers.appointment, () =>
    apiClient.patch(`/appointments/${id(appointmentId)}`, body, headers ? { headers } : undefined),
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
