/** A booking or move whose answer is lost on the way: never sent twice as a new request, and looked for. */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Appointment } from '@/api/records';
import { defaultPrefs, usePrefsStore } from '@/state/prefsStore';
import { shownDialogs } from '@test/fakePlatform';
import { bookingDay as day, haircut as service, bookedTomorrow as booked } from '@test/bookingFixtures';
import { fixClock } from '@test/clock';
import { warmUpRendering } from '@test/warmUp';
import { renderScreen, screenServer, Where } from '@test/renderScreen';

import { NewAppointmentScreen } from './NewAppointmentScreen';
import { RescheduleScreen } from './RescheduleScreen';

warmUpRendering();

const API = '/api/v1';
const page = (data: Appointment[]) => ({ data, meta: { current_page: 1, last_page: 1, total: data.length } });

const server = screenServer();
beforeEach(() => {
  fixClock();
  usePrefsStore.setState({ ...defaultPrefs, hydrated: true });
  server.answer('GET', `${API}/services`, { body: { data: [service] } });
  server.answer('GET', `${API}/staff`, { body: { data: [{ id: 1, name: 'Anna', color: '#2f6fd6' }] } });
  server.answer('GET', `${API}/customers`, { body: page([]) });
  // Two free times are needed: 10:00 is the first choice, and 11:00 is the other time for the
  // rebooking and the move.
  server.answer('GET', `${API}/availability`, {
    body: {
      data: [
        { start: `${day}T10:00:00+02:00`, date: day, time: '10:00' },
        { start: `${day}T11:00:00+02:00`, date: day, time: '11:00' },
      ],
    },
  });
  server.answer('GET', `${API}/availability/days`, { body: { data: { [day]: 2 } } });
});

/**
 * Requests stay in the order they were sent, so the tests can take them apart as first, second and
 * third.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');
const keyOf = (request: { headers: Record<string, unknown> }) => request.headers['idempotency-key'];

/**
 * Fills in and sends the form, returning right after the press without waiting for the answer. No
 * service is pressed, as the only one offered is chosen already. The text typed in the search
 * becomes the new customer's name, which is why no name is entered afterwards.
 */
async function book() {
  renderScreen(
    { 'appointments/new': NewAppointmentScreen, 'appointments/[id]': Where },
    { url: `/appointments/new?date=${day}&staff_id=1` },
  );
  fireEvent.press(await screen.findByRole('button', { name: '10:00' }));
  fireEvent.changeText(screen.getByLabelText('Search customer by name or phone'), 'Nikos Pappas');
  fireEvent.press(screen.getByRole('button', { name: 'New customer' }));
  fireEvent.changeText(screen.getByLabelText('Mobile phone'), '691 234 5678');
  fireEvent.press(screen.getByRole('button', { name: 'Book appointment' }));
}

describe('a booking whose answer is lost', () => {
  // Neither reply tells the app which booking was made: the first is not from the API at all, and
  // the second reports success but has an id that is no number.
  test.each([
    ['a 502 from a proxy', { status: 502, raw: '<html>Bad gateway</html>' }],
    ['a 201 whose body cannot be read', { status: 201, body: { data: { id: 'seventy-seven' } } }],
  ])('after %s the booking is looked for, and opened when it is there', async (_case, reply) => {
    server.answer('POST', `${API}/appointments`, reply);
    // Same path as the booking but another method: this is the list in which the lost booking is
    // looked for.
    server.answer('GET', `${API}/appointments`, { body: page([booked]) });
    await book();
    await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/appointments/77'));
    expect(shownDialogs.map((d) => d.title)).toEqual(['It was booked']);
    // Looking for the booking is a GET, so a second POST here would mean it had been sent again.
    expect(posts()).toHaveLength(1);
    const look = server.requests.find((r) => r.method === 'GET' && r.path === `${API}/appointments`)!;
    // Both ends of the range are the booked day, which keeps the search to that day. Other
    // parameters may be sent along, in any order.
    expect(look.query).toEqual(
      expect.arrayContaining([
        ['from', day],
        ['to', day],
      ]),
    );
  });

  test('when it is not there, the error stands and Book again sends the same key', async () => {
    // Counts the POSTs so that the first gets a 504 and the next one the booking.
    let answered = 0;
    server.answer('POST', `${API}/appointments`, () =>
      ++answered === 1 ? { status: 504, raw: '' } : { status: 201, body: { data: booked } },
    );
    server.answer('GET', `${API}/appointments`, { body: page([]) });
    await book();
    // The second press has to wait for this dialog; before it, the first attempt is still being
    // settled.
    await waitFor(() => expect(shownDialogs.map((d) => d.title)).toEqual(['Something went wrong']));
    fireEvent.press(screen.getByRole('button', { name: 'Book appointment' }));
    await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/appointments/77'));
    const [first, second] = posts();
    // Without this check, two missing keys would count as equal and the next line would pass.
    expect(typeof keyOf(first)).toBe('string');
    expect(keyOf(second)).toBe(keyOf(first));
  });

  test('Book anyway after a time outside working hours keeps the press key; another request gets a new one', async () => {
    let answered = 0;
    // The three presses get three answers in turn: refused for the hours, refused for a taken
    // slot, then booked.
    server.answer('POST', `${API}/appointments`, () => {
      answered += 1;
      if (answered === 1) return { status: 422, body: { message: 'Outside hours.', code: 'outside_hours' } };
      if (answered === 2) return { status: 409, body: { message: 'Taken.', code: 'slot_conflict' } };
      return { status: 201, body: { data: booked } };
    });
    await book();
    await waitFor(() => expect(shownDialogs.map((d) => d.title)).toEqual(['Outside working hours']));
    // Dialogs are recorded and not drawn, so the button's handler is called directly, inside `act`
    // so that React applies the state changes it causes.
    act(() => shownDialogs[0].buttons.find((b) => b.text === 'Book anyway')!.onPress?.());
    // The first dialog stays in the record, so this looks for the new title among the others.
    await waitFor(() => expect(shownDialogs.map((d) => d.title)).toContain('Slot taken'));
    fireEvent.press(await screen.findByRole('button', { name: '11:00' }));
    fireEvent.press(screen.getByRole('button', { name: 'Book appointment' }));
    await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/appointments/77'));
    const [first, forced, other] = posts();
    expect((forced.body as { force?: boolean }).force).toBe(true);
    // Forcing adds `force` to the body but continues the same press, so the key stays. Choosing
    // 11:00 below makes a different booking; with the old key a server could take it for a repeat
    // of the first.
    expect(keyOf(forced)).toBe(keyOf(first));
    expect((other.body as { time: string }).time).toBe('11:00');
    expect(keyOf(other)).not.toBe(keyOf(first));
    // Nothing is looked for after a refusal: its outcome is known.
    expect(server.requests.some((r) => r.method === 'GET' && r.path === `${API}/appointments`)).toBe(false);
  });
});

test('a move whose answer is lost is looked at: already at its new time, it was moved', async () => {
  const moved = { ...booked, starts_at: `${day}T11:00:00+02:00`, ends_at: `${day}T11:30:00+02:00` };
  let reads = 0;
  // The first read fills the screen with the old time; reads after it show the appointment at
  // 11:00, as if the move had gone through although its answer was lost.
  server.answer('GET', `${API}/appointments/77`, () => ({ body: { data: ++reads === 1 ? booked : moved } }));
  server.answer('PATCH', `${API}/appointments/77`, { status: 502, raw: '' });
  renderScreen(
    { 'appointments/[id]/reschedule': RescheduleScreen, 'appointments/[id]': Where },
    { url: '/appointments/77/reschedule' },
  );
  fireEvent.press(await screen.findByRole('button', { name: '11:00' }));
  fireEvent.press(screen.getByRole('button', { name: 'Move to 11:00' }));
  // The whole list is compared, so an error dialog shown before or after this one would fail the
  // test.
  await waitFor(() => expect(shownDialogs.map((d) => d.title)).toEqual(['It was moved']));
  const patches = server.requests.filter((r) => r.method === 'PATCH');
  expect(patches).toHaveLength(1);
  expect(typeof keyOf(patches[0])).toBe('string');
});
