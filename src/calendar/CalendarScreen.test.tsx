/*
 * Renders the calendar routes through the in-memory router and checks what the user sees, which
 * ranges are requested and what the preferences store ends up holding. The two endpoints are
 * replaced by mocks, while the stores, the query client and the views run for real, so a press
 * travels through store or screen state to a new request and back to the cards. All tests share
 * one query client, one preferences store and one card counter, which is why the hooks around each
 * test must reset them. Dates are computed from a fixed business day, and a few expectations spell
 * out dates that hold because that day lies in March 2026.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiError } from '@/api/error';
import type { Appointment, CalendarAnswer } from '@/api/records';
import { addDaysYmd, weekStartYmd } from '@/locale/dates';
import { formatMoney } from '@/locale/moneyFormat';
import { useAuthStore } from '@/state/authStore';
import { defaultPrefs, usePrefsStore } from '@/state/prefsStore';
import { createQueryClient } from '@/state/queryClient';
import { BUSINESS_TODAY, fixClock } from '@test/clock';
import { fake } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';

import { appt, staffAnna, staffBen } from '@test/calendarEvents';
import { at, calendarRoutes as routes, person } from '@test/calendarScreen';
import { warmUpRendering } from '@test/warmUp';

warmUpRendering();

// Jest lifts this call above the imports, so the screen's own import of the endpoints receives
// these two mocks and no request leaves the test.
jest.mock('@/api/endpoints', () => ({ fetchCalendar: jest.fn(), fetchStaff: jest.fn() }));
/**
 * Gives the same mock functions the screen calls; an answer set here is the one the screen gets.
 */
const api = jest.requireMock('@/api/endpoints') as { fetchCalendar: jest.Mock; fetchStaff: jest.Mock };

// Counts how often each agenda card is drawn, keeping the card's own memo rule.
jest.mock('./AgendaCard', () => {
  // The real module is needed for the card itself; a plain require here would come back to this
  // mock.
  const actual = jest.requireActual('./AgendaCard');
  // React is required inside the factory because the lifted factory runs before the imports above
  // have been assigned.
  const React = jest.requireActual('react');
  const renders = new Map<number, number>();
  // The card is a memo object: `type` holds the component inside it and `compare` its equality
  // rule. Counting around the inner component, then applying the same rule again, makes the count
  // rise when the memo lets a redraw through and not when it skips one.
  const Inner = actual.AgendaCard.type;
  const Counting = (props: { event: { id: number } }) => {
    // The first draw of an id finds no entry and stores 1; a redraw of the same id makes it 2.
    renders.set(props.event.id, (renders.get(props.event.id) ?? 0) + 1);
    return React.createElement(Inner, props);
  };
  // The counter leaves through the module's exports, since a lifted factory cannot share an
  // ordinary variable with the tests.
  return { ...actual, AgendaCard: React.memo(Counting, actual.AgendaCard.compare), renders };
});
const { renders } = jest.requireMock('./AgendaCard') as { renders: Map<number, number> };

jest.mock('./days', () => {
  const actual = jest.requireActual('./days');
  // The spy calls the real grouping, so the views still get correct days while the number of calls
  // can be read.
  return { ...actual, groupByDay: jest.fn(actual.groupByDay) };
});
const { groupByDay } = jest.requireMock('./days') as { groupByDay: jest.Mock };

const TZ = 'Europe/Athens';
const today = BUSINESS_TODAY;

/**
 * Built once for the whole file, so cached answers would pass from one test to the next if they
 * were not cleared afterwards.
 */
const client = createQueryClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/**
 * Both staff members are in the answer whatever the events are; the test with a single member
 * therefore builds its own answer.
 */
function answer(events: Appointment[]): CalendarAnswer {
  return { events, staff: [staffAnna, staffBen] };
}

/**
 * The two live appointments add up to 3000 + 2500 = 5500 minor units, the income the tests expect.
 * The cancelled one has no price given here and is held back unless the request asks for cancelled
 * appointments.
 */
const todays = [
  appt({ id: 1, ...at(today, 9), customer: person('Alpha Beta'), staff_id: 1, price_minor: 3000 }),
  appt({ id: 2, ...at(today, 11), customer: person('Gamma Delta'), staff_id: 2, price_minor: 2500 }),
  appt({ id: 3, ...at(today, 13), customer: person('Cancelled Person'), status: 'cancelled', staff_id: 2 }),
];

// The clock and the stores are set before anything is drawn, because the screen reads today's date
// and the preferences on its first draw.
beforeEach(() => {
  fixClock();
  fake.reset();
  // `mockClear` forgets the recorded calls but keeps the pass-through to the real grouping.
  groupByDay.mockClear();
  renders.clear();
  // Spreading the defaults puts back the view, the staff filter and the cancelled switch that an
  // earlier test may have changed.
  usePrefsStore.setState({ ...defaultPrefs, hydrated: true });
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
  // The reset also drops one-time answers left unused by the previous test, which would otherwise
  // be served first here.
  api.fetchStaff.mockReset().mockResolvedValue([staffAnna, staffBen]);
  // Looks at `includeCancelled` and ignores the dates: any range is answered with today's
  // appointments. Tests that move to another period therefore check the arguments of the request,
  // not which cards come back.
  api.fetchCalendar
    .mockReset()
    .mockImplementation(async ({ includeCancelled }) =>
      answer(includeCancelled ? todays : todays.filter((e) => e.status !== 'cancelled')),
    );
});
afterEach(() => {
  jest.useRealTimers();
  // Drops the cached ranges, so the next test has to ask the mock again and starts with nothing
  // loaded.
  client.clear();
});

test('the day view shows today’s cards for the loaded week and their income', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  const start = weekStartYmd(today, TZ);
  // Both ends belong to the range: start plus 6 days makes seven days, as in 2026-04-06 to
  // 2026-04-12.
  expect(api.fetchCalendar).toHaveBeenCalledWith({
    from: start,
    to: addDaysYmd(start, 6, TZ),
    includeCancelled: false,
  });
  expect(screen.getByTestId('agenda-card-2')).toBeTruthy();
  expect(screen.queryByText('Cancelled Person')).toBeNull();
  // Compares the raw text child, so the amount has to be passed as one formatted string.
  expect(screen.getByTestId('income-amount').props.children).toBe(formatMoney(5500, 'EUR', 'en'));
  expect(
    screen.getByRole('button', { name: `Today's income: ${formatMoney(5500, 'EUR', 'en')}` }),
  ).toBeTruthy();
  // The button belongs to an anchor away from today, and the calendar opens on today.
  expect(screen.queryByRole('button', { name: 'Go to today' })).toBeNull();
});

test('moving the anchor inside the week regroups nothing and redraws no card that stays', async () => {
  usePrefsStore.setState({ calendarView: 'week' });
  // Picks a day of the same week that is not today: the first day of the week, or the second when
  // today is itself the first. Another week would load a new range and make the counts
  // meaningless.
  const other = today === weekStartYmd(today, TZ) ? addDaysYmd(today, 1, TZ) : weekStartYmd(today, TZ);
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  // Lets pending updates, such as the staff answer, settle first; a late redraw would otherwise be
  // blamed on the press below.
  await act(async () => {});
  const groupings = groupByDay.mock.calls.length;
  // A copy is needed because the counter keeps changing the same map; comparing the map with
  // itself would always succeed.
  const before = new Map(renders);
  // Guards the final comparison: two empty maps would also be equal if no card had been counted.
  expect(before.get(1)).toBeGreaterThan(0);

  const cell = screen.getAllByRole('button').find((b) => b.props.accessibilityLabel === ymdLabel(other));
  fireEvent.press(cell!);
  // The button appears once the anchor has moved, so the counts are compared after the redraw and
  // not before it.
  await screen.findByRole('button', { name: 'Go to today' });
  expect(groupByDay.mock.calls.length).toBe(groupings);
  // Compares ids as well as numbers, so an added card or an extra draw of an existing one both
  // fail the test.
  expect(new Map(renders)).toEqual(before);
});

function ymdLabel(day: string) {
  // The strip names a day by its letter and number, then by "EEEE d MMMM".
  const { formatYmd } = jest.requireActual('@/locale/dates');
  // For 2026-04-10 this gives "F 10", and the whole label reads "F 10, Friday 10 April". The
  // strip's accessibility label must match it character for character, or the lookup by label
  // finds no button.
  const shown = `${formatYmd(day, 'EEEEE', TZ, 'en')} ${formatYmd(day, 'd', TZ, 'en')}`;
  return `${shown}, ${formatYmd(day, 'EEEE d MMMM', TZ, 'en')}`;
}

// Follows the filter from the chip into the store, from there to the cards, and finally into the
// parameters of the new appointment route.
test('staff chips filter the cards, and the add button carries the one member chosen', async () => {
  const router = renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  const chips = await screen.findByTestId('staff-chips');
  expect(within(chips).getByRole('button', { name: 'All' }).props.accessibilityState.selected).toBe(true);
  fireEvent.press(within(chips).getByRole('button', { name: 'Ben' }));
  await waitFor(() => expect(screen.queryByText('Alpha Beta')).not.toBeOnTheScreen());
  expect(screen.getByText('Gamma Delta')).toBeTruthy();
  // The store keeps ids, not names: Ben is 2, the `staff_id` of the Gamma Delta appointment.
  expect(usePrefsStore.getState().staffFilter).toEqual([2]);
  fireEvent.press(screen.getByRole('button', { name: 'New appointment' }));
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/new'));
  // Route parameters arrive as text, hence '2' and not the number 2. The date is the anchor, still
  // today.
  expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ date: today, staff_id: '2' });
});

// A new appointment takes a single member, so a filter of [1, 2] leaves `staff_id` out altogether
// instead of choosing one of them.
test('two members chosen: both shown, no member preset', async () => {
  usePrefsStore.setState({ staffFilter: [1, 2] });
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  expect(screen.getByText('Gamma Delta')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'New appointment' }));
  await waitFor(() =>
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ date: today }),
  );
});

test('an administrator with one staff member sees no chips and no names on the cards', async () => {
  api.fetchStaff.mockResolvedValue([staffAnna]);
  // Every live appointment is moved to member 1, so the answer agrees with a staff list that holds
  // Anna alone.
  api.fetchCalendar.mockImplementation(async () => ({
    events: todays.filter((e) => e.status !== 'cancelled').map((e) => ({ ...e, staff_id: 1 })),
    staff: [staffAnna],
  }));
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  // Gives the staff answer time to arrive. Without it the chips could be missing just because the
  // list had not loaded yet.
  await act(async () => {});
  expect(screen.queryByTestId('staff-chips')).toBeNull();
  expect(screen.queryByTestId('agenda-staff')).toBeNull();
  expect(screen.getByText('Gamma Delta')).toBeTruthy();
});

test('a non-administrator sees no chips, is never filtered and never presets staff', async () => {
  useAuthStore.setState({ me: { ...testUser, is_admin: false } });
  // A filter left in the store must have no effect here: Gamma Delta belongs to member 2 and still
  // has to show although the filter says [1].
  usePrefsStore.setState({ staffFilter: [1] });
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  expect(screen.getByText('Gamma Delta')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
  expect(screen.queryByTestId('agenda-staff')).toBeNull();
  // The staff list is not even requested for this user, which is stronger than the chips being
  // hidden.
  expect(api.fetchStaff).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'New appointment' }));
  await waitFor(() =>
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ date: today }),
  );
});

test('the closed sheets and the view menu are left out of the first draw, and mounted once opened', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  // Counts mounted modals, visible or not. A sheet rendered with `visible` false would already
  // make this 1.
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Calendar options' }));
  expect(await screen.findByRole('switch', { name: 'Show cancelled appointments' })).toBeTruthy();
  // More than one button may be called "Close" while the sheet is open; the last in the tree is
  // pressed.
  fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
  await waitFor(() =>
    expect(screen.queryByRole('switch', { name: 'Show cancelled appointments' })).toBeNull(),
  );
  // Kept after closing, so it can fade out, and no other sheet came with it.
  const layers = screen.UNSAFE_queryAllByType(Modal);
  expect(layers).toHaveLength(1);
  expect(layers[0].props.visible).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: /^View: / }));
  expect(await screen.findByRole('menuitem', { name: 'Week' })).toBeTruthy();
  // One is the options sheet that stayed mounted after closing, the other is the view menu just
  // opened.
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(2);
});

test('show cancelled loads the range again with cancelled appointments', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  fireEvent.press(screen.getByRole('button', { name: 'Calendar options' }));
  fireEvent.press(await screen.findByRole('switch', { name: 'Show cancelled appointments' }));
  // The store changes within the press itself, so it can be read at once; the cards have to wait
  // for the new answer.
  expect(usePrefsStore.getState().showCancelled).toBe(true);
  expect(await screen.findByText('Cancelled Person')).toBeTruthy();
  expect(api.fetchCalendar).toHaveBeenLastCalledWith(expect.objectContaining({ includeCancelled: true }));
});

test('a failure with nothing loaded shows the error view; its retry loads the range', async () => {
  // Rejects one request; later ones fall back to the normal answer from the setup. The error view
  // can appear because the client does not repeat this failed request by itself, as a second
  // attempt would succeed.
  api.fetchCalendar.mockRejectedValueOnce(
    new ApiError('Server error. Please try again in a moment.', { status: 404 }),
  );
  renderRouter(routes, { initialUrl: '/', wrapper });
  const retry = await screen.findByRole('button', { name: 'Try again' });
  // Nothing was loaded, so the income has no figure: no zero, no "no income".
  expect(screen.getByTestId('income-amount').props.children).toBe('—');
  // Opens the breakdown while the error is showing, to check that the sheet treats a missing
  // answer the same way as the bar.
  fireEvent.press(screen.getByRole('button', { name: "Today's income: —" }));
  expect(screen.getByTestId('income-total').props.children).toBe('—');
  expect(screen.queryByText(formatMoney(0, 'EUR', 'en'))).toBeNull();
  expect(screen.queryByText('No income for this period')).toBeNull();
  expect(screen.queryByText('0 appointments')).toBeNull();
  // Uses the retry button found before the sheet was opened; the request it starts gets the normal
  // answer.
  fireEvent.press(retry);
  expect(await screen.findByText('Alpha Beta')).toBeTruthy();
  expect(screen.getByTestId('income-amount').props.children).not.toBe('—');
  // The header, add button and income bar stay while the error shows.
  expect(screen.getByRole('button', { name: 'New appointment' })).toBeTruthy();
});

test('a swipe to the left moves to the next day; from Sunday it loads the next week', async () => {
  // The last day of the week, six days after its start, so that one more step has to cross into
  // the next range.
  const sunday = addDaysYmd(weekStartYmd(today, TZ), 6, TZ);
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  // Walk to Sunday through the strip, then swipe once more.
  fireEvent.press(
    screen.getAllByRole('button').find((b) => b.props.accessibilityLabel === ymdLabel(sunday))!,
  );
  // Taken after the press on Sunday, so the final count covers the swipe alone.
  const calls = api.fetchCalendar.mock.calls.length;
  // Wrapped in `act` because the end of the gesture changes React state. The negative translation
  // is a movement to the left, which means the next day.
  act(() =>
    fireGestureHandler(getByGestureTestId('day-swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -80 },
      { state: State.END, translationX: -80 },
    ]),
  );
  // The day after Sunday is the start of a week, so it serves as the new anchor and as the `from`
  // of the new range.
  const next = addDaysYmd(sunday, 1, TZ);
  await waitFor(() =>
    expect(api.fetchCalendar).toHaveBeenLastCalledWith({
      from: next,
      to: addDaysYmd(next, 6, TZ),
      includeCancelled: false,
    }),
  );
  // Exactly one more request: the swipe must not load the old week again or ask twice for the new
  // one.
  expect(api.fetchCalendar.mock.calls.length).toBe(calls + 1);
});

test('the view menu switches to the month grid range; a pale next-month day moves the grid there', async () => {
  const { monthGridRange } = jest.requireActual('@/ui/monthRange');
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  fireEvent.press(screen.getByRole('button', { name: 'View: Day' }));
  expect(screen.getByRole('menuitem', { name: 'Day' })).toBeTruthy();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Month' }));
  expect(usePrefsStore.getState().calendarView).toBe('month');
  // The month view asks for the whole grid, including the pale days of the neighbouring months,
  // not just the first to the last of the month.
  const grid = monthGridRange(today, TZ);
  await waitFor(() =>
    expect(api.fetchCalendar).toHaveBeenLastCalledWith({
      from: grid.start,
      to: grid.end,
      includeCancelled: false,
    }),
  );
  expect(await screen.findByText('Alpha Beta')).toBeTruthy();
  // The income follows the month.
  expect(screen.getByRole('button', { name: /^This month's income: / })).toBeTruthy();

  // The cell exists because the month ends in the middle of a week: 31 March 2026 is a Tuesday, so
  // 1 April sits in the same row.
  const nextFirst = addDaysYmd(grid.monthEnd, 1, TZ);
  fireEvent.press(screen.getByTestId(`month-day-${nextFirst}`));
  // The expected range is the full grid of the pressed day's month: the press changes the anchor,
  // and the anchor decides which month is loaded.
  const next = monthGridRange(nextFirst, TZ);
  await waitFor(() =>
    expect(api.fetchCalendar).toHaveBeenLastCalledWith({
      from: next.start,
      to: next.end,
      includeCancelled: false,
    }),
  );
  expect(screen.getByRole('button', { name: 'Go to today' })).toBeTruthy();
});

test('"Go to today" in the week view brings the anchor back and the button goes', async () => {
  usePrefsStore.setState({ calendarView: 'week' });
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  act(() =>
    fireGestureHandler(getByGestureTestId('week-swipe'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: -80 },
      { state: State.END, translationX: -80 },
    ]),
  );
  // One swipe moves a whole week, so the expected start is this week's start plus 7 days.
  const nextWeek = addDaysYmd(weekStartYmd(today, TZ), 7, TZ);
  await waitFor(() =>
    expect(api.fetchCalendar).toHaveBeenLastCalledWith(expect.objectContaining({ from: nextWeek })),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Go to today' }));
  expect(await screen.findByText('Alpha Beta')).toBeTruthy();
  // Once the anchor is back on today the button has nothing left to do and must disappear.
  expect(screen.queryByRole('button', { name: 'Go to today' })).toBeNull();
  expect(screen.getByRole('button', { name: /^This week's income: / })).toBeTruthy();
});

test('offline with nothing saved for the range: the offline view, not placeholders forever', async () => {
  fake.setNetwork('disconnected');
  // Whether the cache waits for the network or asks and fails at once, the user is told.
  api.fetchCalendar.mockRejectedValueOnce(
    new ApiError('No internet connection. Check your network and try again.', { offline: true }),
  );
  // The `finally` block restores the network even when an expectation fails, so the offline state
  // does not outlast the test.
  try {
    renderRouter(routes, { initialUrl: '/', wrapper });
    expect(await screen.findByText('No connection')).toBeTruthy();
    // Placeholders promise that data is on its way, so none may remain next to the offline
    // message.
    expect(screen.queryAllByTestId('skeleton')).toHaveLength(0);
  } finally {
    act(() => fake.setNetwork('connected'));
  }
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Alpha Beta')).toBeTruthy();
});

test('the fetch line shows only while a background reload runs', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  // Merges the style list from left to right, so a later colour wins. The `false` left by an
  // inactive style is ignored by `Object.assign`.
  const lineColor = () =>
    Object.assign({}, ...[screen.getByTestId('fetch-line').props.style].flat(2)).backgroundColor;
  expect(lineColor()).toBe('transparent');
  // Starts as an empty function to satisfy the type; the mock replaces it with the real `resolve`
  // when the reload makes its request.
  let release: (value: CalendarAnswer) => void = () => {};
  // Holds the reload open until `release` is called, so the line can be observed while the request
  // is running.
  api.fetchCalendar.mockImplementationOnce(
    () => new Promise<CalendarAnswer>((resolve) => (release = resolve)),
  );
  // `void` keeps the promise away from `act`: it settles only after the reload, which cannot
  // finish before `release` is called further down.
  act(() => void client.invalidateQueries({ queryKey: ['calendar'] }));
  await waitFor(() => expect(lineColor()).not.toBe('transparent'));
  // The old cards stay in place during the reload; the line is the sign of it, not placeholders.
  expect(screen.getByText('Alpha Beta')).toBeTruthy();
  // The asynchronous `act` waits for the resolved answer to pass through the query client before
  // the colour is checked.
  await act(async () => release(answer(todays)));
  await waitFor(() => expect(lineColor()).toBe('transparent'));
});

test('the income bar opens the breakdown of the day: total, count and each staff member', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  fireEvent.press(screen.getByRole('button', { name: `Today's income: ${formatMoney(5500, 'EUR', 'en')}` }));
  // Searches are limited to the sheet, because the same amount is also in the bar behind it.
  const sheet = within(await screen.findByTestId('sheet-panel'));
  expect(sheet.getByText('Income breakdown')).toBeTruthy();
  expect(sheet.getByTestId('income-total').props.children).toBe(formatMoney(5500, 'EUR', 'en'));
  // The cancelled appointment is not in the loaded answer, so two are counted and not three.
  expect(sheet.getByText('2 appointments')).toBeTruthy();
  expect(sheet.getByRole('heading', { name: 'BY STAFF' })).toBeTruthy();
  expect(sheet.getByText('Anna')).toBeTruthy();
  expect(sheet.getByText('Ben')).toBeTruthy();
});

test('the title opens the date picker; a day of the next month moves the calendar to its week', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  fireEvent.press(screen.getByTestId('calendar-title'));
  const sheet = within(await screen.findByTestId('sheet-panel'));
  // The picker opens on the month of the anchor. The fixed dates below depend on the business day
  // being in March 2026.
  expect(sheet.getByTestId('picker-month').props.children).toBe('March 2026');
  fireEvent.press(sheet.getByRole('button', { name: 'Next month' }));
  expect(sheet.getByTestId('picker-month').props.children).toBe('April 2026');
  // 10 April 2026 is a Friday, so the week requested runs from Monday the 6th to Sunday the 12th.
  fireEvent.press(sheet.getByTestId('month-day-2026-04-10'));
  await waitFor(() =>
    expect(api.fetchCalendar).toHaveBeenLastCalledWith({
      from: '2026-04-06',
      to: '2026-04-12',
      includeCancelled: false,
    }),
  );
  expect(screen.getByRole('button', { name: 'Go to today' })).toBeTruthy();
  // Choosing a day also closes the picker; no separate press on "Close" is needed.
  await waitFor(() => expect(screen.queryByTestId('sheet-panel')).not.toBeOnTheScreen());
});

test('a flick on the month grid moves a month either way and loads its grid', async () => {
  const { monthGridRange } = jest.requireActual('@/ui/monthRange');
  usePrefsStore.setState({ calendarView: 'month' });
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  // Left and right are separate gestures with their own ids here, so reaching the active state is
  // enough and no translation is passed.
  const flick = (id: string) =>
    act(() =>
      fireGestureHandler(getByGestureTestId(id), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ]),
    );
  // Turns any day into the request expected for its month; the tests pass the first of the month.
  const grid = (day: string) => {
    const { start, end } = monthGridRange(day, TZ);
    return { from: start, to: end, includeCancelled: false };
  };
  flick('month-flick-left');
  await waitFor(() => expect(api.fetchCalendar).toHaveBeenLastCalledWith(grid('2026-04-01')));
  expect(screen.getByRole('button', { name: 'Go to today' })).toBeTruthy();
  // Each flick has its own `act`, so the second starts from the month the first one reached: April
  // to March, then March to February.
  flick('month-flick-right');
  flick('month-flick-right');
  await waitFor(() => expect(api.fetchCalendar).toHaveBeenLastCalledWith(grid('2026-02-01')));
});
