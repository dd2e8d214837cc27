import { activeStaffIds, isFree, loadSchedule, withinHours } from './availability';
import type { AppContext } from './context';
import { invalid, outsideHours, slotConflict } from './errors';
import { DAY_MS, MINUTE_MS, type Ymd } from './time';

export interface Placement {
  ymd: Ymd;
  time: string;
  durationMin: number;
  /** The staff member asked for; null lets the server choose a free one. */
  staffId: number | null;
  force: boolean;
  /** The appointment being moved, whose own time does not count as taken. */
  ignoreAppointmentId: number | null;
}

export interface Placed {
  staffId: number;
  start: number;
  end: number;
}

/** The instants of a local day and time, or a 422 on `time` when the clock skips that time. */
export function localSpan(ctx: AppContext, ymd: Ymd, time: string, durationMin: number) {
  const [h, m] = time.split(':').map(Number);
  const start = ctx.clock.toInstant(ymd, h * 60 + m);
  if (start === null) throw invalid('time', 'timeMissing');
  return { start, end: start + durationMin * MINUTE_MS };
}

/**
 * Decides who takes an appointment. A taken time is refused (409) even when forced;
 * outside working hours is refused (422 outside_hours) unless forced.
 */
export function place(ctx: AppContext, p: Placement): Placed {
  const { start, end } = localSpan(ctx, p.ymd, p.time, p.durationMin);
  const candidates = p.staffId !== null ? [p.staffId] : activeStaffIds(ctx.db);
  const schedule = loadSchedule(
    ctx.db,
    candidates,
    { start: start - DAY_MS, end: end + DAY_MS },
    p.ignoreAppointmentId,
  );
  const free = candidates.filter((id) => isFree(schedule, id, { start, end }));
  if (free.length === 0) throw slotConflict(p.staffId !== null ? 'slotConflict' : 'noStaffFree');
  const inHours = free.filter((id) => withinHours(schedule, ctx.clock, id, { start, end }));
  if (inHours.length > 0) return { staffId: inHours[0], start, end };
  if (!p.force) throw outsideHours();
  return { staffId: free[0], start, end };
}

/** Whether some other blocking appointment of the staff member overlaps the given time. */
export function isTaken(
  ctx: AppContext,
  staffId: number,
  start: number,
  end: number,
  ignoreId: number,
): boolean {
  const schedule = loadSchedule(ctx.db, [staffId], { start, end }, ignoreId);
  return !isFree(schedule, staffId, { start, end });
}
