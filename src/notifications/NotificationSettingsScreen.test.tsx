/*
 * Drives the notification settings screen through the states a device can be in: permission
 * granted, denied, undetermined or failing to load, no physical device, and no push support. A
 * test sets the fake permission before rendering and, to skip registration, also stores a push
 * token and a cached device record under that token. Otherwise a granted permission leads to
 * registration, and the switches are drawn from its answer. A switch press shows its new value
 * before `updateDevice` has answered, so held promises let the tests look in between. The query
 * client and the stores are the app's shared ones, reset around each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import { ApiError } from '@/api/error';
import { changeLanguage } from '@/locale/i18n';
import { useAuthStore } from '@/state/authStore';
import { usePrefsStore } from '@/state/prefsStore';
import { queryClient } from '@/state/queryClient';
import { qk } from '@/state/queryKeys';
import { fake, notifications, notificationsFake, openAppSettings, shownDialogs } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { quietConsole } from '@test/console';
import { warmUpRendering } from '@test/warmUp';
import { renderScreen } from '@test/renderScreen';

import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { resetPushState } from './push';

warmUpRendering();

// Both mocks start without an answer: `beforeEach` gives registration one, and tests that press a
// switch set their own for `updateDevice`.
jest.mock('@/api/endpoints', () => ({ registerDevice: jest.fn(), updateDevice: jest.fn() }));
const api = jest.requireMock('@/api/endpoints') as { registerDevice: jest.Mock; updateDevice: jest.Mock };

const TOKEN = 'ExponentPushToken[test-1]';
/**
 * A device record with the six notification kinds on. `only_mine` is off, and its switch is shown
 * to administrators but not to staff.
 */
const ALL_ON = {
  appointment_created: true,
  appointment_cancelled: true,
  appointment_rescheduled: true,
  appointment_payment: true,
  review_created: true,
  daily_agenda: true,
  only_mine: false,
};
const routes = {
  _layout: () => <Stack />,
  'settings/notifications': NotificationSettingsScreen,
};
const show = () => renderScreen(routes, { url: '/settings/notifications' });
const GRANTED = { granted: true, status: 'granted', provisional: false } as const;
const DENIED = { granted: false, status: 'denied', provisional: false } as const;
const UNDETERMINED = { granted: false, status: 'undetermined', provisional: false } as const;
/**
 * Has to equal the English text to the letter. A string given to `findByText` must match the whole
 * text, so the card with a server message added after it needs its own expected string.
 */
const REGISTER_FAILED =
  'This device couldn’t be registered for notifications. They come only through the Kyvira app installed on a phone (not an emulator or Expo Go): check your connection and try again.';
const NEEDS_PHONE_APP =
  'Notifications need the Kyvira phone app. Install it on your phone to get alerts about bookings, cancellations and changes; a browser cannot receive them.';
/**
 * The `queryAll` form returns an empty array when nothing matches, so a test can expect zero
 * switches.
 */
const switches = () => screen.queryAllByRole('switch');

const warnings = quietConsole('warn');
const infos = quietConsole('info');
beforeEach(async () => {
  fake.reset();
  resetPushState();
  jest.clearAllMocks();
  queryClient.clear();
  // `clearAllMocks` keeps implementations, so the answer is set anew and cannot be one left by an
  // earlier test.
  api.registerDevice.mockResolvedValue({ prefs: ALL_ON });
  // Without a token there is no known device record, so a granted permission leads to a
  // registration call.
  usePrefsStore.setState({ pushPromptSeen: false, pushToken: null });
  // Staff by default, which gives six switches; the administrator test puts `testUser` back and
  // gets seven.
  useAuthStore.getState().setSession('tok-1', { ...testUser, is_admin: false });
  await changeLanguage('en');
});
afterEach(() => {
  useAuthStore.getState().clear();
});
afterAll(() => queryClient.clear());

it('granted: registers this device and lists six switches for a staff member', async () => {
  notificationsFake.permission = GRANTED;
  show();
  expect(await screen.findByText('Notifications are enabled on this device.')).toBeTruthy();
  await waitFor(() => expect(switches()).toHaveLength(6));
  expect(api.registerDevice).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('switch', { name: 'Reviews' })).toBeChecked();
  expect(screen.getByText('When a new review awaits approval')).toBeTruthy();
  expect(screen.queryByRole('switch', { name: 'Only my appointments' })).toBeNull();
});

it('an administrator has a seventh switch, "Only my appointments", last; a cached record needs no registration', async () => {
  useAuthStore.getState().setSession('tok-1', testUser);
  notificationsFake.permission = GRANTED;
  // Token and record belong together, since the record's cache key is built from the token. With
  // both in place the screen does not register.
  usePrefsStore.setState({ pushToken: TOKEN });
  queryClient.setQueryData(qk.device(TOKEN), { prefs: { review_created: true } });
  show();
  await waitFor(() => expect(switches()).toHaveLength(7));
  // The name is read from whichever of the two props carries it. Comparing the whole array checks
  // the order as well.
  expect(switches().map((s) => s.props.accessibilityLabel ?? s.props['aria-label'])).toEqual([
    'New appointments',
    'Cancellations',
    'Changes',
    'Payments',
    'Reviews',
    'Daily agenda',
    'Only my appointments',
  ]);
  // The cached record holds just `review_created`, and a missing key is shown as off.
  expect(screen.getByRole('switch', { name: 'Daily agenda' })).not.toBeChecked();
  expect(api.registerDevice).not.toHaveBeenCalled();
});

it('denied: the red card with "Open settings", no switches; granted there, it registers on return', async () => {
  notificationsFake.permission = DENIED;
  show();
  expect(
    await screen.findByText(
      'Notifications are turned off for Kyvira. Enable them in the system settings to get alerts about your bookings.',
    ),
  ).toBeTruthy();
  expect(switches()).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
  expect(openAppSettings).toHaveBeenCalledTimes(1);
  // The permission changes while the app is in the background, and the screen checks again when it
  // becomes active. The change has to come before `setActive(true)`, or that check would still
  // find it denied.
  act(() => fake.setActive(false));
  notificationsFake.permission = GRANTED;
  act(() => fake.setActive(true));
  expect(await screen.findByText('Notifications are enabled on this device.')).toBeTruthy();
  await waitFor(() => expect(switches()).toHaveLength(6));
  expect(api.registerDevice).toHaveBeenCalledTimes(1);
});

test.each([
  ['granted', GRANTED, 6, 'granted'],
  ['denied', DENIED, 0, 'denied'],
])('undetermined: "Enable notifications", answered %s', async (_case, answer, count, shown) => {
  notificationsFake.permission = UNDETERMINED;
  // The value above is what the first check finds; this one is what the system replies to the
  // request.
  notificationsFake.answer = answer;
  show();
  expect(
    await screen.findByText(
      'Enable notifications to learn instantly about new bookings, cancellations and changes.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Enable notifications' }));
  // Zero switches is already true before the answer arrives, so the denied case waits for its
  // button and not for the count.
  if (shown === 'granted') await waitFor(() => expect(switches()).toHaveLength(count));
  else await screen.findByRole('button', { name: 'Open settings' });
  expect(switches()).toHaveLength(count);
  // Either answer, granted or denied, marks the prompt as seen.
  expect(usePrefsStore.getState().pushPromptSeen).toBe(true);
  expect(api.registerDevice).toHaveBeenCalledTimes(count ? 1 : 0);
});

it('a failed permission request shows an alert and keeps the permission', async () => {
  notificationsFake.permission = UNDETERMINED;
  show();
  await screen.findByRole('button', { name: 'Enable notifications' });
  // Turned on once the first check has passed. Set any earlier, the check itself would fail and
  // the denied card would take the place of this button.
  notificationsFake.permissionFails = true;
  fireEvent.press(screen.getByRole('button', { name: 'Enable notifications' }));
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  expect(shownDialogs[0].title).toBe('Something went wrong');
  expect(screen.getByRole('button', { name: 'Enable notifications' })).toBeTruthy();
  expect(warnings.expected()).toHaveBeenCalledWith('[settings] permission request failed', expect.any(Error));
});

it('a permission check that fails shows the denied card', async () => {
  // Set before rendering, so here it is the check that fails, and the screen falls back to the
  // denied state.
  notificationsFake.permissionFails = true;
  show();
  expect(await screen.findByRole('button', { name: 'Open settings' })).toBeTruthy();
  expect(warnings.expected()).toHaveBeenCalledWith('[settings] permission check failed', expect.any(Error));
});

it('no physical device: the not-registered card, and "Try again" ends the same way', async () => {
  fake.setDeviceInfo({ isPhysicalDevice: false });
  notificationsFake.permission = GRANTED;
  show();
  // One info line is logged per attempt. The card looks the same after the retry, so this count is
  // what tells the two attempts apart.
  await waitFor(() => expect(infos.expected()).toHaveBeenCalledTimes(1));
  expect(await screen.findByText(REGISTER_FAILED)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(infos.expected()).toHaveBeenCalledTimes(2));
  expect(await screen.findByText(REGISTER_FAILED)).toBeTruthy();
  // Without a physical device the attempt ends before the server is asked.
  expect(api.registerDevice).not.toHaveBeenCalled();
  expect(switches()).toHaveLength(0);
});

it('a failed registration shows the text, a line break and the message; no automatic retry', async () => {
  notificationsFake.permission = GRANTED;
  api.registerDevice.mockRejectedValue(new ApiError('The server had a problem.', { status: 500 }));
  show();
  expect(await screen.findByText(`${REGISTER_FAILED}\nThe server had a problem.`)).toBeTruthy();
  // Gives queued work a chance to run, so an automatic second attempt would show up in the count
  // below.
  await act(async () => {});
  expect(api.registerDevice).toHaveBeenCalledTimes(1);
  api.registerDevice.mockResolvedValue({ prefs: ALL_ON });
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await waitFor(() => expect(switches()).toHaveLength(6));
  expect(warnings.expected()).toHaveBeenCalledWith(
    '[settings] device registration failed',
    expect.any(ApiError),
  );
});

it('a switch moves at once; offline it moves back with the message', async () => {
  notificationsFake.permission = GRANTED;
  usePrefsStore.setState({ pushToken: TOKEN });
  queryClient.setQueryData(qk.device(TOKEN), { prefs: ALL_ON });
  let fail!: (e: unknown) => void;
  // Held open so the switch can be seen off before the server has answered.
  api.updateDevice.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
  show();
  const reviews = await screen.findByRole('switch', { name: 'Reviews' });
  fireEvent.press(reviews);
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Reviews' })).not.toBeChecked());
  // Just the changed key goes out, not the whole record.
  expect(api.updateDevice).toHaveBeenCalledWith(TOKEN, { prefs: { review_created: false } });
  await act(async () =>
    fail(new ApiError('No internet connection. Check your network and try again.', { offline: true })),
  );
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Reviews' })).toBeChecked());
  expect(shownDialogs[0]).toMatchObject({
    title: 'Something went wrong',
    message: 'No internet connection. Check your network and try again.',
  });
});

it('two quick switches: the first one refused goes back alone, the second keeps what the user set', async () => {
  notificationsFake.permission = GRANTED;
  usePrefsStore.setState({ pushToken: TOKEN });
  queryClient.setQueryData(qk.device(TOKEN), { prefs: ALL_ON });
  let failFirst!: (e: unknown) => void;
  let answerSecond!: (device: unknown) => void;
  // Queued answers are handed out in call order: the first press gets the one that will be
  // refused, the second the one that will succeed.
  api.updateDevice
    .mockReturnValueOnce(new Promise((_, reject) => (failFirst = reject)))
    .mockReturnValueOnce(new Promise((resolve) => (answerSecond = resolve)));
  show();
  const checked = () =>
    ['Reviews', 'Daily agenda'].map(
      (name) => screen.getByRole('switch', { name }).props.accessibilityState.checked as boolean,
    );
  fireEvent.press(await screen.findByRole('switch', { name: 'Reviews' }));
  fireEvent.press(screen.getByRole('switch', { name: 'Daily agenda' }));
  await waitFor(() => expect(checked()).toEqual([false, false]));
  await act(async () => failFirst(new ApiError('No internet connection.', { offline: true })));
  // The pair goes from [true, true] to [false, false] and then to [true, false]. Putting back a
  // whole copy taken before the first press would turn the agenda on again, so the undo must touch
  // its own key alone.
  await waitFor(() => expect(checked()).toEqual([true, false]));
  await act(async () => answerSecond({ prefs: { ...ALL_ON, daily_agenda: false } }));
  await waitFor(() =>
    expect(queryClient.getQueryData(qk.device(TOKEN))).toEqual({ prefs: { ...ALL_ON, daily_agenda: false } }),
  );
  expect(checked()).toEqual([true, false]);
  expect(shownDialogs).toHaveLength(1);
});

it('"Enable" is busy while the system asks: a double tap asks once', async () => {
  notificationsFake.permission = UNDETERMINED;
  let answer!: () => void;
  const asked = new Promise<void>((resolve) => (answer = resolve));
  // Replaces one request and keeps it open until `answer` is called. It also stores the denied
  // permission in the fake, so a later check agrees with the returned value.
  (notifications.requestPermission as jest.Mock).mockImplementationOnce(async () => {
    await asked;
    notificationsFake.permission = DENIED;
    return DENIED;
  });
  show();
  const enable = await screen.findByRole('button', { name: 'Enable notifications' });
  fireEvent.press(enable);
  fireEvent.press(enable);
  await waitFor(() =>
    expect(
      screen.getByRole('button', { name: 'Enable notifications' }).props.accessibilityState,
    ).toMatchObject({
      busy: true,
    }),
  );
  // The third press, made while the button reports busy. Together with the two above it must still
  // give one request.
  fireEvent.press(screen.getByRole('button', { name: 'Enable notifications' }));
  await act(async () => answer());
  await screen.findByRole('button', { name: 'Open settings' });
  expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
});

it('a record without "daily_agenda" shows it off; turning it on sends only that key', async () => {
  notificationsFake.permission = GRANTED;
  usePrefsStore.setState({ pushToken: TOKEN });
  queryClient.setQueryData(qk.device(TOKEN), { prefs: { review_created: true } });
  api.updateDevice.mockResolvedValueOnce({ prefs: { review_created: true, daily_agenda: true } });
  show();
  const agenda = await screen.findByRole('switch', { name: 'Daily agenda' });
  expect(agenda).not.toBeChecked();
  fireEvent.press(agenda);
  await waitFor(() => expect(screen.getByRole('switch', { name: 'Daily agenda' })).toBeChecked());
  expect(api.updateDevice).toHaveBeenCalledWith(TOKEN, { prefs: { daily_agenda: true } });
  // The cached record ends up equal to the server's answer, and the kinds it lacks are not filled
  // in.
  expect(queryClient.getQueryData(qk.device(TOKEN))).toEqual({
    prefs: { review_created: true, daily_agenda: true },
  });
});

it('where push cannot exist (a browser), it says notifications need the phone app and offers no switches', async () => {
  // The flag sits on an object shared by the tests, so it is put back in `finally` even when an
  // expectation fails.
  const real = notifications.supported;
  notifications.supported = false;
  try {
    // A granted permission changes nothing here: missing push support decides what is shown.
    notificationsFake.permission = GRANTED;
    show();
    expect(await screen.findByText(NEEDS_PHONE_APP)).toBeTruthy();
    // The registration failure text mentions Expo Go, so finding no such word shows that card is
    // absent.
    expect(screen.queryByText(/Expo/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(switches()).toHaveLength(0);
  } finally {
    notifications.supported = real;
  }
});
