/** A session the server ends while a customer is being edited: sign-in says why, and the typed values come back. */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Customer } from '@/api/records';
import { EditCustomerScreen } from '@/customers/EditCustomerScreen';
import { useAuthStore } from '@/state/authStore';
import { useSessionEnd } from '@/state/sessionEnd';
import { testUser } from '@test/fixtures';
import { shownDialogs } from '@test/fakePlatform';
import { renderScreen, screenServer, Where } from '@test/renderScreen';
import { warmUpRendering } from '@test/warmUp';

import { LoginScreen } from './LoginScreen';

warmUpRendering();

const API = '/api/v1';
const anna: Customer = { id: 5, name: 'Anna Lee', phone: '+306912345678', email: null, notes: 'Likes tea' };
const stats = {
  visits: 4,
  upcoming: 1,
  no_shows: 0,
  cancelled: 0,
  lifetime_minor: 12000,
  last_visit_at: null,
  next_appointment_at: null,
};

const server = screenServer();
beforeEach(() => {
  // The store is a module-level one, so a draft left by one test would otherwise reach the next.
  useSessionEnd.setState({ ended: null, drafts: [] });
  server.answer('GET', `${API}/customers/5`, { body: { data: anna, stats } });
  // Loading the customer succeeds and just the save is refused, so the form is filled in before
  // the session ends.
  server.answer('PATCH', `${API}/customers/5`, { status: 401, body: { message: 'Unauthenticated.' } });
});

/**
 * Login sits at the index, so rendering '/' shows sign-in without the app's own guards.
 */
const routes = {
  index: LoginScreen,
  'customers/[id]/edit': EditCustomerScreen,
  'customers/[id]/index': Where,
};

/** Edits the name and saves into a 401; the signed-in screens then go, as the app's gate does. */
async function endSessionWhileEditing() {
  const view = renderScreen(routes, { url: '/customers/5/edit' });
  fireEvent.changeText(await screen.findByLabelText('Full name'), 'Anna Leeds');
  fireEvent.changeText(screen.getByLabelText('Notes'), 'Likes green tea');
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  // The cleared token marks the 401 as handled; unmounting before that would take the form away in
  // the middle of its save.
  await waitFor(() => expect(useAuthStore.getState().token).toBeNull());
  view.unmount();
}

/**
 * Renders a tree of its own, so an earlier one must be unmounted first. The faked answer decides
 * who signs in, whatever is typed.
 */
async function signInAs(user: typeof testUser) {
  server.answer('POST', `${API}/auth/token`, { body: { data: { token: 'new-token', user } } });
  renderScreen(routes, { url: '/' });
  fireEvent.changeText(screen.getByLabelText('Email'), user.email ?? 'someone@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await waitFor(() => expect(useAuthStore.getState().token).toBe('new-token'));
}

test('sign-in says why, and the same user is offered the typed values again', async () => {
  await endSessionWhileEditing();
  renderScreen(routes, { url: '/' });
  expect(screen.getByTestId('session-ended')).toBeTruthy();
  expect(screen.getByText('Your session has ended. Please sign in again.')).toBeTruthy();
  screen.unmount();

  await signInAs(testUser);
  // Comparing the whole list also fails on a second dialog.
  await waitFor(() => expect(shownDialogs.map((d) => d.title)).toEqual(['Your changes were kept']));
  const open = shownDialogs[0].buttons.find((b) => b.text === 'Open again')!;
  act(() => open.onPress?.());
  // The server still answers "Anna Lee" and "Likes tea", so the edited values can come only from
  // the kept draft.
  await waitFor(() => expect(screen.getByLabelText('Full name').props.value).toBe('Anna Leeds'));
  expect(screen.getByLabelText('Notes').props.value).toBe('Likes green tea');
  // Taken once: the draft is no longer kept.
  expect(useSessionEnd.getState().drafts).toEqual([]);
});

test('another user signing in is offered nothing, and the typed values are gone', async () => {
  await endSessionWhileEditing();
  // Both the id and the email differ from the first user's.
  await signInAs({ ...testUser, id: 8, email: 'nikos@example.com', name: 'Nikos' });
  // Lets pending promises and effects finish, so a late dialog would be seen by the check below.
  await act(async () => {});
  expect(shownDialogs).toEqual([]);
  // The draft is dropped at this sign-in, not held until its owner returns.
  expect(useSessionEnd.getState().drafts).toEqual([]);
});

test('the sign-in screen of a user who signed out themselves says nothing of an ended session', () => {
  // Clears the session directly, with no 401, so the ended mark stays null as set before the test.
  useAuthStore.setState({ token: null, me: null });
  renderScreen(routes, { url: '/' });
  expect(screen.queryByTestId('session-ended')).toBeNull();
});
