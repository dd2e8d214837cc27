// Fast pattern formatting in the business zone. Lists and calendar cells format on every
// render, so each (zone, language, pattern) gets one prepared formatter, and the instant is
// shifted into the zone with cached offsets instead of asking the time-zone database per call.
import { tz } from '@date-fns/tz';
import { format, parseISO, type Locale } from 'date-fns';
import { el } from 'date-fns/locale/el';
import { enUS } from 'date-fns/locale/en-US';

import { offsetMinutes } from './zoneOffset';

const MINUTE = 60_000;

/** Locale data of a language code: Greek for "el", US English for anything else. */
export function localeFor(language: string): Locale {
  return language === 'el' ? el : enUS;
}

// The server's usual form, which every engine's Date.parse must read the same way.
const STANDARD_INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d(?::\d\d(?:\.\d{3})?)?(?:Z|[+-]\d\d:\d\d)$/;
const HAS_OFFSET = /[T ]\d\d.*(?:Z|[+-]\d\d(?::?\d\d)?)$/i;

/**
 * Milliseconds of an instant given as ISO 8601 text, milliseconds or a date; NaN when it is
 * not one. Text without an offset is read as the business zone's wall time, never the phone's.
 */
export function instantMs(value: string | number | Date, zone: string): number {
  if (typeof value === 'number') return value;
  if (value instanceof Date) return value.getTime();
  if (typeof value !== 'string' || value === '') return NaN;
  if (STANDARD_INSTANT.test(value)) return Date.parse(value);
  if (HAS_OFFSET.test(value)) return parseISO(value).getTime();
  return parseISO(value, { in: tz(zone) }).getTime();
}

/**
 * A date whose local fields are the UTC fields of its value: the zone's wall clock shifted in
 * with a known offset, so date-fns reads the business zone's fields without the phone's zone.
 */
class WallClockDate extends Date {
  constructor(
    wallMs: number,
    readonly offset: number,
  ) {
    super(wallMs);
  }

  getTimezoneOffset(): number {
    return -this.offset;
  }

  [Symbol.for('constructDateFrom')](value: Date | number | string): WallClockDate {
    return new WallClockDate(typeof value === 'string' ? Date.parse(value) : +value, this.offset);
  }
}

const localMethod = /^(get|set)(?!UTC)/;
for (const method of Object.getOwnPropertyNames(Date.prototype)) {
  if (!localMethod.test(method) || method === 'getTimezoneOffset') continue;
  const utcMethod = method.replace(localMethod, '$1UTC') as keyof Date;
  const utc = Date.prototype[utcMethod];
  if (typeof utc !== 'function') continue;
  Object.defineProperty(WallClockDate.prototype, method, { value: utc, writable: true, configurable: true });
}

export type ZonedFormatter = (ms: number) => string;

// zone → language → pattern → formatter; nested maps, so a lookup builds no key text.
const formatters = new Map<string, { en: Map<string, ZonedFormatter>; el: Map<string, ZonedFormatter> }>();
const MAX_PATTERNS = 200;

function makeFormatter(zone: string, lang: 'en' | 'el', pattern: string): ZonedFormatter {
  const options = { locale: localeFor(lang) };
  return (ms: number) => {
    const offset = offsetMinutes(zone, ms);
    if (Number.isNaN(offset)) return '';
    return format(new WallClockDate(ms + offset * MINUTE, offset), pattern, options);
  };
}

/** The prepared formatter of an instant (ms) by a UTS #35 pattern; "" for an invalid instant. */
export function zonedFormatter(zone: string, language: string, pattern: string): ZonedFormatter {
  const lang = language === 'el' ? 'el' : 'en';
  let byLanguage = formatters.get(zone);
  if (!byLanguage) {
    byLanguage = { en: new Map(), el: new Map() };
    formatters.set(zone, byLanguage);
  }
  const byPattern = byLanguage[lang];
  let formatter = byPattern.get(pattern);
  if (!formatter) {
    if (byPattern.size >= MAX_PATTERNS) byPattern.clear();
    formatter = makeFormatter(zone, lang, pattern);
    byPattern.set(pattern, formatter);
  }
  return formatter;
}
