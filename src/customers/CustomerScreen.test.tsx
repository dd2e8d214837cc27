/*
 * Runs the customer screen inside a real router against a test HTTP server and checks what is
 * drawn, which requests go out and where the buttons lead. The server's answers read two shared
 * variables, the record and its history, at the moment of each request; a test changes them or
 * replaces an answer before the request it concerns. Each test starts from the same record with
 * three appointments and a fixed clock. Opening the screen waits only for the record, so tests
 * that need the history wait for a row of it as well.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Appointment, Customer, CustomerStats } from '@/api/records';
import { addDaysYmd, ymdToDate } from '@/locale/dates';
import { formatMoney } from '@/locale/moneyFormat';
import { openUrl } from '@test/fakePlatform';
import type { RecordedRequest } from '@test/httpServer';
import { BUSINESS_TODAY, fixClock } from '@test/clock';
import { warmUpRendering } from '@test/warmUp';
import { renderScreen, screenServer, WhereWithParams } from '@test/renderScreen';

import { CustomerScreen } from './CustomerScreen';

warmUpRendering();

const API = '/api/v1';
const TZ = 'Europe/Athens';
/**
 * Counts from the start of the business's day in its own time zone, not the machine's: todayAt(14,
 * 30) lies 870 minutes after it and is drawn as 'Today · 14:30'.
 */
const todayAt = (hour: number, minute: number) =>
  new Date(ymdToDate(BUSINESS_TODAY, TZ).getTime() + (hour * 60 + minute) * 60_000).toISOString();

/**
 * The values cover the different ways of drawing a figure: one no-show for the warning colour,
 * zero cancelled for a plain 0, and a missing last visit for the dash.
 */
const stats: CustomerStats = {
  visits: 12,
  upcoming: 2,
  no_shows: 1,
  cancelled: 0,
  lifetime_minor: 45600,
  last_visit_at: null,
  next_appointment_at: todayAt(14, 30),
};
const maria: Customer = {
  id: 5,
  name: 'Μαρία Παππά',
  phone: '6912345678',
  email: 'maria@example.com',
  notes: 'Prefers mornings',
};

/**
 * The n-th appointment lies n days back, so a list built with rising n is already newest first, as
 * the screen requests it. The id is 1000 + n, which lets a test name its row: n = 1 is
 * 'appointment-row-1001'. Only n = 2 is cancelled.
 */
function appointment(n: number): Appointment {
  const start = ymdToDate(addDaysYmd(BUSINESS_TODAY, -n, TZ), TZ).getTime() + 10 * 3_600_000;
  return {
    id: 1000 + n,
    starts_at: new Date(start).toISOString(),
    ends_at: new Date(start + 45 * 60_000).toISOString(),
    status: n === 2 ? 'cancelled' : 'complete',
    payment_status: 'paid',
    price_minor: 2500,
    service: { id: 1, name: `Service ${n}`, color: '#3b7061' },
    customer: { id: 5, name: maria.name, phone: maria.phone, email: maria.email, notes: null },
    staff: null,
  };
}

const server = screenServer();
let record: Customer;
let history: Appointment[];
/**
 * Cuts the requested page out of the history without sorting or filtering. With 45 entries at 20 a
 * page, page 3 is slice(40, 60), which holds the last 5, and last_page is 3. An empty history
 * still reports one page, hence the Math.max.
 */
function historyPage(request: RecordedRequest) {
  const params = new URLSearchParams(request.rawQuery);
  const page = Number(params.get('page'));
  const perPage = Number(params.get('per_page'));
  return {
    body: {
      data: history.slice((page - 1) * perPage, page * perPage),
      meta: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(history.length / perPage)),
        total: history.length,
      },
    },
  };
}

// The clock is fixed before anything renders, since labels such as 'Today' depend on it. Record
// and history are built anew, so what one test assigns does not reach the next.
beforeEach(() => {
  fixClock();
  openUrl.mockReset().mockResolvedValue(undefined);
  record = { ...maria };
  history = Array.from({ length: 3 }, (_, i) => appointment(i + 1));
  // A function rather than a fixed reply, so that a record assigned later in a test is what the
  // next request gets.
  server.answer('GET', `${API}/customers/5`, () => ({ body: { data: record, stats } }));
  server.answer('GET', `${API}/appointments`, historyPage);
});

const routes = {
  _layout: () => <Stack />,
  index: WhereWithParams,
  'customers/[id]/index': CustomerScreen,
  'customers/[id]/edit': WhereWithParams,
  'appointments/new': WhereWithParams,
  'appointments/[id]/index': WhereWithParams,
};
// The history's pages; the line of what the customer owes asks for its own list.
const historyRequests = () =>
  server.requests.filter(
    (r) => r.path === `${API}/appointments` && !new URLSearchParams(r.rawQuery).has('payment_status'),
  );

/**
 * Starts on the index route and pushes the customer from there, as the app would. Once this
 * returns the record is drawn, but the history may still be on its way.
 */
async function open(path = '/customers/5') {
  renderScreen(routes);
  act(() => router.push(path));
  await screen.findByTestId('customer-profile');
}

test('the head shows who they are, their figures and notes; the history asks for their latest 20', async () => {
  await open();
  const profile = within(screen.getByTestId('customer-profile'));
  expect(profile.getByRole('heading', { name: 'Μαρία Παππά' })).toBeTruthy();
  expect(profile.getByText('+30 691 234 5678')).toBeTruthy();
  expect(profile.getByText('maria@example.com')).toBeTruthy();
  for (const [label, value] of [
    ['Visits', '12'],
    ['Upcoming', '2'],
    ['No-shows', '1'],
    ['Cancelled', '0'],
  ]) {
    expect(screen.getByLabelText(`${label}: ${value}`)).toBeTruthy();
  }
  expect(screen.getByTestId('stat-No-shows')).toHaveStyle({ color: '#c77d14' });
  expect(screen.getByTestId('stat-Cancelled')).not.toHaveStyle({ color: '#c77d14' });
  expect(screen.getByText(formatMoney(45600, 'EUR', 'en'))).toBeTruthy();
  // getByText fails on several matches as well as on none, so this also shows that the next
  // appointment did not fall back to a dash.
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('Today · 14:30')).toBeTruthy();
  expect(screen.getByText('Prefers mornings')).toBeTruthy();
  await screen.findByTestId('appointment-row-1001');
  // The pairs are compared in order, so the test fixes the order of the parameters as well as
  // their values.
  expect(historyRequests()[0].query).toEqual([
    ['customer_id', '5'],
    ['sort', 'desc'],
    ['per_page', '20'],
    ['page', '1'],
  ]);
});

test('no no-shows are drawn in the normal colour', async () => {
  // Replaces the answer from beforeEach before the screen opens; only no_shows differs, so the
  // colour can depend on nothing else.
  server.answer('GET', `${API}/customers/5`, () => ({
    body: { data: record, stats: { ...stats, no_shows: 0 } },
  }));
  await open();
  expect(screen.getByLabelText('No-shows: 0')).toBeTruthy();
  expect(screen.getByTestId('stat-No-shows')).not.toHaveStyle({ color: '#c77d14' });
});

test('the call button dials the number; booking and edit open their screens', async () => {
  await open();
  fireEvent.press(screen.getByRole('button', { name: 'Call' }));
  // The record holds the number without a country code; the link needs it with +30 and without the
  // spaces used for display.
  expect(openUrl).toHaveBeenCalledWith('tel:+306912345678');
  fireEvent.press(screen.getByRole('button', { name: 'Book appointment' }));
  // The target route prints its path and its parameters, which shows that the customer's id
  // travels with the booking.
  expect((await screen.findByTestId('where')).props.children).toBe('/appointments/new {"customer_id":"5"}');
  act(() => router.back());
  await screen.findByTestId('customer-profile');
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  expect((await screen.findByTestId('where')).props.children).toBe('/customers/5/edit {"id":"5"}');
});

test('a history row opens its appointment', async () => {
  await open();
  await screen.findByTestId('appointment-row-1002');
  fireEvent.press(screen.getByRole('button', { name: /Service 2/ }));
  expect((await screen.findByTestId('where')).props.children).toBe('/appointments/1002 {"id":"1002"}');
});

test('45 appointments come 20 at a time by "Load more" or by scrolling, and the button then goes', async () => {
  // 45 entries make pages of 20, 20 and 5, so the list grows to 40 and then 45, the first time by
  // the button and the second by scrolling.
  history = Array.from({ length: 45 }, (_, i) => appointment(i + 1));
  await open();
  await screen.findByTestId('appointment-row-1001');
  const list = screen.getByTestId('customer-history');
  expect(list.props.data).toHaveLength(20);
  fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
  await waitFor(() => expect(list.props.data).toHaveLength(40));
  await act(async () => {
    fireEvent(list, 'onEndReached');
  });
  await waitFor(() => expect(list.props.data).toHaveLength(45));
  expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  // A further scroll to the end after the last page. The page list below would show a fourth entry
  // if it had sent a request.
  await act(async () => {
    fireEvent(list, 'onEndReached');
  });
  expect(historyRequests().map((r) => new URLSearchParams(r.rawQuery).get('page'))).toEqual(['1', '2', '3']);
});

test('"Load more" and reaching the end together ask for the page once', async () => {
  // 65 entries make four pages, so after the two double triggers there is still a page left. A
  // repeated or extra request would therefore show up in the page list instead of being stopped by
  // the end of the data.
  history = Array.from({ length: 65 }, (_, i) => appointment(i + 1));
  await open();
  await screen.findByTestId('appointment-row-1001');
  const list = screen.getByTestId('customer-history');
  // Both events fire in one act with nothing awaited between them, so the second comes before any
  // reply to the first. The next block fires them in the opposite order, because either one may
  // come first.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    fireEvent(list, 'onEndReached');
  });
  await waitFor(() => expect(list.props.data).toHaveLength(40));
  await act(async () => {
    fireEvent(list, 'onEndReached');
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
  });
  await waitFor(() => expect(list.props.data).toHaveLength(60));
  expect(historyRequests().map((r) => new URLSearchParams(r.rawQuery).get('page'))).toEqual(['1', '2', '3']);
});

test('without contacts, statistics or notes those blocks are left out; booking stays', async () => {
  // Covers both forms of absence: null for the contacts, an empty string for the notes, and below
  // a reply that has no stats at all.
  record = { id: 5, name: 'Plain Person', phone: null, email: null, notes: '' };
  server.answer('GET', `${API}/customers/5`, () => ({ body: { data: record } }));
  history = [];
  await open();
  expect(screen.queryByTestId('contact-actions')).toBeNull();
  expect(screen.queryByTestId('customer-stats')).toBeNull();
  expect(screen.queryByText('NOTES')).toBeNull();
  expect(screen.getByRole('button', { name: 'Book appointment' })).toBeTruthy();
  await screen.findByText('No appointments yet');
});

test('a history that fails shows its own error under the record, with a retry', async () => {
  server.answer('GET', `${API}/appointments`, { status: 403, body: { message: 'Not yours.' } });
  await open();
  // The error takes the place of the rows only; the next line checks that the customer's head is
  // still there.
  await screen.findByText('Not yours.');
  expect(screen.getByTestId('customer-profile')).toBeTruthy();
  // The working answer has to be back before the button is pressed, since the retry sends its
  // request at once.
  server.answer('GET', `${API}/appointments`, historyPage);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByTestId('appointment-row-1001');
});

test('a record that cannot be loaded shows the error; a route id that is no id loads nothing', async () => {
  server.answer('GET', `${API}/customers/5`, { status: 404, body: { message: 'No such customer.' } });
  // The open helper cannot be used here: it waits for the profile, which never appears while the
  // record fails to load.
  await (async () => {
    renderScreen(routes);
    act(() => router.push('/customers/5'));
  })();
  await screen.findByText('No such customer.');
  server.answer('GET', `${API}/customers/5`, () => ({ body: { data: record, stats } }));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByTestId('customer-profile');

  // The count of zero below needs an emptied request log, as customer 5 has been requested twice
  // by now.
  server.reset();
  act(() => router.push('/customers/-3'));
  await screen.findByText('Something went wrong');
  expect(server.requests).toHaveLength(0);
  expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
});

test('coming back reloads the record and the history, keeping what is shown until then', async () => {
  await open();
  await screen.findByTestId('appointment-row-1001');
  const before = server.requests.length;
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await screen.findByTestId('where');
  // Swapped while the edit route is on top, so the new name can reach the screen only through a
  // fresh request after going back.
  record = { ...record, name: 'Μαρία Νέα' };
  act(() => router.back());
  await screen.findByRole('heading', { name: 'Μαρία Νέα' });
  const again = server.requests.slice(before).map((r) => r.path);
  // Sorted because the two reloads start together and may arrive in either order. The exact match
  // also shows that each path is requested just once on return.
  expect(again.sort()).toEqual([`${API}/appointments`, `${API}/customers/5`]);
});
