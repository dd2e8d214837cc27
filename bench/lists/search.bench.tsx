// Typing in the Customers tab's search: the screen itself (CustomersScreen, through the router,
// against a local HTTP server that answers like the booking server), with one page and then with
// 16 pages (480 customers) loaded by reaching the list's end, as a user scrolling does. For each
// key: keystroke → the screen redrawn (the field shows it; the search waits for a pause). After the
// last key of a word: keystroke → the results drawn (the pause, the server's answer, the new rows).
// Median of WORDS words each. The rows mounted are the list's first window: the test renderer
// lays nothing out, so FlatList mounts no further.
//
// Goals: a key with 16 pages loaded at most 2× a key with one page (a key does not redraw the
// rows), and the results drawn at most 200 ms after the pause. A missed goal fails the run.
//
//   npx jest --config bench/lists/jest.config.js bench/lists/search.bench.tsx
//
// A test-renderer measurement (JS work of React and the screen), not a frame time on a device.
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { Customer } from '@/api/records';
import { CustomersScreen } from '@/customers/CustomersScreen';
import { CUSTOMER_SEARCH_DELAY_MS } from '@/records/customerSearch';
import { useAuthStore } from '@/state/authStore';
import { queryClient } from '@/state/queryClient';
import { connectToTestServer } from '@test/apiOverHttp';
import { testUser } from '@test/fixtures';
import { startServer, type RecordedRequest, type TestServer } from '@test/httpServer';

import { atMost, reportGoals } from '../goals';

const API = '/api/v1';
const PAGES = 16;
const PER_PAGE = 30;
const WORDS = 7;
const WAIT = { timeout: 10_000, interval: 1 };

const everyone: Customer[] = Array.from({ length: PAGES * PER_PAGE }, (_, i) => ({
  id: i + 1,
  name: `Customer ${i + 1}`,
  phone: `+30690${String(i + 1).padStart(7, '0')}`,
  email: null,
  notes: null,
  last_visit_at: null,
}));

/** Serves `everyone` like the booking server: filtered by q, paged by page and per_page. */
function customersPage(request: RecordedRequest) {
  const params = new URLSearchParams(request.rawQuery);
  const q = (params.get('q') ?? '').toLowerCase();
  const page = Number(params.get('page') ?? 1);
  const perPage = Number(params.get('per_page') ?? PER_PAGE);
  const found = everyone.filter((c) => !q || `${c.name} ${c.phone ?? ''}`.toLowerCase().includes(q));
  return {
    body: {
      data: found.slice((page - 1) * perPage, page * perPage),
      meta: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(found.length / perPage)),
        total: found.length,
      },
    },
  };
}

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
  connectToTestServer(server.url);
  server.answer('GET', `${API}/customers`, customersPage);
});
afterAll(() => server.close());
afterEach(() => queryClient.clear());

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: CustomersScreen,
  'customers/[id]/index': () => <Text>customer</Text>,
};

// React Native's jest setup makes performance.now() whole milliseconds; hrtime is finer. Taken
// before renderRouter installs jest's fake timers, which stop the clock they replace.
const hrtime = process.hrtime.bigint;
const now = () => Number(hrtime()) / 1e6;
const median = (values: number[]) => values.slice().sort((a, b) => a - b)[values.length >> 1];
const rowIds = () => screen.queryAllByTestId(/^customer-row-/).map((row) => row.props.testID as string);

/** The tab open with `pages` pages loaded, each reached at the list's end. */
async function openWithPages(pages: number): Promise<number> {
  renderRouter(routes, { initialUrl: '/', wrapper });
  // The search's pause and the server's answer run in real time, as on a phone.
  jest.useRealTimers();
  await screen.findByTestId('customer-row-1', {}, WAIT);
  for (let page = 2; page <= pages; page++) {
    await act(async () => screen.getByTestId('customers-list').props.onEndReached());
    await waitFor(() => expect(queryClient.isFetching()).toBe(0), WAIT);
    // The list takes the next end once its last page's request has settled, a task later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  return rowIds().length;
}

/** Types each word key by key, then waits for its results; the search is cleared in between. */
async function typeWords(): Promise<{ keys: number[]; results: number[] }> {
  const field = screen.getByLabelText('Search');
  const keys: number[] = [];
  const results: number[] = [];
  for (let w = 0; w < WORDS; w++) {
    const word = `customer ${17 + w * 31}`;
    const found = new Set(
      everyone.filter((c) => c.name.toLowerCase().includes(word)).map((c) => `customer-row-${c.id}`),
    );
    let last = 0;
    for (let i = 1; i <= word.length; i++) {
      last = now();
      act(() => fireEvent.changeText(field, word.slice(0, i)));
      keys.push(now() - last);
    }
    await waitFor(() => {
      const ids = rowIds();
      if (ids.length === 0 || ids.some((id) => !found.has(id))) throw new Error('results not drawn yet');
    }, WAIT);
    results.push(now() - last);
    act(() => fireEvent.changeText(field, ''));
    await waitFor(() => expect(rowIds()).toContain('customer-row-1'), WAIT);
    await waitFor(() => expect(queryClient.isFetching()).toBe(0), WAIT);
  }
  return { keys, results };
}

it('a key in the Customers tab search, with 1 and with 16 pages loaded', async () => {
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
  const figures: { pages: number; rows: number; key: number; results: number }[] = [];
  // A first pass warms the screen's code; the figures come from the second.
  for (const pass of [0, 1]) {
    for (const pages of [1, PAGES]) {
      const rows = await openWithPages(pages);
      const { keys, results } = await typeWords();
      screen.unmount();
      queryClient.clear();
      if (pass) figures.push({ pages, rows, key: median(keys), results: median(results) });
    }
  }
  const lines = ['', `A key in the Customers tab search (median of ${WORDS} words, a key each letter)`];
  for (const f of figures) {
    lines.push(
      `${String(f.pages).padStart(2)} page(s) loaded, ${String(f.rows).padStart(3)} rows mounted: ` +
        `keystroke → redrawn ${f.key.toFixed(2)} ms, last keystroke → results drawn ${f.results.toFixed(0)} ms ` +
        `(the pause is ${CUSTOMER_SEARCH_DELAY_MS} ms)`,
    );
  }
  process.stdout.write(lines.join('\n') + '\n');
  const [one, all] = figures;
  expect(
    reportGoals([
      atMost(`a key, ${PAGES} pages / 1 page`, all.key / one.key, 2),
      atMost(
        `results drawn after the pause, ${PAGES} pages loaded`,
        all.results - CUSTOMER_SEARCH_DELAY_MS,
        200,
        'ms',
      ),
    ]),
  ).toEqual([]);
});
