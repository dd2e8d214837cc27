/*
 * Runs the to-collect screen inside a real router and query client, against a local HTTP server,
 * and checks the sums, paging, payments and failures a user would see. Each test starts from the
 * same four rows and a fixed clock; a test changes `rows`, `perPage` or a server answer to set its
 * scene. Requests are read back from the server to check what was asked and sent. The query client
 * is shared by the tests, so it is emptied after each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { router, Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { Appointment, Customer } from '@/api/records';
import { CustomerScreen } from '@/customers/CustomerScreen';
import { i18n } from '@/locale/i18n';
import { formatMoney } from '@/locale/moneyFormat';
import { useAuthStore } from '@/state/authStore';
import { queryClient } from '@/state/queryClient';
import { connectToTestServer } from '@test/apiOverHttp';
import { appt } from '@test/calendarEvents';
import { BUSINESS_TODAY, fixClock } from '@test/clock';
import { fake } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { startServer, type TestServer } from '@test/httpServer';
import { warmUpRendering } from '@test/warmUp';

import { ToCollectScreen } from './ToCollectScreen';

warmUpRendering();

const API = '/api/v1';
/**
 * Expected amounts go through the app's own formatter, so the tests check sums in minor units and
 * not how a currency is written.
 */
const eur = (minor: number, lang = 'en') => formatMoney(minor, 'EUR', lang);
const ann = { id: 5, name: 'Ann Lee', phone: null, email: null, notes: null };
const bob = { id: 6, name: 'Bob Stone', phone: null, email: null, notes: null };
// The fixed clock stands at 17:00 in Athens on 5 March.
const on = (day: string, hour = '10') => ({
  starts_at: `${day}T${hour}:00:00+02:00`,
  ends_at: `${day}T${hour}:45:00+02:00`,
});
/**
 * Newest first, the order the screen asks for. Row 2 owes 2800, row 3 owes 1500 and row 4 owes
 * 2800 − 2000 = 800, so Ann owes 3600, Bob 1500 and both together 5100.
 */
const owedRows: Appointment[] = [
  // Later today: not over yet, so not owed yet.
  appt({ id: 1, ...on('2026-03-05', '18'), customer: bob, price_minor: 4000 }),
  appt({ id: 2, ...on('2026-03-04'), customer: ann, price_minor: 2800, status: 'complete' }),
  appt({ id: 3, ...on('2026-03-03'), customer: bob, price_minor: 1500 }),
  // As list answers carry it: without the amount paid, which its full record holds.
  appt({
    id: 4,
    ...on('2026-03-01'),
    customer: ann,
    price_minor: 2800,
    paid_minor: undefined,
    refund_minor: undefined,
    payment_status: 'partial',
  }),
];
/**
 * Row 4 again with the two amounts its list row lacks; the screen needs them to work out the 800
 * still due.
 */
const partialRecord: Appointment = { ...owedRows[3], paid_minor: 2000, refund_minor: 0 };
const customer: Customer = { ...ann, stats: null } as unknown as Customer;

let server: TestServer;
/**
 * The list answer reads `rows` and `perPage` at the time of each request, so a change made during
 * a test shows in the next load.
 */
let rows: Appointment[];
let perPage: number;
beforeAll(async () => {
  server = await startServer();
  connectToTestServer(server.url);
});
afterAll(() => server.close());
// The answers are registered anew for every test, since some tests replace them with failures or
// other data.
beforeEach(() => {
  fixClock();
  fake.reset();
  server.reset();
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
  rows = owedRows;
  perPage = 30;
  // Pages of the rows, of one customer when asked: the server's side of the filter.
  server.answer('GET', `${API}/appointments`, (r) => {
    // Only the customer and the page are honoured here; status, dates and the asked page size are
    // ignored. Row 1 therefore reaches the screen, which has to leave it out itself.
    const q = new URLSearchParams(r.rawQuery);
    const page = Number(q.get('page') ?? 1);
    const of = q.get('customer_id');
    // Query values are text, so the numeric id is turned into text before comparing.
    const matching = rows.filter((a) => !of || String(a.customer.id) === of);
    // Four rows at two a page make two pages; no rows still make one, so the last page is never 0.
    const last = Math.max(1, Math.ceil(matching.length / perPage));
    return {
      body: {
        data: matching.slice((page - 1) * perPage, page * perPage),
        meta: { current_page: page, last_page: last, total: matching.length },
      },
    };
  });
  server.answer('GET', `${API}/customers/5`, { body: { data: customer } });
  server.answer('GET', `${API}/appointments/4`, { body: { data: partialRecord } });
});
// Later tests look for English texts and expect fresh loads, so language and cache are put back.
// The language change runs in `act` because mounted components may render again.
afterEach(async () => {
  jest.useRealTimers();
  queryClient.clear();
  await act(() => i18n.changeLanguage('en'));
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);
/**
 * Prints path and parameters as one text, so a test can tell where a tap led without rendering the
 * real target screen.
 */
function Where() {
  const params = useLocalSearchParams();
  return <Text testID="where">{`${usePathname()} ${JSON.stringify(params)}`}</Text>;
}
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Where,
  'to-collect': ToCollectScreen,
  'appointments/[id]/index': Where,
  'customers/[id]/index': CustomerScreen,
  'appointments/new': Where,
};
/**
 * Compares the exact path, which keeps requests for a single appointment's record out of the list.
 */
const listRequests = () => server.requests.filter((r) => r.path === `${API}/appointments`);

/**
 * Begins at the index and pushes, as a user would arrive. The list appears once the first page is
 * in, but the record of a partial payment may still be loading then, so tests of the full total
 * wait for its label too.
 */
async function open(path = '/to-collect') {
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(path));
  await screen.findByTestId('to-collect-list');
}

test('owed appointments by customer, each customer’s total and the total of all; a tap opens one', async () => {
  await open();
  const q = new URLSearchParams(listRequests()[0].rawQuery);
  expect(Object.fromEntries(q)).toMatchObject({
    to: BUSINESS_TODAY,
    status: 'booked,complete',
    payment_status: 'unpaid,partial',
    sort: 'desc',
  });
  expect(q.has('customer_id')).toBe(false);
  // Once the partial payment's own record has told what was paid.
  await screen.findByText('Total to collect');
  const total = within(screen.getByTestId('to-collect-total'));
  expect(total.getByText(eur(2800 + 1500 + 800))).toBeTruthy();
  expect(total.getByText('3 appointments')).toBeTruthy();
  expect(within(screen.getByTestId('owed-customer-5')).getByText(eur(3600))).toBeTruthy();
  expect(within(screen.getByTestId('owed-customer-6')).getByText(eur(1500))).toBeTruthy();
  // The server did send row 1, but it ends at 18:45 and the clock stands at 17:00.
  expect(screen.queryByTestId('owed-row-1')).toBeNull();
  expect(
    within(screen.getByTestId('owed-row-4')).getByText(`Paid ${eur(2000)} of ${eur(2800)}`),
  ).toBeTruthy();
  expect(within(screen.getByTestId('owed-row-4')).getByText(eur(800))).toBeTruthy();
  fireEvent.press(screen.getByTestId('owed-row-2'));
  expect(await screen.findByText('/appointments/2 {"id":"2"}')).toBeTruthy();
});

test('until the last page is in, the total says it is of what is loaded so far', async () => {
  // Page one holds rows 1 and 2, of which only row 2 is over: 2800. Page two adds 1500 and 800,
  // giving 5100.
  perPage = 2;
  await open();
  const total = () => within(screen.getByTestId('to-collect-total'));
  expect(total().getByText('Total of those loaded so far')).toBeTruthy();
  expect(total().getByText(eur(2800))).toBeTruthy();
  expect(screen.getByText('More appointments below')).toBeTruthy();
  // The test renderer lays nothing out, so reaching the end of the list has to be fired by hand.
  fireEvent(screen.getByTestId('to-collect-list'), 'onEndReached');
  await waitFor(() => expect(total().getByText('Total to collect')).toBeTruthy());
  expect(total().getByText(eur(5100))).toBeTruthy();
  expect(listRequests().map((r) => new URLSearchParams(r.rawQuery).get('page'))).toEqual(['1', '2']);
});

test('a partial payment whose record cannot be read is left out and said so; "Try again" reads it', async () => {
  server.answer('GET', `${API}/appointments/4`, { status: 500, body: { message: 'Down' } });
  await open();
  // The longer wait leaves time for the request to be repeated before it counts as failed.
  await screen.findByRole('alert', {}, { timeout: 10_000 });
  expect(
    screen.getByText('Some partly paid appointments could not be read; the totals leave them out.'),
  ).toBeTruthy();
  const total = () => within(screen.getByTestId('to-collect-total'));
  expect(total().getByText('Total of those loaded so far')).toBeTruthy();
  expect(total().getByText(eur(2800 + 1500))).toBeTruthy();
  expect(screen.queryByTestId('owed-row-4')).toBeNull();
  // The good answer must be in place before the press, which asks for the record at once.
  server.answer('GET', `${API}/appointments/4`, { body: { data: partialRecord } });
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(total().getByText('Total to collect')).toBeTruthy());
  expect(total().getByText(eur(5100))).toBeTruthy();
  expect(screen.getByTestId('owed-row-4')).toBeTruthy();
});

test('a long press offers the payment; once paid in full the customer leaves the list', async () => {
  server.answer('POST', `${API}/appointments/3/payment`, (r) => {
    const body = r.body as { status: 'paid'; paid_minor: number };
    const paid = { ...owedRows[2], payment_status: body.status, paid_minor: body.paid_minor };
    // The row goes before the answer is sent, so a list load that follows the payment no longer
    // finds it.
    rows = rows.filter((a) => a.id !== 3);
    return { body: { data: paid } };
  });
  await open();
  await screen.findByText('Total to collect');
  fireEvent(screen.getByTestId('owed-row-3'), 'longPress');
  // The field starts at the whole amount due, 1500 minor units, which is why the result already
  // reads as paid in full.
  expect(screen.getByLabelText('Amount paid now').props.value).toBe('15.00');
  expect(screen.getByTestId('payment-result')).toHaveTextContent('Paid in full');
  fireEvent.press(screen.getByRole('button', { name: 'Record payment' }));
  // Not `toBeNull()`: each failed look would print the whole element tree (seconds, blocking).
  await waitFor(() => expect(screen.queryByTestId('owed-customer-6')).not.toBeOnTheScreen());
  expect(server.requests.find((r) => r.method === 'POST')?.body).toEqual({
    status: 'paid',
    paid_minor: 1500,
  });
  // 5100 less the 1500 just paid leaves Ann's 3600, and the sheet has closed.
  expect(within(screen.getByTestId('to-collect-total')).getByText(eur(3600))).toBeTruthy();
  expect(screen.queryByLabelText('Amount paid now')).toBeNull();
});

test('nothing owed: the empty state', async () => {
  // The server still answers with a row, but one that is not over yet; the empty state depends on
  // what is owed, not on how many rows arrived.
  rows = [owedRows[0]];
  await open();
  expect(screen.getByText('Nothing to collect')).toBeTruthy();
  expect(screen.queryByTestId('to-collect-total')).toBeNull();
});

test('a failed load offers "Try again", which loads it', async () => {
  server.answer('GET', `${API}/appointments`, { status: 500, body: { message: 'Down' } });
  // `open` would not do here: it waits for the list, which a failed first load does not show.
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push('/to-collect'));
  const retry = await screen.findByRole('button', { name: 'Try again' }, { timeout: 10_000 });
  server.answer('GET', `${API}/appointments`, {
    body: { data: [owedRows[1]], meta: { current_page: 1, last_page: 1, total: 1 } },
  });
  fireEvent.press(retry);
  await screen.findByTestId('to-collect-list');
  expect(within(screen.getByTestId('to-collect-total')).getByText(eur(2800))).toBeTruthy();
});

test('a customer who owes shows it, and it opens what that customer owes', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push('/customers/5'));
  // Row 2's 2800 plus the 800 left on row 4, so the customer screen counts partial payments the
  // same way.
  const owes = await screen.findByRole('button', { name: `Owes ${eur(3600)}` });
  fireEvent.press(owes);
  await screen.findByTestId('to-collect-list');
  // The customer screen may have asked for appointments too, so the latest request is the one to
  // check.
  const last = listRequests().at(-1)!;
  expect(new URLSearchParams(last.rawQuery).get('customer_id')).toBe('5');
  expect(screen.queryByTestId('owed-customer-6')).toBeNull();
  expect(within(screen.getByTestId('to-collect-total')).getByText(eur(3600))).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Show every customer' }));
  await waitFor(() => expect(screen.getByTestId('owed-customer-6')).toBeTruthy());
});

test('in Greek', async () => {
  // Set before rendering, so the screen is in Greek from its first render.
  await act(() => i18n.changeLanguage('el'));
  await open();
  expect(await screen.findByText('Σύνολο προς είσπραξη')).toBeTruthy();
  expect(screen.getByText(eur(5100, 'el'))).toBeTruthy();
  expect(screen.getByText('3 ραντεβού')).toBeTruthy();
});
