// A loaded calendar range by the business-local day: what the lists and the month grid draw from.
// Pure functions, so the screen, its tests and the benchmark share them.
import type { Appointment, Ymd } from '@/api/records';
import { isoToYmd } from '@/locale/dates';
import { serviceColors } from '@/ui/color';
import type { DayMark } from '@/ui/MonthGrid';

/** Appointments by the business-local day they start on; keys in order of first occurrence. */
export type DayMap = Map<Ymd, Appointment[]>;

const byStart = (a: Appointment, b: Appointment) =>
  a.starts_at < b.starts_at ? -1 : a.starts_at > b.starts_at ? 1 : 0;

export function groupByDay(events: readonly Appointment[], tz: string): DayMap {
  const map: DayMap = new Map();
  for (const event of events) {
    const day = isoToYmd(event.starts_at, tz);
    const list = map.get(day);
    if (list) list.push(event);
    else map.set(day, [event]);
  }
  // Array.prototype.sort is stable, so equal starts keep the server's order.
  for (const list of map.values()) {
    if (list.length > 1) list.sort(byStart);
  }
  return map;
}

export function eventsBetween(byDay: DayMap, first: Ymd, last: Ymd): Appointment[] {
  const out: Appointment[] = [];
  for (const [day, list] of byDay) {
    if (day >= first && day <= last) {
      for (const event of list) out.push(event);
    }
  }
  return out;
}

export function monthMarks(byDay: DayMap): Map<Ymd, DayMark> {
  const marks = new Map<Ymd, DayMark>();
  for (const [day, list] of byDay) {
    const colors: string[] = [];
    for (let i = 0; i < list.length && i < 3; i++) colors.push(serviceColors(list[i].service.color).base);
    marks.set(day, { count: list.length, colors });
  }
  return marks;
}
