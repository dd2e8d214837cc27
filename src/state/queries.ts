import { useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffectEvent, useRef } from 'react';

import {
  fetchAppointment,
  fetchAppointments,
  fetchCustomer,
  fetchCustomers,
  fetchNotifications,
  fetchServices,
  fetchStaff,
  fetchUnreadCount,
} from '@/api/endpoints';

import { useIsAdmin, useSignedIn } from './authStore';
import { nextPageOf } from './paging';
import { knownAppointment } from './knownAppointment';
import { qk, type AppointmentListParams } from './queryKeys';

const FIVE_MINUTES = 300_000;
export const PAGE_SIZE = 30;
export const UNREAD_POLL_MS = 120_000;

export function useServices() {
  return useQuery({ queryKey: qk.services, queryFn: fetchServices, staleTime: FIVE_MINUTES });
}

export function useStaff() {
  const isAdmin = useIsAdmin();
  // For anyone but an admin no request is sent, and the result stays pending unless staff data is
  // already cached.
  return useQuery({ queryKey: qk.staff, queryFn: fetchStaff, staleTime: FIVE_MINUTES, enabled: isAdmin });
}

/**
 * One appointment. With `placeholder`, the row or card it was opened from stands in while the
 * full record loads (`isPlaceholderData`): the caller draws only the fields such a record has.
 */
export function useAppointment(id: number, options: { placeholder?: boolean } = {}) {
  const client = useQueryClient();
  return useQuery({
    queryKey: qk.appointments.detail(id),
    queryFn: () => fetchAppointment(id),
    enabled: id > 0,
    placeholderData: options.placeholder ? () => knownAppointment(client, id) : undefined,
  });
}

export function useAppointmentsInfinite(params: AppointmentListParams) {
  // `params` goes into the key as given, so a list without `per_page` and one asking for 30 load
  // the same pages but keep separate entries. A `page` inside `params` is overridden by the page
  // being loaded.
  const perPage = typeof params.per_page === 'number' ? params.per_page : PAGE_SIZE;
  return useInfiniteQuery({
    queryKey: qk.appointments.list(params),
    queryFn: ({ pageParam }) => fetchAppointments({ ...params, page: pageParam, per_page: perPage }),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });
}

export function useCustomersInfinite(search: string) {
  return useInfiniteQuery({
    queryKey: qk.customers.list(search),
    queryFn: ({ pageParam }) =>
      fetchCustomers({ ...(search ? { q: search } : {}), page: pageParam, per_page: PAGE_SIZE }),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });
}

export function useInboxInfinite() {
  return useInfiniteQuery({
    queryKey: qk.notifications.list,
    queryFn: ({ pageParam }) => fetchNotifications({ page: pageParam, per_page: PAGE_SIZE }),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });
}

export function useCustomer(id: number) {
  return useQuery({ queryKey: qk.customers.detail(id), queryFn: () => fetchCustomer(id), enabled: id > 0 });
}

export function useUnreadCount() {
  const signedIn = useSignedIn();
  return useQuery({
    queryKey: qk.notifications.unread,
    queryFn: fetchUnreadCount,
    enabled: signedIn,
    refetchInterval: signedIn ? UNREAD_POLL_MS : false,
  });
}

/** Runs the latest `action` each time the screen regains focus, but not when it first appears. */
export function useRefetchOnFocus(action: () => void) {
  const onFocusAgain = useEffectEvent(action);
  const seenFirstFocus = useRef(false);
  // The focus callback is an effect (the router runs it from its own effect and focus listener),
  // which the hook rules know only by the names useEffect and useLayoutEffect.
  useFocusEffect(
    // eslint-disable-next-line react-hooks/preserve-manual-memoization
    useCallback(() => {
      if (!seenFirstFocus.current) {
        seenFirstFocus.current = true;
        return;
      }
      // eslint-disable-next-line react-hooks/rules-of-hooks
      onFocusAgain();
    }, []),
  );
}
