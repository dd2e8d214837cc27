/*
 * Checks the contact line, the visit line and the moment label against the real English and Greek
 * catalogues. The clock is fixed before each test and most instants are built from that fixed day
 * in the business zone, so "today" and "yesterday" hold whenever the tests run. The active
 * language is shared by all tests here, so it is set back to English around each one.
 */
import { addDaysYmd, todayYmd, ymdToDate } from '@/locale/dates';
import { i18n } from '@/locale/i18n';
import { BUSINESS_TODAY, fixClock } from '@test/clock';

import { contactLine, momentLabel, visitLine } from './customerText';

const TZ = 'Europe/Athens';
/**
 * Looks the text up at call time, so it follows the latest `changeLanguage`. The language passed
 * beside it has to match, or dates and sentences would come out in different languages.
 */
const t = (key: string, values?: Record<string, unknown>) => i18n.t(key, values);
/** The instant of a business-local day (from the fixed today) and clock time. */
const at = (days: number, hour: number, minute = 0) =>
  new Date(
    ymdToDate(addDaysYmd(BUSINESS_TODAY, days, TZ), TZ).getTime() + (hour * 60 + minute) * 60_000,
  ).toISOString();

// The language change is awaited, so no test starts on the previous one's texts.
beforeEach(async () => {
  fixClock();
  await i18n.changeLanguage('en');
});
// A failed assertion in a Greek test must not leave the next tests in Greek.
afterEach(async () => {
  jest.useRealTimers();
  await i18n.changeLanguage('en');
});

// An empty phone gives way to the e-mail just as a null one does, and with neither the result is
// undefined rather than an empty string.
test.each([
  ['phone and e-mail', { phone: '+30 690', email: 'a@b.gr' }, '+30 690'],
  ['empty phone', { phone: '', email: 'a@b.gr' }, 'a@b.gr'],
  ['neither', { phone: null, email: null }, undefined],
])('contact line with %s', (_name, customer, expected) => {
  expect(contactLine(customer)).toBe(expected);
});

// A missing count drops its part of the line, while a count of 0 is still shown. The last case
// crosses midnight: 22:30 UTC on 3 March 2024 is 00:30 on the 4th in Athens, so the line must say
// 4 March.
test.each([
  ['no count, never visited', {}, 'No visits yet'],
  ['a count of 0', { appointments_count: 0, last_visit_at: null }, '0 appointments · No visits yet'],
  ['yesterday late in the business day', { last_visit_at: at(-1, 23, 30) }, 'Last visit yesterday'],
  [
    'one appointment today',
    { appointments_count: 1, last_visit_at: at(0, 9) },
    '1 appointment · Last visit today',
  ],
  [
    'two years ago',
    { appointments_count: 3, last_visit_at: '2024-03-03T22:30:00Z' },
    '3 appointments · Last visit 4 Mar 2024',
  ],
])('visit line: %s', (_name, customer, expected) => {
  expect(visitLine(customer, TZ, 'en', t)).toBe(expected);
});

test('visit line: a day of this year without its year, so the row keeps it whole', async () => {
  const today = todayYmd(TZ);
  // Mid-June, or mid-February when today is mid-June (that would read "yesterday" or "today").
  const [day, shown] = today.slice(5, 7) === '06' ? ['02-15', '15 Feb'] : ['06-15', '15 Jun'];
  // 09:00 UTC is 11:00 or 12:00 in Athens, so the date is the same in both zones.
  const visit = `${today.slice(0, 4)}-${day}T09:00:00Z`;
  expect(visitLine({ appointments_count: 5, last_visit_at: visit }, TZ, 'en', t)).toBe(
    `5 appointments · Last visit ${shown}`,
  );
  await i18n.changeLanguage('el');
  expect(visitLine({ appointments_count: 5, last_visit_at: visit }, TZ, 'el', t)).toBe(
    `5 ραντεβού · Τελευταία επίσκεψη 15 ${shown.endsWith('Jun') ? 'Ιουν' : 'Φεβ'}`,
  );
  await i18n.changeLanguage('en');
});

// The Greek noun is the same for one and for many, so counts of 1 and 2 differ only in the number.
test('Greek visit line: the day in lower case inside the sentence, one count for every number', async () => {
  await i18n.changeLanguage('el');
  expect(visitLine({ appointments_count: 1, last_visit_at: at(0, 9) }, TZ, 'el', t)).toBe(
    '1 ραντεβού · Τελευταία επίσκεψη σήμερα',
  );
  expect(visitLine({ appointments_count: 2, last_visit_at: at(-1, 9) }, TZ, 'el', t)).toBe(
    '2 ραντεβού · Τελευταία επίσκεψη χθες',
  );
});

// Standing at the start of the label, the day is capitalised, unlike inside the visit line. In
// early March Athens is two hours ahead of UTC, so 07:05 becomes 09:05.
test('moment labels: today with the business time, none as a dash, Greek day names', async () => {
  expect(momentLabel(at(0, 14, 30), TZ, 'en', t)).toBe('Today · 14:30');
  expect(momentLabel(null, TZ, 'en', t)).toBe('—');
  expect(momentLabel('2025-03-03T07:05:00Z', TZ, 'en', t)).toBe('3 Mar 2025 · 09:05');
  await i18n.changeLanguage('el');
  expect(momentLabel(at(1, 9), TZ, 'el', t)).toBe('Αύριο · 09:00');
  expect(momentLabel('2025-03-03T07:05:00Z', TZ, 'el', t)).toBe('3 Μαρ 2025 · 09:05');
});
