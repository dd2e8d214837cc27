/** A list that failed, or of which nothing could be used, shows its error with "Try again", never "none". */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Appointment } from '@/api/records';
import { defaultPrefs, usePrefsStore } from '@/state/prefsStore';
import { queryClient } from '@/state/queryClient';
import { bookingDay as day, haircut as service } from '@test/bookingFixtures';
import { fixClock } from '@test/clock';
import { quietConsole } from '@test/console';
import { renderScreen, screenServer, WhereWithParams } from '@test/renderScreen';
import { warmUpRendering } from '@test/warmUp';

import { AppointmentDetailScreen } from './AppointmentDetailScreen';
import { AppointmentsScreen } from './AppointmentsScreen';
import { NewAppointmentScreen } from './NewAppointmentScreen';

warmUpRendering();

const API = '/api/v1';
/**
 * A slot that can be used; a test breaks one by spreading it and replacing a single field.
 */
const slot = { start: `${day}T10:00:00+02:00`, date: day, time: '10:00' };
const anna = { id: 1, name: 'Anna', color: '#2f6fd6' };

const server = screenServer();
const warn = quietConsole('warn');
/**
 * Read before `beforeAll` changes them, because the client is shared and `afterAll` has to put the
 * same options back.
 */
const defaults = queryClient.getDefaultOptions();
beforeAll(() => {
  // Each failure is shown at once rather than after the client's own retries.
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
});
afterAll(() => queryClient.setDefaultOptions(defaults));
// Each test starts with a server that answers everything properly and then spoils one path, so the
// error it finds has one possible source. The tests count on a later answer for the same method
// and path replacing the earlier one.
beforeEach(() => {
  fixClock();
  warn.expected();
  usePrefsStore.setState({ ...defaultPrefs, hydrated: true });
  server.answer('GET', `${API}/services`, { body: { data: [service] } });
  server.answer('GET', `${API}/staff`, { body: { data: [anna] } });
  server.answer('GET', `${API}/customers`, {
    body: { data: [], meta: { current_page: 1, last_page: 1, total: 0 } },
  });
  server.answer('GET', `${API}/availability`, { body: { data: [slot] } });
  server.answer('GET', `${API}/availability/days`, { body: { data: { [day]: 1 } } });
});

/**
 * The address brings the day and the service, so the tests reach the free times without pressing
 * either.
 */
const openBooking = () =>
  renderScreen(
    { 'appointments/new': NewAppointmentScreen },
    { url: `/appointments/new?date=${day}&service_id=3` },
  );

describe('the booking screen', () => {
  test('free times of which none can be used are an error with Try again, not "no free times"', async () => {
    // The request itself succeeds and the list is not empty. Its single slot has a time that is no
    // HH:MM, so nothing usable remains, which must not look like a full day.
    server.answer('GET', `${API}/availability`, { body: { data: [{ ...slot, time: 'ten' }] } });
    openBooking();
    // The one service offered is chosen for the user.
    const failed = await screen.findByTestId('slots-error');
    // The search stays inside the failed section, so neither the message nor the button below can
    // come from another part of the screen.
    expect(within(failed).getByText('Server error. Please try again in a moment.')).toBeTruthy();
    expect(screen.queryByText(/^No free times on this day/)).toBeNull();
    // The good answer has to be in place before the press, since the press is what sends the
    // request again.
    server.answer('GET', `${API}/availability`, { body: { data: [slot] } });
    fireEvent.press(within(failed).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: '10:00' })).toBeTruthy();
  });

  test('services of which none can be used are an error with Try again, not "No active services."', async () => {
    // A word where the minutes belong spoils the only service, while the rest of the record stays
    // as it was.
    server.answer('GET', `${API}/services`, { body: { data: [{ ...service, duration_min: 'long' }] } });
    openBooking();
    const failed = await screen.findByTestId('services-error');
    expect(screen.queryByText('No active services.')).toBeNull();
    server.answer('GET', `${API}/services`, { body: { data: [service] } });
    fireEvent.press(within(failed).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Haircut')).toBeTruthy();
  });

  test('a failing staff list is an error with Try again, not "Any staff" alone', async () => {
    // Here the request fails outright and brings its own message. That text is shown, unlike the
    // general "Server error" used when a successful answer holds nothing usable.
    server.answer('GET', `${API}/staff`, { status: 503, body: { message: 'Staff list is down.' } });
    openBooking();
    const failed = await screen.findByTestId('staff-error');
    expect(within(failed).getByText('Staff list is down.')).toBeTruthy();
    // "Any staff" on its own would read as a salon without staff to choose from, so it has to stay
    // away until the list has loaded.
    expect(screen.queryByText('Any staff')).toBeNull();
    server.answer('GET', `${API}/staff`, { body: { data: [anna] } });
    fireEvent.press(within(failed).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Any staff')).toBeTruthy();
    expect(await screen.findByTestId('staff-chip-1')).toBeTruthy();
  });
});

test('a message log of which nothing can be used is an error with Try again, not "none sent"', async () => {
  const record: Appointment = {
    id: 41,
    starts_at: `${day}T10:00:00+02:00`,
    ends_at: `${day}T10:30:00+02:00`,
    status: 'booked',
    payment_status: 'unpaid',
    price_minor: 2500,
    paid_minor: 0,
    refund_minor: 0,
    service: { id: 3, name: 'Haircut', color: '#2f6fd6' },
    customer: { id: 9, name: 'Ann Lee', phone: null, email: null, notes: null },
    staff: anna,
    notes: null,
    can: { update: true, delete: true },
  };
  server.answer('GET', `${API}/appointments/41`, { body: { data: record } });
  // The one entry has a word for its id and no status, while the appointment above is sound: the
  // screen opens and the log alone fails.
  server.answer('GET', `${API}/appointments/41/notifications`, {
    body: { data: [{ id: 'first', type: 'confirmation' }] },
  });
  renderScreen(
    { index: WhereWithParams, 'appointments/[id]/index': AppointmentDetailScreen },
    {
      url: '/appointments/41',
    },
  );
  await screen.findByText('Ann Lee');
  // The log has its own request and may fail after the customer's name is already shown, hence the
  // second wait. The pattern is tied to the start only, so more text may follow the message.
  await waitFor(() =>
    expect(screen.getByText(/^Server error\. Please try again in a moment\./)).toBeTruthy(),
  );
  expect(screen.queryByText('No notifications have been sent yet')).toBeNull();
});

test('the appointments list says how many of its records could not be shown', async () => {
  // The hour is padded to two digits because ISO times need them: 9 becomes "09:00:00".
  const row = (id: number, hour: number): Appointment => ({
    id,
    starts_at: `${day}T${String(hour).padStart(2, '0')}:00:00+02:00`,
    ends_at: `${day}T${String(hour).padStart(2, '0')}:30:00+02:00`,
    status: 'booked',
    payment_status: 'unpaid',
    price_minor: 2500,
    paid_minor: 0,
    refund_minor: 0,
    service: { id: 3, name: 'Haircut', color: '#2f6fd6' },
    customer: { id: 9, name: 'Ann Lee', phone: null, email: null, notes: null },
    staff: anna,
  });
  // Row 1 is good, row 2 has a start that is no date and row 3 has no customer. Three rows less
  // one usable give the 2 in the notice.
  server.answer('GET', `${API}/appointments`, {
    body: {
      data: [row(1, 9), { ...row(2, 10), starts_at: 'soon' }, { ...row(3, 11), customer: null }],
      meta: { current_page: 1, last_page: 1, total: 3 },
    },
  });
  renderScreen({ index: AppointmentsScreen });
  const notice = await screen.findByTestId('left-out');
  expect(within(notice).getByText('2 appointments could not be shown.')).toBeTruthy();
  expect(within(notice).getByRole('button', { name: 'Try again' })).toBeTruthy();
});
