/** The booking screen through the app's own client, against a local HTTP server. */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { defaultPrefs, usePrefsStore } from '@/state/prefsStore';
import { shownDialogs } from '@test/fakePlatform';
import { fieldMessages } from '@test/fieldMessages';
import { bookingDay as day, haircut as service, bookedTomorrow as booked } from '@test/bookingFixtures';
import { fixClock } from '@test/clock';
import { warmUpRendering } from '@test/warmUp';
import { renderScreen, screenServer, Where } from '@test/renderScreen';

import { NewAppointmentScreen } from './NewAppointmentScreen';

warmUpRendering();

/**
 * Answers are matched by path, so this prefix has to equal the one the app's client puts before
 * its requests.
 */
const API = '/api/v1';

const server = screenServer();
// The prefs store is module state that outlives a test, so it is put back to its defaults each
// time. The GET answers are shared; the POST answer is left to each test, as that is where they
// differ.
beforeEach(() => {
  fixClock();
  usePrefsStore.setState({ ...defaultPrefs, hydrated: true });
  server.answer('GET', `${API}/services`, { body: { data: [service] } });
  server.answer('GET', `${API}/staff`, { body: { data: [{ id: 1, name: 'Anna', color: '#2f6fd6' }] } });
  // No customer matches, so the typed name has to go through the "New customer" button.
  server.answer('GET', `${API}/customers`, {
    body: { data: [], meta: { current_page: 1, last_page: 1, total: 0 } },
  });
  // The only free time offered. The helper presses a button named 10:00, so the two must change
  // together.
  server.answer('GET', `${API}/availability`, {
    body: { data: [{ start: `${day}T10:00:00+02:00`, date: day, time: '10:00' }] },
  });
  server.answer('GET', `${API}/availability/days`, { body: { data: { [day]: 1 } } });
});

/**
 * Where takes the place of the detail screen and shows the current path, which lets a test check
 * where the app went.
 */
const routes = {
  'appointments/new': NewAppointmentScreen,
  'appointments/[id]': Where,
};
/**
 * A function, so it reads the requests made up to the moment of the call.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');

/**
 * Date and staff come from the URL, leaving the time and customer to fill in. The first press
 * waits for the free times to load. It returns right after pressing Book, so a test must set its
 * POST answer beforehand and wait for the outcome itself.
 */
async function fillNewCustomer() {
  renderScreen(routes, { url: `/appointments/new?date=${day}&staff_id=1` });
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  fireEvent.changeText(screen.getByLabelText('Search customer by name or phone'), 'Nikos Pappas');
  fireEvent.press(screen.getByRole('button', { name: 'New customer' }));
  fireEvent.changeText(screen.getByLabelText('Mobile phone'), '691 234 5678');
  fireEvent.press(screen.getByRole('button', { name: 'Book appointment' }));
}

test('the request on the wire, and the new appointment opens', async () => {
  server.answer('POST', `${API}/appointments`, { status: 201, body: { data: booked } });
  await fillNewCustomer();
  await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/appointments/77'));
  // Comparing the whole parsed body also catches extra keys: the email left blank must be absent.
  // The phone typed as 691 234 5678 must go out with its country code and no spaces.
  const [post] = posts();
  expect(JSON.parse(post.rawBody)).toEqual({
    service_id: 3,
    date: day,
    time: '10:00',
    status: 'booked',
    notify_email: false,
    staff_id: 1,
    customer: { name: 'Nikos Pappas', phone: '+306912345678' },
  });
  // Pairs in a list check the order of the query as well as its values, which are strings on the
  // wire.
  const slotAsk = server.requests.find((r) => r.path === `${API}/availability`)!;
  expect(slotAsk.query).toEqual([
    ['service_id', '3'],
    ['date', day],
    ['staff_id', '1'],
  ]);
  // The form never had an id, so 90 can only come from the server's answer.
  expect(usePrefsStore.getState().recentCustomers[0]).toEqual({
    id: 90,
    name: 'Nikos Pappas',
    phone: '+306912345678',
    email: null,
  });
});

test('a 409 from the server is the slot-taken dialog and the free times are asked again', async () => {
  server.answer('POST', `${API}/appointments`, {
    status: 409,
    body: { message: 'This time is no longer available.', code: 'slot_conflict' },
  });
  await fillNewCustomer();
  await waitFor(() => expect(shownDialogs.map((d) => d.title)).toEqual(['Slot taken']));
  expect(shownDialogs[0].message).toBe('This time is no longer available.');
  // The times were already asked for once when the screen loaded, so a second request proves the
  // refresh. The name must survive it, sparing the user from typing it again.
  await waitFor(() =>
    expect(server.requests.filter((r) => r.path === `${API}/availability`).length).toBeGreaterThan(1),
  );
  expect(screen.getByLabelText('Full name').props.value).toBe('Nikos Pappas');
});

test('a 422 from the server puts its field message under the phone', async () => {
  server.answer('POST', `${API}/appointments`, {
    status: 422,
    body: {
      message: 'The phone number is not valid.',
      errors: { 'customer.phone': ['The phone number is not valid.'] },
    },
  });
  await fillNewCustomer();
  // The text is expected twice, under the field and in the form's own error; the next two checks
  // tell those places apart.
  await waitFor(() => expect(screen.getAllByText('The phone number is not valid.')).toHaveLength(2));
  expect(fieldMessages()).toEqual({ 'Mobile phone': 'The phone number is not valid.' });
  expect(screen.getByTestId('form-error').props.children).toBe('The phone number is not valid.');
  expect(screen.getByLabelText('Mobile phone').props.value).toBe('691 234 5678');
  // A field error stays in the form, unlike the taken slot above, which opens a dialog.
  expect(shownDialogs).toHaveLength(0);
});
