/*
 * Draws up the appointments of the seeded business: who, what and when, before their outcome is
 * decided. One Planner passes through the showcase week, the weekly series and then either full or
 * scattered days, so earlier steps get their times first. The steps share one random generator,
 * one diary and one growing list, which makes the order of steps and draws part of the result.
 * Minutes of the business's day become instants through the clock, and a time it cannot place is
 * not booked.
 */
import type { Prng } from '../prng';
import { addDays, type BusinessClock, DAY_MS, isoWeekday, MINUTE_MS, type Ymd } from '../time';
import type { StaffSeed } from './data';
import { ACTIVE_SERVICES, spansOf, type Planned } from './model';
import { planShowcaseWeek } from './showcase';

/**
 * Bounds for workingDays, both ends included: 90 + 1 + 60 = 151 days. planSeries picks its own
 * weeks and can reach further ahead.
 */
const DAYS_BACK = 90;
const DAYS_AHEAD = 60;

export interface Shape {
  staff: StaffSeed[];
  customers: number;
  /** Scattered: about this many appointments over the range; null: every working hour booked. */
  scattered: number | null;
}

/** Each member's booked times by day, so a check looks at that day only. */
export class Diary {
  private readonly days = new Map<string, { start: number; end: number }[]>();

  private day(staffIndex: number, at: number) {
    // Days are counted in UTC, not in the business's zone, so a booking may touch two of them.
    // Asking for a day creates its list, and hold appends to the list returned.
    const key = `${staffIndex}:${Math.floor(at / DAY_MS)}`;
    let list = this.days.get(key);
    if (!list) this.days.set(key, (list = []));
    return list;
  }

  free(staffIndex: number, start: number, end: number): boolean {
    // Checking the days of the first and last instant is enough for bookings no longer than a day.
    // The end is exclusive, so a booking until 10:00 leaves 10:00 free.
    return [start, end - 1].every((at) =>
      this.day(staffIndex, at).every((b) => b.end <= start || b.start >= end),
    );
  }

  hold(staffIndex: number, start: number, end: number): void {
    this.day(staffIndex, start).push({ start, end });
    const last = this.day(staffIndex, end - 1);
    // The same list object means a single day, where a second push would enter the booking twice.
    if (last !== this.day(staffIndex, start)) last.push({ start, end });
  }

  /** The end of the booking that covers the instant, if one does. */
  endOfBookingAt(staffIndex: number, at: number): number | null {
    return this.day(staffIndex, at).find((b) => b.start <= at && b.end > at)?.end ?? null;
  }
}

/** What the planners share: the draws, the business's days, and the plan so far with its diary. */
export interface Planner {
  rng: Prng;
  clock: BusinessClock;
  today: Ymd;
  staff: StaffSeed[];
  diary: Diary;
  customerIndex: () => number;
  free: (staffIndex: number, start: number, end: number) => boolean;
  /**
   * Does not consult the diary, so callers ask free first. An unassigned booking is listed but
   * holds no time.
   */
  add: (p: Planned) => void;
}

/** Every appointment of the range, before what happened to each is drawn. */
export function planAppointments(rng: Prng, clock: BusinessClock, today: Ymd, shape: Shape): Planned[] {
  const planned: Planned[] = [];
  const diary = new Diary();
  const planner: Planner = {
    rng,
    clock,
    today,
    staff: shape.staff,
    diary,
    customerIndex: () => rng.int(0, shape.customers - 1),
    free: (staffIndex, start, end) => diary.free(staffIndex, start, end),
    add: (p) => {
      planned.push(p);
      if (p.staffIndex !== null) diary.hold(p.staffIndex, p.start, p.end);
    },
  };
  planShowcaseWeek(planner);
  planSeries(planner);
  const staffDays = workingDays(planner);
  if (shape.scattered === null) planFullDays(planner, staffDays);
  else planScattered(planner, staffDays, planned, shape.scattered);
  return planned;
}

/** Weekly series: the same customer, service, staff member and time, several weeks running. */
function planSeries({ rng, clock, today, staff, customerIndex, free, add }: Planner): void {
  for (let series = 1; series <= 8; series++) {
    const staffIndex = rng.int(0, staff.length - 1);
    const [serviceIndex, svc] = rng.pick(ACTIVE_SERVICES);
    const customer = customerIndex();
    const workdays = Object.keys(staff[staffIndex].hours).map(Number);
    const weekday = rng.pick(workdays);
    const firstWeek = rng.int(-12, 2);
    const weeks = rng.int(5, 10);
    let day = addDays(today, firstWeek * 7);
    while (isoWeekday(day) !== weekday) day = addDays(day, 1);
    const [spanStart, spanEnd] = rng.pick(spansOf(staff, staffIndex, day));
    // A 09:00–17:00 span and a 45-minute service give (480 − 45) / 15 = 29 steps, so the start
    // lies between 09:00 and 16:15.
    const minute = spanStart + 15 * rng.int(0, Math.max(0, (spanEnd - spanStart - svc.duration_min) / 15));
    for (let w = 0; w < weeks; w++) {
      const d = addDays(day, w * 7);
      // Converted anew each week, so the local time stays the same across a clock change. A week
      // whose time is taken is left out, not moved.
      const start = clock.toInstant(d, minute);
      if (start === null) continue;
      const end = start + svc.duration_min * MINUTE_MS;
      if (free(staffIndex, start, end))
        add({ staffIndex, serviceIndex, customerIndex: customer, start, end, seriesId: series });
    }
  }
}

/** Each member's working days of the whole range. */
function workingDays({ today, staff }: Planner): [number, Ymd][] {
  const staffDays: [number, Ymd][] = [];
  for (let offset = -DAYS_BACK; offset <= DAYS_AHEAD; offset++) {
    const day = addDays(today, offset);
    staff.forEach((_, i) => {
      if (spansOf(staff, i, day).length > 0) staffDays.push([i, day]);
    });
  }
  return staffDays;
}

/** Every working span filled from its start, with now and then a short gap. */
function planFullDays(planner: Planner, staffDays: [number, Ymd][]): void {
  for (const [staffIndex, day] of staffDays) {
    for (const span of spansOf(planner.staff, staffIndex, day)) fillSpan(planner, staffIndex, day, span);
  }
}

function fillSpan(
  { rng, clock, diary, customerIndex, free, add }: Planner,
  staffIndex: number,
  day: Ymd,
  [from, to]: [number, number],
): void {
  let minute = from;
  for (;;) {
    // The draws come before the checks, so a turn uses up the same draws whether or not it books.
    const [serviceIndex, svc] = rng.pick(ACTIVE_SERVICES);
    const gap = rng.pick([0, 0, 0, 0, 15]);
    const unassigned = rng.chance(0.02);
    const customer = customerIndex();
    minute += gap;
    // The first service that does not fit ends the span, even if a shorter one would: with an end
    // at 21:00, a 90-minute service at 20:00 stops the filling.
    if (minute + svc.duration_min > to) return;
    const start = clock.toInstant(day, minute);
    if (start === null) return;
    const end = start + svc.duration_min * MINUTE_MS;
    if (free(staffIndex, start, end)) {
      add({
        staffIndex: unassigned ? null : staffIndex,
        serviceIndex,
        customerIndex: customer,
        start,
        end,
        seriesId: null,
      });
      // Without a member, add holds nothing, so the time is held here.
      if (unassigned) diary.hold(staffIndex, start, end);
      minute += svc.duration_min;
    } else {
      // Past the booking in the way, in steps of a quarter.
      const blockedUntil = diary.endOfBookingAt(staffIndex, start) ?? start;
      // A booking until 10:50 met at 10:00 gives 50 / 15, rounded up to 4 quarters, so the next
      // try is at 11:00. If the obstacle only starts later, the difference is 0 and the minimum of
      // 15 keeps the loop moving.
      minute += Math.max(15, Math.ceil((blockedUntil - start) / (15 * MINUTE_MS)) * 15);
    }
  }
}

/** Single bookings, spread over the working days of the whole range. */
function planScattered(
  { rng, clock, staff, customerIndex, free, add }: Planner,
  staffDays: [number, Ymd][],
  planned: Planned[],
  target: number,
): void {
  let attempts = 0;
  // The list already holds the showcase and the series, so the target is a total. The cap, 10,000
  // tries for a target of 500, ends the loop when free times run out.
  while (planned.length < target && attempts < target * 20) {
    attempts++;
    const [staffIndex, day] = rng.pick(staffDays);
    const [serviceIndex, svc] = rng.pick(ACTIVE_SERVICES);
    const [spanStart, spanEnd] = rng.pick(spansOf(staff, staffIndex, day));
    const slots = Math.floor((spanEnd - spanStart - svc.duration_min) / 15);
    // Negative slots mean the service is longer than the span; the draw still gets a valid range,
    // and the attempt is dropped below.
    const minute = spanStart + 15 * rng.int(0, Math.max(0, slots));
    const unassigned = rng.chance(0.03);
    const customer = customerIndex();
    if (slots < 0) continue;
    const start = clock.toInstant(day, minute);
    if (start === null) continue;
    const end = start + svc.duration_min * MINUTE_MS;
    if (!free(staffIndex, start, end)) continue;
    add({
      staffIndex: unassigned ? null : staffIndex,
      serviceIndex,
      customerIndex: customer,
      start,
      end,
      seriesId: null,
    });
  }
}
