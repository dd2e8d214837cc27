import { useIsRestoring } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { isSessionToken, useAuthStore } from '@/state/authStore';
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
 * True once the stores are restored and, when signed in, so is the saved cache (or it took too
 * long): the screens are then drawn once, with the saved data, instead of placeholders that the
 * data replaces a moment later. Signed out there is nothing to restore (the saved copy is only
 * deleted), so the sign-in screen does not wait for it. Inside the cache's provider.
 */
export function useReadyToDraw(): boolean {
  const hydrated = useHydrated();
  const signedIn = useAuthStore((s) => isSessionToken(s.token));
  const restoring = useIsRestoring() && signedIn;
  const [waitedEnough, setWaitedEnough] = useState(false);
  const waiting = hydrated && restoring;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setWaitedEnough(true), CACHE_RESTORE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  // Drawn once, never taken back: a sign-in must not bring the splash back while a restore runs.
  const [drawn, setDrawn] = useState(false);
  const ready = drawn || (hydrated && (!restoring || waitedEnough));
  if (ready && !drawn) setDrawn(true);
  return ready;
}
