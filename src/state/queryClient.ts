import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { focusManager, onlineManager, QueryClient, type Query } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { APP_VERSION } from '@/api/config';
import { ApiError } from '@/api/error';
import { appState, network, plainStore, type KeyValueStore } from '@/platform';

export const QUERY_CACHE_KEY = 'kyvira.query-cache';
export const DEFAULT_STALE_MS = 30_000;
export const CACHE_LIFETIME_MS = 86_400_000;
export const PERSIST_THROTTLE_MS = 2_000;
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

/** Availability is always fetched fresh, and failed entries have nothing worth keeping. */
export function shouldPersistQuery(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  return query.state.status === 'success' && query.queryKey[0] !== 'availability';
}

// A saved copy that cannot be read or parsed is dropped: the app starts with an empty cache.
export function createCachePersister(storage: KeyValueStore = plainStore) {
  return createAsyncStoragePersister({
    key: QUERY_CACHE_KEY,
    throttleTime: PERSIST_THROTTLE_MS,
    storage: {
      getItem: async (key) => {
        try {
          return await storage.getItem(key);
        } catch (error) {
          console.warn('[session] failed to read the saved cache', error);
          return null;
        }
      },
      // An empty cache is not saved at all, so a sign-out leaves no saved copy behind even when a
      // throttled save lands after it.
      setItem: (key, value) => (value === '' ? storage.removeItem(key) : storage.setItem(key, value)),
      removeItem: (key) => storage.removeItem(key),
    },
    serialize: (client) => (client.clientState.queries.length === 0 ? '' : JSON.stringify(client)),
    deserialize: (text) => {
      try {
        return JSON.parse(text);
      } catch (error) {
        console.warn('[session] saved cache is damaged', error);
        return undefined;
      }
    },
  });
}

export const persistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: createCachePersister(),
  maxAge: CACHE_LIFETIME_MS,
  buster: APP_VERSION,
  dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
};

/** Empties the cache and deletes its saved copy (sign-out). */
export async function clearQueryCache(): Promise<void> {
  queryClient.clear();
  await plainStore.removeItem(QUERY_CACHE_KEY);
}
