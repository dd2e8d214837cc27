/*
 * Checks how a stored preferences record comes back through migration and validation, and which
 * calendar view is shown to whom. `restore` puts a raw record into the fake storage, loads a
 * separate copy of the store module over it and returns its state once hydrated. The fake is reset
 * before each test.
 */
import { fake, plainStore } from '@test/fakePlatform';

import { migratePrefs, shownCalendarView, type CalendarView } from './prefsStore';

// A fresh store over whatever storage holds, as at a new app start.
async function restore(record: unknown) {
  plainStore.data.set('kyvira.prefs', JSON.stringify(record));
  let mod!: typeof import('./prefsStore');
  // The store starts its restore when its module is evaluated, so each call needs a module
  // registry of its own.
  jest.isolateModules(() => {
    mod = require('./prefsStore');
  });
  // The restore is asynchronous. Each turn yields to the timers, and after 50 turns the
  // expectation below fails instead of the loop hanging.
  for (let i = 0; i < 50 && !mod.usePrefsStore.getState().hydrated; i++) {
    await new Promise((r) => setTimeout(r, 0));
  }
  expect(mod.usePrefsStore.getState().hydrated).toBe(true);
  return mod.usePrefsStore.getState();
}

beforeEach(() => fake.reset());

describe('the stored calendar view across versions', () => {
  // [stored version, stored view, view restored]
  test.each([
    [3, 'team', 'team'],
    [3, 'month', 'month'],
    [3, 'agenda', 'day'],
    [3, 7, 'day'],
    [2, 'week', 'week'],
    [2, 'team', 'team'],
    [1, '3day', 'week'],
    [1, 'team', 'team'],
  ])('version %d with %p restores as %p', async (version, calendarView, expected) => {
    // 'agenda' and 7 are outside the enum and fall back to 'day', while '3day' becomes 'week' in
    // the version 1 migration.
    const prefs = await restore({ version, state: { calendarView, showCancelled: true } });
    expect(prefs.calendarView).toBe(expected);
    expect(prefs.showCancelled).toBe(true);
  });

  test('a change to the team view is written with the current version and read back', async () => {
    const first = await restore({ version: 2, state: { calendarView: 'week' } });
    first.set({ calendarView: 'team' });
    await new Promise((r) => setTimeout(r, 0));
    expect(JSON.parse(plainStore.data.get('kyvira.prefs')!)).toMatchObject({
      version: 3,
      state: { calendarView: 'team' },
    });
    const stored: unknown = JSON.parse(plainStore.data.get('kyvira.prefs')!);
    expect((await restore(stored)).calendarView).toBe('team');
  });

  test('the version 1 migration still drops the staff columns', () => {
    expect(migratePrefs({ calendarView: '3day', staffColumns: 2 }, 1)).toEqual({ calendarView: 'week' });
  });
});

describe('shownCalendarView', () => {
  test.each<[CalendarView, boolean, CalendarView]>([
    ['team', true, 'team'],
    ['team', false, 'day'],
    ['week', false, 'week'],
    ['month', true, 'month'],
  ])('%s for an administrator %p shows %s', (stored, isAdmin, shown) => {
    expect(shownCalendarView(stored, isAdmin)).toBe(shown);
  });
});
