import { useTranslation } from 'react-i18next';

import type { AppointmentStatus } from '@/api/records';

import { Badge } from './Badge';
import { Colors } from './theme';

export interface StatusBadgeProps {
  /** An appointment status; a value this app does not know yet is drawn grey. */
  status: AppointmentStatus | (string & {});
}

export function StatusBadge({ status }: StatusBadgeProps) {
  const { t } = useTranslation();
  // Own keys only: a server value such as "constructor" must not pick up an inherited member.
  const color = Object.hasOwn(Colors.status, status)
    ? Colors.status[status as keyof typeof Colors.status]
    : Colors.gray[500];
  return <Badge label={t(`status.${status}`)} color={color} />;
}
