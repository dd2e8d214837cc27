import { isCancelledError, useQuery, useQueryClient } from '@tanstack/react-query';

import { fetchCalendar } from '@/api/endpoints';
import type { CalendarAnswer, Ymd } from '@/api/records';
import { useRefetchOnFocus } from './shared';
import { qk } from '../queryKeys';

/** How long a loaded range counts as fresh. */
export const CALENDAR_STALE_TIME = 60_000;

// The server answers for every staff member the user may see; the screen filters on the phone.
const NO_STAFF: readonly number[] = [];

export function calendarRangeKey(from: Ymd, to: Ymd, includeCancelled: boolean) {
  return qk.calendar.range(from, to, NO_STAFF, includeCancelled);
}

export function useCalendarRange(from: Ymd, to: Ymd, includeCancelled: boolean) {
  const client = useQueryClient();
  const queryKey = calendarRangeKey(from, to, includeCancelled);
  const query = useQuery<CalendarAnswer>({
    queryKey,
    queryFn: () => fetchCalendar({ from, to, includeCancelled }),
    staleTime: CALENDAR_STALE_TIME,
  });

  useRefetchOnFocus(() => {
    client
      .refetchQueries(
        { queryKey, exact: true, type: 'active', stale: true },
        { throwOnError: true, cancelRefetch: false },
      )
      .catch((error) => {
        // A cleared cache (sign-out) or a newer fetch cancels this one: nothing failed.
        if (!isCancelledError(error)) console.warn('[calendar] focus refetch failed', error);
      });
  });

  return {
    data: query.data,
    error: query.error,
    isPending: query.isPending,
    isFetching: query.isFetching,
    /** Waiting for the network to come back before it can ask. */
    isPaused: query.isPaused,
    refetch: query.refetch,
  };
}
