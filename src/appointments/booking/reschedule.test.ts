/*
 * Checks the rules for moving an appointment: the day the form opens on, when a choice counts as
 * no change, and the request that is sent. Each case starts from one sample appointment and a form
 * that matches it, then patches only what it is about. The expected results differ by role, since
 * a staff change counts only for administrators.
 */
import type { Appointment } from '@/api/records';

import { initialMove, moveBody, moveUnchanged, type MoveForm } from './reschedule';

const TZ = 'Europe/Athens';
/**
 * The +02:00 offset is Athens winter time, so this start reads as 10:00 on 2026-03-05 in TZ, the
 * same as the default form.
 */
const appt = (over: Partial<Appointment> = {}): Appointment => ({
  id: 31,
  starts_at: '2026-03-05T10:00:00+02:00',
  ends_at: '2026-03-05T10:30:00+02:00',
  status: 'booked',
  payment_status: 'unpaid',
  price_minor: 2500,
  service: { id: 3, name: 'Haircut', color: '#2f6fd6' },
  customer: { id: 12, name: 'Maria', phone: null, email: 'm@example.com', notes: null },
  staff: { id: 1, name: 'Anna', color: null },
  ...over,
});
const slot = (time: string, date = '2026-03-05') => ({ start: `${date}T${time}`, date, time });
/**
 * The defaults repeat the appointment's own staff member, day and time, so an empty patch means
 * "nothing changed".
 */
const form = (patch: Partial<MoveForm> = {}): MoveForm => ({
  staffId: 1,
  day: '2026-03-05',
  slot: slot('10:00'),
  customMode: false,
  typedTime: '',
  notifyEmail: true,
  ...patch,
});

test.each([
  ['its own day', '2026-03-04', '2026-03-05'],
  ['today, when its day is past', '2026-03-09', '2026-03-09'],
])('opens on %s', (_name, today, day) => {
  // Opened on 03-04 the form keeps 03-05; opened on 03-09 that day is past and today takes its
  // place.
  expect(initialMove(appt(), TZ, today)).toEqual({ staffId: 1, day });
  // Both `staff` and `staff_id` are cleared because the id is looked up in one and then the other.
  expect(initialMove(appt({ staff: null, staff_id: null }), TZ, today).staffId).toBeNull();
});

// The columns after the name are the form patch, whether the user is an administrator, and the
// expected answer. The typed 10:00 shows that the time is compared, not the way it was entered.
test.each<[string, Partial<MoveForm>, boolean, boolean]>([
  ['its own time and day', {}, true, true],
  ['its own time on another day', { day: '2026-03-06', slot: slot('10:00', '2026-03-06') }, true, false],
  ['another time', { slot: slot('11:00') }, true, false],
  ['the same time typed', { customMode: true, typedTime: '10:00' }, true, true],
  ['another staff member, as administrator', { staffId: 2 }, true, false],
  ['another staff member, not an administrator', { staffId: 2 }, false, true],
])('%s: unchanged %p', (_name, patch, isAdmin, unchanged) => {
  expect(moveUnchanged(form(patch), appt(), isAdmin, TZ)).toBe(unchanged);
});

// The columns after the name are the form patch, the appointment patch, administrator or not,
// `force`, and the expected body. Custom mode yields `force: true` even where the `force` argument
// is false.
test.each<[string, Partial<MoveForm>, Partial<Appointment>, boolean, boolean, object]>([
  [
    'a plain move',
    { slot: slot('11:00') },
    {},
    true,
    false,
    { date: '2026-03-05', time: '11:00', notify_email: true },
  ],
  [
    'switch off',
    { slot: slot('11:00'), notifyEmail: false },
    {},
    true,
    false,
    { date: '2026-03-05', time: '11:00', notify_email: false },
  ],
  [
    'no customer e-mail',
    { slot: slot('11:00') },
    { customer: { id: 12, name: 'M', phone: null, email: null, notes: null } },
    true,
    false,
    { date: '2026-03-05', time: '11:00', notify_email: false },
  ],
  [
    'staff changed',
    { staffId: 2 },
    {},
    true,
    false,
    { date: '2026-03-05', time: '10:00', staff_id: 2, notify_email: true },
  ],
  [
    'staff "changed" by a non-administrator',
    { staffId: 2 },
    {},
    false,
    false,
    { date: '2026-03-05', time: '10:00', notify_email: true },
  ],
  [
    'custom time',
    { customMode: true, typedTime: '07:15' },
    {},
    false,
    false,
    { date: '2026-03-05', time: '07:15', notify_email: true, force: true },
  ],
  [
    'forced after the dialog',
    { slot: slot('11:00') },
    {},
    false,
    true,
    { date: '2026-03-05', time: '11:00', notify_email: true, force: true },
  ],
])('body: %s', (_name, patch, record, isAdmin, force, body) => {
  // toEqual fails on an extra key that holds a value, so these cases also prove that `staff_id`
  // and `force` are absent where they do not apply.
  expect(moveBody(form(patch), appt(record), isAdmin, force)).toEqual(body);
});
