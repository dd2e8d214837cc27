/** What every endpoint function does around its request: parameters, path segments, answer checks. */
import type * as z from '../zod';

import { ApiError } from '../error';
import { idSegment, textSegment } from '../ids';
import { checkAnswer } from '../wireCheck';
import type { Answer } from '../wireSchemas';

type QueryValue = string | number | boolean | null | undefined;

/** Leaves out absent values and empty texts, sends true flags as 1 and leaves false ones out. */
export function query(params: Record<string, QueryValue>): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === false || value === '') continue;
    out[key] = value === true ? 1 : value;
  }
  return out;
}

const refused = () => new ApiError('', { kind: 'notFound' });

/**
 * Ids reach these functions from screens, links and push payloads; one that is no record id is
 * refused before anything is sent, so it can never change the path or host of a request.
 */
export function id(value: number): string {
  const segment = idSegment(value);
  if (segment === undefined) throw refused();
  return segment;
}

export function text(value: string): string {
  const segment = textSegment(value);
  if (segment === undefined) throw refused();
  return segment;
}

type Send = () => Promise<{ data: unknown }>;

/**
 * The answer body of `run`, checked against `schema`. A failed request is already an ApiError
 * (the client's response interceptor makes it), so nothing is converted here.
 */
export async function checked<S extends Answer>(endpoint: string, schema: S, run: Send) {
  const body = (await run()).data;
  return checkAnswer(endpoint, schema, body);
}

/** Whether a list or map of records is left with none. */
function isEmptyHolder(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  return value !== null && typeof value === 'object' && Object.keys(value).length === 0;
}

/**
 * For the endpoints whose result is the answer's `data`. A list of which no record could be used
 * is a failed answer, never an empty one: "no free times" or "no services" would claim an answer.
 */
export async function call<S extends Answer & z.ZodMiniType<{ data: unknown }>>(
  endpoint: string,
  schema: S,
  run: Send,
): Promise<z.output<S>['data']> {
  const answer = await checked(endpoint, schema, run);
  const { leftOut } = answer as { leftOut?: number };
  if (leftOut !== undefined && leftOut > 0 && isEmptyHolder(answer.data)) {
    throw new ApiError('', { kind: 'server' });
  }
  return answer.data;
}

export async function callVoid(run: () => Promise<unknown>): Promise<void> {
  await run();
}
