import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { resolveToken, TOKEN_IDLE_MS, verifyPassword } from './auth';
import type { AppContext } from './context';
import { isSeeded, openDatabase, type Db } from './db';
import {
  clientErrorHandler,
  errorBody,
  errorHandler,
  frameworkErrorHandler,
  HttpError,
  notFound,
  unauthenticated,
} from './errors';
import { installApiCompression } from './compression';
import { installFaults } from './faults';
import { installHostCheck } from './hostCheck';
import { languageOf } from './messages';
import { appointmentRoutes } from './routes/appointments';
import { authRoutes } from './routes/auth';
import { availabilityRoutes } from './routes/availability';
import { calendarRoutes } from './routes/calendar';
import { catalogueRoutes } from './routes/catalogue';
import { customerRoutes } from './routes/customers';
import { deviceRoutes } from './routes/devices';
import { inboxRoutes } from './routes/inbox';
import { DEFAULT_PASSWORDS, seedDemo, type Credentials, type SeedKind, type SeedPasswords } from './seed';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter, type SignInLimits } from './signInLimit';
import { BusinessClock } from './time';
import { installCors, installStatic, resolveStaticDir, sendAppPage, wantsAppPage } from './web';

export const API_PREFIX = '/api/v1';
export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  port?: number;
  host?: string;
  /** SQLite file, or ":memory:". */
  db?: string;
  /** Install the fault-injection control route. */
  faults?: boolean;
  /** Directory of the web build; undefined = "dist" when present, null = none. */
  staticDir?: string | null;
  /** Seed the demo business (or the busy one) into an empty database (default true: the demo one). */
  seed?: boolean | SeedKind;
  /** A fixed clock for tests: the instant, or a function giving it. */
  now?: Date | number | (() => Date | number);
  passwords?: SeedPasswords;
  logger?: boolean;
  /** Failed sign-ins allowed per e-mail and per client address, and over what window. */
  signInLimits?: Partial<SignInLimits>;
  /** A session unused for this long has ended (default 30 days). */
  tokenIdleMs?: number;
  timeouts?: Partial<ServerTimeouts>;
}

export interface ServerTimeouts {
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number;
  /** The headers must have arrived within this. */
  headersMs: number;
  /** A connection without any traffic is closed after this; longer than the longest injected latency. */
  idleMs: number;
  /** An open connection between requests is closed after this. */
  keepAliveMs: number;
  /** How often the request and header limits are checked. */
  checkEveryMs: number;
}

// A client trickling bytes must not hold a connection: the app's own requests give up after 20 s.
export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  idleMs: 150_000,
  keepAliveMs: 10_000,
  checkEveryMs: 1_000,
};

export interface RunningServer {
  /** Base URL, e.g. http://127.0.0.1:8080 */
  url: string;
  /** The API base, `url` + "/api/v1". */
  apiUrl: string;
  port: number;
  /** Sign-in details of the seeded users; null when the database was seeded earlier. */
  credentials: Credentials | null;
  staticDir: string | null;
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

function clockOf(now: ServerOptions['now']): () => number {
  if (now === undefined) return () => Date.now();
  if (typeof now === 'function') return () => Number(now());
  const fixed = Number(now);
  return () => fixed;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered without a bearer token. */
    public?: boolean;
  }
}

/** Addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The demo passwords are public: a server reachable from other machines must not accept them.
 * Checked against the users actually stored, since a database seeded earlier keeps its passwords
 * whatever the flags say now.
 */
async function refuseDemoPasswords(db: Db, host: string, seeding: boolean, passwords: SeedPasswords = {}) {
  const refuse = (why: string) =>
    new Error(
      `Refusing to listen on ${host}: ${why}. Listen on 127.0.0.1, or start with --reset and all three passwords set.`,
    );
  if (seeding) {
    const missing = (Object.keys(DEFAULT_PASSWORDS) as (keyof typeof DEFAULT_PASSWORDS)[]).filter(
      (role) => (passwords[role] ?? DEFAULT_PASSWORDS[role]) === DEFAULT_PASSWORDS[role],
    );
    if (missing.length > 0) throw refuse(`the ${missing.join(', ')} password would be the demo one`);
    return;
  }
  const users = db.prepare('SELECT email, password_hash FROM users ORDER BY id').all() as {
    email: string;
    password_hash: string;
  }[];
  const demo = Object.values(DEFAULT_PASSWORDS);
  for (const user of users) {
    for (const password of demo) {
      if (await verifyPassword(password, user.password_hash)) {
        throw refuse(`${user.email} still signs in with a public demo password`);
      }
    }
  }
}

export async function buildApp(options: ServerOptions = {}) {
  const db = openDatabase(options.db ?? 'devserver/data/kyvira.sqlite');
  const now = clockOf(options.now);
  const seeding = options.seed !== false && !isSeeded(db);
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) {
    try {
      await refuseDemoPasswords(db, host, seeding, options.passwords);
    } catch (error) {
      db.close();
      throw error;
    }
  }
  let credentials: Credentials | null = null;
  if (seeding)
    credentials = seedDemo(db, now(), options.passwords, options.seed === 'heavy' ? 'heavy' : 'demo');
  const zone = (
    db.prepare('SELECT timezone FROM tenant WHERE id = 1').get() as { timezone: string } | undefined
  )?.timezone;
  const ctx: AppContext = {
    db,
    clock: new BusinessClock(zone ?? 'Europe/Athens'),
    now,
    signInLimiter: new SignInLimiter({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }, now),
    tokenIdleMs: options.tokenIdleMs ?? TOKEN_IDLE_MS,
  };

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    // Tokens in paths may be long; ids are checked by the routes.
    routerOptions: { maxParamLength: 600, ignoreTrailingSlash: true },
    // Every refusal, the framework's and the HTTP parser's too, answers in the API's shape and language.
    frameworkErrors: (error, request, reply) =>
      frameworkErrorHandler(error, request as FastifyRequest, reply as FastifyReply),
    clientErrorHandler,
  });
  app.addHook('onClose', async () => db.close());
  app.setErrorHandler(errorHandler);

  // The app sends "Content-Type: application/json" on every request, bodiless POSTs included.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  // JSON only: any other body type is refused with 415.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    defaultJson(request, body as string, (error, value) => {
      if (error) return done(new HttpError(400, 'invalidJson'), undefined);
      done(null, value);
    });
  });

  app.addHook('onSend', async (request, reply) => {
    // Answered before the body has arrived (a refusal): the rest of it is not worth waiting for,
    // and the request time-out would otherwise answer a second time on the same connection.
    if (!request.raw.complete) void reply.header('Connection', 'close');
    void reply.header('X-Content-Type-Options', 'nosniff');
    // Answers hold customers' data: never kept by a cache. The web build's files set their own.
    if (!reply.hasHeader('Cache-Control')) void reply.header('Cache-Control', 'no-store');
  });

  installHostCheck(app, host);
  installCors(app);
  if (options.faults) installFaults(app);

  const staticDir = resolveStaticDir(options.staticDir);
  if (staticDir) await installStatic(app, staticDir);

  app.setNotFoundHandler((request, reply) => {
    if (staticDir && wantsAppPage(request)) return sendAppPage(reply);
    return reply.status(404).send(errorBody(languageOf(request.headers['accept-language']), notFound()));
  });

  await app.register(
    async (api) => {
      await installApiCompression(api);
      api.decorateRequest('viewer', null as never);
      api.addHook('onRequest', async (request) => {
        if (request.routeOptions.config.public) return;
        const owner = resolveToken(db, request.headers.authorization, now(), ctx.tokenIdleMs);
        if (!owner) throw unauthenticated();
        const user = db.prepare('SELECT id, is_admin, staff_id FROM users WHERE id = ?').get(owner.userId) as
          { id: number; is_admin: number; staff_id: number | null } | undefined;
        if (!user) throw unauthenticated();
        request.viewer = {
          id: user.id,
          tokenId: owner.tokenId,
          isAdmin: user.is_admin === 1,
          staffId: user.staff_id,
        };
      });
      authRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      appointmentRoutes(api, ctx);
      calendarRoutes(api, ctx);
      availabilityRoutes(api, ctx);
      customerRoutes(api, ctx);
      inboxRoutes(api, ctx);
      deviceRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  return { app, ctx, credentials, staticDir };
}

/** Starts the server; `port: 0` picks a free port, read back from `url`. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, ctx, credentials, staticDir } = await buildApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  return {
    url,
    apiUrl: url + API_PREFIX,
    port,
    credentials,
    staticDir,
    app,
    db: ctx.db,
    close: () => app.close(),
  };
}
