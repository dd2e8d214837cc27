import { useCallback } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { formatMoney, type MinorUnits } from './moneyFormat';
import { useTenant } from './tenant';

/** Formats minor units in the tenant's currency and language. */
export function useMoney(): (minor: MinorUnits | null | undefined) => string {
  const { currency, lang } = useTenant();
  return useCallback((minor) => formatMoney(minor, currency, lang), [currency, lang]);
}

export interface MoneyProps {
  amount: MinorUnits | null | undefined;
  style?: StyleProp<TextStyle>;
  /** Defaults to the tenant's currency. */
  currency?: string;
}

/** An amount as text, in the given currency or the tenant's, in the tenant's language. */
export function Money({ amount, style, currency }: MoneyProps) {
  const tenant = useTenant();
  return <Text style={style}>{formatMoney(amount, currency ?? tenant.currency, tenant.lang)}</Text>;
}
