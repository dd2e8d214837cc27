/*
 * Shows the income of the current period in a bar that opens the breakdown when pressed. A single
 * text is chosen for loading, known or missing income, and both the visible amount and the
 * accessible name use it, so the two cannot disagree.
 */
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useMoney } from '@/locale/Money';
import { WordSpace } from '@/ui/a11y';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import type { IncomeSummary } from './incomeSummary';

export interface IncomeBarProps {
  /**
   * Read aloud together with the amount, as in "Today's income: —".
   */
  label: string;
  /** `null` while the period has no answer: no figure is shown, never a zero. */
  summary: IncomeSummary | null;
  loading: boolean;
  onPress: () => void;
}

/** The period's income, always in view at the bottom of the calendar. */
export function IncomeBar({ label, summary, loading, onPress }: IncomeBarProps) {
  const { t } = useTranslation();
  const money = useMoney();
  // Loading is tested first, so "…" wins even when a summary is present. A total of 0 still comes
  // as a summary object and is shown as formatted money; the dash is kept for `null`.
  const amount = loading ? '…' : summary ? money(summary.total) : '—';
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={`${label}: ${amount}`}
      accessibilityHint={t('calendar.incomeBreakdown')}
      testID="income-bar"
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Ionicons name="cash-outline" size={20} color={Colors.brand[600]} />
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <WordSpace />
      <Text style={[styles.amount, !loading && !summary && styles.none]} testID="income-amount">
        {amount}
      </Text>
    </Pressable>
  );
}

/**
 * The label takes the free width and is cut off when too long, while the amount keeps its full
 * size. `none` must follow `amount` in the style list to remove its underline.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: 48,
    paddingHorizontal: Spacing.lg,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  pressed: { backgroundColor: Colors.gray[100] },
  label: { flex: 1, fontSize: FontSize.md, color: Colors.gray[700] },
  amount: {
    fontSize: FontSize.md + 1,
    fontWeight: '700',
    color: Colors.text,
    textDecorationLine: 'underline',
    fontVariant: ['tabular-nums'],
  },
  // No figure: a plain dash, not one underlined into "=".
  none: { textDecorationLine: 'none' },
});
