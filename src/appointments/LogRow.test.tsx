/*
 * Checks the message name and the channel and time line that LogRow shows in English and Greek.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { AppointmentNotification } from '@/api/records';
import { changeLanguage } from '@/locale/i18n';

import { LogRow } from './LogRow';

/**
 * Two hours ahead of UTC on 4 March, so 08:05Z must read 10:05.
 */
const TZ = 'Europe/Athens';
const log = (type: string): AppointmentNotification => ({
  id: 1,
  type,
  channel: 'email',
  status: 'sent',
  sent_at: '2026-03-04T08:05:00Z',
  error: null,
});

afterEach(async () => {
  // The language is shared by the tests, so English is restored for the next one.
  await act(() => changeLanguage('en'));
});

test.each([
  ['en', 'confirmation', 'Booking Confirmation'],
  ['en', 'rescheduled', 'Reschedule Notice'],
  ['en', 'review.request', 'Review Request'],
  ['el', 'confirmation', 'Επιβεβαίωση κράτησης'],
  ['el', 'rescheduled', 'Αλλαγή ώρας'],
  ['el', 'review_request', 'Review request'],
] as const)('in %s the type %s reads %j', async (lang, type, shown) => {
  await act(() => changeLanguage(lang));
  render(<LogRow log={log(type)} first tz={TZ} lang={lang} />);
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.getByText(lang === 'en' ? 'EMAIL · 4 Mar, 10:05' : 'EMAIL · 4 Μαρ, 10:05')).toBeTruthy();
});
