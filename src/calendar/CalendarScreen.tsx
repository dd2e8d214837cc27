import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ApiError } from '@/api/error';
import type { Appointment, Ymd } from '@/api/records';
import { addDaysYmd, formatYmd, todayYmd, weekStartYmd } from '@/locale/dates';
import { useTenant } from '@/locale/tenant';
import { calendarViewsFor, shownCalendarView, usePrefsStore, type CalendarView } from '@/state/prefsStore';
import { useStaff } from '@/state/queries';
import { ErrorState } from '@/ui/ErrorState';
import { Fab } from '@/ui/Fab';
import { haptic } from '@/ui/haptic';
import { Screen } from '@/ui/Screen';
import { Colors } from '@/ui/theme';

import { CalendarHeader } from './CalendarHeader';
import { CalendarOptionsSheet } from './CalendarOptionsSheet';
import { eventsBetween, groupByDay, summarizeIncome } from './calendarData';
import { DatePickerSheet } from './DatePickerSheet';
import { DayView } from './DayView';
import { effectiveFilter, mergeStaff, monthMarks, toggleStaff, visibleEvents, type DayMark } from './derive';
import { IncomeBar } from './IncomeBar';
import { IncomeSheet } from './IncomeSheet';
import { monthGridRange, shiftMonthYmd } from './monthGrid';
import { MonthView } from './MonthView';
import { incomeLabel, periodTitle, type Period } from './periods';
import { StaffChips } from './StaffChips';
import { TeamView } from './team/TeamView';
import { useTeamBooking } from './team/useTeamBooking';
import { useCalendarRange } from './useCalendarRange';
import type { SwipeStep } from './useHorizontalSwipe';
import { WeekStrip } from './WeekStrip';
import { WeekView, type ScrollRequest } from './WeekView';

const NO_EVENTS: readonly Appointment[] = [];
const NO_MARKS: ReadonlyMap<Ymd, DayMark> = new Map();

export function CalendarScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { tz, lang, isAdmin } = useTenant();
  const view = shownCalendarView(
    usePrefsStore((s) => s.calendarView),
    isAdmin,
  );
  const showCancelled = usePrefsStore((s) => s.showCancelled);
  const staffFilter = usePrefsStore((s) => s.staffFilter);
  const setPrefs = usePrefsStore((s) => s.set);

  const today = todayYmd(tz);
  const [anchor, setAnchor] = useState<Ymd>(today);
  const [scrollRequest, setScrollRequest] = useState<ScrollRequest>({ day: today, id: 0 });
  const [pickerOpen, setPickerOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [incomeOpen, setIncomeOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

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
  const marks = useMemo(() => (view === 'month' ? monthMarks(byDay) : NO_MARKS), [view, byDay]);

  // The team view is a day, with the day's income.
  const periodView = view === 'team' ? 'day' : view;
  const [first, last] =
    periodView === 'day'
      ? [anchor, anchor]
      : view === 'week'
        ? [weekStart, weekEnd]
        : [grid.monthStart, grid.monthEnd];
  const summary = useMemo(
    () => summarizeIncome(eventsBetween(byDay, first, last), staffById),
    [byDay, first, last, staffById],
  );
  const period: Period = {
    view: periodView,
    anchor,
    weekStart,
    weekEnd,
    current: today >= first && today <= last,
  };

  const selectDay = useCallback(
    (day: Ymd) => {
      haptic.tap();
      setAnchor(day);
      if (view === 'week') setScrollRequest({ day, id: Date.now() });
    },
    [view],
  );
  const moveDays = useCallback(
    (step: SwipeStep) => {
      haptic.tap();
      setAnchor((day) => addDaysYmd(day, step, tz));
    },
    [tz],
  );
  const moveWeeks = useCallback(
    (step: SwipeStep) => {
      haptic.tap();
      setAnchor((day) => addDaysYmd(day, 7 * step, tz));
    },
    [tz],
  );
  const moveMonths = useCallback((step: SwipeStep) => {
    haptic.tap();
    setAnchor((day) => shiftMonthYmd(day, step));
  }, []);
  const switchView = useCallback(
    (next: CalendarView) => {
      if (next === view) return;
      haptic.tap();
      if (next === 'week') setScrollRequest({ day: anchor, id: Date.now() });
      setPrefs({ calendarView: next });
    },
    [view, anchor, setPrefs],
  );
  const chooseStaff = useCallback(
    (memberId: number | null) => {
      haptic.tap();
      setPrefs({ staffFilter: toggleStaff(filter, memberId) });
    },
    [filter, setPrefs],
  );
  const { refetch } = range;
  const refresh = useCallback(() => {
    setRefreshing(true);
    refetch().finally(() => setRefreshing(false));
  }, [refetch]);
  const open = useCallback((event: Appointment) => router.push(`/appointments/${event.id}`), [router]);
  const book = useTeamBooking(anchor);
  const add = () =>
    router.push({
      pathname: '/appointments/new',
      params: {
        date: anchor,
        ...(isAdmin && filter.length === 1 ? { staff_id: String(filter[0]) } : {}),
      },
    });

  const title = `${formatYmd(anchor, 'EEEE, d MMMM', tz, lang)}${anchor === today ? ` · ${t('common.today')}` : ''}`;
  const shared = { tz, lang, loading, refreshing, onRefresh: refresh, staffById, showStaff, onOpen: open };

  // Offline with nothing saved for this range: say so instead of showing placeholders forever.
  const failure =
    range.error ??
    (range.isPending && range.isPaused ? new ApiError(t('errors.offline'), { offline: true }) : null);
  let body;
  if (failure && !answer) {
    body = <ErrorState error={failure} onRetry={() => void refetch()} />;
  } else if (view === 'day') {
    body = (
      <DayView {...shared} events={byDay.get(anchor) ?? NO_EVENTS} title={title} onSwipeDay={moveDays} />
    );
  } else if (view === 'team') {
    body = (
      <TeamView
        {...shared}
        day={anchor}
        today={today}
        events={byDay.get(anchor) ?? NO_EVENTS}
        staff={staff}
        filter={filter}
        title={title}
        onSwipeDay={moveDays}
        onBook={book}
      />
    );
  } else if (view === 'week') {
    body = (
      <WeekView
        {...shared}
        key={weekStart}
        weekStart={weekStart}
        today={today}
        byDay={byDay}
        scrollRequest={scrollRequest}
        todayLabel={t('common.today')}
      />
    );
  } else {
    body = (
      <MonthView
        {...shared}
        selected={anchor}
        today={today}
        marks={marks}
        events={byDay.get(anchor) ?? NO_EVENTS}
        title={title}
        onSelect={selectDay}
        onSwipeMonth={moveMonths}
      />
    );
  }

  const backgroundFetch = range.isFetching && !loading && !refreshing;
  return (
    <Screen
      header={
        <>
          <CalendarHeader
            anchor={anchor}
            today={today}
            view={view}
            views={calendarViewsFor(isAdmin)}
            tz={tz}
            lang={lang}
            onPickDate={() => setPickerOpen(true)}
            onToday={() => selectDay(today)}
            onView={switchView}
            onOptions={() => setOptionsOpen(true)}
          />
          {view !== 'month' ? (
            <WeekStrip
              weekStart={weekStart}
              selected={anchor}
              today={today}
              tz={tz}
              lang={lang}
              busyDays={busyDays}
              onSelect={selectDay}
              onSwipeWeek={moveWeeks}
            />
          ) : null}
          {showStaff ? <StaffChips staff={staff} filter={filter} onChoose={chooseStaff} /> : null}
        </>
      }
    >
      <View style={[styles.fetchLine, backgroundFetch && styles.fetching]} testID="fetch-line" />
      <View style={styles.body}>
        {body}
        <Fab label={t('newAppointment.title')} onPress={add} />
      </View>
      <IncomeBar
        label={incomeLabel(period, tz, lang, t)}
        summary={summary}
        loading={loading}
        onPress={() => setIncomeOpen(true)}
      />
      <IncomeSheet
        visible={incomeOpen}
        onClose={() => setIncomeOpen(false)}
        period={periodTitle(period, tz, lang)}
        summary={summary}
        showStaff={showStaff}
      />
      <DatePickerSheet
        visible={pickerOpen}
        value={anchor}
        tz={tz}
        lang={lang}
        onClose={() => setPickerOpen(false)}
        onSelect={selectDay}
      />
      <CalendarOptionsSheet
        visible={optionsOpen}
        onClose={() => setOptionsOpen(false)}
        showCancelled={showCancelled}
        onShowCancelled={(next) => setPrefs({ showCancelled: next })}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fetchLine: { height: 2, backgroundColor: 'transparent' },
  fetching: { backgroundColor: Colors.brand[500] },
  body: { flex: 1 },
});
