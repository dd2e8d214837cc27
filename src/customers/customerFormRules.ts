// The customer form's own checks and the body it sends. The messages are catalogue keys, so
// they are translated when drawn and follow a language switch.
import * as z from '../api/zod';

import type { CustomerBody } from '@/api/endpoints';
import type { Customer } from '@/api/records';
import { normalizePhone } from '@/locale/text';

export interface CustomerFormValues {
  name: string;
  phone: string;
  email: string;
  notes: string;
}

export const CUSTOMER_FIELDS = ['name', 'phone', 'email', 'notes'] as const;

const PHONE_CHARS = /^\+?[0-9\s()-]+$/;
const MIN_PHONE_DIGITS = 6;

/** Empty, or an optional leading "+" and digits, spaces, "-", "(" or ")" with 6 digits or more. */
export function isValidPhone(typed: string): boolean {
  const phone = typed.trim();
  if (phone === '') return true;
  return PHONE_CHARS.test(phone) && phone.replace(/[^0-9]/g, '').length >= MIN_PHONE_DIGITS;
}

const EMAIL = z.email();

/** Empty, or one address: a local part, one "@", a domain with a dot. */
export function isValidEmail(typed: string): boolean {
  const email = typed.trim();
  return email === '' || z.safeParse(EMAIL, email).success;
}

export const customerFormSchema = z.object({
  name: z.string().check(z.refine((v) => v.trim() !== '', { error: 'customerForm.nameRequired' })),
  phone: z.string().check(z.refine(isValidPhone, { error: 'customerForm.phoneInvalid' })),
  email: z.string().check(z.refine(isValidEmail, { error: 'customerForm.emailInvalid' })),
  notes: z.string(),
});

export function formValuesOf(customer?: Customer | null): CustomerFormValues {
  return {
    name: customer?.name ?? '',
    phone: customer?.phone ?? '',
    email: customer?.email ?? '',
    notes: customer?.notes ?? '',
  };
}

const orNull = (text: string) => (text === '' ? null : text);

/**
 * The write body: every member trimmed, empty ones as null. A phone the user typed is stored as
 * it will be dialled ("69…" gets "+30"), so search and the contact buttons see one form of it;
 * one left as it was (`initial`) goes back unchanged, so editing only the notes rewrites nothing.
 */
export function customerBodyOf(values: CustomerFormValues, initial?: CustomerFormValues): CustomerBody {
  const phone = values.phone.trim();
  const untouched = initial !== undefined && values.phone === initial.phone;
  return {
    name: values.name.trim(),
    phone: phone === '' ? null : untouched ? values.phone : normalizePhone(phone),
    email: orNull(values.email.trim()),
    notes: orNull(values.notes.trim()),
  };
}
