/**
 * The check of every server answer where it enters the app: an answer that does not have the
 * shape the app reads becomes a server error instead of reaching a screen half valid.
 */
import type * as z from 'zod/mini';

import { i18n } from '@/locale/i18n';

import { ApiError } from './error';
import { firstProblem, isValidAnswer, type Answer } from './wireSchemas';

/**
 * `body` as the answer `schema` describes it (returned as it came, extra members included), or
 * an ApiError with the server-error text. The warning names the endpoint and the first failing
 * member, never its value: answers hold customers' details.
 */
export function checkAnswer<S extends Answer>(endpoint: string, schema: S, body: unknown): z.output<S> {
  if (isValidAnswer(schema, body)) return body as z.output<S>;
  const problem = firstProblem(schema, body);
  if (problem === undefined) return body as z.output<S>;
  console.warn(`[api] malformed answer from ${endpoint} at ${problem}`);
  throw new ApiError(i18n.t('errors.server'));
}
