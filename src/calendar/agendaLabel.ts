import type { TFunction } from 'i18next';

import type { Appointment, StaffMember } from '@/api/records';

/**
 * The accessible name of an appointment's card. What the card shows comes first, in the order
 * drawn, so that saying it finds the card (voice control); then what only the check mark and the
 * "€" marker tell.
 */
export function agendaCardLabel(
  event: Appointment,
  time: string,
  staff: StaffMember | undefined,
  showStaff: boolean,
  unpaid: boolean,
  t: TFunction,
): string {
  const muted = event.status === 'cancelled' || event.status === 'no_show';
  const statusText = t(`status.${event.status}`);
  const label = [event.customer.name, event.service.name, time];
  if (muted) label.push(statusText);
  if (showStaff) label.push(staff ? staff.name : t('common.unassigned'));
  if (!muted && event.status !== 'booked') label.push(statusText);
  if (unpaid) label.push(t('calendar.unpaid'));
  return label.join(', ');
}
