/**
 * The writes of one appointment that may be made with no connection: a status, a payment and a
 * note. Each is registered with the query client under its own mutation key, so a write restored
 * from the saved copy after a restart knows its function, its optimistic change and its rollback.
 * With no network a write is paused (not failed), shown at once, saved with the cache, and sent
 * on reconnection; all of them share one scope, so they reach the server in the order made.
 */
import {
  MutationObserver,
  onlineManager,
  type InfiniteData,
  type Mutation,
  type MutationOptions,
  type QueryClient,
} from '@tanstack/react-query';
import { create } from 'zustand';

import { setAppointmentPayment, setAppointmentStatus, updateAppointment } from '@/api/endpoints';
import { toApiError, type ApiError } from '@/api/error';
import type { Appointment, AppointmentStatus, CalendarAnswer, Page, PaymentStatus } from '@/api/records';

import { qk } from '../queryKeys';
import { knownAppointment } from './knownAppointment';

export const APPOINTMENT_WRITES = ['appointment-write'] as const;
export const appointmentWriteKeys = {
  status: [...APPOINTMENT_WRITES, 'status'] as const,
  payment: [...APPOINTMENT_WRITES, 'payment'] as const,
  notes: [...APPOINTMENT_WRITES, 'notes'] as const,
};
export const APPOINTMENT_WRITE_SCOPE = { id: 'appointment-writes' };

/** Who and when, as the user knows the appointment: told when a waiting write is refused. */
export interface WriteSubject {
  customer: string;
  startsAt: string;
}

export interface StatusWrite {
  id: number;
  to: AppointmentStatus;
  about?: WriteSubject;
}
export interface PaymentWrite {
  id: number;
  to: PaymentStatus;
  paidMinor?: number;
  about?: WriteSubject;
}
export interface NotesWrite {
  id: number;
  notes: string | null;
  about?: WriteSubject;
}
export type AppointmentWrite = StatusWrite | PaymentWrite | NotesWrite;
export type WriteKind = keyof typeof appointmentWriteKeys;

/** What a write changed, as it was before; `queued` when it had to wait for the connection. */
export interface WriteContext {
  previous: Partial<Appointment>;
  queued: boolean;
}

type Patch = Partial<Pick<Appointment, 'status' | 'payment_status' | 'paid_minor' | 'notes'>>;

function patchOf(kind: WriteKind, write: AppointmentWrite): Patch {
  if (kind === 'status') return { status: (write as StatusWrite).to };
  if (kind === 'payment') {
    const { to, paidMinor } = write as PaymentWrite;
    return paidMinor === undefined ? { payment_status: to } : { payment_status: to, paid_minor: paidMinor };
  }
  return { notes: (write as NotesWrite).notes };
}

export function isAppointmentWrite(mutation: Pick<Mutation, 'options'>): boolean {
  return mutation.options.mutationKey?.[0] === APPOINTMENT_WRITES[0];
}

function kindOf(mutation: Pick<Mutation, 'options'>): WriteKind | undefined {
  const kind = mutation.options.mutationKey?.[1];
  return kind === 'status' || kind === 'payment' || kind === 'notes' ? kind : undefined;
}

/**
 * Writes `patch` into every cached copy of the appointment: its record, list rows, calendar cards.
 * Only the entries that hold it are touched, and each keeps its time of fetching: a change shown
 * ahead of the server makes nothing look freshly fetched (staleness, the saved copy's order).
 */
export function patchAppointment(client: QueryClient, id: number, patch: Partial<Appointment>): void {
  const apply = <T extends { id: number }>(a: T): T => (a.id === id ? { ...a, ...patch } : a);
  const cache = client.getQueryCache();
  const rewrite = <T>(queryKey: readonly unknown[], next: (data: T) => T | undefined) => {
    for (const query of cache.findAll({ queryKey })) {
      const data = query.state.data as T | undefined;
      const changed = data === undefined ? undefined : next(data);
      if (changed !== undefined) {
        client.setQueryData(query.queryKey, changed, { updatedAt: query.state.dataUpdatedAt });
      }
    }
  };
  rewrite<Appointment>(qk.appointments.detail(id), (a) => ({ ...a, ...patch }));
  rewrite<InfiniteData<Page<Appointment>>>(qk.appointments.lists, (list) =>
    list?.pages?.some((page) => page?.data?.some((a) => a.id === id))
      ? { ...list, pages: list.pages.map((page) => ({ ...page, data: page.data.map(apply) })) }
      : undefined,
  );
  rewrite<CalendarAnswer>(qk.calendar.all, (answer) =>
    answer?.events?.some((e) => e.id === id) ? { ...answer, events: answer.events.map(apply) } : undefined,
  );
}

/** The appointment writes not yet settled, in the order made. */
function pendingWrites(client: QueryClient): Mutation[] {
  return client
    .getMutationCache()
    .findAll({ mutationKey: APPOINTMENT_WRITES, status: 'pending' })
    .sort((a, b) => a.mutationId - b.mutationId);
}

/** Shows again the changes still waiting for one appointment, after its copies were replaced. */
function reapplyPending(client: QueryClient, id: number, except?: unknown): void {
  for (const m of pendingWrites(client)) {
    const write = m.state.variables as AppointmentWrite | undefined;
    const kind = kindOf(m);
    if (!kind || write?.id !== id || m.state.variables === except) continue;
    patchAppointment(client, id, patchOf(kind, write));
  }
}

// ---- Writes the server refused after waiting: kept until the user has read them ----

export interface RefusedWrite {
  /** Unique within the run. */
  key: number;
  id: number;
  kind: WriteKind;
  about?: WriteSubject;
  error: ApiError;
}

interface RefusedState {
  refused: RefusedWrite[];
  add: (entry: Omit<RefusedWrite, 'key'>) => void;
  dismiss: (key: number) => void;
}

let nextKey = 1;
export const useRefusedWrites = create<RefusedState>((set) => ({
  refused: [],
  add: (entry) => set((s) => ({ refused: [...s.refused, { ...entry, key: nextKey++ }] })),
  dismiss: (key) => set((s) => ({ refused: s.refused.filter((r) => r.key !== key) })),
}));

// ---- The mutation defaults ----

/** A write that failed for want of a connection tries again, paused until the network is back. */
function retryWhenOffline(failureCount: number, error: unknown): boolean {
  return toApiError(error).offline && failureCount < 3;
}

function writeDefaults<W extends AppointmentWrite>(
  client: QueryClient,
  kind: WriteKind,
  send: (write: W) => Promise<Appointment>,
): MutationOptions<Appointment, unknown, W, WriteContext> {
  const invalidateWhenDrained = (id: number, record?: Appointment) => {
    // Refetching while other writes wait would show the server's copy without them.
    if (pendingWrites(client).length > 1) return;
    const keys: (readonly unknown[])[] = [
      qk.calendar.all,
      qk.appointments.lists,
      qk.availability.all,
      qk.appointments.detail(id),
      qk.appointments.notifications(id),
      qk.customers.lists,
    ];
    if (record) keys.push(qk.customers.detail(record.customer.id));
    Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey }))).catch((error: unknown) =>
      console.warn('[writes] invalidate failed', error),
    );
  };
  return {
    mutationKey: appointmentWriteKeys[kind],
    scope: APPOINTMENT_WRITE_SCOPE,
    // Paused while offline, sent when the connection returns.
    networkMode: 'online',
    retry: retryWhenOffline,
    mutationFn: send,
    onMutate: async (write) => {
      const queued = !onlineManager.isOnline() || pendingWrites(client).some((m) => m.state.isPaused);
      await client.cancelQueries({ queryKey: qk.appointments.detail(write.id), exact: true });
      const known =
        client.getQueryData<Appointment>(qk.appointments.detail(write.id)) ??
        knownAppointment(client, write.id);
      const patch = patchOf(kind, write);
      const previous: Partial<Appointment> = {};
      if (known) {
        for (const field of Object.keys(patch) as (keyof Patch)[]) {
          (previous as Record<string, unknown>)[field] = known[field];
        }
      }
      patchAppointment(client, write.id, patch);
      return { previous, queued };
    },
    onSuccess: (record, write) => {
      client.setQueryData(qk.appointments.detail(write.id), record);
      patchAppointment(client, write.id, patchOf(kind, write));
      reapplyPending(client, write.id, write);
      invalidateWhenDrained(write.id, record);
    },
    // Only this write's own change is put back: the others still waiting stay shown.
    onError: (error, write, context) => {
      if (context) patchAppointment(client, write.id, context.previous);
      reapplyPending(client, write.id, write);
      if (context?.queued) {
        useRefusedWrites.getState().add({ id: write.id, kind, about: write.about, error: toApiError(error) });
      }
      invalidateWhenDrained(write.id);
    },
  };
}

/** Registers the appointment writes with `client`: called once for each client made. */
export function registerAppointmentWrites(client: QueryClient): void {
  const defaults = [
    writeDefaults<StatusWrite>(client, 'status', (w) => setAppointmentStatus(w.id, w.to)),
    writeDefaults<PaymentWrite>(client, 'payment', (w) => setAppointmentPayment(w.id, w.to, w.paidMinor)),
    writeDefaults<NotesWrite>(client, 'notes', (w) => updateAppointment(w.id, { notes: w.notes })),
  ];
  for (const options of defaults) {
    client.setMutationDefaults(options.mutationKey!, options as MutationOptions<unknown, unknown, unknown>);
  }
}

/** Saved with the cache: the writes still waiting for the connection. */
export function shouldPersistMutation(mutation: Mutation): boolean {
  return mutation.state.isPaused && isAppointmentWrite(mutation);
}

/**
 * Sends one appointment write from outside its screen (a card's quick actions, an undo). `queued`
 * says it waits for the connection: a refusal then reaches the strip of refused writes, not the
 * caller. `done` settles with the server's answer.
 */
export function sendAppointmentWrite<K extends WriteKind>(
  client: QueryClient,
  kind: K,
  write: K extends 'status' ? StatusWrite : K extends 'payment' ? PaymentWrite : NotesWrite,
): { queued: boolean; done: Promise<Appointment> } {
  const queued = !onlineManager.isOnline() || pendingWrites(client).some((m) => m.state.isPaused);
  const observer = new MutationObserver<Appointment, unknown, AppointmentWrite, WriteContext>(client, {
    mutationKey: appointmentWriteKeys[kind],
  });
  const done = observer.mutate(write);
  return { queued, done };
}
