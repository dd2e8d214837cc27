import { activeStaffIds, isFree, loadSchedule, withinHours, workingIntervals } from './availability';
import type { AppContext } from './context';
import { invalid, outsideHours, pastStart, slotConflict } from './errors';
import { DAY_MS, MINUTE_MS, type Ymd } from './time';

/** Who should take it: one staff member, any free one, or nobody (an unassigned appointment). */
export type StaffChoice = number | 'any' | 'none';

export interface Placement {
  ymd: Ymd;
  time: string;
  durationMin: number;
  staff: StaffChoice;
  force: boolean;
  /** The appointment being moved, whose own time does not count as taken. */
  ignoreAppointmentId: number | null;
  /** A start before now is expected (an appointment recorded as already done). */
  pastAllowed?: boolean;
}

export interface Placed {
  /** null: unassigned. */
  staffId: number | null;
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
 * A start this little before now is not yet the past: a time offered a moment ago, or the customer
 * who has just walked in, is booked without a question.
 */
export const PAST_GRACE_MS = 5 * MINUTE_MS;

/**
 * Decides who takes an appointment. A taken time is refused (409) even when forced; a start
 * that has passed (422 past_start) and one outside working hours (422 outside_hours) are refused
 * unless forced. A taken time is reported first, since forcing would not help it.
 */
export function place(ctx: AppContext, p: Placement): Placed {
  const start = localSpan(ctx, p.ymd, p.time, p.durationMin).start;
  if (!p.force && !p.pastAllowed && start < ctx.now() - PAST_GRACE_MS) {
    placeAt(ctx, { ...p, force: true });
    throw pastStart();
  }
  return placeAt(ctx, p);
}

/**
 * The placement itself. For "any": when someone works at that time, only those who do count, so a full house is 409
 * (forcing it would only hand the booking to someone who is not there). When nobody works then,
 * a forced booking goes to a free member who works that day, else it stays unassigned.
 */
function placeAt(ctx: AppContext, p: Placement): Placed {
  const span = localSpan(ctx, p.ymd, p.time, p.durationMin);
  const candidates = typeof p.staff === 'number' ? [p.staff] : activeStaffIds(ctx.db);
  const schedule = loadSchedule(
    ctx.db,
    candidates,
    { start: span.start - DAY_MS, end: span.end + DAY_MS },
    p.ignoreAppointmentId,
  );
  const working = candidates.filter((id) => withinHours(schedule, ctx.clock, id, span));

  if (p.staff === 'none') {
    // Nobody's time is held, but the business's hours still apply.
    if (working.length === 0 && !p.force) throw outsideHours();
    return { staffId: null, ...span };
  }

  if (typeof p.staff === 'number') {
    if (!isFree(schedule, p.staff, span)) throw slotConflict();
    if (working.length === 0 && !p.force) throw outsideHours();
    return { staffId: p.staff, ...span };
  }

  if (working.length > 0) {
    const free = working.find((id) => isFree(schedule, id, span));
    if (free === undefined) throw slotConflict('noStaffFree');
    return { staffId: free, ...span };
  }
  if (!p.force) throw outsideHours();
  const day = ctx.clock.local(span.start).ymd;
  const onDuty = candidates.filter((id) => workingIntervals(schedule, ctx.clock, id, day).length > 0);
  if (onDuty.length === 0) return { staffId: null, ...span };
  const free = onDuty.find((id) => isFree(schedule, id, span));
  if (free === undefined) throw slotConflict('noStaffFree');
  return { staffId: free, ...span };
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
