import { getLocales } from 'expo-localization';

/** The device's preferred language codes, most preferred first (may be empty). */
export function deviceLanguageCodes(): string[] {
  try {
    return getLocales()
      .map((l) => l.languageCode ?? '')
      .filter((c) => c !== '');
  } catch {
    return [];
  }
}
