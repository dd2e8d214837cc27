import { createHash } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Browsers on this machine only (the web build served elsewhere, a dev bundler). */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** Adds a request header to "Vary", keeping the ones named already (CORS names "Origin"). */
export function addVary(reply: FastifyReply, name: string): void {
  const present = String(reply.getHeader('Vary') ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (present.some((v) => v.toLowerCase() === name.toLowerCase() || v === '*')) return;
  reply.header('Vary', [...present, name].join(', '));
}

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    addVary(reply, 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE');
      reply.header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept-Language, Accept, Idempotency-Key',
      );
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

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
/** Formats that are not compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.xml',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

export type Encoding = 'br' | 'gzip';
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Each format at its smallest: these run once per file of a build, not per request. */
function compress(encoding: Encoding, data: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(data, { level: 9 });
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

// A weight as HTTP spells it: 0 to 1 with at most three decimals ("1.5", "0.1234" and ".5" are not).
const QVALUE = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/;

/**
 * The codings a request accepts, by its weights; brotli first where the weights tie. A weight
 * that is no valid weight ("q=abc", "q=1.5") accepts nothing rather than everything.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [coding, ...params] = part.toLowerCase().split(';');
    const name = coding.trim();
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=(.*)$/.exec(p)?.[1].trim()).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : QVALUE.test(q) ? Number(q) : 0);
  }
  const weightOf = (e: Encoding) => weights.get(e) ?? weights.get('*') ?? 0;
  return ENCODINGS.filter((e) => weightOf(e) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

interface Variant {
  body: Buffer;
  etag: string;
}

interface WebFile {
  size: number;
  mtimeMs: number;
  type: string;
  hash: string;
  identity: Variant;
  encoded: Partial<Record<Encoding, Variant>>;
  /** Settles when every compressed form is kept (or the file is not worth compressing). */
  done: Promise<void>;
}

const LOCK_STALE_MS = 120_000;

/**
 * The files of a web build, held in memory with their compressed forms. Each form is made once
 * per content and also kept on disk in the build's ".precompressed" folder (never served: its
 * name starts with a dot), so a restart, or another server on the same build, reuses it.
 */
export class WebFiles {
  private readonly files = new Map<string, WebFile>();
  private readonly cacheDir: string;
  private stopped = false;

  constructor(readonly root: string) {
    this.cacheDir = path.join(root, '.precompressed');
  }

  /** The file as it is on disk now; its compressed forms follow when they are ready. */
  get(real: string): WebFile {
    const stat = fs.statSync(real);
    const known = this.files.get(real);
    if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known;
    const body = fs.readFileSync(real);
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
    const ext = path.extname(real).toLowerCase();
    const file: WebFile = {
      size: stat.size,
      mtimeMs: stat.mtimeMs,
      type: TYPES[ext] ?? 'application/octet-stream',
      hash,
      identity: { body, etag: `"${hash}"` },
      encoded: {},
      done: Promise.resolve(),
    };
    if (COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS_BYTES && !this.keptBefore(file))
      // A form that cannot be made leaves the file served as it is; the server goes on.
      file.done = this.encode(file).catch((error: unknown) => {
        if (!this.stopped)
          console.warn(`Compressing ${path.basename(real)} failed; it is served as it is`, error);
      });
    this.files.set(real, file);
    return file;
  }

  /** Compresses every file of the build, the page and scripts first; resolves when all are kept. */
  async warm(): Promise<void> {
    const all: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        if (entry.name.startsWith('.')) continue;
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.isFile()) all.push(full);
      }
    };
    walk(this.root);
    const rank = (f: string) => (path.basename(f) === 'index.html' ? 0 : /\.(js|css)$/.test(f) ? 1 : 2);
    all.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
    // One file at a time, so a start does not take every core from the requests it serves.
    for (const file of all) {
      if (this.stopped) return;
      await this.get(file).done;
    }
  }

  /** Stops warming and waits for the forms being made, so nothing writes after the server is gone. */
  async close(): Promise<void> {
    this.stopped = true;
    await Promise.all([...this.files.values()].map((file) => file.done));
  }

  /** Takes the forms kept by an earlier start, so even the first answer is compressed. */
  private keptBefore(file: WebFile): boolean {
    const found: WebFile['encoded'] = {};
    for (const encoding of ENCODINGS) {
      try {
        const body = fs.readFileSync(path.join(this.cacheDir, `${file.hash}.${encoding}`));
        if (body.length < file.identity.body.length)
          found[encoding] = { body, etag: `"${file.hash}-${encoding}"` };
      } catch {
        return false;
      }
    }
    file.encoded = found;
    return true;
  }

  private async encode(file: WebFile): Promise<void> {
    // gzip first: it takes milliseconds, brotli at its best takes seconds for the bundle.
    for (const encoding of ['gzip', 'br'] as const) {
      const body = await this.kept(`${file.hash}.${encoding}`, () => compress(encoding, file.identity.body));
      if (body.length < file.identity.body.length)
        file.encoded[encoding] = { body, etag: `"${file.hash}-${encoding}"` };
    }
  }

  /** The cached result by its name, else made and cached; another process making it is waited for. */
  private async kept(name: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const target = path.join(this.cacheDir, name);
    const lock = `${target}.lock`;
    for (;;) {
      try {
        return await fsp.readFile(target);
      } catch {
        // not made yet
      }
      let handle: fsp.FileHandle;
      try {
        await fsp.mkdir(this.cacheDir, { recursive: true });
      } catch {
        return make(); // a build that cannot be written to: kept in memory only
      }
      try {
        handle = await fsp.open(lock, 'wx');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') return make();
        const age =
          Date.now() -
          (await fsp.stat(lock).then(
            (s) => s.mtimeMs,
            () => 0,
          ));
        if (age > LOCK_STALE_MS) await fsp.rm(lock, { force: true });
        else await new Promise((resolve) => setTimeout(resolve, 100));
        continue;
      }
      try {
        const data = await make();
        const temporary = `${target}.${process.pid}.tmp`;
        await fsp.writeFile(temporary, data);
        await fsp.rename(temporary, target);
        return data;
      } finally {
        await handle.close();
        await fsp.rm(lock, { force: true });
      }
    }
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    webFiles?: WebFiles;
  }
}

/** True when the request's If-None-Match names this answer's ETag. */
function isFresh(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

export function sendWebFile(request: FastifyRequest, reply: FastifyReply, real: string): FastifyReply {
  const files = reply.server.webFiles;
  if (!files) throw new Error('No web build is installed');
  const file = files.get(real);
  const encoding = acceptedEncodings(request.headers['accept-encoding']).find((e) => file.encoded[e]);
  const variant = encoding ? file.encoded[encoding]! : file.identity;
  reply.header('Cache-Control', cacheControlFor(real));
  // Also when sent as is: a cache must not hand this copy to a browser that asked differently.
  addVary(reply, 'Accept-Encoding');
  reply.header('ETag', variant.etag);
  if (isFresh(request, variant.etag)) return reply.status(304).send();
  reply.type(file.type);
  if (encoding) reply.header('Content-Encoding', encoding);
  return reply.send(variant.body);
}

export async function installStatic(app: FastifyInstance, root: string): Promise<void> {
  const realRoot = fs.realpathSync(root);
  const files = new WebFiles(realRoot);
  app.decorate('webFiles', files);
  app.addHook('onClose', () => files.close());
  // Every file is compressed in the background from the start; until a file's forms are ready
  // it goes out as it is, which on this machine's loopback costs nothing.
  void files.warm().catch((error: unknown) => {
    app.log.warn({ err: error }, 'Compressing the web build failed; it is served uncompressed');
  });
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (request, reply) => {
      const wanted = (request.params as { '*': string })['*'];
      const file = wanted === '' ? path.join(realRoot, 'index.html') : fileInside(realRoot, wanted);
      if (file) return sendWebFile(request, reply, file);
      if (wantsAppPage(request)) return sendAppPage(reply);
      return reply.callNotFound();
    },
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
  const files = reply.server.webFiles;
  if (!files) throw new Error('No web build is installed');
  return sendWebFile(reply.request, reply, path.join(files.root, 'index.html'));
}
