import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Browsers on this machine only (the web build served elsewhere, a dev bundler). */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept-Language, Accept');
      reply.header('Access-Control-Max-Age', '600');
      return reply.status(204).send();
    }
  });
}

/** The directory to serve: the one asked for, else "dist" when it exists. */
export function resolveStaticDir(dir: string | null | undefined): string | null {
  if (dir === null) return null;
  const candidate = path.resolve(dir ?? 'dist');
  if (fs.existsSync(path.join(candidate, 'index.html'))) return candidate;
  if (dir !== undefined) throw new Error(`No index.html in the static directory ${candidate}`);
  return null;
}

export async function installStatic(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, { root, wildcard: true, index: ['index.html'] });
}

/** App routes (deep links) load the web build's index.html; everything else is a JSON 404. */
export function wantsAppPage(request: FastifyRequest): boolean {
  const url = request.url.split('?')[0];
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    !url.startsWith('/api/') &&
    url !== '/api' &&
    !url.startsWith('/__') &&
    (request.headers.accept ?? '').includes('text/html')
  );
}

export function sendAppPage(reply: FastifyReply): FastifyReply {
  return reply.type('text/html; charset=utf-8').sendFile('index.html');
}
