/*
 * Renders a titled list of income rows, each with a color dot, a name, a count and an amount. It
 * neither sorts nor adds up: counts and totals are shown as the rows carry them, and only the
 * amount is formatted here, through the function from `useMoney`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useMoney } from '@/locale/Money';
import { toUpper } from '@/locale/text';
import { ColorDot } from '@/ui/ColorDot';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import type { IncomeRow } from './incomeSummary';

export interface TableProps {
  title: string;
  /**
   * Each `key` must be unique within the table, as it serves both as the React key and in the
   * row's test id.
   */
  rows: readonly IncomeRow[];
  /**
   * Replaces a name that is null or undefined; an empty string would stay empty.
   */
  fallbackName: string;
}

/** One breakdown of the income sheet, rows in the given order. */
export function Table({ title, rows, fallbackName }: TableProps) {
  const money = useMoney();
  return (
    <View style={styles.table}>
      {/* toUpper, not the platform's upper-casing: Greek capitals drop the tonos. */}
      <Text style={styles.title} role="heading">
        {toUpper(title)}
      </Text>
      {rows.map((row, i) => (
        <View key={row.key} style={[styles.row, i > 0 && styles.rule]} testID={`income-row-${row.key}`}>
          <ColorDot color={row.color} size={10} />
          <Text style={styles.name} numberOfLines={1}>
            {row.name ?? fallbackName}
          </Text>
          <Text style={styles.count}>×{row.count}</Text>
          <Text style={styles.total}>{money(row.total)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The name takes the width left over and is cut to one line, while count and total are
 * right-aligned with minimum widths, so the figures line up from row to row.
 */
const styles = StyleSheet.create({
  table: { marginTop: Spacing.lg },
  title: {
    fontSize: FontSize.xs,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: Colors.textMuted,
    marginBottom: Spacing.xs,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.sm + 2 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  name: { flex: 1, fontSize: FontSize.md, color: Colors.text },
  count: { minWidth: 36, textAlign: 'right', fontSize: FontSize.sm, color: Colors.textMuted },
  total: {
    minWidth: 84,
    textAlign: 'right',
    fontSize: FontSize.md,
    fontWeight: '700',
    color: Colors.text,
    fontVariant: ['tabular-nums'],
  },
});
