// The cases the demo always shows, whatever the day and hour it is seeded at.
import { addDays, isoWeekday, MINUTE_MS } from '../time';
import type { InboxType } from './data';
import { ACTIVE_SERVICES, HOUR_MS, spansOf, STAFF_USER_MEMBER, type Planned } from './model';
import type { Planner } from './plan';

/** Appointments a day of the current week gets per staff member: today is the busiest. */
const SHOWCASE_TODAY = 4;
const SHOWCASE_OTHER_DAYS = 2;
/** Cases today shows whatever the hour. */
const TODAY_LOOKS: { staffIndex: number; nth: number; look?: Planned['look']; unassigned?: boolean }[] = [
  { staffIndex: 0, nth: 1, look: { status: 'cancelled', payment: 'unpaid' } },
  { staffIndex: 2, nth: 0, unassigned: true },
  // Booked and unpaid: still to be seen, or seen and not yet closed in the evening.
  { staffIndex: 1, nth: 2, look: { status: 'booked', payment: 'unpaid' } },
  { staffIndex: 3, nth: 3, look: { status: 'booked', payment: 'unpaid' } },
];
/** Cases only a visit that is over can show: given to the latest ones before now, today's first. */
const PAST_LOOKS: NonNullable<Planned['look']>[] = [
  { status: 'complete', payment: 'unpaid' },
  { status: 'no_show', payment: 'unpaid' },
  { status: 'complete', payment: 'refunded' },
  { status: 'complete', payment: 'paid' },
];
/** When a member has no hours today, today still gets their appointments in these hours. */
const SHOWCASE_FALLBACK_SPAN: [number, number] = [10 * 60, 16 * 60];

/**
 * The week the demo opens on: every staff member has appointments today and on each working day of
 * this week.
 */
export function planShowcaseWeek(planner: Planner): void {
  const { today, staff } = planner;
  const monday = addDays(today, 1 - isoWeekday(today));
  for (let d = 0; d < 7; d++) {
    const day = addDays(monday, d);
    const isToday = day === today;
    staff.forEach((_, staffIndex) => {
      let spans = spansOf(staff, staffIndex, day);
      if (spans.length === 0) {
        if (!isToday) return;
        spans = [SHOWCASE_FALLBACK_SPAN];
      }
      planShowcaseDay(planner, staffIndex, day, spans, isToday);
    });
  }
}

const SHORT_SERVICES = ACTIVE_SERVICES.filter(([, svc]) => svc.duration_min <= 60);

function planShowcaseDay(
  { rng, clock, customerIndex, free, add }: Planner,
  staffIndex: number,
  day: string,
  spans: [number, number][],
  isToday: boolean,
): void {
  // Starts every 90 minutes within the spans; a service of at most an hour always fits.
  const starts: number[] = [];
  for (const [from, to] of spans) for (let m = from; m + 60 <= to; m += 90) starts.push(m);
  const count = Math.min(starts.length, isToday ? SHOWCASE_TODAY : SHOWCASE_OTHER_DAYS);
  for (let k = 0; k < count; k++) {
    const minute = starts[Math.floor((k * starts.length) / count)];
    const [serviceIndex, svc] = rng.pick(SHORT_SERVICES);
    const start = clock.toInstant(day, minute);
    const customer = customerIndex();
    if (start === null) continue;
    const end = start + svc.duration_min * MINUTE_MS;
    if (!free(staffIndex, start, end)) continue;
    const special = isToday ? TODAY_LOOKS.find((l) => l.staffIndex === staffIndex && l.nth === k) : undefined;
    add({
      staffIndex: special?.unassigned ? null : staffIndex,
      serviceIndex,
      customerIndex: customer,
      start,
      end,
      seriesId: null,
      ...(special?.look ? { look: special.look } : {}),
    });
  }
}

/** Gives the cases of a finished visit to the latest visits over before now, a different member each. */
export function placePastLooks(planned: Planned[], nowMs: number): void {
  const over = planned
    .filter((p) => p.staffIndex !== null && !p.look && p.seriesId === null && p.end <= nowMs)
    .sort((a, b) => b.end - a.end);
  const used = new Set<number>();
  for (const look of PAST_LOOKS) {
    const chosen = over.find((p) => !p.look && !used.has(p.staffIndex!)) ?? over.find((p) => !p.look);
    if (!chosen) return;
    chosen.look = look;
    used.add(chosen.staffIndex!);
  }
}

/** The inbox's newest entries, a few minutes apart, each kind once; then the malformed one. */
export const SHOWCASE_KINDS: InboxType[] = [
  'appointment.created',
  'appointment.cancelled',
  'appointment.rescheduled',
  'appointment.paid',
  'review.created',
  'agenda.daily',
];
export const SHOWCASE_STEP_MS = 4 * MINUTE_MS;
export const showcaseAt = (nowMs: number, i: number) => nowMs - (i + 1) * SHOWCASE_STEP_MS;

export interface InboxShowcase {
  created?: Planned;
  cancelled?: Planned;
  moved?: Planned;
  paid?: Planned;
}

/**
 * Picks coming appointments of the staff user's member to be just booked, just cancelled, just
 * moved and just paid, at the times of the inbox's newest entries.
 */
export function planInboxShowcase(planned: Planned[], nowMs: number): InboxShowcase {
  const coming = planned.filter(
    (p) =>
      p.staffIndex === STAFF_USER_MEMBER && !p.look && p.seriesId === null && p.start > nowMs + 2 * HOUR_MS,
  );
  const [created, cancelled, moved, paid] = coming;
  const at = (kind: InboxType) => showcaseAt(nowMs, SHOWCASE_KINDS.indexOf(kind));
  if (created) {
    created.look = { status: 'booked', payment: 'unpaid' };
    created.createdAt = at('appointment.created');
  }
  if (cancelled) {
    cancelled.look = { status: 'cancelled', payment: 'unpaid' };
    cancelled.cancelledAt = at('appointment.cancelled');
  }
  if (moved) {
    moved.look = { status: 'booked', payment: 'unpaid' };
    moved.movedAt = at('appointment.rescheduled');
  }
  if (paid) {
    paid.look = { status: 'booked', payment: 'paid' };
    paid.paidAt = at('appointment.paid');
  }
  return { created, cancelled, moved, paid };
}
