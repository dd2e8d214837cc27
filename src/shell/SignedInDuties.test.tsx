/*
 * Runs the real route tree against a faked API and fake notifications, to show that a tapped
 * notification is handled from a screen with tabs and from one without. Each case starts signed
 * in, waits until the duties are running, sets a tap, then checks the route, the read mark and the
 * way back.
 */
import { act, waitFor } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';

import { resetPushState } from '@/notifications/push';
import { useAuthStore } from '@/state/authStore';
import { usePrefsStore } from '@/state/prefsStore';
import { queryClient } from '@/state/queryClient';
import { fake, notificationsFake } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { warmUpRendering } from '@test/warmUp';

warmUpRendering();

// Promises that never settle leave those screens loading, so no records are needed. Jest lifts
// this call above the imports, hence the fixture is required inside the factory.
jest.mock('@/api/endpoints', () => ({
  login: jest.fn(),
  fetchMe: jest.fn(async () => jest.requireActual('@test/fixtures').testUser),
  fetchUnreadCount: jest.fn(async () => 3),
  markNotificationRead: jest.fn(async () => {}),
  fetchAppointment: jest.fn(() => new Promise(() => {})),
  fetchAppointmentNotifications: jest.fn(() => new Promise(() => {})),
  fetchCustomer: jest.fn(() => new Promise(() => {})),
  fetchAppointments: jest.fn(() => new Promise(() => {})),
  fetchCalendar: jest.fn(() => new Promise(() => {})),
  fetchStaff: jest.fn(() => new Promise(() => {})),
  fetchServices: jest.fn(() => new Promise(() => {})),
}));
const api = jest.requireMock('@/api/endpoints') as Record<string, jest.Mock>;

const APP_DIR = path.resolve(__dirname, '../app');
const tapOn42 = {
  data: { url: 'kyvira://appointments/42', appointment_id: 42, notification_id: 'ntf/1' },
  requestId: 'req-1',
  isDefaultAction: true,
};

beforeEach(() => {
  fake.reset();
  resetPushState();
  // Clears recorded calls but keeps the implementations given in the factory above.
  jest.clearAllMocks();
  usePrefsStore.setState({ hydrated: true, pushToken: null, pushPromptSeen: true });
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
});
// The query client is shared by the cases: an unread count left in its cache could keep the next
// case from fetching.
afterEach(() => queryClient.clear());

describe('the signed-in duties run on every signed-in screen, once', () => {
  test.each([
    ['a customer opened by a link', '/customers/7'],
    ['the calendar tab', '/'],
  ])('on %s a notification tap opens its appointment and marks it read', async (_case, start) => {
    const router = renderRouter(APP_DIR, { initialUrl: start });
    await waitFor(() => expect(router.getPathname()).toBe(start));
    // The unread fetch shows the duties are mounted before the tap arrives.
    await waitFor(() => expect(api.fetchUnreadCount).toHaveBeenCalled());
    act(() => notificationsFake.setTap(tapOn42));
    await waitFor(() => expect(router.getPathname()).toBe('/appointments/42'));
    // A second mounted observer, say one in the tabs too, could mark it twice.
    expect(api.markNotificationRead).toHaveBeenCalledTimes(1);
    expect(api.markNotificationRead).toHaveBeenCalledWith('ntf/1');
    // Opened once: one step back is where the tap found the user.
    act(() => appRouter.back());
    await waitFor(() => expect(router.getPathname()).toBe(start));
  });
});
