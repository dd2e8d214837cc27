// Which part of the time line the team view draws cards in: what is on screen and half a screen
// around it, as a list draws its window. Pure, so the view and its tests share it.

/** The grid's scroll position and the size of what it shows, in px. */
export interface Viewport {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Minutes of the time line (from its top) and columns (by index, inclusive) whose cards are drawn. */
export interface DrawWindow {
  from: number;
  to: number;
  firstColumn: number;
  lastColumn: number;
}

/** Steps the window moves in, so that a scroll draws again only when it crosses one. */
const STEP_MINUTES = 60;

/**
 * The window for a viewport: exactly what it shows for the first frame (`margin` 0), else that
 * and `margin` of a screen on each side, widened to whole hours.
 */
export function drawWindow(
  view: Viewport,
  margin: number,
  pxPerMinute: number,
  columnWidth: number,
  topPad: number,
): DrawWindow {
  let from = (view.y - topPad - margin * view.height) / pxPerMinute;
  let to = (view.y - topPad + (1 + margin) * view.height) / pxPerMinute;
  if (margin > 0) {
    from = Math.floor(from / STEP_MINUTES) * STEP_MINUTES;
    to = Math.ceil(to / STEP_MINUTES) * STEP_MINUTES;
  }
  const left = view.x - margin * view.width;
  const right = view.x + (1 + margin) * view.width;
  return {
    from,
    to,
    firstColumn: Math.max(0, Math.floor(left / columnWidth)),
    lastColumn: Math.floor((right - 1) / columnWidth),
  };
}

export const sameWindow = (a: DrawWindow, b: DrawWindow) =>
  a.from === b.from && a.to === b.to && a.firstColumn === b.firstColumn && a.lastColumn === b.lastColumn;

/** Whether a card from `top`, `height` minutes long, shows in the window. */
export const inWindow = (window: DrawWindow, top: number, height: number) =>
  top + height >= window.from && top <= window.to;
