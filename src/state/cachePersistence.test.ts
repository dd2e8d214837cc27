/*
 * Checks how the saved query cache is cut down to a byte budget, and what happens when the storage
 * refuses the result. Small hand-made entries go straight to `serializeWithinBudget`, and the kept
 * keys are read back out of its JSON. Filled QueryClients go through `persistQueryClientSave` into
 * an in-memory store, where the raw text is measured; the restore checks then load it into a fresh
 * client, so nothing can come from memory. Which ranges were already reported as too big is
 * remembered between tests, so the warning checks depend on test order unless
 * `forgetReportedRanges` runs first.
 */
import { dehydrate, QueryClient, type DehydratedState } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';

import type { Appointment } from '@/api/records';
import { addDaysYmd } from '@/locale/dates';
import { MemoryStore } from '@test/fakePlatform';

import {
  createCachePersister,
  forgetReportedRanges,
  QUERY_CACHE_KEY,
  SAVED_CACHE_BUDGET_BYTES,
  serializeWithinBudget,
  shouldPersistQuery,
} from './cachePersistence';
import { qk } from './queryKeys';

type Query = DehydratedState['queries'][number];

/**
 * The budget is in UTF-8 bytes while `length` counts UTF-16 units, so sizes are compared through
 * this wherever the text may hold Greek.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

/** A saved entry of about `size` characters of data, last updated at `updatedAt`. */
function entry(queryKey: readonly unknown[], updatedAt: number, size = 1000, fill = 'x'): Query {
  // The data has no `events` array, so `visibleWeekOf` finds nothing to narrow and returns
  // undefined, even under a calendar key. `size` counts characters: 1,000 of 'Ω' make 2,000 bytes.
  return {
    queryKey: [...queryKey],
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

/**
 * With no mutations waiting, what is saved depends on the queries alone.
 */
function client(queries: Query[]): PersistedClient {
  return { buster: '1.0.0', timestamp: 1, clientState: { mutations: [], queries } };
}

/**
 * Calendar entries also show their first day, since two ranges would otherwise read the same;
 * other entries show just the first part of their key.
 */
const savedKeys = (text: string) =>
  (JSON.parse(text) as PersistedClient).clientState.queries.map((q) =>
    q.queryKey[0] === 'calendar' ? `calendar ${q.queryKey[1]}` : String(q.queryKey[0]),
  );

describe('the saved cache budget', () => {
  // The user is given the oldest time on purpose: by age alone it would be the first to go. Of the
  // two calendar entries, `currentRange` counts as the one on screen because it was updated last
  // (9 against 2), not because of its dates.
  const me = entry(['me'], 1);
  const oldRange = entry(['calendar', '2026-03-02', '2026-03-08', '', false], 2);
  const currentRange = entry(['calendar', '2026-03-09', '2026-03-15', '', false], 9);
  const services = entry(['services'], 3);
  const list = entry(['appointments', 'list', { sort: 'desc' }], 5);
  const customer = entry(['customers', 'detail', 7], 7);

  test('under the budget, the copy is the whole cache', () => {
    const whole = client([me, services, currentRange]);
    // Three entries of roughly 1,000 characters stay far below the budget even at three bytes a
    // character, so the plain JSON of the client is returned without counting bytes.
    expect(serializeWithinBudget(whole, 1_000_000)).toBe(JSON.stringify(whole));
  });

  test('over it, the entries updated longest ago go first, never the user or the range on screen', () => {
    const whole = client([me, oldRange, services, list, customer, currentRange]);
    // Room for four of the six entries.
    const budget = bytes(JSON.stringify(client([me, list, customer, currentRange]))) + 10;
    // The candidates in order of age are oldRange (2), services (3), list (5) and customer (7).
    // Dropping the first two leaves exactly the four that were measured, with 10 bytes to spare,
    // so the cut stops there.
    const text = serializeWithinBudget(whole, budget);
    expect(bytes(text)).toBeLessThanOrEqual(budget);
    // The kept entries stay in the order they were passed in, not in order of age.
    expect(savedKeys(text)).toEqual(['me', 'appointments', 'customers', 'calendar 2026-03-09']);
    // What is kept is saved exactly as it was.
    expect(JSON.parse(text).clientState.queries[1]).toEqual(list);
  });

  test('when the range on screen cannot be narrowed and is too big beside the user, only the user is kept', () => {
    // These entries hold no events, so there is no week of them to keep.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // One entry takes over 1,000 bytes, so 1,500 has room for the user and no second entry. The
    // range on screen is removed first; oldRange and services then go by age, as neither is
    // protected.
    const text = serializeWithinBudget(client([services, me, currentRange, oldRange]), 1500);
    expect(bytes(text)).toBeLessThanOrEqual(1500);
    expect(savedKeys(text)).toEqual(['me']);
    // A range is reported once until the record is cleared, so this needs a range that no earlier
    // test has reported. The tests above leave enough room for it beside the user.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('is not saved'), expect.any(Number));
    warn.mockRestore();
  });

  test('the budget counts bytes, not characters (Greek letters take two)', () => {
    // The Greek entry is also the older one, so it is the one to go once bytes are counted.
    const greek = entry(['customers', 'list', ''], 1, 1000, 'Ω');
    const latin = entry(['services'], 2, 1000, 'x');
    const whole = client([greek, latin]);
    // Enough characters for both, but not enough bytes.
    const budget = JSON.stringify(whole).length + 100;
    // The 1,000 Greek letters add 1,000 bytes to the character count and the budget allows 100
    // more than that count. The pass by length therefore drops nothing, and the pass by bytes has
    // to.
    expect(savedKeys(serializeWithinBudget(whole, budget))).toEqual(['services']);
  });

  test('saved data that looks like a replacement pattern is kept as it is', () => {
    // In a `String.replace` replacement text, "$$" becomes "$" and "$&" becomes the matched text.
    // Putting the saved copy together that way would corrupt this data.
    const odd = {
      ...entry(['services'], 8, 10),
      state: { ...entry(['services'], 8).state, data: "$& $' $` $$" },
    };
    // The 5,000-character entry alone passes the budget of 3,000, which forces the copy to be
    // assembled from separate texts. A cache that fits would be serialised in one piece and would
    // not exercise that step.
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
    // No component observes these entries, and an infinite `gcTime` means no collection timer is
    // started for them.
    const cache = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const me = { id: 7, name: 'Eleni' };
    cache.setQueryData(qk.me, me, { updatedAt: 1 });
    // Ten weeks of 1,500 appointments, updated at 10 to 19, so week 9 is the range on screen and
    // week 0 the first calendar entry to go.
    for (let week = 0; week < 10; week++) {
      cache.setQueryData(
        qk.calendar.range(`2026-w${week}`, `2026-w${week}e`, [], false),
        { events: appointments.slice(week * 1500, (week + 1) * 1500), staff: [] },
        { updatedAt: 10 + week },
      );
    }
    const storage = new MemoryStore();
    // Save and restore share these options because a restore discards a copy whose buster differs
    // or whose age passes `maxAge`.
    const options = { persister: createCachePersister(storage), buster: '1.0.0', maxAge: Infinity };
    await persistQueryClientSave({
      queryClient: cache,
      ...options,
      dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
    });

    const unbudgeted = JSON.stringify(dehydrate(cache, { shouldDehydrateQuery: shouldPersistQuery }));
    // Shows that the cache really needs cutting; without this the size check below could pass with
    // nothing left out.
    expect(bytes(unbudgeted)).toBeGreaterThan(SAVED_CACHE_BUDGET_BYTES);
    const saved = storage.data.get(QUERY_CACHE_KEY)!;
    expect(bytes(saved)).toBeLessThanOrEqual(SAVED_CACHE_BUDGET_BYTES);

    const fresh = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    await persistQueryClientRestore({ queryClient: fresh, ...options });
    // The user has the oldest time of all the entries and still survives the cut.
    expect(fresh.getQueryData(qk.me)).toEqual(me);
    expect(fresh.getQueryData(qk.calendar.range('2026-w9', '2026-w9e', [], false))).toBeDefined();
    // The oldest week went first.
    expect(fresh.getQueryData(qk.calendar.range('2026-w0', '2026-w0e', [], false))).toBeUndefined();
    cache.clear();
    fresh.clear();
  });
});

const ZONE = 'Europe/Athens';
/**
 * Six whole weeks, Monday to Sunday. `WEEK` has the same last two arguments because the narrowed
 * entry carries over the rest of the month's key; different ones would give another hash, and the
 * week could not be found under this key.
 */
const MONTH = qk.calendar.range('2026-02-23', '2026-04-05', [], false);
const WEEK = qk.calendar.range('2026-03-09', '2026-03-15', [], false);

/** An appointment as the server sends it (about 450 bytes), starting at `startsAt`. */
function appointment(id: number, startsAt: string): Appointment {
  // The Greek names take two bytes a letter, so the size in bytes is well above the character
  // count. `ends_at` can equal the start because the week filter reads only `starts_at`.
  return {
    id,
    starts_at: startsAt,
    ends_at: startsAt,
    status: 'booked',
    payment_status: 'unpaid',
    price_minor: 3500,
    paid_minor: 0,
    refund_minor: 0,
    service: { id: 3, name: 'Βαφή και χτένισμα', color: '#3b7061' },
    customer: {
      id: 500 + (id % 80),
      name: `Πελάτισσα Αριθμός ${id % 80}`,
      phone: '+306900000000',
      email: `customer${id % 80}@example.com`,
      notes: id % 5 ? null : 'Prefers the morning; allergic to lavender oil.',
    },
    staff_id: 1 + (id % 8),
    staff: { id: 1 + (id % 8), name: `Staff ${id % 8}`, color: '#5b6bbf' },
  };
}

/**
 * A month grid (23 Feb – 5 Apr) of 5,000 appointments, every hour of every day, with four at the
 * edges of the week of 9 March in Athens (UTC+2 then).
 */
function busyMonth() {
  // Each pair stands on both sides of an Athens midnight, and UTC days would sort them wrongly: 2
  // is still 8 March in UTC, and 4 is still 15 March.
  const edges = [
    appointment(1, '2026-03-08T21:30:00Z'), // Sunday 8 March, 23:30: the week before
    appointment(2, '2026-03-08T22:30:00Z'), // Monday 9 March, 00:30
    appointment(3, '2026-03-15T21:59:00Z'), // Sunday 15 March, 23:59
    appointment(4, '2026-03-15T22:00:00Z'), // Monday 16 March, 00:00: the week after
  ];
  // Midnight of Monday 23 February in Athens, written in UTC.
  const start = Date.parse('2026-02-22T22:00:00Z');
  // 42 days divided by 4,996 gives one appointment about every 12 minutes, the first at 07:00
  // Athens time on 23 February.
  const rest = Array.from({ length: 5_000 - edges.length }, (_, i) =>
    appointment(10 + i, new Date(start + ((i * 42 * 86_400_000) / 4_996 + 7 * 3_600_000)).toISOString()),
  );
  return { events: [...edges, ...rest], staff: [{ id: 1, name: 'Staff 1', color: '#5b6bbf' }] };
}

/**
 * Comparing as text works because these times are all UTC in the same ISO layout. The bounds are
 * the two Athens midnights written out, so the expected week does not rest on the date helpers
 * being tested.
 */
const inWeek = (events: readonly Appointment[]) =>
  events.filter((e) => e.starts_at >= '2026-03-08T22:00:00Z' && e.starts_at < '2026-03-15T22:00:00Z');

describe('a calendar range too big to save', () => {
  // A range is reported once for the app's lifetime: each test starts as a fresh app.
  beforeEach(() => forgetReportedRanges());
  // The first test below switches to fake timers, which must not carry over into the next one.
  afterEach(() => jest.useRealTimers());

  test('a month of 5,000 appointments is saved as its visible week, within the budget, and restored', async () => {
    // The fake clock is never advanced, so the awaited saves have to finish without one of its
    // timers firing.
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const cache = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    const month = busyMonth();
    const me = { id: 7, name: 'Eleni' };
    cache.setQueryData(qk.me, me, { updatedAt: 1 });
    cache.setQueryData(qk.services, [{ id: 3 }], { updatedAt: 2 });
    // The week was looked at before: its older entry gives way to the month's fresher events.
    cache.setQueryData(WEEK, { events: [], staff: [] }, { updatedAt: 3 });
    // Updated at 10 against the week's 3, so the month is the range on screen and the one to be
    // narrowed.
    cache.setQueryData(MONTH, month, { updatedAt: 10 });
    const unbudgeted = JSON.stringify(dehydrate(cache, { shouldDehydrateQuery: shouldPersistQuery }));
    expect(bytes(unbudgeted)).toBeGreaterThan(2 * 1024 * 1024);

    const storage = new MemoryStore();
    const persister = createCachePersister(storage, {
      // 11 March is a Wednesday, so the week kept runs from the 9th to the 15th, whatever day the
      // test is run.
      budgetOptions: () => ({ zone: ZONE, today: '2026-03-11' }),
    });
    const options = { persister, buster: '1.0.0', maxAge: Infinity };
    await persistQueryClientSave({
      queryClient: cache,
      ...options,
      dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
    });
    const saved = storage.data.get(QUERY_CACHE_KEY)!;
    expect(bytes(saved)).toBeLessThanOrEqual(SAVED_CACHE_BUDGET_BYTES);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('only its visible week'), expect.any(Number));
    // The next save of the same range cuts it again without saying so again.
    storage.data.delete(QUERY_CACHE_KEY);
    // The stored value was deleted just before, so finding one afterwards proves that this save
    // wrote it.
    const again = persistQueryClientSave({
      queryClient: cache,
      ...options,
      dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
    });
    await again;
    expect(storage.data.has(QUERY_CACHE_KEY)).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(bytes(storage.data.get(QUERY_CACHE_KEY)!)).toBeLessThanOrEqual(SAVED_CACHE_BUDGET_BYTES);

    const fresh = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    await persistQueryClientRestore({ queryClient: fresh, ...options });
    expect(fresh.getQueryData(qk.me)).toEqual(me);
    // Once the month is down to one week there is room to spare, so even this old entry is not
    // dropped.
    expect(fresh.getQueryData(qk.services)).toEqual([{ id: 3 }]);
    // Never a month with only one week in it.
    expect(fresh.getQueryData(MONTH)).toBeUndefined();
    const week = fresh.getQueryData<{ events: Appointment[]; staff: unknown }>(WEEK)!;
    expect(week.staff).toEqual(month.staff);
    // The filter keeps the month's order, so the lists must match in order as well as in content.
    // The older empty week under the same key would fail here.
    expect(week.events).toEqual(inWeek(month.events));
    expect(week.events.map((e) => e.id)).toEqual(expect.arrayContaining([2, 3]));
    // Checked apart from 4: a negated `arrayContaining([1, 4])` would already pass with just one
    // of the two absent.
    expect(week.events.map((e) => e.id)).not.toEqual(expect.arrayContaining([1]));
    expect(week.events.map((e) => e.id)).not.toEqual(expect.arrayContaining([4]));
    // A sixth of the 4,996 evenly spread appointments is about 833, so an almost empty week cannot
    // pass.
    expect(week.events.length).toBeGreaterThan(700);
    // The week carries the month's update time, 10, and not the 3 of the entry it replaced.
    expect(fresh.getQueryCache().find({ queryKey: WEEK })!.state.dataUpdatedAt).toBe(10);
    cache.clear();
    fresh.clear();
    warn.mockRestore();
  });

  // Today is clamped to the range first, and then its week is taken. 1 February becomes 23
  // February, already a Monday; 20 May becomes Sunday 5 April, whose week starts on 30 March.
  test.each([
    ['today before the range', '2026-02-01', '2026-02-23'],
    ['today after the range', '2026-05-20', '2026-03-30'],
  ])('with %s, the nearest week of the range is kept', (_case, today, weekStart) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const whole = client([
      entry(['me'], 1),
      { ...entry(MONTH, 5), state: { ...entry(MONTH, 5).state, data: busyMonth() } },
    ]);
    const text = serializeWithinBudget(whole, SAVED_CACHE_BUDGET_BYTES, { zone: ZONE, today });
    const kept = (JSON.parse(text) as PersistedClient).clientState.queries.map((q) => q.queryKey);
    // The narrowed week is added after the other entries, so it comes last.
    expect(kept).toEqual([['me'], qk.calendar.range(weekStart, addDaysYmd(weekStart, 6, ZONE), [], false)]);
    warn.mockRestore();
  });
});

/** A store that refuses (as a full storage does) any value longer than `room` characters. */
class FullStore extends MemoryStore {
  /**
   * The length of each value offered, refused ones included, in the order tried.
   */
  attempts: number[] = [];
  constructor(private room: number) {
    super();
  }
  async setItem(key: string, value: string) {
    this.attempts.push(value.length);
    // A value of exactly `room` characters is accepted. Thrown inside an async method, the error
    // reaches the caller as a rejected promise.
    if (value.length > this.room) throw new Error('QuotaExceededError: the quota has been exceeded');
    await super.setItem(key, value);
  }
}

describe('a save the storage refuses', () => {
  function busyCache() {
    const cache = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    cache.setQueryData(qk.me, { id: 7 }, { updatedAt: 1 });
    // Eight customers of 20,000 characters make over 160,000, far below the normal budget, so the
    // first attempt offers the whole cache and it is the store that refuses.
    for (let i = 0; i < 8; i++) {
      cache.setQueryData(qk.customers.detail(i), { notes: 'x'.repeat(20_000) }, { updatedAt: 10 + i });
    }
    return cache;
  }

  async function save(cache: QueryClient, storage: MemoryStore) {
    await persistQueryClientSave({
      queryClient: cache,
      persister: createCachePersister(storage),
      buster: '1.0.0',
      dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
    });
  }

  test('is reported with its size and retried smaller, keeping the newest entries', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Room for the user and three customers (a little over 60,000 characters) but not four (over
    // 80,000).
    const storage = new FullStore(70_000);
    const cache = busyCache();
    await save(cache, storage);

    const [first, second] = storage.attempts;
    expect(first).toBeGreaterThan(160_000);
    // The reported bytes can be compared with a character count because this cache holds plain
    // ASCII.
    expect(warn).toHaveBeenCalledWith(
      '[session] saving the offline copy failed',
      { bytes: first, attempt: 1 },
      expect.objectContaining({ message: expect.stringContaining('Quota') }),
    );
    expect(second).toBeLessThanOrEqual(first / 2);
    const saved = storage.data.get(QUERY_CACHE_KEY)!;
    expect(saved.length).toBeLessThanOrEqual(70_000);
    // The user and the customers opened last.
    expect((JSON.parse(saved) as PersistedClient).clientState.queries.map((q) => q.queryKey)).toEqual([
      ['me'],
      ...[5, 6, 7].map((id) => ['customers', 'detail', id]),
    ]);
    cache.clear();
    warn.mockRestore();
  });

  test('that keeps refusing gives up after a few smaller tries, and says so', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // With no room at all even the user alone is refused, so no amount of shrinking can succeed.
    const storage = new FullStore(0);
    const cache = busyCache();
    await save(cache, storage);
    expect(storage.attempts.length).toBeGreaterThan(1);
    // The upper limit makes sure the retries end instead of going on for as long as the store
    // refuses.
    expect(storage.attempts.length).toBeLessThanOrEqual(6);
    expect(storage.data.has(QUERY_CACHE_KEY)).toBe(false);
    expect(warn).toHaveBeenLastCalledWith('[session] the offline copy was not saved');
    cache.clear();
    warn.mockRestore();
  });
});
