/** A customer's history that cannot be read is a failure with Try again, never "No appointments yet". */
import { fireEvent, screen } from 'expo-router/testing-library';

import type { Customer, CustomerStats } from '@/api/records';
import { queryClient } from '@/state/queryClient';
import { quietConsole } from '@test/console';
import { renderScreen, screenServer, WhereWithParams } from '@test/renderScreen';
import { warmUpRendering } from '@test/warmUp';

import { CustomerScreen } from './CustomerScreen';

warmUpRendering();

const API = '/api/v1';
/**
 * Five visits on record, so an empty history would contradict them; 12500 is five times the 2500
 * of `visit`.
 */
const stats: CustomerStats = {
  visits: 5,
  upcoming: 0,
  no_shows: 0,
  cancelled: 0,
  lifetime_minor: 12500,
  last_visit_at: null,
  next_appointment_at: null,
};
const maria: Customer = { id: 5, name: 'Maria Pappa', phone: null, email: null, notes: null };
const visit = {
  id: 1001,
  starts_at: '2026-03-01T08:00:00.000Z',
  ends_at: '2026-03-01T08:45:00.000Z',
  status: 'complete',
  payment_status: 'paid',
  price_minor: 2500,
  service: { id: 1, name: 'Colour', color: '#3b7061' },
  customer: { id: 5, name: maria.name, phone: null, email: null, notes: null },
  staff: null,
};

const server = screenServer();
const warn = quietConsole('warn');
const defaults = queryClient.getDefaultOptions();
beforeAll(() => {
  // Without retries the first failed read shows as an error at once, not after the query library's
  // waits between attempts. The other defaults are spread back in, so only `retry` changes.
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
});
// The client is a shared module object, so the defaults saved above are put back once the tests
// are done.
afterAll(() => queryClient.setDefaultOptions(defaults));

test('five visits and an unreadable history: the error and Try again, then the visits', async () => {
  warn.expected();
  server.answer('GET', `${API}/customers/5`, { body: { data: maria, stats } });
  // Both rows are unreadable, each in its own way: one has a start that is no date, the other has
  // no customer. The total still says 5, so the history is not truly empty.
  server.answer('GET', `${API}/appointments`, {
    body: {
      data: [
        { ...visit, starts_at: 'long ago' },
        { ...visit, id: 1002, customer: null },
      ],
      meta: { current_page: 1, last_page: 1, total: 5 },
    },
  });
  renderScreen({ index: WhereWithParams, 'customers/[id]/index': CustomerScreen }, { url: '/customers/5' });
  expect(await screen.findByText('Server error. Please try again in a moment.')).toBeTruthy();
  expect(screen.queryByText('No appointments yet')).toBeNull();
  // Replaced before the press, because the press is what sends the request again.
  server.answer('GET', `${API}/appointments`, {
    body: { data: [visit], meta: { current_page: 1, last_page: 1, total: 1 } },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // A pattern, since the service name may be part of a longer text in the row.
  expect(await screen.findByText(/Colour/)).toBeTruthy();
});
