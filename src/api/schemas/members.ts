/**
 * The members every record is made of. Strict at the member: a negative price or an impossible
 * day makes the record that holds it unusable.
 */
import * as z from 'zod/mini';

import type { Open } from '../records';

export const text = z.string();
export const nullableText = z.nullable(text);
export const int = z.int();
export const nullableInt = z.nullable(int);
export const bool = z.boolean();
// Money and counts: never below zero.
export const amount = z.int().check(z.minimum(0));
export const nullableAmount = z.nullable(amount);
// RFC 3339: date, time with seconds, and "Z" or an offset; impossible days (02-30) fail too.
export const instant = z.iso.datetime({ offset: true });
export const ymd = z.iso.date();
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
