/*
 * Exchanges an email and password for a token, revokes the token a request came with, and answers
 * the signed-in user's record. Sign-in passes the limiter first, then the password check, and only
 * then gets a token. The other two routes are not marked public and read request.viewer, so it
 * must be set before their handlers run.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { issueToken, removeIdleTokens, revokeToken, verifyPassword } from '../auth';
import type { AppContext } from '../context';
import { HttpError, tooManyAttempts } from '../errors';
import { tenantRow, userRecord, type UserRow } from '../present';
import { msg, parse, requiredText, text } from '../validation';

const signInBody = z.object({
  email: requiredText(190),
  password: z
    .string({ error: msg('invalid') })
    .min(1, { error: msg('required') })
    .max(500, { error: msg('tooLong', { max: 500 }) }),
  device_name: text(190).nullish(),
});

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/token', { config: { public: true } }, async (request) => {
    const body = parse(signInBody, request.body);
    // Refused before the password is even looked at, so guessing gains nothing while limited.
    const attempt = await ctx.signInLimiter.begin(body.email, request.ip);
    if ('retryAfterMs' in attempt) throw tooManyAttempts(attempt.retryAfterMs);
    let ok = false;
    let user: UserRow | undefined;
    try {
      user = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(body.email) as UserRow | undefined;
      // An unknown email still goes through the password check, with null as the hash; the test on
      // user keeps ok false whatever that check answers.
      ok = (await verifyPassword(body.password, user?.password_hash ?? null)) && user !== undefined;
    } finally {
      // Runs even when the query or the check throws; ok is still false then, so the attempt is
      // closed as unsuccessful.
      ctx.signInLimiter.end(attempt, ok);
    }
    if (!user || !ok) throw new HttpError(401, 'badCredentials');
    const now = ctx.now();
    removeIdleTokens(ctx.db, now, ctx.tokenIdleMs);
    const token = issueToken(ctx.db, user.id, body.device_name ?? null, now);
    return { data: { token, user: userRecord(user, tenantRow(ctx.db)) } };
  });

  app.delete('/auth/token', async (request, reply) => {
    revokeToken(ctx.db, request.viewer.tokenId);
    return reply.status(204).send();
  });

  app.get('/me', async (request) => {
    const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(request.viewer.id) as UserRow;
    return { data: userRecord(user, tenantRow(ctx.db)) };
  });
}
