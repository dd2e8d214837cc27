import { hashKey, QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { APP_VERSION } from '@/api/config';
import { ApiError } from '@/api/error';
import { fake, MemoryStore } from '@test/fakePlatform';

import { invalidateAppointmentData } from './invalidate';
import {
  CACHE_LIFETIME_MS,
  clearQueryCache,
  createCachePersister,
  createQueryClient,
  persistOptions,
  QUERY_CACHE_KEY,
  queryClient,
} from './queryClient';
import { qk } from './queryKeys';

afterEach(() => {
  queryClient.clear();
  fake.reset();
});

describe('keys', () => {
  test('calendar range sorts staff ids as numbers and joins them', () => {
    expect(qk.calendar.range('2026-03-01', '2026-03-07', [12, 3, 7], false)).toEqual([
      'calendar',
      '2026-03-01',
      '2026-03-07',
      '3,7,12',
      false,
    ]);
    expect(qk.calendar.range('2026-03-01', '2026-03-07', [], true)[3]).toBe('');
  });

  test('equal keys hash alike: a missing ignored appointment is null, member order does not matter', () => {
    expect(hashKey(qk.availability.slots(1, '2026-03-01', null))).toBe(
      hashKey(qk.availability.slots(1, '2026-03-01', null, null)),
    );
    expect(hashKey(qk.appointments.list({ from: '2026-01-01', status: 'booked' }))).toBe(
      hashKey(qk.appointments.list({ status: 'booked', from: '2026-01-01' })),
    );
  });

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
    client.setDefaultOptions({
      queries: { ...client.getDefaultOptions().queries, retryDelay: 0, gcTime: Infinity },
    });
    return client;
  }

  test.each([
    ['404', new ApiError('Not found', { status: 404 }), 1],
    ['422', new ApiError('Invalid', { status: 422 }), 1],
    ['500', new ApiError('Server error', { status: 500 }), 3],
    ['a time-out', new ApiError('Too slow'), 3],
    ['no network', new ApiError('Offline', { offline: true }), 3],
  ])('a fetch failing with %s is attempted %i time(s)', async (_label, failure, attempts) => {
    const client = testClient();
    const queryFn = jest.fn(async () => {
      throw failure;
    });
    await expect(client.fetchQuery({ queryKey: ['x'], queryFn })).rejects.toBe(failure);
    expect(queryFn).toHaveBeenCalledTimes(attempts);
    client.clear();
  });

  test('writes are never retried', async () => {
    const client = testClient();
    const mutationFn = jest.fn(async () => {
      throw new ApiError('Server error', { status: 500 });
    });
    await expect(
      client.getMutationCache().build(client, { mutationFn }).execute(undefined),
    ).rejects.toThrow();
    expect(mutationFn).toHaveBeenCalledTimes(1);
    client.clear();
  });
});

describe('saved copy', () => {
  const options = (storage: MemoryStore, buster = APP_VERSION) => ({
    ...persistOptions,
    persister: createCachePersister(storage),
    buster,
  });

  async function save(client: QueryClient, storage: MemoryStore, buster?: string) {
    await persistQueryClientSave({ queryClient: client, ...options(storage, buster) });
    // The persister throttles; let its pending write land.
    await new Promise((r) => setTimeout(r, 10));
  }

  function filledClient() {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
    client.setQueryData(qk.services, [{ id: 1 }]);
    client.setQueryData(qk.availability.slots(1, '2026-03-01', null), [{ time: '10:00' }]);
    return client;
  }

  test('keeps successful entries and never availability or failures', async () => {
    const client = filledClient();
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
    fresh.clear();
  });

  test('a copy saved by another app version is thrown away', async () => {
    const storage = new MemoryStore();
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
    saved.timestamp = Date.now() - CACHE_LIFETIME_MS - 1000;
    storage.data.set(QUERY_CACHE_KEY, JSON.stringify(saved));
    const fresh = new QueryClient();
    await persistQueryClientRestore({ queryClient: fresh, ...options(storage) });
    expect(fresh.getQueryData(qk.services)).toBeUndefined();
  });

  test('a damaged or unreadable copy gives an empty cache without failing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new MemoryStore();
    storage.data.set(QUERY_CACHE_KEY, '{"clientState": [');
    const fresh = new QueryClient();
    await expect(
      persistQueryClientRestore({ queryClient: fresh, ...options(storage) }),
    ).resolves.toBeUndefined();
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
    client.clear();
    await save(client, storage);
    expect(storage.data.has(QUERY_CACHE_KEY)).toBe(false);
  });

  test('clearQueryCache empties memory and deletes the saved copy', async () => {
    const { plainStore } = jest.requireMock('@/platform') as { plainStore: MemoryStore };
    plainStore.data.set(QUERY_CACHE_KEY, '{}');
    queryClient.setQueryData(qk.services, []);
    await clearQueryCache();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(plainStore.data.has(QUERY_CACHE_KEY)).toBe(false);
  });
});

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
  expect(stale).toEqual(['calendar', 'list', 'slots', 'days', 'customer', 'customers']);
});

test('online unless the network is reported as not connected; focused while the app is active', () => {
  const { onlineManager, focusManager } = jest.requireActual('@tanstack/react-query');
  // The cache subscribes when it is in use; a subscriber stands for the mounted app here.
  const unsubscribeOnline = onlineManager.subscribe(() => {});
  const unsubscribeFocus = focusManager.subscribe(() => {});
  fake.setNetwork('disconnected');
  expect(onlineManager.isOnline()).toBe(false);
  fake.setNetwork('unknown');
  expect(onlineManager.isOnline()).toBe(true);
  fake.setActive(false);
  expect(focusManager.isFocused()).toBe(false);
  fake.setActive(true);
  expect(focusManager.isFocused()).toBe(true);
  unsubscribeOnline();
  unsubscribeFocus();
});
