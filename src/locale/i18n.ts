import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import { useLanguageStore, type Language } from '@/state/languageStore';

import { el } from './el';
import { en } from './en';
import { deviceLanguage, toLanguage } from './language';

export const FALLBACK_LANGUAGE: Language = 'el';

// Created once at start; the stored choice is normally still being restored here, so this
// starts in the device language and applyStoredLanguage switches once the store is ready.
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en }, el: { translation: el } },
  lng: useLanguageStore.getState().language ?? deviceLanguage(),
  fallbackLng: FALLBACK_LANGUAGE,
  supportedLngs: ['en', 'el'],
  // Texts are drawn as plain text, never as markup: insert values unchanged.
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

/** Switches the UI language; a failure is logged under `logTag` and the language stays. */
export async function changeLanguage(
  language: Language,
  logTag: '[i18n]' | '[more]' = '[i18n]',
): Promise<void> {
  try {
    await i18n.changeLanguage(language);
  } catch (error) {
    console.warn(`${logTag} changeLanguage failed`, error);
  }
}

/** Applies the restored choice of the language store, if it differs from the current language. */
export async function applyStoredLanguage(): Promise<void> {
  const stored = useLanguageStore.getState().language;
  if (stored && stored !== toLanguage(i18n.language)) await changeLanguage(stored);
}

function whenLanguageStoreRestored(run: () => void) {
  if (useLanguageStore.getState().hydrated) {
    run();
    return;
  }
  const unsubscribe = useLanguageStore.subscribe((s) => {
    if (s.hydrated) {
      unsubscribe();
      run();
    }
  });
}

whenLanguageStoreRestored(() => void applyStoredLanguage());

export { i18n };

/** The language switches of the sign-in and More screens: remember the choice, then apply it. */
export async function switchLanguage(
  language: Language,
  logTag: '[i18n]' | '[more]' = '[i18n]',
): Promise<void> {
  useLanguageStore.getState().setLanguage(language);
  await changeLanguage(language, logTag);
}
