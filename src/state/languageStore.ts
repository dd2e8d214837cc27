/*
 * Keeps the chosen language in a persisted zustand store. Only the choice itself is written to
 * storage, and `hydrated` turns true once the restore has ended, whether or not it succeeded.
 */
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { plainJsonStorage } from './persistedStorage';

export type Language = 'en' | 'el';

export interface LanguageState {
  /** The user's choice; null follows the device. */
  language: Language | null;
  hydrated: boolean;
  setLanguage(language: Language): void;
}

export const useLanguageStore = create<LanguageState>()(
  persist(
    (set) => ({
      language: null,
      hydrated: false,
      setLanguage: (language) => set({ language }),
    }),
    {
      name: 'kyvira.language',
      storage: plainJsonStorage(),
      partialize: (s) => ({ language: s.language }),
      merge: (persisted, current) => {
        const language = (persisted as { language?: unknown } | undefined)?.language;
        // The stored value is checked against the two known codes: 'fr', a number or a missing
        // record all restore as null.
        return { ...current, language: language === 'en' || language === 'el' ? language : null };
      },
      onRehydrateStorage: () => (_state, error) => {
        if (error) console.warn('[language] failed to restore language', error);
        useLanguageStore.setState({ hydrated: true });
      },
    },
  ),
);
