import { useIsRestoring } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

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

/** The longest the splash waits for the saved cache once the stores are restored. */
export const CACHE_RESTORE_WAIT_MS = 2_000;

/**
 * True once the stores are restored and so is the saved cache (or it took too long): the screens
 * are then drawn once, with the saved data, instead of placeholders that the data replaces a
 * moment later. Inside the cache's provider.
 */
export function useReadyToDraw(): boolean {
  const hydrated = useHydrated();
  const restoring = useIsRestoring();
  const [waitedEnough, setWaitedEnough] = useState(false);
  const waiting = hydrated && restoring;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setWaitedEnough(true), CACHE_RESTORE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  return hydrated && (!restoring || waitedEnough);
}
