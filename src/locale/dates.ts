// Dates in the business's time zone, never the phone's. Every operation takes the zone (and,
// where it produces words, the language) as arguments; callers pass what useTenant gives.
// Pure module: no react-native imports, so node (benchmarks, scripts) can load it.
import { TZDate } from '@date-fns/tz';
import { addDays, differenceInMinutes, format, startOfWeek } from 'date-fns';

import type { Ymd } from '@/api/records';

import { toUpper } from './text';
import { instantMs, localeFor, zonedFormatter } from './zonedFormat';
import { offsetMinutes as offsetAt, wallTimeToInstant } from './zoneOffset';

export { localeFor };
export type { Ymd };

/** An instant: ISO 8601 text, milliseconds since the epoch, or a date. */
export type InstantInput = string | number | Date;

/** The zone's offset east of UTC at the instant, in whole minutes (Athens: 120 or 180). */
export function offsetMinutes(zone: string, instant: InstantInput): number {
  return offsetAt(zone, instantMs(instant, zone));
}

const DAY_MS = 86_400_000;
const YMD = /^\d{4}-\d{2}-\d{2}$/;
const HM = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/** True for text of exactly the YYYY-MM-DD shape; only the shape is tested ("2025-02-30" passes). */
export function isYmd(value: unknown): value is Ymd {
  return typeof value === 'string' && YMD.test(value);
}

/** True only for exactly "HH:MM", hour 00–23 and minute 00–59. */
export function isValidHm(value: unknown): boolean {
  return typeof value === 'string' && HM.test(value);
}

/** 00:00 of the day as a wall time written as UTC; a day past the month's end carries over. */
function ymdWallMs(ymd: Ymd): number {
  if (!isYmd(ymd)) throw new Error(`Invalid date "${String(ymd)}"`);
  const wall = new Date(0);
  wall.setUTCFullYear(Number(ymd.slice(0, 4)), Number(ymd.slice(5, 7)) - 1, Number(ymd.slice(8, 10)));
  return wall.getTime();
}

/** 00:00:00 of the day in the zone ("2025-02-30" is 2 March 2025). */
export function ymdToDate(ymd: Ymd, zone: string): TZDate {
  return new TZDate(wallTimeToInstant(zone, ymdWallMs(ymd)), zone);
}

/** The calendar date of a zoned date-time, read in its own zone. */
export function toYmd(date: TZDate): Ymd {
  return format(date, 'yyyy-MM-dd');
}

export function todayYmd(zone: string): Ymd {
  return zonedFormatter(zone, 'en', 'yyyy-MM-dd')(Date.now());
}

export function nowInTz(zone: string): TZDate {
  return new TZDate(Date.now(), zone);
}

/** The instant as a zoned date-time; text that is not an instant gives an invalid date. */
export function inTz(value: InstantInput, zone: string): TZDate {
  return new TZDate(instantMs(value, zone), zone);
}

const MINUTE_MS = 60_000;
const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The business day of an instant. The calendar asks it of every appointment of a range (thousands
 * for a busy month), so a four-digit year is read from the zone's wall clock directly; any other
 * (or an instant that is none) goes through the pattern formatter, which says the same.
 */
export function isoToYmd(iso: InstantInput, zone: string): Ymd {
  const ms = instantMs(iso, zone);
  const offset = offsetAt(zone, ms);
  if (!Number.isNaN(offset)) {
    const wall = new Date(ms + offset * MINUTE_MS);
    const year = wall.getUTCFullYear();
    if (year >= 1000 && year <= 9999) {
      return `${year}-${pad2(wall.getUTCMonth() + 1)}-${pad2(wall.getUTCDate())}`;
    }
  }
  return zonedFormatter(zone, 'en', 'yyyy-MM-dd')(ms);
}

/** The 24-hour clock reading "HH:mm" in the zone. */
export function isoToHm(iso: InstantInput, zone: string): string {
  return zonedFormatter(zone, 'en', 'HH:mm')(instantMs(iso, zone));
}

/** "9:05 AM" in English, "09:05" otherwise. */
export function isoToClock(iso: InstantInput, zone: string, language: string): string {
  const pattern = language === 'en' ? 'h:mm a' : 'HH:mm';
  return zonedFormatter(zone, language, pattern)(instantMs(iso, zone));
}

/** The label of an hour mark on a time line: "9 AM" in English, "09:00" otherwise. */
export function isoToHourLabel(iso: InstantInput, zone: string, language: string): string {
  const pattern = language === 'en' ? 'h a' : 'HH:mm';
  return zonedFormatter(zone, language, pattern)(instantMs(iso, zone));
}

/** "09:00 - 09:45", "9:00 AM - 9:45 AM". */
export function formatTimeRange(
  start: InstantInput,
  end: InstantInput,
  zone: string,
  language: string,
): string {
  return `${isoToClock(start, zone, language)} - ${isoToClock(end, zone, language)}`;
}

/** The instant in the zone by a UTS #35 pattern; "" when it is not a valid instant. */
export function formatIso(iso: InstantInput, pattern: string, zone: string, language: string): string {
  return zonedFormatter(zone, language, pattern)(instantMs(iso, zone));
}

/** 00:00 of the day in the zone by a pattern; a malformed day fails as ymdToDate does. */
export function formatYmd(ymd: Ymd, pattern: string, zone: string, language: string): string {
  return zonedFormatter(zone, language, pattern)(wallTimeToInstant(zone, ymdWallMs(ymd)));
}

/**
 * A day's one-letter weekday: the first letter of its name, in capitals. Not the narrow format,
 * whose Greek Tuesday is a Latin "T".
 */
export function weekdayLetter(ymd: Ymd, zone: string, language: string): string {
  return toUpper(Array.from(formatYmd(ymd, 'EEEE', zone, language))[0] ?? '');
}

/** The day that many calendar days later (earlier when negative), whatever the hours of the days. */
export function addDaysYmd(ymd: Ymd, days: number, zone: string): Ymd {
  return toYmd(addDays(ymdToDate(ymd, zone), days));
}

/**
 * Calendar days from b to a (a minus b): positive when a is later. Days of the calendar, not
 * instants: the same in every zone, so no zoned date is built.
 */
export function diffDaysYmd(a: Ymd, b: Ymd): number {
  return Math.round((ymdWallMs(a) - ymdWallMs(b)) / DAY_MS);
}

/** The Monday of the day's week; weeks start on Monday in both languages. */
export function weekStartYmd(ymd: Ymd, zone: string): Ymd {
  return toYmd(startOfWeek(ymdToDate(ymd, zone), { weekStartsOn: 1 }));
}

/** Whole minutes that really pass from start to end, cut toward zero. */
export function durationMinutes(start: InstantInput, end: InstantInput): number {
  // Text without an offset has no zone here; read as UTC, only the difference counts.
  return differenceInMinutes(instantMs(end, 'UTC'), instantMs(start, 'UTC'));
}

/** "1h 30m", "2h", "45m", "0m"; in Greek "1 ώ. 30 λ." (Greek abbreviations take a full stop). */
export function formatDuration(minutes: number, language: string): string {
  const greek = language === 'el';
  // The sign once, in front: hours and minutes of the whole length (-105 is "-1h 45m").
  const sign = minutes < 0 ? '-' : '';
  const length = Math.abs(minutes);
  const hours = Math.floor(length / 60);
  const rest = length % 60;
  const h = greek ? '\u00a0ώ.' : 'h';
  const m = greek ? '\u00a0λ.' : 'm';
  if (hours && rest) return `${sign}${hours}${h} ${rest}${m}`;
  if (hours) return `${sign}${hours}${h}`;
  return `${sign}${rest}${m}`;
}

/**
 * The pattern of a day, with the year added when the day is in another year than today and the
 * pattern names none ("Monday 4 May" this year, "Saturday 25 December 9999").
 */
export function withOtherYear(pattern: string, ymd: Ymd, today: Ymd): string {
  if (ymd.slice(0, 4) === today.slice(0, 4) || pattern.includes('y')) return pattern;
  return `${pattern} yyyy`;
}

export type RelativeDayKey = 'common.today' | 'common.tomorrow' | 'common.yesterday';

/** Where the label stands: on its own (a title, a header) or inside a sentence. */
export type RelativeDayForm = 'alone' | 'inSentence';

/**
 * "Today", "Tomorrow", "Yesterday", or the day by the pattern (with its year when that is not
 * this year's), relative to today in the zone unless told the day. Inside a sentence the relative
 * word is in lower case ("Last visit today"); a formatted date keeps its capitals.
 */
export function relativeDayLabel(
  ymd: Ymd,
  zone: string,
  language: string,
  t: (key: RelativeDayKey) => string,
  pattern = 'EEEE d MMMM',
  form: RelativeDayForm = 'alone',
  today: Ymd = todayYmd(zone),
): string {
  const days = diffDaysYmd(ymd, today);
  const key: RelativeDayKey | undefined =
    days === 0
      ? 'common.today'
      : days === 1
        ? 'common.tomorrow'
        : days === -1
          ? 'common.yesterday'
          : undefined;
  if (!key) return formatYmd(ymd, withOtherYear(pattern, ymd, today), zone, language);
  const word = t(key);
  return form === 'inSentence' ? word.charAt(0).toLowerCase() + word.slice(1) : word;
}
