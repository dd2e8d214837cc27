// Where the team view draws a day: which columns, which hours, and where each appointment sits.
// Pure, so the view, its tests and the benchmark share it. The axis runs in real minutes from the
// first hour shown, so a card is as long as its appointment lasts, also on the days the clocks
// change (a 23- or 25-hour day has as many hour rows).
import type { Appointment, StaffMember, Ymd } from '@/api/records';
import { isoToHm } from '@/locale/dates';
import { instantMs } from '@/locale/zonedFormat';
import { offsetMinutes, wallTimeToInstant } from '@/locale/zoneOffset';

/** The hours shown on a day when nothing earlier or later is booked. */
export const TEAM_FIRST_HOUR = 8;
export const TEAM_LAST_HOUR = 20;
export const QUARTER_MINUTES = 15;
/** The shortest card, in minutes of the time line: room for one line of name at 1.3× text. */
export const TEAM_MIN_CARD_MINUTES = 25;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export type ColumnKey = number | 'unassigned';

export interface TeamColumn {
  key: ColumnKey;
  /** The member of the column; none for the Unassigned column. */
  staff: StaffMember | null;
}

export interface HourMark {
  /** The hour on the business's clock, 0–23. */
  hour: number;
  /** Minutes from the top of the axis. */
  top: number;
  /** False for the second run of an hour the clocks repeat. */
  first: boolean;
}

export interface PlacedCard {
  event: Appointment;
  /** Minutes from the top of the axis. */
  top: number;
  /** Minutes drawn: the real length, at least the shortest card, cut at the end of the axis. */
  height: number;
  /** The side-by-side lane within the column and how many lanes its group of overlaps has. */
  lane: number;
  lanes: number;
  /** The appointment runs on past the end of the axis (past midnight). */
  continues: boolean;
}

export interface TeamDay {
  day: Ymd;
  /** Instant of the top of the axis and its length in minutes. */
  startMs: number;
  minutes: number;
  hours: HourMark[];
  columns: TeamColumn[];
  /** Cards of each column, by column key. */
  cards: Map<ColumnKey, PlacedCard[]>;
}

/** The instant of a wall-clock hour of the day in the zone; 24 is the next midnight. */
function hourInstant(day: Ymd, hour: number, zone: string): number {
  const midnight = Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  return wallTimeToInstant(zone, midnight + hour * HOUR);
}

/** Minutes since midnight on the zone's clock at the instant. */
function clockMinutes(ms: number, zone: string): number {
  const wall = ms + offsetMinutes(zone, ms) * MINUTE;
  return (((wall % DAY) + DAY) % DAY) / MINUTE;
}

const hourOf = (ms: number, zone: string) => Math.floor(clockMinutes(ms, zone) / 60);

/**
 * The columns: members in the staff list's order, only those of the filter when one applies,
 * then Unassigned when an appointment of the day has no member shown in a column of its own.
 */
export function teamColumns(
  staff: readonly StaffMember[],
  filter: readonly number[],
  events: readonly Appointment[],
): TeamColumn[] {
  const only = filter.length > 0 ? new Set(filter) : null;
  const columns: TeamColumn[] = staff
    .filter((m) => only === null || only.has(m.id))
    .map((m) => ({ key: m.id, staff: m }));
  const known = new Set(staff.map((m) => m.id));
  if (events.some((e) => e.staff_id == null || !known.has(e.staff_id))) {
    columns.push({ key: 'unassigned', staff: null });
  }
  return columns;
}

function columnOf(event: Appointment, known: ReadonlySet<number>): ColumnKey {
  return event.staff_id != null && known.has(event.staff_id) ? event.staff_id : 'unassigned';
}

/**
 * Lanes within one column: appointments that overlap, directly or through others, form a group
 * whose width is shared; each takes the first lane free at its start.
 */
function assignLanes(cards: PlacedCard[]): void {
  cards.sort((a, b) => a.top - b.top || b.height - a.height);
  let group: PlacedCard[] = [];
  let laneEnds: number[] = [];
  let groupEnd = 0;
  const close = () => {
    for (const card of group) card.lanes = laneEnds.length;
    group = [];
    laneEnds = [];
  };
  for (const card of cards) {
    if (group.length > 0 && card.top >= groupEnd) close();
    const end = card.top + card.height;
    let lane = laneEnds.findIndex((laneEnd) => laneEnd <= card.top);
    if (lane === -1) lane = laneEnds.push(end) - 1;
    laneEnds[lane] = end;
    card.lane = lane;
    groupEnd = group.length === 0 ? end : Math.max(groupEnd, end);
    group.push(card);
  }
  close();
}

/**
 * The day laid out. `events` are the day's visible appointments (those starting on `day`);
 * `minCardMinutes` is the shortest card drawn, so that a short appointment still shows its name,
 * and overlaps are judged by what is drawn. The hours run from the first appointment (or 08:00) to
 * the last (or 20:00) whatever the time now: at night the working day is what is worth seeing.
 */
export function placeTeamDay(
  day: Ymd,
  events: readonly Appointment[],
  staff: readonly StaffMember[],
  filter: readonly number[],
  zone: string,
  minCardMinutes = 0,
): TeamDay {
  const columns = teamColumns(staff, filter, events);
  const shown = new Set(columns.map((c) => c.key));
  const known = new Set(staff.map((m) => m.id));

  const dayStart = hourInstant(day, 0, zone);
  const dayEnd = hourInstant(day, 24, zone);
  let first = TEAM_FIRST_HOUR;
  let last = TEAM_LAST_HOUR;
  const timed: { event: Appointment; start: number; end: number; column: ColumnKey }[] = [];
  for (const event of events) {
    const column = columnOf(event, known);
    if (!shown.has(column)) continue;
    const start = instantMs(event.starts_at, zone);
    const rawEnd = instantMs(event.ends_at, zone);
    if (Number.isNaN(start) || start < dayStart || start >= dayEnd) continue;
    const end = Number.isNaN(rawEnd) || rawEnd < start ? start : rawEnd;
    timed.push({ event, start, end, column });
    first = Math.min(first, hourOf(start, zone));
    if (end >= dayEnd) last = 24;
    else if (end > start) last = Math.max(last, Math.ceil(clockMinutes(end, zone) / 60));
  }

  let startMs = hourInstant(day, first, zone);
  // An hour the clocks repeat names two instants: the axis starts at the earlier if need be.
  const earliest = Math.min(...timed.map((t) => t.start));
  while (earliest < startMs) startMs -= HOUR;
  const endMs = hourInstant(day, last, zone);
  const minutes = Math.round((endMs - startMs) / MINUTE);

  const hours: HourMark[] = [];
  const seen = new Set<number>();
  for (let at = startMs; at < endMs; at += HOUR) {
    const hour = hourOf(at, zone);
    hours.push({ hour, top: (at - startMs) / MINUTE, first: !seen.has(hour) });
    seen.add(hour);
  }

  const cards = new Map<ColumnKey, PlacedCard[]>(columns.map((c) => [c.key, []]));
  for (const { event, start, end, column } of timed) {
    const top = (start - startMs) / MINUTE;
    const real = (Math.min(end, endMs) - start) / MINUTE;
    const height = Math.min(Math.max(real, minCardMinutes), minutes - top);
    cards.get(column)!.push({ event, top, height, lane: 0, lanes: 1, continues: end > endMs });
  }
  for (const list of cards.values()) assignLanes(list);
  return { day, startMs, minutes, hours, columns, cards };
}

/**
 * The clock time of a tap on the axis, `offset` minutes below its top: "HH:MM" in the zone,
 * rounded down to the quarter hour; a tap at or past the end counts as the last quarter.
 */
export function tapToTime(startMs: number, minutes: number, offset: number, zone: string): string {
  const within = Math.min(Math.max(offset, 0), Math.max(minutes - 1, 0));
  const hm = isoToHm(startMs + Math.floor(within) * MINUTE, zone);
  const minute = Number(hm.slice(3, 5));
  return `${hm.slice(0, 3)}${String(minute - (minute % QUARTER_MINUTES)).padStart(2, '0')}`;
}

/** Whether the instant is on the time line (the line at the current time shows only then). */
export const onAxis = (layout: TeamDay, ms: number) =>
  ms >= layout.startMs && ms <= layout.startMs + layout.minutes * MINUTE;

/**
 * Where the view opens: an hour before now when now is on the time line, else the first
 * appointment, else the top.
 */
export function openingOffset(layout: TeamDay, now: number | null): number {
  if (now !== null && onAxis(layout, now)) {
    return Math.max(0, (now - layout.startMs) / MINUTE - 60);
  }
  let top = Infinity;
  for (const list of layout.cards.values()) for (const card of list) top = Math.min(top, card.top);
  return Number.isFinite(top) ? top : 0;
}
