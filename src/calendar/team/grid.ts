// The team view's grid measures and what a booking from it carries, shared by the view's parts.
import type { TeamColumn } from './placement';

/** Height of an hour on the time line: 30 px for the shortest card, a quarter hour 18 px. */
export const HOUR_HEIGHT = 72;
export const PX_PER_MINUTE = HOUR_HEIGHT / 60;
export const MIN_COLUMN_WIDTH = 112;
export const AXIS_WIDTH = 56;
/** Room above the first hour line and below the last, so their labels are not cut. */
export const PAD = 10;
export const MINUTE = 60_000;

/** What a tap on the grid or a column header books: the day is the view's. */
export interface TeamBooking {
  staffId: number | null;
  /** "HH:MM"; none when booked from a column header. */
  time?: string;
}

export const columnId = (column: TeamColumn) => String(column.key);
