/**
 * @jest-environment node
 */
import { apiClient } from '@/api/client';
import { changeLanguage } from '@/locale/i18n';
import { usePrefsStore } from '@/state/prefsStore';
import { queryClient } from '@/state/queryClient';
import { qk } from '@/state/queryKeys';
import { fake, notifications, notificationsFake } from '@test/fakePlatform';
import { startServer, type TestServer } from '@test/httpServer';

import {
  ensureChannels,
  getPushPermission,
  refreshAfterPush,
  registerDevice,
  requestPushPermission,
  resetPushState,
  updateDeviceLocale,
} from './push';

/**
 * One local HTTP server serves all the tests, so the requests go through the real API client and
 * the paths and bodies checked are the ones that were sent.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
  apiClient.defaults.baseURL = `${server.url}/api/v1`;
});
afterAll(async () => {
  queryClient.clear();
  await server.close();
});

const granted = { granted: true, status: 'granted', provisional: false } as const;
/**
 * The server wraps the record in `data`, while the cache holds the bare record; that is why the
 * cache check below compares with `device().data`.
 */
const device = (prefs: Record<string, boolean> = { appointment_created: true }) => ({ data: { prefs } });
const registrations = () =>
  server.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/devices');

let info: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(async () => {
  fake.reset();
  server.reset();
  // The push module keeps its running promise and last registered token at module level, so they
  // outlive a test. Clearing them here, and the stored `pushToken` below, empties both sides of
  // the check that skips an unchanged token.
  resetPushState();
  queryClient.clear();
  usePrefsStore.getState().set({ pushToken: null });
  await changeLanguage('en');
  notificationsFake.permission = granted;
  // Must follow `server.reset()`. Tests that need a failure or a delay answer the same route
  // again, which replaces this default.
  server.answer('POST', '/api/v1/devices', { body: device() });
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  info.mockRestore();
  warn.mockRestore();
});

describe('permission', () => {
  // The second row matters most: a provisional grant reads as 'granted' though its status is still
  // 'undetermined', because the flags are looked at before the status.
  test.each([
    [{ granted: true, status: 'granted', provisional: false }, 'granted'],
    [{ granted: false, status: 'undetermined', provisional: true }, 'granted'],
    [{ granted: false, status: 'undetermined', provisional: false }, 'undetermined'],
    [{ granted: false, status: 'denied', provisional: false }, 'denied'],
  ] as const)('%o reads as %s', async (state, result) => {
    notificationsFake.permission = state;
    expect(await getPushPermission()).toBe(result);
  });

  it('sets up the channels before asking, and a provisional answer is not taken as granted', async () => {
    notificationsFake.permission = { granted: false, status: 'undetermined', provisional: false };
    // `permission` is the standing state and `answer` is what the dialog returns. The same
    // provisional state that `getPushPermission` reads as 'granted' comes back from a request as
    // 'undetermined'.
    notificationsFake.answer = { granted: false, status: 'undetermined', provisional: true };
    expect(await requestPushPermission()).toBe('undetermined');
    expect(notificationsFake.channels.map((c) => c.id)).toEqual(['appointments', 'general']);
    notificationsFake.answer = { granted: false, status: 'denied', provisional: false };
    expect(await requestPushPermission()).toBe('denied');
  });
});

// The names are translated on each call, so running `ensureChannels` after a language switch gives
// Greek names under the same ids. Only the ids stay fixed.
it('names the channels in the language of the moment, with their settings', async () => {
  await changeLanguage('el');
  await ensureChannels();
  expect(notificationsFake.channels).toEqual([
    {
      id: 'appointments',
      name: 'Ραντεβού',
      description: 'Νέες κρατήσεις, ακυρώσεις και αλλαγές',
      importance: 'max',
      sound: 'default',
      vibrationPattern: [0, 250, 150, 250],
      lightColor: '#3b7061',
      lockscreen: 'private',
    },
    { id: 'general', name: 'Γενικά', importance: 'default', sound: 'default' },
  ]);
});

describe('registerDevice', () => {
  // Checks the three effects of a successful send: the request body, the token in the preferences,
  // and the device record cached under that token.
  it('sends the registration body and keeps the token and the device record', async () => {
    expect(await registerDevice()).toBe('ExponentPushToken[test-1]');
    expect(registrations().map((r) => r.body)).toEqual([
      {
        token: 'ExponentPushToken[test-1]',
        platform: 'android',
        device_name: 'Pixel 8',
        app_version: '1.0.0',
        locale: 'en',
      },
    ]);
    expect(notifications.getPushToken).toHaveBeenLastCalledWith('test-project');
    expect(usePrefsStore.getState().pushToken).toBe('ExponentPushToken[test-1]');
    expect(queryClient.getQueryData(qk.device('ExponentPushToken[test-1]'))).toEqual(device().data);
  });

  it('callers while one runs share it: one request, one token', async () => {
    // Two hand-made promises control the timing: `arrived` tells the test that the request has
    // reached the server, and `release` lets the server answer.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let arrived!: () => void;
    const reached = new Promise<void>((r) => (arrived = r));
    server.answer('POST', '/api/v1/devices', async () => {
      arrived();
      await held;
      return { body: device() };
    });
    // The middle call is forced, yet it joins the run in progress: `running` is looked at before
    // `force` has any say.
    const calls = [registerDevice(), registerDevice(true), registerDevice()];
    // The three callers wait on the one request the server is holding.
    await reached;
    release();
    expect(await Promise.all(calls)).toEqual(Array(3).fill('ExponentPushToken[test-1]'));
    expect(registrations()).toHaveLength(1);
    // Identity holds because `registerDevice` is not an async function and hands back the stored
    // promise itself. Making it async would wrap each result in a new promise and fail here.
    expect(calls[0]).toBe(calls[1]);
  });

  // `running` is cleared in a `finally`, so a rejection frees the slot as well. The token is
  // stored only after the send succeeds, hence the null in between.
  it('a failed registration is shared too, and the next call starts afresh', async () => {
    server.answer('POST', '/api/v1/devices', { status: 500, body: { message: 'down' } });
    const calls = [registerDevice(), registerDevice()];
    await expect(calls[0]).rejects.toMatchObject({ status: 500 });
    await expect(calls[1]).rejects.toMatchObject({ status: 500 });
    expect(usePrefsStore.getState().pushToken).toBeNull();
    server.answer('POST', '/api/v1/devices', { body: device() });
    expect(await registerDevice()).toBe('ExponentPushToken[test-1]');
  });

  // The counts run 1, 2, 3: the second call finds test-1 both remembered and stored and returns
  // early, test-2 matches neither, and the forced call skips the comparison.
  it('an unchanged token is sent once per process; a new token or a forced call sends again', async () => {
    await registerDevice();
    await registerDevice();
    expect(registrations()).toHaveLength(1);
    notificationsFake.token = 'ExponentPushToken[test-2]';
    await registerDevice();
    expect(registrations().map((r) => (r.body as { token: string }).token)).toEqual([
      'ExponentPushToken[test-1]',
      'ExponentPushToken[test-2]',
    ]);
    await registerDevice(true);
    expect(registrations()).toHaveLength(3);
  });

  // Each step breaks one half of the check: clearing `pushToken` fails the comparison with the
  // preferences, and `resetPushState` fails the one with the token remembered in memory. Either is
  // enough to send again.
  it('registers again after a sign-out cleared the token, and at the next process start', async () => {
    await registerDevice();
    usePrefsStore.getState().set({ pushToken: null });
    await registerDevice();
    expect(registrations()).toHaveLength(2);
    resetPushState();
    await registerDevice();
    expect(registrations()).toHaveLength(3);
  });

  // Each row carries a function because the change must be made inside the test, after
  // `beforeEach` has reset the fakes and granted the permission.
  test.each([
    ['no physical device', () => fake.setDeviceInfo({ isPhysicalDevice: false })],
    [
      'permission denied',
      () => (notificationsFake.permission = { granted: false, status: 'denied', provisional: false }),
    ],
    [
      'permission undetermined',
      () => (notificationsFake.permission = { granted: false, status: 'undetermined', provisional: false }),
    ],
  ])('yields nothing with %s, and sends nothing', async (_case, arrange) => {
    arrange();
    expect(await registerDevice()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  // The token is fetched before anything is sent or written, so a failure at that point leaves
  // 'old' in the preferences.
  it('a token the platform cannot give fails the registration and keeps the state', async () => {
    usePrefsStore.getState().set({ pushToken: 'old' });
    notificationsFake.tokenFails = true;
    await expect(registerDevice()).rejects.toThrow('token unavailable');
    expect(usePrefsStore.getState().pushToken).toBe('old');
  });
});

describe('updateDeviceLocale', () => {
  it('patches this device with the locale and caches the answer', async () => {
    // The slash shows the encoding: 'tok/1' travels as `tok%2F1` in the path, while the cache key
    // below keeps the raw token.
    usePrefsStore.getState().set({ pushToken: 'tok/1' });
    server.answer('PATCH', '/api/v1/devices/tok%2F1', { body: device({ daily_agenda: true }) });
    await updateDeviceLocale('el');
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PATCH', '/api/v1/devices/tok%2F1', { locale: 'el' }],
    ]);
    expect(queryClient.getQueryData(qk.device('tok/1'))).toEqual({ prefs: { daily_agenda: true } });
  });

  it('does nothing without a registered device', async () => {
    await updateDeviceLocale('en');
    expect(server.requests).toHaveLength(0);
  });
});

describe('refreshAfterPush', () => {
  // Order matters. The first five keys go stale after any push; of the last four, only the
  // appointment detail for 42 may, and only when the payload names it. Detail 43 and customer 42
  // guard against matching too widely.
  const seeded = [
    qk.calendar.range('2026-03-01', '2026-03-07', [], false),
    qk.appointments.list({}),
    qk.notifications.list,
    qk.notifications.unread,
    qk.availability.slots(1, '2026-03-02', null),
    qk.appointments.detail(42),
    qk.appointments.detail(43),
    qk.customers.detail(42),
    qk.services,
  ];
  const stale = () =>
    seeded.filter((key) => queryClient.getQueryState(key)?.isInvalidated).map((key) => JSON.stringify(key));

  // The second value works as a flag: when it is not empty, the detail of appointment 42 is
  // expected too. The text '42' counts as an id, while '42abc' and -42 do not, and then only the
  // general keys go stale.
  test.each<[unknown, string[]]>(
    [
      [42, ['appointments', 'detail', 42]],
      ['42', ['appointments', 'detail', 42]],
      [undefined, []],
      ['42abc', []],
      [-42, []],
    ].map(([id, extra]) => [id, extra as string[]]),
  )('appointment id %p', (id, extra) => {
    // A key with no cached entry has no state to mark, so every one is seeded first. Nothing
    // observes these queries, so they are marked stale without a refetch.
    for (const key of seeded) queryClient.setQueryData(key, {});
    refreshAfterPush(id);
    const expected = [...seeded.slice(0, 5)];
    // Detail 42 sits right after the first five in `seeded`, so adding it at the end keeps the
    // order in which `stale()` lists the keys.
    if (extra.length) expected.push(qk.appointments.detail(42));
    expect(stale()).toEqual(expected.map((key) => JSON.stringify(key)));
  });
});
