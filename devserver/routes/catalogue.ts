/*
 * Lists the services, page by page, and the active staff. The staff query stands apart from its
 * route because the calendar answers with the same list.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { pageMeta, serviceRecord, type ServiceRow } from '../present';
import { paging, pagingQuery } from '../paging';
import { oneOf, parse } from '../validation';

const servicesQuery = z.object({
  // "all" lists inactive services too; the default is what can be booked.
  active: oneOf(['all', '1', '0', 'true', 'false']).optional(),
  ...pagingQuery,
});

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/services', async (request) => {
    const query = parse(servicesQuery, request.query);
    const { page, perPage, offset } = paging(query, 100);
    // The filter is one of three fixed strings, so no request text reaches the SQL. A query
    // without "active" falls through to the last case, like "1" and "true".
    const filter =
      query.active === 'all'
        ? ''
        : query.active === '0' || query.active === 'false'
          ? 'WHERE active = 0'
          : 'WHERE active = 1';
    // Counted with the same filter as the page below but without its limit, so the total covers
    // all pages.
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM services ${filter}`).get() as { n: number }).n;
    const rows = ctx.db
      .prepare(`SELECT * FROM services ${filter} ORDER BY id LIMIT ? OFFSET ?`)
      .all(perPage, offset) as ServiceRow[];
    return { data: rows.map(serviceRecord), meta: pageMeta(page, perPage, total) };
  });

  app.get('/staff', async () => ({ data: staffList(ctx) }));
}

export function staffList(ctx: AppContext) {
  return ctx.db.prepare('SELECT id, name, color FROM staff WHERE active = 1 ORDER BY id').all() as {
    id: number;
    name: string;
    color: string | null;
  }[];
}
