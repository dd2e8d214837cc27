/*
 * Lists, shows, creates and edits customers, with figures worked out from their appointments.
 * Reads share one SELECT, so a list row, a single customer and the answer to a write have the same
 * shape. Writes store a search text next to the plain fields and then read the row back through
 * that SELECT. The figures are computed at query time and depend on the current moment.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { customerSearch, customerSearchClause } from '../db';
import { notFound } from '../errors';
import { paging, pagingQuery } from '../paging';
import { customerRecord, pageMeta, type CustomerRow } from '../present';
import { formatInstant } from '../time';
import { email, notes, parse, pathId, personName, phone, qText } from '../validation';

const listQuery = z.object({ ...pagingQuery, q: qText(200).optional() });

const fields = {
  name: personName(120),
  phone: phone(),
  email: email(),
  notes: notes(),
};
const createBody = z.object(fields);
const updateBody = z.object(fields).partial();

export function customerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** Per-customer figures; "now" splits the past from what is still ahead. */
  const SUMMARY = `
    SELECT c.id, c.name, c.phone, c.email, c.notes,
      (SELECT COUNT(*) FROM appointments a WHERE a.customer_id = c.id) AS appointments_count,
      (SELECT MAX(a.starts_at) FROM appointments a
        WHERE a.customer_id = c.id AND a.status = 'complete' AND a.starts_at <= ?) AS last_visit_at
    FROM customers c`;

  // The placeholder inside SUMMARY comes before the one for the id, so the time has to be bound
  // first.
  function one(customerId: number): CustomerRow | undefined {
    return db.prepare(`${SUMMARY} WHERE c.id = ?`).get(ctx.now(), customerId) as CustomerRow | undefined;
  }

  // An aggregate without GROUP BY gives one row even for a customer with no appointments. SUM
  // would be null there, hence the COALESCE to 0, while the two dates stay null. SQLite
  // comparisons yield 1 or 0, so summing them counts the matches.
  function stats(customerId: number) {
    const row = db
      .prepare(
        `SELECT
           COALESCE(SUM(status = 'complete'), 0) AS visits,
           COALESCE(SUM(status = 'booked' AND starts_at > @now), 0) AS upcoming,
           COALESCE(SUM(status = 'no_show'), 0) AS no_shows,
           COALESCE(SUM(status = 'cancelled'), 0) AS cancelled,
           COALESCE(SUM(paid_minor - refund_minor), 0) AS lifetime_minor,
           MAX(CASE WHEN status = 'complete' AND starts_at <= @now THEN starts_at END) AS last_visit_at,
           MIN(CASE WHEN status = 'booked' AND starts_at > @now THEN starts_at END) AS next_appointment_at
         FROM appointments WHERE customer_id = @id`,
      )
      .get({ id: customerId, now: ctx.now() }) as {
      visits: number;
      upcoming: number;
      no_shows: number;
      cancelled: number;
      lifetime_minor: number;
      last_visit_at: number | null;
      next_appointment_at: number | null;
    };
    // The spread comes first so that the three members after it replace the raw values. The
    // lifetime sum has a floor of zero: 5000 paid and 6000 refunded gives 0, not -1000.
    return {
      ...row,
      lifetime_minor: Math.max(0, row.lifetime_minor),
      last_visit_at: formatInstant(row.last_visit_at),
      next_appointment_at: formatInstant(row.next_appointment_at),
    };
  }

  // An id that pathId turns into null and an id without a row end in the same not-found answer.
  function existing(rawId: string): CustomerRow {
    const customerId = pathId(rawId);
    const row = customerId === null ? undefined : one(customerId);
    if (!row) throw notFound();
    return row;
  }

  app.get('/customers', async (request) => {
    const query = parse(listQuery, request.query);
    const { page, perPage, offset } = paging(query, 30);
    const q = query.q?.trim();
    // The condition that is true for every row keeps the WHERE clause valid when there is no
    // search. A query of spaces is trimmed to nothing and counts as no search.
    const search = q ? customerSearchClause(q) : { sql: '1 = 1', params: [] };
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM customers c WHERE ${search.sql}`).get(...search.params) as {
        n: number;
      }
    ).n;
    // Parameters follow the order of the placeholders in the text: the time in SUMMARY, the
    // search, then limit and offset. The id settles the order of namesakes, so that pages do not
    // overlap.
    const rows = db
      .prepare(`${SUMMARY} WHERE ${search.sql} ORDER BY fold(c.name), c.id LIMIT ? OFFSET ?`)
      .all(ctx.now(), ...search.params, perPage, offset) as CustomerRow[];
    return { data: rows.map(customerRecord), meta: pageMeta(page, perPage, total) };
  });

  app.get<{ Params: { id: string } }>('/customers/:id', async (request) => {
    const row = existing(request.params.id);
    return { data: customerRecord(row), stats: stats(row.id) };
  });

  app.post('/customers', async (request, reply) => {
    const body = parse(createBody, request.body);
    const inserted = db
      .prepare(
        'INSERT INTO customers (name, phone, email, notes, search, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        body.name,
        body.phone,
        body.email,
        body.notes,
        customerSearch(body.name, body.phone, body.email),
        ctx.now(),
      );
    // Read back rather than built from the body, because the record also needs the computed
    // columns. The row was just inserted, so it is there.
    return reply.status(201).send({ data: customerRecord(one(Number(inserted.lastInsertRowid))!) });
  });

  app.patch<{ Params: { id: string } }>('/customers/:id', async (request) => {
    const row = existing(request.params.id);
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const body = parse(updateBody, raw);
    // Only the members sent change; a member sent as null clears it.
    const has = (key: string) => Object.prototype.hasOwnProperty.call(raw, key);
    // Presence is tested on the raw body, since ?? alone treats null and absent alike. With
    // {"phone": null} the phone becomes null and the email keeps its stored value. The name has no
    // such test and falls back to the stored one, so it cannot be cleared here.
    const next = {
      name: body.name ?? row.name,
      phone: has('phone') ? (body.phone ?? null) : row.phone,
      email: has('email') ? (body.email ?? null) : row.email,
      notes: has('notes') ? (body.notes ?? null) : row.notes,
    };
    // The search text is rebuilt from the merged values. Left alone, it would still hold the old
    // name, phone or email after an edit.
    db.prepare('UPDATE customers SET name = ?, phone = ?, email = ?, notes = ?, search = ? WHERE id = ?').run(
      next.name,
      next.phone,
      next.email,
      next.notes,
      customerSearch(next.name, next.phone, next.email),
      row.id,
    );
    return { data: customerRecord(one(row.id)!) };
  });
}
