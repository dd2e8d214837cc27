import {
  onlineManager,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useState } from 'react';

import {
  createAppointment,
  deleteAppointment,
  fetchAppointment,
  fetchAppointmentNotifications,
  fetchAppointments,
  updateAppointment,
  type MoveAppointmentBody,
  type NewAppointmentBody,
} from '@/api/endpoints';
import type { Appointment, AppointmentStatus } from '@/api/records';

import { nextPageOf, readablePage } from '../paging';
import { qk, type AppointmentListParams } from '../queryKeys';
import {
  appointmentWriteKeys,
  type NotesWrite,
  type PaymentWrite,
  type StatusWrite,
  type WriteContext,
  type WriteSubject,
} from './appointmentWrites';
import { knownAppointment } from './knownAppointment';
import { findMovedAppointment, findSentBooking, lostAnswerSender } from './lostAnswers';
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
    queryFn: ({ pageParam }) =>
      fetchAppointments({ ...params, page: pageParam, per_page: perPage }).then(readablePage),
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

/**
 * Books an appointment; `tag` names the screen in log lines. A booking whose answer was lost is
 * looked for before it fails (`lostAnswers`).
 */
export function useCreateAppointment(tag: string) {
  const [send] = useState(() =>
    lostAnswerSender<NewAppointmentBody>(
      (body, idempotencyKey) => createAppointment(body, { idempotencyKey }),
      findSentBooking,
    ),
  );
  return useMutation<Appointment, unknown, NewAppointmentBody>({
    mutationFn: send,
    onSuccess: (created) =>
      invalidateQuietly(tag, { appointmentId: created.id, customerId: created.customer.id }),
  });
}

/** Moves an appointment; the moved record is shown at once. A lost answer is looked behind. */
export function useMoveAppointment(id: number, tag: string) {
  const client = useQueryClient();
  const [send] = useState(() =>
    lostAnswerSender<MoveAppointmentBody>(
      (body, idempotencyKey) => updateAppointment(id, body, { idempotencyKey }),
      (body) => findMovedAppointment(id, body),
    ),
  );
  return useMutation<Appointment, unknown, MoveAppointmentBody>({
    mutationFn: send,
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
  const [send] = useState(() =>
    lostAnswerSender<{ id: number; body: MoveAppointmentBody }>(
      ({ id, body }, idempotencyKey) => updateAppointment(id, body, { idempotencyKey }),
      ({ id, body }) => findMovedAppointment(id, body),
    ),
  );
  return useMutation<Appointment, unknown, { id: number; body: MoveAppointmentBody }>({
    mutationFn: send,
    onSuccess: (moved) => {
      client.setQueryData(qk.appointments.detail(moved.id), moved);
      invalidateQuietly(tag, { appointmentId: moved.id, customerId: moved.customer.id });
    },
  });
}

/**
 * A payment: "paid" or "unpaid" alone (the server takes the price or clears what was paid), or
 * an amount recorded at checkout with the total paid so far.
 */
export type PaymentChange = 'paid' | 'unpaid' | { status: 'paid' | 'partial'; paid_minor: number };

export interface AppointmentWriteHandlers {
  /** The server saved the change. */
  onSaved: (record: Appointment) => void;
  /**
   * The server refused or could not be reached; a change shown at once is put back first. A write
   * that waited for the connection is told in the strip of refused writes instead.
   */
  onFailed: (error: unknown, write: 'status' | 'payment' | 'notes' | 'removal') => void;
}

/** Who and when, kept with a write in case it is refused after waiting. */
function subjectOf(client: QueryClient, id: number): WriteSubject | undefined {
  const known = client.getQueryData<Appointment>(qk.appointments.detail(id)) ?? knownAppointment(client, id);
  return known ? { customer: known.customer.name, startsAt: known.starts_at } : undefined;
}

/**
 * The writes of one appointment. Status, payment and note changes show at once in every cached
 * copy and are put back when the server refuses them; with no connection they wait and are sent
 * when it returns (`appointmentWrites`). `isPending` is false while a write waits: the screen
 * stays usable.
 */
export function useAppointmentWrites(
  id: number,
  handlers: AppointmentWriteHandlers & { onDeleted: () => void },
) {
  const client = useQueryClient();
  const key = qk.appointments.detail(id);

  const statusWrite = useMutation<Appointment, unknown, StatusWrite, WriteContext>({
    mutationKey: appointmentWriteKeys.status,
  });
  const paymentWrite = useMutation<Appointment, unknown, PaymentWrite, WriteContext>({
    mutationKey: appointmentWriteKeys.payment,
  });
  const notesWrite = useMutation<Appointment, unknown, NotesWrite, WriteContext>({
    mutationKey: appointmentWriteKeys.notes,
  });

  const told = (write: 'status' | 'payment' | 'notes', onSaved?: () => void) => ({
    onSuccess: (record: Appointment) => {
      handlers.onSaved(record);
      onSaved?.();
    },
    onError: (error: unknown, _write: unknown, context: WriteContext | undefined) => {
      if (!context?.queued) handlers.onFailed(error, write);
    },
  });
  const sending = (m: { isPending: boolean; isPaused: boolean }) => m.isPending && !m.isPaused;

  const status = {
    isPending: sending(statusWrite),
    mutate: (to: AppointmentStatus) =>
      statusWrite.mutate({ id, to, about: subjectOf(client, id) }, told('status')),
  };
  const payment = {
    isPending: sending(paymentWrite),
    mutate: (change: PaymentChange, options: { onSuccess?: () => void } = {}) =>
      paymentWrite.mutate(
        typeof change === 'string'
          ? { id, to: change, about: subjectOf(client, id) }
          : { id, to: change.status, paidMinor: change.paid_minor, about: subjectOf(client, id) },
        told('payment', options.onSuccess),
      ),
  };
  const notes = {
    isPending: sending(notesWrite),
    /** `onSaved` runs once: when saved, or at once when the note has to wait for the connection. */
    mutate: (text: string | null, options: { onSuccess?: () => void } = {}) => {
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        options.onSuccess?.();
      };
      notesWrite.mutate({ id, notes: text, about: subjectOf(client, id) }, told('notes', once));
      if (!onlineManager.isOnline()) once();
    },
  };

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
