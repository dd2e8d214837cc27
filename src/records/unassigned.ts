import type { Appointment } from '@/api/records';

/**
 * True when the answer says the appointment is with nobody: a calendar event's `staff_id` or a
 * list or detail record's `staff` is null. A record that names neither is not known to be.
 */
export function isUnassigned(appointment: Pick<Appointment, 'staff_id' | 'staff'>): boolean {
  const { staff_id, staff } = appointment;
  return (staff_id === null || staff === null) && staff_id == null && !staff;
}
