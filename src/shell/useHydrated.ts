import { useAuthStore } from '@/state/authStore';
import { useLanguageStore } from '@/state/languageStore';
import { usePrefsStore } from '@/state/prefsStore';

/** True once all three local stores have been restored (whatever the restore found). */
export function useHydrated(): boolean {
  const auth = useAuthStore((s) => s.hydrated);
  const prefs = usePrefsStore((s) => s.hydrated);
  const language = useLanguageStore((s) => s.hydrated);
  return auth && prefs && language;
}
