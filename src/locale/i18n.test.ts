/*
 * Checks how the app picks, restores and switches its language. Each test sets up the fake device
 * and storage first, then calls start, because the starting language is chosen while the i18n
 * module loads; settle then lets the stored choice arrive.
 */
import { fake, plainStore } from '@test/fakePlatform';

// Loads translation afresh, as an app start does, over what the device and storage hold.
function start() {
  // The "!" is needed because the compiler can't tell that isolateModules runs its callback at
  // once.
  let mods!: { i18n: typeof import('./i18n'); store: typeof import('@/state/languageStore') };
  jest.isolateModules(() => {
    // Both modules are loaded in one isolated registry, so the store returned is the one i18n
    // listens to.
    mods = { i18n: require('./i18n'), store: require('@/state/languageStore') };
  });
  return mods;
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => fake.reset());

test.each([
  [['de'], 'el'],
  [[], 'el'],
  [['en', 'el'], 'en'],
  [['el', 'en'], 'el'],
])('a device preferring %j with no stored choice speaks %s', async (codes, language) => {
  // Only the first code counts, and any but English gives Greek.
  fake.setDeviceLanguages(codes);
  const { i18n } = start();
  await settle();
  expect(i18n.i18n.language).toBe(language);
});

test('an English device with Greek stored starts in English, then switches once restored', async () => {
  fake.setDeviceLanguages(['en']);
  plainStore.data.set('kyvira.language', JSON.stringify({ state: { language: 'el' }, version: 0 }));
  const { i18n, store } = start();
  expect(store.useLanguageStore.getState().hydrated).toBe(false);
  expect(i18n.i18n.language).toBe('en');
  await settle();
  expect(i18n.i18n.language).toBe('el');
  expect(i18n.i18n.t('tabs.calendar')).toBe('Ημερολόγιο');
});

test('placeholders are inserted unchanged, markup included', () => {
  const { i18n } = start();
  expect(i18n.i18n.t('customers.noResultsMessage', { q: '<b>Tom & "Jerry"</b>' })).toBe(
    'No customer matches “<b>Tom & "Jerry"</b>”.',
  );
});

test('a key missing in one language falls back to Greek, then to the caller’s default', () => {
  const { i18n } = start();
  i18n.i18n.addResource('el', 'translation', 'only.greek', 'Μόνο ελληνικά');
  expect(i18n.i18n.t('only.greek')).toBe('Μόνο ελληνικά');
  expect(i18n.i18n.t('source.telepathy', { defaultValue: 'telepathy' })).toBe('telepathy');
});

test('switching stores the choice and changes the language', async () => {
  const { i18n, store } = start();
  // With the restore finished first, the final language can only come from switchLanguage.
  await settle();
  await i18n.switchLanguage('el');
  expect(store.useLanguageStore.getState().language).toBe('el');
  expect(i18n.i18n.language).toBe('el');
});
