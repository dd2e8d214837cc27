/**
 * A session the server ended (a 401 on a signed-in call) while the user was working: sign-in
 * says why, and what was typed in an open form is kept, in memory only, for the same user to
 * take up again after signing in. Nothing here is written to any store: the typed values live
 * as long as the app does, and another user never sees them.
 */
import { usePathname } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { create } from 'zustand';

import { useAuthStore } from './authStore';

export interface KeptDraft {
  /** The route of the form, to open it again. */
  path: string;
  /** Whose session it was. */
  userId: number;
  values: Record<string, unknown>;
}

interface SessionEndState {
  /** The session the server ended, until the next sign-in; null after a sign-out of the user's own. */
  ended: { userId: number | null } | null;
  drafts: KeptDraft[];
}

export const useSessionEnd = create<SessionEndState>()(() => ({ ended: null, drafts: [] }));

/** The server ended the session of the user signed in now (called before the local sign-out). */
export function noteSessionEnded(): void {
  const userId = useAuthStore.getState().me?.id ?? null;
  useSessionEnd.setState({ ended: { userId } });
}

/** After a sign-in: the reason is told, and drafts of another user are dropped. */
export function sessionStarted(userId: number): void {
  const { drafts } = useSessionEnd.getState();
  useSessionEnd.setState({ ended: null, drafts: drafts.filter((d) => d.userId === userId) });
}

/** The user signed out themselves: nothing is kept. */
export function forgetSessionEnd(): void {
  useSessionEnd.setState({ ended: null, drafts: [] });
}

/** The draft kept for this user, to offer after signing in. */
export function keptDraftFor(userId: number): KeptDraft | undefined {
  return useSessionEnd.getState().drafts.find((d) => d.userId === userId);
}

export function dropDrafts(): void {
  useSessionEnd.setState({ drafts: [] });
}

function keepDraft(path: string, values: Record<string, unknown>): void {
  const { ended, drafts } = useSessionEnd.getState();
  if (!ended || ended.userId === null) return;
  const userId = ended.userId;
  useSessionEnd.setState({
    drafts: [...drafts.filter((d) => d.path !== path), { path, userId, values }],
  });
}

function takeDraft(path: string): Record<string, unknown> | undefined {
  const userId = useAuthStore.getState().me?.id;
  const { drafts } = useSessionEnd.getState();
  const draft = drafts.find((d) => d.path === path && d.userId === userId);
  if (!draft) return undefined;
  useSessionEnd.setState({ drafts: drafts.filter((d) => d !== draft) });
  return draft.values;
}

/**
 * For a form: the values kept for its route when the session ended under it (taken once, when
 * the form opens), and, when the form goes because the server ended the session while values
 * were typed, keeps them for the same user.
 */
export function useDraftAcrossSignIn<T extends object>(typed: boolean, values: () => T): T | undefined {
  const path = usePathname();
  const [restored] = useState(() => takeDraft(path) as T | undefined);
  const latest = useRef({ typed, values, path });
  useLayoutEffect(() => {
    latest.current = { typed, values, path };
  });
  useEffect(
    () => () => {
      const { typed: hadTyped, values: read, path: at } = latest.current;
      if (hadTyped && useSessionEnd.getState().ended)
        keepDraft(at, { ...(read() as Record<string, unknown>) });
    },
    [],
  );
  return restored;
}
