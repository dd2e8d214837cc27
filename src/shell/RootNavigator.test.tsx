import { act, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';

import { changeLanguage, switchLanguage } from '@/locale/i18n';
import { useAuthStore } from '@/state/authStore';
import { signIn } from '@/state/session';
import { queryClient } from '@/state/queryClient';
import { fake } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';

jest.mock('@/api/endpoints', () => ({
  login: jest.fn(),
  fetchMe: jest.fn(),
  fetchUnreadCount: jest.fn(async () => 3),
}));
const endpoints = jest.requireMock('@/api/endpoints') as {
  login: jest.Mock;
  fetchMe: jest.Mock;
  fetchUnreadCount: jest.Mock;
};

const APP_DIR = path.resolve(__dirname, '../app');
const user = testUser;

beforeEach(() => {
  fake.reset();
  endpoints.fetchMe.mockReset().mockResolvedValue(user);
  endpoints.fetchUnreadCount.mockClear();
  useAuthStore.setState({ token: null, me: null, hydrated: true });
});
afterEach(() => queryClient.clear());

test('without a token the gate shows the sign-in screen', async () => {
  renderRouter(APP_DIR, { initialUrl: '/' });
  expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
});

test('with a token it opens on the calendar tab', async () => {
  useAuthStore.setState({ token: 'tok', me: user });
  renderRouter(APP_DIR, { initialUrl: '/' });
  expect(await screen.findByRole('heading', { name: 'Calendar' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
});

test('losing the token while a detail screen is open returns to sign-in', async () => {
  useAuthStore.setState({ token: 'tok', me: user });
  const router = renderRouter(APP_DIR, { initialUrl: '/appointments/5' });
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/5'));
  await act(async () => {
    useAuthStore.getState().clear();
  });
  expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
});

test('the user record is refreshed from /me while signed in', async () => {
  const renamed = { ...user, name: 'Eleni P.' };
  endpoints.fetchMe.mockResolvedValue(renamed);
  useAuthStore.setState({ token: 'tok', me: user });
  renderRouter(APP_DIR, { initialUrl: '/' });
  await waitFor(() => expect(useAuthStore.getState().me?.name).toBe('Eleni P.'));
});

test('right after sign-in the user comes from the sign-in answer, without a /me call', async () => {
  endpoints.login.mockResolvedValue({ token: 'tok', user });
  renderRouter(APP_DIR, { initialUrl: '/' });
  await screen.findByRole('button', { name: 'Sign in' });
  await act(async () => {
    await signIn('eleni@example.com', 'secret');
  });
  expect(await screen.findByRole('heading', { name: 'Calendar' })).toBeTruthy();
  expect(endpoints.fetchMe).not.toHaveBeenCalled();
});

test('a language switch retitles the tabs at once and refetches each query on screen once', async () => {
  useAuthStore.setState({ token: 'tok', me: user });
  renderRouter(APP_DIR, { initialUrl: '/' });
  await waitFor(() => expect(endpoints.fetchUnreadCount).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(endpoints.fetchMe).toHaveBeenCalledTimes(1));
  act(() => {
    void switchLanguage('el');
  });
  expect(await screen.findByRole('heading', { name: 'Ημερολόγιο' })).toBeTruthy();
  await waitFor(() => expect(endpoints.fetchUnreadCount).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(endpoints.fetchMe).toHaveBeenCalledTimes(2));
  // The router runs on fake timers; let any further work settle before counting again.
  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
  expect(endpoints.fetchUnreadCount).toHaveBeenCalledTimes(2);
  expect(endpoints.fetchMe).toHaveBeenCalledTimes(2);
  act(() => {
    void changeLanguage('en');
  });
});
