/*
 * Pins the exact wording of week ranges, income labels and period titles, in English and for one
 * Greek month. The cases start from one shared week and override only the fields they are about.
 */
import { i18n } from '@/locale/i18n';

import { incomeLabel, periodTitle, weekRange, type Period } from './periods';

const TZ = 'Europe/Athens';

test.each([
  ['2026-03-02', '2026-03-08', 'en', '2–8 Mar'],
  ['2026-02-23', '2026-03-01', 'en', '23 Feb – 1 Mar'],
  ['2025-12-29', '2026-01-04', 'en', '29 Dec – 4 Jan'],
])('weekRange %s..%s (%s) is %s', (first, last, lang, text) => {
  expect(weekRange(first, last, TZ, lang)).toBe(text);
});

describe('income labels and period titles', () => {
  const t = i18n.getFixedT('en');
  const tEl = i18n.getFixedT('el');
  // The week straddles New Year, so the day and month cases read 2025 from `anchor` while the week
  // title reads 2026 from `weekEnd`.
  const week: Period = {
    view: 'week',
    anchor: '2025-12-31',
    weekStart: '2025-12-29',
    weekEnd: '2026-01-04',
    current: false,
  };
  // The March cases move only `anchor` and leave the week in December, which proves that a month
  // label ignores the week's bounds.
  test.each([
    [{ ...week, view: 'day', current: true }, 'en', "Today's income"],
    [{ ...week, view: 'day' }, 'en', 'Income 31 Dec'],
    [{ ...week, current: true }, 'en', "This week's income"],
    [week, 'en', 'Income 29 Dec – 4 Jan'],
    [{ ...week, view: 'month', current: true }, 'en', "This month's income"],
    [{ ...week, view: 'month', anchor: '2026-03-05' }, 'en', 'March income'],
    [{ ...week, view: 'month', anchor: '2026-03-05' }, 'el', 'Έσοδα Μαρτίου'],
  ] as [Period, string, string][])('%j in %s', (period, lang, label) => {
    expect(incomeLabel(period, TZ, lang, lang === 'en' ? t : tEl)).toBe(label);
  });

  test.each([
    [{ ...week, view: 'day' }, 'Wednesday, 31 December 2025'],
    [week, '29 Dec – 4 Jan 2026'],
    [{ ...week, view: 'month' }, 'December 2025'],
  ] as [Period, string][])('period title of %j', (period, title) => {
    expect(periodTitle(period, TZ, 'en')).toBe(title);
  });
});
