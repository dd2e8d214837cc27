/**
 * When the saved copy of the query cache is written. A save takes the main thread for tens of
 * milliseconds on a phone (the text is made, measured and handed to the storage in one go), so it
 * waits: for a few seconds after the first change not yet saved, then for a moment the app is
 * idle. Some saves cannot wait: the app leaving the screen (it may be killed in the background)
 * writes at once, and so does any change to the writes waiting for the connection, so that a
 * waiting booking survives the app being killed and a write already sent is not sent again after
 * a restart. A copy equal to the one last written is not written again.
 */
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import type { AppStateMonitor } from '@/platform/types';

/** How long a change waits before its save looks for an idle moment. */
export const SAVE_DELAY_MS = 4_000;
/** The longest a due save waits for that idle moment. */
export const IDLE_WAIT_MS = 2_000;

export interface SaveTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `run` once the app is idle, at the latest after `timeout` ms; returns what cancels it. */
  whenIdle(run: () => void, timeout: number): () => void;
}

type IdleCallback = (run: () => void, options: { timeout: number }) => number;

/**
 * The platform's timers, looked up at each use: `requestIdleCallback` where the platform has it
 * (browsers, React Native), a timer otherwise.
 */
export const platformTimers: SaveTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  whenIdle(run, timeout) {
    const scope = globalThis as {
      requestIdleCallback?: IdleCallback;
      cancelIdleCallback?: (id: number) => void;
    };
    if (typeof scope.requestIdleCallback === 'function') {
      const id = scope.requestIdleCallback(() => run(), { timeout });
      return () => scope.cancelIdleCallback?.(id);
    }
    const handle = setTimeout(run, 0);
    return () => clearTimeout(handle);
  },
};

export interface ScheduledSavesOptions {
  /** Saves at once when the app stops being active (backgrounded, the page hidden). */
  appState?: AppStateMonitor;
  timers?: SaveTimers;
  delayMs?: number;
  idleWaitMs?: number;
}

export interface ScheduledPersister extends Persister {
  /** Writes the copy waiting for its turn, if any, now; resolves once every write is done. */
  flush(): Promise<void>;
}

type Queries = PersistedClient['clientState']['queries'];
type Mutations = PersistedClient['clientState']['mutations'];

/**
 * The same answers as before: each entry's data is the same object (a refetch that brings the
 * same answer keeps it), in the same state. Only when it was fetched may differ: a copy that
 * says a little older is refetched a little sooner.
 */
function sameQueries(a: Queries, b: Queries): boolean {
  if (a.length !== b.length) return false;
  return a.every((q, i) => {
    const p = b[i];
    return (
      q.queryHash === p.queryHash &&
      q.state.data === p.state.data &&
      q.state.status === p.state.status &&
      q.state.isInvalidated === p.state.isInvalidated
    );
  });
}

/** The same writes in the same states (a state is a new object at each step, even an unchanged one). */
function sameMutations(a: Mutations, b: Mutations): boolean {
  if (a.length !== b.length) return false;
  return a.every((m, i) => {
    const p: Record<string, unknown> = { ...b[i].state };
    const q: Record<string, unknown> = { ...m.state };
    const keys = Object.keys(q);
    return keys.length === Object.keys(p).length && keys.every((k) => q[k] === p[k]);
  });
}

/**
 * Puts the saves of `persister` off the busy moment (see above). Restores and removals go
 * straight through; writes never overlap, and the one written is always the latest copy.
 */
export function scheduledSaves(
  persister: Persister,
  options: ScheduledSavesOptions = {},
): ScheduledPersister {
  const timers = options.timers ?? platformTimers;
  const delayMs = options.delayMs ?? SAVE_DELAY_MS;
  const idleWaitMs = options.idleWaitMs ?? IDLE_WAIT_MS;
  /** The latest copy, not yet handed to the writer. */
  let waiting: PersistedClient | null = null;
  /** The copy last handed to the writer. */
  let handed: PersistedClient | null = null;
  let timer: unknown = null;
  let cancelIdle: (() => void) | null = null;
  let writing: Promise<void> = Promise.resolve();

  const cancel = () => {
    if (timer !== null) timers.clearTimeout(timer);
    timer = null;
    cancelIdle?.();
    cancelIdle = null;
  };

  const flush = (): Promise<void> => {
    cancel();
    const client = waiting;
    waiting = null;
    if (!client) return writing;
    handed = client;
    writing = writing
      .then(() => persister.persistClient(client))
      .catch((error: unknown) => console.warn('[session] saving the offline copy failed', error));
    return writing;
  };

  options.appState?.subscribe((active) => {
    if (!active) void flush();
  });

  return {
    persistClient(client) {
      if (
        handed &&
        client.buster === handed.buster &&
        sameQueries(client.clientState.queries, handed.clientState.queries) &&
        sameMutations(client.clientState.mutations, handed.clientState.mutations)
      ) {
        // Back to what was written: nothing to save.
        waiting = null;
        cancel();
        return;
      }
      waiting = client;
      const mutationsChanged = !sameMutations(
        client.clientState.mutations,
        handed?.clientState.mutations ?? [],
      );
      if (mutationsChanged) return flush();
      if (timer === null && cancelIdle === null) {
        timer = timers.setTimeout(() => {
          timer = null;
          cancelIdle = timers.whenIdle(() => {
            cancelIdle = null;
            void flush();
          }, idleWaitMs);
        }, delayMs);
      }
    },
    restoreClient: () => persister.restoreClient(),
    removeClient: () => persister.removeClient(),
    flush,
  };
}
