import { useQueries } from '@tanstack/react-query';
import { useMemo } from 'react';

import { fetchAppointment } from '@/api/endpoints';
import type { Appointment } from '@/api/records';
import type { Ymd } from '@/locale/dates';

import { qk } from '../queryKeys';

import type { AppointmentListParams } from '../queryKeys';
import { useAppointmentsInfinite } from './appointments';

/**
 * What may be owed, newest first: booked or completed, unpaid or partially paid, up to the end of
 * today. Whether each has ended is judged on the phone (`isOwed`), as today's later ones have not.
 * The server shows a staff member only their own appointments and the unassigned ones.
 */
export function owedParams(today: Ymd, customerId?: number, perPage?: number): AppointmentListParams {
  return {
    to: today,
    status: ['booked', 'complete'],
    payment_status: ['unpaid', 'partial'],
    sort: 'desc',
    ...(customerId !== undefined ? { customer_id: customerId } : {}),
    ...(perPage !== undefined ? { per_page: perPage } : {}),
  };
}

/** The "To collect" list, everyone's or one customer's, a page at a time. */
export function useToCollect(today: Ymd, customerId?: number) {
  return useAppointmentsInfinite(owedParams(today, customerId));
}

/** Rows a customer's own line reads at once: enough for any one customer's debts. */
export const CUSTOMER_OWED_PAGE = 100;

/** One customer's debts, for the line on their screen. */
export function useCustomerOwed(today: Ymd, customerId: number) {
  return useAppointmentsInfinite(owedParams(today, customerId, CUSTOMER_OWED_PAGE));
}

/**
 * The full records of the given appointments, for what list answers leave out (the amount paid
 * on a partial payment). Shared with the appointment screen's cache entries.
 */
export function useAppointmentRecords(ids: readonly number[]) {
  return useQueries({
    queries: ids.map((id) => ({
      queryKey: qk.appointments.detail(id),
      queryFn: () => fetchAppointment(id),
      // Read again on every display: a saved copy may be older than the list beside it.
      staleTime: 0,
    })),
    combine: (results) => {
      const records = new Map<number, Appointment>();
      const failed: (() => unknown)[] = [];
      results.forEach((result, i) => {
        if (result.data) records.set(ids[i], result.data);
        else if (result.isError) failed.push(result.refetch);
      });
      return {
        records,
        loading: results.some((r) => r.isPending && !r.isError),
        failed: failed.length,
        retry: () => failed.forEach((refetch) => void refetch()),
      };
    },
  });
}

/** Ids of the rows, memoised on their text so that an unchanged list asks for nothing again. */
export function useIds(ids: readonly number[]): number[] {
  const text = ids.join(',');
  return useMemo(() => (text === '' ? [] : text.split(',').map(Number)), [text]);
}
