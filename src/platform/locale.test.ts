/*
 * Tests the phone's language detection in two steps: the codes read from a mocked locale library,
 * then the app language chosen from those codes. The fake platform carries the codes from the
 * first step to the second, because the app's language module reads the platform and not the
 * library.
 */
import { getLocales, type Locale } from 'expo-localization';

import { deviceLanguage as appDeviceLanguage } from '@/locale/language';
import { fake } from '@test/fakePlatform';

import { deviceLanguageCodes } from './locale';

// Jest hoists this above the imports, so the module under test gets the mocked function too.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const mockedLocales = getLocales as jest.MockedFunction<typeof getLocales>;

/** A locale as the platform reports it; only the fields read here matter. */
function locale(languageTag: string, languageCode: string | null, regionCode: string | null = null): Locale {
  return { languageTag, languageCode, regionCode } as Locale;
}

/** The app's device language when the device reports what the real platform module read. */
function deviceLanguage(): string {
  fake.setDeviceLanguages(deviceLanguageCodes());
  return appDeviceLanguage();
}

// Each row gives the reported locales, the expected codes and the expected app language. Only the
// first code decides: "de" before "en" gives "el", not English, and so does an empty first code.
test.each<[string, Locale[], string[], 'en' | 'el']>([
  ['English with a region', [locale('en-GB', 'en', 'GB'), locale('el-GR', 'el', 'GR')], ['en', 'el'], 'en'],
  ['English without a region', [locale('en', 'en'), locale('el-GR', 'el', 'GR')], ['en', 'el'], 'en'],
  ['English without a region or code', [locale('en', null), locale('el-GR', 'el', 'GR')], ['en', 'el'], 'en'],
  [
    'Greek without a region before English',
    [locale('el', null), locale('en-US', 'en', 'US')],
    ['el', 'en'],
    'el',
  ],
  ['German first', [locale('de-DE', 'de', 'DE'), locale('en-GB', 'en', 'GB')], ['de', 'en'], 'el'],
  ['a first locale that names nothing', [locale('', null), locale('en-GB', 'en', 'GB')], ['', 'en'], 'el'],
  ['an upper-case tag', [locale('EN', null)], ['en'], 'en'],
  ['no locale at all', [], [], 'el'],
])('%s', (_case, locales, codes, language) => {
  mockedLocales.mockReturnValue(locales as ReturnType<typeof getLocales>);
  expect(deviceLanguageCodes()).toEqual(codes);
  expect(deviceLanguage()).toBe(language);
});

afterEach(() => fake.reset());

test('a platform that fails to report locales counts as none', () => {
  // Replaces the return value left by the rows above, so the read throws and the list must come
  // back empty.
  mockedLocales.mockImplementation(() => {
    throw new Error('no locale service');
  });
  expect(deviceLanguageCodes()).toEqual([]);
  expect(deviceLanguage()).toBe('el');
});
