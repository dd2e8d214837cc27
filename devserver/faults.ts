/*
 * Slows down, drops or fails API requests on demand, from a state kept in memory for each app. The
 * control routes set that state and an onRequest hook applies it to paths under "/api/": the delay
 * first, then a dropped connection, then an error answer. The control paths lie outside that
 * prefix, so they still answer while faults are active.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { errorBody, notFound } from './errors';
import { languageOf, translate } from './messages';
import { int, parse } from './validation';

/**
 * Faults on demand for browser tests (time-outs, server errors, expired sessions).
 * Only installed when the server is started with faults enabled; the control route
 * answers callers on this machine only.
 */
interface FaultState {
  /**
   * The delay lasts until it is changed; the other two count down as requests use them up.
   */
  latencyMs: number;
  failNext: { count: number; status: number; paths: string | null } | null;
  dropNext: number;
}

/**
 * A field left out keeps its fault as it is, while a null failNext clears it.
 */
const controlBody = z.object({
  latencyMs: int(0, 120_000).optional(),
  failNext: z
    .object({
      count: int(0, 10_000),
      status: int(400, 599),
      paths: z.string().max(200).optional(),
    })
    .nullish(),
  dropNext: int(0, 10_000).optional(),
});

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * Judged by the socket's own address, so forwarding headers play no part. A missing address counts
 * as not local.
 */
export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.test(request.socket.remoteAddress ?? '');
}

const fresh = (): FaultState => ({ latencyMs: 0, failNext: null, dropNext: 0 });

/** A prefix matches the path with or without the API's "/api/v1". */
function matches(prefix: string | null, path: string): boolean {
  if (!prefix) return true;
  return path.startsWith(prefix) || path.replace(/^\/api\/v1/, '').startsWith(prefix);
}

export function installFaults(app: FastifyInstance): void {
  let state = fresh();

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    if (state.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, state.latencyMs));
    if (state.dropNext > 0) {
      // No await stands between the check and this decrement, so two requests cannot use up the
      // same drop.
      state.dropNext -= 1;
      // Tells Fastify that the reply is out of its hands, so it does not try to answer on the
      // destroyed socket.
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    const fail = state.failNext;
    if (fail && fail.count > 0 && matches(fail.paths, path)) {
      fail.count -= 1;
      if (fail.count === 0) state.failNext = null;
      const lang = languageOf(request.headers['accept-language']);
      const key = fail.status === 401 ? 'unauthenticated' : fail.status >= 500 ? 'server' : 'injected';
      return reply.status(fail.status).send({ message: translate(lang, key) });
    }
  });

  const hidden = (request: FastifyRequest, reply: FastifyReply) =>
    reply.status(404).send(errorBody(languageOf(request.headers['accept-language']), notFound()));

  app.post('/__faults', async (request, reply) => {
    if (!isLoopback(request)) return hidden(request, reply);
    const body = parse(controlBody, request.body);
    // Compared with undefined because 0 is a real value: it switches the delay off.
    if (body.latencyMs !== undefined) state.latencyMs = body.latencyMs;
    if (body.dropNext !== undefined) state.dropNext = body.dropNext;
    if (body.failNext !== undefined) {
      state.failNext = body.failNext
        ? { count: body.failNext.count, status: body.failNext.status, paths: body.failNext.paths ?? null }
        : null;
    }
    return { data: state };
  });

  app.post('/__faults/reset', async (request, reply) => {
    if (!isLoopback(request)) return hidden(request, reply);
    state = fresh();
    return { data: state };
  });

  app.get('/__faults', async (request, reply) => {
    if (!isLoopback(request)) return hidden(request, reply);
    return { data: state };
  });
}
