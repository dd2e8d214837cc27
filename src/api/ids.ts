/**
 * Checks for ids, days and times that come from outside the app (route parameters, links, push
 * payloads) before they are used, and the safe spelling of ids inside a request path.
 */
import * as z from './zod';

import type { Ymd } from './records';

const DIGITS = /^[0-9]+$/;
const HM = /^([01]\d|2[0-3]):[0-5]\d$/;
const YMD = z.iso.date();

/** True for a whole number that can be a record id (positive and exactly representable). */
export function isRecordId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/**
 * The record id in `value`: a text of digits only, or a positive safe integer. Anything else
 * (signs, spaces, decimals, "1?x=", "../", lists, overlong numbers, 0) gives undefined.
 */
export function parseId(value: unknown): number | undefined {
  if (isRecordId(value)) return value;
  if (typeof value !== 'string' || !DIGITS.test(value)) return undefined;
  const id = Number(value);
  return isRecordId(id) ? id : undefined;
}

/**
 * True for a real calendar day written YYYY-MM-DD. The calendar rules are in the pattern itself
 * (leap years included), so no local-time date is built and the phone's zone cannot matter.
 */
export function isYmdParam(value: unknown): value is Ymd {
  return typeof value === 'string' && z.safeParse(YMD, value).success;
}

/** True for a 24-hour clock time written HH:MM. */
export function isHmParam(value: unknown): value is string {
  return typeof value === 'string' && HM.test(value);
}

/** The decimal path segment of an integer id, or undefined when `id` is no record id. */
export function idSegment(id: unknown): string | undefined {
  return isRecordId(id) ? String(id) : undefined;
}

/**
 * A text id or push token as exactly one path segment, or undefined when it cannot be one.
 * encodeURIComponent keeps "/", "?", "#" and "%" from leaving the segment; "", "." and ".." are
 * refused because URL resolution would drop or climb them even when percent-encoded.
 */
export function textSegment(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') return undefined;
  return encodeURIComponent(value);
}
