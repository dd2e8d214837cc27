import { TZDate } from '@date-fns/tz';

/** Business-local day, YYYY-MM-DD. */
export type Ymd = string;

export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

const YMD_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const HM_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;

/**
 * Every instant leaves the server in one format and offset (UTC, "+00:00", whole seconds),
 * so clients can order them by comparing the text.
 */
export function formatInstant(ms: number): string;
export function formatInstant(ms: number | null): string | null;
export function formatInstant(ms: number | null): string | null {
  if (ms === null) return null;
  return new Date(ms).toISOString().slice(0, 19) + '+00:00';
}

export function isYmd(text: string): boolean {
  const m = YMD_RE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

export function isHm(text: string): boolean {
  return HM_RE.test(text);
}

/** Minutes after midnight of an "HH:MM" text. */
export function hmToMinutes(text: string): number {
  const [h, m] = text.split(':').map(Number);
  return h * 60 + m;
}

export function minutesToHm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function ymdParts(ymd: Ymd): [number, number, number] {
  const [y, m, d] = ymd.split('-').map(Number);
  return [y, m, d];
}

/** Calendar arithmetic on days, independent of any zone. */
export function addDays(ymd: Ymd, days: number): Ymd {
  const [y, m, d] = ymdParts(ymd);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

export function daysBetween(from: Ymd, to: Ymd): number {
  const [y1, m1, d1] = ymdParts(from);
  const [y2, m2, d2] = ymdParts(to);
  return Math.round((Date.UTC(y2, m2 - 1, d2) - Date.UTC(y1, m1 - 1, d1)) / DAY_MS);
}

/** ISO weekday of a day: 1 = Monday … 7 = Sunday. */
export function isoWeekday(ymd: Ymd): number {
  const [y, m, d] = ymdParts(ymd);
  const day = new Date(Date.UTC(y, m - 1, d)).getUTCDay();
  return day === 0 ? 7 : day;
}

/** Business zone helpers; DST is left to the zone database. */
export class BusinessClock {
  constructor(readonly zone: string) {}

  /**
   * The instant of a local wall time, or null when that time does not exist on that day
   * (the hour skipped when clocks go forward).
   */
  toInstant(ymd: Ymd, minutes: number): number | null {
    const [y, m, d] = ymdParts(ymd);
    const date = new TZDate(y, m - 1, d, Math.floor(minutes / 60), minutes % 60, this.zone);
    const ms = date.getTime();
    const back = this.local(ms);
    return back.ymd === ymd && back.minutes === minutes ? ms : null;
  }

  /** The first instant of a local day (midnight, or the first minute that exists). */
  startOfDay(ymd: Ymd): number {
    const [y, m, d] = ymdParts(ymd);
    return new TZDate(y, m - 1, d, 0, 0, this.zone).getTime();
  }

  local(ms: number): { ymd: Ymd; minutes: number; hm: string } {
    const date = new TZDate(ms, this.zone);
    const ymd = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    const minutes = date.getHours() * 60 + date.getMinutes();
    return { ymd, minutes, hm: minutesToHm(minutes) };
  }

  today(nowMs: number): Ymd {
    return this.local(nowMs).ymd;
  }
}
