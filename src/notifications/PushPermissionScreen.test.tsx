/*
 * Opens the push invitation in a small router and checks how it closes: declined, granted, denied,
 * or after a failure. Each ending is seen through the path shown by the index route and through
 * `pushPromptSeen` in the prefs store. The API registration is mocked and the platform is a fake,
 * while the store and the push module's state are shared, so they are reset before each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack, usePathname } from 'expo-router';
import { Text } from 'react-native';

import { changeLanguage } from '@/locale/i18n';
import { usePrefsStore } from '@/state/prefsStore';
import { queryClient } from '@/state/queryClient';
import { fake, notifications, notificationsFake } from '@test/fakePlatform';
import { quietConsole } from '@test/console';
import { warmUpRendering } from '@test/warmUp';

import { resetPushState } from './push';
import { PushPermissionScreen } from './PushPermissionScreen';

warmUpRendering();

// The default answer is an empty preference record. It is part of the mock's implementation, which
// `clearAllMocks` leaves in place, so the setup below need not repeat it.
jest.mock('@/api/endpoints', () => ({ registerDevice: jest.fn(async () => ({ prefs: {} })) }));
const api = jest.requireMock('@/api/endpoints') as { registerDevice: jest.Mock };

/**
 * Stands in for the screen beneath the prompt and prints the current path, which makes navigation
 * visible to the tests.
 */
function Where() {
  return <Text testID="path">{usePathname()}</Text>;
}
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Where,
  'push-permission': PushPermissionScreen,
};

/**
 * Starts on the index and pushes the prompt from there, so closing has a screen to return to. The
 * awaited button also guarantees that the prompt has rendered before a test goes on.
 */
async function openPrompt() {
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/push-permission'));
  return screen.findByRole('button', { name: 'Turn on notifications' });
}
const backOnIndex = () => waitFor(() => expect(screen.getByTestId('path').props.children).toBe('/'));

const warnings = quietConsole('warn');
// The token starts as null, so one found later must come from a registration during the test.
beforeEach(async () => {
  fake.reset();
  resetPushState();
  jest.clearAllMocks();
  usePrefsStore.setState({ pushPromptSeen: false, pushToken: null });
  await changeLanguage('en');
});
afterEach(() => {
  queryClient.clear();
});

it('shows the invitation with its three points', async () => {
  await openPrompt();
  for (const text of [
    'Stay on top of your bookings',
    'Kyvira can notify you instantly when something changes in your schedule.',
    'New online bookings',
    'Cancellations by customers',
    'Rescheduled appointments',
  ])
    expect(screen.getByText(text)).toBeTruthy();
});

// Seen is recorded without asking the system, so declining here leaves the one system question
// unused.
it('"Not now" marks it seen and closes it, asking nothing', async () => {
  await openPrompt();
  fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
  await backOnIndex();
  expect(usePrefsStore.getState().pushPromptSeen).toBe(true);
  expect(notifications.requestPermission).not.toHaveBeenCalled();
});

it('granting registers the device before the prompt closes', async () => {
  notificationsFake.answer = { granted: true, status: 'granted', provisional: false };
  await openPrompt();
  fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
  await backOnIndex();
  // Checked right after the path has changed, with no further waiting: registration and the stored
  // token must already be there when the prompt closes.
  expect(api.registerDevice).toHaveBeenCalledTimes(1);
  expect(usePrefsStore.getState()).toMatchObject({
    pushPromptSeen: true,
    pushToken: 'ExponentPushToken[test-1]',
  });
});

test.each([
  [
    'denying the system dialog',
    () => (notificationsFake.answer = { granted: false, status: 'denied', provisional: false }),
  ],
  ['a failed request', () => (notificationsFake.permissionFails = true)],
])('%s still closes it and marks it seen, registering nothing', async (name, arrange) => {
  // The table holds functions because its rows are built before `beforeEach` runs; a value set on
  // the fake that early would be wiped by `fake.reset()`.
  arrange();
  await openPrompt();
  fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
  await backOnIndex();
  expect(usePrefsStore.getState().pushPromptSeen).toBe(true);
  expect(api.registerDevice).not.toHaveBeenCalled();
  // A denial is an ordinary answer, so the log is expected for the failed request alone.
  if (name === 'a failed request') {
    expect(warnings.expected()).toHaveBeenCalledWith(
      '[push] permission/registration failed',
      expect.any(Error),
    );
  }
});

it('a failed registration is only logged; the prompt closes', async () => {
  // Rejects a single call, so the default answer is back for later tests. No permission answer is
  // set here; the test relies on the fake's default leading on to registration.
  api.registerDevice.mockRejectedValueOnce(new Error('server down'));
  await openPrompt();
  fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
  await backOnIndex();
  expect(warnings.expected()).toHaveBeenCalledWith(
    '[push] permission/registration failed',
    expect.any(Error),
  );
  expect(usePrefsStore.getState().pushPromptSeen).toBe(true);
});

it('"Not now" is disabled while the allow action runs', async () => {
  let answer!: () => void;
  // Keeps the request pending, so the allow action is still running when "Not now" is examined.
  // `answer` is assigned when the mock is called, so it can be used only after the first press.
  (notifications.requestPermission as jest.Mock).mockImplementationOnce(
    () => new Promise((r) => (answer = () => r({ granted: false, status: 'denied', provisional: false }))),
  );
  await openPrompt();
  fireEvent.press(screen.getByRole('button', { name: 'Turn on notifications' }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Not now' })).toBeDisabled());
  fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
  // The press on the disabled button must change nothing; the flag is still false because the
  // system has not answered yet.
  expect(usePrefsStore.getState().pushPromptSeen).toBe(false);
  // Releasing the request proves that the prompt was merely waiting: a denial then closes it in
  // the usual way.
  await act(async () => answer());
  await backOnIndex();
});

it('opened with nothing beneath it, closing leads to the calendar', async () => {
  // The prompt is the initial route, so there is no history to go back to and closing has to
  // navigate to '/' itself, which is `Where` in this route map.
  renderRouter(routes, { initialUrl: '/push-permission' });
  fireEvent.press(await screen.findByRole('button', { name: 'Not now' }));
  await backOnIndex();
  expect(usePrefsStore.getState().pushPromptSeen).toBe(true);
});
