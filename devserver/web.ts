import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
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

/** Names that carry a content hash (the bundler's output): their content never changes. */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath);
  // A stale page would point at bundles that are gone: always fetch it anew.
  if (name === 'index.html') return 'no-store';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * The real path of a file of the web build, or null: dot segments (dotfiles, "..") and paths
 * whose real location (symbolic links resolved) lies outside the build's folder are refused.
 */
export function fileInside(realRoot: string, relative: string): string | null {
  if (relative.includes('\0')) return null;
  let real: string;
  try {
    real = fs.realpathSync(path.join(realRoot, relative));
  } catch {
    return null;
  }
  const inside = path.relative(realRoot, real);
  if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) return null;
  if (inside.split(path.sep).some((segment) => segment.startsWith('.'))) return null;
  return fs.statSync(real).isFile() ? real : null;
}

export async function installStatic(app: FastifyInstance, root: string): Promise<void> {
  const realRoot = fs.realpathSync(root);
  // Decorates replies with sendFile (the app page of the not-found handler); serves nothing itself.
  await app.register(fastifyStatic, {
    root: realRoot,
    serve: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('Cache-Control', cacheControlFor(filePath));
      // Also when sent as is: a cache must not hand this copy to a browser that asked differently.
      res.setHeader('Vary', 'Accept-Encoding');
    },
    allowedPath: (pathname) => fileInside(realRoot, pathname) !== null,
  });
  // Compression only for the web build: its own scope, so the API's answers are left as they are.
  await app.register(async (web) => {
    await web.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      // Fast settings: the build is compressed on every request, and level 11 takes seconds for the bundle.
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
      zlibOptions: { level: 6 },
    });
    web.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      handler: (request, reply) => {
        const wanted = (request.params as { '*': string })['*'];
        const file = wanted === '' ? path.join(realRoot, 'index.html') : fileInside(realRoot, wanted);
        if (file) return reply.sendFile(path.relative(realRoot, file));
        if (wantsAppPage(request)) return sendAppPage(reply);
        return reply.callNotFound();
      },
    });
  });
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
