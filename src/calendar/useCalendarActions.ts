// How the calendar screen reacts: moving the anchor, switching view, choosing staff, refreshing
// and opening. Stable callbacks, so the views' memoised parts are not drawn again for nothing.
import { useRouter } from 'expo-router';
import { useCallback, type Dispatch, type SetStateAction } from 'react';

import type { Appointment, Ymd } from '@/api/records';
import { addDaysYmd } from '@/locale/dates';
import { usePrefsStore, type CalendarView } from '@/state/prefsStore';
import { haptic } from '@/ui/haptic';
import { shiftMonthYmd } from '@/ui/monthRange';

import { toggleStaff } from './staffFilter';
import type { CalendarModel } from './useCalendarModel';
import type { SwipeStep } from './useHorizontalSwipe';
import type { ScrollRequest } from './WeekView';

/**
 * The screen owns this state and lends it here. setAnchor must accept an updater function, because
 * the swipe callbacks work out the new day from the previous one.
 */
export interface CalendarNavigation {
  anchor: Ymd;
  setAnchor: Dispatch<SetStateAction<Ymd>>;
  setScrollRequest: (request: ScrollRequest) => void;
  setRefreshing: (refreshing: boolean) => void;
}

export function useCalendarActions(
  { view, tz, isAdmin, filter, range }: CalendarModel,
  { anchor, setAnchor, setScrollRequest, setRefreshing }: CalendarNavigation,
) {
  const router = useRouter();
  const setPrefs = usePrefsStore((s) => s.set);

  const selectDay = useCallback(
    (day: Ymd) => {
      haptic.tap();
      setAnchor(day);
      // The fresh id tells a second tap on the same day apart from the first, so the week scrolls
      // there again after the user has moved away.
      if (view === 'week') setScrollRequest({ day, id: Date.now() });
    },
    [view, setAnchor, setScrollRequest],
  );
  const moveDays = useCallback(
    (step: SwipeStep) => {
      haptic.tap();
      // The updater form starts from the newest anchor, so two quick swipes move two days, and the
      // callback need not change with every anchor.
      setAnchor((day) => addDaysYmd(day, step, tz));
    },
    [tz, setAnchor],
  );
  const moveWeeks = useCallback(
    (step: SwipeStep) => {
      haptic.tap();
      setAnchor((day) => addDaysYmd(day, 7 * step, tz));
    },
    [tz, setAnchor],
  );
  const moveMonths = useCallback(
    (step: SwipeStep) => {
      haptic.tap();
      setAnchor((day) => shiftMonthYmd(day, step));
    },
    [setAnchor],
  );
  const switchView = useCallback(
    (next: CalendarView) => {
      if (next === view) return;
      haptic.tap();
      // The week view is mounted by the preference below, so the request is set along with it and
      // the list opens at the anchor instead of at Monday.
      if (next === 'week') setScrollRequest({ day: anchor, id: Date.now() });
      setPrefs({ calendarView: next });
    },
    [view, anchor, setPrefs, setScrollRequest],
  );
  const chooseStaff = useCallback(
    (memberId: number | null) => {
      haptic.tap();
      // The toggle starts from the model's effective filter, not from the stored one, so what is
      // saved follows what the screen applies.
      setPrefs({ staffFilter: toggleStaff(filter, memberId) });
    },
    [filter, setPrefs],
  );
  const { refetch } = range;
  const refresh = useCallback(() => {
    setRefreshing(true);
    // Clears the indicator whether the refetch succeeds or fails.
    refetch().finally(() => setRefreshing(false));
  }, [refetch, setRefreshing]);
  const retry = () => void refetch();
  const open = useCallback((event: Appointment) => router.push(`/appointments/${event.id}`), [router]);
  // A member is preset only for an administrator whose filter holds exactly one: [7] sends
  // staff_id "7", while [] or [7, 9] leaves the choice to the booking screen.
  const bookOn = useCallback(
    (day: Ymd) =>
      router.push({
        pathname: '/appointments/new',
        params: {
          date: day,
          ...(isAdmin && filter.length === 1 ? { staff_id: String(filter[0]) } : {}),
        },
      }),
    [router, isAdmin, filter],
  );
  const add = () => bookOn(anchor);
  const showCancelledChange = (next: boolean) => setPrefs({ showCancelled: next });

  return {
    selectDay,
    moveDays,
    moveWeeks,
    moveMonths,
    switchView,
    chooseStaff,
    refresh,
    retry,
    open,
    add,
    bookOn,
    showCancelledChange,
  };
}
