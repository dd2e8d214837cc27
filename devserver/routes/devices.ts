import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { forbidden, invalid, notFound } from '../errors';
import { formatInstant } from '../time';
import { bool, msg, parse, requiredText, text } from '../validation';

/**
 * The Prefs type, the defaults and the check in the PATCH route all derive from this list. A key
 * added here does not appear in rows already stored, because their preferences are saved as JSON.
 */
export const PREF_KEYS = [
  'appointment_created',
  'appointment_cancelled',
  'appointment_rescheduled',
  'appointment_payment',
  'review_created',
  'daily_agenda',
  'only_mine',
] as const;
type Prefs = Partial<Record<(typeof PREF_KEYS)[number], boolean>>;

/** Everything on for a new device, except narrowing to one's own appointments. */
export const DEFAULT_PREFS: Prefs = Object.fromEntries(PREF_KEYS.map((key) => [key, key !== 'only_mine']));

/** Anything but English is Greek, as in the app. */
const locale = () =>
  z
    .string({ error: msg('invalid') })
    .max(35, { error: msg('tooLong', { max: 35 }) })
    .transform((v) => (v === 'en' ? 'en' : 'el'));

const registerBody = z.object({
  token: requiredText(512),
  platform: requiredText(32),
  device_name: text(190).nullish(),
  app_version: text(64).nullish(),
  locale: locale().optional(),
});

/**
 * Accepts any key here; the PATCH route checks the names itself, so its error can point at the
 * unknown one.
 */
const prefsSchema = z.record(z.string(), bool());
const updateBody = z.object({ locale: locale().optional(), prefs: prefsSchema.optional() });

interface DeviceRow {
  token: string;
  user_id: number;
  /**
   * The sign-in token that last registered the device. It decides whether someone else may take
   * the device over.
   */
  token_id: number | null;
  platform: string;
  device_name: string | null;
  app_version: string | null;
  locale: string;
  prefs: string;
  created_at: number;
  updated_at: number;
}

function deviceRecord(row: DeviceRow) {
  return {
    token: row.token,
    platform: row.platform,
    device_name: row.device_name,
    app_version: row.app_version,
    locale: row.locale,
    prefs: JSON.parse(row.prefs) as Prefs,
    created_at: formatInstant(row.created_at),
    updated_at: formatInstant(row.updated_at),
  };
}

/** Devices kept per user: a new phone beyond these pushes out the one registered longest ago. */
export const MAX_DEVICES_PER_USER = 10;

export function deviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const find = (token: string) =>
    db.prepare('SELECT * FROM devices WHERE token = ?').get(token) as DeviceRow | undefined;

  function own(token: string, userId: number): DeviceRow {
    const row = find(token);
    if (!row || row.user_id !== userId) throw notFound();
    return row;
  }

  const upsert = db.prepare(
    `INSERT INTO devices (token, user_id, token_id, platform, device_name, app_version, locale, prefs, created_at, updated_at)
     VALUES (@token, @user_id, @token_id, @platform, @device_name, @app_version, @locale, @prefs, @now, @now)
     ON CONFLICT(token) DO UPDATE SET user_id = @user_id, token_id = @token_id, platform = @platform,
       device_name = @device_name,
       app_version = @app_version, locale = @locale, prefs = @prefs, updated_at = @now`,
  );
  // The oldest registrations beyond the limit are phones long put away; the one just made stays.
  const dropOldest = db.prepare(
    `DELETE FROM devices WHERE user_id = @user AND token <> @token AND token NOT IN (
       SELECT token FROM devices WHERE user_id = @user AND token <> @token
       ORDER BY updated_at DESC, rowid DESC LIMIT @keep)`,
  );

  app.post('/devices', async (request) => {
    const body = parse(registerBody, request.body);
    const now = ctx.now();
    const userId = request.viewer.id;
    const before = find(body.token);
    // A token names one phone, and the phone delivers to whoever signed in on it last: a phone
    // handed from one user to another is theirs at once, and starts over with the default
    // preferences (the earlier user's entry for it is replaced).
    const prefs = before && before.user_id === userId ? before.prefs : JSON.stringify(DEFAULT_PREFS);
    const write = db.transaction(() => {
      upsert.run({
        token: body.token,
        user_id: userId,
        token_id: request.viewer.tokenId,
        platform: body.platform,
        device_name: body.device_name ?? null,
        app_version: body.app_version ?? null,
        locale: body.locale ?? 'el',
        prefs,
        now,
      });
      dropOldest.run({ user: userId, token: body.token, keep: MAX_DEVICES_PER_USER - 1 });
    });
    write();
    return { data: deviceRecord(find(body.token)!) };
  });

  app.patch<{ Params: { token: string } }>('/devices/:token', async (request) => {
    const row = own(request.params.token, request.viewer.id);
    const body = parse(updateBody, request.body);
    const prefs = JSON.parse(row.prefs) as Prefs;
    for (const [key, value] of Object.entries(body.prefs ?? {})) {
      if (!(PREF_KEYS as readonly string[]).includes(key)) throw invalid(`prefs.${key}`, 'unknownPref');
      // Narrowing to one's own appointments only means something to those who see everyone's.
      if (key === 'only_mine' && !request.viewer.isAdmin) throw forbidden();
      prefs[key as keyof Prefs] = value;
    }
    db.prepare('UPDATE devices SET locale = ?, prefs = ?, updated_at = ? WHERE token = ?').run(
      body.locale ?? row.locale,
      JSON.stringify(prefs),
      ctx.now(),
      row.token,
    );
    return { data: deviceRecord(find(row.token)!) };
  });

  app.delete<{ Params: { token: string } }>('/devices/:token', async (request, reply) => {
    const row = own(request.params.token, request.viewer.id);
    db.prepare('DELETE FROM devices WHERE token = ?').run(row.token);
    return reply.status(204).send();
  });
}
