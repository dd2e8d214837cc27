/*
 * Draws the calendar around one anchor day, from which the model derives the range to load, the
 * events and the figures. User actions go through a second hook that receives the model and the
 * setters, so a press moves the anchor or a preference and the next draw follows from it. The body
 * is one of four views, or the error view when a load fails with nothing to show. Header, add
 * button and income bar stay around it in every case. The sheets' open flags live here too,
 * because a failure has to be able to close them.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Ymd } from '@/api/records';
import { todayYmd } from '@/locale/dates';
import { useTenant } from '@/locale/tenant';
import { calendarViewsFor } from '@/state/prefsStore';
import { openQuickActions } from '@/records/quickSheet';
import { DatePickerSheet } from '@/ui/DatePickerSheet';
import { ErrorState } from '@/ui/ErrorState';
import { Fab } from '@/ui/Fab';
import { IconButton } from '@/ui/IconButton';
import { Screen } from '@/ui/Screen';
import { Colors } from '@/ui/theme';
import { useOpenedOnce } from '@/ui/useOpenedOnce';

import { CalendarHeader } from './CalendarHeader';
import { CalendarOptionsSheet } from './CalendarOptionsSheet';
import { DayView } from './DayView';
import { IncomeBar } from './IncomeBar';
import { IncomeSheet } from './IncomeSheet';
import { LeftOutNotice } from './LeftOutNotice';
import { MonthView } from './MonthView';
import { NextUpCard } from './NextUpCard';
import { StaffChips } from './StaffChips';
import { TeamView } from './team/TeamView';
import { useTeamBooking } from './team/useTeamBooking';
import { useTeamMoveSend } from './team/useTeamMoveSend';
import { useCalendarActions } from './useCalendarActions';
import { useCalendarModel } from './useCalendarModel';
import { WeekStrip } from './WeekStrip';
import { WeekView, type ScrollRequest } from './WeekView';

export function CalendarScreen() {
  const { t } = useTranslation();
  const { tz } = useTenant();
  // The first value is today in the tenant's time zone, not the phone's. It is worked out once,
  // and afterwards the anchor moves only through `setAnchor`.
  const [anchor, setAnchor] = useState<Ymd>(() => todayYmd(tz));
  // Holds an object rather than a bare day: a new object with the same day still counts as a
  // change, which a repeated day alone would not.
  const [scrollRequest, setScrollRequest] = useState<ScrollRequest>(() => ({ day: anchor, id: 0 }));
  const [pickerOpen, setPickerOpen] = useState(false);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [incomeOpen, setIncomeOpen] = useState(false);
  // Kept apart from the query's own fetching flag, so a refresh the user asked for can be told
  // from a background reload.
  const [refreshing, setRefreshing] = useState(false);
  // The team view's time line scrolled down: the staff chips fold away for its room.
  const [teamScrolled, setTeamScrolled] = useState(false);
  // In the team view the chips fold into a switch above the hours: the columns name the staff.
  const [chipsOpen, setChipsOpen] = useState(false);
  // The closed sheets are left out of the first draw.
  const pickerMounted = useOpenedOnce(pickerOpen);
  // These stay true after the first opening. Closing then just sets `visible` to false, and the
  // mounted sheet can still play its closing animation.
  const optionsMounted = useOpenedOnce(optionsOpen);
  const incomeMounted = useOpenedOnce(incomeOpen);

  // Must run before the actions hook, which takes its result. Everything about the period is
  // derived from the anchor here, so the screen keeps no second copy of it.
  const model = useCalendarModel(anchor);
  const { lang, view, today, weekStart, answer, loading, failure, staffById, showStaff } = model;
  const on = useCalendarActions(model, { anchor, setAnchor, setScrollRequest, setRefreshing });

  // A sheet open when the calendar fails would hide the failure and its "Try again": it gives way.
  const failed = !!failure && !answer;
  // Remembers the value of the previous draw. A screen that starts out failed has equal values and
  // nothing to close.
  const [sawFailed, setSawFailed] = useState(failed);
  // Changes state during the draw, so React starts over before drawing the children and a sheet is
  // never shown over the new failure. The condition ends the loop: on the second pass both values
  // agree. It also limits the closing to the moment the failure begins, so the user can still open
  // the income sheet while the error stays on screen.
  if (failed !== sawFailed) {
    setSawFailed(failed);
    // On recovery only the remembered value changes; a sheet the user opened in the meantime is
    // left open.
    if (failed) {
      setIncomeOpen(false);
      setPickerOpen(false);
      setOptionsOpen(false);
    }
  }
  const book = useTeamBooking(anchor, tz, staffById);
  const moveAppointment = useTeamMoveSend();

  // Props common to the four views. Each view spreads them first, so a prop written after the
  // spread replaces the shared one.
  const shared = {
    tz,
    lang,
    loading,
    refreshing,
    onRefresh: on.refresh,
    staffById,
    showStaff,
    onOpen: on.open,
    onBook: on.bookOn,
  };

  let body;
  // A failure with an older answer at hand does not end up here: the loaded calendar stays, and
  // just an empty one gives way to the error.
  if (failure && !answer) {
    body = <ErrorState error={failure} onRetry={on.retry} />;
  } else if (view === 'day') {
    body = (
      <DayView
        {...shared}
        day={anchor}
        today={today}
        events={model.dayEvents}
        title={model.dayTitle}
        onSwipeDay={on.moveDays}
      />
    );
  } else if (view === 'team') {
    // `onBook` after the spread replaces the shared handler with the team view's own booking. The
    // corner button is offered when staff are shown; its filled icon also marks an active filter,
    // so a filter stays noticeable while the chips are folded away.
    body = (
      <TeamView
        {...shared}
        day={anchor}
        today={today}
        events={model.dayEvents}
        staff={model.staff}
        filter={model.filter}
        title={model.dayTitle}
        onSwipeDay={on.moveDays}
        onBook={book}
        canChangeStaff={model.isAdmin}
        onMove={moveAppointment}
        onLongPressStill={openQuickActions}
        onScrolledDown={setTeamScrolled}
        cornerAction={
          showStaff ? (
            <IconButton
              label={t('calendar.staffChips')}
              icon={chipsOpen || model.filter.length > 0 ? 'people' : 'people-outline'}
              onPress={() => setChipsOpen((open) => !open)}
            />
          ) : undefined
        }
      />
    );
  } else if (view === 'week') {
    // The key is the week's start, so another week mounts a fresh view with fresh local state,
    // while moving the anchor within the week keeps the mounted one and its cards.
    body = (
      <WeekView
        {...shared}
        key={weekStart}
        weekStart={weekStart}
        today={today}
        byDay={model.byDay}
        figures={model.figures}
        showIncome={model.isAdmin}
        scrollRequest={scrollRequest}
        todayLabel={t('common.today')}
      />
    );
  } else {
    // The last branch takes the month and any view not named above. Selecting a day moves the
    // anchor, which changes the list below the grid and, for a day of another month, the grid as
    // well.
    body = (
      <MonthView
        {...shared}
        selected={anchor}
        today={today}
        marks={model.marks}
        events={model.dayEvents}
        title={model.dayTitle}
        onSelect={on.selectDay}
        onSwipeMonth={on.moveMonths}
      />
    );
  }

  // A first load and a refresh by the user are both left out, so the thin line marks just the
  // reloads that would otherwise go unnoticed.
  const backgroundFetch = model.range.isFetching && !loading && !refreshing;
  // The chips show in every view but the team view as soon as staff are shown; there they also
  // need the switch to be on and the grid not scrolled down. The next-up card needs the anchor to
  // be today and a body that is not the error view. The add button sits inside the body's
  // container, after the view, so it lies over whichever view was chosen.
  return (
    <Screen
      header={
        <>
          <CalendarHeader
            anchor={anchor}
            today={today}
            view={view}
            views={calendarViewsFor(model.isAdmin)}
            tz={tz}
            lang={lang}
            onPickDate={() => setPickerOpen(true)}
            onToday={() => on.selectDay(today)}
            onView={on.switchView}
            onOptions={() => setOptionsOpen(true)}
          />
          {view !== 'month' ? (
            <WeekStrip
              weekStart={weekStart}
              selected={anchor}
              today={today}
              tz={tz}
              lang={lang}
              busyDays={model.busyDays}
              figures={model.figures}
              onSelect={on.selectDay}
              onSwipeWeek={on.moveWeeks}
            />
          ) : null}
          {showStaff && (view !== 'team' || (chipsOpen && !teamScrolled)) ? (
            <StaffChips staff={model.staff} filter={model.filter} onChoose={on.chooseStaff} />
          ) : null}
        </>
      }
    >
      <View style={[styles.fetchLine, backgroundFetch && styles.fetching]} testID="fetch-line" />
      {answer ? <LeftOutNotice count={model.leftOut} onRetry={on.retry} /> : null}
      <View style={styles.body}>
        {/* In the team view it gives the time line its room once the grid is scrolled, as the chips do. */}
        {(view === 'day' || (view === 'team' && !teamScrolled)) &&
        anchor === today &&
        !(failure && !answer) ? (
          <NextUpCard events={model.dayEvents} tz={tz} lang={lang} isAdmin={model.isAdmin} onOpen={on.open} />
        ) : null}
        {body}
        <Fab label={t('newAppointment.title')} onPress={on.add} />
      </View>
      <IncomeBar
        label={model.incomeLabel}
        summary={model.summary}
        loading={loading}
        onPress={() => setIncomeOpen(true)}
      />
      {incomeMounted ? (
        <IncomeSheet
          visible={incomeOpen}
          onClose={() => setIncomeOpen(false)}
          period={model.periodTitle}
          summary={model.summary}
          showStaff={showStaff}
        />
      ) : null}
      {pickerMounted ? (
        <DatePickerSheet
          visible={pickerOpen}
          value={anchor}
          tz={tz}
          lang={lang}
          onClose={() => setPickerOpen(false)}
          onSelect={on.selectDay}
        />
      ) : null}
      {optionsMounted ? (
        <CalendarOptionsSheet
          visible={optionsOpen}
          onClose={() => setOptionsOpen(false)}
          showCancelled={model.showCancelled}
          onShowCancelled={on.showCancelledChange}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The line keeps its height of 2 while transparent, so the content below does not jump when a
 * reload colours it.
 */
const styles = StyleSheet.create({
  fetchLine: { height: 2, backgroundColor: 'transparent' },
  fetching: { backgroundColor: Colors.brand[500] },
  body: { flex: 1 },
});
