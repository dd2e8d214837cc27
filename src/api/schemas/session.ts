/** The signed-in user and this phone as a push device. */
import * as z from '../zod';

import { DEVICE_PREF_KEYS, type DevicePrefKey, type Role } from '../records';

import { bool, int, nullableInt, nullableText, openText, text } from './members';

const tenant = z.looseObject({
  name: text,
  timezone: nullableText,
  currency: nullableText,
  sms_enabled: bool,
});

export const user = z.looseObject({
  id: int,
  name: text,
  email: text,
  color: nullableText,
  role: openText<Role>(),
  title: nullableText,
  is_admin: bool,
  /**
   * The user's own staff member; null for a user who is none (who books only unassigned). An
   * older server leaves it out: then the user is taken to be their own staff member.
   */
  staff_id: z.optional(nullableInt),
  tenant,
});

const optionalFlag = z.optional(bool);
const prefFlags = Object.fromEntries(DEVICE_PREF_KEYS.map((key) => [key, optionalFlag])) as Record<
  DevicePrefKey,
  typeof optionalFlag
>;

export const device = z.looseObject({ prefs: z.looseObject(prefFlags) });
