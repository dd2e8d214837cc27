/*
 * Checks dropTarget, which turns a drag in pixels into a column, a start time and a distance from
 * the top. The layouts come from the real placeTeamDay, so the cases run on the same axis the view
 * draws. They cover an ordinary day, the two days when the clocks change, and a day with an
 * Unassigned column.
 */
import type { Appointment } from '@/api/records';
import { isoToHm } from '@/locale/dates';

import { appt, staffAnna, staffBen } from '@test/calendarEvents';
import { dropTarget } from './drag';
import { HOUR_HEIGHT, MIN_COLUMN_WIDTH } from './grid';
import { placeTeamDay } from './placement';

const TZ = 'Europe/Athens';
/**
 * Three members make columns 0 to 2, so an Unassigned column, when there is one, has index 3.
 */
const staff = [staffAnna, staffBen, { id: 3, name: 'Maria', color: '#0ea5e9' }];
/**
 * Lets the table give vertical moves in minutes: 60 * PX is an hour.
 */
const PX = HOUR_HEIGHT / 60;
const W = MIN_COLUMN_WIDTH;

const at = (starts_at: string, ends_at: string, more: Partial<Appointment> = {}) =>
  appt({ starts_at, ends_at, ...more });

/**
 * The 10:00 appointment leaves the axis at its usual 08:00 to 20:00, so the card starts 120
 * minutes from the top.
 */
const ordinary = placeTeamDay(
  '2026-03-05',
  [at('2026-03-05T10:00:00+02:00', '2026-03-05T10:45:00+02:00')],
  staff,
  [],
  TZ,
);
// The clocks go forward at 03:00 on 29 March: an appointment at 01:00 puts the axis across it.
const spring = placeTeamDay(
  '2026-03-29',
  [at('2026-03-29T01:00:00+02:00', '2026-03-29T01:30:00+02:00')],
  staff,
  [],
  TZ,
);
// ... and back at 04:00 on 25 October, 03:00–04:00 twice.
const autumn = placeTeamDay(
  '2026-10-25',
  [at('2026-10-25T02:00:00+03:00', '2026-10-25T02:30:00+03:00')],
  staff,
  [],
  TZ,
);
/**
 * The missing staff member is what adds the column at index 3, for the cases about leaving it and
 * not entering it.
 */
const withUnassigned = placeTeamDay(
  '2026-03-05',
  [at('2026-03-05T10:00:00+02:00', '2026-03-05T10:45:00+02:00', { staff_id: null })],
  staff,
  [],
  TZ,
);

describe('dropTarget: where a dragged card lands', () => {
  // [case, layout, from column, from top (min), dx px, dy px, may change staff, column, "HH:MM", top]
  test.each([
    ['held still: where it was', ordinary, 0, 120, 0, 0, true, 0, '10:00', 120],
    ['an hour later', ordinary, 0, 120, 0, 60 * PX, true, 0, '11:00', 180],
    ['7 minutes down rounds back to the quarter', ordinary, 0, 120, 0, 7 * PX, true, 0, '10:00', 120],
    ['8 minutes down rounds on to the next quarter', ordinary, 0, 120, 0, 8 * PX, true, 0, '10:15', 135],
    ['22 minutes up: a quarter earlier', ordinary, 0, 120, 0, -22 * PX, true, 0, '09:45', 105],
    ['above the top of the line: its first quarter', ordinary, 0, 120, 0, -500 * PX, true, 0, '08:00', 0],
    ['past the end: the last quarter', ordinary, 0, 120, 0, 5000 * PX, true, 0, '19:45', 705],
    ['across to the next column, past half its width', ordinary, 0, 120, 0.6 * W, 0, true, 1, '10:00', 120],
    ['not quite half a column across: stays', ordinary, 0, 120, 0.4 * W, 0, true, 0, '10:00', 120],
    ['two columns across and an hour later', ordinary, 0, 120, 2 * W, 60 * PX, true, 2, '11:00', 180],
    ['beyond the last column: the last', ordinary, 0, 120, 9 * W, 0, true, 2, '10:00', 120],
    ['left of the first column: the first', ordinary, 1, 120, -4 * W, 0, true, 0, '10:00', 120],
    ['a staff member keeps their own column', ordinary, 0, 120, 2 * W, 60 * PX, false, 0, '11:00', 180],
    ['never onto the Unassigned column', withUnassigned, 2, 120, W, 0, true, 2, '10:00', 120],
    ['from Unassigned to a member', withUnassigned, 3, 120, -W, 0, true, 2, '10:00', 120],
    // 01:00 + 2 real hours is 04:00 on the clock that skipped 03:00.
    ['across the spring change: real time', spring, 0, 0, 0, 120 * PX, true, 0, '04:00', 120],
    // 02:00 + 2 real hours is the first 03:00; + 3 the second.
    ['across the autumn change: the first 03:00', autumn, 0, 0, 0, 60 * PX, true, 0, '03:00', 60],
    ['across the autumn change: the second 03:00', autumn, 0, 0, 0, 120 * PX, true, 0, '03:00', 120],
    ['across the autumn change: then 04:00', autumn, 0, 0, 0, 180 * PX, true, 0, '04:00', 180],
  ])('%s', (_case, layout, column, top, dx, dy, changeStaff, toColumn, time, toTop) => {
    // Worked through: from 120, 8 minutes down is 128, nearer to 135 than to 120, so 10:15. 22
    // minutes up is 98, nearer to 105 than to 90, so 09:45. Far past the end stops at 705, the
    // start of the last quarter, not at 720.
    const target = dropTarget(layout, { column, top }, dx, dy, W, changeStaff);
    // The clock time alone cannot tell the two 03:00s of the autumn night apart; `top` does, with
    // 60 for the first and 120 for the second.
    expect({ column: target.column, time: isoToHm(target.startMs, TZ), top: target.top }).toEqual({
      column: toColumn,
      time,
      top: toTop,
    });
  });
});
