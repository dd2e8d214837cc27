import { tzOffset } from '@date-fns/tz';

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

/**
 * The days the server works with. Range arithmetic looks a couple of days beyond the days asked
 * for, and instants are written with four-digit years, so the window stops short of year 10000;
 * before 1970 the zone data holds local mean times that are not whole minutes.
 */
export const FIRST_YMD = '1970-01-01';
export const LAST_YMD = '9998-12-31';

/** A real calendar day inside the server's window (texts of this form compare like days). */
export function isYmdInRange(text: string): boolean {
  return isYmd(text) && text >= FIRST_YMD && text <= LAST_YMD;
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

const OFFSET_BUCKET_MS = 15 * MINUTE_MS;
const OFFSET_CACHE_LIMIT = 100_000;

/**
 * Business zone helpers. Offsets come from the zone database (@date-fns/tz) and are cached per
 * quarter hour, since zones only change offset on such boundaries; DST is thereby exact.
 */
export class BusinessClock {
  private offsets = new Map<number, number>();

  constructor(readonly zone: string) {}

  /** The zone's offset from UTC at an instant, in milliseconds. */
  offsetAt(ms: number): number {
    const bucket = Math.floor(ms / OFFSET_BUCKET_MS);
    let offset = this.offsets.get(bucket);
    if (offset === undefined) {
      offset = tzOffset(this.zone, new Date(bucket * OFFSET_BUCKET_MS)) * MINUTE_MS;
      if (this.offsets.size >= OFFSET_CACHE_LIMIT) this.offsets.clear();
      this.offsets.set(bucket, offset);
    }
    return offset;
  }

  /**
   * The instant of a local wall time, or null when that time does not exist on that day
   * (the hour skipped when clocks go forward).
   */
  toInstant(ymd: Ymd, minutes: number): number | null {
    const wall = wallMs(ymd, minutes);
    // Try the offsets on both sides of a possible change; the earlier match wins on the repeated hour.
    const candidates = [
      wall - this.offsetAt(wall - DAY_MS / 2),
      wall - this.offsetAt(wall + DAY_MS / 2),
    ].sort((a, b) => a - b);
    for (const ms of candidates) {
      if (ms + this.offsetAt(ms) === wall) return ms;
    }
    return null;
  }

  /** The first instant of a local day (midnight, or the first minute that exists). */
  startOfDay(ymd: Ymd): number {
    for (let minutes = 0; minutes < 24 * 60; minutes += 15) {
      const ms = this.toInstant(ymd, minutes);
      if (ms !== null) return ms;
    }
    return wallMs(ymd, 0) - this.offsetAt(wallMs(ymd, 0));
  }

  local(ms: number): { ymd: Ymd; minutes: number; hm: string } {
    const wall = new Date(ms + this.offsetAt(ms));
    const ymd = wall.toISOString().slice(0, 10);
    const minutes = wall.getUTCHours() * 60 + wall.getUTCMinutes();
    return { ymd, minutes, hm: minutesToHm(minutes) };
  }

  today(nowMs: number): Ymd {
    return this.local(nowMs).ymd;
  }
}

/** A local wall time written as if it were UTC. */
function wallMs(ymd: Ymd, minutes: number): number {
  const [y, m, d] = ymdParts(ymd);
  return Date.UTC(y, m - 1, d, 0, minutes);
}
