// Small appointment records for the calendar's tests; only what the calendar reads.
import type { Appointment, StaffMember } from '@/api/records';
import type { QuickActionsOf } from '@/records/QuickActions';

/**
 * Builds appointment and staff records with ordinary defaults, so a test names only the fields it
 * cares about. The id counter runs on for as long as the module is loaded.
 */
let nextId = 1;

export function appt(overrides: Partial<Appointment> = {}): Appointment {
  // Worked out first because the customer derives from it: id 3 gives customer 103, named
  // "Customer 3".
  const id = overrides.id ?? nextId++;
  return {
    id,
    starts_at: '2026-03-05T09:00:00+02:00',
    ends_at: '2026-03-05T09:45:00+02:00',
    status: 'booked',
    payment_status: 'unpaid',
    price_minor: 2000,
    paid_minor: 0,
    refund_minor: 0,
    staff_id: 1,
    service: { id: 10, name: 'Haircut', color: '#3b82f6' },
    customer: { id: 100 + id, name: `Customer ${id}`, phone: null, email: null, notes: null },
    ...overrides,
  };
}

export const staffAnna: StaffMember = { id: 1, name: 'Anna', color: '#e11d48' };
export const staffBen: StaffMember = { id: 2, name: 'Ben', color: '#16a34a' };

export function staffMap(...members: StaffMember[]): Map<number, StaffMember> {
  return new Map(members.map((m) => [m.id, m]));
}

/** A card drawn on its own, outside a list that would give it its quick actions: none. */
export const noQuickActions: QuickActionsOf = () => ({
  onLongPress: () => {},
  accessibilityActions: [],
  onAccessibilityAction: () => {},
});
