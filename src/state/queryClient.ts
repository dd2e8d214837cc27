import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import type {
  PersistedClient,
  Persister,
  PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';

import { APP_VERSION } from '@/api/config';
import { ApiError } from '@/api/error';
import { businessZone } from '@/locale/tenant';
import { appState, network, plainStore, type AppStateMonitor, type KeyValueStore } from '@/platform';

import { isSessionToken, useAuthStore } from './authStore';
import { createCachePersister, QUERY_CACHE_KEY, shouldPersistQuery } from './cachePersistence';
import { scheduledSaves, type SaveTimers, type ScheduledPersister } from './cacheSaves';
import { registerAppointmentWrites, shouldPersistMutation } from './queries/appointmentWrites';

export { createCachePersister, QUERY_CACHE_KEY, shouldPersistQuery };

export const DEFAULT_STALE_MS = 30_000;
export const CACHE_LIFETIME_MS = 86_400_000;
const MAX_RETRIES = 2;

/**
 * A 4xx answer is final; anything else (5xx, time-out, no network) gets two more attempts, except
 * while the device reports no network at all: coming back online refetches anyway.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (error instanceof ApiError && error.status !== undefined && error.status >= 400 && error.status <= 499) {
    return false;
  }
  if (error instanceof ApiError && error.offline && !onlineManager.isOnline()) return false;
  return failureCount < MAX_RETRIES;
}

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      // Requests are sent whatever the network monitor says: a first load offline ends in the
      // offline error (a paused query would show its placeholder for ever), saved data stays
      // shown, and a reconnection refetches. A write offline fails at once and is never replayed,
      // except an appointment's status, payment and note (`appointmentWrites`), which wait.
      queries: {
        staleTime: DEFAULT_STALE_MS,
        gcTime: CACHE_LIFETIME_MS,
        retry: shouldRetry,
        networkMode: 'always',
        // With networkMode "always" the cache would otherwise not refetch on reconnect at all.
        refetchOnReconnect: true,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  registerAppointmentWrites(client);
  return client;
}

export const queryClient = createQueryClient();

// Only an explicit "not connected" counts as offline; an undetermined network is tried.
onlineManager.setEventListener((setOnline) => {
  setOnline(network.current() !== 'disconnected');
  return network.subscribe((status) => setOnline(status !== 'disconnected'));
});
focusManager.setEventListener((setFocused) => appState.subscribe((active) => setFocused(active)));

// The saved copy belongs to the user it was fetched for: its version mark carries their id.
const OWNER_MARK = ' user:';

function cacheOwner(): string | null {
  const { token, me } = useAuthStore.getState();
  return isSessionToken(token) && me ? String(me.id) : null;
}

function sessionRestored(): Promise<void> {
  return new Promise((resolve) => {
    if (useAuthStore.getState().hydrated) return resolve();
    const unsubscribe = useAuthStore.subscribe((state) => {
      if (!state.hydrated) return;
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Ties the saved copy to the session: it is restored only for the signed-in user who saved it
 * (a restore that ends signed out, or as someone else, deletes it), and nothing is saved while
 * signed out, not even by a save that was already waiting for its turn.
 */
export function sessionBoundPersister(persister: Persister): Persister {
  const nothing = (client: PersistedClient): PersistedClient => ({
    ...client,
    clientState: { queries: [], mutations: [] },
  });
  return {
    persistClient(client) {
      const owner = cacheOwner();
      return persister.persistClient(
        owner ? { ...client, buster: `${client.buster}${OWNER_MARK}${owner}` } : nothing(client),
      );
    },
    async restoreClient() {
      await sessionRestored();
      const saved = await persister.restoreClient();
      if (!saved) return undefined;
      const owner = cacheOwner();
      const mark = typeof saved.buster === 'string' ? saved.buster.lastIndexOf(OWNER_MARK) : -1;
      if (owner === null || mark < 0 || saved.buster.slice(mark + OWNER_MARK.length) !== owner) {
        await persister.removeClient();
        return undefined;
      }
      return { ...saved, buster: saved.buster.slice(0, mark) };
    },
    removeClient: () => persister.removeClient(),
  };
}

/**
 * The app's saved copy over `storage`: written when the app has a moment (`scheduledSaves`), for
 * whoever is signed in at the time it is written.
 */
export function createAppPersister(
  storage: KeyValueStore,
  options: { appState?: AppStateMonitor; timers?: SaveTimers } = {},
): ScheduledPersister {
  return scheduledSaves(
    sessionBoundPersister(
      createCachePersister(storage, {
        budgetOptions: () => ({ zone: businessZone(useAuthStore.getState().me?.tenant?.timezone) }),
      }),
    ),
    options,
  );
}

const appPersister = createAppPersister(plainStore, { appState });

export const persistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: appPersister,
  maxAge: CACHE_LIFETIME_MS,
  buster: APP_VERSION,
  // The appointment writes waiting for the connection are saved with the cache, and sent after a
  // restart (`RootLayout` resumes them once the copy is restored).
  dehydrateOptions: {
    shouldDehydrateQuery: shouldPersistQuery,
    shouldDehydrateMutation: shouldPersistMutation,
  },
};

/** Empties the cache and deletes its saved copy (sign-out). */
export async function clearQueryCache(): Promise<void> {
  queryClient.clear();
  await plainStore.removeItem(QUERY_CACHE_KEY);
}
