import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  createAppointment,
  deleteAppointment,
  fetchAppointment,
  fetchAppointmentNotifications,
  fetchAppointments,
  setAppointmentPayment,
  setAppointmentStatus,
  updateAppointment,
  type MoveAppointmentBody,
  type NewAppointmentBody,
} from '@/api/endpoints';
import type { Appointment, AppointmentStatus } from '@/api/records';

import { nextPageOf } from '../paging';
import { qk, type AppointmentListParams } from '../queryKeys';
import { knownAppointment } from './knownAppointment';
import { invalidateKeys, PAGE_SIZE } from './shared';

/**
 * One appointment. With `placeholder`, the row or card it was opened from stands in while the
 * full record loads (`isPlaceholderData`): the caller draws only the fields such a record has.
 */
export function useAppointment(id: number, options: { placeholder?: boolean } = {}) {
  const client = useQueryClient();
  return useQuery({
    queryKey: qk.appointments.detail(id),
    queryFn: () => fetchAppointment(id),
    enabled: id > 0,
    placeholderData: options.placeholder ? () => knownAppointment(client, id) : undefined,
  });
}

export function useAppointmentsInfinite(params: AppointmentListParams) {
  const perPage = typeof params.per_page === 'number' ? params.per_page : PAGE_SIZE;
  return useInfiniteQuery({
    queryKey: qk.appointments.list(params),
    queryFn: ({ pageParam }) => fetchAppointments({ ...params, page: pageParam, per_page: perPage }),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });
}

/** The messages sent about one appointment. */
export function useAppointmentNotifications(id: number) {
  return useQuery({
    queryKey: qk.appointments.notifications(id),
    queryFn: () => fetchAppointmentNotifications(id),
    enabled: id > 0,
  });
}

/**
 * After any write that changes an appointment: everything that shows it goes stale and what is
 * on screen refetches. The invalidations run side by side. Only the written appointment's own
 * detail: the others cached did not change.
 */
export async function invalidateAppointmentData(
  options: { appointmentId?: number; customerId?: number } = {},
): Promise<void> {
  const keys: (readonly unknown[])[] = [qk.calendar.all, qk.appointments.lists, qk.availability.all];
  if (options.appointmentId !== undefined) {
    keys.push(
      qk.appointments.detail(options.appointmentId),
      qk.appointments.notifications(options.appointmentId),
    );
  }
  if (options.customerId !== undefined) keys.push(qk.customers.detail(options.customerId));
  keys.push(qk.customers.lists);
  await invalidateKeys(keys);
}

function invalidateQuietly(tag: string, options: { appointmentId?: number; customerId?: number }) {
  invalidateAppointmentData(options).catch((error: unknown) =>
    console.warn(`[${tag}] invalidate failed`, error),
  );
}

/** Books an appointment; `tag` names the screen in log lines. */
export function useCreateAppointment(tag: string) {
  return useMutation<Appointment, unknown, NewAppointmentBody>({
    mutationFn: (body) => createAppointment(body),
    onSuccess: (created) =>
      invalidateQuietly(tag, { appointmentId: created.id, customerId: created.customer.id }),
  });
}

/** Moves an appointment; the moved record is shown at once. */
export function useMoveAppointment(id: number, tag: string) {
  const client = useQueryClient();
  return useMutation<Appointment, unknown, MoveAppointmentBody>({
    mutationFn: (body) => updateAppointment(id, body),
    onSuccess: (moved) => {
      client.setQueryData(qk.appointments.detail(id), moved);
      invalidateQuietly(tag, { appointmentId: moved.id, customerId: moved.customer.id });
    },
  });
}

/**
 * Moves any appointment, named with each move: the views that move appointments in place (the
 * team view's drag) rather than from the appointment's own screen. The moved record is shown at once.
 */
export function useMoveAnyAppointment(tag: string) {
  const client = useQueryClient();
  return useMutation<Appointment, unknown, { id: number; body: MoveAppointmentBody }>({
    mutationFn: ({ id, body }) => updateAppointment(id, body),
    onSuccess: (moved) => {
      client.setQueryData(qk.appointments.detail(moved.id), moved);
      invalidateQuietly(tag, { appointmentId: moved.id, customerId: moved.customer.id });
    },
  });
}

type Kept = { previous?: Appointment };

export interface AppointmentWriteHandlers {
  /** The server saved the change. */
  onSaved: (record: Appointment) => void;
  /** The server refused or could not be reached; a change shown at once is put back first. */
  onFailed: (error: unknown, write: 'status' | 'payment' | 'notes' | 'removal') => void;
}

/**
 * The writes of one appointment's screen. Status and payment changes show at once in the cached
 * record and are put back when the server refuses them; a saved record replaces the cached one.
 */
export function useAppointmentWrites(
  id: number,
  handlers: AppointmentWriteHandlers & { onDeleted: () => void },
) {
  const client = useQueryClient();
  const key = qk.appointments.detail(id);

  /** Writes the change into the cached record and keeps the record as it was. */
  async function showAtOnce(patch: Partial<Appointment>): Promise<Kept> {
    await client.cancelQueries({ queryKey: key, exact: true });
    const previous = client.getQueryData<Appointment>(key);
    if (previous) client.setQueryData<Appointment>(key, { ...previous, ...patch });
    return { previous };
  }

  function rollBack(kept: Kept | undefined) {
    if (kept?.previous) client.setQueryData(key, kept.previous);
  }

  function saved(record: Appointment) {
    handlers.onSaved(record);
    client.setQueryData(key, record);
    invalidateQuietly('detail', { appointmentId: id, customerId: record.customer.id });
  }

  const status = useMutation<Appointment, unknown, AppointmentStatus, Kept>({
    mutationFn: (to) => setAppointmentStatus(id, to),
    onMutate: (to) => showAtOnce({ status: to }),
    onSuccess: saved,
    onError: (error, _to, kept) => {
      rollBack(kept);
      handlers.onFailed(error, 'status');
    },
  });

  const payment = useMutation<Appointment, unknown, 'paid' | 'unpaid', Kept>({
    mutationFn: (to) => setAppointmentPayment(id, to),
    onMutate: (to) => showAtOnce({ payment_status: to }),
    onSuccess: saved,
    onError: (error, _to, kept) => {
      rollBack(kept);
      handlers.onFailed(error, 'payment');
    },
  });

  const notes = useMutation<Appointment, unknown, string | null>({
    mutationFn: (text) => updateAppointment(id, { notes: text }),
    onSuccess: saved,
    onError: (error) => handlers.onFailed(error, 'notes'),
  });

  /** The variable is the appointment's customer, whose record goes stale. */
  const removal = useMutation<void, unknown, number | undefined>({
    mutationFn: () => deleteAppointment(id),
    onSuccess: (_answer, customerId) => {
      handlers.onDeleted();
      client.removeQueries({ queryKey: key, exact: true });
      invalidateQuietly('detail', customerId === undefined ? {} : { customerId });
    },
    onError: (error) => handlers.onFailed(error, 'removal'),
  });

  return { status, payment, notes, removal };
}
