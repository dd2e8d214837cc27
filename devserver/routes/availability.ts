/*
 * Answers when a service can be booked: the free slots of one day, or a count of free starts for
 * each day of a range. Both routes validate the query, look up how long the service takes, load a
 * schedule for the staff whose time counts, and hand that to the shared availability functions.
 * The schedule is loaded once per request, also when many days are counted from it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  activeStaffIds,
  dayRange,
  freeSlots,
  freeStarts,
  loadSchedule,
  type Schedule,
} from '../availability';
import type { AppContext, Viewer } from '../context';
import { invalid } from '../errors';
import type { ServiceRow } from '../present';
import { addDays, daysBetween } from '../time';
import { parse, qId, qInt, ymd } from '../validation';
import { checkRange } from './calendar';

const DEFAULT_STEP_MIN = 15;
// Counts only, one number a day: a longer range than the calendar's is cheap to answer.
const MAX_DAYS = 93;

const common = {
  service_id: qId(),
  staff_id: qId().optional(),
  step: qInt(5, 240).optional(),
  ignore_appointment_id: qId().optional(),
};
const slotsQuery = z.object({ ...common, date: ymd() });
const daysQuery = z.object({ ...common, from: ymd(), to: ymd() });

export function availabilityRoutes(app: FastifyInstance, ctx: AppContext): void {
  function serviceDuration(serviceId: number): number {
    const svc = ctx.db.prepare('SELECT duration_min FROM services WHERE id = ?').get(serviceId) as
      Pick<ServiceRow, 'duration_min'> | undefined;
    // An unknown service is answered as an invalid field of the query, not as a missing page.
    if (!svc) throw invalid('service_id', 'unknownRecord');
    return svc.duration_min;
  }

  /**
   * Whose time counts: the one asked for, or anyone. A non-administrator books only for themselves,
   * so only their own time counts; a user who is no staff member has none to offer.
   */
  function staffFor(viewer: Viewer, staffId: number | undefined): number[] {
    const active = activeStaffIds(ctx.db);
    // A staff_id sent by a non-administrator is ignored, not refused. A viewer whose staffId
    // matches no active member gets an empty list.
    if (!viewer.isAdmin) return active.filter((id) => id === viewer.staffId);
    if (staffId === undefined) return active;
    if (!active.includes(staffId)) throw invalid('staff_id', 'unknownRecord');
    return [staffId];
  }

  function schedule(
    viewer: Viewer,
    q: z.infer<z.ZodObject<typeof common>>,
    from: string,
    to: string,
  ): Schedule {
    // One day is added on each side: a request for 10 March alone asks for 9 to 11 March, so the
    // neighbouring days are at hand as well.
    return loadSchedule(
      ctx.db,
      staffFor(viewer, q.staff_id),
      dayRange(ctx.clock, addDays(from, -1), addDays(to, 1)),
      q.ignore_appointment_id ?? null,
    );
  }

  app.get('/availability', async (request) => {
    const query = parse(slotsQuery, request.query);
    const durationMin = serviceDuration(query.service_id);
    const sched = schedule(request.viewer, query, query.date, query.date);
    const slots = freeSlots(sched, ctx.clock, {
      ymd: query.date,
      durationMin,
      stepMin: query.step ?? DEFAULT_STEP_MIN,
      nowMs: ctx.now(),
    });
    return { data: slots };
  });

  app.get('/availability/days', async (request) => {
    const query = parse(daysQuery, request.query);
    checkRange(query.from, query.to, MAX_DAYS);
    const durationMin = serviceDuration(query.service_id);
    const sched = schedule(request.viewer, query, query.from, query.to);
    // Read once, so every day of the range is judged against the same moment.
    const nowMs = ctx.now();
    const days: Record<string, number> = {};
    // Both ends count: equal dates give a difference of 0 and one pass. A day without free starts
    // stays in the answer with 0.
    for (let i = 0; i <= daysBetween(query.from, query.to); i++) {
      const day = addDays(query.from, i);
      days[day] = freeStarts(sched, ctx.clock, {
        ymd: day,
        durationMin,
        stepMin: query.step ?? DEFAULT_STEP_MIN,
        nowMs,
      }).length;
    }
    return { data: days };
  });
}
