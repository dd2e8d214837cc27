/*
 * Runs the two push hooks inside a small router tree, with a fake platform below them and mocked
 * endpoints in place of the server. A test sets up permission, preferences and session, renders
 * the tree, then moves fake time or sends a tap, a token report or a notification. Results are
 * read from the current path, the query cache and the number of endpoint calls. The stores and the
 * query client are shared by all tests, so they are reset around each one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Slot, usePathname } from 'expo-router';
import { Text } from 'react-native';

import { changeLanguage } from '@/locale/i18n';
import { useAuthStore } from '@/state/authStore';
import { usePrefsStore } from '@/state/prefsStore';
import { queryClient } from '@/state/queryClient';
import { qk } from '@/state/queryKeys';
import { fake, notificationsFake } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { warmUpRendering } from '@test/warmUp';

import { resetPushState } from './push';
import { useNotificationObserver } from './useNotificationObserver';
import { usePushRegistration } from './usePushRegistration';

warmUpRendering();

// Jest hoists this above the imports, so the push module receives the mocks too. `registerDevice`
// here is the endpoint, not the push module's function of that name: the real token and permission
// logic still runs, and the call counts are counts of sends.
jest.mock('@/api/endpoints', () => ({
  registerDevice: jest.fn(async () => ({ prefs: {} })),
  updateDevice: jest.fn(async () => ({ prefs: {} })),
  markNotificationRead: jest.fn(async () => {}),
}));
const api = jest.requireMock('@/api/endpoints') as Record<string, jest.Mock>;

/**
 * Every route renders its own pathname, which makes any navigation visible to `path()`.
 */
function Where() {
  return <Text testID="path">{usePathname()}</Text>;
}
/**
 * The hooks sit in the layout, so they stay mounted while the routes below it change.
 */
function Tabs() {
  usePushRegistration();
  useNotificationObserver();
  return <Slot />;
}
const routes = {
  _layout: () => (
    <QueryClientProvider client={queryClient}>
      <Tabs />
    </QueryClientProvider>
  ),
  index: Where,
  notifications: Where,
  'push-permission': Where,
  'appointments/[id]': Where,
  'customers/[id]': Where,
};
const path = () => screen.getByTestId('path').props.children;
/** renderRouter runs on fake timers: time passes only when told. */
const pass = (ms: number) =>
  act(async () => {
    // The async variant also lets pending promises settle between timers, which the chain of
    // awaits in a registration needs in order to move on.
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(async () => {
  fake.reset();
  resetPushState();
  // Forgets the recorded calls but keeps the implementations given in the factory above, so the
  // endpoints still resolve.
  jest.clearAllMocks();
  usePrefsStore.setState({ hydrated: true, pushToken: null, pushPromptSeen: false });
  useAuthStore.getState().setSession('tok-1', testUser);
  await changeLanguage('en');
});
afterEach(() => {
  useAuthStore.getState().clear();
  queryClient.clear();
});

describe('usePushRegistration', () => {
  it('registers 800 ms after the tabs appear when granted', async () => {
    notificationsFake.permission = { granted: true, status: 'granted', provisional: false };
    renderRouter(routes, { initialUrl: '/' });
    // 500 ms falls short of the 800 ms wait, so a call by now would be too early. The `waitFor`
    // below then carries the clock past it.
    await pass(500);
    expect(api.registerDevice).not.toHaveBeenCalled();
    await waitFor(() => expect(api.registerDevice).toHaveBeenCalledTimes(1), { timeout: 2000 });
    expect(path()).toBe('/');
  });

  it('opens the prompt when undetermined and never seen, and not once seen', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(path()).toBe('/push-permission'), { timeout: 2000 });
    // The first tree has to go before the second render, or its hooks would still be listening to
    // the same stores.
    screen.unmount();
    usePrefsStore.setState({ pushPromptSeen: true });
    renderRouter(routes, { initialUrl: '/' });
    // Long enough to outlast the 800 ms wait. To show that nothing happens, the time has to pass
    // in full; a `waitFor` on '/' would succeed at once.
    await pass(1100);
    expect(path()).toBe('/');
    expect(api.registerDevice).not.toHaveBeenCalled();
  });

  it('signing out before the wait is over cancels it', async () => {
    notificationsFake.permission = { granted: true, status: 'granted', provisional: false };
    renderRouter(routes, { initialUrl: '/' });
    // Signs out with the wait still pending. The 1100 ms that follow are enough for an uncancelled
    // timer to fire and send.
    await act(async () => useAuthStore.getState().clear());
    await pass(1100);
    expect(api.registerDevice).not.toHaveBeenCalled();
  });

  // The reported value acts only as a signal, since the token sent still comes from
  // `getPushToken`. The first 'fcm-1' has nothing to be compared with, the second is equal to it,
  // and only 'fcm-2' counts as a change.
  it('the first token report is only remembered; a different later one registers again, forced', async () => {
    notificationsFake.permission = { granted: true, status: 'granted', provisional: false };
    usePrefsStore.setState({ pushPromptSeen: true });
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(api.registerDevice).toHaveBeenCalledTimes(1), { timeout: 2000 });
    act(() => notificationsFake.reportToken('fcm-1'));
    // Gives an unwanted registration time to reach the endpoint; checked right after the report,
    // the count would prove nothing.
    await pass(20);
    expect(api.registerDevice).toHaveBeenCalledTimes(1);
    act(() => notificationsFake.reportToken('fcm-1'));
    await pass(20);
    expect(api.registerDevice).toHaveBeenCalledTimes(1);
    // Same push token as before: only the forced call reaches the server.
    act(() => notificationsFake.reportToken('fcm-2'));
    await waitFor(() => expect(api.registerDevice).toHaveBeenCalledTimes(2));
  });

  it('a language switch updates the registered device once; without a device nothing is sent', async () => {
    usePrefsStore.setState({ pushPromptSeen: true, pushToken: 'tok-a' });
    // Switched before rendering, so the later change to 'en' is a real one and the only one made
    // while the hook is mounted.
    await changeLanguage('el');
    renderRouter(routes, { initialUrl: '/' });
    await act(() => changeLanguage('en'));
    await waitFor(() => expect(api.updateDevice).toHaveBeenCalledTimes(1));
    expect(api.updateDevice).toHaveBeenCalledWith('tok-a', { locale: 'en' });
    // With no stored token `updateDeviceLocale` returns before the endpoint, so the count stays at
    // 1 although the language changes again.
    usePrefsStore.setState({ pushToken: null });
    await act(() => changeLanguage('el'));
    await pass(20);
    expect(api.updateDevice).toHaveBeenCalledTimes(1);
  });
});

describe('useNotificationObserver', () => {
  // Taps built without a request id share 'req-1', so the two in the first test below are the same
  // notification.
  const tap = (data: unknown, requestId = 'req-1', isDefaultAction = true) => ({
    data,
    requestId,
    isDefaultAction,
  });

  // With the prompt already seen, it does not open by itself and change the path these tests read.
  beforeEach(() => usePrefsStore.setState({ pushPromptSeen: true }));

  it('a tap marks the entry read, refreshes and opens the appointment, once', async () => {
    // The detail needs a cached entry before the tap; without one there would be no state to find
    // invalidated.
    queryClient.setQueryData(qk.appointments.detail(42), {});
    renderRouter(routes, { initialUrl: '/' });
    act(() =>
      notificationsFake.setTap(
        tap({ url: 'kyvira://appointments/42', appointment_id: 42, notification_id: 'ntf/1' }),
      ),
    );
    await waitFor(() => expect(path()).toBe('/appointments/42'));
    expect(api.markNotificationRead).toHaveBeenCalledWith('ntf/1');
    expect(queryClient.getQueryState(qk.appointments.detail(42))?.isInvalidated).toBe(true);
    expect(notificationsFake.clearedTaps).toBe(1);
    // The same notification again (a restart that still kept it) is not handled twice.
    act(() =>
      notificationsFake.setTap(
        tap({ url: 'kyvira://appointments/42', appointment_id: 42, notification_id: 'ntf/1' }),
      ),
    );
    await pass(20);
    expect(api.markNotificationRead).toHaveBeenCalledTimes(1);
  });

  it('a tap made while signed out, kept, is handled after the next sign-in', async () => {
    useAuthStore.getState().clear();
    // Set directly before the first render, so the tap is already waiting when the hook mounts, as
    // after a launch from a notification. The id is text, and still opens `/appointments/9`.
    notificationsFake.tap = tap({ appointment_id: '9' }, 'req-launch');
    renderRouter(routes, { initialUrl: '/' });
    await pass(20);
    expect(path()).toBe('/');
    await act(async () => useAuthStore.getState().setSession('tok-1', testUser));
    await waitFor(() => expect(path()).toBe('/appointments/9'));
  });

  // The last value is the expected number of read marks. The action button carries a valid
  // appointment but must neither navigate nor mark. An unusable link still marks its entry and
  // opens the inbox. A null payload opens the inbox too, although `routeFromPushData` gives
  // undefined for it, and has no entry to mark.
  test.each([
    ['an action button', tap({ appointment_id: 5, notification_id: 'n' }, 'req-2', false), '/', 0],
    [
      'a payload with nothing usable',
      tap({ url: 'javascript:alert(1)', notification_id: 'n' }),
      '/notifications',
      1,
    ],
    ['no payload at all', tap(null), '/notifications', 0],
  ])('%s', async (_case, theTap, where, marked) => {
    renderRouter(routes, { initialUrl: '/' });
    act(() => notificationsFake.setTap(theTap));
    await pass(50);
    expect(path()).toBe(where);
    expect(api.markNotificationRead).toHaveBeenCalledTimes(marked);
  });

  // No wait is needed after `receive`: invalidation marks the cached entries at once. The unread
  // count goes stale with the rest of the notification keys, whatever the payload names.
  it('a received notification makes the appointment it names stale', async () => {
    queryClient.setQueryData(qk.appointments.detail(8), {});
    queryClient.setQueryData(qk.notifications.unread, 3);
    renderRouter(routes, { initialUrl: '/' });
    act(() => notificationsFake.receive({ appointment_id: 8 }));
    expect(queryClient.getQueryState(qk.appointments.detail(8))?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(qk.notifications.unread)?.isInvalidated).toBe(true);
  });
});
