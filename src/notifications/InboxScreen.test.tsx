/*
 * Renders the notification inbox inside a small router and drives it the way a user would.
 * Endpoint mocks play the server, and one query client shared by all tests holds the results, so
 * what the screen shows can be compared with what the cache holds. A test sets its list answer or
 * seeds the cache, renders, waits for the first content, acts, and then looks at rows, cache and
 * calls. Some answers are held open or refused to tell the immediate local change apart from the
 * later reload.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import { ApiError } from '@/api/error';
import type { InboxNotification, Page } from '@/api/records';
import { changeLanguage } from '@/locale/i18n';
import { todayYmd, ymdToDate } from '@/locale/dates';
import { useAuthStore } from '@/state/authStore';
import { createQueryClient } from '@/state/queryClient';
import { qk } from '@/state/queryKeys';
import { fixClock } from '@test/clock';
import { quietConsole } from '@test/console';
import { fake, shownDialogs } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { warmUpRendering } from '@test/warmUp';
import { renderScreen, Where } from '@test/renderScreen';

import { InboxScreen } from './InboxScreen';

warmUpRendering();

// Jest moves this call above the imports, so the screen and its hooks already get the mocks. The
// two fetches have no answer here; the two writes succeed by default.
jest.mock('@/api/endpoints', () => ({
  fetchNotifications: jest.fn(),
  fetchUnreadCount: jest.fn(),
  markNotificationRead: jest.fn(async () => {}),
  markAllNotificationsRead: jest.fn(async () => {}),
}));
const api = jest.requireMock('@/api/endpoints') as Record<string, jest.Mock>;

const TZ = 'Europe/Athens';
/**
 * Adds minutes to local midnight in `TZ`: 9 and 5 give midnight plus 545 minutes, shown as 09:05.
 * The day is read from the clock at call time, so call it after `fixClock` has run.
 */
const todayAt = (h: number, m: number) =>
  new Date(ymdToDate(todayYmd(TZ), TZ).getTime() + (h * 60 + m) * 60_000).toISOString();

/**
 * Unread by default, with a link to appointment 42. The patch is spread last and replaces whole
 * fields, so a given `data` is not merged with the default one.
 */
const entry = (id: string, patch: Partial<InboxNotification> = {}): InboxNotification => ({
  id,
  type: 'appointment.created',
  title: `Title ${id}`,
  body: `Body ${id}`,
  read_at: null,
  created_at: todayAt(9, 5),
  data: { url: 'kyvira://appointments/42', appointment_id: 42, notification_id: id },
  ...patch,
});
/**
 * A `last` greater than `current` means there is more to load. `total` counts this page's rows,
 * not the sum over all pages.
 */
const page = (data: InboxNotification[], current = 1, last = 1): Page<InboxNotification> => ({
  data,
  meta: { current_page: current, last_page: last, total: data.length },
});

const client = createQueryClient();
// The existing query defaults are spread back in because this call replaces them. Without retries
// a rejected fetch reaches the screen at once, and an infinite `gcTime` keeps unmounted queries
// cached until `client.clear()`.
client.setDefaultOptions({
  queries: { ...client.getDefaultOptions().queries, retry: false, gcTime: Infinity },
});
/**
 * Tapped entries lead to `Where`, whose text is the path that was opened.
 */
const routes = {
  notifications: InboxScreen,
  'appointments/[id]': Where,
  'customers/[id]': Where,
};
const show = () => renderScreen(routes, { url: '/notifications', client });
const row = (id: string) => screen.getByTestId(`inbox-row-${id}`);
const markAll = () => screen.getByRole('button', { name: 'Mark all read' });

const warnings = quietConsole('warn');
beforeEach(async () => {
  fixClock();
  fake.reset();
  client.clear();
  // Forgets recorded calls but keeps implementations, which is why the writes below need
  // `mockReset` too.
  jest.clearAllMocks();
  useAuthStore.getState().setSession('tok-1', testUser);
  await changeLanguage('en');
  // With two unread rows loaded, seeing 3 and then 2 after one tap shows that the figure comes
  // from this count and not from the rows.
  api.fetchUnreadCount.mockResolvedValue(3);
  // A held or failed answer set by an earlier test must not leak into the next one.
  api.markNotificationRead.mockReset().mockResolvedValue(undefined);
  api.markAllNotificationsRead.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  jest.useRealTimers();
  useAuthStore.getState().clear();
});
afterAll(() => client.clear());

// The three rows are unread today, read today, and read on an earlier day. On 3 March Athens is
// two hours ahead of UTC, so 07:05Z shows as 09:05 with the date in front.
it('lists the entries with their kind, unread mark and time', async () => {
  api.fetchNotifications.mockResolvedValue(
    page([
      entry('a'),
      entry('b', { type: 'appointment.cancelled', read_at: todayAt(10, 0) }),
      entry('c', { type: 'agenda.daily', created_at: '2025-03-03T07:05:00Z', read_at: todayAt(10, 0) }),
    ]),
  );
  show();
  expect(await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Title b. 09:05. Body b' })).toBeTruthy();
  expect(screen.getAllByText('09:05')).toHaveLength(2);
  expect(screen.getByText('3 Mar 09:05')).toBeTruthy();
  expect(screen.getByTestId('inbox-icon-add-circle')).toBeTruthy();
  expect(screen.getByTestId('inbox-icon-close-circle')).toBeTruthy();
  // A kind the app does not know gets the neutral bell.
  expect(screen.getByTestId('inbox-icon-notifications')).toBeTruthy();
  expect(screen.getAllByTestId('inbox-unread-dot')).toHaveLength(1);
  expect(api.fetchNotifications).toHaveBeenCalledWith({ page: 1, per_page: 30 });
});

it('tapping an unread entry marks it read at once, counts one less and opens its appointment', async () => {
  api.fetchNotifications.mockResolvedValue(page([entry('a'), entry('b')]));
  show();
  await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' });
  // The count comes from its own request; until it is cached, the tap has nothing to lower.
  await waitFor(() => expect(client.getQueryData(qk.notifications.unread)).toBe(3));
  fireEvent.press(row('a'));
  // Read straight after the press, without waiting: 3 becomes 2 before the server has answered.
  expect(client.getQueryData(qk.notifications.unread)).toBe(2);
  expect(api.markNotificationRead).toHaveBeenCalledWith('a');
  await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/appointments/42'));
  const pages = client.getQueryData<{ pages: Page<InboxNotification>[] }>(qk.notifications.list)!.pages;
  // Just the tapped entry gets a read time in the cached page. The single fetch checked next shows
  // that a successful write does not reload the list.
  expect(pages[0].data.map((e) => e.read_at !== null)).toEqual([true, false]);
  expect(api.fetchNotifications).toHaveBeenCalledTimes(1);
});

it('a failed mark-read reloads from the server, which shows the entry unread again', async () => {
  // Without a payload the tap opens nothing, so the row stays on screen and its label can be
  // followed.
  api.fetchNotifications.mockResolvedValue(page([entry('a', { data: null })]));
  let fail!: (e: unknown) => void;
  // Held open so the row can be seen as read before the refusal. The executor runs at once, so
  // `fail` is set before it is called.
  api.markNotificationRead.mockReturnValue(new Promise((_, reject) => (fail = reject)));
  show();
  await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' });
  fireEvent.press(row('a'));
  expect(await screen.findByRole('button', { name: 'Title a. 09:05. Body a' })).toBeTruthy();
  const listLoads = api.fetchNotifications.mock.calls.length;
  await act(async () => fail(new ApiError('No internet connection.', { offline: true })));
  await waitFor(() => expect(api.fetchNotifications.mock.calls.length).toBeGreaterThan(listLoads));
  // The list mock still answers with a null `read_at`, so the reload is what turns the row unread
  // again.
  expect(await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' })).toBeTruthy();
  expect(warnings.expected()).toHaveBeenCalledWith('[inbox] mark read failed', expect.any(ApiError));
});

test.each([
  ['no payload', null, undefined],
  ['a payload that leads nowhere', { url: 'https://example.com/x', notification_id: 'a' }, undefined],
  ['a customer link', { url: 'kyvira://customers/7' }, '/customers/7'],
])('an entry with %s', async (_case, data, opened) => {
  api.fetchNotifications.mockResolvedValue(page([entry('a', { data, read_at: todayAt(8, 0) })]));
  show();
  await screen.findByRole('button', { name: 'Title a. 09:05. Body a' });
  fireEvent.press(row('a'));
  // Lets queued work finish, or the check that nothing opened could pass too early.
  await act(async () => {});
  if (opened) expect(screen.getByTestId('where').props.children).toBe(opened);
  else expect(screen.queryByTestId('where')).toBeNull();
  // A read entry sends nothing.
  expect(api.markNotificationRead).not.toHaveBeenCalled();
});

it('"Mark all read" marks everything, sets the count to 0 and reloads', async () => {
  api.fetchNotifications.mockResolvedValue(page([entry('a'), entry('b')]));
  show();
  await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' });
  await waitFor(() => expect(markAll()).toBeEnabled());
  const loads = api.fetchNotifications.mock.calls.length;
  // Set before the press because the reload asks for the count as well; the default 3 would enable
  // the button again.
  api.fetchUnreadCount.mockResolvedValue(0);
  fireEvent.press(markAll());
  expect(client.getQueryData(qk.notifications.unread)).toBe(0);
  // The list mock still holds two unread entries, so the dots vanish through the local change and
  // not through the reload.
  await waitFor(() => expect(screen.queryAllByTestId('inbox-unread-dot')).toHaveLength(0));
  await waitFor(() => expect(api.fetchNotifications.mock.calls.length).toBeGreaterThan(loads));
  expect(api.markAllNotificationsRead).toHaveBeenCalledTimes(1);
  expect(markAll()).toBeDisabled();
});

it('"Mark all read" offline shows the message; the reload brings the unread entries back', async () => {
  api.fetchNotifications.mockResolvedValue(page([entry('a')]));
  api.markAllNotificationsRead.mockRejectedValue(
    new ApiError('No internet connection. Check your network and try again.', { offline: true }),
  );
  show();
  await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' });
  await waitFor(() => expect(markAll()).toBeEnabled());
  fireEvent.press(markAll());
  await waitFor(() => expect(shownDialogs).toHaveLength(1));
  expect(shownDialogs[0]).toMatchObject({
    title: 'Something went wrong',
    message: 'No internet connection. Check your network and try again.',
  });
  // The mocks still hold one unread entry and a count of 3, so both come back with the reload.
  expect(await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' })).toBeTruthy();
  await waitFor(() => expect(client.getQueryData(qk.notifications.unread)).toBe(3));
});

it('a count that is already lower than the unread entries shown never drops below zero', async () => {
  // Read on another device meanwhile: the count says one, two entries still look unread.
  const nowhere = { url: 'https://example.com/x' };
  api.fetchNotifications.mockResolvedValue(
    page([entry('a', { data: { ...nowhere, notification_id: 'a' } }), entry('b', { data: nowhere })]),
  );
  api.fetchUnreadCount.mockResolvedValue(1);
  show();
  await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' });
  await waitFor(() => expect(client.getQueryData(qk.notifications.unread)).toBe(1));
  // Two taps on a count of 1 go 1, 0, 0: the second sends its request but takes nothing off. Links
  // that lead nowhere keep both rows on screen between the taps.
  fireEvent.press(row('a'));
  fireEvent.press(row('b'));
  expect(api.markNotificationRead).toHaveBeenCalledTimes(2);
  expect(client.getQueryData(qk.notifications.unread)).toBe(0);
  await waitFor(() => expect(markAll()).toBeDisabled());
});

it('the count wins once known; without it the loaded unread entries decide', async () => {
  api.fetchNotifications.mockResolvedValue(page([entry('a')]));
  api.fetchUnreadCount.mockResolvedValue(0);
  show();
  await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' });
  await waitFor(() => expect(client.getQueryData(qk.notifications.unread)).toBe(0));
  expect(markAll()).toBeDisabled();
  // The client outlives the screen, so the known 0 has to leave the cache before the second round.
  // Unmounting first leaves no screen watching while it is emptied.
  screen.unmount();
  client.clear();
  // This count never arrives, so the one loaded unread entry decides and the button is enabled.
  api.fetchUnreadCount.mockReturnValue(new Promise(() => {}));
  show();
  await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' });
  expect(markAll()).toBeEnabled();
});

it('shows the empty state', async () => {
  api.fetchNotifications.mockResolvedValue(page([]));
  api.fetchUnreadCount.mockResolvedValue(0);
  show();
  expect(await screen.findByText('No notifications')).toBeTruthy();
  expect(screen.getByText('New bookings, cancellations and changes will show up here.')).toBeTruthy();
});

it('a first load that fails offline shows the error with a retry that loads again', async () => {
  // Refuses a single call, so the retry gets the page that is set after the error has appeared.
  api.fetchNotifications.mockRejectedValueOnce(
    new ApiError('No internet connection. Check your network and try again.', { offline: true }),
  );
  show();
  expect(await screen.findByText('No internet connection. Check your network and try again.')).toBeTruthy();
  api.fetchNotifications.mockResolvedValue(page([entry('a')]));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' })).toBeTruthy();
});

it('pages: the next page is asked for near the end and shown after the first', async () => {
  api.fetchNotifications.mockImplementation(async ({ page: n }: { page: number }) =>
    n === 1 ? page([entry('a')], 1, 2) : page([entry('b')], 2, 2),
  );
  show();
  await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' });
  const list = screen.UNSAFE_getByType(FlatList);
  // The test renderer does no layout, so the end is not reached by scrolling and the handler is
  // called directly. Two calls in a row still give one request for page 2.
  await act(async () => list.props.onEndReached());
  await act(async () => list.props.onEndReached());
  expect(await screen.findByRole('button', { name: 'Unread. Title b. 09:05. Body b' })).toBeTruthy();
  expect(api.fetchNotifications.mock.calls.map(([q]) => q.page)).toEqual([1, 2]);
  // No page after the last one.
  await act(async () => list.props.onEndReached());
  expect(api.fetchNotifications).toHaveBeenCalledTimes(2);
});

it('a failed next page offers "Try again" at the end of the list, which loads it', async () => {
  // The mock reads this variable when it is called, so swapping the promise later changes what the
  // retry gets.
  let pageTwo: Promise<Page<InboxNotification>> = Promise.reject(
    new ApiError('Server error.', { status: 500 }),
  );
  // Marks the rejection as handled; otherwise Node could report it before the screen asks for page
  // 2.
  pageTwo.catch(() => {});
  api.fetchNotifications.mockImplementation(async ({ page: n }: { page: number }) =>
    n === 1 ? page([entry('a')], 1, 2) : pageTwo,
  );
  show();
  await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' });
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  const retry = await screen.findByRole('button', { name: 'Try again' });
  expect(warnings.expected()).toHaveBeenCalledWith('[inbox] next page failed', expect.any(ApiError));
  // Reaching the end again does not ask: the button does.
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(api.fetchNotifications).toHaveBeenCalledTimes(2);

  pageTwo = Promise.resolve(page([entry('b')], 2, 2));
  fireEvent.press(retry);
  expect(await screen.findByRole('button', { name: 'Unread. Title b. 09:05. Body b' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

it('an entry pushed onto the next page by a new one is listed once', async () => {
  // "b" was last on page 1; a new entry arrived before page 2 was asked for, so "b" opens it.
  api.fetchNotifications.mockImplementation(async ({ page: n }: { page: number }) =>
    n === 1 ? page([entry('a'), entry('b')], 1, 2) : page([entry('b'), entry('c')], 2, 2),
  );
  show();
  await screen.findByRole('button', { name: 'Unread. Title a. 09:05. Body a' });
  await act(async () => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(await screen.findByRole('button', { name: 'Unread. Title c. 09:05. Body c' })).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Unread. Title b. 09:05. Body b' })).toHaveLength(1);
  // The two pages together hold a, b, b, c. The list keys its rows by id, so a repeated "b" would
  // give two rows the same key; it keeps its first place.
  expect(screen.UNSAFE_getByType(FlatList).props.data.map((e: InboxNotification) => e.id)).toEqual([
    'a',
    'b',
    'c',
  ]);
});

it('offline with saved entries: they stay, under the offline strip, when the reload fails', async () => {
  // Seeds the shape an infinite query stores, with one page param for each page.
  client.setQueryData(qk.notifications.list, { pages: [page([entry('a')])], pageParams: [1] });
  client.setQueryData(qk.notifications.unread, 1);
  act(() => fake.setNetwork('disconnected'));
  api.fetchNotifications.mockRejectedValue(new ApiError('No internet connection.', { offline: true }));
  show();
  expect(await screen.findByText('You are offline — showing saved data')).toBeTruthy();
  await act(async () => {
    await client.refetchQueries({ queryKey: qk.notifications.list });
  });
  // The error view needs a failed query and no rows, so one saved entry is enough to keep the
  // list.
  expect(screen.getByRole('button', { name: 'Unread. Title a. 09:05. Body a' })).toBeTruthy();
  expect(screen.queryByText('No internet connection.')).toBeNull();
});
