/**
 * The shape of every server answer, as far as the app reads it: members it does not read pass
 * untouched, and members the records mark optional may be missing. Strict at the member,
 * tolerant at the record: in a list, an unusable record is left out and the rest is kept
 * (`usableAnswer`).
 */
import * as z from './zod';

import {
  appointment,
  appointmentNotification,
  availabilityDays,
  calendarAnswer,
  slot,
} from './schemas/appointments';
import { service, staffMember } from './schemas/catalogue';
import { customer, customerStats } from './schemas/customers';
import { inboxNotification } from './schemas/inbox';
import { envelope, page, text } from './schemas/members';
import { device, user } from './schemas/session';

/** The whole answer body of each endpoint that returns something. */
export const answers = {
  login: envelope(z.looseObject({ token: text.check(z.minLength(1)), user })),
  user: envelope(user),
  calendar: envelope(calendarAnswer),
  appointment: envelope(appointment),
  appointmentPage: page(appointment),
  appointmentNotifications: envelope(z.array(appointmentNotification)),
  slots: envelope(z.array(slot)),
  availabilityDays: envelope(availabilityDays),
  services: envelope(z.array(service)),
  staff: envelope(z.array(staffMember)),
  customer: envelope(customer),
  customerWithStats: z.looseObject({ data: customer, stats: z.optional(z.nullable(customerStats)) }),
  customerPage: page(customer),
  device: envelope(device),
  notificationPage: page(inboxNotification),
  unreadCount: envelope(z.looseObject({ count: z.int().check(z.minimum(0)) })),
};

export type Answer = (typeof answers)[keyof typeof answers];

/**
 * The calendar answer is the one that grows large (thousands of appointments): its schema is
 * compiled, which checks it about ten times faster than the plain one. Compiling costs about as
 * much as checking a few thousand appointments plainly, so it waits until the answers checked
 * plainly have held that many: a start with a small calendar (most businesses, and the demo's)
 * never pays for it, a busy one pays once. Where the platform cannot compile (no `new Function`),
 * zod hands the plain schema back.
 */
export const COMPILE_AFTER_RECORDS = 2_000;
const compiling = new Map<Answer, { compiled?: Answer; checked: number }>([
  [answers.calendar, { checked: 0 }],
]);

function checker(schema: Answer, body: unknown): Answer {
  const state = compiling.get(schema);
  if (!state) return schema;
  if (state.compiled) return state.compiled;
  state.checked += recordCount(schema, body);
  if (state.checked < COMPILE_AFTER_RECORDS) return schema;
  state.compiled = z.compile(schema);
  return state.compiled;
}

type Path = readonly PropertyKey[];

function issuePath(path: Path): string {
  return path.length === 0 ? '(body)' : path.map(String).join('.');
}

/** Where and how `value` first fails `schema`, with `prefix` before the path. */
function problemOf(schema: z.ZodMiniType, value: unknown, prefix: Path = []): string | undefined {
  const result = z.safeParse(schema, value);
  if (result.success) return undefined;
  const [issue] = result.error.issues;
  return `${issuePath([...prefix, ...issue.path])} (${issue.code})`;
}

/**
 * Records that are each checked on their own: the members of a list, or the entries of a map
 * (one entry per day). One unusable record there costs that record, not the whole answer.
 */
interface Records {
  at: Path;
  /** The records of `holder` by key, or none when it is no holder of this kind at all. */
  entries(holder: unknown): [PropertyKey, unknown][];
  /** Where one record first fails, or undefined when it is usable. */
  problem(key: PropertyKey, record: unknown): string | undefined;
  without(holder: unknown, drop: ReadonlySet<PropertyKey>): unknown;
}

/** The members of the list at that path, each checked against the record's schema. */
function listOf(at: Path, record: z.ZodMiniType): Records {
  return {
    at,
    entries: (holder) => (Array.isArray(holder) ? holder.map((value, i) => [i, value]) : []),
    problem: (index, value) => problemOf(record, value, [...at, index]),
    without: (holder, drop) => (holder as unknown[]).filter((_, i) => !drop.has(i)),
  };
}

/** The entries of the map at that path, each checked as a map of one entry against the map's schema. */
function entriesOf(at: Path, map: z.ZodMiniType): Records {
  const isMap = (holder: unknown): holder is object =>
    holder !== null && typeof holder === 'object' && !Array.isArray(holder);
  return {
    at,
    entries: (holder) => (isMap(holder) ? Object.entries(holder) : []),
    problem: (key, value) => problemOf(map, { [key]: value }, at),
    without: (holder, drop) =>
      Object.fromEntries(Object.entries(holder as object).filter(([key]) => !drop.has(key))),
  };
}

const recordsOf = new Map<Answer, readonly Records[]>([
  [answers.calendar, [listOf(['data', 'events'], appointment), listOf(['data', 'staff'], staffMember)]],
  [answers.appointmentPage, [listOf(['data'], appointment)]],
  [answers.appointmentNotifications, [listOf(['data'], appointmentNotification)]],
  [answers.slots, [listOf(['data'], slot)]],
  [answers.availabilityDays, [entriesOf(['data'], availabilityDays)]],
  [answers.services, [listOf(['data'], service)]],
  [answers.staff, [listOf(['data'], staffMember)]],
  [answers.customerPage, [listOf(['data'], customer)]],
  [answers.notificationPage, [listOf(['data'], inboxNotification)]],
]);

function valueAt(body: unknown, path: Path): unknown {
  let value = body;
  for (const key of path) value = (value as Record<PropertyKey, unknown> | null)?.[key];
  return value;
}

/** `body` with the value at `path` replaced; only the objects on the way are copied. */
function replacedAt(body: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [key, ...rest] = path;
  const inner = (body as Record<PropertyKey, unknown>)[key];
  return { ...(body as object), [key]: replacedAt(inner, rest, value) };
}

/** `body` without those of its records at `records.at` that fail their own check. */
function withUsableRecords(body: unknown, records: Records, leftOut: string[], counted: boolean): unknown {
  const before = leftOut.length;
  const usable = withoutUnusable(body, records, leftOut);
  // The count of the answer's own records (the appointments of a calendar, the rows of a page)
  // goes with the answer, for the screen to say so; a staff list beside them is only logged.
  const dropped = leftOut.length - before;
  if (dropped === 0 || !counted) return usable;
  const at = records.at.slice(0, -1);
  return replacedAt(usable, at, { ...(valueAt(usable, at) as object), leftOut: dropped });
}

function withoutUnusable(body: unknown, records: Records, leftOut: string[]): unknown {
  const holder = valueAt(body, records.at);
  const drop = new Set<PropertyKey>();
  for (const [key, record] of records.entries(holder)) {
    const problem = records.problem(key, record);
    if (problem === undefined) continue;
    drop.add(key);
    leftOut.push(problem);
  }
  return drop.size === 0 ? body : replacedAt(body, records.at, records.without(holder, drop));
}

/** A list with each id once, the first kept; the same list when nothing repeats. */
function withoutRepeats(holder: unknown): { holder: unknown; repeats: number } {
  if (!Array.isArray(holder)) return { holder, repeats: 0 };
  const seen = new Set<unknown>();
  const kept = holder.filter((record: { id?: unknown }) => {
    if (record.id === undefined) return true;
    if (seen.has(record.id)) return false;
    seen.add(record.id);
    return true;
  });
  return { holder: kept.length === holder.length ? holder : kept, repeats: holder.length - kept.length };
}

export interface UsableAnswer {
  /** The answer with its unusable and repeated records left out (the same object when none). */
  body: unknown;
  /** Where each left-out record first failed, for the developer log (never the value). */
  leftOut: string[];
  repeats: number;
}

/**
 * The part of `body` the app can use, or where it first fails when the answer itself is
 * unusable (its envelope, its page meta, or the record of a single-record answer).
 */
export function usableAnswer(schema: Answer, body: unknown): UsableAnswer | { problem: string } {
  const holders = recordsOf.get(schema) ?? [];
  let usable = body;
  const leftOut: string[] = [];
  if (!isValidAnswer(schema, body)) {
    holders.forEach((records, i) => {
      usable = withUsableRecords(usable, records, leftOut, i === 0);
    });
    const problem = firstProblem(schema, usable);
    if (problem !== undefined) return { problem };
  }
  let repeats = 0;
  for (const { at } of holders) {
    const once = withoutRepeats(valueAt(usable, at));
    if (once.repeats === 0) continue;
    repeats += once.repeats;
    usable = replacedAt(usable, at, once.holder);
  }
  return { body: usable, leftOut, repeats };
}

/** True when `body` is a valid answer; the valid path only asserts, it copies nothing. */
export function isValidAnswer(schema: Answer, body: unknown): boolean {
  return z.validate(checker(schema, body), body);
}

/** How many records the lists of `body` hold, as far as they are lists. */
function recordCount(schema: Answer, body: unknown): number {
  let count = 0;
  for (const { at } of recordsOf.get(schema) ?? []) {
    const list = valueAt(body, at);
    if (Array.isArray(list)) count += list.length;
  }
  return count;
}

/** Where and how `body` first fails `schema`, for the developer log (never the value itself). */
export function firstProblem(schema: Answer, body: unknown): string | undefined {
  return problemOf(schema, body);
}
