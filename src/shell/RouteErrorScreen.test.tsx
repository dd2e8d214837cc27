import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';
import { Text } from 'react-native';

import { changeLanguage } from '@/locale/i18n';
import { useAuthStore } from '@/state/authStore';
import { queryClient } from '@/state/queryClient';
import { fake } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { warmUpRendering } from '@test/warmUp';

warmUpRendering();

jest.mock('@/api/endpoints', () => ({
  login: jest.fn(),
  fetchMe: jest.fn(async () => jest.requireActual('@test/fixtures').testUser),
  fetchUnreadCount: jest.fn(async () => 0),
}));

// A fault in the root frame itself: the navigator's user refresh throws while drawing.
let mockFrameFailure: Error | null = null;
// Jest lifts this call above the imports and lets its factory use an outer variable only if the
// name begins with "mock", so that prefix must stay. The variable is read when the hook runs, not
// when the mock is made.
jest.mock('./useMeRefresh', () => ({
  useMeRefresh: () => {
    if (mockFrameFailure) throw mockFrameFailure;
  },
}));

const APP_DIR = path.resolve(__dirname, '../app');

// The real route table, with one stack screen and one tab swapped for screens that throw.
let failure: Error | null = null;
/**
 * The variable is read on every draw, so clearing it before a retry is enough to make the same
 * route draw normally.
 */
function FlakyAppointment() {
  if (failure) throw failure;
  return <Text>Appointment drawn</Text>;
}
let tabFailure: Error | null = null;
function FlakyCustomersTab() {
  if (tabFailure) throw tabFailure;
  return <Text>Customers drawn</Text>;
}
const routes = {
  appDir: APP_DIR,
  overrides: { 'appointments/[id]/index': FlakyAppointment, '(tabs)/customers': FlakyCustomersTab },
};
type Rendered = ReturnType<typeof renderRouter>;

let warn: jest.SpyInstance;
let reactError: jest.SpyInstance;
// The appointment screen is broken by default, while the tab and the frame work. The token and
// user are set before rendering because the navigator offers the tabs and appointment routes only
// to a signed-in user.
beforeEach(() => {
  fake.reset();
  failure = new Error('cannot read properties of undefined');
  tabFailure = null;
  mockFrameFailure = null;
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // React reports a caught error itself; keep the test output quiet.
  reactError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // Clearing cancels the calendar's focus refetch, which it reports: teardown noise, not the test's.
  queryClient.clear();
  // One test switches to Greek; without this the next one would look for English button names in
  // vain.
  await act(() => changeLanguage('en'));
  warn.mockRestore();
  reactError.mockRestore();
});

/**
 * Keeps only calls whose first argument starts with the prefix, so unrelated warnings do not upset
 * the counts.
 */
const routeWarnings = () => warn.mock.calls.filter(([text]) => String(text).startsWith('[router]'));
const errorHeading = () => screen.findByRole('heading', { name: 'Something went wrong' });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The calendar tab is on screen, with nothing behind it. */
async function onCalendar(router: Rendered) {
  await waitFor(() => expect(router.getPathname()).toBe('/'));
  expect(await screen.findByRole('tab', { name: /Calendar/ })).toBeSelected();
  expect(screen.queryByRole('button', { name: 'Back to calendar' })).toBeNull();
  // The path alone would also match a calendar pushed on top of the broken screen; having nothing
  // to go back to rules that out.
  expect(appRouter.canGoBack()).toBe(false);
}

/**
 * Starts on the calendar and pushes, so the broken screen has the tabs beneath it.
 */
async function openBrokenAppointment() {
  const router = renderRouter(routes, { initialUrl: '/' });
  await onCalendar(router);
  act(() => appRouter.push('/appointments/5'));
  expect(await errorHeading()).toBeTruthy();
  return router;
}

test('a screen that throws shows the error screen and logs the error once', async () => {
  const thrown = failure;
  await openBrokenAppointment();
  expect(
    screen.getByText('This screen could not be shown. Try again, or go back to the calendar.'),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back to calendar' })).toBeTruthy();
  // One call with two arguments: the text, then the error.
  expect(routeWarnings()).toEqual([['[router] screen failed to draw', thrown]]);

  // Drawing again in the other language translates it without logging a second time.
  await act(() => changeLanguage('el'));
  expect(screen.getByRole('heading', { name: 'Κάτι πήγε στραβά' })).toBeTruthy();
  expect(
    screen.getByText(
      'Δεν ήταν δυνατό να εμφανιστεί αυτή η οθόνη. Δοκιμάστε ξανά ή επιστρέψτε στο ημερολόγιο.',
    ),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Δοκιμάστε ξανά' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Επιστροφή στο ημερολόγιο' })).toBeTruthy();
  expect(routeWarnings()).toHaveLength(1);
});

test('“Try again” draws the same screen again, where it was', async () => {
  const router = await openBrokenAppointment();
  // Repaired before the press, because retrying draws the screen again and would throw once more.
  failure = null;
  press('Try again');
  expect(await screen.findByText('Appointment drawn')).toBeTruthy();
  expect(router.getPathname()).toBe('/appointments/5');
  // The pushed route survived the failure, with the calendar still beneath it.
  expect(appRouter.canGoBack()).toBe(true);
  expect(routeWarnings()).toHaveLength(1);
});

test('“Try again” on a screen that still throws shows the error screen again', async () => {
  await openBrokenAppointment();
  // The logging effect depends on the error object, so a new one makes the second failure log
  // again.
  const second = new Error('still broken');
  failure = second;
  press('Try again');
  // The heading is already on screen from the first failure, so the second warning is what proves
  // the retry ran.
  await waitFor(() => expect(routeWarnings()).toHaveLength(2));
  expect(routeWarnings()[1]).toEqual(['[router] screen failed to draw', second]);
  expect(await errorHeading()).toBeTruthy();
});

// A null third value means the initial URL is itself the broken screen. For 5 pushed over a tab
// the button dismisses down to the calendar; opened by a link, the calendar replaces it.
test.each([
  ['pushed from the calendar', '/', '/appointments/5'],
  ['pushed from another tab', '/customers', '/appointments/5'],
  ['opened by a link', '/appointments/5', null],
])('“Back to calendar” leaves a broken screen %s for the calendar tab', async (_case, initialUrl, pushed) => {
  const router = renderRouter(routes, { initialUrl });
  if (pushed) {
    await waitFor(() => expect(router.getPathname()).toBe(initialUrl));
    act(() => appRouter.push(pushed));
  }
  await errorHeading();
  press('Back to calendar');
  await onCalendar(router);
  expect(routeWarnings()).toHaveLength(1);
});

// The tabs wrap each screen in its own boundary, so the fault replaces only the tab's content and
// the bar stays usable.
test('a tab that throws keeps the tab bar; “Back to calendar” switches tabs', async () => {
  tabFailure = new Error('tab broken');
  const router = renderRouter(routes, { initialUrl: '/customers' });
  expect(await errorHeading()).toBeTruthy();
  expect(screen.getByRole('tab', { name: /Customers/ })).toBeSelected();
  press('Back to calendar');
  await onCalendar(router);
  expect(routeWarnings()).toHaveLength(1);
});

describe('a fault in the root frame itself', () => {
  test('shows the error screen in place of the frame; “Try again” draws the frame again', async () => {
    // The hook throws in the navigator's own body, outside the per-screen boundaries, so the error
    // screen takes the place of the whole frame, tabs included.
    mockFrameFailure = new Error('frame broken');
    const router = renderRouter(routes, { initialUrl: '/' });
    expect(await errorHeading()).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(routeWarnings()).toEqual([['[router] screen failed to draw', mockFrameFailure]]);
    mockFrameFailure = null;
    press('Try again');
    await onCalendar(router);
  });

  test('“Back to calendar” draws the frame again on the calendar', async () => {
    mockFrameFailure = new Error('frame broken');
    // With the default failure the appointment could never show its text, and the final check for
    // its absence would prove nothing.
    failure = null;
    const router = renderRouter(routes, { initialUrl: '/appointments/5' });
    expect(await errorHeading()).toBeTruthy();
    mockFrameFailure = null;
    press('Back to calendar');
    await onCalendar(router);
    expect(screen.queryByText('Appointment drawn')).toBeNull();
  });
});
