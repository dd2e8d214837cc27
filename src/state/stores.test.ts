/*
 * Checks how the auth, preferences and language stores restore themselves from storage and write
 * changes back. A test usually puts raw records into `secureStore` or `plainStore`, loads fresh
 * copies of the stores with `loadStores`, waits in `restored` until all three report `hydrated`,
 * and then inspects their state. Restoring is asynchronous, so reading state before that wait
 * would show values that storage has not yet reached. Damaged or unreadable records must end in
 * defaults and a warning, not in a store that stays unhydrated.
 */
import { fake, plainStore, secureStore } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';

// Each test loads the stores afresh, as a new app start does, over whatever storage holds.
function loadStores() {
  // The `!` is needed because TypeScript cannot see that `isolateModules` runs its callback
  // synchronously, before `mods` is returned.
  let mods!: {
    auth: typeof import('./authStore');
    prefs: typeof import('./prefsStore');
    language: typeof import('./languageStore');
  };
  // `require` inside the callback gives new module instances on each call. Top-level imports would
  // hand every test the same, already restored stores.
  jest.isolateModules(() => {
    mods = {
      auth: require('./authStore'),
      prefs: require('./prefsStore'),
      language: require('./languageStore'),
    };
  });
  return mods;
}

/**
 * Polls for up to 50 timer turns, so a store that never finishes restoring fails the assertion
 * below instead of hanging the test. `done` calls `getState()` anew each time because an earlier
 * result is only a snapshot.
 */
async function restored(mods: ReturnType<typeof loadStores>) {
  const done = () =>
    mods.auth.useAuthStore.getState().hydrated &&
    mods.prefs.usePrefsStore.getState().hydrated &&
    mods.language.useLanguageStore.getState().hydrated;
  for (let i = 0; i < 50 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(done()).toBe(true);
}

const user = testUser;

let warn: jest.SpyInstance;
beforeEach(() => {
  fake.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

test('a first start restores all three stores to their defaults', async () => {
  const mods = await (async () => {
    const m = loadStores();
    await restored(m);
    return m;
  })();
  expect(mods.auth.useAuthStore.getState()).toMatchObject({ token: null, me: null, hydrated: true });
  expect(mods.prefs.usePrefsStore.getState()).toMatchObject({ ...mods.prefs.defaultPrefs, hydrated: true });
  expect(mods.language.useLanguageStore.getState()).toMatchObject({ language: null, hydrated: true });
  // Empty storage is a normal first start, not damage, so it must not warn.
  expect(warn).not.toHaveBeenCalled();
});

test('changes are written back and survive a restart; hydrated is never stored', async () => {
  const first = loadStores();
  await restored(first);
  first.auth.useAuthStore.getState().setSession('tok-1', user);
  first.prefs.usePrefsStore.getState().set({ calendarView: 'month', staffFilter: [3, 1] });
  first.language.useLanguageStore.getState().setLanguage('en');
  // One timer turn lets the pending storage writes finish before the records are read.
  await new Promise((r) => setTimeout(r, 0));
  expect(secureStore.data.get('kyvira.auth')).not.toContain('hydrated');
  // The session token belongs in the secure store and must not also land in the plain one.
  expect(plainStore.data.has('kyvira.auth')).toBe(false);

  // Stands for the restart: new store instances that can know the changes only from storage.
  const second = loadStores();
  await restored(second);
  expect(second.auth.useAuthStore.getState()).toMatchObject({ token: 'tok-1', me: user });
  expect(second.prefs.usePrefsStore.getState()).toMatchObject({ calendarView: 'month', staffFilter: [3, 1] });
  expect(second.language.useLanguageStore.getState().language).toBe('en');
});

test('a version 1 preferences record is migrated', async () => {
  plainStore.data.set(
    'kyvira.prefs',
    JSON.stringify({
      version: 1,
      state: { calendarView: '3day', staffColumns: 2, showCancelled: true, lastServiceId: 4 },
    }),
  );
  const mods = loadStores();
  await restored(mods);
  const prefs = mods.prefs.usePrefsStore.getState();
  // The old `3day` view becomes `week`, while `showCancelled` and `lastServiceId` carry over
  // unchanged.
  expect(prefs).toMatchObject({ calendarView: 'week', showCancelled: true, lastServiceId: 4 });
  expect(prefs).not.toHaveProperty('staffColumns');
});

// Damage covers both text that does not parse and valid JSON of the wrong shape, such as `"just
// text"` or `[1,2]`. `%#` puts the row index in the title, since rows share a key.
test.each([
  ['kyvira.auth', secureStore, '{not json', '[auth] failed to restore session'],
  ['kyvira.auth', secureStore, '"just text"', '[auth] failed to restore session'],
  ['kyvira.prefs', plainStore, '{"state":', '[prefs] failed to restore preferences'],
  ['kyvira.prefs', plainStore, '[1,2]', '[prefs] failed to restore preferences'],
  ['kyvira.language', plainStore, 'nope', '[language] failed to restore language'],
])('a damaged %s value (%#) gives defaults and a warning', async (key, store, value, line) => {
  store.data.set(key, value);
  const mods = loadStores();
  await restored(mods);
  expect(mods.auth.useAuthStore.getState().token).toBeNull();
  expect(mods.prefs.usePrefsStore.getState().calendarView).toBe('day');
  expect(mods.language.useLanguageStore.getState().language).toBeNull();
  expect(warn).toHaveBeenCalledWith(line, expect.anything());
});

// The user is checked apart from the token: a bad profile becomes null without costing the person
// the session. The first row removes `tenant` by destructuring; the others break one field or
// replace the whole object.
test.each([
  ['no tenant', (({ tenant: _t, ...rest }) => rest)(user)],
  ['a text id', { ...user, id: '7' }],
  ['no name', { ...user, name: undefined }],
  ['a text', 'Eleni'],
])('a stored user with %s is dropped on restore, the token kept', async (_case, me) => {
  secureStore.data.set('kyvira.auth', JSON.stringify({ version: 0, state: { token: 'tok-1', me } }));
  const mods = loadStores();
  await restored(mods);
  expect(mods.auth.useAuthStore.getState()).toMatchObject({ token: 'tok-1', me: null });
});

test('a sound stored user is restored whole, extra fields included', async () => {
  const stored = { ...user, phone: '+30 210 000 0000' };
  secureStore.data.set('kyvira.auth', JSON.stringify({ version: 0, state: { token: 'tok-1', me: stored } }));
  const mods = loadStores();
  await restored(mods);
  // `toEqual` on the whole object shows that the check does not strip fields it does not know,
  // here `phone`.
  expect(mods.auth.useAuthStore.getState().me).toEqual(stored);
});

test('unreadable storage still ends the restore, signed out', async () => {
  secureStore.failReads = true;
  plainStore.failReads = true;
  const mods = loadStores();
  // This wait is itself part of the test: `hydrated` must turn true even though the reads failed.
  await restored(mods);
  expect(mods.auth.useAuthStore.getState().token).toBeNull();
  expect(warn).toHaveBeenCalledWith('[auth] failed to restore session', expect.any(Error));
  expect(warn).toHaveBeenCalledWith('[prefs] failed to restore preferences', expect.any(Error));
});

test('damaged fields of preferences fall back one by one', async () => {
  plainStore.data.set(
    'kyvira.prefs',
    JSON.stringify({
      version: 2,
      state: { calendarView: 'year', staffFilter: 'x', showCancelled: true, recentCustomers: [{ id: 'a' }] },
    }),
  );
  const mods = loadStores();
  await restored(mods);
  // Only the bad fields are replaced: `year` becomes `day`, the text filter and the customer with
  // a text id become empty lists, and the valid `showCancelled` keeps its stored value.
  expect(mods.prefs.usePrefsStore.getState()).toMatchObject({
    calendarView: 'day',
    staffFilter: [],
    showCancelled: true,
    recentCustomers: [],
  });
});

test('recent customers keep the eight latest, newest first, without duplicates', async () => {
  const mods = loadStores();
  await restored(mods);
  const { usePrefsStore } = mods.prefs;
  const ref = (id: number) => ({ id, name: `C${id}`, phone: null, email: null });
  // Nine additions against a limit of eight push out the oldest, id 1.
  for (let id = 1; id <= 9; id++) usePrefsStore.getState().addRecentCustomer(ref(id));
  expect(usePrefsStore.getState().recentCustomers.map((c) => c.id)).toEqual([9, 8, 7, 6, 5, 4, 3, 2]);
  // Id 5 is already listed, so it moves to the front; the length stays eight and id 2 is not
  // pushed out.
  usePrefsStore.getState().addRecentCustomer(ref(5));
  expect(usePrefsStore.getState().recentCustomers.map((c) => c.id)).toEqual([5, 9, 8, 7, 6, 4, 3, 2]);
});
