import { create } from 'zustand';

/** How long the bar offers to take an action back. */
export const UNDO_MS = 6_000;

export interface UndoOffer {
  key: number;
  /** What happened: "Completed". */
  text: string;
  undo: () => void;
}

interface UndoState {
  offer: UndoOffer | null;
}

export const useUndoBar = create<UndoState>(() => ({ offer: null }));

let lastKey = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** Shows the bar for `UNDO_MS`; a new offer replaces the one shown. */
export function offerUndo(text: string, undo: () => void): void {
  clearTimeout(timer);
  const key = ++lastKey;
  useUndoBar.setState({ offer: { key, text, undo } });
  timer = setTimeout(() => {
    if (useUndoBar.getState().offer?.key === key) useUndoBar.setState({ offer: null });
  }, UNDO_MS);
}

export function dismissUndo(): void {
  clearTimeout(timer);
  useUndoBar.setState({ offer: null });
}

/** Runs the offer's undo once and closes the bar. */
export function takeUndo(): void {
  const offer = useUndoBar.getState().offer;
  dismissUndo();
  offer?.undo();
}
