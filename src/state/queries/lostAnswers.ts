/**
 * A booking or a move whose answer was lost (a 5xx from a proxy, a time-out, a cut connection,
 * an answer that cannot be read) may have been done all the same. Before the app offers to send
 * it again it looks: the booking it sent on that day, the appointment at its new time. A server
 * that honours the idempotency key would answer a repeat with the first result; this look also
 * covers one that does not.
 */
import {
  fetchAppointment,
  fetchAppointments,
  type MoveAppointmentBody,
  type NewAppointmentBody,
} from '@/api/endpoints';
import { toApiError } from '@/api/error';
import { newIdempotencyKey } from '@/api/idempotencyKey';
import { outcomeUnknown } from '@/api/outcome';
import type { Appointment } from '@/api/records';
import { isoToHm, isoToYmd } from '@/locale/dates';
import { currentTenant } from '@/locale/tenant';

/** Records found by looking after a lost answer, for the screen to say "It was booked". */
const foundAfterLoss = new WeakSet<Appointment>();

/** Whether this saved record was found by looking after its answer was lost. */
export function wasFoundAfterLostAnswer(record: Appointment): boolean {
  return foundAfterLoss.has(record);
}

const fold = (text: string | null | undefined) => (text ?? '').trim().toLocaleLowerCase();

function startsAt(record: Appointment, date: string, time: string, tz: string): boolean {
  return isoToYmd(record.starts_at, tz) === date && isoToHm(record.starts_at, tz) === time;
}

/** The appointment of that day that is the booking `body` sent, if the server holds it. */
export async function findSentBooking(body: NewAppointmentBody): Promise<Appointment | undefined> {
  const { tz } = currentTenant();
  const page = await fetchAppointments({
    from: body.date,
    to: body.date,
    customer_id: body.customer_id,
    per_page: 100,
  });
  return page.data.find(
    (record) =>
      record.status !== 'cancelled' &&
      record.service.id === body.service_id &&
      startsAt(record, body.date, body.time, tz) &&
      (body.customer_id !== undefined
        ? record.customer.id === body.customer_id
        : fold(record.customer.name) === fold(body.customer?.name)) &&
      (body.staff_id === undefined || record.staff?.id === body.staff_id),
  );
}

/** The appointment, when it already stands where `body` moves it. */
export async function findMovedAppointment(
  id: number,
  body: MoveAppointmentBody,
): Promise<Appointment | undefined> {
  const { tz } = currentTenant();
  const record = await fetchAppointment(id);
  if (!startsAt(record, body.date, body.time, tz)) return undefined;
  if (body.staff_id !== undefined && record.staff?.id !== body.staff_id) return undefined;
  return record;
}

/**
 * One screen's sender of a write that books time. A press gets its own idempotency key, kept for
 * every retry of that press: "Book anyway" after a time outside working hours, or the same
 * request pressed again after it failed (a refused first request frees its key on the server).
 * A changed request, or one after a success, gets a new key. After an answer that left the
 * outcome unknown the write is looked for; when the server holds it, it is the result, otherwise
 * the first failure stands.
 */
export function lostAnswerSender<B extends object>(
  send: (body: B, key: string) => Promise<Appointment>,
  look: (body: B) => Promise<Appointment | undefined>,
) {
  let pending: { request: string; key: string } | null = null;
  // Booking anyway is the same request, sent with force.
  const requestOf = (body: B) => {
    const { force: _force, ...rest } = body as B & { force?: unknown };
    return JSON.stringify(rest);
  };
  return async (body: B): Promise<Appointment> => {
    const request = requestOf(body);
    const key = pending?.request === request ? pending.key : newIdempotencyKey();
    pending = { request, key };
    try {
      const saved = await send(body, key);
      pending = null;
      return saved;
    } catch (failure) {
      const error = toApiError(failure);
      if (!outcomeUnknown(error)) throw error;
      let found: Appointment | undefined;
      try {
        found = await look(body);
      } catch (lookFailure) {
        console.warn('[booking] could not look for a write whose answer was lost', lookFailure);
      }
      if (!found) throw error;
      pending = null;
      foundAfterLoss.add(found);
      return found;
    }
  };
}
