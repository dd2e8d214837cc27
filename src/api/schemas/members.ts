/**
 * The members every record is made of. Strict at the member: a negative price or an impossible
 * day makes the record that holds it unusable.
 */
import * as z from '../zod';

import type { Open } from '../records';

export const text = z.string();
export const nullableText = z.nullable(text);
export const int = z.int();
export const nullableInt = z.nullable(int);
export const bool = z.boolean();
// Money and counts: never below zero.
export const amount = z.int().check(z.minimum(0));
export const nullableAmount = z.nullable(amount);
export const ymd = z.iso.date();
// ISO 8601 extended form: a date, a time to the minute (seconds and their fraction optional) and
// "Z" or a "+HH:MM" offset, the forms every engine's Date.parse reads; impossible days fail too.
const INSTANT =
  /^\d{4}-\d\d-\d\dT(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;
export const instant = text.check(
  z.regex(INSTANT),
  z.refine((value) => z.safeParse(ymd, value.slice(0, 10)).success, { error: 'no such day' }),
);
export const hm = z.iso.time({ precision: -1 });

/**
 * Any text, typed as a value set the server may extend: the known values autocomplete, and a
 * newer server's value still passes (it is shown, never acted on).
 */
export function openText<T extends string>(): z.ZodMiniType<Open<T>, unknown> {
  return text as unknown as z.ZodMiniType<Open<T>, unknown>;
}

export const pageMeta = z.looseObject({
  current_page: z.int().check(z.minimum(1)),
  // Missing or 0 from some servers: the list then reads on until a page comes back short.
  last_page: z.optional(int),
  total: z.int().check(z.minimum(0)),
});

export function envelope<T extends z.ZodMiniType>(data: T) {
  return z.looseObject({ data });
}

export function page<T extends z.ZodMiniType>(item: T) {
  return z.looseObject({ data: z.array(item), meta: pageMeta });
}
