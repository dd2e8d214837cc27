import { z } from 'zod';

import { HttpError, invalidFields, type FieldIssue, type FieldIssues } from './errors';
import type { MessageKey } from './messages';
import { FIRST_YMD, isHm, isYmd, isYmdInRange, LAST_YMD } from './time';

/**
 * Schemas carry our message keys in their error text ("key" or "key|{json params}"),
 * so a failed parse can be written in the caller's language later.
 */
export function msg(key: MessageKey, params?: Record<string, string | number>): string {
  return params ? `${key}|${JSON.stringify(params)}` : key;
}

function decode(message: string): FieldIssue | null {
  const [key, params] = message.split(/\|(.*)/s);
  const keys: readonly string[] = MESSAGE_KEYS;
  if (!keys.includes(key)) return null;
  return { key: key as MessageKey, params: params ? JSON.parse(params) : undefined };
}

const MESSAGE_KEYS: readonly MessageKey[] = [
  'required',
  'invalid',
  'tooLong',
  'range',
  'email',
  'phone',
  'date',
  'dateRange',
  'time',
  'choice',
  'characters',
];

export const MAX_ID = 2_147_483_647;
export const MAX_MONEY = 100_000_000;

// Control characters (C0, DEL and C1) have no place in stored text; notes may keep their tabs and
// line breaks. A single line also refuses the Unicode line and paragraph separators, and the bidi
// overrides and isolates, which would reorder whatever is shown after them (a name beside a price).
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
const CONTROL_IN_LINES = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;
// Half of a surrogate pair is no character at all; storing it would silently change it.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export interface TextOptions {
  /** Tabs and line breaks allowed (notes). */
  lines?: boolean;
}

function cleanText(value: string, options: TextOptions = {}): boolean {
  return !(options.lines ? CONTROL_IN_LINES : CONTROL).test(value) && !LONE_SURROGATE.test(value);
}

const characters = (options?: TextOptions) =>
  [(value: string) => cleanText(value, options), { error: msg('characters'), abort: true }] as const;

export const text = (max: number, options?: TextOptions) =>
  z
    .string({ error: msg('invalid') })
    .refine(...characters(options))
    .max(max, { error: msg('tooLong', { max }) });

/** Trimmed text that must not be empty. */
export const requiredText = (max: number, options?: TextOptions) =>
  z
    .string({ error: msg('invalid') })
    .trim()
    .refine(...characters(options))
    .min(1, { error: msg('required') })
    .max(max, { error: msg('tooLong', { max }) });

/** Trimmed optional text; empty becomes null. */
export const optionalText = (max: number, options?: TextOptions) =>
  z
    .string({ error: msg('invalid') })
    .trim()
    .refine(...characters(options))
    .max(max, { error: msg('tooLong', { max }) })
    .nullish()
    .transform((value) => (value ? value : null));

/** Notes: optional, several lines. */
export const notes = () => optionalText(2000, { lines: true });

// Letters, digits, punctuation or symbols: spaces, zero-width and format characters alone show nothing,
// and neither do the fillers that count as letters (Hangul fillers, all default-ignorable) or the
// blank Braille pattern.
const VISIBLE = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;

/** A person's name: required, and something of it must show. */
export const personName = (max: number) =>
  requiredText(max).refine((value) => value === '' || VISIBLE.test(value), { error: msg('required') });

export const int = (min: number, max: number) =>
  z
    .number({ error: msg('range', { min, max }) })
    .int({ error: msg('range', { min, max }) })
    .min(min, { error: msg('range', { min, max }) })
    .max(max, { error: msg('range', { min, max }) });

export const id = () => int(1, MAX_ID);
export const bool = () => z.boolean({ error: msg('invalid') });
export const ymd = () =>
  z
    .string({ error: msg('date') })
    .refine(isYmd, { error: msg('date'), abort: true })
    .refine(isYmdInRange, { error: msg('dateRange', { first: FIRST_YMD, last: LAST_YMD }) });
export const hm = () => z.string({ error: msg('time') }).refine(isHm, { error: msg('time') });
export const oneOf = <T extends string>(values: readonly [T, ...T[]]) =>
  z.enum(values, { error: msg('choice') });

const PHONE_CHARS = /^\+?[0-9 ()./-]+$/;
/** Loose on purpose: spaces, dashes and brackets are fine, the digits must be plausible. */
export const phone = () =>
  optionalText(32).refine(
    (value) => {
      if (value === null) return true;
      const digits = value.replace(/\D/g, '').length;
      return PHONE_CHARS.test(value) && digits >= 5 && digits <= 15;
    },
    { error: msg('phone') },
  );

export const email = () =>
  optionalText(190).refine((value) => value === null || z.email().safeParse(value).success, {
    error: msg('email'),
  });

// Query parameters arrive as text; a repeated one arrives as a list and is refused.
export const qInt = (min: number, max: number) =>
  z
    .string({ error: msg('range', { min, max }) })
    .regex(/^\d{1,10}$/, { error: msg('range', { min, max }) })
    .transform(Number)
    .pipe(int(min, max));
export const qId = () => qInt(1, MAX_ID);
export const qText = (max: number) =>
  z.string({ error: msg('invalid') }).max(max, { error: msg('tooLong', { max }) });
export const qFlag = () =>
  z.enum(['0', '1', 'true', 'false'], { error: msg('invalid') }).transform((v) => v === '1' || v === 'true');

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let value = input;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

export function issuesOf(error: z.ZodError, input: unknown): FieldIssues {
  const fields: FieldIssues = {};
  for (const issue of error.issues) {
    const field = issue.path.map(String).join('.');
    const value = valueAt(input, issue.path);
    let found: FieldIssue;
    if (value === undefined || value === null) found = { key: 'required' };
    else found = decode(issue.message) ?? { key: issue.code === 'invalid_value' ? 'choice' : 'invalid' };
    (fields[field || 'body'] ??= []).push(found);
  }
  return fields;
}

/** Parses a body or query against a schema, or refuses with 422 and the field messages. */
export function parse<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    input = input === undefined ? {} : input;
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new HttpError(422, 'invalidData');
    }
  }
  const result = schema.safeParse(input);
  if (!result.success) throw invalidFields(issuesOf(result.error, input));
  return result.data;
}

/** Path ids: digits only and in range, anything else is an unknown record. */
export function pathId(value: string): number | null {
  if (!/^\d{1,10}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 && n <= MAX_ID ? n : null;
}
