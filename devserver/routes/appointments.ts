/*
 * Answers the requests that list, show, book, move, settle and delete appointments. A request for
 * one existing appointment first loads its row through visible, which decides between 404 and 403;
 * a change then needs a further right before anything is written. Booking and moving leave the
 * question of free time to place, and do it in the same transaction as their writes. Answers to
 * changes are read back from the database through detail, except for a deletion, which has no
 * body. Times are millisecond instants in the tables, while requests name a day and a time.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { isTaken, place, type StaffChoice } from '../booking';
import type { AppContext, Viewer } from '../context';
import { customerSearch, customerSearchClause, fold, likePattern } from '../db';
import { idempotency } from '../idempotency';
import { forbidden, HttpError, invalid, notFound, slotConflict, stateConflict } from '../errors';
import { notifyCustomer } from '../outbox';
import { paging, pagingQuery } from '../paging';
import {
  APPOINTMENT_SELECT,
  canDelete,
  canSee,
  canUpdate,
  detailAppointment,
  listAppointment,
  pageMeta,
  tenantRow,
  visibilityClause,
  type AppointmentRow,
  type ServiceRow,
} from '../present';
import { addDays, formatInstant } from '../time';
import {
  bool,
  email,
  hm,
  id,
  int,
  MAX_MONEY,
  msg,
  notes,
  oneOf,
  parse,
  pathId,
  personName,
  phone,
  qId,
  qText,
  ymd,
} from '../validation';

const STATUSES = ['booked', 'complete', 'cancelled', 'no_show'] as const;
const PAYMENT_STATUSES = ['unpaid', 'paid', 'partial', 'refunded'] as const;

/** A filter of one value or a comma-separated list of them. */
const valueList = (values: readonly string[]) =>
  qText(200)
    .transform((v) =>
      v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    )
    .refine((list) => list.every((v) => values.includes(v)), { error: msg('choice') });

/**
 * The two status filters take lists: "booked, complete" becomes ['booked', 'complete'], and one
 * unknown name in a list refuses the request.
 */
const listQuery = z.object({
  ...pagingQuery,
  from: ymd().optional(),
  to: ymd().optional(),
  sort: oneOf(['asc', 'desc']).optional(),
  status: valueList(STATUSES).optional(),
  payment_status: valueList(PAYMENT_STATUSES).optional(),
  staff_id: qId().optional(),
  customer_id: qId().optional(),
  q: qText(200).optional(),
});

const newCustomer = z.object({ name: personName(120), phone: phone(), email: email() });

/**
 * Both customer_id and customer may be absent as far as the schema goes; the route demands one of
 * them, and customer_id wins when both are sent. A null staff_id or price_minor means the same as
 * leaving it out.
 */
const createBody = z.object({
  service_id: id(),
  date: ymd(),
  time: hm(),
  status: oneOf(['booked', 'complete']).optional(),
  notify_email: bool().optional(),
  notify_sms: bool().optional(),
  notes: notes(),
  staff_id: id().nullish(),
  price_minor: int(0, MAX_MONEY).nullish(),
  force: bool().optional(),
  customer_id: id().optional(),
  customer: newCustomer.optional(),
});

/**
 * The schema lets date and time come singly; the route then insists on both or neither. A staff_id
 * takes effect only together with them.
 */
const updateBody = z.object({
  notes: notes(),
  date: ymd().optional(),
  time: hm().optional(),
  staff_id: id().nullish(),
  notify_email: bool().optional(),
  force: bool().optional(),
});

const statusBody = z.object({ status: oneOf(STATUSES) });

/**
 * What the appointment screen offers: a booked appointment is completed, missed or cancelled, and
 * any of those goes back to booked. Asking for the status it already has changes nothing.
 */
export function mayChangeStatus(from: string, to: string): boolean {
  // From complete to cancelled is refused, for example: it takes two requests, complete to booked
  // and booked to cancelled.
  return from === to || from === 'booked' || to === 'booked';
}
/**
 * There is no 'refunded' here, although the list can filter by it: this route cannot put an
 * appointment into that state.
 */
const paymentBody = z.object({
  status: oneOf(['paid', 'unpaid', 'partial']),
  paid_minor: int(0, MAX_MONEY).nullish(),
});

export function appointmentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // A booking or a move sent again after a lost answer is answered, not done, twice.
  const once = idempotency(ctx);

  function findRow(appointmentId: number): AppointmentRow | undefined {
    return db.prepare(`${APPOINTMENT_SELECT} WHERE a.id = ?`).get(appointmentId) as
      AppointmentRow | undefined;
  }

  /** The appointment of a path, or 404 for an unknown id and 403 for one the viewer may not see. */
  function visible(rawId: string, viewer: Viewer): AppointmentRow {
    // A path id that pathId turns into null is answered like an unknown one, with 404.
    const appointmentId = pathId(rawId);
    const row = appointmentId === null ? undefined : findRow(appointmentId);
    if (!row) throw notFound();
    if (!canSee(viewer, row)) throw forbidden();
    return row;
  }

  // Finds retired services as well; the booking route tests active itself, so that it can give
  // that case its own message.
  function service(serviceId: number): ServiceRow {
    const row = db.prepare('SELECT * FROM services WHERE id = ?').get(serviceId) as ServiceRow | undefined;
    if (!row) throw invalid('service_id', 'unknownRecord');
    return row;
  }

  // An unknown member and an inactive one get the same answer.
  function checkStaff(staffId: number): void {
    if (!db.prepare('SELECT 1 FROM staff WHERE id = ? AND active = 1').get(staffId)) {
      throw invalid('staff_id', 'unknownRecord');
    }
  }

  /**
   * The staff member a request names: an administrator may name anyone; anyone else only
   * themselves (a user who is no staff member, nobody).
   */
  function namedStaff(viewer: Viewer, staffId: number | null | undefined): number | null {
    const named = staffId ?? null;
    // The right is checked before the member is looked up, so a user naming someone else gets 403
    // whether or not that id exists.
    if (!viewer.isAdmin && named !== null && named !== viewer.staffId) throw forbidden();
    if (named !== null) checkStaff(named);
    return named;
  }

  /** Who takes a new booking: the one named; else any free member, or the booking user themselves. */
  function bookingStaff(viewer: Viewer, staffId: number | null | undefined): StaffChoice {
    // The result is a choice, not yet a member: place turns it into the staffId that is stored.
    // Without a name, an administrator gives 'any', staff member 7 gives 7, and a user with no
    // staff record gives 'none'.
    const named = namedStaff(viewer, staffId);
    if (named !== null) return named;
    if (viewer.isAdmin) return 'any';
    // A user who is no staff member books unassigned: other members' time is not theirs to give.
    return viewer.staffId ?? 'none';
  }

  // The row is sure to exist: callers have just written or loaded it, and nothing is awaited in
  // between that could let another request delete it.
  const detail = (appointmentId: number, viewer: Viewer) => ({
    data: detailAppointment(findRow(appointmentId)!, viewer),
  });

  app.get('/appointments', async (request) => {
    const query = parse(listQuery, request.query);
    const { page, perPage, offset } = paging(query, 30);
    // Placeholders are bound by position, so each condition must push its values in the same order
    // as its question marks.
    const where: string[] = [];
    const params: unknown[] = [];
    // Added unconditionally, so the WHERE clause is never empty. All parts are joined with AND, so
    // the filters below can only narrow what the viewer may see.
    const scope = visibilityClause(request.viewer);
    where.push(scope.sql);
    params.push(...scope.params);
    if (query.from) {
      where.push('a.starts_at >= ?');
      params.push(ctx.clock.startOfDay(query.from));
    }
    if (query.to) {
      where.push('a.starts_at < ?');
      // The end is exclusive, at the start of the following day, so the whole last day counts; the
      // same from and to give one full day. Stepping by calendar day instead of adding 24 hours
      // keeps this right when the clocks change.
      params.push(ctx.clock.startOfDay(addDays(query.to, 1)));
    }
    for (const [column, values] of [
      ['a.status', query.status],
      ['a.payment_status', query.payment_status],
    ] as const) {
      // A value such as "," leaves an empty list, which is taken as no filter; an empty IN list
      // would match no row.
      if (values && values.length > 0) {
        where.push(`${column} IN (${values.map(() => '?').join(', ')})`);
        params.push(...values);
      }
    }
    if (query.staff_id !== undefined) {
      where.push('a.staff_id = ?');
      params.push(query.staff_id);
    }
    if (query.customer_id !== undefined) {
      where.push('a.customer_id = ?');
      params.push(query.customer_id);
    }
    const q = query.q?.trim();
    if (q) {
      const search = customerSearchClause(q);
      // The brackets keep the ORs together; without them a match on the service name would bypass
      // the conditions joined before it. The id must match whole: as an id, 12 finds appointment
      // 12 and not 120.
      where.push(`(${search.sql} OR fold(s.name) LIKE ? ESCAPE '\\' OR CAST(a.id AS TEXT) = ?)`);
      params.push(...search.params, likePattern(fold(q)), q);
    }
    const sql = where.join(' AND ');
    const order = query.sort === 'desc' ? 'DESC' : 'ASC';
    // The count needs the same joins, because the conditions use their aliases. This takes the
    // first "FROM" for the main one, so a subquery among the selected columns would break the
    // count.
    const from = APPOINTMENT_SELECT.slice(APPOINTMENT_SELECT.indexOf('FROM'));
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from} WHERE ${sql}`).get(...params) as { n: number }).n;
    // The id settles equal start times. Without it their order could differ between two requests,
    // and a row might show on two pages or on none.
    const rows = db
      .prepare(
        `${APPOINTMENT_SELECT} WHERE ${sql} ORDER BY a.starts_at ${order}, a.id ${order} LIMIT ? OFFSET ?`,
      )
      .all(...params, perPage, offset) as AppointmentRow[];
    return { data: rows.map(listAppointment), meta: pageMeta(page, perPage, total) };
  });

  app.get<{ Params: { id: string } }>('/appointments/:id', async (request) => {
    const row = visible(request.params.id, request.viewer);
    return { data: detailAppointment(row, request.viewer) };
  });

  app.post('/appointments', once, async (request, reply) => {
    const viewer = request.viewer;
    const body = parse(createBody, request.body);
    // Compared with undefined and null, not by truth, because a price of 0 is a price too and
    // needs an administrator.
    if (!viewer.isAdmin && body.price_minor !== undefined && body.price_minor !== null) throw forbidden();
    const staff = bookingStaff(viewer, body.staff_id);
    const svc = service(body.service_id);
    if (!svc.active) throw invalid('service_id', 'inactiveService');
    if (body.customer_id === undefined && !body.customer) throw invalid('customer_id', 'customerMissing');
    if (
      body.customer_id !== undefined &&
      !db.prepare('SELECT 1 FROM customers WHERE id = ?').get(body.customer_id)
    ) {
      throw invalid('customer_id', 'unknownRecord');
    }
    const now = ctx.now();
    // The time check and all inserts stand or fall together. As place comes first, a refused time
    // creates no customer, and a failure further down takes a new customer back with it.
    const newId = db.transaction(() => {
      const placed = place(ctx, {
        ymd: body.date,
        time: body.time,
        durationMin: svc.duration_min,
        staff,
        force: body.force === true,
        ignoreAppointmentId: null,
        // Recording what was already done (a walk-in) is naturally in the past.
        pastAllowed: body.status === 'complete',
      });
      let customerId = body.customer_id;
      if (customerId === undefined) {
        const c = body.customer!;
        customerId = Number(
          db
            .prepare(
              'INSERT INTO customers (name, phone, email, notes, search, created_at) VALUES (?, ?, ?, NULL, ?, ?)',
            )
            .run(c.name, c.phone, c.email, customerSearch(c.name, c.phone, c.email), now).lastInsertRowid,
        );
      }
      // The price is stored with the appointment: the one sent, even 0, or else the service's
      // price at this moment. A booking recorded as complete still starts unpaid.
      const inserted = db
        .prepare(
          `INSERT INTO appointments (customer_id, service_id, staff_id, starts_at, ends_at, status, payment_status,
             price_minor, paid_minor, refund_minor, source, notes, series_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'unpaid', ?, 0, 0, 'app', ?, NULL, ?)`,
        )
        .run(
          customerId,
          svc.id,
          placed.staffId,
          placed.start,
          placed.end,
          body.status ?? 'booked',
          body.price_minor ?? svc.price_minor,
          body.notes,
          now,
        );
      const appointmentId = Number(inserted.lastInsertRowid);
      // Read back from the table, so new and existing customers are handled alike.
      const contact = db.prepare('SELECT email, phone FROM customers WHERE id = ?').get(customerId) as {
        email: string | null;
        phone: string | null;
      };
      // A text message needs the business's switch as well as the request's; an e-mail needs only
      // the request's. notifyCustomer also skips a channel for which the customer has no address
      // or number.
      const smsEnabled = tenantRow(db).sms_enabled === 1;
      notifyCustomer(
        db,
        appointmentId,
        'confirmation',
        contact,
        { email: body.notify_email === true, sms: smsEnabled && body.notify_sms === true },
        now,
      );
      return appointmentId;
    })();
    return reply.status(201).send(detail(newId, viewer));
  });

  app.patch<{ Params: { id: string } }>('/appointments/:id', once, async (request) => {
    const viewer = request.viewer;
    const row = visible(request.params.id, viewer);
    if (!canUpdate(viewer, row)) throw forbidden();
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const body = parse(updateBody, raw);
    // Asks the body as sent, not the parsed one, so that leaving notes out keeps the stored text
    // whatever value the schema gives an absent field.
    const changesNotes = typeof raw === 'object' && Object.prototype.hasOwnProperty.call(raw, 'notes');
    const moves = body.date !== undefined || body.time !== undefined;
    if (!changesNotes && !moves) throw new HttpError(422, 'nothingToChange');
    if (moves && body.date === undefined) throw invalid('date', 'required');
    if (moves && body.time === undefined) throw invalid('time', 'required');
    const named = namedStaff(viewer, body.staff_id);
    const now = ctx.now();
    // When place refuses the new time, notes sent in the same request are not saved either.
    db.transaction(() => {
      if (moves) {
        // The length comes from the appointment, not from its service: 2,700,000 ms between start
        // and end stay 45 minutes even if the service has since changed. Its own id is passed to
        // be ignored, so that moving a one-hour appointment from 10:00 to 10:30 does not collide
        // with itself.
        const placed = place(ctx, {
          ymd: body.date!,
          time: body.time!,
          durationMin: Math.round((row.ends_at - row.starts_at) / 60_000),
          // Without a choice the appointment stays with its staff member, or stays unassigned.
          staff: named ?? row.staff_id ?? 'none',
          force: body.force === true,
          ignoreAppointmentId: row.id,
        });
        db.prepare('UPDATE appointments SET starts_at = ?, ends_at = ?, staff_id = ? WHERE id = ?').run(
          placed.start,
          placed.end,
          placed.staffId,
          row.id,
        );
        // A move is announced by e-mail alone, hence the null phone and the fixed false for SMS.
        notifyCustomer(
          db,
          row.id,
          'rescheduled',
          { email: row.customer_email, phone: null },
          { email: body.notify_email === true, sms: false },
          now,
        );
      }
      if (changesNotes) db.prepare('UPDATE appointments SET notes = ? WHERE id = ?').run(body.notes, row.id);
    })();
    return detail(row.id, viewer);
  });

  app.patch<{ Params: { id: string } }>('/appointments/:id/status', async (request) => {
    const viewer = request.viewer;
    const row = visible(request.params.id, viewer);
    if (!canUpdate(viewer, row)) throw forbidden();
    const { status } = parse(statusBody, request.body);
    if (!mayChangeStatus(row.status, status)) throw stateConflict('statusChange');
    // Bringing a cancelled appointment back needs its time to be free again.
    if (row.status === 'cancelled' && status !== 'cancelled' && row.staff_id !== null) {
      // The only new status left for a cancelled appointment here is booked, since mayChangeStatus
      // has refused the others. An unassigned appointment skips this test because it takes up no
      // member's time.
      if (isTaken(ctx, row.staff_id, row.starts_at, row.ends_at, row.id)) throw slotConflict();
    }
    db.prepare('UPDATE appointments SET status = ? WHERE id = ?').run(status, row.id);
    return detail(row.id, viewer);
  });

  app.post<{ Params: { id: string } }>('/appointments/:id/payment', async (request) => {
    const viewer = request.viewer;
    const row = visible(request.params.id, viewer);
    if (!canUpdate(viewer, row)) throw forbidden();
    const body = parse(paymentBody, request.body);
    // An appointment without a price counts as costing 0.
    const price = row.price_minor ?? 0;
    // Either change would wipe the refund's record.
    if (row.payment_status === 'refunded' || row.refund_minor > 0) throw stateConflict('paymentRefunded');
    // Setting a cancelled appointment to unpaid stays possible, so a payment can still be taken
    // back.
    if (body.status !== 'unpaid' && row.status === 'cancelled') throw stateConflict('paidCancelled');
    if (body.status === 'partial') {
      // A part of the price: something paid, and less than all of it.
      const paid = body.paid_minor ?? 0;
      // With a price of 5000 the amount may be 1 to 4999; a missing amount counts as 0 and is
      // refused. With a price of 0 no partial payment is possible.
      if (paid <= 0 || paid >= price) throw invalid('paid_minor', 'partialOutOfRange');
      db.prepare(
        "UPDATE appointments SET payment_status = 'partial', paid_minor = ?, refund_minor = 0 WHERE id = ?",
      ).run(paid, row.id);
    } else if (body.status === 'paid') {
      // No amount means the full price. With a price of 5000, none or 5000 gives 'paid', 2000 is
      // stored as 'partial', and 0 and 6000 are refused; with a price of 0, an amount of 0 is
      // 'paid'.
      const paid = body.paid_minor ?? price;
      if (paid > price) throw invalid('paid_minor', 'paidOverPrice');
      // A partial payment is some money, short of the price; nothing paid is no payment.
      if (paid === 0 && price > 0) throw invalid('paid_minor', 'paidNothing');
      const status = paid < price ? 'partial' : 'paid';
      db.prepare(
        'UPDATE appointments SET payment_status = ?, paid_minor = ?, refund_minor = 0 WHERE id = ?',
      ).run(status, paid, row.id);
    } else {
      // Any amount sent along with 'unpaid' is ignored.
      db.prepare(
        "UPDATE appointments SET payment_status = 'unpaid', paid_minor = 0, refund_minor = 0 WHERE id = ?",
      ).run(row.id);
    }
    return detail(row.id, viewer);
  });

  app.get<{ Params: { id: string } }>('/appointments/:id/notifications', async (request) => {
    const row = visible(request.params.id, request.viewer);
    // "sent_at IS NULL" is 0 for sent messages and 1 for the rest, so unsent ones come last. The
    // id orders equal times, such as the e-mail and SMS of one booking, which are logged with the
    // same instant.
    const rows = db
      .prepare(
        `SELECT id, type, channel, status, sent_at, error FROM appointment_messages
         WHERE appointment_id = ? ORDER BY sent_at IS NULL, sent_at, id`,
      )
      .all(row.id) as {
      id: number;
      type: string;
      channel: string;
      status: string;
      sent_at: number | null;
      error: string | null;
    }[];
    return { data: rows.map((m) => ({ ...m, sent_at: formatInstant(m.sent_at) })) };
  });

  app.delete<{ Params: { id: string } }>('/appointments/:id', async (request, reply) => {
    const row = visible(request.params.id, request.viewer);
    // This right depends on the viewer alone, not on the appointment, but comes after visible, so
    // an unknown id is 404 for everyone.
    if (!canDelete(request.viewer)) throw forbidden();
    db.prepare('DELETE FROM appointments WHERE id = ?').run(row.id);
    return reply.status(204).send();
  });
}
