// Zone offsets of the business's time zone, read from the platform's time-zone database.
// Pure module: no react-native imports, so node (benchmarks, scripts) can load it.

const MINUTE = 60_000;
const DAY = 86_400_000;
const HALF_DAY = DAY / 2;

/** The platform's own formatter, kept before the long-offset support may wrap it. */
const PlatformDateTimeFormat: typeof Intl.DateTimeFormat = Intl.DateTimeFormat;

// One wall-clock reader per zone; null marks a zone the database does not know.
const wallReaders = new Map<string, Intl.DateTimeFormat | null>();

function wallReader(zone: string): Intl.DateTimeFormat | null {
  let reader = wallReaders.get(zone);
  if (reader === undefined) {
    try {
      reader = new PlatformDateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      reader = null;
    }
    wallReaders.set(zone, reader);
  }
  return reader;
}

/** Whether the platform's time-zone database holds the zone (IANA name, any case). */
export function isKnownZone(zone: string): boolean {
  return typeof zone === 'string' && zone !== '' && wallReader(zone) !== null;
}

/**
 * The offset read straight from the platform: the zone's wall clock taken as UTC, minus the
 * instant cut to whole seconds. NaN for a zone the database does not hold.
 */
function platformOffset(zone: string, ms: number): number {
  const reader = wallReader(zone);
  if (!reader || !Number.isFinite(ms)) return NaN;
  let year = 0;
  let month = 1;
  let day = 1;
  let hour = 0;
  let minute = 0;
  let second = 0;
  for (const part of reader.formatToParts(ms)) {
    switch (part.type) {
      case 'year':
        year = Number(part.value);
        break;
      case 'month':
        month = Number(part.value);
        break;
      case 'day':
        day = Number(part.value);
        break;
      case 'hour':
        // Some engines ignore hourCycle and say 24 for midnight.
        hour = Number(part.value) % 24;
        break;
      case 'minute':
        minute = Number(part.value);
        break;
      case 'second':
        second = Number(part.value);
        break;
    }
  }
  const wall = new Date(0);
  wall.setUTCFullYear(year, month - 1, day);
  wall.setUTCHours(hour, minute, second, 0);
  return Math.round((wall.getTime() - (ms - (ms % 1000))) / MINUTE) || 0;
}

// Offsets change a few times a year, yet every row of a list asks. Each UTC day of a zone is
// read once: its offset at the start, and where it differs at the end, the second it changes.
// (No zone changes its offset twice within one day.)
interface DayOffsets {
  before: number;
  changesAt: number;
  after: number;
}

const MAX_CACHED_DAYS = 20_000;
const dayCache = new Map<string, Map<number, DayOffsets>>();

function readDay(zone: string, dayIndex: number): DayOffsets {
  const start = dayIndex * DAY;
  const lastSecond = start + DAY - 1000;
  const before = platformOffset(zone, start);
  const after = platformOffset(zone, lastSecond);
  if (before === after || Number.isNaN(before)) return { before, changesAt: Infinity, after: before };
  // Offsets hold for whole seconds: narrow down to the first second of the new offset.
  let low = start;
  let high = lastSecond;
  while (high - low > 1000) {
    const mid = low + Math.floor((high - low) / 2000) * 1000;
    if (platformOffset(zone, mid) === before) low = mid;
    else high = mid;
  }
  return { before, changesAt: high, after };
}

/** The zone's offset east of UTC at the instant, in whole minutes (Athens: 120 or 180). */
export function offsetMinutes(zone: string, instant: number | Date): number {
  const ms = typeof instant === 'number' ? instant : instant.getTime();
  if (!Number.isFinite(ms)) return NaN;
  let days = dayCache.get(zone);
  if (!days) {
    days = new Map();
    dayCache.set(zone, days);
  }
  const dayIndex = Math.floor(ms / DAY);
  let offsets = days.get(dayIndex);
  if (!offsets) {
    if (days.size >= MAX_CACHED_DAYS) days.clear();
    offsets = readDay(zone, dayIndex);
    days.set(dayIndex, offsets);
  }
  return ms < offsets.changesAt ? offsets.before : offsets.after;
}

/**
 * The instant at which the zone's clock reads the given wall time (the wall time written as
 * if it were UTC). A reading skipped by a clock change moves forward by the change; a reading
 * that happens twice gives the earlier instant, as the booking server does.
 */
export function wallTimeToInstant(zone: string, wallMs: number): number {
  // No zone changes its offset twice within a day: the offsets half a day either side are
  // the only ones this wall time can carry.
  const before = offsetMinutes(zone, wallMs - HALF_DAY);
  const after = offsetMinutes(zone, wallMs + HALF_DAY);
  // The larger offset gives the earlier instant; take it when the clock really reads so then.
  for (const offset of before >= after ? [before, after] : [after, before]) {
    const instant = wallMs - offset * MINUTE;
    if (offsetMinutes(zone, instant) === offset) return instant;
  }
  // Skipped by the change: read with the offset from before it, which lands that far later.
  return wallMs - before * MINUTE;
}

/** "GMT+05:30": the long-offset zone name of an offset in minutes ("GMT+00:00" for UTC). */
export function longOffsetName(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `GMT${sign}${hh}:${mm}`;
}

const PROBE_ZONE = 'Asia/Kolkata';
const PROBE_NAME = 'GMT+05:30';

/** Whether the platform formatter itself answers long-offset requests correctly. */
export function platformHasLongOffset(): boolean {
  try {
    const text = new PlatformDateTimeFormat('en-US', {
      timeZone: PROBE_ZONE,
      timeZoneName: 'longOffset',
    }).format(0);
    return text.includes(PROBE_NAME);
  } catch {
    return false;
  }
}

type DateInput = Date | number | undefined;

/** Answers one long-offset request ("1/1/1970, GMT+05:30") from the app's own offsets. */
function longOffsetFormat(
  locales: string | string[] | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  // Built without the long offset, so a zone the database lacks still fails as it would.
  const base = new PlatformDateTimeFormat(locales, { ...options, timeZoneName: undefined });
  const zone = base.resolvedOptions().timeZone;
  const parts = (date: DateInput): Intl.DateTimeFormatPart[] => {
    const ms = date === undefined ? Date.now() : Number(date);
    if (!Number.isFinite(ms)) throw new RangeError('Invalid time value');
    const utc = new Date(ms);
    return [
      { type: 'month', value: String(utc.getUTCMonth() + 1) },
      { type: 'literal', value: '/' },
      { type: 'day', value: String(utc.getUTCDate()) },
      { type: 'literal', value: '/' },
      { type: 'year', value: String(utc.getUTCFullYear()) },
      { type: 'literal', value: ', ' },
      { type: 'timeZoneName', value: longOffsetName(offsetMinutes(zone, ms)) },
    ];
  };
  const formatter = {
    format: (date?: DateInput) =>
      parts(date)
        .map((p) => p.value)
        .join(''),
    formatToParts: parts,
    resolvedOptions: () => ({ ...base.resolvedOptions(), timeZoneName: 'longOffset' }),
    formatRange: base.formatRange?.bind(base),
    formatRangeToParts: base.formatRangeToParts?.bind(base),
  };
  Object.setPrototypeOf(formatter, PlatformDateTimeFormat.prototype);
  return formatter as unknown as Intl.DateTimeFormat;
}

let installed: 'platform' | 'app' | undefined;

/**
 * Date arithmetic in the business zone reads offsets from long-offset zone names; some Android
 * engines (Hermes) answer those wrongly or not at all. Only then the app's own computation
 * answers every long-offset request; all other requests go to the platform unchanged. Returns
 * who answers: 'platform' or 'app'.
 */
export function installZoneOffsetSupport(): 'platform' | 'app' {
  if (installed) return installed;
  if (platformHasLongOffset()) {
    installed = 'platform';
    return installed;
  }
  function ZoneOffsetDateTimeFormat(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    if (options?.timeZoneName === 'longOffset') return longOffsetFormat(locales, options);
    return new PlatformDateTimeFormat(locales, options);
  }
  ZoneOffsetDateTimeFormat.prototype = PlatformDateTimeFormat.prototype;
  ZoneOffsetDateTimeFormat.supportedLocalesOf =
    PlatformDateTimeFormat.supportedLocalesOf.bind(PlatformDateTimeFormat);
  (Intl as { DateTimeFormat: unknown }).DateTimeFormat = ZoneOffsetDateTimeFormat;
  installed = 'app';
  return installed;
}

/**
 * Start-up: the platform is probed on the first long-offset request instead of at once, since
 * the probe loads the time-zone database, which a first screen without dates (sign-in) never
 * needs. Until then every request goes to the platform unchanged.
 */
export function deferZoneOffsetSupport(): void {
  if (installed || Intl.DateTimeFormat !== PlatformDateTimeFormat) return;
  function FirstUseDateTimeFormat(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    if (options?.timeZoneName !== 'longOffset') return new PlatformDateTimeFormat(locales, options);
    (Intl as { DateTimeFormat: unknown }).DateTimeFormat = PlatformDateTimeFormat;
    installZoneOffsetSupport();
    return new Intl.DateTimeFormat(locales, options);
  }
  FirstUseDateTimeFormat.prototype = PlatformDateTimeFormat.prototype;
  FirstUseDateTimeFormat.supportedLocalesOf =
    PlatformDateTimeFormat.supportedLocalesOf.bind(PlatformDateTimeFormat);
  (Intl as { DateTimeFormat: unknown }).DateTimeFormat = FirstUseDateTimeFormat;
}
