/*
 * Drives the booking form through a real router with the endpoint module mocked, from the opened
 * link to the request body and the screen reached afterwards. The hooks, the form's reducer and
 * both stores run as they are, so a test sees what the user sees: roles, labels, dialogs and
 * haptics. Before each test the clock, the fake platform, the stores and the mocked answers are
 * set anew, because stores and query client outlive a single test. A test that needs other answers
 * sets them before it opens the screen, as the first queries start with the first render.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router as nav, Stack, useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { ApiError } from '@/api/error';
import type { Appointment, Service, Slot } from '@/api/records';
import { addDaysYmd } from '@/locale/dates';
import { useAuthStore } from '@/state/authStore';
import { defaultPrefs, usePrefsStore } from '@/state/prefsStore';
import { createQueryClient } from '@/state/queryClient';
import { fake, haptics, shownDialogs } from '@test/fakePlatform';
import { fieldMessages } from '@test/fieldMessages';
import { testUser } from '@test/fixtures';
import { BUSINESS_TODAY, fixClock } from '@test/clock';
import { warmUpRendering } from '@test/warmUp';

import { NewAppointmentScreen } from './NewAppointmentScreen';

// Jest hoists this call above the imports, so the screen's own modules load the mocks. The
// functions get their answers later, in beforeEach, since the factory runs before the constants of
// this module exist.
jest.mock('@/api/endpoints', () => ({
  fetchServices: jest.fn(),
  fetchStaff: jest.fn(),
  fetchCustomer: jest.fn(),
  fetchCustomers: jest.fn(),
  fetchSlots: jest.fn(),
  fetchAvailabilityDays: jest.fn(),
  createAppointment: jest.fn(),
}));
/**
 * Gives the same mock objects that the screen's code calls. The cast drops the endpoints' own
 * types, so a wrong name or answer shape shows up only at run time.
 */
const api = jest.requireMock('@/api/endpoints') as Record<string, jest.Mock>;

warmUpRendering();

/**
 * Used for the day arithmetic in the tests only. The screen takes its zone from the tenant, and
 * both must agree on the business day for the expected tiles to match.
 */
const TZ = 'Europe/Athens';
const today = BUSINESS_TODAY;
const tomorrow = addDaysYmd(today, 1, TZ);

const haircut: Service = {
  id: 3,
  name: 'Haircut',
  color: '#2f6fd6',
  duration_min: 30,
  price_minor: 2500,
  active: true,
};
/**
 * Its values appear again in the expected labels: 90 minutes reads "1h 30m" and 6000 minor units
 * read "€60.00".
 */
const colour: Service = {
  id: 4,
  name: 'Colour',
  color: null,
  duration_min: 90,
  price_minor: 6000,
  active: true,
};
/**
 * Kept in the mocked answer on purpose: the screen, not the endpoint, has to filter it out by its
 * active flag.
 */
const retired: Service = {
  id: 5,
  name: 'Retired',
  color: null,
  duration_min: 30,
  price_minor: 100,
  active: false,
};
/**
 * The offset is fixed at +02:00. The date and time fields hold the business's wall-clock values,
 * and a time such as '10:00' is also the name of its button.
 */
const slotOf = (date: string, time: string): Slot => ({ start: `${date}T${time}:00+02:00`, date, time });
/**
 * The lower-case name tells two forms apart: the summary shows it capitalised, while the stored
 * recent customer keeps it as received. The null email is what disables the email switch.
 */
const maria = { id: 12, name: 'maria ioannou', phone: '+306900000001', email: null, notes: null };

/**
 * The id 55 is what the tests look for in the path after a booking. Overrides are spread last, so
 * they win over these defaults.
 */
const created = (over: Partial<Appointment> = {}): Appointment => ({
  id: 55,
  starts_at: `${today}T10:00:00+02:00`,
  ends_at: `${today}T10:30:00+02:00`,
  status: 'booked',
  payment_status: 'unpaid',
  price_minor: 2500,
  service: { id: 3, name: 'Haircut', color: '#2f6fd6' },
  customer: maria,
  ...over,
});

/**
 * Fills the routes around the form, so a test can leave it and then check only the path.
 */
function Params() {
  const params = useLocalSearchParams();
  return <Text testID="params">{JSON.stringify(params)}</Text>;
}
const client = createQueryClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);
/**
 * The static 'appointments/new' wins over the dynamic '[id]', so '/appointments/new' opens the
 * form and '/appointments/55' the route beside it.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Params,
  'appointments/new': NewAppointmentScreen,
  'appointments/[id]': Params,
};
/**
 * Starts directly on the form, with no screen beneath it. Tests about going back start at '/' and
 * push the form instead.
 */
const open = (query = '') => renderRouter(routes, { initialUrl: `/appointments/new${query}`, wrapper });

/**
 * The one source for both mocked availability endpoints, read when they are called. A test can
 * therefore change a day before opening the screen, and the times and the counts still agree.
 */
let slotsByDay: Record<string, Slot[]>;
beforeEach(() => {
  // The screen works out its own today from the clock, so the clock has to be fixed before
  // anything renders.
  fixClock();
  fake.reset();
  // Stores are module state. Without this reset, the last service and the recent customers saved
  // by one booking would steer the choices in the next test.
  usePrefsStore.setState({ ...defaultPrefs, hydrated: true });
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
  slotsByDay = {
    [today]: [slotOf(today, '09:00'), slotOf(today, '10:00')],
    [tomorrow]: [slotOf(tomorrow, '10:30')],
  };
  api.fetchServices.mockReset().mockResolvedValue([haircut, retired]);
  api.fetchStaff.mockReset().mockResolvedValue([
    { id: 1, name: 'Anna', color: '#2f6fd6' },
    { id: 2, name: 'Ben', color: null },
  ]);
  api.fetchCustomer.mockReset().mockResolvedValue(maria);
  api.fetchCustomers
    .mockReset()
    .mockResolvedValue({ data: [maria], meta: { current_page: 1, last_page: 1, total: 1 } });
  // A day without an entry answers with an empty list and not with an error, which the test on a
  // past day relies on.
  api.fetchSlots.mockReset().mockImplementation(async ({ date }: { date: string }) => slotsByDay[date] ?? []);
  // Counts come from the same lists: by default 2 for today and 1 for tomorrow. An emptied day
  // counts 0, which makes it fully booked.
  api.fetchAvailabilityDays
    .mockReset()
    .mockImplementation(async () =>
      Object.fromEntries(Object.entries(slotsByDay).map(([d, s]) => [d, s.length])),
    );
  api.createAppointment.mockReset().mockResolvedValue(created());
});
afterEach(() => {
  jest.useRealTimers();
  // All tests share one client. An answer left in its cache could otherwise be shown before the
  // next test's mock is asked.
  client.clear();
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const book = () => press('Book appointment');
/**
 * The newest request body, or undefined when nothing was sent. After a repeated booking this is
 * the second body, not the first.
 */
const lastBody = () => api.createAppointment.mock.calls.at(-1)?.[0];

/**
 * Waits for the customer list to arrive. The accessible name joins the name as stored with the
 * phone grouped for reading: '+306900000001' becomes '+30 690 000 0001'.
 */
async function chooseMaria() {
  fireEvent.press(await screen.findByRole('button', { name: 'maria ioannou, +30 690 000 0001' }));
}

test('books an existing customer into a free time and opens the new appointment', async () => {
  const router = open(`?date=${today}`);
  // One active service: chosen at once; the inactive one is never offered.
  expect(await screen.findByText('Haircut')).toBeTruthy();
  expect(screen.queryByText('Retired')).toBeNull();
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  await chooseMaria();
  expect(screen.getByTestId('booking-summary').props.children).toBe('Today · 10:00 · Maria Ioannou');
  book();
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/55'));
  // Equality covers the whole body, so a staff_id, price_minor or force that carries a value would
  // fail here as well.
  expect(lastBody()).toEqual({
    service_id: 3,
    date: today,
    time: '10:00',
    status: 'booked',
    notify_email: false,
    customer_id: 12,
  });
  expect(usePrefsStore.getState().lastServiceId).toBe(3);
  // The recent customer is taken from the created appointment and reduced to four fields; the
  // notes are left out.
  expect(usePrefsStore.getState().recentCustomers[0]).toEqual({
    id: 12,
    name: 'maria ioannou',
    phone: '+306900000001',
    email: null,
  });
  expect(haptics).toContain('success');
});

test('leaving asks "Discard changes?" once something is entered, by the back action and Android’s back', async () => {
  const router = renderRouter(routes, { initialUrl: '/', wrapper });
  const openNew = async () => {
    // Pushing from '/' leaves a screen beneath the form, so that going back has somewhere to lead.
    act(() => nav.push(`/appointments/new?date=${today}`));
    await screen.findByText('Haircut');
  };
  await openNew();
  // Looking at another day enters nothing: back leaves at once.
  fireEvent.press(await screen.findByTestId(`date-tile-${tomorrow}`));
  act(() => nav.back());
  await waitFor(() => expect(router.getPathname()).toBe('/'));
  expect(shownDialogs).toHaveLength(0);

  await openNew();
  fireEvent.changeText(screen.getByLabelText('Notes (optional)'), 'Bring the colour chart');
  act(() => nav.back());
  expect(shownDialogs).toHaveLength(1);
  expect(shownDialogs[0].title).toBe('Discard changes?');
  expect(shownDialogs[0].buttons.map((b) => b.text)).toEqual(['Keep editing', 'Discard']);
  fake.pressDialogButton('Keep editing');
  // Lets pending updates settle first, so a navigation that came late would be caught by the path
  // check below.
  await act(async () => {});
  expect(router.getPathname()).toBe('/appointments/new');
  expect(screen.getByLabelText('Notes (optional)').props.value).toBe('Bring the colour chart');

  act(() => {
    // React Native's BackHandler on Android listens for this device event, so emitting it acts as
    // a press of the system back button.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  // Dialogs add up within a test, so the second question makes the count 2. That also proves that
  // "Keep editing" did not switch the guard off.
  expect(shownDialogs).toHaveLength(2);
  fake.pressDialogButton('Discard');
  await waitFor(() => expect(router.getPathname()).toBe('/'));
});

test('left while the booking is on its way, the screen does not take the place of the one beneath', async () => {
  let answer!: (booked: Appointment) => void;
  // Keeps the request open until the test calls answer. The variable is assigned only when the
  // mock runs, so the wait for the first call below has to come before its use.
  api.createAppointment.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  const router = renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => nav.push(`/appointments/new?date=${today}`));
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  await chooseMaria();
  book();
  await waitFor(() => expect(api.createAppointment).toHaveBeenCalledTimes(1));
  act(() => nav.back());
  // Whether the question appears is not the point here. It is answered if it does, so that both
  // ways lead back to '/'.
  if (shownDialogs.length > 0) fake.pressDialogButton('Discard');
  await waitFor(() => expect(router.getPathname()).toBe('/'));
  // The booking succeeds only now, after the form has gone. Its leave step must then find the
  // screen no longer shown and skip the replace.
  await act(async () => answer(created()));
  // One more round for promise callbacks, so that a late replace would already have changed the
  // path.
  await act(async () => {});
  expect(router.getPathname()).toBe('/');
});

test('validation stops in order, with a warning and nothing sent', async () => {
  // Two active services and no last one used leave the choice open. With a single one it would be
  // made at once, and the first message could not appear.
  api.fetchServices.mockResolvedValue([haircut, colour]);
  open(`?date=${today}`);
  await screen.findByText('Colour');
  book();
  expect(screen.getByTestId('form-error').props.children).toBe('Choose a service.');
  press('Haircut, 30m, €25.00');
  book();
  expect(screen.getByTestId('form-error').props.children).toBe('Choose a time.');
  fireEvent.press(await screen.findByRole('button', { name: '09:00' }));
  book();
  expect(screen.getByTestId('form-error').props.children).toBe('Choose or add a customer.');
  press('New customer');
  book();
  expect(screen.getByTestId('form-error').props.children).toBe('Enter the customer’s name.');
  fireEvent.changeText(screen.getByLabelText('Full name'), 'Nikos');
  // Three decimals do not fit a price in cents. The name is filled in just before, so the check
  // gets as far as the price.
  fireEvent.changeText(screen.getByLabelText('Price (€) (optional)'), '25.555');
  book();
  expect(screen.getByTestId('form-error').props.children).toBe('Enter a valid price, e.g. 25 or 25.50.');
  expect(api.createAppointment).not.toHaveBeenCalled();
  // One warning for each of the five presses. Other kinds of haptics are recorded in the same
  // list, hence the filter.
  expect(haptics.filter((h) => h === 'warning')).toHaveLength(5);
});

test('the last service is chosen among several; "Change" brings the list back for good', async () => {
  api.fetchServices.mockResolvedValue([haircut, colour]);
  usePrefsStore.setState({ lastServiceId: 4 });
  open();
  expect(await screen.findByText('1h 30m · €60.00')).toBeTruthy();
  fireEvent.press(screen.getByText('Change'));
  expect(await screen.findByRole('button', { name: 'Haircut, 30m, €25.00' })).toBeTruthy();
  // Gives late effects a chance to run. The automatic choice must not be made a second time and
  // close the list the user has just reopened.
  await act(async () => {});
  expect(screen.getByRole('button', { name: 'Colour, 1h 30m, €60.00' })).toBeTruthy();
});

test('an inactive last service is not chosen', async () => {
  api.fetchServices.mockResolvedValue([haircut, colour, retired]);
  // The stored id 5 does exist in the answer but is inactive. Two active services remain, so the
  // rule for a single service cannot choose either, and the list stays open.
  usePrefsStore.setState({ lastServiceId: 5 });
  open();
  expect(await screen.findByRole('button', { name: 'Haircut, 30m, €25.00' })).toBeTruthy();
  expect(screen.queryByText('Retired')).toBeNull();
});

describe('a linked service_id', () => {
  // The preference says 3 and the link says 4; the 90-minute line proves that the link won.
  test('an offered service is chosen, over the last one used', async () => {
    api.fetchServices.mockResolvedValue([haircut, colour]);
    usePrefsStore.setState({ lastServiceId: 3 });
    open('?service_id=4');
    expect(await screen.findByText('1h 30m · €60.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Haircut, 30m, €25.00' })).toBeNull();
  });

  test.each([
    ['inactive', '5'],
    ['unknown', '99'],
    ['not an id', 'abc'],
  ])('an %s one (%s) leaves the choice to the user', async (kind, serviceId) => {
    api.fetchServices.mockResolvedValue([haircut, colour, retired]);
    // Not even the last service used stands in for it, except when the link is no id at all.
    usePrefsStore.setState({ lastServiceId: 3 });
    open(`?service_id=${serviceId}`);
    // A chosen service shows as one line with duration and price, an open choice as one button per
    // service. That is why this case looks for a text and the others for buttons.
    if (kind === 'not an id') {
      expect(await screen.findByText('30m · €25.00')).toBeTruthy();
      return;
    }
    expect(await screen.findByRole('button', { name: 'Haircut, 30m, €25.00' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Colour, 1h 30m, €60.00' })).toBeTruthy();
    expect(screen.queryByText('Retired')).toBeNull();
  });
});

test('opened on a day three days ago: the strip starts there and the day stays, free times or not', async () => {
  const past = addDaysYmd(today, -3, TZ);
  open(`?date=${past}&staff_id=2`);
  await screen.findByText('Haircut');
  await waitFor(() => expect(api.fetchAvailabilityDays).toHaveBeenCalled());
  // The range starts on the linked past day and ends 59 days later, which makes 60 days with both
  // ends counted. The staff_id from the link arrives as a number.
  expect(api.fetchAvailabilityDays).toHaveBeenLastCalledWith({
    serviceId: 3,
    from: past,
    to: addDaysYmd(past, 59, TZ),
    staffId: 2,
  });
  // The mock has no entry for this day, so it has no times. A day named by the link still stays
  // selected, unlike a day the screen chose by itself.
  expect(
    await screen.findByText('No free times on this day. Pick another day or use a custom time.'),
  ).toBeTruthy();
  expect(screen.getByTestId(`date-tile-${past}`).props.accessibilityState.selected).toBe(true);
  expect(screen.getByRole('button', { name: 'Ben', selected: true })).toBeTruthy();
});

test("the strip marks the business's today, in words as well, while the phone is already on the next day", async () => {
  // Starting three days back makes today the fourth tile, so a mark put on the first tile by
  // position would not pass.
  open(`?date=${addDaysYmd(today, -3, TZ)}`);
  await screen.findByText('Haircut');
  await waitFor(() => expect(api.fetchAvailabilityDays).toHaveBeenCalled());
  // The pattern wants ", today" at the end of the label or before another comma, so the word
  // elsewhere in a label does not count.
  const marked = await screen.findAllByRole('button', { name: /, today(,|$)/ });
  expect(marked.map((tile) => tile.props.testID)).toEqual([`date-tile-${today}`]);
  expect(screen.getByTestId(`date-tile-${tomorrow}`).props.accessibilityLabel).not.toMatch(/today/);
});

test('each staff member and day shows its own free times, also when one is chosen again', async () => {
  // The lists differ so that a stale answer shows: today Anna has only 09:00 and Ben only 14:00,
  // while "any" has both.
  const byStaff: Record<string, Record<string, string[]>> = {
    any: { [today]: ['09:00', '14:00'], [tomorrow]: ['11:00'] },
    1: { [today]: ['09:00'], [tomorrow]: ['11:00'] },
    2: { [today]: ['14:00'], [tomorrow]: ['16:30'] },
  };
  api.fetchSlots.mockImplementation(async ({ date, staffId }: { date: string; staffId?: number }) =>
    (byStaff[staffId ?? 'any'][date] ?? []).map((time) => slotOf(date, time)),
  );
  open(`?date=${today}`);
  // Waits for the first expected time, then checks all four known times for presence or absence.
  // After times('14:00'), the buttons 09:00, 11:00 and 16:30 must be gone. Comparing pairs makes a
  // failure name the time concerned.
  const times = async (...shown: string[]) => {
    await waitFor(() => expect(screen.getByRole('button', { name: shown[0] })).toBeTruthy());
    for (const time of ['09:00', '11:00', '14:00', '16:30']) {
      const button = screen.queryByRole('button', { name: time });
      expect([time, !!button]).toEqual([time, shown.includes(time)]);
    }
  };
  await times('09:00', '14:00');
  press('Ben');
  await times('14:00');
  press('Anna');
  await times('09:00');
  // Ben's answer may already be in the cache this time. It must still replace Anna's times on the
  // screen.
  press('Ben');
  await times('14:00');
  fireEvent.press(screen.getByTestId(`date-tile-${tomorrow}`));
  await times('16:30');
  press('Anna');
  await times('11:00');
  expect(api.fetchSlots).toHaveBeenLastCalledWith(expect.objectContaining({ date: tomorrow, staffId: 1 }));
});

test('without a date, a fully booked today moves to the next day with free times', async () => {
  // Today now counts 0 and tomorrow 1. As the link names no day, the first loaded counts may move
  // the selection.
  slotsByDay[today] = [];
  open();
  await waitFor(() =>
    expect(screen.getByTestId(`date-tile-${tomorrow}`).props.accessibilityState.selected).toBe(true),
  );
  expect(await screen.findByRole('button', { name: '10:30' })).toBeTruthy();
});

// A linked time that is among the day's free times is selected as a slot. One that is not goes
// into the custom time field instead, so the user's wish is not lost.
test.each([
  ['free', true],
  ['taken', false],
])('a time of 10:30 that is %s', async (_name, free) => {
  if (!free) slotsByDay[tomorrow] = [slotOf(tomorrow, '11:00')];
  open(`?date=${tomorrow}&time=10:30`);
  if (free) {
    await waitFor(() => expect(screen.getByRole('button', { name: '10:30', selected: true })).toBeTruthy());
  } else {
    expect((await screen.findByLabelText('Time (HH:MM)')).props.value).toBe('10:30');
  }
});

test('a custom time is forced; a 409 still explains that the slot is taken and reloads', async () => {
  api.createAppointment.mockRejectedValue(new ApiError('', { status: 409, code: 'slot_conflict' }));
  open(`?date=${today}&customer_id=12`);
  await screen.findByText('Haircut');
  press('Custom time');
  // Four digits are enough: the field turns '0715' into '07:15', which is also what the request
  // carries.
  fireEvent.changeText(await screen.findByLabelText('Time (HH:MM)'), '0715');
  // The phone number shows that the linked customer has loaded. Booking earlier would stop at
  // "Choose or add a customer."
  await screen.findByText('+30 690 000 0001');
  // Counted before booking, so that the later, higher number can only come from a reload.
  const slotCalls = api.fetchSlots.mock.calls.length;
  book();
  await waitFor(() => expect(shownDialogs.map((d) => d.title)).toEqual(['Slot taken']));
  expect(lastBody()).toMatchObject({ time: '07:15', force: true, customer_id: 12 });
  await waitFor(() => expect(api.fetchSlots.mock.calls.length).toBeGreaterThan(slotCalls));
  // Only a picked slot is dropped after a conflict; a typed time stays for the user to change.
  expect(screen.getByLabelText('Time (HH:MM)').props.value).toBe('07:15');
});

test('outside working hours: "Book anyway" repeats the booking with force', async () => {
  api.createAppointment
    .mockRejectedValueOnce(
      new ApiError('Outside the working hours of Anna.', { status: 422, code: 'outside_hours' }),
    )
    .mockResolvedValueOnce(created());
  const router = open(`?date=${today}&customer_id=12`);
  fireEvent.press(await screen.findByRole('button', { name: '09:00' }));
  await screen.findByText('+30 690 000 0001');
  book();
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  expect(shownDialogs[0]).toMatchObject({
    title: 'Outside working hours',
    message: 'Outside the working hours of Anna.',
  });
  // 09:00 was picked from the free times, so the first request goes out without force. Only the
  // answer to the dialog adds it.
  expect(lastBody().force).toBeUndefined();
  act(() => fake.pressDialogButton('Book anyway'));
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/55'));
  expect(api.createAppointment).toHaveBeenCalledTimes(2);
  expect(lastBody()).toMatchObject({ time: '09:00', force: true });
});

test('a 422 puts each message under its field and the overall one in the footer; values stay', async () => {
  api.createAppointment.mockRejectedValue(
    new ApiError('The given data was invalid.', {
      status: 422,
      errors: { 'customer.email': ['Enter a valid email address.'], 'customer.phone': ['Bad phone.'] },
    }),
  );
  open(`?date=${today}`);
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  // The text of the search carries over as the new customer's name, which is why no full name is
  // typed below.
  fireEvent.changeText(screen.getByLabelText('Search customer by name or phone'), 'Nikos Pappas');
  press('New customer');
  fireEvent.changeText(screen.getByLabelText('Mobile phone'), '6912345678');
  // Incomplete, yet the form's own check lets it through, so the message under the field is the
  // server's.
  fireEvent.changeText(screen.getByLabelText('Email (optional)'), 'nikos@');
  fireEvent.changeText(screen.getByLabelText('Notes (optional)'), 'first visit');
  book();
  await screen.findByText('Bad phone.');
  expect(fieldMessages()).toEqual({
    'Mobile phone': 'Bad phone.',
    'Email (optional)': 'Enter a valid email address.',
  });
  expect(screen.getByTestId('form-error').props.children).toBe('The given data was invalid.');
  // The phone typed as '6912345678' goes out with its country code, while the email is sent just
  // as typed.
  expect(lastBody()).toMatchObject({
    customer: { name: 'Nikos Pappas', phone: '+306912345678', email: 'nikos@' },
  });
  expect(screen.getByLabelText('Full name').props.value).toBe('Nikos Pappas');
  expect(screen.getByLabelText('Email (optional)').props.value).toBe('nikos@');
  expect(screen.getByLabelText('Notes (optional)').props.value).toBe('first visit');
  expect(screen.getByRole('button', { name: '10:00', selected: true })).toBeTruthy();
  expect(shownDialogs).toHaveLength(0);
  // A refusal by the server feels different from the form's own check, which gives a 'warning'.
  expect(haptics.at(-1)).toBe('error');
});

test("a 422 on an administrator's booking puts the price and the notes message each under its own field", async () => {
  api.createAppointment.mockRejectedValue(
    new ApiError('The given data was invalid.', {
      status: 422,
      errors: { price_minor: ['The price is too high.'], notes: ['The notes are too long.'] },
    }),
  );
  open(`?date=${today}`);
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  await chooseMaria();
  fireEvent.changeText(screen.getByLabelText('Price (€) (optional)'), '99999');
  fireEvent.changeText(screen.getByLabelText('Notes (optional)'), 'long');
  book();
  await screen.findByText('The price is too high.');
  // Compares all field messages at once, so a message shown under a second field would fail too.
  expect(fieldMessages()).toEqual({
    'Price (€) (optional)': 'The price is too high.',
    'Notes (optional)': 'The notes are too long.',
  });
});

test('offline: the error dialog, and everything typed is still there', async () => {
  api.createAppointment.mockRejectedValue(new ApiError('No internet connection.', { offline: true }));
  open(`?date=${today}&customer_id=12`);
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  fireEvent.changeText(screen.getByLabelText('Notes (optional)'), 'keep me');
  await screen.findByText('+30 690 000 0001');
  book();
  await waitFor(() =>
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([
      ['Something went wrong', 'No internet connection.'],
    ]),
  );
  expect(screen.getByLabelText('Notes (optional)').props.value).toBe('keep me');
  expect(screen.getByRole('button', { name: '10:00', selected: true })).toBeTruthy();
  // The button is enabled again after the failure, so the same booking can be sent once more
  // without retyping.
  expect(screen.getByRole('button', { name: 'Book appointment' }).props.accessibilityState.disabled).toBe(
    false,
  );
});

test('a non-administrator sees their own name, no price, and never sends staff or price', async () => {
  // The link below still names staff member 2. For this user it must change neither the free times
  // asked for nor the body.
  useAuthStore.setState({ me: { ...testUser, is_admin: false, name: 'Stella Staff' } });
  open(`?date=${today}&staff_id=2&customer_id=12`);
  expect(await screen.findByText('Stella Staff')).toBeTruthy();
  expect(screen.queryByLabelText('Price (€) (optional)')).toBeNull();
  expect(api.fetchStaff).not.toHaveBeenCalled();
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  await screen.findByText('+30 690 000 0001');
  book();
  await waitFor(() => expect(api.createAppointment).toHaveBeenCalled());
  // Checks the key itself: even a staff_id that is present but undefined would fail, which toEqual
  // would overlook.
  expect(lastBody()).not.toHaveProperty('staff_id');
  expect(lastBody()).not.toHaveProperty('price_minor');
  expect(api.fetchSlots).toHaveBeenLastCalledWith(expect.objectContaining({ staffId: undefined }));
});

test('a user who is no staff member books unassigned, not under their own name', async () => {
  // With staff_id null the account's name must not appear as the person who does the work.
  useAuthStore.setState({ me: { ...testUser, is_admin: false, name: 'Front Desk', staff_id: null } });
  open(`?date=${today}&customer_id=12`);
  const fixed = await screen.findByTestId('fixed-staff');
  expect(within(fixed).getByText('Unassigned')).toBeTruthy();
  expect(screen.queryByText('Front Desk')).toBeNull();
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  await screen.findByText('+30 690 000 0001');
  book();
  await waitFor(() => expect(api.createAppointment).toHaveBeenCalled());
  expect(lastBody()).not.toHaveProperty('staff_id');
});

test('a customer without e-mail: the switch shows off and is disabled; SMS only where the business has it', async () => {
  // Both levels are spread, so that only the SMS flag changes and the rest of the tenant stays.
  useAuthStore.setState({ me: { ...testUser, tenant: { ...testUser.tenant, sms_enabled: true } } });
  open(`?date=${today}&customer_id=12`);
  await screen.findByText('+30 690 000 0001');
  const email = screen.getByRole('switch', { name: 'Email confirmation to customer' });
  expect(email.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  expect(screen.getByText('The customer has no email')).toBeTruthy();
  const sms = screen.getByRole('switch', { name: 'SMS confirmation to customer' });
  expect(sms.props.accessibilityState).toMatchObject({ checked: false, disabled: false });
  // Switched on before a time is picked, so the body also proves that later edits keep the choice.
  fireEvent.press(sms);
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  book();
  await waitFor(() => expect(api.createAppointment).toHaveBeenCalled());
  expect(lastBody()).toMatchObject({ notify_email: false, notify_sms: true });
});

test('a 409 drops the chosen time even when the reloaded answer still lists it', async () => {
  api.createAppointment.mockRejectedValue(new ApiError('', { status: 409, code: 'slot_conflict' }));
  open(`?date=${today}&customer_id=12`);
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  await screen.findByText('+30 690 000 0001');
  const slotCalls = api.fetchSlots.mock.calls.length;
  book();
  await waitFor(() => expect(shownDialogs.map((d) => d.title)).toEqual(['Slot taken']));
  await waitFor(() => expect(api.fetchSlots.mock.calls.length).toBeGreaterThan(slotCalls));
  // The mock still offers 10:00 after the reload, so the button is there but no longer selected:
  // the choice was cleared by the conflict, not by a missing slot.
  expect(screen.getByRole('button', { name: '10:00', selected: false })).toBeTruthy();
  expect(screen.queryByTestId('booking-summary')).toBeNull();
  book();
  expect(screen.getByTestId('form-error').props.children).toBe('Choose a time.');
});

describe('the footer', () => {
  // 25:99 is out of range and the other two are incomplete. The summary appears only once '0930'
  // has become the valid time 09:30.
  test.each(['25:99', '07:6', '7'])('a typed %p is no time to sum up', async (typed) => {
    open(`?date=${today}&customer_id=12`);
    await screen.findByText('+30 690 000 0001');
    press('Custom time');
    fireEvent.changeText(await screen.findByLabelText('Time (HH:MM)'), typed);
    expect(screen.queryByTestId('booking-summary')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Time (HH:MM)'), '0930');
    expect(screen.getByTestId('booking-summary').props.children).toBe('Today · 09:30 · Maria Ioannou');
  });

  test('a form error goes once its cause is put right, and the summary shows again', async () => {
    open(`?date=${today}&customer_id=12`);
    await screen.findByText('+30 690 000 0001');
    await screen.findByRole('button', { name: '10:00' });
    book();
    expect(screen.getByTestId('form-error').props.children).toBe('Choose a time.');
    fireEvent.press(screen.getByRole('button', { name: '10:00' }));
    // The message goes with the edit itself; no second press on the button is needed.
    expect(screen.queryByTestId('form-error')).toBeNull();
    expect(screen.getByTestId('booking-summary').props.children).toBe('Today · 10:00 · Maria Ioannou');
  });
});
