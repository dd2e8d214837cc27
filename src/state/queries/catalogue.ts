import { useQuery, type QueryClient } from '@tanstack/react-query';

import { fetchServices, fetchStaff } from '@/api/endpoints';

import { useIsAdmin } from '../authStore';
import { qk } from '../queryKeys';

const FIVE_MINUTES = 300_000;

export function useServices() {
  return useQuery({ queryKey: qk.services, queryFn: fetchServices, staleTime: FIVE_MINUTES });
}

/** The services asked outside a screen's own query: the cached list while fresh, else the server's. */
export function fetchServicesCached(client: QueryClient) {
  return client.fetchQuery({
    queryKey: qk.services,
    queryFn: fetchServices,
    staleTime: FIVE_MINUTES,
    retry: false,
  });
}

export function useStaff() {
  const isAdmin = useIsAdmin();
  return useQuery({ queryKey: qk.staff, queryFn: fetchStaff, staleTime: FIVE_MINUTES, enabled: isAdmin });
}
