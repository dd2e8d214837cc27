import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { DehydratedState, Query } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import type { KeyValueStore } from '@/platform/types';

export const QUERY_CACHE_KEY = 'kyvira.query-cache';
export const PERSIST_THROTTLE_MS = 2_000;
/**
 * Android's AsyncStorage cannot read back a single value much above 2 MB (its cursor window), so
 * the saved copy stays well below that.
 */
export const SAVED_CACHE_BUDGET_BYTES = 1.5 * 1024 * 1024;

type DehydratedQuery = DehydratedState['queries'][number];

/** Availability is always fetched fresh, and failed entries have nothing worth keeping. */
export function shouldPersistQuery(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  return query.state.status === 'success' && query.queryKey[0] !== 'availability';
}

const encoder = new TextEncoder();
const utf8Bytes = (text: string) => encoder.encode(text).length;

/**
 * Entries a save never drops for size: the user record, and the calendar range on screen. The
 * range on screen is the calendar entry updated last: showing a range fetches it when stale, and
 * reloads (focus, network, invalidation) reach only the ranges in use.
 */
function keptWhateverTheSize(queries: readonly DehydratedQuery[]): Set<DehydratedQuery> {
  const kept = new Set(queries.filter((q) => q.queryKey[0] === 'me'));
  let calendar: DehydratedQuery | undefined;
  for (const q of queries) {
    if (q.queryKey[0] === 'calendar' && (!calendar || q.state.dataUpdatedAt > calendar.state.dataUpdatedAt)) {
      calendar = q;
    }
  }
  if (calendar) kept.add(calendar);
  return kept;
}

/**
 * The saved text of `client`, at most `budget` bytes of UTF-8: over it, the entries updated
 * longest ago are left out first (never the user record or the calendar range on screen).
 */
export function serializeWithinBudget(client: PersistedClient, budget = SAVED_CACHE_BUDGET_BYTES): string {
  const { queries } = client.clientState;
  // Each entry is serialised once; the copy is the frame with the kept entries put in.
  const texts = queries.map((q) => JSON.stringify(q));
  const sizes = texts.map((text) => utf8Bytes(text) + 1); // + its comma
  const marker = '\u0000queries\u0000';
  const frame = JSON.stringify({ ...client, clientState: { ...client.clientState, queries: marker } });
  const markerText = JSON.stringify(marker);
  let total = utf8Bytes(frame) - utf8Bytes(markerText) + 1; // the brackets, less the last comma
  for (const size of sizes) total += size;

  const dropped = new Set<number>();
  if (total > budget) {
    const protectedOnes = keptWhateverTheSize(queries);
    const oldestFirst = queries
      .map((q, i) => i)
      .filter((i) => !protectedOnes.has(queries[i]))
      .sort((a, b) => queries[a].state.dataUpdatedAt - queries[b].state.dataUpdatedAt);
    for (const i of oldestFirst) {
      if (total <= budget) break;
      dropped.add(i);
      total -= sizes[i];
    }
    if (total > budget) {
      console.warn(
        '[session] the user and the calendar on screen alone exceed the saved cache budget',
        total,
      );
    }
  }
  const list = `[${texts.filter((_, i) => !dropped.has(i)).join(',')}]`;
  // A function, so "$&" and the like in saved data are never read as replacement patterns.
  return frame.replace(markerText, () => list);
}

// A saved copy that cannot be read or parsed is dropped: the app starts with an empty cache.
export function createCachePersister(storage: KeyValueStore, options: { budgetBytes?: number } = {}) {
  const budget = options.budgetBytes ?? SAVED_CACHE_BUDGET_BYTES;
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
    serialize: (client) =>
      client.clientState.queries.length === 0 ? '' : serializeWithinBudget(client, budget),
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
