import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { invalid } from '../errors';
import { APPOINTMENT_SELECT, calendarAppointment, visibilityClause, type AppointmentRow } from '../present';
import { dayRange } from '../availability';
import { daysBetween } from '../time';
import { msg, parse, qFlag, ymd } from '../validation';
import { staffList } from './catalogue';

/**
 * The longest calendar range: every appointment in it is answered at once, so a busy business's
 * quarter would be megabytes. Two months leave room over the month grid's six weeks.
 */
export const MAX_CALENDAR_DAYS = 62;

/**
 * `staff_ids` is accepted in both common spellings: a comma-separated list ("staff_ids=1,2")
 * and repeated bracketed keys ("staff_ids[]=1&staff_ids[]=2"); a plain repeated key works too.
 */
function staffIdsOf(query: Record<string, unknown>): unknown {
  const values = [query['staff_ids'], query['staff_ids[]']]
    .flat()
    .filter((v): v is string => typeof v === 'string')
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter(Boolean);
  return values.length > 0 ? values : undefined;
}

const calendarQuery = z.object({
  from: ymd(),
  to: ymd(),
  include_cancelled: qFlag().optional(),
  staff_ids: z
    .array(
      z
        .string()
        .regex(/^\d{1,10}$/, { error: msg('invalid') })
        .transform(Number),
      { error: msg('invalid') },
    )
    .optional(),
});

/** Checks a from..to pair of days: in order and not longer than `maxDays`. */
export function checkRange(from: string, to: string, maxDays: number): void {
  const days = daysBetween(from, to);
  if (days < 0) throw invalid('to', 'rangeOrder');
  if (days + 1 > maxDays) throw invalid('to', 'rangeTooLong', { max: maxDays });
}

export function calendarRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/calendar', async (request) => {
    const raw = (request.query ?? {}) as Record<string, unknown>;
    const query = parse(calendarQuery, { ...raw, staff_ids: staffIdsOf(raw) });
    checkRange(query.from, query.to, MAX_CALENDAR_DAYS);
    const range = dayRange(ctx.clock, query.from, query.to);
    const scope = visibilityClause(request.viewer);
    const where = ['a.starts_at >= ?', 'a.starts_at < ?', scope.sql];
    const params: unknown[] = [range.start, range.end, ...scope.params];
    if (!query.include_cancelled) where.push("a.status != 'cancelled'");
    if (query.staff_ids && query.staff_ids.length > 0) {
      where.push(`a.staff_id IN (${query.staff_ids.map(() => '?').join(', ')})`);
      params.push(...query.staff_ids);
    }
    const rows = ctx.db
      .prepare(`${APPOINTMENT_SELECT} WHERE ${where.join(' AND ')} ORDER BY a.starts_at, a.id`)
      .all(...params) as AppointmentRow[];
    return { data: { events: rows.map(calendarAppointment), staff: staffList(ctx) } };
  });
}
