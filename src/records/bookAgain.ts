import type { Appointment } from '@/api/records';
import { addDaysYmd, formatYmd, isoToYmd, withOtherYear, type Ymd } from '@/locale/dates';

export const BOOK_AGAIN_WEEKS = [2, 4, 6, 8] as const;

export interface BookAgainOption {
  weeks: number;
  /** The same weekday, that many weeks after the appointment's day (business zone). */
  date: Ymd;
  /** The new appointment with the customer, service and staff member of this one. */
  href: string;
}

/**
 * The "Book again" choices of a completed appointment. Days are counted in the business zone
 * by calendar day, so a change of clocks in between never moves the weekday; a day that has
 * already gone (an old appointment) is not offered.
 */
export function bookAgainOptions(
  appointment: Pick<Appointment, 'status' | 'starts_at' | 'customer' | 'service' | 'staff'>,
  tz: string,
  today: Ymd,
): BookAgainOption[] {
  if (appointment.status !== 'complete') return [];
  const day = isoToYmd(appointment.starts_at, tz);
  const query = [`customer_id=${appointment.customer.id}`, `service_id=${appointment.service.id}`];
  if (appointment.staff) query.push(`staff_id=${appointment.staff.id}`);
  return BOOK_AGAIN_WEEKS.map((weeks) => {
    const date = addDaysYmd(day, weeks * 7, tz);
    return { weeks, date, href: `/appointments/new?${[...query, `date=${date}`].join('&')}` };
  }).filter((option) => option.date >= today);
}

/** The day of a choice as its button shows it: "Mon 18 May", with the year when not this one. */
export function bookAgainDay(option: BookAgainOption, today: Ymd, tz: string, lang: string): string {
  return formatYmd(option.date, withOtherYear('EEE d MMM', option.date, today), tz, lang);
}
