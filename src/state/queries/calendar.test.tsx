/*
 * Checks when the calendar range hook asks the server: on first showing, and on coming back to its
 * screen before and after the answer goes stale. A small screen is mounted in a test router, and
 * real navigation takes the focus away and returns it while a fake clock sets the age of the
 * answer. The last two tests cover a refetch on return that fails and one that is cancelled.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import { ApiError } from '@/api/error';
import { createQueryClient } from '@/state/queryClient';

import { CALENDAR_STALE_TIME, useCalendarRange } from './calendar';

jest.mock('@/api/endpoints', () => ({ fetchCalendar: jest.fn() }));
const { fetchCalendar } = jest.requireMock('@/api/endpoints') as { fetchCalendar: jest.Mock };

const client = createQueryClient();
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

function Probe() {
  const range = useCalendarRange('2026-03-02', '2026-03-08', false);
  // An empty answer still reads "events 0", which tells it apart from no answer yet.
  return <Text>{range.data ? `events ${range.data.events.length}` : 'waiting'}</Text>;
}

// Freshness runs on the cache's own timers, so the clock and the timers move together.
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-03-05T10:00:00Z') });
  fetchCalendar.mockReset().mockResolvedValue({ events: [], staff: [] });
});
afterEach(() => {
  // Cleared while the fake clock is still installed, so timers the cache set on it are cancelled
  // there.
  client.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The stack keeps the first screen mounted under the pushed one, so going back is a change of
 * focus and not a new mount.
 */
const routes = { _layout: () => <Stack />, index: Probe, other: () => <Text>other</Text> };

async function leaveAndComeBack() {
  act(() => router.push('/other'));
  await screen.findByText('other');
  act(() => router.back());
  await waitFor(() => expect(screen.queryByText('other')).not.toBeOnTheScreen());
}

test('asks for the range without staff, and cancelled only when asked', async () => {
  renderRouter({ index: Probe }, { initialUrl: '/', wrapper });
  expect(await screen.findByText('events 0')).toBeTruthy();
  expect(fetchCalendar).toHaveBeenCalledTimes(1);
  expect(fetchCalendar).toHaveBeenCalledWith({
    from: '2026-03-02',
    to: '2026-03-08',
    includeCancelled: false,
  });
  expect(client.getQueryCache().getAll()[0].queryKey).toEqual([
    'calendar',
    '2026-03-02',
    '2026-03-08',
    '',
    false,
  ]);
});

test('coming back within a minute sends nothing; later exactly one request', async () => {
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('events 0');

  // One second short of stale; the 2000 ms further down carry it at least one second past. The
  // margin matters because waiting for the screen also moves the fake clock.
  wait(CALENDAR_STALE_TIME - 1000);
  await leaveAndComeBack();
  await act(async () => {});
  expect(fetchCalendar).toHaveBeenCalledTimes(1);

  wait(2000);
  await leaveAndComeBack();
  await waitFor(() => expect(fetchCalendar).toHaveBeenCalledTimes(2));
  // Lets pending work finish, so a second request sent late would be counted too.
  await act(async () => {});
  expect(fetchCalendar).toHaveBeenCalledTimes(2);
});

test('a failed refetch on return is only logged', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('events 0');
  // Set only after the first load, so the refetch fails with an answer already on screen, and that
  // answer must stay.
  fetchCalendar.mockRejectedValue(new ApiError('Not found', { status: 404 }));
  wait(CALENDAR_STALE_TIME + 1);
  await leaveAndComeBack();
  await waitFor(() =>
    expect(warn).toHaveBeenCalledWith('[calendar] focus refetch failed', expect.anything()),
  );
  expect(screen.getByText('events 0')).toBeTruthy();
});

test('a refetch on return that the cleared cache cancels (sign-out) is not logged', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  renderRouter(routes, { initialUrl: '/', wrapper });
  await screen.findByText('events 0');
  // This answer never settles, which keeps the refetch in flight until the cache is cleared.
  fetchCalendar.mockReturnValue(new Promise(() => {}));
  wait(CALENDAR_STALE_TIME + 1);
  await leaveAndComeBack();
  await waitFor(() => expect(fetchCalendar).toHaveBeenCalledTimes(2));
  await act(async () => client.clear());
  // Gives the cancellation time to reach the hook's error handling; checked sooner, a warning
  // could be missed.
  await act(async () => {});
  expect(warn).not.toHaveBeenCalled();
});
