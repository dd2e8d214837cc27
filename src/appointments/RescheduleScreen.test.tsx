/*
 * Drives the reschedule screen through a real router and query client, with the API endpoints
 * replaced by mocks and dialogs by a fake platform. Most tests open the detail route, push the
 * reschedule route over it, choose a time and then check the body sent, the dialogs shown and the
 * path the user ends on. The detail route reads the same cached record, so it shows whether a move
 * reached the cache. The query client, the mocks, the dialog list and the auth store are shared by
 * the tests, which is why the setup and teardown hooks reset them.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router as nav, Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiError } from '@/api/error';
import type { Appointment, Slot } from '@/api/records';
import { addDaysYmd, ymdToDate } from '@/locale/dates';
import { takeUndo, useUndoBar } from '@/records/undo';
import { useAuthStore } from '@/state/authStore';
import { useAppointment } from '@/state/queries';
import { createQueryClient } from '@/state/queryClient';
import { qk } from '@/state/queryKeys';
import { fake, shownDialogs } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { BUSINESS_TODAY, fixClock } from '@test/clock';
import { warmUpRendering } from '@test/warmUp';

import { RescheduleScreen } from './RescheduleScreen';

warmUpRendering();

// Jest hoists this call above the imports, so the screen and its queries load the mocks. The
// factory replaces the whole module: an endpoint not listed here is undefined to its callers.
jest.mock('@/api/endpoints', () => ({
  fetchAppointment: jest.fn(),
  fetchStaff: jest.fn(),
  fetchSlots: jest.fn(),
  fetchAvailabilityDays: jest.fn(),
  updateAppointment: jest.fn(),
}));
/**
 * The same mock functions the screen calls, typed so that tests can set their answers and read
 * their calls.
 */
const api = jest.requireMock('@/api/endpoints') as Record<string, jest.Mock>;

/**
 * Has to agree with the zone the screen gets from useTenant, because the screen turns the instants
 * built here back into a day and a time.
 */
const TZ = 'Europe/Athens';
const today = BUSINESS_TODAY;
const inTwoDays = addDaysYmd(today, 2, TZ);
/**
 * Adds the clock time as minutes to the instant ymdToDate gives for the day: '10:30' is 10 * 60 +
 * 30 = 630 minutes, or 37,800,000 ms.
 */
const at = (day: string, hm: string) => {
  const [h, m] = hm.split(':').map(Number);
  return new Date(ymdToDate(day, TZ).getTime() + (h * 60 + m) * 60_000).toISOString();
};
const slotOf = (date: string, time: string): Slot => ({ start: at(date, time), date, time });

/**
 * Starts at 10:00 two days ahead with staff member 1, which is also the first time the slots mock
 * offers; pressing 10:00 is therefore no change. Overrides are shallow: a given `customer`
 * replaces the whole object, and a new `starts_at` leaves `ends_at` as it was.
 */
const appointment = (over: Partial<Appointment> = {}): Appointment => ({
  id: 31,
  starts_at: at(inTwoDays, '10:00'),
  ends_at: at(inTwoDays, '10:30'),
  status: 'booked',
  payment_status: 'unpaid',
  price_minor: 2500,
  service: { id: 3, name: 'Haircut', color: '#2f6fd6' },
  customer: { id: 12, name: 'maria ioannou', phone: null, email: 'maria@example.com', notes: null },
  staff: { id: 1, name: 'Anna', color: '#2f6fd6' },
  ...over,
});

/**
 * Stands beneath the reschedule screen and prints the raw start from the query, so a test can
 * compare it with the moved record's value.
 */
function Detail() {
  const record = useAppointment(31);
  return <Text testID="detail">{record.data?.starts_at ?? ''}</Text>;
}
/**
 * One client serves the whole file, so tests can also look straight into its cache; afterEach
 * empties it to keep a record from reaching the next test.
 */
const client = createQueryClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'appointments/[id]/index': Detail,
  'appointments/[id]/reschedule': RescheduleScreen,
};
/**
 * Opens the detail first and pushes the reschedule route, so there is a screen to go back to. The
 * record's answer is set before rendering, and the wait for the caption ensures the form is
 * mounted, since it is drawn only once the record has loaded.
 */
async function open(record = appointment()) {
  api.fetchAppointment.mockResolvedValue(record);
  const router = renderRouter(routes, { initialUrl: '/appointments/31', wrapper });
  await screen.findByTestId('detail');
  act(() => nav.push('/appointments/31/reschedule'));
  await screen.findByText('CURRENT TIME');
  return router;
}

beforeEach(() => {
  fixClock();
  fake.reset();
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
  api.fetchStaff.mockReset().mockResolvedValue([
    { id: 1, name: 'Anna', color: '#2f6fd6' },
    { id: 2, name: 'Ben', color: null },
  ]);
  api.fetchAppointment.mockReset();
  // Each day and staff member gets the same two times, so a test can change either and still find
  // 10:00 and 11:00.
  api.fetchSlots
    .mockReset()
    .mockImplementation(async ({ date }: { date: string }) => [slotOf(date, '10:00'), slotOf(date, '11:00')]);
  api.fetchAvailabilityDays.mockReset().mockResolvedValue({});
  // Left without an answer: a test that submits sets its own. The reset also clears earlier calls,
  // which the call counts below rely on.
  api.updateAppointment.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  client.clear();
});

const button = (name: RegExp | string) => screen.getByRole('button', { name });
/**
 * The body is the second argument, after the id. Gives undefined if nothing has been sent yet.
 */
const lastBody = () => api.updateAppointment.mock.calls.at(-1)?.[1];

test('its own time is no move; another time is, and the appointment shows it at once', async () => {
  const router = await open();
  // The appointment's own id goes along as the one to ignore, and its staff member and day are the
  // first ones asked for.
  await waitFor(() =>
    expect(api.fetchSlots).toHaveBeenCalledWith({
      serviceId: 3,
      date: inTwoDays,
      staffId: 1,
      ignoreAppointmentId: 31,
    }),
  );
  // Nothing is preselected, not even the current time, so the button starts without a time in its
  // title and disabled.
  expect(screen.getByRole('button', { name: 'Choose a new time' }).props.accessibilityState.disabled).toBe(
    true,
  );
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  expect(button('Move to 10:00').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(button('11:00'));
  expect(button('Move to 11:00').props.accessibilityState.disabled).toBe(false);
  const moved = appointment({ starts_at: at(inTwoDays, '11:00'), ends_at: at(inTwoDays, '11:30') });
  api.updateAppointment.mockResolvedValue(moved);
  // Any later fetch of the record stays pending, so the new start seen on the detail can only come
  // from the answer to the move itself.
  api.fetchAppointment.mockImplementation(() => new Promise(() => {}));
  fireEvent.press(button('Move to 11:00'));
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/31'));
  // No staff_id and no force: the staff member is unchanged and the time is one of those offered.
  expect(api.updateAppointment).toHaveBeenCalledWith(
    31,
    { date: inTwoDays, time: '11:00', notify_email: true },
    { idempotencyKey: expect.any(String) },
  );
  await waitFor(() => expect(screen.getByTestId('detail').props.children).toBe(moved.starts_at));
  expect(client.getQueryData(qk.appointments.detail(31))).toEqual(moved);
});

test('the current time of an appointment in another year names its year', async () => {
  // Three years on, so the year can't be the current one and has to appear in the date.
  const year = Number(today.slice(0, 4)) + 3;
  await open(appointment({ starts_at: at(`${year}-03-05`, '10:00'), ends_at: at(`${year}-03-05`, '10:30') }));
  // The weekday depends on the year, so any three word characters pass. The name is stored in
  // lower case and shown capitalised.
  expect(screen.getByText(new RegExp(`^\\w{3} 5 Mar ${year} · 10:00 · Maria Ioannou$`))).toBeTruthy();
});

test('back leaves at once until another time is chosen, then asks "Discard changes?"', async () => {
  const router = await open();
  // Its own time again is no change.
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  act(() => nav.back());
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/31'));
  expect(shownDialogs).toHaveLength(0);

  // The second visit mounts a new form, so the choice of 10:00 made before does not carry over.
  act(() => nav.push('/appointments/31/reschedule'));
  fireEvent.press(await screen.findByRole('button', { name: '11:00' }));
  // With 11:00 chosen, going back is held up by the question, and the path changes only after
  // "Discard".
  act(() => nav.back());
  expect(shownDialogs.map((d) => d.title)).toEqual(['Discard changes?']);
  fake.pressDialogButton('Discard');
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/31'));
  expect(api.updateAppointment).not.toHaveBeenCalled();
});

test('an appointment in the past opens on today', async () => {
  // Five days ago lies before the start of the day strip, which begins today, so the form has to
  // fall back to today.
  await open(appointment({ starts_at: at(addDaysYmd(today, -5, TZ), '10:00') }));
  expect(screen.getByTestId(`date-tile-${today}`).props.accessibilityState.selected).toBe(true);
});

test('an administrator who only changes the staff member sends staff_id; back to the own one, none', async () => {
  await open();
  fireEvent.press(await screen.findByRole('button', { name: 'Ben' }));
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  // The time is the appointment's own, yet the button is enabled: another staff member alone makes
  // it a move.
  await waitFor(() => expect(button('Move to 10:00').props.accessibilityState.disabled).toBe(false));
  // The failure keeps the screen open with its form, so the same test can go on to a second
  // submission.
  api.updateAppointment.mockRejectedValueOnce(new ApiError('Server error.', { status: 500 }));
  fireEvent.press(button('Move to 10:00'));
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  expect(lastBody()).toEqual({ date: inTwoDays, time: '10:00', staff_id: 2, notify_email: true });
  fireEvent.press(button('Anna'));
  // With the own staff member back, 10:00 would again be no change and leave the button disabled,
  // so another time is needed to submit.
  fireEvent.press(await screen.findByRole('button', { name: '11:00' }));
  api.updateAppointment.mockRejectedValueOnce(new ApiError('Server error.', { status: 500 }));
  fireEvent.press(button('Move to 11:00'));
  await waitFor(() => expect(api.updateAppointment).toHaveBeenCalledTimes(2));
  expect(lastBody()).toEqual({ date: inTwoDays, time: '11:00', notify_email: true });
});

test('a non-administrator sees no staff and never sends staff_id', async () => {
  useAuthStore.setState({ me: { ...testUser, is_admin: false } });
  await open();
  expect(screen.queryByRole('button', { name: 'Ben' })).toBeNull();
  // Without administrator rights the slots are asked for with no staff member, even though the
  // appointment has one.
  await waitFor(() =>
    expect(api.fetchSlots).toHaveBeenCalledWith(expect.objectContaining({ staffId: undefined })),
  );
  expect(api.fetchStaff).not.toHaveBeenCalled();
});

test('one typed digit names the button but is stopped; a custom time is forced', async () => {
  await open(appointment({ customer: { id: 12, name: 'x', phone: null, email: null, notes: null } }));
  fireEvent.press(button('Custom time'));
  const field = await screen.findByLabelText('Time (HH:MM)');
  // A half-typed time already counts as chosen, so it appears in the title and enables the button;
  // the check on submit is what refuses it.
  fireEvent.changeText(field, '7');
  fireEvent.press(button('Move to 7'));
  expect(screen.getByTestId('form-error').props.children).toBe('Choose a time.');
  expect(api.updateAppointment).not.toHaveBeenCalled();
  const sw = screen.getByRole('switch', { name: 'Notify the customer' });
  // The form's own notify value starts as true, but without an email the switch shows off and
  // can't be changed.
  expect(sw.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  expect(screen.getByText('The customer has no email')).toBeTruthy();
  // Four digits without a colon are read as 07:15.
  fireEvent.changeText(field, '0715');
  api.updateAppointment.mockRejectedValue(new ApiError('', { status: 409, code: 'slot_conflict' }));
  fireEvent.press(button('Move to 07:15'));
  await waitFor(() => expect(shownDialogs.map((d) => d.title)).toEqual(['Slot taken']));
  // Force is there on the first attempt, with no "Book anyway" pressed, because the time was typed
  // rather than picked. The missing email makes notify_email false.
  expect(lastBody()).toEqual({ date: inTwoDays, time: '07:15', notify_email: false, force: true });
});

test.each([
  ['outside working hours', 'outside_hours', 'Outside working hours'],
  ['a start that has passed', 'past_start', 'Time already passed'],
])('%s: "Book anyway" repeats the move with force', async (_case, code, title) => {
  await open();
  fireEvent.press(await screen.findByRole('button', { name: '11:00' }));
  // The first answer refuses with the code under test and the second accepts, so two calls prove
  // that the dialog's button sent the move again.
  api.updateAppointment
    .mockRejectedValueOnce(new ApiError('', { status: 422, code }))
    .mockResolvedValueOnce(appointment({ starts_at: at(inTwoDays, '11:00') }));
  fireEvent.press(button('Move to 11:00'));
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  expect(shownDialogs[0].title).toBe(title);
  act(() => fake.pressDialogButton('Book anyway'));
  await waitFor(() => expect(api.updateAppointment).toHaveBeenCalledTimes(2));
  expect(lastBody()).toMatchObject({ time: '11:00', force: true });
});

// The reschedule route is the first one here, so there is nothing to go back to and leaving has to
// name a destination. The extra index route gives it one.
test('a move on a screen with nothing beneath it (opened by a link) goes to the calendar', async () => {
  api.fetchAppointment.mockResolvedValue(appointment());
  const router = renderRouter(
    { ...routes, index: () => <Text testID="calendar">calendar</Text> },
    { initialUrl: '/appointments/31/reschedule', wrapper },
  );
  fireEvent.press(await screen.findByRole('button', { name: '11:00' }));
  api.updateAppointment.mockResolvedValue(
    appointment({ starts_at: at(inTwoDays, '11:00'), ends_at: at(inTwoDays, '11:30') }),
  );
  fireEvent.press(button('Move to 11:00'));
  await screen.findByTestId('calendar');
  expect(router.getPathname()).toBe('/');
});

test('left while the move is on its way, the screen does not leave again when the answer comes', async () => {
  let answer!: (moved: Appointment) => void;
  // Keeps the resolver so the test decides when the server answers. It is assigned only when the
  // endpoint is called, hence the wait for that call before `answer` is used.
  api.updateAppointment.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  api.fetchAppointment.mockResolvedValue(appointment());
  // The stack is index, detail, reschedule. Leaving a second time would land on the index, so the
  // final path tells the two outcomes apart.
  const router = renderRouter(
    { ...routes, index: () => <Text testID="calendar">calendar</Text> },
    { initialUrl: '/', wrapper },
  );
  act(() => nav.push('/appointments/31'));
  await screen.findByTestId('detail');
  act(() => nav.push('/appointments/31/reschedule'));
  fireEvent.press(await screen.findByRole('button', { name: '11:00' }));
  fireEvent.press(button('Move to 11:00'));
  await waitFor(() => expect(api.updateAppointment).toHaveBeenCalledTimes(1));
  act(() => nav.back());
  // Accepts either behaviour while the move is pending: if the guard asks, the question is
  // answered, and if not, the test simply goes on.
  if (shownDialogs.length > 0) fake.pressDialogButton('Discard');
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/31'));
  await act(async () => answer(appointment({ starts_at: at(inTwoDays, '11:00') })));
  // Lets work queued by the answer finish, so a late navigation would have happened before the
  // path is checked.
  await act(async () => {});
  expect(router.getPathname()).toBe('/appointments/31');
});

test('a record that cannot be loaded: the error view with a retry', async () => {
  // Rejects each time, so a repeated attempt by the query client would fail as well and the error
  // view still appears.
  api.fetchAppointment.mockRejectedValue(
    new ApiError('Not found, or you don’t have access to it.', { status: 404 }),
  );
  renderRouter(routes, { initialUrl: '/appointments/31/reschedule', wrapper });
  expect(await screen.findByText('Not found, or you don’t have access to it.')).toBeTruthy();
  // Must be set before the press, because the retry fetches at once.
  api.fetchAppointment.mockResolvedValue(appointment());
  fireEvent.press(button('Try again'));
  expect(await screen.findByText('CURRENT TIME')).toBeTruthy();
});

describe('undo of a move', () => {
  // Makes a successful move and returns the moved record. Unlike in the first test, later fetches
  // answer with that record, so a refetch agrees with the cache. The offer check makes sure there
  // is something for takeUndo to act on.
  async function moveTo11() {
    const router = await open();
    fireEvent.press(await screen.findByRole('button', { name: '11:00' }));
    const moved = appointment({ starts_at: at(inTwoDays, '11:00'), ends_at: at(inTwoDays, '11:30') });
    api.updateAppointment.mockResolvedValue(moved);
    api.fetchAppointment.mockResolvedValue(moved);
    fireEvent.press(button('Move to 11:00'));
    await waitFor(() => expect(router.getPathname()).toBe('/appointments/31'));
    expect(useUndoBar.getState().offer?.text).toBe('Moved');
    return moved;
  }

  test('moves it back to its old day, time and staff member, telling the customer again', async () => {
    await moveTo11();
    const back = appointment();
    api.updateAppointment.mockResolvedValue(back);
    act(() => takeUndo());
    await waitFor(() => expect(api.updateAppointment).toHaveBeenCalledTimes(2));
    // The old staff member is sent even though the move never changed it, and the customer is told
    // because the first move told them too.
    expect(lastBody()).toEqual({ date: inTwoDays, time: '10:00', staff_id: 1, notify_email: true });
    await waitFor(() => expect(client.getQueryData(qk.appointments.detail(31))).toEqual(back));
  });

  test('a refused move back says why and when the appointment is now', async () => {
    await moveTo11();
    // Emptied in place, since the fake platform writes to this same array; the count below then
    // covers the undo alone.
    shownDialogs.length = 0;
    api.updateAppointment.mockRejectedValue(
      new ApiError('That time was just booked.', { status: 409, code: 'slot_conflict' }),
    );
    act(() => takeUndo());
    await waitFor(() => expect(shownDialogs).toHaveLength(1));
    // The message joins the server's reason with the state of the appointment as it stands.
    expect(shownDialogs[0]).toMatchObject({
      title: 'Could not undo',
      message: 'That time was just booked. The appointment is now: Booked, Unpaid.',
    });
  });
});
