// The team view inside the calendar screen: offered to administrators, fed by the day view's query,
// booking through the new-appointment route.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Appointment } from '@/api/records';
import { addDaysYmd, weekStartYmd } from '@/locale/dates';
import { formatMoney } from '@/locale/moneyFormat';
import { useAuthStore } from '@/state/authStore';
import { defaultPrefs, usePrefsStore } from '@/state/prefsStore';
import { createQueryClient } from '@/state/queryClient';
import { closeQuickActions, useQuickSheet } from '@/records/quickSheet';
import { fixClock } from '@test/clock';
import { fake, haptics, shownDialogs } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';

import { appt, staffAnna, staffBen } from '@test/calendarEvents';
import { at, calendarRoutes as routes, person } from '@test/calendarScreen';
import { HOUR_HEIGHT, MIN_COLUMN_WIDTH } from './TeamView';

// Jest lifts this call above the imports, so the factory makes its mocks inside itself. The
// screens under test get these five functions and nothing else from the module.
jest.mock('@/api/endpoints', () => ({
  fetchCalendar: jest.fn(),
  fetchStaff: jest.fn(),
  fetchServices: jest.fn(),
  fetchSlots: jest.fn(),
  updateAppointment: jest.fn(),
}));
/**
 * The same mock objects the screens call, typed so that the tests can set their answers.
 */
const api = jest.requireMock('@/api/endpoints') as {
  fetchCalendar: jest.Mock;
  fetchStaff: jest.Mock;
  fetchServices: jest.Mock;
  fetchSlots: jest.Mock;
  updateAppointment: jest.Mock;
};
/**
 * Two lengths, so the tests can tell which service a tap asks with: the 15-minute one, id 6.
 */
const services = [
  { id: 5, name: 'Colour', color: '#f59e0b', duration_min: 90, price_minor: 6000 },
  { id: 6, name: 'Fringe trim', color: '#3b82f6', duration_min: 15, price_minor: 800 },
];
/**
 * Reads `today`, declared further down, so it may be called only after that line has run. The
 * offset is the one Athens has in early March.
 */
const slot = (time: string) => ({ time, date: today, start: `${today}T${time}:00+02:00` });

/**
 * Two hours ahead of UTC on the test day, so the fixed clock reads 09:30 there: 08:30 has passed
 * and 14:30 is still to come.
 */
const TZ = 'Europe/Athens';
// A morning in the business's zone: the view opens an hour before now, with the day's first
// appointment (09:00) in its first screen.
const NOW = '2026-03-05T07:30:00Z';
const today = '2026-03-05';

/**
 * One client for the whole file, emptied after each test so that no test starts with another's
 * cached answers.
 */
const client = createQueryClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

/**
 * One appointment for each column: Anna, Ben and unassigned. The prices add up to 6500 in minor
 * units, which the income check relies on.
 */
const todays: Appointment[] = [
  appt({ id: 1, ...at(today, 9), customer: person('Alpha Beta'), staff_id: 1, price_minor: 3000 }),
  appt({ id: 2, ...at(today, 11), customer: person('Gamma Delta'), staff_id: 2, price_minor: 2500 }),
  appt({ id: 3, ...at(today, 12), customer: person('Nobody Yet'), staff_id: null, price_minor: 1000 }),
];
/**
 * Reads the route's parameters, which the test routes print as JSON; the values come back as
 * strings, hence `staff_id: '2'` in the checks.
 */
const params = () => JSON.parse(screen.getByTestId('params').props.children);

// `mockReset` also drops answers a test has set or queued, so each test starts from these.
// `updateAppointment` gets no answer here; a test that confirms a move has to give it one.
beforeEach(() => {
  fixClock(NOW);
  fake.reset();
  usePrefsStore.setState({ ...defaultPrefs, hydrated: true });
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
  api.fetchStaff.mockReset().mockResolvedValue([staffAnna, staffBen]);
  api.fetchCalendar.mockReset().mockResolvedValue({ events: todays, staff: [staffAnna, staffBen] });
  api.fetchServices.mockReset().mockResolvedValue(services);
  api.fetchSlots.mockReset().mockResolvedValue([slot('14:15'), slot('14:30'), slot('14:45')]);
  api.updateAppointment.mockReset();
});
// Clears the cache and returns to real timers, so that neither reaches the next test.
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

// Starts in the day view and switches through the menu, since the point is what the switch itself
// does to the stored choice and to the requests.
test('an administrator switches to Team: the same week’s query, a column each, the day’s income', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  fireEvent.press(screen.getByRole('button', { name: 'View: Day' }));
  const items = screen.getAllByRole('menuitem').map((i) => i.props.accessibilityLabel);
  expect(items).toEqual(['Day', 'Week', 'Month', 'Team']);
  fireEvent.press(screen.getByRole('menuitem', { name: 'Team' }));
  await screen.findByTestId('team-view');
  expect(usePrefsStore.getState().calendarView).toBe('team');

  const start = weekStartYmd(today, TZ);
  // Still one call after the switch: the team view has used the answer the day view fetched,
  // rather than asking again.
  expect(api.fetchCalendar).toHaveBeenCalledTimes(1);
  expect(api.fetchCalendar).toHaveBeenCalledWith({
    from: start,
    to: addDaysYmd(start, 6, TZ),
    includeCancelled: false,
  });
  // The unassigned column is there because appointment 3 has no staff member.
  for (const id of ['1', '2', 'unassigned']) expect(screen.getByTestId(`team-column-${id}`)).toBeTruthy();
  expect(within(screen.getByTestId('team-column-1')).getByTestId('agenda-card-1')).toBeTruthy();
  // Beyond the first frame's hour: drawn on the next frame.
  await waitFor(() =>
    expect(within(screen.getByTestId('team-column-unassigned')).getByTestId('agenda-card-3')).toBeTruthy(),
  );
  // 3000 + 2500 + 1000, so the unassigned appointment counts towards the day's income too.
  expect(
    screen.getByRole('button', { name: `Today's income: ${formatMoney(6500, 'EUR', 'en')}` }),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'View: Team' })).toBeTruthy();
});

// Choosing Ben leaves his column alone: Anna's goes, and so does the unassigned one.
test('the staff chips hide columns in the team view as they hide cards in the day', async () => {
  usePrefsStore.setState({ calendarView: 'team' });
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByTestId('team-column-1');
  // Folded into the corner above the hours, for the time line's room; its switch opens them.
  expect(screen.queryByTestId('staff-chips')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Choose staff' }));
  fireEvent.press(within(screen.getByTestId('staff-chips')).getByRole('button', { name: 'Ben' }));
  // The column may go a render later than the press, so this waits for it; the checks after it
  // then look at the settled view.
  await waitFor(() => expect(screen.queryByTestId('team-column-1')).not.toBeOnTheScreen());
  expect(screen.getByTestId('team-column-2')).toBeTruthy();
  expect(screen.queryByTestId('team-column-unassigned')).toBeNull();
});

/** A tap in the column at `index`, at the clock time on the time line (from 08:00, 10 px margin). */
const tapTeam = (index: number, hour: number, minute: number) => {
  // For 14:40 that is 400 minutes after 08:00, scaled from pixels per hour to pixels per minute,
  // below the margin.
  const y = 10 + ((hour - 8) * 60 + minute) * (HOUR_HEIGHT / 60);
  // 30 px into the column, which holds as long as the columns are drawn at their minimum width.
  const x = index * MIN_COLUMN_WIDTH + 30;
  // The tap may open the booking: a navigation, so inside act().
  act(() =>
    fireGestureHandler(getByGestureTestId('team-free-time'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]),
  );
};

// Follows a tap to the end: the place gives member and time, the free times are asked for, and as
// 14:30 is among them the booking opens without a dialog.
test('a tap on a member’s free time opens the new appointment for that member, day and quarter hour', async () => {
  usePrefsStore.setState({ calendarView: 'team' });
  const router = renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByTestId('team-column-2');
  await act(async () => {});
  // Ben's column (the second), 14:40: rounded down to the quarter.
  tapTeam(1, 14, 40);
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/new'));
  // `toEqual` on the whole object, so an extra parameter would fail as well.
  expect(params()).toEqual({ date: today, time: '14:30', staff_id: '2' });
  // Asked with the shortest service, for that member and day.
  expect(api.fetchSlots).toHaveBeenCalledWith({ serviceId: 6, date: today, staffId: 2 });
  expect(shownDialogs).toHaveLength(0);
});

// Each row gives the column tapped, the hour and minute, the free times answered, the dialog
// expected and the member passed on. In the last row 08:30 is listed as free, yet the clock stands
// at 09:30, so the warning about the past is the one shown.
test.each([
  [
    'a member with no free time then',
    1,
    16,
    0,
    [slot('14:30')],
    'No free time',
    'Ben has no free time at 16:00. Book anyway?',
    { staff_id: '2' },
  ],
  [
    'a member off that day',
    0,
    10,
    20,
    [],
    'No free time',
    'Anna has no free time at 10:15. Book anyway?',
    { staff_id: '1' },
  ],
  [
    'the past',
    0,
    8,
    30,
    [slot('08:30')],
    'In the past',
    '08:30 has already passed. Book anyway?',
    { staff_id: '1' },
  ],
])(
  'a tap at %s asks first; “Book anyway” opens it, Cancel stays',
  async (_c, column, hour, minute, free, title, message, who) => {
    // Replaces the default answer before the screen is rendered, so the first tap already sees
    // this row's free times.
    api.fetchSlots.mockReset().mockResolvedValue(free);
    usePrefsStore.setState({ calendarView: 'team' });
    const router = renderRouter(routes, { initialUrl: '/', wrapper });
    await screen.findByTestId('team-column-2');
    await act(async () => {});
    tapTeam(column, hour, minute);
    // The dialog comes after the free times are answered, so it has to be waited for.
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({ title, message });
    // Asking must not navigate: the calendar is still the current route while the dialog is up and
    // after Cancel.
    expect(router.getPathname()).toBe('/');
    act(() => fake.pressDialogButton('Cancel'));
    expect(router.getPathname()).toBe('/');
    // The same tap again has to ask again; a cancelled question leaves nothing behind that would
    // let the second one through.
    tapTeam(column, hour, minute);
    await waitFor(() => expect(shownDialogs).toHaveLength(2));
    act(() => fake.pressDialogButton('Book anyway'));
    await waitFor(() => expect(router.getPathname()).toBe('/appointments/new'));
    // The quarter the tap falls in: for 10:20, 20 % 15 is 5, which leaves 10:15.
    const time = `${String(hour).padStart(2, '0')}:${String(minute - (minute % 15)).padStart(2, '0')}`;
    expect(params()).toEqual({ date: today, time, ...who });
  },
);

// A failed check must not stand in the way of booking, so a network error leads to the form with
// no dialog.
test('when the free times cannot be asked, the tap opens the booking, which shows them itself', async () => {
  // The real error class, so that the code under test recognises the rejection as it would in the
  // app.
  const { ApiError } = jest.requireActual('@/api/error');
  api.fetchSlots.mockReset().mockRejectedValue(new ApiError('No connection', { kind: 'network' }));
  usePrefsStore.setState({ calendarView: 'team' });
  const router = renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByTestId('team-column-2');
  await act(async () => {});
  tapTeam(1, 14, 30);
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/new'));
  expect(shownDialogs).toHaveLength(0);
});

// A header stands for a member and a day, so no `time` is passed. The unassigned column passes no
// `staff_id` either, rather than an empty one.
test.each([
  ['Book with Anna', { date: today, staff_id: '1' }],
  ['Book without a staff member', { date: today }],
])('the column header “%s” books its member, without a time', async (name, expected) => {
  usePrefsStore.setState({ calendarView: 'team' });
  const router = renderRouter(routes, { initialUrl: '/', wrapper });
  fireEvent.press(await screen.findByRole('button', { name }));
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/new'));
  expect(params()).toEqual(expected);
});

// The press goes to the card itself and not to the free-time layer, so it leads to the appointment
// and not to a new booking.
test('a tap on a card opens the appointment', async () => {
  usePrefsStore.setState({ calendarView: 'team' });
  const router = renderRouter(routes, { initialUrl: '/', wrapper });
  fireEvent.press(await screen.findByTestId('agenda-card-2'));
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/2'));
});

// The stored choice is set to Team on purpose: the right to see the view is checked when it is
// shown, not just when it is picked.
test('a staff member is not offered the team view, and a stored one shows the day', async () => {
  useAuthStore.setState({ me: { ...testUser, is_admin: false } });
  usePrefsStore.setState({ calendarView: 'team' });
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('Alpha Beta');
  // Checked once a card is on screen, so the missing team view is not simply a screen still
  // loading.
  expect(screen.queryByTestId('team-view')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'View: Day' }));
  expect(screen.getAllByRole('menuitem').map((i) => i.props.accessibilityLabel)).toEqual([
    'Day',
    'Week',
    'Month',
  ]);
});

// The first answer fails, so there are no cached events to fall back on and the error takes the
// view's place.
test('no answer and an error: the error view with Try again, as in the day view', async () => {
  usePrefsStore.setState({ calendarView: 'team' });
  const { ApiError } = jest.requireActual('@/api/error');
  api.fetchCalendar.mockReset().mockRejectedValue(new ApiError('The server is down', { status: 500 }));
  renderRouter(routes, { initialUrl: '/', wrapper });
  // Waits up to ten seconds, well over the library's default of one, for the error to show.
  expect(await screen.findByText('The server is down', {}, { timeout: 10_000 })).toBeTruthy();
  // The good answer has to be in place before the press, because that press starts the new
  // request.
  api.fetchCalendar.mockReset().mockResolvedValue({ events: todays, staff: [staffAnna, staffBen] });
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('team-column-1')).toBeTruthy();
});

// These tests send gesture states straight to the card's pan handler, so the long press that lifts
// a card is not waited for. Letting go after a move opens the question, and nothing is sent before
// Move is pressed.
describe('drag a card to move it', () => {
  // An e-mail address set explicitly, because without one the notify switch would be off and
  // disabled.
  const withEmail = { ...person('Alpha Beta'), email: 'alpha@example.test' };
  /** Lifts a card and lets it go `dx`, `dy` px away. */
  const dragCard = (id: number, dx: number, dy: number) =>
    act(() =>
      fireGestureHandler(getByGestureTestId(`team-drag-${id}`), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
        { state: State.ACTIVE, translationX: dx, translationY: dy },
        { state: State.END, translationX: dx, translationY: dy },
      ]),
    );
  // As a distance down the time line, this is sixty minutes.
  const hour = HOUR_HEIGHT;

  // Opens the team view with the e-mail customer on appointment 1, and lets pending updates settle
  // so that the drag starts from a finished layout.
  async function openTeam() {
    usePrefsStore.setState({ calendarView: 'team' });
    api.fetchCalendar.mockReset().mockResolvedValue({
      events: [{ ...todays[0], customer: withEmail }, ...todays.slice(1)],
      staff: [staffAnna, staffBen],
    });
    const router = renderRouter(routes, { initialUrl: '/', wrapper });
    await screen.findByTestId('agenda-card-1');
    await act(async () => {});
    return router;
  }

  // One column width to the right takes the card from Anna to Ben, and one hour down takes it from
  // 09:00 to 10:00.
  test('an hour later into Ben’s column: asked with the new time and member, then sent as a reschedule', async () => {
    api.updateAppointment.mockImplementation(async (id: number) => ({ ...todays[0], id, staff_id: 2 }));
    await openTeam();
    dragCard(1, MIN_COLUMN_WIDTH, hour);
    // The ghost is hidden from accessibility, so the query must ask for hidden elements. It is
    // still there after the drop, while the question is open.
    expect(screen.getByTestId('team-drag-time', { includeHiddenElements: true }).props.children).toBe(
      '10:00 AM',
    );
    expect(screen.getByTestId('move-question').props.children).toBe('Move Alpha Beta to 10:00 AM with Ben?');
    // The customer has an e-mail: the notify switch starts on; turned off, nothing is sent.
    const notify = screen.getByRole('switch', { name: 'Notify the customer' });
    // Reads the switch's state from whichever of the two props carries it.
    expect(notify.props.accessibilityState?.checked ?? notify.props['aria-checked']).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Move' }));
    await waitFor(() => expect(api.updateAppointment).toHaveBeenCalledTimes(1));
    // `staff_id` is part of the move because the member changes. The key is matched by type, as
    // its value is not fixed.
    expect(api.updateAppointment).toHaveBeenCalledWith(
      1,
      {
        date: today,
        time: '10:00',
        staff_id: 2,
        notify_email: true,
      },
      { idempotencyKey: expect.any(String) },
    );
    expect(haptics).toContain('success');
  });

  // 0.3 of an hour is 18 minutes, which snaps to 15 and gives 09:15; 10 px sideways is too little
  // to leave Anna's column.
  test('within its own column, a quarter hour snaps; no staff_id is sent and the switch can go off', async () => {
    api.updateAppointment.mockImplementation(async (id: number) => ({ ...todays[0], id }));
    await openTeam();
    dragCard(1, 10, hour * 0.3);
    expect(screen.getByTestId('move-question').props.children).toBe('Move Alpha Beta to 9:15 AM?');
    // Turns the switch off for a customer who has an e-mail, so the false sent below comes from
    // the choice and not from a missing address.
    fireEvent.press(screen.getByRole('switch', { name: 'Notify the customer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Move' }));
    await waitFor(() => expect(api.updateAppointment).toHaveBeenCalledTimes(1));
    expect(api.updateAppointment).toHaveBeenCalledWith(
      1,
      {
        date: today,
        time: '09:15',
        notify_email: false,
      },
      { idempotencyKey: expect.any(String) },
    );
  });

  // The quick-actions sheet lives in a store shared by the whole file, so it is closed before the
  // test and again after it.
  test('a card held and let go where it was opens its quick actions and moves nothing', async () => {
    closeQuickActions();
    await openTeam();
    // Lifted and released with no distance at all, which counts as a hold and not as a move.
    dragCard(1, 0, 0);
    expect(useQuickSheet.getState().appointment?.id).toBe(1);
    expect(screen.queryByTestId('move-question')).toBeNull();
    expect(api.updateAppointment).not.toHaveBeenCalled();
    closeQuickActions();
  });

  // The drop alone changes nothing for good: the ghost stays at the new place until the question
  // is answered, and Cancel removes both.
  test('Cancel puts the card back and sends nothing', async () => {
    await openTeam();
    dragCard(1, 0, hour * 2);
    expect(screen.getByTestId('team-drag-ghost', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('team-drag-ghost', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('move-question')).toBeNull();
    expect(api.updateAppointment).not.toHaveBeenCalled();
  });

  // The server refuses the move with a conflict. The dialog then names the reason, and the ghost
  // must be gone so that the card shows at its old time.
  test('a taken time is answered as the reschedule screen answers it, and the card goes back', async () => {
    const { ApiError } = jest.requireActual('@/api/error');
    api.updateAppointment.mockRejectedValue(new ApiError('', { status: 409, code: 'slot_conflict' }));
    await openTeam();
    dragCard(1, MIN_COLUMN_WIDTH, hour);
    fireEvent.press(screen.getByRole('button', { name: 'Move' }));
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0].title).toBe('Slot taken');
    expect(screen.queryByTestId('team-drag-ghost', { includeHiddenElements: true })).toBeNull();
  });

  // The first call is refused and the next one accepted, so the second can succeed only by way of
  // the dialog's “Book anyway”.
  test('outside working hours offers “Book anyway”, which sends the same move with force', async () => {
    const { ApiError } = jest.requireActual('@/api/error');
    api.updateAppointment
      .mockRejectedValueOnce(new ApiError('Ben does not work then.', { status: 422, code: 'outside_hours' }))
      .mockImplementation(async (id: number) => ({ ...todays[0], id, staff_id: 2 }));
    await openTeam();
    dragCard(1, MIN_COLUMN_WIDTH, hour);
    fireEvent.press(screen.getByRole('button', { name: 'Move' }));
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    expect(shownDialogs[0]).toMatchObject({
      title: 'Outside working hours',
      message: 'Ben does not work then.',
    });
    act(() => fake.pressDialogButton('Book anyway'));
    // Waits for the second call before looking at its contents; the check after it reads the last
    // call made.
    await waitFor(() => expect(api.updateAppointment).toHaveBeenCalledTimes(2));
    // The same date, time, member and notify choice as the first attempt, with `force` added.
    expect(api.updateAppointment).toHaveBeenLastCalledWith(
      1,
      {
        date: today,
        time: '10:00',
        staff_id: 2,
        notify_email: true,
        force: true,
      },
      { idempotencyKey: expect.any(String) },
    );
  });

  // The press plays the part of the release that ends a drag; the card asks the drag store whether
  // it was just dragged and then ignores it.
  test('a drag is no tap: the appointment does not open', async () => {
    const router = await openTeam();
    dragCard(1, 0, hour);
    fireEvent.press(screen.getByTestId('agenda-card-1'));
    expect(router.getPathname()).toBe('/');
  });
});

// Scrolling hides the chips without undoing the user's choice to open them, so they return at the
// top with no second press.
test('opened, the staff chips fold away again while the time line is scrolled down, and come back at its top', async () => {
  usePrefsStore.setState({ calendarView: 'team' });
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByTestId('team-column-2');
  fireEvent.press(screen.getByRole('button', { name: 'Choose staff' }));
  expect(screen.getByTestId('staff-chips')).toBeTruthy();
  // Sends a scroll event with the offset, content size and visible size, as the native view would
  // report them.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('team-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 360, height: 1000 },
        layoutMeasurement: { width: 360, height: 400 },
      },
    });
  // 200 px down is far enough to fold the chips away.
  scrollTo(200);
  expect(screen.queryByTestId('staff-chips')).toBeNull();
  scrollTo(0);
  expect(screen.getByTestId('staff-chips')).toBeTruthy();
});
