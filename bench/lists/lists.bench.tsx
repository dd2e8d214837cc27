// The Appointments tab itself (AppointmentsScreen, through the router, against a local HTTP server
// that answers like the booking server) with 1,000 appointments in 34 pages of 30, 25 a day: the
// open to its first rows drawn, then each next page as a user scrolling to the list's end asks
// for it, until all 1,000 are in the list (median of RUNS opens). A next page is timed from
// reaching the end to its rows answered, kept and the screen re-rendered; the rows mounted are the list's
// first window only, as the test renderer lays nothing out and SectionList mounts no further.
//
// Goal: the last pages (31–34, the list already holding about 900 rows) each at most 2× the first
// next pages (2–5): a page's cost does not grow with the rows before it. A missed goal fails the run.
//
//   npx jest --config bench/lists/jest.config.js bench/lists/lists.bench.tsx
//
// A test-renderer measurement (JS work of React and the screen), not a frame time on a device.
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { Appointment } from '@/api/records';
import { AppointmentsScreen } from '@/appointments/AppointmentsScreen';
import { addDaysYmd, todayYmd, ymdToDate } from '@/locale/dates';
import { useAuthStore } from '@/state/authStore';
import { queryClient } from '@/state/queryClient';
import { connectToTestServer } from '@test/apiOverHttp';
import { testUser } from '@test/fixtures';
import { startServer, type TestServer } from '@test/httpServer';

import { atMost, reportGoals } from '../goals';

const API = '/api/v1';
const TZ = 'Europe/Athens';
const COUNT = 1000;
const PER_PAGE = 30;
const PER_DAY = 25;
const RUNS = 5;
const WAIT = { timeout: 20_000, interval: 1 };
const LAST_PAGE = Math.ceil(COUNT / PER_PAGE);

const staff = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `Staff ${id}`, color: '#5b6bbf' }));
const today = todayYmd(TZ);
const appointments: Appointment[] = Array.from({ length: COUNT }, (_, i) => {
  const day = addDaysYmd(today, Math.floor(i / PER_DAY), TZ);
  const start = ymdToDate(day, TZ).getTime() + (8 * 60 + (i % PER_DAY) * 25) * 60_000;
  const member = staff[i % staff.length];
  return {
    id: i + 1,
    starts_at: new Date(start).toISOString(),
    ends_at: new Date(start + 45 * 60_000).toISOString(),
    status: i % 13 === 0 ? 'cancelled' : 'booked',
    payment_status: i % 3 === 0 ? 'paid' : 'unpaid',
    price_minor: 2500 + (i % 7) * 500,
    service: { id: 1 + (i % 5), name: `Service ${1 + (i % 5)}`, color: '#3b7061' },
    customer: { id: 100 + i, name: `Customer ${i + 1}`, phone: null, email: null, notes: null },
    staff: { id: member.id, name: member.name, color: member.color },
  };
});

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
  connectToTestServer(server.url);
  server.answer('GET', `${API}/staff`, { body: { data: staff } });
  server.answer('GET', `${API}/appointments`, (r) => {
    const page = Number(new URLSearchParams(r.rawQuery).get('page') ?? 1);
    return {
      body: {
        data: appointments.slice((page - 1) * PER_PAGE, page * PER_PAGE),
        meta: { current_page: page, last_page: LAST_PAGE, total: COUNT },
      },
    };
  });
});
afterAll(() => server.close());

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: AppointmentsScreen,
  'appointments/[id]/index': () => <Text>detail</Text>,
};

// React Native's jest setup makes performance.now() whole milliseconds; hrtime is finer. Taken
// before renderRouter installs jest's fake timers, which stop the clock they replace.
const hrtime = process.hrtime.bigint;
const now = () => Number(hrtime()) / 1e6;
const median = (values: number[]) => values.slice().sort((a, b) => a - b)[values.length >> 1];

/** The appointments the list's pages hold: the pages the tab's query has, once none is on its way. */
function rowsLoaded(): number {
  if (queryClient.isFetching() > 0) return -1;
  return queryClient
    .getQueryCache()
    .getAll()
    .flatMap((q) => (q.state.data as { pages?: { data: unknown[] }[] } | undefined)?.pages ?? [])
    .reduce((sum, page) => sum + page.data.length, 0);
}

async function once(): Promise<{ open: number; pages: number[]; mounted: number }> {
  const t0 = now();
  renderRouter(routes, { initialUrl: '/', wrapper });
  // The list's pages and the server's answers run in real time, as on a phone.
  jest.useRealTimers();
  await screen.findByTestId('appointment-row-1', {}, WAIT);
  const open = now() - t0;
  const pages: number[] = [];
  for (let page = 2; page <= LAST_PAGE; page++) {
    const t = now();
    await act(async () => screen.getByTestId('appointments-list').props.onEndReached());
    await waitFor(() => expect(rowsLoaded()).toBe(Math.min(COUNT, page * PER_PAGE)), WAIT);
    pages.push(now() - t);
    // The list takes the next end once its last page's request has settled, a task later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  const mounted = screen.queryAllByTestId(/^appointment-row-/).length;
  screen.unmount();
  queryClient.clear();
  return { open, pages, mounted };
}

it(`the Appointments tab with ${COUNT} appointments, page by page`, async () => {
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
  await once(); // warms the screen's code
  const runs = [];
  for (let run = 0; run < RUNS; run++) runs.push(await once());
  const open = median(runs.map((r) => r.open));
  const first = median(runs.flatMap((r) => r.pages.slice(0, 4)));
  const last = median(runs.flatMap((r) => r.pages.slice(-4)));
  const all = median(runs.map((r) => r.pages.reduce((sum, ms) => sum + ms, 0)));
  process.stdout.write(
    [
      '',
      `The Appointments tab, ${COUNT} appointments in ${LAST_PAGE} pages of ${PER_PAGE} (median of ${RUNS} opens)`,
      `  open → first rows drawn            ${open.toFixed(1)} ms  (${runs[0].mounted} rows mounted: the first window)`,
      `  a next page, pages 2–5             ${first.toFixed(1)} ms`,
      `  a next page, pages ${LAST_PAGE - 3}–${LAST_PAGE}           ${last.toFixed(1)} ms`,
      `  all ${LAST_PAGE - 1} next pages               ${all.toFixed(0)} ms`,
      '',
    ].join('\n'),
  );
  expect(reportGoals([atMost('a next page, the last 4 / the first 4', last / first, 2)])).toEqual([]);
});
