import { useTranslation } from 'react-i18next';

import type { PaymentStatus } from '@/api/records';

import { Badge } from './Badge';
import { Colors } from './theme';

export interface PaymentBadgeProps {
  /** A payment status; a value this app does not know yet is drawn grey. */
  status: PaymentStatus | (string & {});
}

export function PaymentBadge({ status }: PaymentBadgeProps) {
  const { t } = useTranslation();
  // Own keys only: a server value such as "constructor" must not pick up an inherited member.
  const color = Object.hasOwn(Colors.payment, status)
    ? Colors.payment[status as keyof typeof Colors.payment]
    : Colors.gray[500];
  return <Badge label={t(`payment.${status}`)} color={color} />;
}
