/** A customer save whose answer is damaged, through the app's own client: what the server holds is shown. */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Customer } from '@/api/records';
import { queryClient } from '@/state/queryClient';
import { qk } from '@/state/queryKeys';
import { quietConsole } from '@test/console';
import { shownDialogs } from '@test/fakePlatform';
import { renderScreen, screenServer, Where } from '@test/renderScreen';
import { warmUpRendering } from '@test/warmUp';

import { EditCustomerScreen } from './EditCustomerScreen';

warmUpRendering();

const API = '/api/v1';
const stats = {
  visits: 4,
  upcoming: 1,
  no_shows: 0,
  cancelled: 0,
  lifetime_minor: 12000,
  last_visit_at: null,
  next_appointment_at: null,
};
const anna: Customer = { id: 5, name: 'Anna Lee', phone: '+306912345678', email: null, notes: 'Likes tea' };

const server = screenServer();
const warn = quietConsole('warn');
/**
 * What the fake server stores. The GET answer is a function, so it reads `held` at each request
 * and a change made by the PATCH shows in the next read.
 */
let held: Customer;
beforeEach(() => {
  held = anna;
  server.answer('GET', `${API}/customers/5`, () => ({ body: { data: held, stats } }));
});

const routes = { index: Where, 'customers/[id]/index': Where, 'customers/[id]/edit': EditCustomerScreen };

/**
 * Opens the customer first and the form on top of it, so that leaving the form has a screen to go
 * back to. `Where` stands in for the customer screen and shows the current path. It returns right
 * after the press; each test waits for its own outcome.
 */
async function editName(name: string) {
  renderScreen(routes);
  act(() => router.push('/customers/5'));
  await screen.findByTestId('where');
  act(() => router.push('/customers/5/edit'));
  fireEvent.changeText(await screen.findByLabelText('Full name'), name);
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
}

test('a save answered with a body that cannot be read is read again, and the saved record shown', async () => {
  warn.expected();
  server.answer('PATCH', `${API}/customers/5`, () => {
    // The server saves (and tidies the name), but its answer is damaged on the way.
    held = { ...anna, name: 'Anna Leeds' };
    // The id is text and the other members are absent, so this cannot pass for a customer although
    // the request itself succeeded.
    return { body: { data: { id: 'five' } } };
  });
  await editName('  Anna Leeds ');
  await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/customers/5'));
  expect(shownDialogs).toEqual([]);
  // The damaged answer carries no name, so the cached one cannot have come from it.
  expect(queryClient.getQueryData<Customer>(qk.customers.detail(5))?.name).toBe('Anna Leeds');
});

test('a 500 is still a failure: nothing says it was saved', async () => {
  server.answer('PATCH', `${API}/customers/5`, { status: 500, body: { message: 'Down for a moment.' } });
  await editName('Anna Leeds');
  await screen.findByText('Down for a moment.');
  // Had the form been left as after a save, `Where` would be on screen again.
  expect(screen.queryByTestId('where')).toBeNull();
});
