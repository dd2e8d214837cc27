import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  createCustomer,
  fetchCustomer,
  fetchCustomers,
  updateCustomer,
  type CustomerBody,
} from '@/api/endpoints';
import { toApiError } from '@/api/error';
import { answerUnreadable } from '@/api/outcome';
import type { Appointment, Customer } from '@/api/records';

import { nextPageOf, readablePage } from '../paging';
import { qk } from '../queryKeys';
import { PAGE_SIZE } from './shared';

export function useCustomer(id: number) {
  return useQuery({ queryKey: qk.customers.detail(id), queryFn: () => fetchCustomer(id), enabled: id > 0 });
}

export function useCustomersInfinite(search: string) {
  return useInfiniteQuery({
    queryKey: qk.customers.list(search),
    queryFn: ({ pageParam }) =>
      fetchCustomers({ ...(search ? { q: search } : {}), page: pageParam, per_page: PAGE_SIZE }).then(
        readablePage,
      ),
    initialPageParam: 1,
    getNextPageParam: nextPageOf,
  });
}

/** Creates a customer. */
export function useCreateCustomer() {
  const client = useQueryClient();
  return useMutation<Customer, unknown, CustomerBody>({
    mutationFn: (body) => createCustomer(body),
    onSuccess: (created) => {
      // The customer screen opens on the record at once and loads its statistics.
      client.setQueryData(qk.customers.detail(created.id), created);
      void client.invalidateQueries({ queryKey: qk.customers.all });
    },
  });
}

/** The cached record after an edit: the answer's fields, the statistics the screen already shows. */
export function mergeEdited(cached: Customer | undefined, answer: Customer): Customer {
  const { stats: _ignored, ...fields } = answer;
  return cached ? { ...cached, ...fields, stats: cached.stats } : fields;
}

/**
 * The record after an edit. An answer that cannot be read came with a 2xx: the server saved it,
 * so the record is read again and what the server holds is shown, never "Server error".
 */
async function savedCustomer(id: number, body: CustomerBody): Promise<Customer> {
  try {
    return await updateCustomer(id, body);
  } catch (failure) {
    const error = toApiError(failure);
    if (!answerUnreadable(error)) throw error;
    try {
      return await fetchCustomer(id);
    } catch (readFailure) {
      console.warn('[customer] could not read the saved record again', readFailure);
      throw error;
    }
  }
}

/**
 * Edits a customer. The answer is the record, so its detail is written, not fetched again; the
 * lists, the calendar and the appointments of this customer show the name and go stale.
 */
export function useUpdateCustomer(id: number) {
  const client = useQueryClient();
  return useMutation<Customer, unknown, CustomerBody>({
    mutationFn: (body) => savedCustomer(id, body),
    onSuccess: (answer) => {
      client.setQueryData<Customer>(qk.customers.detail(id), (cached) => mergeEdited(cached, answer));
      for (const queryKey of [qk.customers.lists, qk.appointments.lists, qk.calendar.all]) {
        void client.invalidateQueries({ queryKey });
      }
      // Only the appointments of this customer: the other details cached did not change.
      void client.invalidateQueries({
        queryKey: qk.appointments.details,
        predicate: (query) => (query.state.data as Appointment | undefined)?.customer?.id === id,
      });
    },
  });
}
