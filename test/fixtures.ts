import type { User } from '@/api/records';

/** A signed-in owner, as the server sends the user record. */
export const testUser: User = {
  id: 7,
  name: 'Eleni Papadopoulou',
  email: 'eleni@example.com',
  color: null,
  role: 'owner',
  title: null,
  is_admin: true,
  tenant: { name: 'Studio', timezone: 'Europe/Athens', currency: 'EUR', sms_enabled: false },
};
