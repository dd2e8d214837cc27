import { keepPreviousData, useQuery, type QueryClient } from '@tanstack/react-query';

import { fetchAvailabilityDays, fetchSlots } from '@/api/endpoints';
import type { Ymd } from '@/api/records';
import { qk } from '../queryKeys';

export const SLOTS_FRESH_MS = 10_000;
export const DAYS_FRESH_MS = 15_000;

/**
 * The free start times of one day asked outside a screen's own query (before opening one): the
 * cached answer while it is fresh, else the server's, which then is in the cache for the screen.
 * Rejects when the server could not be asked: unknown, which is not "no free time".
 */
export function fetchDaySlots(client: QueryClient, serviceId: number, date: Ymd, staffId: number | null) {
  return client.fetchQuery({
    queryKey: qk.availability.slots(serviceId, date, staffId, null),
    queryFn: () => fetchSlots({ serviceId, date, staffId: staffId ?? undefined }),
    staleTime: SLOTS_FRESH_MS,
    // A question asked on a tap: the answer is wanted now or not at all.
    retry: false,
  });
}

/** The free start times of one day, in the server's order; runs once a service and a day are known. */
export function useSlots(
  serviceId: number | null,
  date: Ymd | null,
  staffId: number | null,
  ignoreAppointmentId: number | null = null,
) {
  return useQuery({
    queryKey: qk.availability.slots(serviceId ?? 0, date ?? '', staffId, ignoreAppointmentId),
    queryFn: () =>
      fetchSlots({
        serviceId: serviceId!,
        date: date!,
        staffId: staffId ?? undefined,
        ignoreAppointmentId: ignoreAppointmentId ?? undefined,
      }),
    enabled: serviceId !== null && date !== null,
    staleTime: SLOTS_FRESH_MS,
  });
}

/**
 * Free start counts per day of a range. While a new key loads it keeps the previous answer, so
 * the strip's counts do not blank out when the service or staff member changes.
 */
export function useAvailabilityDays(serviceId: number | null, from: Ymd, to: Ymd, staffId: number | null) {
  return useQuery({
    queryKey: qk.availability.days(serviceId ?? 0, from, to, staffId),
    queryFn: () => fetchAvailabilityDays({ serviceId: serviceId!, from, to, staffId: staffId ?? undefined }),
    enabled: serviceId !== null,
    staleTime: DAYS_FRESH_MS,
    placeholderData: keepPreviousData,
  });
}
