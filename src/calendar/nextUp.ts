import type { Appointment } from '@/api/records';
import { isoToYmd } from '@/locale/dates';

export interface NextUp {
  appointment: Appointment;
  /** Whole minutes until it starts; 0 is "now" (it is starting, or under way). */
  minutes: number;
}

export interface NextUpViewer {
  id: number | undefined;
  isAdmin: boolean;
}

const MINUTE = 60_000;

/**
 * The customer up next today: the next booked appointment to start, else the one under way; for a
 * staff member only their own. None when nothing is left today (in the business zone): a booking
 * after midnight belongs to tomorrow.
 */
export function nextUpOf(
  events: readonly Appointment[],
  now: number,
  tz: string,
  viewer: NextUpViewer,
): NextUp | null {
  const today = isoToYmd(new Date(now), tz);
  let next: Appointment | undefined;
  let underWay: Appointment | undefined;
  for (const a of events) {
    if (a.status !== 'booked') continue;
    if (!viewer.isAdmin && (a.staff_id ?? a.staff?.id) !== viewer.id) continue;
    const start = Date.parse(a.starts_at);
    const end = Date.parse(a.ends_at);
    if (Number.isNaN(start) || isoToYmd(a.starts_at, tz) !== today) continue;
    if (start > now) {
      if (!next || start < Date.parse(next.starts_at)) next = a;
    } else if (end > now && (!underWay || start < Date.parse(underWay.starts_at))) {
      underWay = a;
    }
  }
  if (next) return { appointment: next, minutes: Math.ceil((Date.parse(next.starts_at) - now) / MINUTE) };
  return underWay ? { appointment: underWay, minutes: 0 } : null;
}
