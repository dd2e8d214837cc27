import { queryClient } from './queryClient';
import { qk } from './queryKeys';

/**
 * After any write that changes an appointment: everything that shows it goes stale and what is
 * on screen refetches. The invalidations run side by side.
 */
export async function invalidateAppointmentData(
  options: { appointmentId?: number; customerId?: number } = {},
): Promise<void> {
  const keys: (readonly unknown[])[] = [qk.calendar.all, qk.appointments.lists, qk.availability.all];
  if (options.appointmentId !== undefined) {
    keys.push(
      qk.appointments.detail(options.appointmentId),
      qk.appointments.notifications(options.appointmentId),
    );
  }
  if (options.customerId !== undefined) keys.push(qk.customers.detail(options.customerId));
  keys.push(qk.customers.lists);
  await Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}
