// What the customer screens say about a customer, as pure functions of the record.
import type { Customer, Instant } from '@/api/records';
import { formatIso, isoToYmd, relativeDayLabel, todayYmd } from '@/locale/dates';
import { displayPhone } from '@/locale/text';

type Translate = (key: string, values?: Record<string, unknown>) => string;

const DAY_PATTERN = 'd MMM yyyy';
/** A day of the current year, where the year would only lengthen a row's line. */
const DAY_PATTERN_THIS_YEAR = 'd MMM';

/** The second line of a customer row: the phone, else the e-mail, else nothing. */
export function contactLine(customer: Pick<Customer, 'phone' | 'email'>): string | undefined {
  return (customer.phone && displayPhone(customer.phone)) || customer.email || undefined;
}

/** What the screen reader says for a row: the name, and the phone when there is one. */
export function rowLabel(customer: Pick<Customer, 'name' | 'phone'>): string {
  return customer.phone ? `${customer.name}, ${displayPhone(customer.phone)}` : customer.name;
}

/** "12 appointments · Last visit yesterday", or only the last-visit part without a count. */
export function visitLine(
  customer: Pick<Customer, 'appointments_count' | 'last_visit_at'>,
  zone: string,
  language: string,
  t: Translate,
): string {
  const count =
    typeof customer.appointments_count === 'number'
      ? `${t('customers.visitsCount', { count: customer.appointments_count })} · `
      : '';
  const day = customer.last_visit_at ? isoToYmd(customer.last_visit_at, zone) : null;
  const visit = day
    ? t('customers.lastVisit', {
        date: relativeDayLabel(
          day,
          zone,
          language,
          t,
          day.slice(0, 4) === todayYmd(zone).slice(0, 4) ? DAY_PATTERN_THIS_YEAR : DAY_PATTERN,
          'inSentence',
        ),
      })
    : t('customers.neverVisited');
  return count + visit;
}

/** "Today · 14:30", "3 Mar 2025 · 09:00", or "—" when there is no such moment. */
export function momentLabel(
  iso: Instant | null | undefined,
  zone: string,
  language: string,
  t: Translate,
): string {
  if (!iso) return t('customers.none');
  const day = relativeDayLabel(isoToYmd(iso, zone), zone, language, t, DAY_PATTERN);
  return `${day} · ${formatIso(iso, 'HH:mm', zone, language)}`;
}
