import type { Db } from './db';
import type { SignInLimiter } from './signInLimit';
import type { BusinessClock } from './time';

/** What every route needs: the database, the business clock and "now". */
export interface AppContext {
  db: Db;
  clock: BusinessClock;
  now: () => number;
  signInLimiter: SignInLimiter;
  /** A session unused for this long has ended. */
  tokenIdleMs: number;
}

/** The signed-in user as the routes see it. */
export interface Viewer {
  id: number;
  tokenId: number;
  isAdmin: boolean;
  /** The staff member this user works as, if any. */
  staffId: number | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    viewer: Viewer;
  }
}
