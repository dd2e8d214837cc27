import type { Ymd } from '@/locale/dates';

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
