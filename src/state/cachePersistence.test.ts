import { dehydrate, QueryClient, type DehydratedState } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';

import { MemoryStore } from '@test/fakePlatform';

import {
  createCachePersister,
  QUERY_CACHE_KEY,
  SAVED_CACHE_BUDGET_BYTES,
  serializeWithinBudget,
  shouldPersistQuery,
} from './cachePersistence';
import { qk } from './queryKeys';

type Query = DehydratedState['queries'][number];

const bytes = (text: string) => new TextEncoder().encode(text).length;

/** A saved entry of about `size` characters of data, last updated at `updatedAt`. */
function entry(queryKey: unknown[], updatedAt: number, size = 1000, fill = 'x'): Query {
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    dehydratedAt: 0,
    state: {
      data: { text: fill.repeat(size) },
      dataUpdateCount: 1,
      dataUpdatedAt: updatedAt,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  };
}

function client(queries: Query[]): PersistedClient {
  return { buster: '1.0.0', timestamp: 1, clientState: { mutations: [], queries } };
}

const savedKeys = (text: string) =>
  (JSON.parse(text) as PersistedClient).clientState.queries.map((q) =>
    q.queryKey[0] === 'calendar' ? `calendar ${q.queryKey[1]}` : String(q.queryKey[0]),
  );

describe('the saved cache budget', () => {
  const me = entry(['me'], 1);
  const oldRange = entry(['calendar', '2026-03-02', '2026-03-08', '', false], 2);
  const currentRange = entry(['calendar', '2026-03-09', '2026-03-15', '', false], 9);
  const services = entry(['services'], 3);
  const list = entry(['appointments', 'list', { sort: 'desc' }], 5);
  const customer = entry(['customers', 'detail', 7], 7);

  test('under the budget, the copy is the whole cache', () => {
    const whole = client([me, services, currentRange]);
    expect(serializeWithinBudget(whole, 1_000_000)).toBe(JSON.stringify(whole));
  });

  test('over it, the entries updated longest ago go first, never the user or the range on screen', () => {
    const whole = client([me, oldRange, services, list, customer, currentRange]);
    // Room for four of the six entries.
    const budget = bytes(JSON.stringify(client([me, list, customer, currentRange]))) + 10;
    const text = serializeWithinBudget(whole, budget);
    expect(bytes(text)).toBeLessThanOrEqual(budget);
    expect(savedKeys(text)).toEqual(['me', 'appointments', 'customers', 'calendar 2026-03-09']);
    // What is kept is saved exactly as it was.
    expect(JSON.parse(text).clientState.queries[1]).toEqual(list);
  });

  test('when the user and the range on screen alone are too big, only they are kept', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const text = serializeWithinBudget(client([services, me, currentRange, oldRange]), 1500);
    expect(savedKeys(text)).toEqual(['me', 'calendar 2026-03-09']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test('the budget counts bytes, not characters (Greek letters take two)', () => {
    const greek = entry(['customers', 'list', ''], 1, 1000, 'Ω');
    const latin = entry(['services'], 2, 1000, 'x');
    const whole = client([greek, latin]);
    // Enough characters for both, but not enough bytes.
    const budget = JSON.stringify(whole).length + 100;
    expect(savedKeys(serializeWithinBudget(whole, budget))).toEqual(['services']);
  });

  test('saved data that looks like a replacement pattern is kept as it is', () => {
    const odd = {
      ...entry(['services'], 8, 10),
      state: { ...entry(['services'], 8).state, data: "$& $' $` $$" },
    };
    const whole = client([entry(['staff'], 1, 5000), odd]);
    const text = serializeWithinBudget(whole, 3000);
    expect(JSON.parse(text).clientState.queries).toEqual([odd]);
  });

  test('a busy month saved through the persister stays under 1.5 MiB and restores the newest', async () => {
    const appointments = Array.from({ length: 15_000 }, (_, i) => ({
      id: i,
      starts_at: '2026-03-02T09:00:00+00:00',
      customer: { name: `Πελάτης ${i}`, notes: 'Προτιμά πρωινά ραντεβού.' },
    }));
    const cache = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const me = { id: 7, name: 'Eleni' };
    cache.setQueryData(qk.me, me, { updatedAt: 1 });
    for (let week = 0; week < 10; week++) {
      cache.setQueryData(
        qk.calendar.range(`2026-w${week}`, `2026-w${week}e`, [], false),
        { events: appointments.slice(week * 1500, (week + 1) * 1500), staff: [] },
        { updatedAt: 10 + week },
      );
    }
    const storage = new MemoryStore();
    const options = { persister: createCachePersister(storage), buster: '1.0.0', maxAge: Infinity };
    await persistQueryClientSave({
      queryClient: cache,
      ...options,
      dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
    });

    const unbudgeted = JSON.stringify(dehydrate(cache, { shouldDehydrateQuery: shouldPersistQuery }));
    expect(bytes(unbudgeted)).toBeGreaterThan(SAVED_CACHE_BUDGET_BYTES);
    const saved = storage.data.get(QUERY_CACHE_KEY)!;
    expect(bytes(saved)).toBeLessThanOrEqual(SAVED_CACHE_BUDGET_BYTES);

    const fresh = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    await persistQueryClientRestore({ queryClient: fresh, ...options });
    expect(fresh.getQueryData(qk.me)).toEqual(me);
    expect(fresh.getQueryData(qk.calendar.range('2026-w9', '2026-w9e', [], false))).toBeDefined();
    // The oldest week went first.
    expect(fresh.getQueryData(qk.calendar.range('2026-w0', '2026-w0e', [], false))).toBeUndefined();
    cache.clear();
    fresh.clear();
  });
});
