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
  const whole = JSON.stringify(client);
  if (utf8Bytes(whole) <= budget) return whole;

  const { queries } = client.clientState;
  const texts = new Map(queries.map((q) => [q, JSON.stringify(q)]));
  const sizes = new Map(queries.map((q) => [q, utf8Bytes(texts.get(q)!) + 1])); // + its comma
  const protectedOnes = keptWhateverTheSize(queries);
  // A marker that no saved value can contain stands in for the list of entries.
  const marker = JSON.stringify('\u0000queries\u0000');
  const frame = JSON.stringify({
    ...client,
    clientState: { ...client.clientState, queries: '\u0000queries\u0000' },
  });

  let total = utf8Bytes(frame) - utf8Bytes(marker) + 2;
  for (const q of queries) total += sizes.get(q)!;
  const dropped = new Set<DehydratedQuery>();
  const oldestFirst = queries
    .filter((q) => !protectedOnes.has(q))
    .sort((a, b) => a.state.dataUpdatedAt - b.state.dataUpdatedAt);
  for (const q of oldestFirst) {
    if (total <= budget) break;
    dropped.add(q);
    total -= sizes.get(q)!;
  }
  if (total > budget) {
    console.warn('[session] the user and the calendar on screen alone exceed the saved cache budget', total);
  }
  const list = `[${queries
    .filter((q) => !dropped.has(q))
    .map((q) => texts.get(q))
    .join(',')}]`;
  // A function, so "$&" and the like in saved data are never read as replacement patterns.
  return frame.replace(marker, () => list);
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
