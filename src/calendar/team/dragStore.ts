// The one card being dragged, outside React state: the finger's moves reach only the layer that
// draws the lifted card (and only when its landing place changes), never the grid's columns.
import type { Appointment } from '@/api/records';

import { dropTarget, type DragOrigin, type DropTarget } from './drag';
import type { TeamDay } from './placement';

export type DragPhase = 'dragging' | 'asking' | 'sending' | 'sent';

export interface DragState {
  event: Appointment;
  origin: DragOrigin;
  /** The card's drawn height, px. */
  height: number;
  target: DropTarget;
  phase: DragPhase;
}

export interface DragSetup {
  layout: TeamDay;
  columnWidth: number;
  changeStaff: boolean;
  /** The card was let go elsewhere: ask before moving. */
  onDrop: (state: DragState) => void;
  /** A long press that did not move: the card's own menu, when there is one. */
  onLongPressStill?: (event: Appointment) => void;
}

export interface DragStore {
  get: () => DragState | null;
  subscribe: (listener: () => void) => () => void;
  setup: (next: DragSetup) => void;
  /** `release` runs when the card is back to normal: moved, refused or let go. */
  /** False when another card is already lifted or its move is being asked. */
  lift: (event: Appointment, origin: DragOrigin, height: number, release: () => void) => boolean;
  move: (dx: number, dy: number) => void;
  drop: (dx: number, dy: number) => void;
  /** The confirmation's progress; `sent` keeps the card at its new place until the day reloads. */
  phase: (phase: DragPhase) => void;
  /** Back to its place. */
  clear: () => void;
  /** A press began on a card: a tap from now on is a tap. */
  pressIn: () => void;
  /** Whether the press that just ended lifted the card: then it is no tap on it. */
  wasDragged: (id: number) => boolean;
}

const sameTarget = (a: DropTarget, b: DropTarget) => a.column === b.column && a.startMs === b.startMs;

export function createDragStore(): DragStore {
  let state: DragState | null = null;
  let setup: DragSetup | null = null;
  let release: (() => void) | null = null;
  let liftedId: number | null = null;
  const listeners = new Set<() => void>();
  const set = (next: DragState | null) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const targetOf = (origin: DragOrigin, dx: number, dy: number) =>
    dropTarget(setup!.layout, origin, dx, dy, setup!.columnWidth, setup!.changeStaff);
  const store: DragStore = {
    get: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setup: (next) => {
      setup = next;
    },
    lift: (event, origin, height, onRelease) => {
      // One card at a time: a second finger's card, or one lifted while a move is asked, stays.
      if (!setup || state) return false;
      liftedId = event.id;
      release = onRelease;
      set({ event, origin, height, target: targetOf(origin, 0, 0), phase: 'dragging' });
      return true;
    },
    move: (dx, dy) => {
      if (!state || state.phase !== 'dragging') return;
      const target = targetOf(state.origin, dx, dy);
      if (!sameTarget(target, state.target)) set({ ...state, target });
    },
    drop: (dx, dy) => {
      if (!state || state.phase !== 'dragging') return;
      const target = targetOf(state.origin, dx, dy);
      const still = Math.abs(dx) < 10 && Math.abs(dy) < 10;
      const event = state.event;
      if (target.column === state.origin.column && target.top === state.origin.top) {
        store.clear();
        if (still) setup?.onLongPressStill?.(event);
        return;
      }
      set({ ...state, target, phase: 'asking' });
      setup?.onDrop(state);
    },
    phase: (phase) => {
      if (state) set({ ...state, phase });
    },
    clear: () => {
      const done = release;
      release = null;
      set(null);
      done?.();
    },
    pressIn: () => {
      liftedId = null;
    },
    wasDragged: (id) => {
      const lifted = liftedId === id;
      liftedId = null;
      return lifted;
    },
  };
  return store;
}
