import { useLayoutEffect, useMemo, useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';

export type SwipeStep = 1 | -1;

/** Sideways travel that wakes the recogniser, vertical travel that hands the touch to the list. */
export const SWIPE_ACTIVATE = 20;
export const SWIPE_YIELD_VERTICAL = 14;
export const SWIPE_DISTANCE = 50;
export const SWIPE_SPEED = 400;

/** The step a finished sideways drag stands for: left is +1 (next), right −1; 0 when it is too small. */
export function swipeStep(translationX: number, velocityX: number): SwipeStep | 0 {
  const distance = Math.abs(translationX);
  const fast = Math.abs(velocityX) > SWIPE_SPEED && distance > SWIPE_ACTIVATE;
  if (distance <= SWIPE_DISTANCE && !fast) return 0;
  return translationX < 0 ? 1 : -1;
}

/**
 * The sideways travel of a drag: from where the finger came down when that is known, else the
 * recogniser's own translation; whichever is the longer (they agree where nothing is lost).
 */
export function swipeTravel(translationX: number, absoluteX: number, downX: number | null): number {
  if (downX === null || !Number.isFinite(absoluteX)) return translationX;
  const fromDown = absoluteX - downX;
  return Math.abs(fromDown) > Math.abs(translationX) ? fromDown : translationX;
}

/**
 * A pan that moves by one step on a sideways swipe and lets vertical drags scroll what is under it.
 * While not `enabled` it takes no drag.
 */
export function useHorizontalSwipe(onSwipe: (step: SwipeStep) => void, testId?: string, enabled = true) {
  // A ref rather than useEffectEvent: the callback lives in a gesture handed to GestureDetector,
  // which calls it as an event handler, and an effect event may be called only from effects.
  const latest = useRef(onSwipe);
  useLayoutEffect(() => {
    latest.current = onSwipe;
  });
  // The ref is read only when a swipe ends, never while rendering.
  /* eslint-disable react-hooks/refs */
  const swipe = useMemo(() => {
    // Where the finger came down. On web the recogniser counts its translation from the moment it
    // wakes, SWIPE_ACTIVATE into the drag, so the travel is measured from here instead.
    let downX: number | null = null;
    const pan = Gesture.Pan()
      .activeOffsetX([-SWIPE_ACTIVATE, SWIPE_ACTIVATE])
      .failOffsetY([-SWIPE_YIELD_VERTICAL, SWIPE_YIELD_VERTICAL])
      .runOnJS(true)
      .onBegin((event) => {
        downX = event.absoluteX;
      })
      .onEnd((event) => {
        const step = swipeStep(swipeTravel(event.translationX, event.absoluteX, downX), event.velocityX);
        if (step !== 0) latest.current(step);
      })
      .onFinalize(() => {
        downX = null;
      });
    return testId ? pan.withTestId(testId) : pan;
  }, [testId]);
  /* eslint-enable react-hooks/refs */
  // The switch goes on the same gesture, after the render and before the detector's own effect
  // passes the gesture's settings on: a new gesture would reach the handler only a tick later.
  useLayoutEffect(() => {
    swipe.enabled(enabled);
  }, [swipe, enabled]);
  return swipe;
}
