/*
 * Checks day titles around a year's end, where the year is added only for a day outside the
 * current one.
 */
import { i18n } from '@/locale/i18n';

import { dayTitles } from './dayTitles';

const ATHENS = 'Europe/Athens';

test.each([
  ['en', '2027-01-01', 'Tomorrow'],
  ['en', '2026-12-30', 'Yesterday'],
  ['en', '2026-12-28', 'Monday 28 December'],
  ['en', '2027-01-05', 'Tuesday 5 January 2027'],
  ['el', '2027-01-05', 'Τρίτη 5 Ιανουαρίου 2027'],
])('in %s, relative to the given 31 December 2026, %s is "%s"', (language, day, title) => {
  // One labeller serves both calls, so the second answer comes from its stored titles.
  const titleOf = dayTitles(ATHENS, language, i18n.getFixedT(language), '2026-12-31');
  expect(titleOf(day)).toBe(title);
  // Asked again, the same title.
  expect(titleOf(day)).toBe(title);
});
