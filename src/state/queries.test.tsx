/*
 * Runs the paged-list hooks, the paging helpers, the unread poll and the focus hook with the
 * endpoint functions mocked, so the answers come from small page objects made in the tests. Before
 * each test a new query client and a signed-in store are set up, and the hooks reach that client
 * through the wrapper. The current and last page in an answer decide whether a list goes on, and
 * the parameters recorded by the mocks show which pages were asked for and in what order. The
 * paged-list and unread groups run on fake timers, so time passes there only when a test or a wait
 * advances the clock.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { ApiError } from '@/api/error';
import { testUser } from '@test/fixtures';

import { useAuthStore } from './authStore';
import { nextPageOf, readablePage, uniqueRows, usePaging, type PagedQuery } from './paging';
import {
  PAGE_SIZE,
  UNREAD_POLL_MS,
  useAppointmentsInfinite,
  useCustomersInfinite,
  useInboxInfinite,
  useRefetchOnFocus,
  useUnreadCount,
} from './queries';
import { createQueryClient } from './queryClient';

// Jest lifts this call above the imports, so the hooks load with the mocks already in place. The
// factory replaces the whole module: a test of a hook that calls another endpoint has to add that
// function here, or the hook gets undefined.
jest.mock('@/api/endpoints', () => ({
  fetchAppointments: jest.fn(),
  fetchCustomers: jest.fn(),
  fetchNotifications: jest.fn(),
  fetchUnreadCount: jest.fn(),
}));
const endpoints = jest.requireMock('@/api/endpoints') as {
  fetchAppointments: jest.Mock;
  fetchCustomers: jest.Mock;
  fetchNotifications: jest.Mock;
  fetchUnreadCount: jest.Mock;
};

// A page of `last` pages, as the server answers it; one row, since an empty page ends a list.
const page = (current: number, last: number) => ({
  data: [{ id: `row of page ${current}` }],
  meta: { current_page: current, last_page: last, per_page: 30, total: 0 },
});

/**
 * The wrapper reads this when it renders, not when it is defined, so hooks rendered in a test get
 * the client that beforeEach has just made.
 */
let client: QueryClient;
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(() => {
  client = createQueryClient();
  // setDefaultOptions replaces the options as a whole, hence the two spreads that keep the app's
  // own defaults. Without retries a failing page shows as failed at once and the call counts stay
  // exact; an infinite gcTime starts no clean-up timers.
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...client.getDefaultOptions().queries, gcTime: Infinity, retry: false },
  });
  useAuthStore.setState({ token: 'tok', me: testUser });
  // mockReset drops the implementations along with the recorded calls, so the ones below have to
  // be set after it. fetchUnreadCount gets none here: a test that lets it run gives it a result.
  // The mock functions themselves stay the same objects, which the table of lists further down
  // relies on.
  for (const fn of Object.values(endpoints)) fn.mockReset();
  // A list of two pages: asked for page 1 it answers 1 of 2, so there is a next page; asked for
  // page 2 it answers 2 of 2 and the list ends.
  endpoints.fetchAppointments.mockImplementation(async ({ page: n }: { page: number }) => page(n, 2));
  endpoints.fetchCustomers.mockImplementation(async ({ page: n }: { page: number }) => page(n, 2));
  endpoints.fetchNotifications.mockImplementation(async ({ page: n }: { page: number }) => page(n, 2));
});
afterEach(() => {
  client.clear();
  useAuthStore.setState({ token: null, me: null });
});

// The columns are the page asked for, the current_page and last_page of the answer, and the page
// expected next. An undefined next page is how React Query is told that a list has ended, which
// turns hasNextPage false.
test.each([
  [1, 1, 3, 2],
  [2, 2, 3, 3],
  [3, 3, 3, undefined],
  [1, 1, 1, undefined],
  // A server that overshoots still ends the list.
  [3, 4, 3, undefined],
  // A server that answers page 1 again: the next page is still the one after the one asked for.
  [2, 1, 3, 3],
  [3, 1, 3, undefined],
])('asked for page %i, answered as page %i of %i: the next page is %p', (asked, current, last, next) => {
  expect(nextPageOf(page(current, last), [], asked)).toBe(next);
});

describe('a page meta that cannot be counted on', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
  // An undefined `last` or `leftOut` leaves the key out altogether instead of storing undefined
  // under it. The meta has no per_page either, so it does not say how many rows a full page holds.
  const at = (current: number, last: number | undefined, n: number, leftOut?: number) => ({
    data: rows(n),
    meta: { current_page: current, ...(last === undefined ? {} : { last_page: last }), total: 0 },
    ...(leftOut === undefined ? {} : { leftOut }),
  });
  // Rows left out count toward a full page: 28 usable and 2 left out make 30, so page 3 is next,
  // while 12 rows with none left out are a short page and end the list.
  test.each([
    ['last_page 0, a full page: the list goes on', at(2, 0, 30), [at(1, 0, 30)], 3],
    ['last_page missing, a full page: the list goes on', at(2, undefined, 30), [at(1, undefined, 30)], 3],
    ['last_page 0, a short page: the list ends', at(2, 0, 12), [at(1, 0, 30)], undefined],
    ['last_page 0, an empty page: the list ends', at(2, 0, 0), [at(1, 0, 30)], undefined],
    ['a huge last_page and an empty page: the list ends', at(5, 99_999, 0), [at(1, 99_999, 30)], undefined],
    // Its unusable records still count: the server sent a full page.
    ['last_page 0, a page with records left out: the list goes on', at(2, 0, 28, 2), [at(1, 0, 30)], 3],
  ])('%s', (_case, last, pages, next) => {
    // React Query passes the list of pages with the last one included, so it is appended here too.
    // The page asked for is 2 in every case.
    expect(nextPageOf(last, [...pages, last], 2)).toBe(next);
  });

  // Three cases are told apart: no rows with 30 left out throws, 29 rows with 1 left out is
  // accepted, and no rows with none left out is a genuine empty page. The toBe checks also require
  // the same object back, not a copy.
  test('a page of which no record could be used is a failed page, never a skipped one', () => {
    expect(() => readablePage(at(2, 3, 0, 30))).toThrow(ApiError);
    const partly = at(2, 3, 29, 1);
    expect(readablePage(partly)).toBe(partly);
    const empty = at(3, 3, 0);
    expect(readablePage(empty)).toBe(empty);
  });
});

test('rows of pages in page order, each id once, numbers and texts alike', () => {
  const rows = (ids: (number | string)[]) => ({
    data: ids.map((id) => ({ id })),
    meta: { current_page: 1, last_page: 1, total: 0 },
  });
  // The first occurrence keeps its place and nothing is sorted: [3, 1] followed by [1, 2] gives
  // [3, 1, 2]. An id can turn up twice when rows shift between pages from one request to the next.
  expect(uniqueRows([rows([3, 1]), rows([1, 2])]).map((r) => r.id)).toEqual([3, 1, 2]);
  expect(uniqueRows([rows(['n-2', 'n-1']), rows(['n-1', 'n-0'])]).map((r) => r.id)).toEqual([
    'n-2',
    'n-1',
    'n-0',
  ]);
  // Undefined is what a query holds before its first page has arrived.
  expect(uniqueRows(undefined)).toEqual([]);
});

describe('paged lists', () => {
  test('appointment pages carry the list parameters, the page number and 30 a page', async () => {
    const { result } = renderHook(() => useAppointmentsInfinite({ status: 'booked', sort: 'asc' }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(true);
    // fetchNextPage takes its page number from nextPageOf: asked for 1 and answered 1 of 2, it
    // gives 2.
    await act(() => result.current.fetchNextPage());
    // Comparing the whole call list checks the order and also that no further request was made.
    expect(endpoints.fetchAppointments.mock.calls).toEqual([
      [{ status: 'booked', sort: 'asc', page: 1, per_page: PAGE_SIZE }],
      [{ status: 'booked', sort: 'asc', page: 2, per_page: PAGE_SIZE }],
    ]);
    // The calls above are compared with the constant itself and would match whatever its value, so
    // the number is pinned here.
    expect(PAGE_SIZE).toBe(30);
    await waitFor(() => expect(result.current.hasNextPage).toBe(false));
  });

  test("an appointment list's own page size is used for every page", async () => {
    const { result } = renderHook(() => useAppointmentsInfinite({ per_page: 10 }), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    await act(() => result.current.fetchNextPage());
    // The hook writes per_page after spreading the parameters, and a numeric per_page from the
    // caller takes the place of PAGE_SIZE, so 10 holds for page 2 as well.
    expect(endpoints.fetchAppointments.mock.calls.map(([params]) => params)).toEqual([
      { page: 1, per_page: 10 },
      { page: 2, per_page: 10 },
    ]);
  });

  // An empty search spreads nothing into the request, so no q is sent.
  test.each([
    ['', { page: 1, per_page: 30 }],
    ['ann', { q: 'ann', page: 1, per_page: 30 }],
  ])('customers searched for "%s" ask for %j', async (search, params) => {
    const { result } = renderHook(() => useCustomersInfinite(search), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(endpoints.fetchCustomers.mock.calls).toEqual([[params]]);
    await act(() => result.current.fetchNextPage());
    expect(endpoints.fetchCustomers.mock.calls[1][0]).toEqual({ ...params, page: 2 });
  });
});

describe('every paged list', () => {
  // On a fake clock: "nothing more was asked" is shown by letting the timers run, not by a wait.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The hooks sit inside arrow functions because this table is built while the tests are being
  // collected, and a hook may only run during a render, which renderHook provides.
  const lists: [string, jest.Mock, () => PagedQuery<{ id: number | string }>][] = [
    ['appointments', endpoints.fetchAppointments, () => useAppointmentsInfinite({ sort: 'asc' })],
    ['customers', endpoints.fetchCustomers, () => useCustomersInfinite('')],
    ['inbox', endpoints.fetchNotifications, () => useInboxInfinite()],
  ];

  // The list and its paging are rendered in one component, so that loadMore and askAgain act on
  // the very query whose state the test reads.
  const renderPaged = (hook: () => PagedQuery<{ id: number | string }>) =>
    renderHook(
      () => {
        const list = hook();
        return { list, paging: usePaging(list, 'next page failed') };
      },
      { wrapper },
    );

  test.each(lists)(
    '%s: a server that answers page 1 every time still reaches the last page',
    async (_n, fn, hook) => {
      fn.mockImplementation(async () => page(1, 3));
      const { result } = renderHook(hook, { wrapper });
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      // The limit of five rounds makes a list that never ends fail the comparison below instead of
      // looping forever.
      for (let i = 0; i < 5 && result.current.hasNextPage; i++)
        await act(() => result.current.fetchNextPage());
      // Each answer claims to be page 1 of 3, so the count can only advance from the page asked
      // for: 1, then 2, then 3, where it reaches last_page.
      expect(fn.mock.calls.map(([params]: [{ page: number }]) => params.page)).toEqual([1, 2, 3]);
    },
  );

  test.each(lists)(
    '%s: a page of which nothing could be used fails where it would be, and is asked again',
    async (_n, fn, hook) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const unreadable = { ...page(2, 3), data: [], leftOut: 30 };
      fn.mockImplementation(async ({ page: n }: { page: number }) => (n === 2 ? unreadable : page(n, 3)));
      const { result } = renderPaged(hook);
      await waitFor(() => expect(result.current.list.hasNextPage).toBe(true));
      await act(async () => result.current.paging.loadMore());
      await waitFor(() => expect(result.current.paging.failed).toBe(true));
      expect(result.current.list.data?.pages).toHaveLength(1);
      fn.mockImplementation(async ({ page: n }: { page: number }) => page(n, 3));
      await act(async () => result.current.paging.askAgain());
      await waitFor(() => expect(result.current.list.data?.pages).toHaveLength(2));
      expect(fn.mock.calls.map(([params]: [{ page: number }]) => params.page)).toEqual([1, 2, 2]);
      expect(warn).toHaveBeenCalledWith('next page failed', expect.objectContaining({ kind: 'server' }));
      warn.mockRestore();
    },
  );

  test.each(lists)('%s: asking twice at once asks once', async (_n, fn, hook) => {
    const { result } = renderPaged(hook);
    await waitFor(() => expect(result.current.list.hasNextPage).toBe(true));
    // All three calls run before React renders again, so none of them can rely on a rendered
    // fetching state to see that a request is already under way.
    await act(async () => {
      result.current.paging.loadMore();
      result.current.paging.askAgain();
      result.current.paging.loadMore();
    });
    await waitFor(() => expect(fn).toHaveBeenCalledTimes(2));
    // The wait above is satisfied as soon as the second call is made; these 20 ms give a surplus
    // third one time to show up.
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(fn.mock.calls.map(([params]: [{ page: number }]) => params.page)).toEqual([1, 2]);
  });

  test.each(lists)(
    '%s: the end reached while the list reloads asks for the next page once the reload is done',
    async (_n, fn, hook) => {
      const { result } = renderPaged(hook);
      await waitFor(() => expect(result.current.list.hasNextPage).toBe(true));
      let finishReload = () => {};
      // Only the next call is held open. The request for page 2 after it falls back to the
      // implementation set in beforeEach and answers at once.
      fn.mockImplementationOnce(
        ({ page: n }: { page: number }) =>
          new Promise((resolve) => {
            finishReload = () => resolve(page(n, 2));
          }),
      );
      // The refetch is not awaited, since it cannot settle before finishReload is called. `void`
      // makes the callback return nothing, which keeps act synchronous.
      act(() => void result.current.list.refetch());
      await waitFor(() => expect(result.current.list.isFetching).toBe(true));
      await act(async () => result.current.paging.loadMore());
      await act(() => jest.advanceTimersByTimeAsync(20));
      // Reloading a list with one page loaded asks for page 1 again, hence [1, 1]. A fetchNextPage
      // call at this moment would by default cancel the running reload, so the request for page 2
      // has to wait.
      expect(fn.mock.calls.map(([params]: [{ page: number }]) => params.page)).toEqual([1, 1]);

      await act(async () => finishReload());
      await waitFor(() => expect(fn).toHaveBeenCalledTimes(3));
      expect(fn.mock.calls.map(([params]: [{ page: number }]) => params.page)).toEqual([1, 1, 2]);
    },
  );

  test('a failed next page is logged and not asked for again by reaching the end; a button asks', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('offline');
    endpoints.fetchCustomers.mockImplementation(async ({ page: n }: { page: number }) => {
      if (n === 2) throw failure;
      return page(n, 2);
    });
    const { result } = renderHook(() => usePaging(useCustomersInfinite(''), '[customers] next page failed'), {
      wrapper,
    });
    await waitFor(() => expect(endpoints.fetchCustomers).toHaveBeenCalledTimes(1));
    await act(() => jest.advanceTimersByTimeAsync(20));
    await act(async () => result.current.loadMore());
    await waitFor(() => expect(result.current.failed).toBe(true));
    // The error object thrown by the endpoint reaches the log unchanged.
    expect(warn).toHaveBeenCalledWith('[customers] next page failed', failure);
    // The footer's change of height reports the end again: nothing is asked.
    for (let i = 0; i < 3; i++) await act(async () => result.current.loadMore());
    expect(endpoints.fetchCustomers).toHaveBeenCalledTimes(2);
    // loadMore does nothing while the failure stands; askAgain is the way past it, and brings the
    // third call.
    await act(async () => result.current.askAgain());
    await waitFor(() => expect(endpoints.fetchCustomers).toHaveBeenCalledTimes(3));
    warn.mockRestore();
  });
});

describe('unread count', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is polled every two minutes while signed in', async () => {
    endpoints.fetchUnreadCount.mockResolvedValue(4);
    const { result } = renderHook(() => useUnreadCount(), { wrapper });
    // Advancing by zero runs the timers that are already due and lets promises settle, which is
    // enough for the first answer to be rendered.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(result.current.data).toBe(4);
    expect(endpoints.fetchUnreadCount).toHaveBeenCalledTimes(1);

    // One second short of the interval, at 119 s, there must be no second request; the next step
    // of 1 s reaches 120 s and brings it.
    await act(() => jest.advanceTimersByTimeAsync(UNREAD_POLL_MS - 1_000));
    expect(endpoints.fetchUnreadCount).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(endpoints.fetchUnreadCount).toHaveBeenCalledTimes(2);
    expect(UNREAD_POLL_MS).toBe(120_000);
  });

  test('is neither fetched nor polled while signed out', async () => {
    useAuthStore.setState({ token: null, me: null });
    renderHook(() => useUnreadCount(), { wrapper });
    // Three whole intervals, six minutes, would reveal a poll that had started despite the missing
    // token.
    await act(() => jest.advanceTimersByTimeAsync(3 * UNREAD_POLL_MS));
    expect(endpoints.fetchUnreadCount).not.toHaveBeenCalled();
  });
});

describe('useRefetchOnFocus', () => {
  const ran: number[] = [];
  function Home() {
    const [version, setVersion] = useState(0);
    // Each render passes a new function holding that render's version, so the number pushed tells
    // which render's action was run. An action kept from the first render would push 0.
    useRefetchOnFocus(() => ran.push(version));
    return (
      <Pressable role="button" onPress={() => setVersion((v) => v + 1)}>
        <Text>Version {version}</Text>
      </Pressable>
    );
  }
  const Other = () => <Text>Other screen</Text>;

  test('runs the latest action each time the screen is focused again, not when first shown', async () => {
    // The array is shared with Home and is emptied in place, so that both keep using the same one.
    ran.length = 0;
    // In a stack, as the app's screens are: the first screen stays mounted under the second.
    renderRouter({ _layout: () => <Stack />, index: Home, other: Other }, { initialUrl: '/' });
    expect(await screen.findByText('Version 0')).toBeTruthy();
    expect(ran).toEqual([]);

    fireEvent.press(screen.getByRole('button'));
    expect(await screen.findByText('Version 1')).toBeTruthy();
    expect(ran).toEqual([]);

    // The expected list is cumulative: the first return adds 1 and the second adds another 1,
    // since the button was pressed once. The second round shows that the action runs on later
    // returns too.
    for (const expected of [[1], [1, 1]]) {
      act(() => router.push('/other'));
      expect(await screen.findByText('Other screen')).toBeTruthy();
      act(() => router.back());
      await waitFor(() => expect(ran).toEqual(expected));
    }
  });
});
