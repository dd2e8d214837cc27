import * as z from '../api/zod';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { setRequestSources, setUnauthorizedHandler } from '@/api/client';
import type { User } from '@/api/records';
import { currentLanguage } from '@/locale/language';

import { secureJsonStorage } from './persistedStorage';

export interface AuthState {
  token: string | null;
  me: User | null;
  hydrated: boolean;
  setSession(token: string, me: User): void;
  setMe(me: User): void;
  clear(): void;
}

// A damaged record must not sign the user in with half a user: anything that does not look
// like a user is dropped and refreshed from the server.
const userShape = z.looseObject({
  id: z.number(),
  name: z.string(),
  is_admin: z.boolean(),
  tenant: z.looseObject({ name: z.string() }),
});

const persistedAuth = z.object({
  token: z.catch(z.nullable(z.string().check(z.minLength(1))), null),
  me: z.catch(z.nullable(userShape), null),
});

export const useAuthStore = create<AuthState>()(
  persist(
    (set) => ({
      token: null,
      me: null,
      hydrated: false,
      setSession: (token, me) => set({ token, me }),
      setMe: (me) => set({ me }),
      clear: () => set({ token: null, me: null }),
    }),
    {
      name: 'kyvira.auth',
      storage: secureJsonStorage(),
      partialize: (s) => ({ token: s.token, me: s.me }),
      merge: (persisted, current) => {
        const { token, me } = persistedAuth.parse(persisted ?? {});
        return { ...current, token, me: me as User | null };
      },
      onRehydrateStorage: () => (_state, error) => {
        if (error) console.warn('[auth] failed to restore session', error);
        useAuthStore.setState({ hydrated: true });
      },
    },
  ),
);

/**
 * The one meaning of "signed in", for the gate, the API client and the queries alike: a token
 * that is a non-empty text. The user record may still be on its way from "/me".
 */
export function isSessionToken(token: unknown): token is string {
  return typeof token === 'string' && token !== '';
}

/** The token to send, or null when signed out. */
export function sessionToken(): string | null {
  const { token } = useAuthStore.getState();
  return isSessionToken(token) ? token : null;
}

export const useSignedIn = () => useAuthStore((s) => isSessionToken(s.token));
export const useMe = () => useAuthStore((s) => s.me);
export const useIsAdmin = () => useAuthStore((s) => s.me?.is_admin === true);

// The API client holds no session: it reads the token (and the language) from here at send
// time, and a 401 on a signed-in call ends the session (the session module installs the full
// local sign-out over this).
setRequestSources({ token: sessionToken, language: currentLanguage });
setUnauthorizedHandler(() => useAuthStore.getState().clear());
