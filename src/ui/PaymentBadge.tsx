import { useTranslation } from 'react-i18next';

import { PAYMENT_STATUSES, type PaymentStatus } from '@/api/records';

import { Badge } from './Badge';
import { Colors } from './theme';

export interface PaymentBadgeProps {
  /** A payment status; one this app does not know yet is grey and reads "Other". */
  status: PaymentStatus | (string & {});
}

export function PaymentBadge({ status }: PaymentBadgeProps) {
  const { t } = useTranslation();
  // Own keys only: a server value such as "constructor" must not pick up an inherited member.
  const color = Object.hasOwn(Colors.payment, status)
    ? Colors.payment[status as keyof typeof Colors.payment]
    : Colors.gray[500];
  // A value without a text of its own reads as a neutral word, never as a catalogue key.
  const known = (PAYMENT_STATUSES as readonly string[]).includes(status);
  return <Badge label={known ? t(`payment.${status as PaymentStatus}`) : t('payment.other')} color={color} />;
}
