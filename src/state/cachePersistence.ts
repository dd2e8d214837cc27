import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query } from '@tanstack/react-query';

import type { KeyValueStore } from '@/platform/types';

export const QUERY_CACHE_KEY = 'kyvira.query-cache';
export const PERSIST_THROTTLE_MS = 2_000;

/** Availability is always fetched fresh, and failed entries have nothing worth keeping. */
export function shouldPersistQuery(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  return query.state.status === 'success' && query.queryKey[0] !== 'availability';
}

// A saved copy that cannot be read or parsed is dropped: the app starts with an empty cache.
export function createCachePersister(storage: KeyValueStore) {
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
