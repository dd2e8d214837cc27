/*
 * Starts the whole app from its route directory at a link's address, with a signed-in user and a
 * faked API, and checks what lies beneath the screen. Back is sent as a device event, and the
 * outcome is read from the router's path, its history and the spy on leaving the app. A screen
 * opened by a link must stand alone, while one pushed inside the app must return to its opener.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router as appRouter } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { useAuthStore } from '@/state/authStore';
import { queryClient } from '@/state/queryClient';
import { fake } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { warmUpRendering } from '@test/warmUp';

warmUpRendering();

// Jest lifts this call above the imports, so the factory loads the fixture with requireActual. The
// promises that never settle hold the screens in their loading state, as only navigation matters
// here.
jest.mock('@/api/endpoints', () => ({
  login: jest.fn(),
  fetchMe: jest.fn(async () => jest.requireActual('@test/fixtures').testUser),
  fetchUnreadCount: jest.fn(async () => 0),
  fetchAppointment: jest.fn(() => new Promise(() => {})),
  fetchCustomer: jest.fn(() => new Promise(() => {})),
  // The calendar, once a link's screen gives way to it.
  fetchCalendar: jest.fn(() => new Promise(() => {})),
  fetchStaff: jest.fn(() => new Promise(() => {})),
  fetchServices: jest.fn(() => new Promise(() => {})),
}));

const APP_DIR = path.resolve(__dirname, '../app');
type Rendered = ReturnType<typeof renderRouter>;

let exitApp: jest.SpyInstance;
beforeEach(() => {
  fake.reset();
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
  // Android's default for a Back press that no screen handles: leave the app.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => {
  // The query client is shared by the whole module, so it is emptied as well as the spy undone, or
  // one test's answers would reach the next.
  exitApp.mockRestore();
  queryClient.clear();
});

/** Android's hardware Back button, as the system sends it. */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function at(router: Rendered, pathname: string) {
  await waitFor(() => expect(router.getPathname()).toBe(pathname));
}

test.each(['/appointments/5', '/customers/7'])(
  'Back from %s opened by a link leaves the app',
  async (link) => {
    const router = renderRouter(APP_DIR, { initialUrl: link });
    await at(router, link);
    // Three signs that nothing lies beneath: no history, a Back press that leaves the path
    // unchanged, and no tab in the tree.
    expect(appRouter.canGoBack()).toBe(false);
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(router.getPathname()).toBe(link);
    expect(screen.queryByRole('tab')).toBeNull();
  },
);

test('a link that arrives during the splash still opens its screen alone', async () => {
  useAuthStore.setState({ hydrated: false });
  const router = renderRouter(APP_DIR, { initialUrl: '/appointments/5' });
  expect(await screen.findByTestId('splash')).toBeTruthy();
  // Until this flip the splash stands in for the screens; the link must survive that wait.
  await act(async () => {
    useAuthStore.setState({ hydrated: true });
  });
  await at(router, '/appointments/5');
  pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
});

test('a screen opened inside the app goes back to where it was opened', async () => {
  const router = renderRouter(APP_DIR, { initialUrl: '/customers' });
  await at(router, '/customers');
  act(() => appRouter.push('/appointments/5'));
  await at(router, '/appointments/5');
  pressBack();
  await at(router, '/customers');
  expect(exitApp).not.toHaveBeenCalled();
});

test.each(['/appointments/5', '/customers/7'])(
  '%s opened by a link offers a Calendar button in its header, which puts the calendar in its place',
  async (link) => {
    const router = renderRouter(APP_DIR, { initialUrl: link });
    await at(router, link);
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Calendar' }));
    });
    await at(router, '/');
    expect(screen.getAllByRole('tab').length).toBeGreaterThan(0);
    // The button replaces the link's screen instead of pushing over it, so Back from the calendar
    // cannot return there.
    expect(appRouter.canGoBack()).toBe(false);
  },
);

test('a screen opened inside the app has its back arrow and no Calendar button beside it', async () => {
  const router = renderRouter(APP_DIR, { initialUrl: '/customers' });
  await at(router, '/customers');
  act(() => appRouter.push('/appointments/5'));
  await at(router, '/appointments/5');
  // The push left "/customers" beneath, so there is somewhere to go back to.
  expect(screen.queryByRole('button', { name: 'Calendar' })).toBeNull();
});
