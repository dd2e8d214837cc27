/*
 * Serves a user's notifications: a page of them, the number unread, and marking one or all as
 * read. Each query is limited to the signed-in user, and an entry is unread as long as its read_at
 * is null. Texts are chosen per request from the Accept-Language header, so the same stored row
 * can be shown in another language.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { notFound } from '../errors';
import { paging, pagingQuery } from '../paging';
import { languageOf, type Lang } from '../messages';
import { inboxTexts, pageMeta } from '../present';
import { formatInstant } from '../time';
import { parse, qFlag } from '../validation';

const listQuery = z.object({ ...pagingQuery, unread: qFlag().optional() });

/**
 * texts and data hold JSON as text, or null when there is none; the two times are numbers that
 * formatInstant turns into the answer's form.
 */
interface InboxRow {
  id: string;
  type: string;
  title: string;
  body: string;
  texts: string | null;
  data: string | null;
  read_at: number | null;
  created_at: number;
}

function inboxRecord(row: InboxRow, lang: Lang) {
  return {
    id: row.id,
    type: row.type,
    ...inboxTexts(row, lang),
    read_at: formatInstant(row.read_at),
    created_at: formatInstant(row.created_at),
    data: row.data ? JSON.parse(row.data) : null,
  };
}

export function inboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/notifications', async (request) => {
    const query = parse(listQuery, request.query);
    const { page, perPage, offset } = paging(query, 30);
    // Put into both the count and the page query, so the total matches what is listed. The id in
    // the page's ORDER BY settles entries made at the same moment and keeps paging steady.
    const filter = query.unread ? 'AND read_at IS NULL' : '';
    const userId = request.viewer.id;
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM inbox WHERE user_id = ? ${filter}`).get(userId) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT * FROM inbox WHERE user_id = ? ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, perPage, offset) as InboxRow[];
    const lang = languageOf(request.headers['accept-language']);
    return { data: rows.map((row) => inboxRecord(row, lang)), meta: pageMeta(page, perPage, total) };
  });

  app.get('/notifications/unread-count', async (request) => {
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM inbox WHERE user_id = ? AND read_at IS NULL')
      .get(request.viewer.id) as { n: number };
    return { data: { count: row.n } };
  });

  app.post('/notifications/read-all', async (request, reply) => {
    // The IS NULL condition leaves entries that were already read with their original time.
    db.prepare('UPDATE inbox SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
      ctx.now(),
      request.viewer.id,
    );
    return reply.status(204).send();
  });

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (request, reply) => {
    // Looked up by user as well as id, so another user's entry is not found. That is why the
    // UPDATE below can go by id alone.
    const row = db
      .prepare('SELECT read_at FROM inbox WHERE id = ? AND user_id = ?')
      .get(request.params.id, request.viewer.id) as { read_at: number | null } | undefined;
    if (!row) throw notFound();
    // Reading again keeps the first time it was read.
    if (row.read_at === null)
      db.prepare('UPDATE inbox SET read_at = ? WHERE id = ?').run(ctx.now(), request.params.id);
    return reply.status(204).send();
  });
}
