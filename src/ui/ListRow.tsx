/*
 * Draws one line of a list: optional icon, label, value, a free element and a chevron, in that
 * order. The content is built once and then wrapped either in a plain View or in a Pressable,
 * depending on whether `onPress` is given.
 */
import { Ionicons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './icons';
import { Ink } from './color';
import { Colors, FontSize, Spacing } from './theme';

export interface ListRowProps {
  icon?: IconName;
  /**
   * Has no effect on a danger row, whose icon takes Colors.danger.
   */
  iconColor?: string;
  label: string;
  /**
   * An empty string counts as no value: it is neither drawn nor added to the accessible name.
   */
  value?: string;
  /** Without it the row is plain: no chevron, no reaction to taps. */
  onPress?: () => void;
  danger?: boolean;
  /**
   * Its text is not part of a pressable row's accessible name, which is built from label and value
   * alone.
   */
  right?: ReactNode;
}

export function ListRow({ icon, iconColor, label, value, onPress, danger = false, right }: ListRowProps) {
  const content = (
    <>
      {icon ? (
        <Ionicons name={icon} size={20} color={danger ? Colors.danger : (iconColor ?? Colors.gray[500])} />
      ) : null}
      <Text style={[styles.label, danger && styles.danger]} numberOfLines={1}>
        {label}
      </Text>
      {value ? (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {right}
      {onPress ? (
        <Ionicons name="chevron-forward" size={18} color={Colors.gray[400]} testID="list-row-chevron" />
      ) : null}
    </>
  );

  // Returning before the Pressable keeps the button role off a row that does nothing.
  if (!onPress) return <View style={styles.row}>{content}</View>;

  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={value ? `${label}, ${value}` : label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  pressed: { backgroundColor: Colors.gray[50] },
  label: { flex: 1, fontSize: FontSize.md, color: Colors.text },
  danger: { color: Ink.danger },
  value: { maxWidth: '55%', fontSize: FontSize.md - 1, color: Colors.textMuted, textAlign: 'right' },
});
