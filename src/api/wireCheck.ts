/**
 * The check of every server answer where it enters the app: an answer that does not have the
 * shape the app reads becomes a server error instead of reaching a screen half valid.
 */
import type * as z from './zod';

import { ApiError } from './error';
import { usableAnswer, type Answer } from './wireSchemas';

/**
 * `body` as the answer `schema` describes it (extra members included), with the records of its
 * lists that the app cannot use left out; or an ApiError of kind "server" when the answer itself
 * is unusable. The warnings name the endpoint and the failing member, never its value: answers
 * hold customers' details.
 */
export function checkAnswer<S extends Answer>(endpoint: string, schema: S, body: unknown): z.output<S> {
  const usable = usableAnswer(schema, body);
  if ('problem' in usable) {
    console.warn(`[api] malformed answer from ${endpoint} at ${usable.problem}`);
    throw new ApiError('', { kind: 'server' });
  }
  const { leftOut, repeats } = usable;
  if (leftOut.length > 0) {
    const records = leftOut.length === 1 ? 'an unusable record' : `${leftOut.length} unusable records`;
    console.warn(`[api] left out ${records} from ${endpoint}, the first at ${leftOut[0]}`);
  }
  if (repeats > 0) console.warn(`[api] left out ${repeats} repeated record(s) from ${endpoint}`);
  return usable.body as z.output<S>;
}
