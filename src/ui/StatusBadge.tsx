import { useTranslation } from 'react-i18next';

import { APPOINTMENT_STATUSES, type AppointmentStatus } from '@/api/records';

import { Badge } from './Badge';
import { Colors } from './theme';

export interface StatusBadgeProps {
  /** An appointment status; one this app does not know yet is grey and reads "Other". */
  status: AppointmentStatus | (string & {});
}

export function StatusBadge({ status }: StatusBadgeProps) {
  const { t } = useTranslation();
  // Own keys only: a server value such as "constructor" must not pick up an inherited member.
  const color = Object.hasOwn(Colors.status, status)
    ? Colors.status[status as keyof typeof Colors.status]
    : Colors.gray[500];
  // A value without a text of its own reads as a neutral word, never as a catalogue key.
  const known = (APPOINTMENT_STATUSES as readonly string[]).includes(status);
  return (
    <Badge label={known ? t(`status.${status as AppointmentStatus}`) : t('status.other')} color={color} />
  );
}
