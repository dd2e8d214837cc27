/*
 * Checks the plain functions behind the new-booking form, without rendering anything: reading the
 * link's parameters, finding the first broken rule, building the request body, mapping a
 * validation answer to fields and picking the first free day. The cases start from one valid form
 * and change only what they are about, so a different result comes from that change. Who is
 * booking is passed in separately, because the same form yields different rules and a different
 * body for an administrator and for a business with SMS.
 */
import { ApiError } from '@/api/error';

import {
  bookingBody,
  fieldErrorsOf,
  firstFreeDay,
  readBookingParams,
  validateBooking,
  type BookingForm,
} from './newAppointment';

const slot = { start: '2026-03-05T10:00:00+02:00', date: '2026-03-05', time: '10:00' };
/**
 * Has a phone but no e-mail, so by default an SMS could be sent and an e-mail could not.
 */
const maria = { id: 12, name: 'Maria', phone: '+306900000001', email: null };
/**
 * A form that passes validation as it stands. The patch is spread last, so it wins over any
 * default, including with null.
 */
const form = (patch: Partial<BookingForm> = {}): BookingForm => ({
  serviceId: 3,
  staffId: null,
  day: '2026-03-05',
  slot,
  customMode: false,
  typedTime: '',
  customer: { mode: 'existing', customer: maria },
  status: 'booked',
  notes: '',
  notifyEmail: true,
  notifySms: false,
  priceText: '',
  ...patch,
});
const admin = { isAdmin: true, smsEnabled: false };
const staff = { isAdmin: false, smsEnabled: false };

// Anything malformed is read as null rather than repaired: "4a" does not become 4, ids must be
// above zero, and "7:30" lacks its leading zero. A time without a valid date is dropped too, since
// it names no moment. For a repeated parameter the first value counts.
test.each([
  [{}, { date: null, time: null, staffId: null, customerId: null, serviceId: null }],
  [
    { date: '2026-03-05', time: '10:30', staff_id: '4', customer_id: '12' },
    { date: '2026-03-05', time: '10:30', staffId: 4, customerId: 12, serviceId: null },
  ],
  [{ time: '10:30' }, { date: null, time: null, staffId: null, customerId: null, serviceId: null }],
  [
    { date: '2026-3-5', time: '7:30', staff_id: '4a', customer_id: '-1' },
    { date: null, time: null, staffId: null, customerId: null, serviceId: null },
  ],
  [
    { date: '2026-03-05', time: '24:00', staff_id: '', customer_id: ['8', '9'] },
    { date: '2026-03-05', time: null, staffId: null, customerId: 8, serviceId: null },
  ],
  [
    { service_id: '3', customer_id: '12', staff_id: '4', date: '2026-04-02' },
    { date: '2026-04-02', time: null, staffId: 4, customerId: 12, serviceId: 3 },
  ],
  [{ service_id: '3x' }, { date: null, time: null, staffId: null, customerId: null, serviceId: null }],
  [{ service_id: '0' }, { date: null, time: null, staffId: null, customerId: null, serviceId: null }],
  [{ service_id: '-3' }, { date: null, time: null, staffId: null, customerId: null, serviceId: null }],
  [{ service_id: ['7', '8'] }, { date: null, time: null, staffId: null, customerId: null, serviceId: 7 }],
])('route parameters %p are read as %p', (raw, read) => {
  expect(readBookingParams(raw)).toEqual(read);
});

// Several rows break more than one rule on purpose, which fixes the order of the checks: service,
// time, customer, the new customer's name, then price. The price counts only for an administrator,
// and a blank one means none was given. In custom mode the typed time stands in for the slot, so a
// null slot is fine.
test.each<[string, Partial<BookingForm>, typeof admin, string | null]>([
  [
    'no service (and nothing else)',
    { serviceId: null, slot: null, customer: null },
    admin,
    'newAppointment.errService',
  ],
  ['no time', { slot: null, customer: null }, admin, 'newAppointment.errTime'],
  ['a partly typed time', { customMode: true, typedTime: '9' }, admin, 'newAppointment.errTime'],
  ['a typed time out of range', { customMode: true, typedTime: '25:00' }, admin, 'newAppointment.errTime'],
  ['no customer', { customer: null, priceText: 'abc' }, admin, 'newAppointment.errCustomer'],
  [
    'a new customer without a name',
    { customer: { mode: 'new', name: '  ', phone: '69', email: '' }, priceText: 'x' },
    admin,
    'newAppointment.errCustomerName',
  ],
  ['a bad price from an administrator', { priceText: '25.555' }, admin, 'newAppointment.errPrice'],
  ['a bad price where no price is asked', { priceText: '25.555' }, staff, null],
  ['a blank price', { priceText: '   ' }, admin, null],
  ['a custom time', { customMode: true, typedTime: '07:15', slot: null }, staff, null],
])('validation: %s', (_name, patch, booker, problem) => {
  expect(validateBooking(form(patch), booker)).toBe(problem);
});

// The form has notifyEmail on, yet notify_email is false because this customer has no address.
// Staff, price, notes, force and SMS are left out rather than sent as blanks.
test('the plainest booking sends only what is always sent', () => {
  expect(bookingBody(form(), staff, false)).toEqual({
    service_id: 3,
    date: '2026-03-05',
    time: '10:00',
    status: 'booked',
    notify_email: false,
    customer_id: 12,
  });
});

// Each row lists only what differs from the plain body for the same booker. "25,5" becomes 2550
// minor units, and a custom time brings force with it although the force argument is false.
test.each<[string, Partial<BookingForm>, { isAdmin: boolean; smsEnabled: boolean }, boolean, object]>([
  [
    'SMS business, customer with phone',
    { notifySms: true },
    { isAdmin: false, smsEnabled: true },
    false,
    { notify_sms: true },
  ],
  [
    'SMS business, customer without phone',
    { notifySms: true, customer: { mode: 'existing', customer: { ...maria, phone: null } } },
    { isAdmin: false, smsEnabled: true },
    false,
    {},
  ],
  ['notes trimmed', { notes: '  window seat ' }, staff, false, { notes: 'window seat' }],
  [
    'administrator’s staff and price "25,5"',
    { staffId: 4, priceText: '25,5' },
    admin,
    false,
    { staff_id: 4, price_minor: 2550 },
  ],
  ['a non-administrator’s staff and price', { staffId: 4, priceText: '25' }, staff, false, {}],
  ['forced again after the dialog', {}, staff, true, { force: true }],
  ['a custom time', { customMode: true, typedTime: '07:15' }, staff, false, { time: '07:15', force: true }],
  ['completed', { status: 'complete' }, staff, false, { status: 'complete' }],
])('body: %s', (_name, patch, booker, force, extra) => {
  const body = bookingBody(form(patch), booker, force) as unknown as Record<string, unknown>;
  const plain = bookingBody(form(), booker, false) as unknown as Record<string, unknown>;
  // Keeps keys that are new or have another value. A key missing from the patched body would go
  // unnoticed, and so does notify_sms when it is false in both, which is why the next test looks
  // at that key directly.
  const added = Object.fromEntries(Object.entries(body).filter(([k, v]) => plain[k] !== v));
  expect(added).toEqual(extra);
});

test('notify_sms is sent, and false without a phone, only by a business with SMS', () => {
  const noPhone = { mode: 'existing' as const, customer: { ...maria, phone: null } };
  const sms = { isAdmin: false, smsEnabled: true };
  expect(bookingBody(form({ customer: noPhone, notifySms: true }), sms, false).notify_sms).toBe(false);
  // Tests for the key itself, since a value of undefined or false would not show that it was left
  // out.
  expect('notify_sms' in bookingBody(form({ notifySms: true }), staff, false)).toBe(false);
});

// Both conditions are needed: an address on the customer and the form's own switch.
test('e-mail is asked only when the customer can be e-mailed', () => {
  const withEmail = { mode: 'existing' as const, customer: { ...maria, email: 'm@example.com' } };
  expect(bookingBody(form({ customer: withEmail }), staff, false).notify_email).toBe(true);
  expect(bookingBody(form({ customer: withEmail, notifyEmail: false }), staff, false).notify_email).toBe(
    false,
  );
});

// A blank e-mail must be absent, not an empty string, and the ten-digit mobile gains its country
// code. The customer goes either as an id or as an object, so customer_id must not appear beside
// the new customer.
test('a new customer is sent trimmed, the Greek mobile with +30, blanks left out', () => {
  const body = bookingBody(
    form({ customer: { mode: 'new', name: ' Maria K ', phone: '6912345678', email: '  ' } }),
    staff,
    false,
  );
  expect(body).toMatchObject({ customer: { name: 'Maria K', phone: '+306912345678' }, notify_email: false });
  expect('customer_id' in body).toBe(false);
  expect(body.customer).toEqual({ name: 'Maria K', phone: '+306912345678' });
  const withEmail = bookingBody(
    form({ customer: { mode: 'new', name: 'A', phone: '', email: ' a@b.gr ' } }),
    staff,
    false,
  );
  expect(withEmail.customer).toEqual({ name: 'A', email: 'a@b.gr' });
  expect(withEmail.notify_email).toBe(true);
});

// Keys keep the server's dotted form, such as customer.phone. A field with an empty list of
// messages gets no entry, so it is not marked as wrong.
test('validation answers give each field its first message', () => {
  const error = new ApiError('The given data was invalid.', {
    status: 422,
    errors: { 'customer.phone': ['Bad phone.', 'Too short.'], notes: ['Too long.'], other: [] },
  });
  expect(fieldErrorsOf(error)).toEqual({ 'customer.phone': 'Bad phone.', notes: 'Too long.' });
});

// The second row lists 7 March before 6 March and still expects the 6th, so the earliest date
// wins, not the order of the keys. A day missing from the counts is treated as full.
test.each([
  ['a day with free times stays', { '2026-03-05': 2, '2026-03-06': 5 }, '2026-03-05', '2026-03-05'],
  [
    'a full day moves to the next free one',
    { '2026-03-05': 0, '2026-03-07': 1, '2026-03-06': 3 },
    '2026-03-05',
    '2026-03-06',
  ],
  ['an unknown count counts as none', { '2026-03-08': 1 }, '2026-03-05', '2026-03-08'],
  [
    'days before today are skipped',
    { '2026-03-04': 3, '2026-03-05': 0, '2026-03-09': 1 },
    '2026-03-05',
    '2026-03-09',
  ],
  ['nowhere free: the day stays', { '2026-03-05': 0, '2026-03-06': 0 }, '2026-03-05', '2026-03-05'],
])('first free day: %s', (_name, counts, chosen, result) => {
  // Today is fixed at 5 March, which makes 4 March a past day that must not be picked even though
  // it has free times.
  expect(firstFreeDay(counts, chosen, '2026-03-05')).toBe(result);
});
