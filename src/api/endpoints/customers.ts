/** The customer list and each customer's record. */
import { apiClient } from '../client';
import type { Customer, Page } from '../records';
import { answers } from '../wireSchemas';

import { call, checked, id, query } from './call';

/**
 * Creating and updating both take this whole body, so changing one field still means passing the
 * other three.
 */
export interface CustomerBody {
  name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
}

export interface CustomersQuery {
  q?: string;
  page?: number;
  per_page?: number;
}

/**
 * An empty search is dropped by query: { q: '', page: 2 } sends only page=2.
 */
export function fetchCustomers(params: CustomersQuery = {}): Promise<Page<Customer>> {
  // Uses checked rather than call because the result is the whole page, not just its data.
  return checked('fetchCustomers', answers.customerPage, () =>
    apiClient.get('/customers', { params: query({ ...params }) }),
  );
}

/** The customer, with the answer's top-level `stats` when it sent one, else those inside `data`. */
export async function fetchCustomer(customerId: number): Promise<Customer> {
  const path = `/customers/${id(customerId)}`;
  const answer = await checked('fetchCustomer', answers.customerWithStats, () => apiClient.get(path));
  const customer: Customer = answer.data;
  // The loose comparison treats null like a missing value, so neither overwrites the stats inside
  // data.
  return answer.stats != null ? { ...customer, stats: answer.stats } : customer;
}

export function createCustomer(body: CustomerBody): Promise<Customer> {
  return call('createCustomer', answers.customer, () => apiClient.post('/customers', body));
}

export function updateCustomer(customerId: number, body: CustomerBody): Promise<Customer> {
  // id() runs inside the callback, so a refused id rejects the promise instead of throwing
  // synchronously at the caller.
  return call('updateCustomer', answers.customer, () =>
    apiClient.patch(`/customers/${id(customerId)}`, body),
  );
}
