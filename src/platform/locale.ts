import { getLocales, type Locale } from 'expo-localization';

/**
 * The language code of each of the device's preferred locales, most preferred first (may be
 * empty). Every locale keeps its place, so the first entry is always the first preference ("" when
 * that locale names no language).
 */
export function deviceLanguageCodes(): string[] {
  try {
    return getLocales().map(languageOf);
  } catch {
    return [];
  }
}

function languageOf(locale: Locale): string {
  // A locale without a region can come without its language code; its tag ("en") still names it.
  const code = locale.languageCode || locale.languageTag?.split(/[-_]/)[0] || '';
  return code.toLowerCase();
}
