/*
 * Runs the customer list in a router against a test HTTP server that searches and pages a shared
 * array of customers. Each test starts with three customers; it can change the array or replace
 * the server's answer, and then checks the rows, the navigation or the exact requests sent.
 * Together the tests cover the wording of a row, the search, paging while the data shifts,
 * failures of a first load, a next page and a reload, and the reload on return.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Customer } from '@/api/records';
import { addDaysYmd, ymdToDate } from '@/locale/dates';
import { connectToTestServer } from '@test/apiOverHttp';
import { BUSINESS_TODAY, fixClock } from '@test/clock';
import { unusedPort, type RecordedRequest } from '@test/httpServer';
import { warmUpRendering } from '@test/warmUp';
import { renderScreen, screenServer, Where } from '@test/renderScreen';

import { CustomersScreen } from './CustomersScreen';

warmUpRendering();

const API = '/api/v1';
const TZ = 'Europe/Athens';

/**
 * The name and phone follow from the id, so expected texts can be written down: id 2 gives
 * 'Customer 02' and '+306900000002'. Fields in extra win because they are spread last.
 */
const person = (id: number, extra: Partial<Customer> = {}): Customer => ({
  id,
  name: `Customer ${String(id).padStart(2, '0')}`,
  phone: `+3069000000${String(id).padStart(2, '0')}`,
  email: null,
  notes: null,
  last_visit_at: null,
  ...extra,
});

const server = screenServer();
let everyone: Customer[];
/** Serves `everyone` like the booking server: filtered by q, paged by page and per_page. */
function customersPage(request: RecordedRequest) {
  const params = new URLSearchParams(request.rawQuery);
  const q = (params.get('q') ?? '').toLowerCase();
  const page = Number(params.get('page') ?? 1);
  const perPage = Number(params.get('per_page') ?? 30);
  // Name and phone are searched as one lower-case text, so '6941' finds '+306941000000' just as
  // part of a name would. A missing q keeps everyone.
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

beforeEach(() => {
  everyone = Array.from({ length: 3 }, (_, i) => person(i + 1));
  server.answer('GET', `${API}/customers`, customersPage);
});
const routes = {
  index: CustomersScreen,
  'customers/new': Where,
  'customers/[id]/index': Where,
};
/**
 * Keeps each query as ordered pairs, so tests can compare the order of the parameters too.
 */
const listRequests = () =>
  server.requests.filter((r) => r.method === 'GET' && r.path === `${API}/customers`).map((r) => r.query);

/**
 * Waits for the first customer of the shared array, so that array must not be empty; the test of
 * an empty business renders the routes itself. The constant shown stands further down, which works
 * because it is read only when a test calls this.
 */
async function show() {
  renderScreen(routes);
  await screen.findByText(everyone[0].name, shown);
}

// A row's content is drawn beside its button and hidden from screen readers: the label says it.
const shown = { includeHiddenElements: true };

test('rows show the name, the phone before the e-mail, the count and the last visit', async () => {
  fixClock();
  // Late on the business's yesterday: a day is not always 24 hours long.
  const yesterday = new Date(
    ymdToDate(addDaysYmd(BUSINESS_TODAY, -1, TZ), TZ).getTime() + 22 * 3_600_000,
  ).toISOString();
  // The three rows cover the order of preference: both contacts, where the phone wins; e-mail
  // only; and an empty phone with no e-mail, which leaves no contact line. The first also has a
  // count of 0, which is still written out, while the other two have no count and show none.
  everyone = [
    person(1, {
      name: 'Both Ways',
      email: 'both@example.com',
      appointments_count: 0,
      last_visit_at: yesterday,
    }),
    person(2, {
      name: 'Only Mail',
      phone: null,
      email: 'mail@example.com',
      last_visit_at: '2024-03-03T10:00:00Z',
    }),
    person(3, { name: 'No Contact', phone: '', email: null }),
  ];
  await show();
  expect(screen.getByText('+30 690 000 0001', shown)).toBeTruthy();
  expect(screen.queryByText('both@example.com', shown)).toBeNull();
  expect(screen.getByText('0 appointments · Last visit yesterday', shown)).toBeTruthy();
  expect(screen.getByText('mail@example.com', shown)).toBeTruthy();
  expect(screen.getByText('Last visit 3 Mar 2024', shown)).toBeTruthy();
  expect(screen.getByText('No visits yet', shown)).toBeTruthy();
  // The row without phone or e-mail has no second line: initials, name, visits.
  const texts = screen
    .getByTestId('customer-row-3')
    .findAllByType(Text)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string');
  // Only plain string children are kept, so containers and icons do not count. An empty contact
  // line, if one were drawn, would appear here as an extra entry.
  expect(texts).toEqual(['NC', 'No Contact', 'No visits yet']);
  expect(screen.getByRole('button', { name: 'Both Ways, +30 690 000 0001' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'No Contact' })).toBeTruthy();
  // The row is read as its button only, not line by line again.
  expect(screen.queryByText('Both Ways')).toBeNull();
  expect(listRequests()).toEqual([
    [
      ['page', '1'],
      ['per_page', '30'],
    ],
  ]);
});

test('the typed text is trimmed and sent once after a pause; clearing returns to the full list', async () => {
  everyone = [person(1, { name: 'Anna', phone: '+306941000000' }), person(2, { name: 'Babis' })];
  await show();
  const box = screen.getByLabelText('Search');
  // Three changes in quick succession stand for fast typing. Only the last may reach the server,
  // with its spaces removed.
  fireEvent.changeText(box, ' 6');
  fireEvent.changeText(box, ' 69');
  fireEvent.changeText(box, ' 6941 ');
  // One request for the full list and one for the search. Sending each keystroke would add more,
  // and the check on the searched queries below would then find several.
  await waitFor(() => expect(listRequests()).toHaveLength(2));
  await screen.findByText('Anna', shown);
  expect(screen.queryByText('Babis', shown)).toBeNull();
  const searched = listRequests().filter((q) => q.some(([k]) => k === 'q'));
  expect(searched).toEqual([
    [
      ['q', '6941'],
      ['page', '1'],
      ['per_page', '30'],
    ],
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  // The box empties at once, without waiting for the server; the full list follows.
  expect(screen.getByLabelText('Search').props.value).toBe('');
  await screen.findByText('Babis', shown);
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
});

test('a search without match shows no results with the query and no button', async () => {
  await show();
  fireEvent.changeText(screen.getByLabelText('Search'), 'zzz');
  await screen.findByText('No results');
  expect(screen.getByText('No customer matches “zzz”.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Add customer' })).not.toBeNull(); // the floating one
  // Just the floating button is left. A second one would mean that the invitation for an empty
  // business also appears for a search without a match.
  expect(screen.getAllByRole('button', { name: 'Add customer' })).toHaveLength(1);
});

test('an empty business shows the invitation, whose button opens the form', async () => {
  everyone = [];
  renderScreen(routes);
  await screen.findByText('No customers yet');
  expect(screen.getByText('Customers you add or who book online will appear here.')).toBeTruthy();
  const buttons = screen.getAllByRole('button', { name: 'Add customer' });
  // The invitation's button and the floating one carry the same name.
  expect(buttons).toHaveLength(2);
  fireEvent.press(buttons[0]);
  expect((await screen.findByTestId('where')).props.children).toBe('/customers/new');
});

test('scrolling to the end loads the next pages, each customer once, and nothing after the last', async () => {
  everyone = Array.from({ length: 65 }, (_, i) => person(i + 1));
  // A customer added while the first page was shown moves everyone down by one.
  let shifted = false;
  server.answer('GET', `${API}/customers`, (request) => {
    // The reply is worked out before the newcomer is added, so page 1 holds customers 1 to 30 and
    // the shift shows only from page 2 on.
    const reply = customersPage(request);
    if (!shifted && new URLSearchParams(request.rawQuery).get('page') === '1') {
      shifted = true;
      everyone = [person(100, { name: 'Aaron New' }), ...everyone];
    }
    return reply;
  });
  await show();
  const list = screen.getByTestId('customers-list');
  // With the newcomer in front, page 2 covers customers 30 to 59. Number 30 is already shown, so
  // 30 + 30 - 1 makes the 59 rows expected below.
  await act(async () => {
    fireEvent(list, 'onEndReached');
  });
  await waitFor(() => expect(listRequests()).toHaveLength(2));
  // Page 2 repeats the last customer of page 1, shown once.
  await waitFor(() => expect(list.props.data).toHaveLength(59));
  const ids = list.props.data.map((c: Customer) => c.id);
  expect(new Set(ids).size).toBe(ids.length);

  // Page 3 brings the remaining customers, 60 to 65, which makes 65 rows. The newcomer is not
  // among them, as page 1 was read before the insertion.
  await act(async () => {
    fireEvent(list, 'onEndReached');
  });
  await waitFor(() => expect(list.props.data).toHaveLength(65));
  await act(async () => {
    fireEvent(list, 'onEndReached');
  });
  // Without a search the page is the first pair of each query. The third scroll to the end adds no
  // entry, because page 3 was the last.
  expect(listRequests().map((q) => q[0])).toEqual([
    ['page', '1'],
    ['page', '2'],
    ['page', '3'],
  ]);
});

test('a failed next page is logged, the rows stay, and "Try again" loads it', async () => {
  everyone = Array.from({ length: 40 }, (_, i) => person(i + 1));
  // Replaced both to catch the message and to keep it out of the test output; it is restored once
  // checked.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await show();
  // Only page 2 is refused. With 40 customers the first 30 load as usual and the other 10 are what
  // the retry has to bring.
  server.answer('GET', `${API}/customers`, (request) =>
    new URLSearchParams(request.rawQuery).get('page') === '2'
      ? { status: 400, body: { message: 'no' } }
      : customersPage(request),
  );
  await act(async () => {
    fireEvent(screen.getByTestId('customers-list'), 'onEndReached');
  });
  await waitFor(() => expect(warn).toHaveBeenCalledWith('[customers] next page failed', expect.anything()));
  expect(screen.getByText('Customer 01', shown)).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  warn.mockRestore();

  server.answer('GET', `${API}/customers`, customersPage);
  fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(screen.getByTestId('customers-list').props.data).toHaveLength(40));
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test('a first load that fails shows the error with a retry; a failed reload keeps the rows', async () => {
  server.answer('GET', `${API}/customers`, { status: 500, body: { message: 'Down' } });
  renderScreen(routes);
  // Allows up to 15 seconds, as the error may take much longer to appear than the default wait
  // permits.
  await screen.findByText('Something went wrong', {}, { timeout: 15_000 });
  server.answer('GET', `${API}/customers`, customersPage);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByText('Customer 01', shown);

  server.answer('GET', `${API}/customers`, { status: 400, body: { message: 'Refused' } });
  // Calls the list's refresh handler directly in place of a pull gesture, then waits for the
  // indicator to stop, so the checks that follow see the state after the refusal.
  await act(async () => {
    await screen.getByTestId('customers-list').props.refreshControl.props.onRefresh();
  });
  await waitFor(() =>
    expect(screen.getByTestId('customers-list').props.refreshControl.props.refreshing).toBe(false),
  );
  expect(screen.getByText('Customer 01', shown)).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

test('a first load without a connection shows the offline error', async () => {
  // Points the app at a port where nothing listens, so the request fails without any reply, unlike
  // the error statuses in the test above.
  connectToTestServer(`http://127.0.0.1:${await unusedPort()}`);
  try {
    renderScreen(routes);
    await screen.findByText('No connection', {}, { timeout: 15_000 });
  } finally {
    // In finally, so that later tests reach the real test server even when this one fails.
    connectToTestServer(server.url);
  }
});

test('a tap opens the customer; coming back reloads the list, the first appearance does not twice', async () => {
  await show();
  // Exactly one request after the first appearance: the reload on focus must not add a second to
  // the initial load. Going back then brings the total to two.
  expect(listRequests()).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Customer 02, +30 690 000 0002' }));
  expect((await screen.findByTestId('where')).props.children).toBe('/customers/2');
  act(() => router.back());
  await waitFor(() => expect(listRequests()).toHaveLength(2));
});
