/*
 * Checks the browser's language codes against a replaced navigator: order, regions cut off, lower
 * case, and the fallback to the single language when there is no list.
 */
import { deviceLanguageCodes } from './locale.web';

const realNavigator = global.navigator;
// The replacement is global, so the real navigator is put back after each test.
afterEach(() => Object.defineProperty(global, 'navigator', { value: realNavigator, configurable: true }));

function browser(languages: string[] | undefined, language?: string) {
  // Defined as configurable, since otherwise the next row could not redefine it nor the cleanup
  // restore it.
  Object.defineProperty(global, 'navigator', { value: { languages, language }, configurable: true });
}

test.each<[string, string[] | undefined, string | undefined, string[]]>([
  ['languages with regions, in order', ['el-GR', 'en-US'], 'el-GR', ['el', 'en']],
  ['a language without a region, in capitals', ['EN', 'el'], 'EN', ['en', 'el']],
  ['an underscore tag', ['el_GR'], undefined, ['el']],
  ['only the single language', undefined, 'en-GB', ['en']],
  ['nothing at all', [], undefined, []],
])('%s', (_case, languages, language, codes) => {
  browser(languages, language);
  expect(deviceLanguageCodes()).toEqual(codes);
});
