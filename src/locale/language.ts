import i18n from 'i18next';

import { deviceLanguageCodes } from '@/platform';
import type { Language } from '@/state/languageStore';

export type { Language };

/** Only "en" and "el" exist: anything that is not exactly "en" counts as Greek. */
export function toLanguage(value: string | null | undefined): Language {
  return value === 'en' ? 'en' : 'el';
}

/** "en" when the device's first preferred locale is English, else "el". */
export function deviceLanguage(): Language {
  return toLanguage(deviceLanguageCodes()[0]);
}

/** The current UI language, as a header, date or money formatter needs it. */
export function currentLanguage(): Language {
  return toLanguage(i18n.language);
}
