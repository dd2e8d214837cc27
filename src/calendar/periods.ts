/*
 * Puts a calendar period into words, as an income label or as a title. Both functions branch on
 * `view`, with anything other than day or week worded as a month, and both leave the span of a
 * week to `weekRange`.
 */
import type { TFunction } from 'i18next';

import type { Ymd } from '@/api/records';
import { formatYmd } from '@/locale/dates';
import type { CalendarView } from '@/state/prefsStore';

/** "2–8 Mar" within one month, "23 Feb – 1 Mar" across two. */
export function weekRange(first: Ymd, last: Ymd, tz: string, lang: string): string {
  // Compares year and month together, so the same month of two different years is not shortened.
  if (first.slice(0, 7) === last.slice(0, 7)) {
    return `${formatYmd(first, 'd', tz, lang)}–${formatYmd(last, 'd MMM', tz, lang)}`;
  }
  return `${formatYmd(first, 'd MMM', tz, lang)} – ${formatYmd(last, 'd MMM', tz, lang)}`;
}

export interface Period {
  view: CalendarView;
  /**
   * Names the day or the month; the week wording reads `weekStart` and `weekEnd` instead.
   */
  anchor: Ymd;
  weekStart: Ymd;
  weekEnd: Ymd;
  /** Today lies within the period. */
  current: boolean;
}

export function incomeLabel(p: Period, tz: string, lang: string, t: TFunction): string {
  if (p.view === 'day') {
    return p.current
      ? t('calendar.incomeToday')
      : t('calendar.incomeDay', { date: formatYmd(p.anchor, 'd MMM', tz, lang) });
  }
  if (p.view === 'week') {
    return p.current
      ? t('calendar.incomeThisWeek')
      : t('calendar.incomeWeek', { range: weekRange(p.weekStart, p.weekEnd, tz, lang) });
  }
  // Greek puts the month in the genitive after "Έσοδα"; English uses the plain name.
  return p.current
    ? t('calendar.incomeThisMonth')
    : t('calendar.incomeMonth', { month: formatYmd(p.anchor, lang === 'en' ? 'LLLL' : 'MMMM', tz, lang) });
}

export function periodTitle(p: Period, tz: string, lang: string): string {
  if (p.view === 'day') return formatYmd(p.anchor, 'EEEE, d MMMM yyyy', tz, lang);
  if (p.view === 'week') {
    // The year is the last day's: 2025-12-29 to 2026-01-04 gives "29 Dec – 4 Jan 2026".
    return `${weekRange(p.weekStart, p.weekEnd, tz, lang)} ${formatYmd(p.weekEnd, 'yyyy', tz, lang)}`;
  }
  return formatYmd(p.anchor, 'LLLL yyyy', tz, lang);
}
