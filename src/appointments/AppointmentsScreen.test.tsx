/*
 * Runs the appointments list against a test server with a fixed clock, and checks paging, retries,
 * unusable records, search, filters, the past and date views and the room left for the add button.
 * Before each test the server is given two pages of appointments, which a test may change or
 * replace before it renders. The tests act through the screen, or call the list's end handler
 * directly, and then compare the rows shown with the queries the server received. The number of
 * list requests matters as much as their content, since several tests prove that something asks
 * for nothing.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import type { Appointment } from '@/api/records';
import { addDaysYmd, ymdToDate } from '@/locale/dates';
import { useAuthStore } from '@/state/authStore';
import { FAB_ROOM } from '@/ui/Fab';
import { BUSINESS_TODAY, fixClock } from '@test/clock';
import { testUser } from '@test/fixtures';
import type { RecordedRequest } from '@test/httpServer';
import { warmUpRendering } from '@test/warmUp';
import { renderScreen, screenServer } from '@test/renderScreen';

import { AppointmentsScreen } from './AppointmentsScreen';

warmUpRendering();

const API = '/api/v1';
const TZ = 'Europe/Athens';
const today = BUSINESS_TODAY;
const tomorrow = addDaysYmd(today, 1, TZ);

/**
 * Builds a booked, unpaid 45-minute appointment that starts the given number of hours after the
 * instant ymdToDate returns for the day. The customer's name carries the id, so appt(1, …) shows
 * as "Customer 1", the text most tests wait for. The extra fields are spread last and replace the
 * defaults.
 */
function appt(id: number, day: string, hour: number, extra: Partial<Appointment> = {}): Appointment {
  const start = ymdToDate(day, TZ).getTime() + hour * 3_600_000;
  return {
    id,
    starts_at: new Date(start).toISOString(),
    ends_at: new Date(start + 45 * 60_000).toISOString(),
    status: 'booked',
    payment_status: 'unpaid',
    price_minor: 2500,
    service: { id: 3, name: 'Haircut', color: '#3b7061' },
    customer: { id: id + 100, name: `Customer ${id}`, phone: null, email: null, notes: null },
    staff: { id: 4, name: 'Maria', color: '#5b6bbf' },
    ...extra,
  };
}

const server = screenServer();
/**
 * Looked up at each request, so a test can swap the pages without registering a new answer.
 */
let pages: Record<number, Appointment[]>;
beforeEach(() => {
  fixClock();
  // Appointment 3 is on both pages: five rows are sent for four different appointments, which
  // matches the total of 4 below.
  pages = {
    1: [appt(1, today, 9), appt(2, today, 11), appt(3, tomorrow, 10)],
    2: [appt(3, tomorrow, 10), appt(4, tomorrow, 12)],
  };
  server.answer('GET', `${API}/staff`, { body: { data: [{ id: 4, name: 'Maria', color: '#5b6bbf' }] } });
  // Any search text gives an empty list here, while the meta still reports two pages and a total
  // of 4.
  server.answer('GET', `${API}/appointments`, (r) => {
    const page = Number(new URLSearchParams(r.rawQuery).get('page'));
    const q = new URLSearchParams(r.rawQuery).get('q');
    const data = q ? [] : (pages[page] ?? []);
    return { body: { data, meta: { current_page: page, last_page: 2, total: 4 } } };
  });
});

const routes = {
  index: AppointmentsScreen,
  'appointments/[id]/index': () => <Text>detail</Text>,
};

/**
 * The queries of the list requests in the order they came. The values are strings, as in the URL,
 * hence '30' and '1' in the expectations.
 */
const listRequests = () =>
  server.requests
    .filter((r) => r.path === `${API}/appointments`)
    .map((r: RecordedRequest) => Object.fromEntries(r.query));

test('upcoming lists day sections in order and pages on without showing a row twice', async () => {
  renderScreen(routes);
  await screen.findByText('Customer 1');
  // The whole query is compared, so a search, status or staff filter sent by default would fail
  // here.
  expect(listRequests()[0]).toEqual({ per_page: '30', sort: 'asc', from: today, page: '1' });
  expect(screen.getByText('4 appointments')).toBeTruthy();
  const headers = screen.getAllByRole('heading').map((h) => h.props.children);
  expect(headers).toEqual(expect.arrayContaining(['Today', 'Tomorrow']));

  // The end handler is called straight from the list's props, because the test renderer does no
  // layout and so would not report the end by itself.
  const list = screen.UNSAFE_getByType(jest.requireActual('react-native').SectionList);
  // Two calls while the page loads ask for it once.
  await act(async () => {
    list.props.onEndReached();
    list.props.onEndReached();
  });
  await screen.findByText('Customer 4');
  expect(listRequests().map((q) => q.page)).toEqual(['1', '2']);
  // Appointment 3 has now arrived with both pages and must still have a single row.
  expect(screen.getAllByTestId('appointment-row-3')).toHaveLength(1);
  // Nothing further to ask for after the last page.
  await act(async () => list.props.onEndReached());
  expect(listRequests()).toHaveLength(2);
});

test('a next page that keeps failing stops after its retries, is logged and offers "Try again"', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Read at each request, so switching it to false later lets the same answer succeed. Page 1
  // works throughout.
  let failing = true;
  server.answer('GET', `${API}/appointments`, (r) => {
    const page = Number(new URLSearchParams(r.rawQuery).get('page'));
    if (page === 2 && failing) return { status: 500, body: { message: 'Down' } };
    return { body: { data: pages[page] ?? [], meta: { current_page: page, last_page: 2, total: 4 } } };
  });
  renderScreen(routes);
  await screen.findByText('Customer 1');
  const list = screen.UNSAFE_getByType(jest.requireActual('react-native').SectionList);
  // The attempts take real time, so the button gets 8 seconds to appear and the test as a whole
  // 20.
  await act(async () => list.props.onEndReached());
  // Three attempts in all, then the button.
  await screen.findByRole('button', { name: 'Try again' }, { timeout: 8_000 });
  const pageTwo = () => listRequests().filter((q) => q.page === '2').length;
  expect(pageTwo()).toBe(3);
  expect(warn).toHaveBeenCalledWith('[appointments] next page failed', expect.anything());
  // The footer's change of height reports the end again: that asks nothing.
  for (let i = 0; i < 3; i++) await act(async () => list.props.onEndReached());
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByText('Customer 4');
  // Only the button's request came after the three attempts.
  expect(pageTwo()).toBe(4);
  warn.mockRestore();
}, 20_000);

test('a record the list cannot use is left out and the rest is shown, each once', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // An undefined field disappears when the body is turned into JSON, so the server sends this
  // record with no customer at all.
  const broken = { ...appt(5, today, 13), customer: undefined } as unknown as Appointment;
  // Of the four records sent, the second is unusable and the fourth repeats the third, which
  // leaves two rows. Counting from 0, the broken one is data.1 in the warning expected below.
  pages = { 1: [appt(1, today, 9), broken, appt(2, today, 11), appt(2, today, 11)] };
  renderScreen(routes);
  await screen.findByText('Customer 1');
  expect(screen.getAllByTestId(/^appointment-row-/).map((row) => row.props.testID)).toEqual([
    'appointment-row-1',
    'appointment-row-2',
  ]);
  expect(screen.queryByText('Server error. Please try again in a moment.')).toBeNull();
  expect(warn).toHaveBeenCalledWith(
    '[api] left out an unusable record from fetchAppointments, the first at data.1.customer (invalid_type)',
  );
  warn.mockRestore();
});

test('search waits for a pause in typing and explains an empty result', async () => {
  // These three stay real so that promises and the server's answers can still proceed while the
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    renderScreen(routes);
    await screen.findByText('Customer 1');
    fireEvent.changeText(screen.getByPlaceholderText('Search by name, phone or email'), ' ann ');
    // After 300 ms there is still only the first request, and 60 ms more must be enough: the pause
    // is over somewhere between 300 and 360 ms after the last change.
    act(() => jest.advanceTimersByTime(300));
    expect(listRequests()).toHaveLength(1);
    act(() => jest.advanceTimersByTime(60));
    // The answer to the search arrives in real time. The same call in the finally block covers a
    // failure before this point, which would otherwise leave fake timers to the tests that follow.
    jest.useRealTimers();
    expect(await screen.findByText('No appointments found')).toBeTruthy();
    // The text was typed with a space on either side and must arrive trimmed.
    expect(listRequests().at(-1)?.q).toBe('ann');
  } finally {
    jest.useRealTimers();
  }
});

test('an administrator sees who each row is with and filters by a staff member in the sheet', async () => {
  server.answer('GET', `${API}/staff`, {
    body: {
      data: [
        { id: 4, name: 'Maria', color: '#5b6bbf' },
        { id: 5, name: 'Nikos', color: null },
      ],
    },
  });
  // Replaces the second record of page 1, so the two rows checked below belong to different staff
  // members.
  pages[1][1] = appt(2, today, 11, { staff: { id: 5, name: 'Nikos', color: null } });
  renderScreen(routes);
  await screen.findByText('Customer 1');
  expect(within(screen.getByTestId('appointment-row-1')).getByText('Maria')).toBeTruthy();
  expect(within(screen.getByTestId('appointment-row-2')).getByText('Nikos')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  const sheet = within(screen.getByTestId('sheet-panel'));
  expect(await sheet.findByRole('heading', { name: 'Staff' })).toBeTruthy();
  fireEvent.press(sheet.getByRole('button', { name: 'Nikos' }));
  expect(sheet.getByRole('button', { name: 'Nikos', selected: true })).toBeTruthy();
  expect(sheet.getByRole('button', { name: 'Maria', selected: false })).toBeTruthy();
  fireEvent.press(sheet.getByRole('button', { name: 'Apply' }));
  await waitFor(() => expect(listRequests()).toHaveLength(2));
  // The chosen person goes out as staff_id, and paging starts again at page 1.
  expect(listRequests()[1]).toEqual({ per_page: '30', sort: 'asc', from: today, staff_id: '5', page: '1' });
  expect(screen.getByTestId('icon-button-badge')).toBeTruthy();
});

test('the search clears with its button; an empty filtered list clears search and filters, keeping the view', async () => {
  renderScreen(routes);
  await screen.findByText('Customer 1');
  const field = () => screen.getByPlaceholderText('Search by name, phone or email');
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  // Typed and cleared with no wait in between, so this text should not reach the server.
  fireEvent.changeText(field(), 'ann');
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(field().props.value).toBe('');
  expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  fireEvent.press(within(screen.getByTestId('sheet-panel')).getByRole('button', { name: 'Cancelled' }));
  fireEvent.press(within(screen.getByTestId('sheet-panel')).getByRole('button', { name: 'Apply' }));
  // The status filter is applied before this text is typed, so a request with a search must carry
  // a status too. One with the search alone would mean the filter had been cleared first and the
  // text only afterwards.
  fireEvent.changeText(field(), 'ann');
  fireEvent.press(await screen.findByRole('button', { name: 'Clear filters' }));
  expect(await screen.findByText('Customer 1')).toBeTruthy();
  expect(field().props.value).toBe('');
  expect(screen.queryByTestId('icon-button-badge')).toBeNull();
  // Both went at once: the first answer is shown again, and nothing asked for half of the old query.
  expect(listRequests().filter((q) => q.q && !q.status)).toEqual([]);
  expect(screen.getByText('4 appointments')).toBeTruthy();
});

test('the status filter applies on "Apply" and counts on the filter button; a non-administrator sends no staff', async () => {
  useAuthStore.setState({ me: { ...testUser, is_admin: false } });
  renderScreen(routes);
  await screen.findByText('Customer 1');
  // Rows do not name the staff member to someone who sees only their own appointments.
  expect(screen.queryByText('Maria', { includeHiddenElements: true })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  const sheet = within(screen.getByTestId('sheet-panel'));
  expect(sheet.queryByText('Staff')).toBeNull();
  fireEvent.press(sheet.getByRole('button', { name: 'Cancelled' }));
  // Choosing a status inside the sheet has sent nothing yet; only the first load is counted.
  expect(listRequests()).toHaveLength(1);
  fireEvent.press(sheet.getByRole('button', { name: 'Apply' }));
  await waitFor(() => expect(listRequests()).toHaveLength(2));
  expect(listRequests()[1]).toEqual({
    per_page: '30',
    sort: 'asc',
    from: today,
    status: 'cancelled',
    page: '1',
  });
  expect(screen.getByTestId('icon-button-badge')).toBeTruthy();
  // The staff list is not even requested for someone who cannot filter by it.
  expect(server.requests.some((r) => r.path === `${API}/staff`)).toBe(false);
});

test('the past view asks for the days up to yesterday, latest first', async () => {
  renderScreen(routes);
  await screen.findByText('Customer 1');
  fireEvent.press(screen.getByRole('tab', { name: 'Past' }));
  await waitFor(() => expect(listRequests()).toHaveLength(2));
  // There is no "from": the past view is open at its early end and stops the day before today.
  expect(listRequests()[1]).toEqual({
    per_page: '30',
    sort: 'desc',
    to: addDaysYmd(today, -1, TZ),
    page: '1',
  });
});

test('a first load that fails shows the error with a retry', async () => {
  // The message in the server's body is what the error view must show.
  server.answer('GET', `${API}/appointments`, { status: 404, body: { message: 'Nothing here' } });
  renderScreen(routes);
  expect(await screen.findByText('Nothing here')).toBeTruthy();
  // Replaced before the button is pressed, so the retry gets a valid but empty list and the screen
  // moves from the error to its empty text.
  server.answer('GET', `${API}/appointments`, {
    body: { data: [], meta: { current_page: 1, last_page: 1, total: 0 } },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('No upcoming appointments')).toBeTruthy();
});

test('a day picked from the upcoming view switches to the range at once; the range applies on "Apply"', async () => {
  renderScreen(routes);
  await screen.findByText('Customer 1');
  fireEvent.press(screen.getByRole('button', { name: 'Filters' }));
  fireEvent.press(screen.getByRole('button', { name: /^From: / }));
  // Picks a start five days ahead, which must not appear in the request checked next.
  fireEvent.press(screen.getByTestId(`month-day-${addDaysYmd(today, 5, TZ)}`));
  // The list shows the applied range (today … today + 30) while the new one waits for "Apply".
  await waitFor(() => expect(listRequests()).toHaveLength(2));
  expect(listRequests()[1]).toMatchObject({ from: today, to: addDaysYmd(today, 30, TZ), sort: 'asc' });
  expect(screen.getByRole('tab', { name: 'Dates', selected: true })).toBeTruthy();

  // "Reset" changes nothing until "Apply"; an end before the start gives a one-day range.
  fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
  fireEvent.press(screen.getByRole('button', { name: /^To: / }));
  const earlier = `month-day-${addDaysYmd(today, -3, TZ)}`;
  // Three days back can lie in the month before: if today were the 2nd, the day might not be on
  // the page shown. Going back a month only when it is missing keeps the test independent of the
  // fixed date.
  if (!screen.queryByTestId(earlier)) fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
  fireEvent.press(screen.getByTestId(earlier));
  expect(listRequests()).toHaveLength(2);
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  await waitFor(() => expect(listRequests()).toHaveLength(3));
  // The end was picked three days before the start, so the range closes on the start day: from and
  // to are both today.
  expect(listRequests()[2]).toMatchObject({ from: today, to: today });
});

test('the list leaves room below its last row for the add button, whatever its footer shows', async () => {
  renderScreen(routes);
  await screen.findByText('Customer 1');
  // Reads the style anew at each call, so it can be checked both before and after the last page
  // changes the footer. The padding may be larger than FAB_ROOM but not smaller, or the add button
  // could cover the last row.
  const room = () =>
    StyleSheet.flatten(screen.getByTestId('appointments-list').props.contentContainerStyle)?.paddingBottom;
  expect(room()).toBeGreaterThanOrEqual(FAB_ROOM);
  const list = screen.UNSAFE_getByType(jest.requireActual('react-native').SectionList);
  await act(async () => list.props.onEndReached());
  await screen.findByText('Customer 4');
  expect(room()).toBeGreaterThanOrEqual(FAB_ROOM);
});
