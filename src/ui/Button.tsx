/*
 * Draws a pressable button whose fill, text and border colours come from one table keyed by
 * variant. The disabled and loading flags are joined into one inactive state, which blocks
 * presses, is announced to screen readers and dims the button. While loading, a spinner takes the
 * place of both icon and title, and the spoken name stays on the pressable itself.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { inkOn } from './color';
import type { IconName } from './icons';
import { Colors, FontSize, HIT, HIT_SLOP, Radius, Spacing } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'dangerGhost' | 'dangerOutline';

/**
 * The Record type makes a variant without colours a compile error. Variants with no visible
 * outline still name a border colour, equal to their fill, because the base style gives each
 * button a 1-wide border and the sizes stay alike.
 */
const VARIANTS: Record<ButtonVariant, { fill: string; fg: string; border: string }> = {
  primary: { fill: Colors.brand[600], fg: Colors.white, border: Colors.brand[600] },
  secondary: { fill: Colors.white, fg: Colors.brand[700], border: Colors.brand[200] },
  ghost: { fill: 'transparent', fg: Colors.brand[700], border: 'transparent' },
  danger: { fill: Colors.danger, fg: Colors.white, border: Colors.danger },
  // The danger colour itself is too light to read on its soft fill: its darker shade instead.
  dangerGhost: {
    fill: Colors.dangerSoft,
    fg: inkOn(Colors.danger, Colors.dangerSoft),
    border: Colors.dangerSoft,
  },
  dangerOutline: { fill: Colors.white, fg: inkOn(Colors.danger, Colors.white), border: Colors.danger },
};

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: IconName;
  loading?: boolean;
  disabled?: boolean;
  small?: boolean;
  /**
   * Merged last, after size, colours and opacity, so what is set here wins over them.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityHint?: string;
  /** The spoken name when it says more than the drawn title (which it must begin with). */
  label?: string;
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  icon,
  loading = false,
  disabled = false,
  small = false,
  style,
  accessibilityHint,
  label,
}: ButtonProps) {
  const colors = VARIANTS[variant];
  // A loading button must not take a second press: that would send the write twice.
  const inactive = disabled || loading;
  // Inactive is tested before pressed, so a disabled or loading button stays at 0.5 opacity and
  // the 0.8 of a press shows just on an active one. A small button also gets a hit slop, which
  // widens its touch area without changing its drawn size.
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      hitSlop={small ? HIT_SLOP : undefined}
      role="button"
      aria-label={label ?? title}
      aria-disabled={inactive}
      aria-busy={loading}
      accessibilityHint={accessibilityHint}
      style={({ pressed }) => [
        styles.base,
        small ? styles.small : styles.regular,
        { backgroundColor: colors.fill, borderColor: colors.border },
        { opacity: inactive ? 0.5 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={colors.fg} testID="button-spinner" />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={small ? 16 : 18} color={colors.fg} /> : null}
          <Text style={[styles.title, small && styles.titleSmall, { color: colors.fg }]} numberOfLines={1}>
            {title}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Heights are minimums, so larger system text can make the button grow. The title may shrink
 * beside an icon and is then cut on its single line; titleSmall replaces its font size alone.
 */
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    borderWidth: 1,
  },
  regular: { minHeight: 50, borderRadius: Radius.md, paddingHorizontal: Spacing.xl },
  small: { minHeight: HIT, borderRadius: Radius.sm, paddingHorizontal: Spacing.md + 2 },
  title: { flexShrink: 1, fontSize: FontSize.md + 1, fontWeight: '700' },
  titleSmall: { fontSize: FontSize.sm + 1 },
});
