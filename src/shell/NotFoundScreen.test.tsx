/*
 * Opens unknown addresses in the app's real route tree and checks the page shown and where its
 * button leads. The endpoints are mocked, so landing on the calendar makes no request. The stores
 * are marked as restored before each test, since the app would otherwise stay on its splash.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';

import { changeLanguage } from '@/locale/i18n';
import { useAuthStore } from '@/state/authStore';
import { useLanguageStore } from '@/state/languageStore';
import { usePrefsStore } from '@/state/prefsStore';
import { queryClient } from '@/state/queryClient';
import { fake } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { warmUpRendering } from '@test/warmUp';

warmUpRendering();

jest.mock('@/api/endpoints', () => ({
  fetchMe: jest.fn(async () => ({})),
  fetchUnreadCount: jest.fn(async () => 0),
  fetchCalendar: jest.fn(async () => ({ events: [], staff: [] })),
  fetchStaff: jest.fn(async () => []),
}));

/**
 * The real route directory, so a route added or removed there takes part in these tests.
 */
const APP_DIR = path.resolve(__dirname, '../app');

beforeEach(async () => {
  fake.reset();
  useAuthStore.setState({ token: null, me: null, hydrated: true });
  usePrefsStore.setState({ hydrated: true });
  useLanguageStore.setState({ hydrated: true });
  await changeLanguage('en');
});
// The query client is one shared object; without this, answers cached in one test would be visible
// in the next.
afterEach(() => queryClient.clear());

// The token decides the landing place: with null the button leads to the sign-in screen, with a
// token to the calendar tab.
test.each([
  ['signed out', null, 'Sign in'],
  ['signed in', 'tok', 'Calendar'],
] as const)('an unknown address, %s, says so and leads back into the app', async (_case, token, landing) => {
  useAuthStore.setState({ token, me: token ? testUser : null });
  renderRouter(APP_DIR, { initialUrl: '/no/such/page' });
  expect(await screen.findByText('There is nothing at this address.')).toBeTruthy();
  // These words belong to the router's built-in page for unknown routes, which the app's own page
  // must replace.
  expect(screen.queryByText(/Unmatched Route|Sitemap/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Back to Kyvira' }));
  if (landing === 'Sign in') expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
  else expect(await screen.findByRole('tab', { name: landing, selected: true })).toBeTruthy();
});

test('is in the UI language', async () => {
  await changeLanguage('el');
  renderRouter(APP_DIR, { initialUrl: '/nowhere' });
  expect(await screen.findByText('Δεν υπάρχει τίποτα σε αυτή τη διεύθυνση.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Επιστροφή στο Kyvira' })).toBeTruthy();
});

// The router can offer a generated list of routes at this address. Signed in, the user must get
// the not-found page there, with no route names on it.
test("the framework's route list is not reachable: its address is an unknown one", async () => {
  useAuthStore.setState({ token: 'tok', me: testUser });
  renderRouter(APP_DIR, { initialUrl: '/_sitemap' });
  expect(await screen.findByText('There is nothing at this address.')).toBeTruthy();
  expect(screen.queryByText(/login|appointments\/\[id\]|Sitemap/)).toBeNull();
});
