/*
 * Runs the app's real route folder in the test router and checks what a start shows: splash,
 * sign-in or calendar, depending on the token, the restored stores and the saved query cache.
 * Network endpoints are mocked, while the stores, the query client and the persister are the app's
 * own. Those are module-level objects shared by all tests, so each test starts from reset stores
 * and the query cache is cleared afterwards. Tests about a saved copy first write one, then clear
 * the memory, so that whatever appears later can only have come from storage. Later tests cover
 * losing the token, refreshing the user and switching the language.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';

import { calendarRangeKey } from '@/state/queries/calendar';
import { appt } from '@test/calendarEvents';
import { addDaysYmd, todayYmd, weekStartYmd, ymdToDate } from '@/locale/dates';
import { changeLanguage, switchLanguage } from '@/locale/i18n';
import { useAuthStore } from '@/state/authStore';
import { useLanguageStore } from '@/state/languageStore';
import { usePrefsStore } from '@/state/prefsStore';
import { signIn } from '@/state/session';
import {
  createCachePersister,
  persistOptions,
  QUERY_CACHE_KEY,
  queryClient,
  sessionBoundPersister,
} from '@/state/queryClient';
import { APPOINTMENT_WRITE_SCOPE, appointmentWriteKeys } from '@/state/queries/appointmentWrites';
import { qk } from '@/state/queryKeys';
import { persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { fake, plainStore } from '@test/fakePlatform';

import { CACHE_RESTORE_WAIT_MS } from './useHydrated';
import { testUser } from '@test/fixtures';
import { warmUpRendering } from '@test/warmUp';

warmUpRendering();

// Records every drawing of the calendar's placeholders.
jest.mock('@/calendar/AgendaSkeleton', () => {
  // The mock wraps the real component, so the placeholders still draw as usual while their calls
  // can be counted.
  const actual = jest.requireActual('@/calendar/AgendaSkeleton');
  return { ...actual, AgendaSkeleton: jest.fn(actual.AgendaSkeleton) };
});
const { AgendaSkeleton } = jest.requireMock('@/calendar/AgendaSkeleton') as { AgendaSkeleton: jest.Mock };

// Replaces the endpoints module for every importer, so only the functions listed here exist on it.
// The calendar and the staff list answer empty by default, and the unread count is 3.
jest.mock('@/api/endpoints', () => ({
  login: jest.fn(),
  fetchMe: jest.fn(),
  fetchUnreadCount: jest.fn(async () => 3),
  fetchCalendar: jest.fn(async () => ({ events: [], staff: [] })),
  fetchStaff: jest.fn(async () => []),
  setAppointmentPayment: jest.fn(),
}));
/**
 * The same mock functions, typed as jest.Mock so that tests can change their answers.
 */
const endpoints = jest.requireMock('@/api/endpoints') as {
  login: jest.Mock;
  fetchMe: jest.Mock;
  fetchUnreadCount: jest.Mock;
  fetchCalendar: jest.Mock;
  setAppointmentPayment: jest.Mock;
};

/**
 * Points at the real routes, so the app's own layouts and guards are under test rather than a copy
 * of them.
 */
const APP_DIR = path.resolve(__dirname, '../app');
const user = testUser;

// Starts signed out with all three stores marked as restored, so nothing but the query cache can
// hold the splash. Tests that need a session or an unrestored store set it before rendering.
beforeEach(() => {
  fake.reset();
  endpoints.fetchMe.mockReset().mockResolvedValue(user);
  endpoints.fetchUnreadCount.mockReset().mockResolvedValue(3);
  useAuthStore.setState({ token: null, me: null, hydrated: true });
  usePrefsStore.setState({ hydrated: true });
  useLanguageStore.setState({ hydrated: true });
});
// The client outlives each test; data or mutations left in it would let the next test find answers
// it never fetched.
afterEach(() => queryClient.clear());

/**
 * Requires the tab to be selected, not merely present, so it proves the calendar is the open
 * screen. The name is a parameter because the tab is retitled in Greek.
 */
const calendarTab = (name = 'Calendar') => screen.findByRole('tab', { name, selected: true });

test('without a token the gate shows the sign-in screen', async () => {
  renderRouter(APP_DIR, { initialUrl: '/' });
  expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
  // No tab at all may be drawn, so the signed-in screens are not sitting behind the form.
  expect(screen.queryByRole('tab')).toBeNull();
});

test('with a token it opens on the calendar tab', async () => {
  useAuthStore.setState({ token: 'tok', me: user });
  renderRouter(APP_DIR, { initialUrl: '/' });
  expect(await calendarTab()).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
});

// The token alone decides who is signed in; the user record may arrive later. The /me answer is
// held open so the test can look at the screens in between.
test('a token without a user record is signed in while the user is fetched', async () => {
  let answerMe!: (me: typeof user) => void;
  // Keeps the resolver outside the promise, so the test chooses the moment the user arrives.
  endpoints.fetchMe.mockReturnValue(new Promise((resolve) => (answerMe = resolve)));
  useAuthStore.setState({ token: 'tok', me: null });
  renderRouter(APP_DIR, { initialUrl: '/' });
  expect(await calendarTab()).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  await waitFor(() => expect(endpoints.fetchMe).toHaveBeenCalledTimes(1));
  expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  await act(async () => answerMe(user));
  await waitFor(() => expect(useAuthStore.getState().me).toEqual(user));
});

// A leftover user record does not count as a session, and an empty string counts as no token.
test.each([
  ['a user record without a token', { token: null, me: user }],
  ['an empty token', { token: '', me: user }],
])('%s is signed out', async (_case, session) => {
  useAuthStore.setState(session);
  renderRouter(APP_DIR, { initialUrl: '/' });
  expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  // Signed out, neither query may run, as there is no token to send with it.
  expect(endpoints.fetchMe).not.toHaveBeenCalled();
  expect(endpoints.fetchUnreadCount).not.toHaveBeenCalled();
});

// Each row holds back one store while the other two are ready, which shows that the gate waits for
// all three and not just for the session.
test.each([
  ['session', useAuthStore],
  ['preferences', usePrefsStore],
  ['language', useLanguageStore],
] as const)('the splash stays until the %s store is restored too', async (_name, store) => {
  useAuthStore.setState({ token: 'tok', me: user });
  // The cast gives the three store types one setState signature; only the hydrated field, which
  // they share, is written.
  (store as typeof useAuthStore).setState({ hydrated: false });
  renderRouter(APP_DIR, { initialUrl: '/' });
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
  await act(async () => {
    (store as typeof useAuthStore).setState({ hydrated: true });
  });
  expect(await calendarTab()).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
});

// Covers a count shown as it is and one above two digits: 7 gives "7", 120 is capped to "99+".
test.each([
  [7, '7'],
  [120, '99+'],
])('the Inbox tab carries the unread count %i as %s', async (count, badge) => {
  endpoints.fetchUnreadCount.mockResolvedValue(count);
  useAuthStore.setState({ token: 'tok', me: user });
  renderRouter(APP_DIR, { initialUrl: '/' });
  await calendarTab();
  // Matched by its beginning, so the tab is found even if the unread count becomes part of its
  // accessible name.
  const inbox = screen.getByRole('tab', { name: new RegExp('^Inbox') });
  await waitFor(() => expect(within(inbox).getByText(badge)).toBeTruthy());
});

test('the Inbox tab has no badge while nothing is unread', async () => {
  endpoints.fetchUnreadCount.mockResolvedValue(0);
  useAuthStore.setState({ token: 'tok', me: user });
  renderRouter(APP_DIR, { initialUrl: '/' });
  await calendarTab();
  // Waits until the zero has reached the cache. Without this the missing badge would prove
  // nothing, since it is also missing before the answer comes.
  await waitFor(() => expect(queryClient.getQueryData(qk.notifications.unread)).toBe(0));
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  const inbox = screen.getByRole('tab', { name: new RegExp('^Inbox') });
  expect(within(inbox).getByText('Inbox')).toBeTruthy();
  // The pattern fits both badge forms, "7" and "99+", so neither may be present.
  expect(within(inbox).queryByText(/^\d+\+?$/)).toBeNull();
});

// The saved copy belongs to whoever was signed in before. The test makes one, starts without a
// token, and expects the copy gone from storage and never loaded into memory.
test("a start that ends signed out deletes the previous user's saved copy unseen", async () => {
  useAuthStore.setState({ token: 'tok', me: user });
  // The empty customer list serves as a marker: if it is found in the client at the end, the old
  // copy was restored.
  queryClient.setQueryData(qk.customers.list(''), { pages: [], pageParams: [] });
  // Saved as the app saves, by a persister of its own (the app's may be waiting for its turn).
  const persister = sessionBoundPersister(createCachePersister(plainStore));
  await persistQueryClientSave({ queryClient, ...persistOptions, persister });
  // Empties the memory only; the next line confirms that the copy is still in storage, or its
  // later absence would mean nothing.
  queryClient.clear();
  expect(plainStore.data.has(QUERY_CACHE_KEY)).toBe(true);
  // This start's session restore found nothing (say, the secure store could not be read).
  useAuthStore.setState({ token: null, me: null });

  // Asked for before rendering, so that a removal during the very first draw is not missed.
  const deleted = plainStore.nextRemoval(QUERY_CACHE_KEY);
  renderRouter(APP_DIR, { initialUrl: '/' });
  await deleted;
  expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
  expect(plainStore.data.has(QUERY_CACHE_KEY)).toBe(false);
  expect(queryClient.getQueryData(qk.customers.list(''))).toBeUndefined();
});

// Guards against a flash of placeholders: the splash has to hold until the saved copy is in the
// client, so the first calendar drawn already has its data.
test('a start with a saved copy draws the calendar once, with its cards, never its placeholders', async () => {
  const tz = testUser.tenant.timezone!;
  const today = todayYmd(tz);
  const weekStart = weekStartYmd(today, tz);
  // Ten hours after the instant that ymdToDate gives for today in the tenant's time zone. The end
  // below adds 2,700,000 ms, which is 45 minutes.
  const startsAt = ymdToDate(today, tz).getTime() + 10 * 3_600_000;
  const event = appt({
    starts_at: new Date(startsAt).toISOString(),
    ends_at: new Date(startsAt + 2_700_000).toISOString(),
  });
  useAuthStore.setState({ token: 'tok', me: user });
  // The key must equal the one the calendar asks for, or the saved copy would not be found. Adding
  // 6 days to the week's first day makes a range of seven days, both ends included.
  queryClient.setQueryData(calendarRangeKey(weekStart, addDaysYmd(weekStart, 6, tz), false), {
    events: [event],
    staff: [],
  });
  const persister = sessionBoundPersister(createCachePersister(plainStore));
  await persistQueryClientSave({ queryClient, ...persistOptions, persister });
  queryClient.clear();
  // Only the saved copy can draw the card: the server never answers.
  endpoints.fetchCalendar.mockReturnValue(new Promise(() => {}));
  // Earlier tests may have drawn the placeholders too; counting starts from here.
  AgendaSkeleton.mockClear();

  renderRouter(APP_DIR, { initialUrl: '/' });
  expect(screen.getByTestId('splash')).toBeTruthy();
  // The card itself (the next-up card above it names the customer too).
  const card = await screen.findByTestId(`agenda-card-${event.id}`);
  expect(within(card).getByText(event.customer.name)).toBeTruthy();
  expect(AgendaSkeleton).not.toHaveBeenCalled();
});

test('a start with a saved waiting write draws and loads the screens while the write is being sent', async () => {
  useAuthStore.setState({ token: 'tok', me: user });
  // Gives the saved copy some ordinary query data; the waiting write is added to its JSON further
  // down.
  queryClient.setQueryData(qk.staff, []);
  const persister = sessionBoundPersister(createCachePersister(plainStore));
  await persistQueryClientSave({ queryClient, ...persistOptions, persister });
  queryClient.clear();
  // The copy as an earlier start offline left it: a payment waiting for the connection.
  const saved = JSON.parse(plainStore.data.get(QUERY_CACHE_KEY)!);
  // Written in the shape of a persisted mutation: pending and paused, which is what
  // resumePausedMutations looks for. Functions cannot be saved as JSON, so the mutation key has to
  // lead back to the code that sends the write, and the variables tell it what to send.
  saved.clientState.mutations = [
    {
      mutationKey: appointmentWriteKeys.payment,
      scope: APPOINTMENT_WRITE_SCOPE,
      state: {
        context: undefined,
        data: undefined,
        error: null,
        failureCount: 0,
        failureReason: null,
        isPaused: true,
        status: 'pending',
        variables: { id: 41, to: 'paid' },
        submittedAt: Date.now(),
      },
    },
  ];
  plainStore.data.set(QUERY_CACHE_KEY, JSON.stringify(saved));
  // Online now: the write is sent, and its answer is slow to come.
  endpoints.setAppointmentPayment.mockReset().mockReturnValue(new Promise(() => {}));

  renderRouter(APP_DIR, { initialUrl: '/' });
  expect(await calendarTab()).toBeTruthy();
  // Exactly one call: the restored write is sent, and not sent twice.
  await waitFor(() => expect(endpoints.setAppointmentPayment).toHaveBeenCalledTimes(1));
  // The queries on screen run (the restore is over) while the write is on its way.
  await waitFor(() => expect(endpoints.fetchUnreadCount).toHaveBeenCalled());
  // Still pending, so the screens above were drawn and loaded without waiting for the answer.
  expect(queryClient.getMutationCache().getAll()[0].state.status).toBe('pending');
});

// Storage that never answers must not block the app: after CACHE_RESTORE_WAIT_MS it opens without
// the saved copy.
test('a saved copy that takes too long to read does not keep the splash for ever', async () => {
  useAuthStore.setState({ token: 'tok', me: user });
  // A promise that never settles stands for a read that hangs. The spy is undone at the end
  // because plainStore is shared with the other tests.
  const read = jest.spyOn(plainStore, 'getItem').mockReturnValue(new Promise(() => {}));
  renderRouter(APP_DIR, { initialUrl: '/' });
  await act(async () => {
    // Stops 100 ms short of the limit, where the splash must still be there; the second step of
    // 100 ms reaches the limit exactly. Together they pin the wait from both sides.
    jest.advanceTimersByTime(CACHE_RESTORE_WAIT_MS - 100);
  });
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  expect(await calendarTab()).toBeTruthy();
  read.mockRestore();
});

// The saved cache matters only to a signed-in start. Its read hangs here for the whole test, so
// both the form and the calendar after it must appear without it.
test('signed out, the sign-in screen does not wait for the saved cache, nor does a sign-in bring the splash back', async () => {
  const read = jest.spyOn(plainStore, 'getItem').mockReturnValue(new Promise(() => {}));
  renderRouter(APP_DIR, { initialUrl: '/' });
  expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
  await act(async () => {
    // Signs in while the read is still open; a gate that began to wait only now would put the
    // splash back over the app.
    useAuthStore.setState({ token: 'tok', me: user });
  });
  expect(await calendarTab()).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
  read.mockRestore();
});

// The session can end on any route, so the guard must also act on a screen opened directly by its
// path and not just on the tabs.
test('losing the token while a detail screen is open returns to sign-in', async () => {
  useAuthStore.setState({ token: 'tok', me: user });
  const router = renderRouter(APP_DIR, { initialUrl: '/appointments/5' });
  await waitFor(() => expect(router.getPathname()).toBe('/appointments/5'));
  await act(async () => {
    // Clears the store itself, with no sign-out call, so the return to the form depends on the
    // token alone.
    useAuthStore.getState().clear();
  });
  expect(await screen.findByRole('button', { name: 'Sign in' })).toBeTruthy();
});

// The stored record is drawn first and then replaced by the answer, which is how a changed name
// reaches the app without a new sign-in.
test('the user record is refreshed from /me while signed in', async () => {
  const renamed = { ...user, name: 'Eleni P.' };
  endpoints.fetchMe.mockResolvedValue(renamed);
  useAuthStore.setState({ token: 'tok', me: user });
  renderRouter(APP_DIR, { initialUrl: '/' });
  await waitFor(() => expect(useAuthStore.getState().me?.name).toBe('Eleni P.'));
});

test('a /me answer equal to the stored user keeps the stored record, so nothing draws again', async () => {
  // A copy with its own tenant object, and the answer is another copy made through JSON. They are
  // equal in content but share no reference, so the identity check at the end can tell which
  // record was kept.
  const stored = { ...user, tenant: { ...user.tenant } };
  useAuthStore.setState({ token: 'tok', me: stored });
  endpoints.fetchMe.mockResolvedValue(JSON.parse(JSON.stringify(user)));
  renderRouter(APP_DIR, { initialUrl: '/' });
  expect(await calendarTab()).toBeTruthy();
  await waitFor(() => expect(endpoints.fetchMe).toHaveBeenCalledTimes(1));
  // Waits for the query to succeed, not just for the call, since the answer is compared with the
  // store only after it has arrived.
  await waitFor(() => expect(queryClient.getQueryState(qk.me)?.status).toBe('success'));
  // The screens have seen the answer.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
  // toBe compares identity: an equal but new object would fail here, and it would also make
  // everything that reads the record draw again.
  expect(useAuthStore.getState().me).toBe(stored);
});

// Uses the real signIn over a mocked login endpoint. The answer already holds the user, so asking
// /me at once would be a wasted request.
test('right after sign-in the user comes from the sign-in answer, without a /me call', async () => {
  endpoints.login.mockResolvedValue({ token: 'tok', user });
  renderRouter(APP_DIR, { initialUrl: '/' });
  await screen.findByRole('button', { name: 'Sign in' });
  await act(async () => {
    await signIn('eleni@example.com', 'secret');
  });
  expect(await calendarTab()).toBeTruthy();
  expect(endpoints.fetchMe).not.toHaveBeenCalled();
});

// Both counts go from 1 to 2: one fetch at the start and one for the switch. The first two waits
// make sure the initial fetches are counted before the language changes.
test('a language switch retitles the tabs at once and refetches each query on screen once', async () => {
  useAuthStore.setState({ token: 'tok', me: user });
  renderRouter(APP_DIR, { initialUrl: '/' });
  await waitFor(() => expect(endpoints.fetchUnreadCount).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(endpoints.fetchMe).toHaveBeenCalledTimes(1));
  act(() => {
    void switchLanguage('el');
  });
  expect(await calendarTab('Ημερολόγιο')).toBeTruthy();
  await waitFor(() => expect(endpoints.fetchUnreadCount).toHaveBeenCalledTimes(2));
  await waitFor(() => expect(endpoints.fetchMe).toHaveBeenCalledTimes(2));
  // The router runs on fake timers; let any further work settle before counting again.
  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
  // Counted again after a further second of timers, so a late second refetch would show up as 3.
  expect(endpoints.fetchUnreadCount).toHaveBeenCalledTimes(2);
  expect(endpoints.fetchMe).toHaveBeenCalledTimes(2);
  // Puts English back, because the setup before each test does not touch the language itself and
  // the other tests look for English texts.
  act(() => {
    void changeLanguage('en');
  });
});
