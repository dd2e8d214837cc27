import { QueryClientContext, useMutationState, type QueryClient } from '@tanstack/react-query';
import { useContext } from 'react';

import { fetchAppointment, updateAppointment, type MoveAppointmentBody } from '@/api/endpoints';
import type { Appointment } from '@/api/records';

import { queryClient } from '../queryClient';
import { qk } from '../queryKeys';
import {
  APPOINTMENT_WRITES,
  sendAppointmentWrite,
  type AppointmentWrite,
  type NotesWrite,
  type PaymentWrite,
  type StatusWrite,
  type WriteKind,
} from './appointmentWrites';
import { invalidateAppointmentData } from './appointments';
import { knownAppointment } from './knownAppointment';

/** The provider's client, or the app's own when a card or row is drawn outside a provider. */
function useAppClient(): QueryClient {
  return useContext(QueryClientContext) ?? queryClient;
}

type WriteOf<K extends WriteKind> = K extends 'status'
  ? StatusWrite
  : K extends 'payment'
    ? PaymentWrite
    : NotesWrite;

/**
 * What the writes made from a card, a row or the appointment screen need beside their own
 * queries, to offer and to take back a change: the record as cached, as the server has it now,
 * and the moves back.
 */
export function useAppointmentUndo() {
  const client = useAppClient();
  return {
    /** Sends one appointment write (`sendAppointmentWrite`). */
    send: <K extends WriteKind>(kind: K, write: WriteOf<K>) => sendAppointmentWrite(client, kind, write),

    /** The appointment's own cached record. */
    cached: (id: number): Appointment | undefined =>
      client.getQueryData<Appointment>(qk.appointments.detail(id)),

    /** The appointment as the server has it now, else as the cache does. */
    async asItIsNow(id: number): Promise<Appointment | undefined> {
      try {
        return await client.fetchQuery({
          queryKey: qk.appointments.detail(id),
          queryFn: () => fetchAppointment(id),
          staleTime: 0,
        });
      } catch {
        return client.getQueryData<Appointment>(qk.appointments.detail(id)) ?? knownAppointment(client, id);
      }
    },

    /**
     * Moves an appointment back where it was. Moves need the server: sent at once, never held
     * for the connection. The moved record is shown at once and what shows it refetches.
     */
    async moveBack(id: number, body: MoveAppointmentBody): Promise<Appointment> {
      const moved = await updateAppointment(id, body);
      client.setQueryData(qk.appointments.detail(id), moved);
      invalidateAppointmentData({ appointmentId: id, customerId: moved.customer.id }).catch(
        (error: unknown) => console.warn('[undo] invalidate failed', error),
      );
      return moved;
    },
  };
}

/** Whether a change of this appointment is waiting for the connection. */
export function useWaitingToSend(id: number): boolean {
  const client = useAppClient();
  const waiting = useMutationState(
    {
      filters: {
        mutationKey: APPOINTMENT_WRITES,
        predicate: (m) => m.state.isPaused && (m.state.variables as AppointmentWrite | undefined)?.id === id,
      },
      select: (m) => m.mutationId,
    },
    client,
  );
  return waiting.length > 0;
}
