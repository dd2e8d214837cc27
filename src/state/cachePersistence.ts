/**
 * The saved copy of the query cache: which answers are kept, how the copy is written, read back
 * and retried smaller when the storage refuses it. Its size budget is in `cacheBudget.ts`; when it
 * is written, in `cacheSaves.ts`.
 */
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Query } from '@tanstack/react-query';

import type { KeyValueStore } from '@/platform/types';

import { fitWithinBudget, SAVED_CACHE_BUDGET_BYTES, utf8Bytes, type BudgetOptions } from './cacheBudget';
import { qk } from './queryKeys';

export {
  forgetReportedRanges,
  SAVED_CACHE_BUDGET_BYTES,
  serializeWithinBudget,
  visibleWeekOf,
  type BudgetOptions,
} from './cacheBudget';

export const QUERY_CACHE_KEY = 'kyvira.query-cache';
/** A retried save that fails even this small gives up: the storage is full for other reasons. */
export const SMALLEST_RETRY_BYTES = 16 * 1024;

/** Availability is always fetched fresh, and failed entries have nothing worth keeping. */
export function shouldPersistQuery(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  return query.state.status === 'success' && query.queryKey[0] !== qk.availability.all[0];
}

export interface CachePersisterOptions {
  budgetBytes?: number;
  /** Read at each save: the business zone, for the visible week of a large calendar range. */
  budgetOptions?: () => BudgetOptions;
}

// A saved copy that cannot be read or parsed is dropped: the app starts with an empty cache.
// Each save is written as it comes, one at a time: `scheduledSaves` decides when they come.
export function createCachePersister(storage: KeyValueStore, options: CachePersisterOptions = {}) {
  const budget = options.budgetBytes ?? SAVED_CACHE_BUDGET_BYTES;
  // The text being written (saves never overlap), kept until written: when the storage refuses
  // it, its size is reported and a copy within half of it is tried.
  let pending = '';
  let cutLastTime = false;
  return createAsyncStoragePersister({
    key: QUERY_CACHE_KEY,
    throttleTime: 0,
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
      setItem: async (key, value) => {
        await (value === '' ? storage.removeItem(key) : storage.setItem(key, value));
        pending = '';
      },
      removeItem: (key) => storage.removeItem(key),
    },
    serialize: (client) => {
      const fitted = fitWithinBudget(client, budget, { ...options.budgetOptions?.(), cutLastTime });
      cutLastTime = !fitted.whole;
      pending = fitted.text;
      return pending;
    },
    deserialize: (text) => {
      try {
        return JSON.parse(text);
      } catch (error) {
        console.warn('[session] saved cache is damaged', error);
        return undefined;
      }
    },
    // A full storage (quota) does not lose the offline copy: a smaller copy is tried, each time
    // within half the size that failed, down to a floor.
    retry: ({ persistedClient, error, errorCount }) => {
      const bytes = utf8Bytes(pending);
      pending = '';
      const smaller = Math.floor(bytes / 2);
      console.warn('[session] saving the offline copy failed', { bytes, attempt: errorCount }, error);
      if (smaller < SMALLEST_RETRY_BYTES) {
        console.warn('[session] the offline copy was not saved');
        return undefined;
      }
      const fitted = fitWithinBudget(persistedClient, smaller, options.budgetOptions?.() ?? {});
      return fitted.text === '' ? undefined : fitted.client;
    },
  });
}
