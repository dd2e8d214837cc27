/**
 * @jest-environment node
 */
import { apiClient } from '@/api/client';
import { errorMessage } from '@/locale/errorText';
import { changeLanguage } from '@/locale/i18n';
import { failure } from '@test/apiFailure';
import { fake, plainStore } from '@test/fakePlatform';
import { startServer, unusedPort, type TestServer } from '@test/httpServer';

import { useAuthStore } from './authStore';
import { useLanguageStore } from './languageStore';
import { usePrefsStore } from './prefsStore';
import { QUERY_CACHE_KEY, queryClient } from './queryClient';
import { qk } from './queryKeys';
import { deviceName, signIn, signOut, signOutLocal } from './session';
import { testUser } from '@test/fixtures';

const user = testUser;

let server: TestServer;
let warn: jest.SpyInstance;
// The server is started once for the whole run. Its address goes into the shared `apiClient` with
// the `/api/v1` prefix, which is why the recorded request paths below start with that prefix.
beforeAll(async () => {
  server = await startServer();
  apiClient.defaults.baseURL = `${server.url}/api/v1`;
});
afterAll(() => server.close());
// The stores and the query client are module-level singletons, so state left by one test would
// reach the next. Clearing the auth store here makes each test begin signed out, and the
// `console.warn` spy keeps expected sign-out warnings out of the output while still recording
// them.
beforeEach(() => {
  fake.reset();
  server.reset();
  useAuthStore.getState().clear();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  queryClient.clear();
});

/**
 * Fills the places a sign-out has to deal with: session, preferences, language, in-memory cache
 * and saved copy. It mixes values tied to the user with plain preferences, so that
 * `expectSignedOutKeepingPreferences` can tell a selective reset from a complete one.
 */
function signedInState() {
  useAuthStore.getState().setSession('tok-1', user);
  usePrefsStore.getState().set({
    pushToken: 'push:abc',
    staffFilter: [2],
    recentCustomers: [{ id: 4, name: 'Nikos', phone: null, email: null }],
    calendarView: 'week',
    showCancelled: true,
    pushPromptSeen: true,
    lastServiceId: 9,
  });
  useLanguageStore.getState().setLanguage('en');
  queryClient.setQueryData(qk.services, []);
  plainStore.data.set(QUERY_CACHE_KEY, '{"saved":true}');
}

/**
 * Counterpart of `signedInState`: of the preferences set there, only `pushToken`, `staffFilter`
 * and `recentCustomers` go back to empty; the other four and the language must keep the values
 * they were given. A new preference that belongs to the user should be added to both helpers.
 */
function expectSignedOutKeepingPreferences() {
  expect(useAuthStore.getState()).toMatchObject({ token: null, me: null });
  expect(usePrefsStore.getState()).toMatchObject({
    pushToken: null,
    staffFilter: [],
    recentCustomers: [],
    calendarView: 'week',
    showCancelled: true,
    pushPromptSeen: true,
    lastServiceId: 9,
  });
  expect(useLanguageStore.getState().language).toBe('en');
  expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  expect(plainStore.data.has(QUERY_CACHE_KEY)).toBe(false);
}

test('sign-in stores the session and primes the user without a /me call', async () => {
  server.answer('POST', '/api/v1/auth/token', { body: { data: { token: 'tok-1', user } } });
  // The spaces around the password are deliberate: the request body checked below must hold `'
  // secret '` untrimmed.
  await expect(signIn('eleni@example.com', ' secret ')).resolves.toEqual(user);
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/v1/auth/token']);
  expect(server.requests[0].body).toEqual({
    email: 'eleni@example.com',
    password: ' secret ',
    device_name: 'Pixel 8',
  });
  expect(useAuthStore.getState()).toMatchObject({ token: 'tok-1', me: user });
  expect(queryClient.getQueryData(qk.me)).toEqual(user);
});

// Each row lacks a usable token or a usable user. The seeded `services` entry has to survive,
// which shows that a bad answer is rejected before the cache is emptied.
test.each([
  ['an empty token', { token: '', user }],
  ['no token', { user }],
  ['a token that is not text', { token: 41, user }],
  ['no user', { token: 'tok-1' }],
  ['a null user', { token: 'tok-1', user: null }],
])('a sign-in answer with %s is a server error and signs nobody in', async (_case, data) => {
  queryClient.setQueryData(qk.services, [{ id: 1 }]);
  server.answer('POST', '/api/v1/auth/token', { body: { data } });
  expect(errorMessage(await failure(signIn('eleni@example.com', 'secret')))).toBe(
    'Server error. Please try again in a moment.',
  );
  expect(useAuthStore.getState()).toMatchObject({ token: null, me: null });
  expect(queryClient.getQueryData(qk.me)).toBeUndefined();
  expect(queryClient.getQueryData(qk.services)).toEqual([{ id: 1 }]);
});

// The auth store is empty at this point, so the `qk.me` entry is what tells whose cache this is.
// The new user has id 8, so both the in-memory entries and the saved copy must go, and `qk.me`
// must be filled after the clearing or it would be lost too.
test("signing in as another user than the cache's owner starts from an empty cache", async () => {
  queryClient.setQueryData(qk.me, user);
  queryClient.setQueryData(qk.customers.list(''), { pages: [] });
  plainStore.data.set(QUERY_CACHE_KEY, '{"saved":true}');
  const other = { ...user, id: 8, name: 'Maria' };
  server.answer('POST', '/api/v1/auth/token', { body: { data: { token: 'tok-2', user: other } } });

  await signIn('maria@example.com', 'secret');

  expect(queryClient.getQueryData(qk.customers.list(''))).toBeUndefined();
  expect(plainStore.data.has(QUERY_CACHE_KEY)).toBe(false);
  expect(queryClient.getQueryData(qk.me)).toEqual(other);
});

// The token is new but the user is the same, so ownership depends on the user and not on the
// token.
test('signing in again as the same user keeps what the cache holds', async () => {
  queryClient.setQueryData(qk.me, user);
  queryClient.setQueryData(qk.customers.list(''), { pages: [] });
  server.answer('POST', '/api/v1/auth/token', { body: { data: { token: 'tok-2', user } } });
  await signIn('eleni@example.com', 'secret');
  expect(queryClient.getQueryData(qk.customers.list(''))).toEqual({ pages: [] });
});

test('a wrong password changes no store and signs nobody out', async () => {
  server.answer('POST', '/api/v1/auth/token', { status: 401, body: { message: 'Wrong email or password.' } });
  await expect(signIn('eleni@example.com', 'bad')).rejects.toMatchObject({ status: 401 });
  expect(useAuthStore.getState().token).toBeNull();
});

test('sign-out with the server unreachable still ends signed out, preferences kept', async () => {
  signedInState();
  // With nothing listening on this port both sign-out requests fail, yet `signOut` must still
  // resolve. Seeing both warnings proves that a failed unregister does not stop the revoke
  // attempt.
  apiClient.defaults.baseURL = `http://127.0.0.1:${await unusedPort()}/api/v1`;
  try {
    await signOut();
  } finally {
    // The base URL is set only once, in `beforeAll`, so it must be put back even if `signOut`
    // throws; otherwise later tests would call the dead port.
    apiClient.defaults.baseURL = `${server.url}/api/v1`;
  }
  expectSignedOutKeepingPreferences();
  expect(warn).toHaveBeenCalledWith(
    '[session] device unregister failed (the token revoke also removes devices)',
    expect.anything(),
  );
  expect(warn).toHaveBeenCalledWith(
    '[session] token revoke failed, signing out locally anyway',
    expect.anything(),
  );
});

test('sign-out unregisters the push token, then revokes the session token', async () => {
  signedInState();
  server.fallback(() => ({ status: 204 }));
  await signOut();
  // The comparison is ordered. `push:abc` appears as `push%3Aabc` because the token is encoded as
  // a path segment.
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'DELETE /api/v1/devices/push%3Aabc',
    'DELETE /api/v1/auth/token',
  ]);
  // The revocation still carries the old token, so the local session may be cleared only after
  // this request has been built.
  expect(server.requests[1].headers.authorization).toBe('Bearer tok-1');
  expectSignedOutKeepingPreferences();
});

test('without a push token sign-out goes straight to the revocation', async () => {
  useAuthStore.getState().setSession('tok-1', user);
  server.fallback(() => ({ status: 204 }));
  await signOut();
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/v1/auth/token']);
});

test('a 401 on a signed-in call signs out locally; running it twice is harmless', async () => {
  signedInState();
  server.answer('GET', '/api/v1/me', { status: 401, body: { message: 'Unauthenticated.' } });
  // Deleting the saved copy is the sign-out's last step.
  const signedOut = plainStore.nextRemoval(QUERY_CACHE_KEY);
  // The caller gets its 401 without any promise that the local sign-out has finished, hence the
  // wait for the removal before checking state.
  await expect(apiClient.get('/me')).rejects.toMatchObject({ status: 401 });
  await signedOut;
  expectSignedOutKeepingPreferences();
  await signOutLocal();
  expectSignedOutKeepingPreferences();
});

// The rows fix the order of preference: model name, then device name, then a text based on the
// platform.
test.each([
  [{ modelName: 'Pixel 8', deviceName: 'Work phone' }, 'Pixel 8'],
  [{ modelName: null, deviceName: 'Work phone' }, 'Work phone'],
  [{ modelName: null, deviceName: null }, 'android device'],
  [{ modelName: null, deviceName: null, platform: 'web' as const }, 'web browser'],
])('device name from %o is %s', (info, name) => {
  fake.setDeviceInfo(info);
  expect(deviceName()).toBe(name);
});

// The same client sends both requests, so the language header must be worked out per request, not
// fixed when the client is created.
test('requests follow a language switch', async () => {
  server.answer('GET', '/api/v1/staff', { body: { data: [] } });
  await changeLanguage('el');
  await apiClient.get('/staff');
  await changeLanguage('en');
  await apiClient.get('/staff');
  expect(server.requests.map((r) => r.headers['accept-language'])).toEqual(['el', 'en']);
});
