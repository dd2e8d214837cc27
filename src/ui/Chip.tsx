/*
 * Draws a pill-shaped toggle whose state belongs to its owner: a tap only calls `onPress`, and the
 * look changes once a new `selected` is passed in. A selected chip is filled with its colour and
 * takes a text colour worked out from that fill. An unselected one has the idle white fill and
 * shows the colour as a small dot instead.
 */
import { Ionicons } from '@expo/vector-icons';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { textOn } from './color';
import type { IconName } from './icons';
import { Colors, FontSize, HIT, HIT_SLOP, Radius, Spacing } from './theme';

export interface ChipProps {
  label: string;
  selected?: boolean;
  /** Called on every tap; the owner decides the new `selected`. */
  onPress?: () => void;
  color?: string;
  icon?: IconName;
  /**
   * Drawn whenever it is defined, so 0 appears as "0"; leave it out for no number. It is not part
   * of the accessible name, which is the label alone.
   */
  count?: number;
  disabled?: boolean;
  /**
   * Applied last, so it wins over the fill, the border and even the disabled or pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
}

// Browsers expose a toggle button's state through aria-pressed; native reads "selected".
const webPressed = (selected: boolean) =>
  Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : null;

export function Chip({
  label,
  selected = false,
  onPress,
  color,
  icon,
  count,
  disabled = false,
  style,
}: ChipProps) {
  // The text colour is worked out from this value rather than from `color`, so that it also suits
  // the brand fill of a chip without a colour.
  const fill = color ?? Colors.brand[600];
  // White on the chip's colour, unless a light staff colour needs dark text to be read.
  const ink = selected ? textOn(fill) : Colors.gray[700];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      role="button"
      aria-label={label}
      aria-selected={Platform.OS === 'web' ? undefined : selected}
      aria-disabled={disabled}
      {...webPressed(selected)}
      style={({ pressed }) => [
        styles.chip,
        selected ? { backgroundColor: fill, borderColor: fill } : styles.idle,
        { opacity: disabled ? 0.45 : pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {color && !selected ? (
        <View style={[styles.dot, { backgroundColor: color }]} testID="chip-dot" />
      ) : null}
      {icon ? <Ionicons name={icon} size={15} color={selected ? ink : Colors.gray[600]} /> : null}
      <Text style={[styles.label, { color: ink }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      {count !== undefined ? (
        <Text style={[styles.count, { color: selected ? ink : Colors.gray[600] }]}>{count}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The border width sits in `chip`, not in `idle`, so it takes the same room in both states.
 * `minHeight` lets the chip grow with enlarged system text, while a label wider than 160 is cut
 * with an ellipsis.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: HIT,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: Spacing.md + 2,
    borderRadius: Radius.pill,
    borderWidth: 1,
  },
  idle: { backgroundColor: Colors.white, borderColor: Colors.gray[200] },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { maxWidth: 160, fontSize: FontSize.sm + 1, fontWeight: '600' },
  count: { fontSize: FontSize.xs, fontWeight: '700' },
});
