// Where a dragged card lands: pure, so the view and its table of cases share it. The time line runs
// in real minutes, so a drop across a change of the clocks lands where the finger is; starts snap to
// the quarter hour, which on every zone's clock (all offsets are whole quarter hours) is a quarter
// hour of the instant itself.
import { MINUTE, PX_PER_MINUTE } from './grid';
import { QUARTER_MINUTES, type TeamDay } from './placement';

const QUARTER = QUARTER_MINUTES * MINUTE;

/** Where the lifted card was: its column's index and its top, in minutes of the time line. */
export interface DragOrigin {
  column: number;
  top: number;
}

export interface DropTarget {
  column: number;
  /** Minutes from the top of the time line. */
  top: number;
  /** The new start. */
  startMs: number;
}

/**
 * The landing place of a card moved `dx`, `dy` px from where it was lifted: the nearest quarter
 * hour on the time line (never before its top, nor at or past its end), and the column the card's
 * middle is over. Without `changeStaff` (a staff member's own appointments) the card keeps its
 * column, and none is dropped on the Unassigned column: a move names a member or keeps its own.
 */
export function dropTarget(
  layout: TeamDay,
  from: DragOrigin,
  dx: number,
  dy: number,
  columnWidth: number,
  changeStaff: boolean,
): DropTarget {
  const axisEnd = layout.startMs + layout.minutes * MINUTE;
  const raw = layout.startMs + (from.top + dy / PX_PER_MINUTE) * MINUTE;
  const first = Math.ceil(layout.startMs / QUARTER) * QUARTER;
  const last = Math.ceil(axisEnd / QUARTER) * QUARTER - QUARTER;
  const startMs = Math.min(Math.max(Math.round(raw / QUARTER) * QUARTER, first), last);

  let column = from.column;
  if (changeStaff && columnWidth > 0) {
    const over = from.column + Math.round(dx / columnWidth);
    column = Math.min(Math.max(over, 0), layout.columns.length - 1);
    if (layout.columns[column]?.staff == null) column = from.column;
  }
  return { column, top: (startMs - layout.startMs) / MINUTE, startMs };
}
