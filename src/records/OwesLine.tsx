/*
 * Loads what one customer owes as of today in the tenant's time zone, merges the loaded pages into
 * unique rows and totals them. The total picks the wording of a pressable line, which opens the
 * to-collect screen for that customer.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { todayYmd } from '@/locale/dates';
import { useMoney } from '@/locale/Money';
import { useTenant } from '@/locale/tenant';
import { uniqueRows } from '@/state/paging';
import { useCustomerOwed } from '@/state/queries';
import { Ink } from '@/ui/color';
import { Colors, FontSize, HIT, Radius, Spacing } from '@/ui/theme';

import { useOwed } from './useOwed';

/**
 * "Owes €8.00" on a customer's screen, leading to what they owe. Shown only when they owe
 * something; with more debts than one page holds it says "at least".
 */
export function OwesLine({ customerId }: { customerId: number }) {
  const { t } = useTranslation();
  const router = useRouter();
  const money = useMoney();
  const { tz } = useTenant();
  const owedList = useCustomerOwed(todayYmd(tz), customerId);
  // Keyed on the query's data, so the rows stay the same array between renders until the data
  // changes.
  const rows = useMemo(() => uniqueRows(owedList.data?.pages), [owedList.data]);
  const { owed, unknown } = useOwed(rows, owedList.dataUpdatedAt);
  // Covers the time before the first load as well as a zero total. It stands after the hooks,
  // which must run in the same order on every render.
  if (!owedList.data || owed.total <= 0) return null;
  // Either case makes the total a lower bound: a further page is not loaded yet, or some rows are
  // counted as unknown. €8.00 with another page to come reads as at least €8.00.
  const label = t(owedList.hasNextPage || unknown > 0 ? 'toCollect.owesAtLeast' : 'toCollect.owes', {
    amount: money(owed.total),
  });
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={() => router.push(`/to-collect?customer_id=${customerId}`)}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      testID="customer-owes"
    >
      <Ionicons name="cash-outline" size={20} color={Colors.warning} />
      <Text style={styles.text}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={Colors.gray[500]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: HIT + 4,
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.warningSoft,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, fontSize: FontSize.md, fontWeight: '700', color: Ink.warning },
});
