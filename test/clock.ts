/**
 * A fixed "now" for tests that depend on today. At this instant the business (Athens) is on the
 * afternoon of 5 March while the phone (Kiritimati, where jest runs) is already on 6 March, so a
 * "today" taken in the phone's zone shows. Time still runs, so timers and retries behave as usual.
 */
export const SPLIT_DAY = '2026-03-05T15:00:00Z';
export const BUSINESS_TODAY = '2026-03-05';

export function fixClock(iso: string = SPLIT_DAY) {
  jest.useFakeTimers({ now: Date.parse(iso), advanceTimers: true });
}
