import type { Customer } from '@/api/records';
import type { CustomerRef } from '@/state/prefsStore';

/** The screen's customer: none yet, an existing one, or a new one typed in (texts as typed). */
export type CustomerChoice =
  | null
  | { mode: 'existing'; customer: CustomerRef }
  | { mode: 'new'; name: string; phone: string; email: string };

export const SEARCH_LIMIT = 12;
export const BROWSE_LIMIT = 8;

export function toCustomerRef(c: Pick<Customer, 'id' | 'name' | 'phone' | 'email'>): CustomerRef {
  return { id: c.id, name: c.name, phone: c.phone ?? null, email: c.email ?? null };
}

/**
 * The rows offered: with a search term, the server's matches; without one, the recent customers
 * first and then the others, each once.
 */
export function customerRows(
  term: string,
  loaded: readonly CustomerRef[],
  recent: readonly CustomerRef[],
): CustomerRef[] {
  if (term) return loaded.slice(0, SEARCH_LIMIT);
  const recentIds = new Set(recent.map((c) => c.id));
  return [...recent, ...loaded.filter((c) => !recentIds.has(c.id))].slice(0, BROWSE_LIMIT);
}

/** A search text turned into the first guess of a new customer: a phone, an e-mail or a name. */
export function guessNewCustomer(searchText: string): Extract<CustomerChoice, { mode: 'new' }> {
  const text = searchText.trim();
  if (text.length >= 6 && /^[\d+ ()-]+$/.test(text)) return { mode: 'new', name: '', phone: text, email: '' };
  if (text.includes('@')) return { mode: 'new', name: '', phone: '', email: text };
  return { mode: 'new', name: text, phone: '', email: '' };
}
