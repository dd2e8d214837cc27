/** What the booking screens' server tests book: a haircut, tomorrow in the business's zone. */
import type { Appointment } from '@/api/records';
import { addDaysYmd } from '@/locale/dates';

import { BUSINESS_TODAY } from './clock';

export const bookingDay = addDaysYmd(BUSINESS_TODAY, 1, 'Europe/Athens');

export const haircut = {
  id: 3,
  name: 'Haircut',
  color: '#2f6fd6',
  duration_min: 30,
  price_minor: 2500,
  active: true,
};

/** The haircut booked at 10:00 that day, as the server answers a booking. */
export const bookedTomorrow: Appointment = {
  id: 77,
  starts_at: `${bookingDay}T10:00:00+02:00`,
  ends_at: `${bookingDay}T10:30:00+02:00`,
  status: 'booked',
  payment_status: 'unpaid',
  price_minor: 2500,
  paid_minor: 0,
  refund_minor: 0,
  service: { id: 3, name: 'Haircut', color: '#2f6fd6' },
  customer: { id: 90, name: 'Nikos Pappas', phone: '+306912345678', email: null, notes: null },
  staff: { id: 1, name: 'Anna', color: '#2f6fd6' },
  source: 'app',
  created_at: `${bookingDay}T08:00:00+02:00`,
  notes: null,
  series_id: null,
  can: { update: true, delete: true },
};
