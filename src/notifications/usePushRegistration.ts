import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { toLanguage } from '@/locale/language';
import { notifications } from '@/platform';
import { useSignedIn } from '@/state/authStore';
import { usePrefsStore } from '@/state/prefsStore';

import { ensureChannels, getPushPermission, registerDevice, updateDeviceLocale } from './push';

/** Registration waits this long after the tabs appear, so the first screen draws first. */
export const REGISTRATION_DELAY_MS = 800;

/** For the signed-in tabs: registers the device, follows token changes and the UI language. */
export function usePushRegistration(): void {
  const router = useRouter();
  const signedIn = useSignedIn();
  const prefsReady = usePrefsStore((s) => s.hydrated);

  // Registration once the tabs are there, or the prompt when the user was never asked.
  useEffect(() => {
    if (!signedIn || !prefsReady) return;
    let cancelled = false;
    const timer = setTimeout(() => {
      (async () => {
        await ensureChannels();
        const permission = await getPushPermission();
        if (cancelled) return;
        if (permission === 'granted') await registerDevice();
        else if (permission === 'undetermined' && !usePrefsStore.getState().pushPromptSeen)
          router.push('/push-permission');
      })().catch((error) => console.warn('[push] registration failed', error));
    }, REGISTRATION_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [signedIn, prefsReady, router]);

  // A new token from the push service: the server must learn it, whatever the preferences hold.
  useEffect(() => {
    if (!signedIn) return;
    let remembered: string | null = null;
    return notifications.onTokenChange((token) => {
      if (remembered === null) {
        remembered = token;
        return;
      }
      if (token === remembered) return;
      remembered = token;
      registerDevice(true).catch((error) =>
        console.warn('[push] re-registration after token change failed', error),
      );
    });
  }, [signedIn]);

  // The device's language on the server follows the app's.
  const { i18n } = useTranslation();
  const language = i18n.language;
  const lastLanguage = useRef(language);
  useEffect(() => {
    if (lastLanguage.current === language) return;
    lastLanguage.current = language;
    if (!signedIn) return;
    updateDeviceLocale(toLanguage(language)).catch((error) =>
      console.warn('[push] locale update failed', error),
    );
  }, [language, signedIn]);
}
