/**
 * Idempotency keys for the writes that book time (a new appointment, a move). An app whose answer
 * was lost on the way (a proxy's 502, a time-out, a cut connection) sends the same request again
 * with the same `Idempotency-Key`; it is answered with the first result instead of being done twice.
 * The same key with a different request is refused, and one still being handled is refused too.
 */
import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from './context';
import { HttpError } from './errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key answers its first result. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** Kept keys at most; the oldest go first. */
const MAX_KEPT = 10_000;
/** A key is any printable ASCII text of this length; apps send a random one per press. */
const KEY_FORMAT = /^[\x21-\x7e]{1,200}$/;

export const idempotencyKeyReused = () =>
  new HttpError(422, 'idempotencyKeyReused', 'idempotency_key_reused');
export const idempotencyKeyBusy = () => new HttpError(409, 'idempotencyKeyBusy', 'idempotency_key_busy');

interface Kept {
  fingerprint: string;
  at: number;
  /** Undefined while the first request is still being handled. */
  answer?: { status: number; body: unknown };
}

/** The request's key for one user and one route. */
interface Marked {
  slot: string;
  replayed?: true;
}

const marks = new WeakMap<FastifyRequest, Marked>();

/** The same for the same body whatever the order of its members. */
function fingerprint(request: FastifyRequest): string {
  const sorted = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(sorted);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(
        Object.keys(value)
          .sort()
          .map((k) => [k, sorted((value as Record<string, unknown>)[k])]),
      );
    }
    return value;
  };
  const text = `${request.method} ${request.url}\n${JSON.stringify(sorted(request.body ?? null))}`;
  return createHash('sha256').update(text).digest('hex');
}

/** Route hooks that make a route honour `Idempotency-Key`; a request without one is handled as ever. */
export function idempotency(ctx: AppContext) {
  const kept = new Map<string, Kept>();

  function forget(now: number): void {
    // Map order is insertion order: the oldest come first.
    for (const [slot, entry] of kept) {
      if (now - entry.at < IDEMPOTENCY_TTL_MS && kept.size <= MAX_KEPT) break;
      kept.delete(slot);
    }
  }

  /** preHandler: answers a repeat with the first result, or refuses a reused or busy key. */
  async function check(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const raw = request.headers[IDEMPOTENCY_HEADER];
    if (raw === undefined) return;
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (!KEY_FORMAT.test(key)) throw new HttpError(400, 'badRequest');
    const now = ctx.now();
    forget(now);
    const slot = `${request.viewer.id}\n${request.method} ${request.routeOptions.url}\n${key}`;
    const print = fingerprint(request);
    const entry = kept.get(slot);
    if (entry && now - entry.at < IDEMPOTENCY_TTL_MS) {
      if (entry.fingerprint !== print) throw idempotencyKeyReused();
      if (entry.answer === undefined) throw idempotencyKeyBusy();
      marks.set(request, { slot, replayed: true });
      void reply.header('Idempotent-Replayed', 'true');
      await reply.status(entry.answer.status).send(entry.answer.body);
      return;
    }
    kept.set(slot, { fingerprint: print, at: now });
    marks.set(request, { slot });
  }

  /** preSerialization: keeps a successful first answer for the repeats. */
  async function keep(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
    const mark = marks.get(request);
    if (!mark || mark.replayed) return payload;
    const entry = kept.get(mark.slot);
    if (entry && reply.statusCode >= 200 && reply.statusCode < 300) {
      entry.answer = { status: reply.statusCode, body: payload };
    }
    return payload;
  }

  /** onResponse: a key whose first request failed is free again, so the press can be tried again. */
  async function settle(request: FastifyRequest): Promise<void> {
    const mark = marks.get(request);
    if (!mark || mark.replayed) return;
    const entry = kept.get(mark.slot);
    if (entry && entry.answer === undefined) kept.delete(mark.slot);
  }

  return { preHandler: check, preSerialization: keep, onResponse: settle };
}
