import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import type { Db } from './db';
import { DAY_MS, MINUTE_MS } from './time';

/** A session not used for this long has ended. */
export const TOKEN_IDLE_MS = 30 * DAY_MS;
// Use is recorded at this granularity, so a burst of requests writes once.
const TOUCH_EVERY_MS = MINUTE_MS;

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number; r: number; p: number },
) => Promise<Buffer>;

const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH, PARAMS);
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

// Compared against when the e-mail is unknown, so both cases cost the same time.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = (stored ?? DUMMY_HASH).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Issues a bearer token; only its hash is kept. */
export function issueToken(db: Db, userId: number, deviceName: string | null, nowMs: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO tokens (user_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, sha256(token), deviceName, nowMs, nowMs);
  return token;
}

export interface TokenOwner {
  tokenId: number;
  userId: number;
}

/**
 * The session of an "Authorization: Bearer …" header. A token unused for `idleMs` has expired:
 * it is removed with its devices and answers as unknown. Otherwise its use is recorded.
 */
export function resolveToken(
  db: Db,
  authorization: string | undefined,
  nowMs: number,
  idleMs: number = TOKEN_IDLE_MS,
): TokenOwner | null {
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/.exec(authorization ?? '');
  if (!match) return null;
  const row = db
    .prepare('SELECT id, user_id, last_used_at FROM tokens WHERE token_hash = ?')
    .get(sha256(match[1])) as { id: number; user_id: number; last_used_at: number } | undefined;
  if (!row) return null;
  if (nowMs - row.last_used_at >= idleMs) {
    revokeToken(db, row.id);
    return null;
  }
  if (nowMs - row.last_used_at >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE tokens SET last_used_at = ? WHERE id = ?').run(nowMs, row.id);
  }
  return { tokenId: row.id, userId: row.user_id };
}

/** Ends a session; the push devices it registered stop receiving with it. */
export function revokeToken(db: Db, tokenId: number): void {
  db.transaction(() => {
    db.prepare('DELETE FROM devices WHERE token_id = ?').run(tokenId);
    db.prepare('DELETE FROM tokens WHERE id = ?').run(tokenId);
  })();
}

/** Removes every expired session (and its devices). */
export function removeIdleTokens(db: Db, nowMs: number, idleMs: number = TOKEN_IDLE_MS): void {
  const cutoff = nowMs - idleMs;
  db.transaction(() => {
    db.prepare('DELETE FROM devices WHERE token_id IN (SELECT id FROM tokens WHERE last_used_at <= ?)').run(
      cutoff,
    );
    db.prepare('DELETE FROM tokens WHERE last_used_at <= ?').run(cutoff);
  })();
}
