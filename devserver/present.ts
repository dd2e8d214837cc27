/*
 * Turns database rows into the records the API answers with, and holds the rules on who may see,
 * change or delete an appointment. Appointment rows come from one joined SELECT and pass through a
 * chain of builders, each adding fields to the one before, so the list, calendar and detail
 * answers agree on what they share. The access rule exists twice, as a test on a loaded row and as
 * an SQL condition for queries, and the two must be changed together. Nothing here writes to the
 * database or keeps state between calls.
 */
import type { Db } from './db';
import type { Viewer } from './context';
import type { Lang } from './messages';
import { formatInstant } from './time';

/** Rows as stored, and the wire records made from them. */

export interface TenantRow {
  name: string;
  timezone: string;
  currency: string;
  /**
   * SQLite has no boolean type, so flags are stored as integers; the record builders count exactly
   * 1 as true.
   */
  sms_enabled: number;
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  /**
   * Loaded with the row but not for the wire: userRecord leaves it out.
   */
  password_hash: string;
  role: string;
  title: string | null;
  color: string | null;
  is_admin: number;
  staff_id: number | null;
}

/**
 * Reads the settings afresh from the fixed row 1 on each call, so a change shows at once. The cast
 * assumes that the row exists.
 */
export function tenantRow(db: Db): TenantRow {
  return db
    .prepare('SELECT name, timezone, currency, sms_enabled FROM tenant WHERE id = 1')
    .get() as TenantRow;
}

/**
 * Fields are copied one by one on purpose of content: spreading the row instead would put
 * password_hash into the answer.
 */
export function userRecord(user: UserRow, tenant: TenantRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    color: user.color,
    role: user.role,
    title: user.title,
    is_admin: user.is_admin === 1,
    // null for a user who is no staff member: the app then books unassigned.
    staff_id: user.staff_id,
    tenant: {
      name: tenant.name,
      timezone: tenant.timezone,
      currency: tenant.currency,
      sms_enabled: tenant.sms_enabled === 1,
    },
  };
}

/**
 * One row of APPOINTMENT_SELECT: the appointment's own columns first, then the aliased ones from
 * the joins. A column added to that SELECT needs its field here, as the cast at the query checks
 * nothing.
 */
export interface AppointmentRow {
  id: number;
  customer_id: number;
  service_id: number;
  /**
   * Null means unassigned, which makes the appointment visible to every viewer.
   */
  staff_id: number | null;
  /**
   * Instants are in milliseconds; the reschedule route divides the difference of the two by 60,000
   * to get minutes.
   */
  starts_at: number;
  ends_at: number;
  status: string;
  payment_status: string;
  price_minor: number | null;
  paid_minor: number;
  refund_minor: number;
  source: string;
  notes: string | null;
  series_id: number | null;
  created_at: number;
  service_name: string;
  service_color: string | null;
  customer_name: string;
  customer_phone: string | null;
  customer_email: string | null;
  customer_notes: string | null;
  /**
   * Null for an unassigned appointment, because staff is the one table brought in by a LEFT JOIN.
   */
  staff_name: string | null;
  staff_color: string | null;
}

/** The joined SELECT every appointment answer starts from; callers add WHERE/ORDER. */
export const APPOINTMENT_SELECT = `
SELECT a.*, s.name AS service_name, s.color AS service_color,
  c.name AS customer_name, c.phone AS customer_phone, c.email AS customer_email, c.notes AS customer_notes,
  st.name AS staff_name, st.color AS staff_color
FROM appointments a
JOIN services s ON s.id = a.service_id
JOIN customers c ON c.id = a.customer_id
LEFT JOIN staff st ON st.id = a.staff_id`;

/**
 * Replaces a missing service colour in appointment answers only; serviceRecord and staffOf pass a
 * null colour on.
 */
const DEFAULT_COLOR = '#64748B';

/**
 * The part common to the list, calendar and detail answers, so a field added here appears in all
 * three.
 */
function base(row: AppointmentRow) {
  return {
    id: row.id,
    starts_at: formatInstant(row.starts_at),
    ends_at: formatInstant(row.ends_at),
    status: row.status,
    payment_status: row.payment_status,
    price_minor: row.price_minor,
    service: { id: row.service_id, name: row.service_name, color: row.service_color ?? DEFAULT_COLOR },
    customer: {
      id: row.customer_id,
      name: row.customer_name,
      phone: row.customer_phone,
      email: row.customer_email,
      notes: row.customer_notes,
    },
  };
}

/**
 * Tests the id and not the name, so an assigned appointment keeps its staff object even if the
 * join found no name.
 */
function staffOf(row: AppointmentRow) {
  return row.staff_id === null
    ? null
    : { id: row.staff_id, name: row.staff_name ?? '', color: row.staff_color };
}

/**
 * Carries price and payment status but neither the paid and refunded amounts nor the appointment's
 * own notes; those need the fuller builders below.
 */
export function listAppointment(row: AppointmentRow) {
  return { ...base(row), staff_id: row.staff_id, staff: staffOf(row) };
}

export function calendarAppointment(row: AppointmentRow) {
  return {
    ...base(row),
    paid_minor: row.paid_minor,
    refund_minor: row.refund_minor,
    staff_id: row.staff_id,
    staff: staffOf(row),
  };
}

/**
 * The flags under "can" come from the same functions the routes enforce, so a client can hide an
 * action that would be refused.
 */
export function detailAppointment(row: AppointmentRow, viewer: Viewer) {
  return {
    ...calendarAppointment(row),
    source: row.source,
    created_at: formatInstant(row.created_at),
    notes: row.notes,
    series_id: row.series_id,
    can: { update: canUpdate(viewer, row), delete: canDelete(viewer) },
  };
}

/** A non-administrator works only with their own appointments and the unassigned ones. */
export function canSee(viewer: Viewer, row: { staff_id: number | null }): boolean {
  // A viewer with staffId 3 sees rows of staff 3 and unassigned rows, but not those of staff 5. A
  // viewer without a staff id is left with the unassigned ones. visibilityClause states the same
  // rule in SQL.
  return viewer.isAdmin || row.staff_id === null || row.staff_id === viewer.staffId;
}

/**
 * Whoever may see an appointment may change it, unassigned ones included. Tightening the rule here
 * affects both the routes and the "can" flags.
 */
export function canUpdate(viewer: Viewer, row: { staff_id: number | null }): boolean {
  return canSee(viewer, row);
}

export function canDelete(viewer: Viewer): boolean {
  return viewer.isAdmin;
}

/** SQL condition (on alias "a") limiting appointments to what the viewer may see. */
export function visibilityClause(viewer: Viewer): { sql: string; params: unknown[] } {
  // An always-true condition rather than an empty one, so callers can join it to others with AND.
  if (viewer.isAdmin) return { sql: '1 = 1', params: [] };
  // The brackets keep the OR together once other conditions are joined on. For a viewer without a
  // staff id, -1 stands for "no member", which relies on staff ids being positive.
  return { sql: '(a.staff_id IS NULL OR a.staff_id = ?)', params: [viewer.staffId ?? -1] };
}

export interface CustomerRow {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
  /**
   * This and the next field are optional because not every query computes them.
   */
  appointments_count?: number;
  last_visit_at?: number | null;
}

/**
 * Undefined and null differ here: a value the query did not select leaves its key out of the
 * answer, while a null last visit keeps the key.
 */
export function customerRecord(row: CustomerRow) {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    notes: row.notes,
    ...(row.appointments_count !== undefined ? { appointments_count: row.appointments_count } : {}),
    ...(row.last_visit_at !== undefined ? { last_visit_at: formatInstant(row.last_visit_at) } : {}),
  };
}

export interface ServiceRow {
  id: number;
  name: string;
  color: string | null;
  duration_min: number;
  price_minor: number;
  active: number;
}

export function serviceRecord(row: ServiceRow) {
  return {
    id: row.id,
    name: row.name,
    color: row.color,
    duration_min: row.duration_min,
    price_minor: row.price_minor,
    active: row.active === 1,
  };
}

/**
 * An empty result still has one page: total 0 gives last_page 1, and 61 entries at 30 a page give
 * 3.
 */
export function pageMeta(page: number, perPage: number, total: number) {
  return { current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, total };
}

/** An inbox entry's title and body in the reader's language, when it was written in several. */
export function inboxTexts(
  row: { title: string; body: string; texts: string | null },
  lang: Lang,
): { title: string; body: string } {
  // The try covers the lookup as well as the parsing, since stored JSON that is literally null
  // parses well and fails only when indexed.
  try {
    const texts = row.texts
      ? (JSON.parse(row.texts) as Partial<Record<Lang, { title?: unknown; body?: unknown }>>)
      : {};
    const own = texts[lang];
    // Both texts must be there, otherwise the stored pair is used whole, so a title and a body in
    // different languages are not mixed.
    if (typeof own?.title === 'string' && typeof own.body === 'string')
      return { title: own.title, body: own.body };
  } catch {
    // A damaged translation falls back to the stored text.
  }
  return { title: row.title, body: row.body };
}
