/*
 * Checks the query cache end to end: its keys, retry rule, saved copy, offline behaviour, and what
 * goes stale after an appointment write. Tests of the app's own wiring use the shared
 * `queryClient`, the auth store and the fake platform, which are put back after each test; the
 * others build a client or a store of their own. Saved-copy tests write through a persister bound
 * to the signed-in user, then restore into an empty client, so the session at restore time decides
 * what comes back. Offline tests move the fake network and watch observers for the result.
 */
import { hashKey, MutationObserver, QueryClient, QueryObserver } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

import { APP_VERSION } from '@/api/config';
import { ApiError } from '@/api/error';
import { fake, MemoryStore, plainStore } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';

import { useAuthStore } from './authStore';

import { IDLE_WAIT_MS, SAVE_DELAY_MS } from './cacheSaves';
import { invalidateAppointmentData } from './queries/appointments';
import {
  CACHE_LIFETIME_MS,
  clearQueryCache,
  createAppPersister,
  createCachePersister,
  createQueryClient,
  persistOptions,
  QUERY_CACHE_KEY,
  queryClient,
  sessionBoundPersister,
} from './queryClient';
import { qk } from './queryKeys';
import { signOutLocal } from './session';

/**
 * Sets token and user together, since a saved copy is matched to the user's id; `hydrated` is left
 * as it was. Id 7 gives the token `tok-7`.
 */
const signedInAs = (id: number) => useAuthStore.setState({ token: `tok-${id}`, me: { ...testUser, id } });

// The client, the fake platform and the auth store are shared by the whole module, so one test's
// entries or session would leak into the next. `hydrated` goes back to true because a restore
// waits for it.
afterEach(() => {
  queryClient.clear();
  fake.reset();
  useAuthStore.setState({ token: null, me: null, hydrated: true });
});

describe('keys', () => {
  // The ids are given in the order a plain text sort would leave them (12, 3, 7), so only a
  // numeric sort yields `3,7,12`. Screens that pick the same staff in another order then share one
  // cache entry.
  test('calendar range sorts staff ids as numbers and joins them', () => {
    expect(qk.calendar.range('2026-03-01', '2026-03-07', [12, 3, 7], false)).toEqual([
      'calendar',
      '2026-03-01',
      '2026-03-07',
      '3,7,12',
      false,
    ]);
    // Index 3 is the staff slot, which `calendarRangeKey` fills from an empty list.
    expect(qk.calendar.range('2026-03-01', '2026-03-07', [], true)[3]).toBe('');
  });

  // The hash is what identifies a cache entry. If two spellings of the same request hashed
  // differently, the answer would be fetched and kept twice.
  test('equal keys hash alike: a missing ignored appointment is null, member order does not matter', () => {
    expect(hashKey(qk.availability.slots(1, '2026-03-01', null))).toBe(
      hashKey(qk.availability.slots(1, '2026-03-01', null, null)),
    );
    // `hashKey` sorts the members of plain objects before turning them into text; the order of
    // array elements still counts.
    expect(hashKey(qk.appointments.list({ from: '2026-01-01', status: 'booked' }))).toBe(
      hashKey(qk.appointments.list({ status: 'booked', from: '2026-01-01' })),
    );
  });

  // `invalidateQueries` matches by key prefix unless told `exact`, so the family key reaches both
  // list and detail. The customer list is the control. Nothing observes these entries, so they are
  // only marked and no fetch clears the mark again.
  test('invalidation by prefix reaches the whole family', async () => {
    queryClient.setQueryData(qk.appointments.list({ sort: 'asc' }), 1);
    queryClient.setQueryData(qk.appointments.detail(5), 2);
    queryClient.setQueryData(qk.customers.list(''), 3);
    await queryClient.invalidateQueries({ queryKey: qk.appointments.all });
    expect(queryClient.getQueryState(qk.appointments.list({ sort: 'asc' }))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(qk.appointments.detail(5))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(qk.customers.list(''))?.isInvalidated).toBe(false);
  });
});

describe('retry rule', () => {
  function testClient(): QueryClient {
    const client = createQueryClient();
    // `setDefaultOptions` replaces the defaults as a whole, so both levels are spread to keep the
    // app's retry rule. Without a delay the retries run at once, and an infinite `gcTime` starts
    // no clean-up timer.
    client.setDefaultOptions({
      ...client.getDefaultOptions(),
      queries: { ...client.getDefaultOptions().queries, retryDelay: 0, gcTime: Infinity },
    });
    return client;
  }

  // The number counts every call, the first included: 3 means one try and two retries. A refusal
  // such as 404 or 422 would only be repeated, so it gets one call. The last case is an offline
  // error while the fake network is still connected; with the network gone there is a single call,
  // as the offline tests show.
  test.each([
    ['404', 1, new ApiError('Not found', { status: 404 })],
    ['422', 1, new ApiError('Invalid', { status: 422 })],
    ['500', 3, new ApiError('Server error', { status: 500 })],
    ['a time-out', 3, new ApiError('Too slow')],
    ['no network while the device reports one', 3, new ApiError('Offline', { offline: true })],
  ])('a fetch failing with %s is attempted %i time(s)', async (_label, attempts, failure) => {
    const client = testClient();
    const queryFn = jest.fn(async () => {
      throw failure;
    });
    // `fetchQuery` does not retry unless a `retry` option is set, so the three calls can only come
    // from the client's defaults. `toBe` asks for the very error that was thrown, not a wrapped
    // one.
    await expect(client.fetchQuery({ queryKey: ['x'], queryFn })).rejects.toBe(failure);
    expect(queryFn).toHaveBeenCalledTimes(attempts);
    client.clear();
  });

  test('writes are never retried', async () => {
    const client = testClient();
    const mutationFn = jest.fn(async () => {
      throw new ApiError('Server error', { status: 500 });
    });
    // Runs the mutation straight from the cache, without a hook or observer, so only the client's
    // defaults apply. Repeating a write could do it twice, hence exactly one call.
    await expect(
      client.getMutationCache().build(client, { mutationFn }).execute(undefined),
    ).rejects.toThrow();
    expect(mutationFn).toHaveBeenCalledTimes(1);
    client.clear();
  });
});

describe('saved copy', () => {
  // User 7 owns every copy saved in this group unless a test changes the session.
  beforeEach(() => signedInAs(7));

  // Keeps the app's own persist options and swaps only the store and the version stamp, so the
  // rules under test are the real ones.
  const options = (storage: MemoryStore, buster = APP_VERSION) => ({
    ...persistOptions,
    persister: sessionBoundPersister(createCachePersister(storage)),
    buster,
  });

  // A new persister each time, so its throttle lets the first write through at once.
  async function save(client: QueryClient, storage: MemoryStore, buster?: string) {
    await persistQueryClientSave({ queryClient: client, ...options(storage, buster) });
  }

  // One entry that belongs in a saved copy and one, the free slots, that does not. `retry: false`
  // lets the failing staff fetch of the next test end after one call.
  function filledClient() {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
    client.setQueryData(qk.services, [{ id: 1 }]);
    client.setQueryData(qk.availability.slots(1, '2026-03-01', null), [{ time: '10:00' }]);
    return client;
  }

  test('keeps successful entries and never availability or failures', async () => {
    const client = filledClient();
    // `prefetchQuery` swallows the failure and leaves a staff entry in the error state. The cache
    // then holds three entries, services, slots and staff, of which only services may be written.
    await client.prefetchQuery({
      queryKey: qk.staff,
      queryFn: () => Promise.reject(new ApiError('x', { status: 500 })),
    });
    const storage = new MemoryStore();
    await save(client, storage);
    const saved = JSON.parse(storage.data.get(QUERY_CACHE_KEY)!);
    const keys = saved.clientState.queries.map((q: { queryKey: unknown[] }) => q.queryKey[0]);
    expect(keys).toEqual(['services']);
  });

  test('restores what it saved, with the data', async () => {
    const storage = new MemoryStore();
    await save(filledClient(), storage);
    const fresh = new QueryClient();
    await persistQueryClientRestore({ queryClient: fresh, ...options(storage) });
    expect(fresh.getQueryData(qk.services)).toEqual([{ id: 1 }]);
    // Restored entries carry clean-up timers; clearing the client stops them so that they do not
    // outlive the test.
    fresh.clear();
  });

  test('a copy saved by another app version is thrown away', async () => {
    const storage = new MemoryStore();
    // The version stamp is written into the copy and compared on restore. A mismatch makes the
    // library remove the copy as well as ignore it, so the store is checked too.
    await save(filledClient(), storage, '0.9.0');
    const fresh = new QueryClient();
    await persistQueryClientRestore({ queryClient: fresh, ...options(storage) });
    expect(fresh.getQueryData(qk.services)).toBeUndefined();
    expect(storage.data.has(QUERY_CACHE_KEY)).toBe(false);
  });

  test('a copy older than a day is thrown away', async () => {
    const storage = new MemoryStore();
    await save(filledClient(), storage);
    const saved = JSON.parse(storage.data.get(QUERY_CACHE_KEY)!);
    // Back-dates the copy to one second past the allowed lifetime instead of waiting for it to
    // age.
    saved.timestamp = Date.now() - CACHE_LIFETIME_MS - 1000;
    storage.data.set(QUERY_CACHE_KEY, JSON.stringify(saved));
    const fresh = new QueryClient();
    await persistQueryClientRestore({ queryClient: fresh, ...options(storage) });
    expect(fresh.getQueryData(qk.services)).toBeUndefined();
  });

  test('a damaged or unreadable copy gives an empty cache without failing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new MemoryStore();
    // JSON cut off in the middle, as an interrupted write could leave it.
    storage.data.set(QUERY_CACHE_KEY, '{"clientState": [');
    const fresh = new QueryClient();
    await expect(
      persistQueryClientRestore({ queryClient: fresh, ...options(storage) }),
    ).resolves.toBeUndefined();
    // Second case: the read itself fails, before there is any text to parse.
    storage.failReads = true;
    await expect(
      persistQueryClientRestore({ queryClient: fresh, ...options(storage) }),
    ).resolves.toBeUndefined();
    expect(fresh.getQueryCache().getAll()).toHaveLength(0);
    warn.mockRestore();
  });

  test('an emptied cache leaves no saved copy behind', async () => {
    const storage = new MemoryStore();
    const client = filledClient();
    await save(client, storage);
    // Saving an empty cache has to delete the earlier copy; otherwise the next start would bring
    // back entries that had been cleared.
    client.clear();
    await save(client, storage);
    expect(storage.data.has(QUERY_CACHE_KEY)).toBe(false);
  });

  // Each case changes the session after user 7's copy was saved. In the last one the token stays
  // but there is no user id to compare with the owner, so the copy is refused like a stranger's.
  test.each([
    ['signed out', () => useAuthStore.setState({ token: null, me: null })],
    ['signed in as another user', () => signedInAs(8)],
    ['signed in with a token but no user record yet', () => useAuthStore.setState({ me: null })],
  ])('a restore that ends %s deletes the saved copy', async (_case, session) => {
    const storage = new MemoryStore();
    await save(filledClient(), storage);
    session();
    const fresh = new QueryClient();
    await persistQueryClientRestore({ queryClient: fresh, ...options(storage) });
    expect(fresh.getQueryCache().getAll()).toHaveLength(0);
    expect(storage.data.has(QUERY_CACHE_KEY)).toBe(false);
  });

  // Uses `persistOptions` unchanged, so the restore goes through the persister the app itself uses
  // and the platform's plain store.
  test("the app's own persister restores its owner's copy and nobody else's", async () => {
    await save(filledClient(), plainStore);
    const mine = new QueryClient();
    await persistQueryClientRestore({ queryClient: mine, ...persistOptions });
    expect(mine.getQueryData(qk.services)).toEqual([{ id: 1 }]);
    mine.clear();

    // The same store is now read by another user: nothing may reach their cache, and the copy
    // goes.
    signedInAs(8);
    const theirs = new QueryClient();
    await persistQueryClientRestore({ queryClient: theirs, ...persistOptions });
    expect(theirs.getQueryCache().getAll()).toHaveLength(0);
    expect(plainStore.data.has(QUERY_CACHE_KEY)).toBe(false);
  });

  test('the restore waits until the session is restored to know whose copy it is', async () => {
    const storage = new MemoryStore();
    await save(filledClient(), storage);
    // Until `hydrated` is true, an empty session means "not known yet", not "signed out". Judging
    // it now would delete the copy of a user who is still signed in.
    useAuthStore.setState({ token: null, me: null, hydrated: false });
    const fresh = new QueryClient();
    const restoring = persistQueryClientRestore({ queryClient: fresh, ...options(storage) });
    // Lets pending promise callbacks run, so a restore that did not wait would already have
    // decided against the copy.
    await new Promise((resolve) => setImmediate(resolve));
    useAuthStore.setState({ token: 'tok-7', me: { ...testUser, id: 7 }, hydrated: true });
    await restoring;
    expect(fresh.getQueryData(qk.services)).toEqual([{ id: 1 }]);
    fresh.clear();
  });

  test('clearQueryCache empties memory and deletes the saved copy', async () => {
    // Takes the store from the mocked platform module, the one the app code writes to. The content
    // of the copy does not matter here, only that the key exists.
    const { plainStore } = jest.requireMock('@/platform') as { plainStore: MemoryStore };
    plainStore.data.set(QUERY_CACHE_KEY, '{}');
    queryClient.setQueryData(qk.services, []);
    await clearQueryCache();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(plainStore.data.has(QUERY_CACHE_KEY)).toBe(false);
  });
});

// Saves are delayed, so one can still be waiting when the user signs out. Written late, it would
// put that user's data back on the device.
describe('a put-off save that lands after sign-out', () => {
  let unsubscribe: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    signedInAs(7);
    // What the root frame does once the restore is over: save on every change, when the app has a
    // moment. The persister is built as the app's is, afresh so that no waiting save carries over
    // between tests; with no idle callback in the test platform, a timer stands in.
    unsubscribe = persistQueryClientSubscribe({
      queryClient,
      ...persistOptions,
      persister: createAppPersister(plainStore),
    });
  });
  afterEach(() => {
    unsubscribe();
    jest.useRealTimers();
  });

  async function signOutWithSaveWaiting() {
    queryClient.setQueryData(qk.services, [{ id: 1 }]);
    // The two waits added together are the longest a save is put off. The check that follows
    // proves that saving works; without it, the missing copy later would prove nothing.
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS + IDLE_WAIT_MS);
    expect(plainStore.data.has(QUERY_CACHE_KEY)).toBe(true);
    // This save has to wait for its turn; sign-out comes first.
    queryClient.setQueryData(qk.customers.list(''), { pages: [] });
    await signOutLocal();
    expect(plainStore.data.has(QUERY_CACHE_KEY)).toBe(false);
  }

  test('leaves no saved copy behind', async () => {
    await signOutWithSaveWaiting();
    // Gives the save that was waiting at sign-out its full time to run.
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS + IDLE_WAIT_MS);
    expect(plainStore.data.has(QUERY_CACHE_KEY)).toBe(false);
  });

  // Differs from the test before in that a new cache change arrives with nobody signed in, which
  // wakes the save subscription once more.
  test('saves nothing even when an answer reaches the cache after sign-out', async () => {
    await signOutWithSaveWaiting();
    // A calendar request sent before the sign-out answers after it.
    queryClient.setQueryData(qk.calendar.range('2026-03-01', '2026-03-07', [], false), { events: [] });
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS + IDLE_WAIT_MS);
    expect(plainStore.data.has(QUERY_CACHE_KEY)).toBe(false);
  });
});

describe('offline', () => {
  let client: QueryClient;
  beforeEach(() => {
    client = createQueryClient();
    client.setDefaultOptions({
      ...client.getDefaultOptions(),
      queries: { ...client.getDefaultOptions().queries, retryDelay: 0, gcTime: Infinity },
    });
    // Mounting connects the client to the online and focus signals; an unmounted client would not
    // refetch on reconnect.
    client.mount();
  });
  afterEach(() => {
    fake.setNetwork('connected');
    client.unmount();
    client.clear();
  });

  const offlineError = () => new ApiError('No internet connection.', { offline: true });

  // Answers as offline until the device is back on the network, then with fresh data.
  function offlineUntilBack() {
    // `queryFn` and `goOnline` share the `online` flag. It is set before the network signal,
    // because the refetch that signal starts must already find the server reachable.
    fake.setNetwork('disconnected');
    let online = false;
    const queryFn = jest.fn(async () => {
      if (!online) throw offlineError();
      return ['fresh'];
    });
    const goOnline = () => {
      online = true;
      fake.setNetwork('connected');
    };
    return { queryFn, goOnline };
  }

  // Settles when the query has failed, or when it has been put on hold instead of sent.
  function settled(observer: QueryObserver<unknown, ApiError>) {
    // A query on hold counts as settled too, so a wrong network mode shows up as a failed
    // assertion rather than a time-out. The result is also read once after subscribing, in case it
    // was final already.
    return new Promise<void>((resolve) => {
      const done = (result: { status: string; fetchStatus: string }) =>
        result.status !== 'pending' || result.fetchStatus === 'paused';
      const unsubscribe = observer.subscribe((result) => {
        if (!done(result)) return;
        unsubscribe();
        resolve();
      });
      if (done(observer.getCurrentResult())) resolve();
    });
  }

  test('a first load without a connection ends in the offline error, and reconnecting refetches', async () => {
    const { queryFn, goOnline } = offlineUntilBack();
    const observer = new QueryObserver<unknown, ApiError>(client, { queryKey: qk.services, queryFn });
    await settled(observer);
    const result = observer.getCurrentResult();
    // A query put on hold would stay `pending` with no error to show; `error` proves that the
    // request was really tried.
    expect(result.status).toBe('error');
    expect(result.error?.offline).toBe(true);
    // No retries while the device says it has no network.
    expect(queryFn).toHaveBeenCalledTimes(1);

    const back = new Promise<void>((resolve) => {
      const unsubscribe = observer.subscribe((r) => r.status === 'success' && (unsubscribe(), resolve()));
    });
    goOnline();
    await back;
    expect(observer.getCurrentResult().data).toEqual(['fresh']);
  });

  test('saved data stays shown when its refetch fails offline', async () => {
    // Dated an hour back so that the entry counts as stale and subscribing starts a refetch.
    client.setQueryData(qk.services, ['saved'], { updatedAt: Date.now() - 3_600_000 });
    fake.setNetwork('disconnected');
    const queryFn = jest.fn(async () => {
      throw offlineError();
    });
    const observer = new QueryObserver<unknown, ApiError>(client, { queryKey: qk.services, queryFn });
    const failed = new Promise<void>((resolve) => {
      const unsubscribe = observer.subscribe((r) => (r.isError || r.isPaused) && (unsubscribe(), resolve()));
      if (observer.getCurrentResult().isPaused) resolve();
    });
    await failed;
    expect(queryFn).toHaveBeenCalledTimes(1);
    // A failed refetch sets the error but keeps the earlier data, so a screen has to look at
    // `data` before it gives way to an error view.
    expect(observer.getCurrentResult()).toMatchObject({ data: ['saved'], isError: true });
  });

  test('saved data whose reload failed offline is reloaded when the network comes back', async () => {
    client.setQueryData(qk.services, ['saved'], { updatedAt: Date.now() - 3_600_000 });
    const { queryFn, goOnline } = offlineUntilBack();
    const observer = new QueryObserver<unknown, ApiError>(client, { queryKey: qk.services, queryFn });
    // One subscriber throughout, as a screen that stays open: subscribing anew would refetch by itself.
    const results: { isError: boolean; data: unknown }[] = [];
    let onResult = () => {};
    const unsubscribe = observer.subscribe((r) => {
      results.push(r);
      onResult();
    });
    // Replaces the check run on each new result, then runs it once at once, as the condition may
    // hold already.
    const until = (test: () => boolean) =>
      new Promise<void>((resolve) => {
        onResult = () => test() && resolve();
        onResult();
      });
    await until(() => results.some((r) => r.isError));
    expect(queryFn).toHaveBeenCalledTimes(1);

    goOnline();
    // Coming back online refetches at once; without it the test fails on its own time limit.
    await until(() => observer.getCurrentResult().isSuccess);
    expect(observer.getCurrentResult().data).toEqual(['fresh']);
    // One call failed offline and one followed the reconnect; a third would mean the signal was
    // handled twice.
    expect(queryFn).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  test('a write without a connection fails at once instead of waiting to be replayed', async () => {
    fake.setNetwork('disconnected');
    const mutationFn = jest.fn(async () => {
      throw offlineError();
    });
    const observer = new MutationObserver<unknown, ApiError>(client, { mutationFn });
    // Subscribed before the write starts, and resolved by either ending, so a write put on hold is
    // reported as `paused` instead of hanging the test.
    const outcome = new Promise<string>((resolve) => {
      const unsubscribe = observer.subscribe((r) => {
        if (r.isError || r.isPaused) {
          unsubscribe();
          resolve(r.isError ? 'failed' : 'paused');
        }
      });
    });
    // The rejection is expected and is read through the observer; left uncaught it would surface
    // as an unhandled rejection.
    observer.mutate(undefined).catch(() => {});
    expect(await outcome).toBe('failed');
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });
});

test('after an appointment write, its detail and message log refetch; other appointments do not', async () => {
  const fetched: string[] = [];
  // The data is set first and never goes stale by age, so subscribing fetches nothing and
  // `fetched` records only what the invalidation causes. The subscription makes the entry active,
  // and only active entries refetch when invalidated.
  const observe = (name: string, queryKey: readonly unknown[]) => {
    queryClient.setQueryData(queryKey, {});
    const observer = new QueryObserver(queryClient, {
      queryKey,
      queryFn: async () => {
        fetched.push(name);
        return {};
      },
      staleTime: Infinity,
    });
    return observer.subscribe(() => {});
  };
  const stops = [
    observe('detail', qk.appointments.detail(3)),
    observe('log', qk.appointments.notifications(3)),
    observe('otherDetail', qk.appointments.detail(4)),
    observe('otherLog', qk.appointments.notifications(4)),
    observe('customer', qk.customers.detail(7)),
  ];
  // No customer is named, so the observed record of customer 7 must stay out of the list.
  await invalidateAppointmentData({ appointmentId: 3 });
  // Sorted because the two refetches may start in either order.
  expect(fetched.sort()).toEqual(['detail', 'log']);
  stops.forEach((stop) => stop());
});

// Here the customer is named and the appointment is not: every customer list goes stale along with
// customer 7, while customer 8, the appointment's detail and the services stay fresh. Nothing
// observes the entries, so no refetch resets the flags.
test('after an appointment write for a customer, exactly the affected entries are stale', async () => {
  const entries = {
    calendar: qk.calendar.range('2026-03-01', '2026-03-07', [], false),
    list: qk.appointments.list({ sort: 'asc' }),
    slots: qk.availability.slots(1, '2026-03-02', null),
    days: qk.availability.days(1, '2026-03-01', '2026-04-30', null),
    customer: qk.customers.detail(7),
    otherCustomer: qk.customers.detail(8),
    customers: qk.customers.list('ann'),
    appointment: qk.appointments.detail(3),
    services: qk.services,
  };
  for (const key of Object.values(entries)) queryClient.setQueryData(key, {});
  await invalidateAppointmentData({ customerId: 7 });
  const stale = Object.entries(entries)
    .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
    .map(([name]) => name);
  // The names come out in the order in which `entries` declares them.
  expect(stale).toEqual(['calendar', 'list', 'slots', 'days', 'customer', 'customers']);
});

test('online unless the network is reported as not connected; focused while the app is active', () => {
  const { onlineManager, focusManager } = jest.requireActual('@tanstack/react-query');
  // The cache subscribes when it is in use; a subscriber stands for the mounted app here.
  const unsubscribeOnline = onlineManager.subscribe(() => {});
  const unsubscribeFocus = focusManager.subscribe(() => {});
  fake.setNetwork('disconnected');
  expect(onlineManager.isOnline()).toBe(false);
  // An unknown state counts as online; otherwise a phone that cannot tell would be treated as cut
  // off.
  fake.setNetwork('unknown');
  expect(onlineManager.isOnline()).toBe(true);
  fake.setActive(false);
  expect(focusManager.isFocused()).toBe(false);
  fake.setActive(true);
  expect(focusManager.isFocused()).toBe(true);
  unsubscribeOnline();
  unsubscribeFocus();
});
