import { setUnauthorizedHandler } from '@/api/client';
import { login, revokeToken, unregisterDevice } from '@/api/endpoints';
import type { User } from '@/api/records';
import { deviceInfo } from '@/platform';

import { useAuthStore } from './authStore';
import { usePrefsStore } from './prefsStore';
import { cachedUserId, rememberMe } from './queries/session';
import { clearQueryCache } from './queryClient';
import { forgetSessionEnd, noteSessionEnded, sessionStarted } from './sessionEnd';

/** How this phone is named to the server: model, else the device's own name. */
export function deviceName(): string {
  const info = deviceInfo();
  return info.modelName || info.deviceName || (info.platform === 'web' ? 'web browser' : 'android device');
}

export async function signIn(email: string, password: string): Promise<User> {
  const { token, user } = await login(email, password, deviceName());
  // What the cache holds belongs to whoever it was fetched for; another user starts empty.
  if (cachedUserId() !== user.id) {
    try {
      await clearQueryCache();
    } catch (error) {
      console.warn('[session] failed to clear query cache', error);
    }
  }
  useAuthStore.getState().setSession(token, user);
  sessionStarted(user.id);
  // The profile is shown at once; no "/me" round trip right after signing in.
  rememberMe(user);
  return user;
}

/** Forgets this device locally; safe to run more than once. */
export async function signOutLocal(): Promise<void> {
  useAuthStore.getState().clear();
  usePrefsStore.getState().set({ pushToken: null, staffFilter: [], recentCustomers: [] });
  try {
    await clearQueryCache();
  } catch (error) {
    console.warn('[session] failed to clear query cache', error);
  }
}

/** The user's own sign-out: tells the server when it can, always ends signed out here. */
export async function signOut(): Promise<void> {
  const pushToken = usePrefsStore.getState().pushToken;
  if (pushToken) {
    try {
      await unregisterDevice(pushToken);
    } catch (error) {
      console.warn('[session] device unregister failed (the token revoke also removes devices)', error);
    }
  }
  try {
    await revokeToken();
  } catch (error) {
    console.warn('[session] token revoke failed, signing out locally anyway', error);
  }
  forgetSessionEnd();
  await signOutLocal();
}

setUnauthorizedHandler(() => {
  // Noted first, while the user is still known: sign-in says why, and open forms keep what was typed.
  noteSessionEnded();
  signOutLocal().catch((error) => console.warn('[session] local sign-out failed', error));
});
