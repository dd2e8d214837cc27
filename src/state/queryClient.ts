import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { APP_VERSION } from '@/api/config';
import { ApiError } from '@/api/error';
import { appState, network, plainStore } from '@/platform';

import { createCachePersister, QUERY_CACHE_KEY, shouldPersistQuery } from './cachePersistence';

export { createCachePersister, QUERY_CACHE_KEY, shouldPersistQuery };

export const DEFAULT_STALE_MS = 30_000;
export const CACHE_LIFETIME_MS = 86_400_000;
const MAX_RETRIES = 2;

/** A 4xx answer is final; anything else (5xx, time-out, no network) gets two more attempts. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status !== undefined && error.status >= 400 && error.status <= 499) {
    return false;
  }
  return failureCount < MAX_RETRIES;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: DEFAULT_STALE_MS, gcTime: CACHE_LIFETIME_MS, retry: shouldRetry },
      mutations: { retry: false },
    },
  });
}

export const queryClient = createQueryClient();

// Only an explicit "not connected" counts as offline; an undetermined network is tried.
onlineManager.setEventListener((setOnline) => {
  setOnline(network.current() !== 'disconnected');
  return network.subscribe((status) => setOnline(status !== 'disconnected'));
});
focusManager.setEventListener((setFocused) => appState.subscribe((active) => setFocused(active)));

export const persistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: createCachePersister(plainStore),
  maxAge: CACHE_LIFETIME_MS,
  buster: APP_VERSION,
  dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
};

/** Empties the cache and deletes its saved copy (sign-out). */
export async function clearQueryCache(): Promise<void> {
  queryClient.clear();
  await plainStore.removeItem(QUERY_CACHE_KEY);
}
