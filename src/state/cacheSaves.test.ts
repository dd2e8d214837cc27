/*
 * Drives `scheduledSaves` through a real `QueryClient` and `persistQueryClientSubscribe`, so cache
 * events become persist calls just as the library makes them. Jest's fake clock moves the delay,
 * while the idle moment comes only from `goIdle`, which lets each stage of a save be checked
 * apart. A recording persister stands at the end of the path and keeps every finished copy for the
 * assertions. The last group checks `platformTimers` by swapping the global idle callback. Clock,
 * connection, app state and globals are shared between tests, so each change to them has to be
 * undone.
 */
import { MutationObserver, onlineManager, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { appState, fake } from '@test/fakePlatform';

import { shouldPersistQuery } from './cachePersistence';
import { IDLE_WAIT_MS, platformTimers, SAVE_DELAY_MS, scheduledSaves, type SaveTimers } from './cacheSaves';
import { qk } from './queryKeys';

/** Timers on jest's fake clock, and an idle moment that comes only when the test says so. */
function fakeTimers() {
  // Callbacks registered by `whenIdle` and not yet run or cancelled; an empty set means no save is
  // due.
  const idle = new Set<() => void>();
  const timers: SaveTimers = {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // Leaves out the `timeout` argument, so a due save never runs by itself here, however far the
    // clock moves.
    whenIdle(run) {
      idle.add(run);
      return () => idle.delete(run);
    },
  };
  return {
    timers,
    /** Whether a save waits for the app to be idle. */
    waitsForIdle: () => idle.size > 0,
    async goIdle() {
      // Copied and cleared before running, so a callback that registers again waits for the next
      // idle moment instead of running in this one.
      const runs = [...idle];
      idle.clear();
      for (const run of runs) run();
      // A flush hands over its copy in a promise step; moving the clock by 0 ms lets those steps
      // finish before the test looks at `written`.
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

/** Records each copy written; a write takes `writeMs` on the fake clock. */
function recordingPersister(writeMs = 0) {
  const written: PersistedClient[] = [];
  let inFlight = 0;
  // Stays true once two writes have run together, so a test can ask after everything has finished.
  let overlapped = false;
  const persister: Persister = {
    async persistClient(client) {
      inFlight++;
      if (inFlight > 1) overlapped = true;
      if (writeMs) await new Promise((resolve) => setTimeout(resolve, writeMs));
      // Pushed only after the wait, so `written` lists finished writes in the order they ended.
      written.push(client);
      inFlight--;
    },
    restoreClient: async () => undefined,
    removeClient: async () => {},
  };
  return { persister, written, overlapped: () => overlapped };
}

/**
 * The services rows inside a saved copy, or undefined when the copy holds no such entry.
 */
const servicesOf = (client: PersistedClient) =>
  client.clientState.queries.find((q) => q.queryKey[0] === qk.services[0])?.state.data;

describe('scheduled saves of the cache', () => {
  let client: QueryClient;
  let unsubscribe: () => void;
  let idle: ReturnType<typeof fakeTimers>;
  let store: ReturnType<typeof recordingPersister>;

  function subscribe(writeMs = 0) {
    store = recordingPersister(writeMs);
    idle = fakeTimers();
    const persister = scheduledSaves(store.persister, { appState, timers: idle.timers });
    unsubscribe = persistQueryClientSubscribe({
      queryClient: client,
      persister,
      dehydrateOptions: {
        shouldDehydrateQuery: shouldPersistQuery,
        // Only paused writes enter the copy, so both pausing one and starting to send it change
        // the mutations, which is what makes `persistClient` flush at once.
        shouldDehydrateMutation: (m) => m.state.isPaused,
      },
    });
    return persister;
  }

  beforeEach(() => {
    jest.useFakeTimers();
    // With an infinite `gcTime` no entry is collected while a test moves the clock forward.
    client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
    // Mounted, as the app's is: waiting writes are sent when the connection comes back.
    client.mount();
  });
  afterEach(() => {
    // Unsubscribed before `clear`, whose removal events would otherwise ask for another save.
    unsubscribe();
    client.unmount();
    client.clear();
    fake.setActive(true);
    jest.useRealTimers();
  });

  test('a change waits out the delay, then an idle moment, and one write carries the latest copy', async () => {
    subscribe();
    client.setQueryData(qk.services, [{ id: 1 }]);
    // The wait counts from the first unsaved change: the changes at 3,999 ms replace the waiting
    // copy but do not restart the timer, so the save is due 1 ms later.
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    client.setQueryData(qk.services, [{ id: 2 }]);
    client.setQueryData(qk.staff, [{ id: 9 }]);
    expect(idle.waitsForIdle()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // Due, but the app is busy: still nothing written, however long it takes.
    expect(idle.waitsForIdle()).toBe(true);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(store.written).toHaveLength(0);
    await idle.goIdle();
    expect(store.written).toHaveLength(1);
    expect(servicesOf(store.written[0])).toEqual([{ id: 2 }]);
    expect(store.written[0].clientState.queries.map((q) => q.queryKey[0])).toEqual(['services', 'staff']);

    // The next change starts a new wait.
    client.setQueryData(qk.services, [{ id: 3 }]);
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await idle.goIdle();
    expect(store.written.map(servicesOf)).toEqual([[{ id: 2 }], [{ id: 3 }]]);
  });

  test('a copy equal to the one written is not written again', async () => {
    subscribe();
    const services = [{ id: 1 }];
    client.setQueryData(qk.services, services);
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await idle.goIdle();
    expect(store.written).toHaveLength(1);
    // A refetch bringing the same answer keeps the same data; a fetch that starts and ends changes
    // nothing saved either.
    await client.fetchQuery({ queryKey: qk.services, queryFn: async () => [{ id: 1 }], staleTime: 0 });
    // The same object, not just an equal one: `sameQueries` compares data by identity and relies
    // on the query library keeping the old reference.
    expect(client.getQueryData(qk.services)).toBe(services);
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    // An equal copy returns before a timer is set, so nothing is due even after the full delay.
    expect(idle.waitsForIdle()).toBe(false);
    await idle.goIdle();
    expect(store.written).toHaveLength(1);
    // An answer marked out of date is saved as such.
    await client.invalidateQueries({ queryKey: qk.services, refetchType: 'none' });
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await idle.goIdle();
    expect(store.written).toHaveLength(2);
    expect(store.written[1].clientState.queries[0].state.isInvalidated).toBe(true);
  });

  test.each([
    ['the app goes to the background (or the page is hidden)', () => fake.setActive(false)],
    ['flush is asked for', (persister: { flush(): Promise<void> }) => void persister.flush()],
  ])('a waiting save is written at once when %s', async (_when, leave) => {
    const persister = subscribe();
    client.setQueryData(qk.services, [{ id: 1 }]);
    // One second into the four-second delay, so the write can only come from `leave`.
    await jest.advanceTimersByTimeAsync(1_000);
    leave(persister);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.written.map(servicesOf)).toEqual([[{ id: 1 }]]);
    // Nothing left waiting: no second write of the same copy.
    await jest.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await idle.goIdle();
    expect(store.written).toHaveLength(1);
  });

  test('coming back to the foreground writes nothing', async () => {
    subscribe();
    client.setQueryData(qk.services, [{ id: 1 }]);
    fake.setActive(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.written).toHaveLength(0);
  });

  test('a write waiting for the connection is saved at once, and so is its sending', async () => {
    subscribe();
    client.setQueryData(qk.services, [{ id: 1 }]);
    let sent = 0;
    const observer = new MutationObserver<void, Error, { id: number }>(client, {
      mutationKey: ['appointment-write'],
      networkMode: 'online',
      mutationFn: async () => {
        sent++;
      },
    });
    // Offline, a mutation with `networkMode: 'online'` pauses before its function runs, so `sent`
    // stays 0 until the connection returns.
    onlineManager.setOnline(false);
    try {
      void observer.mutate({ id: 5 }).catch(() => {});
      await jest.advanceTimersByTimeAsync(0);
      // No delay and no idle moment: the waiting write (and the answers beside it) are on disk.
      expect(store.written).toHaveLength(1);
      expect(store.written[0].clientState.mutations).toHaveLength(1);
      expect(store.written[0].clientState.mutations[0].state.variables).toEqual({ id: 5 });
      expect(servicesOf(store.written[0])).toEqual([{ id: 1 }]);

      // Sent once the connection is back: the saved copy no longer holds it, at once, so a
      // restart does not send it again.
      onlineManager.setOnline(true);
      await jest.advanceTimersByTimeAsync(0);
      expect(sent).toBe(1);
      expect(store.written.at(-1)!.clientState.mutations).toHaveLength(0);
    } finally {
      // `onlineManager` is shared by the whole module, so a failed assertion must not leave later
      // tests offline.
      onlineManager.setOnline(true);
    }
  });

  test('writes never overlap: a change during a slow write is written after it', async () => {
    subscribe(500);
    client.setQueryData(qk.services, [{ id: 1 }]);
    // The first write runs from 0 to 500 ms. The second flush comes at 100 ms and is chained
    // behind it, running from 500 to 1,000 ms, within the 1,100 ms the test covers.
    fake.setActive(false);
    await jest.advanceTimersByTimeAsync(100);
    client.setQueryData(qk.services, [{ id: 2 }]);
    fake.setActive(false);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(store.written.map(servicesOf)).toEqual([[{ id: 1 }], [{ id: 2 }]]);
    expect(store.overlapped()).toBe(false);
  });
});

describe('the platform timers', () => {
  const scope = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  // Taken before any test replaces them. A platform without them gets undefined back, which the
  // `typeof` check in `whenIdle` treats as absent.
  const saved = { request: scope.requestIdleCallback, cancel: scope.cancelIdleCallback };
  afterEach(() => {
    scope.requestIdleCallback = saved.request;
    scope.cancelIdleCallback = saved.cancel;
    jest.useRealTimers();
  });

  test('wait for an idle callback, at the latest after the longest wait', () => {
    // The 42 is an arbitrary handle, looked for again in the cancel call below.
    const request = jest.fn((_run: () => void, _options: { timeout: number }) => 42);
    const cancel = jest.fn();
    scope.requestIdleCallback = request;
    scope.cancelIdleCallback = cancel;
    const run = jest.fn();
    const stop = platformTimers.whenIdle(run, IDLE_WAIT_MS);
    expect(request).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_WAIT_MS });
    expect(run).not.toHaveBeenCalled();
    // Plays the platform's part by calling the function it was handed.
    request.mock.calls[0][0]();
    expect(run).toHaveBeenCalledTimes(1);
    stop();
    expect(cancel).toHaveBeenCalledWith(42);
  });

  test('fall back to a timer where the platform has no idle callback', async () => {
    jest.useFakeTimers();
    delete scope.requestIdleCallback;
    const run = jest.fn();
    platformTimers.whenIdle(run, IDLE_WAIT_MS);
    expect(run).not.toHaveBeenCalled();
    // The fallback is a 0 ms timer that does not use the longest wait, so moving the clock by 0 is
    // enough.
    await jest.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledTimes(1);
    const other = jest.fn();
    // Cancelled straight away through the returned function, so the timer is gone before the clock
    // moves.
    platformTimers.whenIdle(other, IDLE_WAIT_MS)();
    await jest.advanceTimersByTimeAsync(IDLE_WAIT_MS);
    expect(other).not.toHaveBeenCalled();
  });
});
