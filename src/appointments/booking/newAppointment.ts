import type { NewAppointmentBody } from '@/api/endpoints';
import type { ApiError } from '@/api/error';
import { parseId } from '@/api/ids';
import type { AvailabilityDays, Slot, Ymd } from '@/api/records';
import { isValidHm, isYmd } from '@/locale/dates';
import { parseMoneyToMinor } from '@/locale/moneyFormat';
import { normalizePhone } from '@/locale/text';

import type { CustomerChoice } from './customerChoice';
import { chosenTime } from './rules';

export interface BookingParams {
  date: Ymd | null;
  time: string | null;
  staffId: number | null;
  customerId: number | null;
  /** The service to choose first, when it is offered. */
  serviceId: number | null;
}

/**
 * A parameter repeated in the route arrives as an array: its first value counts, and an empty
 * array gives undefined.
 */
const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);

/** Route parameters, each tested before use; anything unusable counts as absent. */
export function readBookingParams(raw: Record<string, string | string[] | undefined>): BookingParams {
  const date = one(raw.date);
  const time = one(raw.time);
  const okDate = isYmd(date) ? date : null;
  return {
    date: okDate,
    time: okDate && isValidHm(time) ? (time as string) : null,
    staffId: parseId(one(raw.staff_id)) ?? null,
    customerId: parseId(one(raw.customer_id)) ?? null,
    serviceId: parseId(one(raw.service_id)) ?? null,
  };
}

/**
 * `slot` and `typedTime` can both be filled; `customMode` decides which one counts. `priceText`
 * stays raw text until typedPrice reads it.
 */
export interface BookingForm {
  serviceId: number | null;
  staffId: number | null;
  day: Ymd;
  slot: Slot | null;
  customMode: boolean;
  typedTime: string;
  customer: CustomerChoice;
  status: 'booked' | 'complete';
  notes: string;
  notifyEmail: boolean;
  notifySms: boolean;
  priceText: string;
}

export interface Booker {
  isAdmin: boolean;
  smsEnabled: boolean;
}

/** The typed price in minor units; null when blank, undefined when it does not parse. */
export function typedPrice(priceText: string): number | null | undefined {
  // Blank is tested before parsing so that "no price" (null) stays apart from "bad price"
  // (undefined); validateBooking refuses only the latter.
  return priceText.trim() === '' ? null : parseMoneyToMinor(priceText);
}

/**
 * An existing customer is judged by the stored record, a new one by the typed text, where spaces
 * alone count as no address. bookingBody combines this with the switch, so a switch left on
 * without an address sends false.
 */
export function mayEmail(customer: CustomerChoice): boolean {
  if (!customer) return false;
  return customer.mode === 'existing' ? !!customer.customer.email : customer.email.trim() !== '';
}

export function maySms(customer: CustomerChoice): boolean {
  if (!customer) return false;
  return customer.mode === 'existing' ? !!customer.customer.phone : customer.phone.trim() !== '';
}

export type BookingProblem =
  | 'newAppointment.errService'
  | 'newAppointment.errTime'
  | 'newAppointment.errCustomer'
  | 'newAppointment.errCustomerName'
  | 'newAppointment.errPrice';

/** The first rule the form breaks, or null. */
export function validateBooking(form: BookingForm, booker: Booker): BookingProblem | null {
  // The order of the checks decides which message appears when several rules are broken.
  if (form.serviceId === null) return 'newAppointment.errService';
  const time = chosenTime(form);
  // chosenTime gives null without a slot, but in custom mode it gives the typed text as it stands,
  // so unfinished text also has to be caught here.
  if (!time || !isValidHm(time)) return 'newAppointment.errTime';
  if (!form.customer) return 'newAppointment.errCustomer';
  if (form.customer.mode === 'new' && form.customer.name.trim() === '')
    return 'newAppointment.errCustomerName';
  // For anyone but an administrator the price text is ignored, here and in bookingBody, so it
  // cannot block the booking.
  if (booker.isAdmin && typedPrice(form.priceText) === undefined) return 'newAppointment.errPrice';
  return null;
}

/** The request of a valid form; fields are sent only where they apply. */
export function bookingBody(form: BookingForm, booker: Booker, force: boolean): NewAppointmentBody {
  const customer = form.customer!;
  // Spreading `{}` leaves a key out altogether: notes of only spaces add no `notes`, and a blank
  // price adds no `price_minor`. `notify_email` is sent in every case, `notify_sms` only where SMS
  // is enabled.
  const base = {
    service_id: form.serviceId!,
    date: form.day,
    time: chosenTime(form)!,
    status: form.status,
    notify_email: form.notifyEmail && mayEmail(customer),
    ...(booker.smsEnabled ? { notify_sms: form.notifySms && maySms(customer) } : {}),
    ...(form.notes.trim() ? { notes: form.notes.trim() } : {}),
    ...(booker.isAdmin && form.staffId !== null ? { staff_id: form.staffId } : {}),
    ...(booker.isAdmin && typeof typedPrice(form.priceText) === 'number'
      ? { price_minor: typedPrice(form.priceText) as number }
      : {}),
    ...(force || form.customMode ? { force: true as const } : {}),
  };
  // The request names the customer by id or carries a new customer's details, not both.
  if (customer.mode === 'existing') return { ...base, customer_id: customer.customer.id };
  return {
    ...base,
    customer: {
      name: customer.name.trim(),
      ...(customer.phone.trim() ? { phone: normalizePhone(customer.phone) } : {}),
      ...(customer.email.trim() ? { email: customer.email.trim() } : {}),
    },
  };
}

/** Each field of a validation answer with its first message. */
export function fieldErrorsOf(error: ApiError): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(error.errors)) {
    // Fields without a first message are left out of the result.
    const first = error.field(name);
    if (first) out[name] = first;
  }
  return out;
}

/**
 * Where the day goes at the first count answer: the chosen day when it has free times, else the
 * earliest day from today on that has some, else it stays.
 */
export function firstFreeDay(counts: AvailabilityDays, chosen: Ymd, today: Ymd): Ymd {
  // A day missing from the counts is treated as having no free times.
  if ((counts[chosen] ?? 0) > 0) return chosen;
  // Year-month-day text sorts in date order. With today 2026-03-04 and free times on 03-03, 03-07
  // and 03-06, the past day drops out and 03-06 comes first.
  const free = Object.keys(counts)
    .filter((day) => day >= today && counts[day] > 0)
    .sort();
  return free[0] ?? chosen;
}
