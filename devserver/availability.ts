import type { Db } from './db';
import { addDays, BusinessClock, formatInstant, isoWeekday, MINUTE_MS, type Ymd } from './time';

export interface Interval {
  start: number;
  end: number;
}

export interface Slot {
  start: string;
  date: Ymd;
  time: string;
}

/** Statuses that hold a staff member's time; a cancelled appointment frees it. */
export const BLOCKING_STATUSES = ['booked', 'complete', 'no_show'] as const;
const BLOCKING_SQL = `status IN (${BLOCKING_STATUSES.map((s) => `'${s}'`).join(', ')})`;

/** Working hours and bookings of some staff over a range, loaded once and asked many times. */
export interface Schedule {
  staffIds: number[];
  /** staff id → ISO weekday → [start minute, end minute] intervals */
  hours: Map<number, Map<number, [number, number][]>>;
  /** staff id → blocking appointments, sorted by start */
  busy: Map<number, Interval[]>;
  /** The longest booking loaded, in ms. */
  longest: number;
}

export function activeStaffIds(db: Db): number[] {
  return (db.prepare('SELECT id FROM staff WHERE active = 1 ORDER BY id').all() as { id: number }[]).map(
    (r) => r.id,
  );
}

export function loadSchedule(
  db: Db,
  staffIds: number[],
  range: Interval,
  ignoreAppointmentId: number | null = null,
): Schedule {
  const hours = new Map<number, Map<number, [number, number][]>>();
  const busy = new Map<number, Interval[]>();
  for (const id of staffIds) {
    hours.set(id, new Map());
    busy.set(id, []);
  }
  const hourRows = db
    .prepare(
      'SELECT staff_id, weekday, start_min, end_min FROM working_hours ORDER BY staff_id, weekday, start_min',
    )
    .all() as { staff_id: number; weekday: number; start_min: number; end_min: number }[];
  for (const row of hourRows) {
    const byDay = hours.get(row.staff_id);
    if (!byDay) continue;
    const list = byDay.get(row.weekday) ?? [];
    list.push([row.start_min, row.end_min]);
    byDay.set(row.weekday, list);
  }
  const bookings = db
    .prepare(
      `SELECT staff_id, starts_at, ends_at FROM appointments
       WHERE staff_id IS NOT NULL AND ${BLOCKING_SQL} AND starts_at < ? AND ends_at > ? AND id != ?
       ORDER BY starts_at`,
    )
    .all(range.end, range.start, ignoreAppointmentId ?? -1) as {
    staff_id: number;
    starts_at: number;
    ends_at: number;
  }[];
  let longest = 0;
  for (const row of bookings) {
    busy.get(row.staff_id)?.push({ start: row.starts_at, end: row.ends_at });
    longest = Math.max(longest, row.ends_at - row.starts_at);
  }
  return { staffIds, hours, busy, longest };
}

/** A staff member's working intervals on a local day, as instants (DST-correct). */
export function workingIntervals(
  schedule: Schedule,
  clock: BusinessClock,
  staffId: number,
  ymd: Ymd,
): Interval[] {
  const spans = schedule.hours.get(staffId)?.get(isoWeekday(ymd)) ?? [];
  const out: Interval[] = [];
  for (const [startMin, endMin] of spans) {
    const start = clock.toInstant(ymd, startMin) ?? clock.startOfDay(ymd) + startMin * MINUTE_MS;
    const end =
      endMin >= 24 * 60 ? clock.startOfDay(addDays(ymd, 1)) : (clock.toInstant(ymd, endMin) ?? start);
    if (end > start) out.push({ start, end });
  }
  return out;
}

function overlaps(list: Interval[], candidate: Interval, longest: number): boolean {
  // Sorted by start: skip by binary search past those that end too early even at the longest length.
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].start < candidate.start - longest) lo = mid + 1;
    else hi = mid;
  }
  for (let i = lo; i < list.length; i++) {
    const b = list[i];
    if (b.start >= candidate.end) break;
    if (b.end > candidate.start) return true;
  }
  return false;
}

export function isFree(schedule: Schedule, staffId: number, candidate: Interval): boolean {
  return !overlaps(schedule.busy.get(staffId) ?? [], candidate, schedule.longest);
}

export function withinHours(
  schedule: Schedule,
  clock: BusinessClock,
  staffId: number,
  candidate: Interval,
): boolean {
  const ymd = clock.local(candidate.start).ymd;
  return workingIntervals(schedule, clock, staffId, ymd).some(
    (w) => w.start <= candidate.start && candidate.end <= w.end,
  );
}

export interface SlotQuery {
  ymd: Ymd;
  durationMin: number;
  stepMin: number;
  nowMs: number;
}

/** Free start instants of one day: any of the schedule's staff free counts, each once, in order. */
export function freeStarts(schedule: Schedule, clock: BusinessClock, query: SlotQuery): number[] {
  const duration = query.durationMin * MINUTE_MS;
  const step = query.stepMin * MINUTE_MS;
  const starts = new Set<number>();
  for (const staffId of schedule.staffIds) {
    for (const work of workingIntervals(schedule, clock, staffId, query.ymd)) {
      // Steps are counted in elapsed time from the start of work, so a clock change cannot skew them.
      for (let start = work.start; start + duration <= work.end; start += step) {
        if (start < query.nowMs || starts.has(start)) continue;
        if (isFree(schedule, staffId, { start, end: start + duration })) starts.add(start);
      }
    }
  }
  return [...starts].sort((a, b) => a - b);
}

export function freeSlots(schedule: Schedule, clock: BusinessClock, query: SlotQuery): Slot[] {
  return freeStarts(schedule, clock, query).map((start) => {
    const local = clock.local(start);
    return { start: formatInstant(start), date: local.ymd, time: local.hm };
  });
}

/** The instant range covering whole local days from..to. */
export function dayRange(clock: BusinessClock, from: Ymd, to: Ymd): Interval {
  return { start: clock.startOfDay(from), end: clock.startOfDay(addDays(to, 1)) };
}
