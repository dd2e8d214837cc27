// What the calendar screen shows for an anchor day: the range to load, whose appointments count,
// the days, the month marks and the income of the period in view. Each step is memoised on its own
// inputs, so moving within a loaded range regroups nothing.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { ApiError } from '@/api/error';
import type { Appointment, Ymd } from '@/api/records';
import { addDaysYmd, formatYmd, todayYmd, weekStartYmd } from '@/locale/dates';
import { useTenant } from '@/locale/tenant';
import { shownCalendarView, usePrefsStore } from '@/state/prefsStore';
import { useStaff } from '@/state/queries';
import type { DayMark } from '@/ui/MonthGrid';
import { monthGridRange } from '@/ui/monthRange';

import { eventsBetween, groupByDay, monthMarks } from './days';
import { dayFigures, summarizeIncome } from './incomeSummary';
import { incomeLabel, periodTitle, type Period } from './periods';
import { effectiveFilter, mergeStaff, visibleEvents } from './staffFilter';
import { useCalendarRange } from '@/state/queries/calendar';

const NO_EVENTS: readonly Appointment[] = [];
const NO_MARKS: ReadonlyMap<Ymd, DayMark> = new Map();

export function useCalendarModel(anchor: Ymd) {
  const { t } = useTranslation();
  const { tz, lang, isAdmin } = useTenant();
  const view = shownCalendarView(
    usePrefsStore((s) => s.calendarView),
    isAdmin,
  );
  const showCancelled = usePrefsStore((s) => s.showCancelled);
  const staffFilter = usePrefsStore((s) => s.staffFilter);

  const today = todayYmd(tz);
  const weekStart = useMemo(() => weekStartYmd(anchor, tz), [anchor, tz]);
  const weekEnd = useMemo(() => addDaysYmd(weekStart, 6, tz), [weekStart, tz]);
  const grid = useMemo(() => monthGridRange(anchor, tz), [anchor, tz]);
  const [from, to] = view === 'month' ? [grid.start, grid.end] : [weekStart, weekEnd];

  const range = useCalendarRange(from, to, showCancelled);
  const staffQuery = useStaff();
  const answer = range.data;
  const loading = range.isPending && !range.isPaused;

  const staff = useMemo(() => mergeStaff(answer?.staff, staffQuery.data), [answer?.staff, staffQuery.data]);
  const staffById = useMemo(() => new Map(staff.map((m) => [m.id, m])), [staff]);
  const showStaff = isAdmin && staff.length > 1;
  const filter = useMemo(() => effectiveFilter(isAdmin, staffFilter, staff), [isAdmin, staffFilter, staff]);
  const visible = useMemo(
    () => visibleEvents(answer?.events ?? NO_EVENTS, showCancelled, filter),
    [answer?.events, showCancelled, filter],
  );
  const byDay = useMemo(() => groupByDay(visible, tz), [visible, tz]);
  const busyDays = useMemo(() => new Set(byDay.keys()), [byDay]);
  const figures = useMemo(() => dayFigures(byDay), [byDay]);
  const marks = useMemo(() => (view === 'month' ? monthMarks(byDay) : NO_MARKS), [view, byDay]);

  // The team view is a day, with the day's income.
  const periodView = view === 'team' ? 'day' : view;
  const [first, last] =
    periodView === 'day'
      ? [anchor, anchor]
      : view === 'week'
        ? [weekStart, weekEnd]
        : [grid.monthStart, grid.monthEnd];
  // Appointments of the range the app could not use: said on screen, and any total lacks them.
  const leftOut = answer?.leftOut ?? 0;
  // No answer for the range (loading, failed, offline), or one that lacks some of its
  // appointments: no figure, rather than a zero or one too low.
  const summary = useMemo(
    () => (answer && leftOut === 0 ? summarizeIncome(eventsBetween(byDay, first, last), staffById) : null),
    [answer, leftOut, byDay, first, last, staffById],
  );
  const period: Period = {
    view: periodView,
    anchor,
    weekStart,
    weekEnd,
    current: today >= first && today <= last,
  };

  // Offline with nothing saved for this range: say so instead of showing placeholders forever.
  const failure =
    range.error ?? (range.isPending && range.isPaused ? new ApiError('', { kind: 'offline' }) : null);

  return {
    tz,
    lang,
    isAdmin,
    view,
    showCancelled,
    today,
    weekStart,
    range,
    answer,
    loading,
    failure,
    leftOut,
    staff,
    staffById,
    showStaff,
    filter,
    byDay,
    dayEvents: byDay.get(anchor) ?? NO_EVENTS,
    busyDays,
    figures,
    marks,
    summary,
    incomeLabel: incomeLabel(period, tz, lang, t),
    periodTitle: periodTitle(period, tz, lang),
    dayTitle: `${formatYmd(anchor, 'EEEE, d MMMM', tz, lang)}${anchor === today ? ` · ${t('common.today')}` : ''}`,
  };
}

export type CalendarModel = ReturnType<typeof useCalendarModel>;
