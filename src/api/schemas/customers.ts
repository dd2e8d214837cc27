/** Customers and what the server counts of their visits. */
import * as z from '../zod';

import { amount, instant, int, nullableText, text } from './members';

/**
 * The two instants may be null but not missing: a customer who never came needs `last_visit_at:
 * null`.
 */
export const customerStats = z.looseObject({
  visits: amount,
  upcoming: amount,
  no_shows: amount,
  cancelled: amount,
  lifetime_minor: amount,
  last_visit_at: z.nullable(instant),
  next_appointment_at: z.nullable(instant),
});

/**
 * One bad member, say `appointments_count: -1`, costs a page that row but makes a single-customer
 * answer unusable.
 */
export const customer = z.looseObject({
  id: int,
  name: text,
  phone: nullableText,
  email: nullableText,
  notes: z.optional(nullableText),
  last_visit_at: z.optional(z.nullable(instant)),
  appointments_count: z.optional(amount),
  stats: z.optional(z.nullable(customerStats)),
});
