/*
 * Draws a round button that shows only an icon, with an optional counter over its top right
 * corner. The label is never drawn; it serves as the accessible name. The badge is decided in the
 * component and its text shortened by `badgeText`, so long counts do not spread across the icon.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ink } from './color';
import type { IconName } from './icons';
import { Colors, HIT } from './theme';

export interface IconButtonProps {
  icon: IconName;
  onPress?: () => void;
  /** What the screen reader says; the glyph alone tells it nothing. */
  label: string;
  color?: string;
  /**
   * The size of the glyph alone; the circle around it keeps the `HIT` size unless `style` changes
   * it.
   */
  size?: number;
  /** A counter at the top right corner; 0 shows none. */
  badge?: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}

/** A counter badge's text: the number, or "99+" above 99. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export function IconButton({
  icon,
  onPress,
  label,
  color = Colors.gray[700],
  size = 22,
  badge,
  style,
  disabled = false,
}: IconButtonProps) {
  // NaN is ruled out because it would be drawn as the word "NaN". The `typeof` test also narrows
  // `badge` to a number for the `badgeText` call below.
  const showBadge = typeof badge === 'number' && badge !== 0 && !Number.isNaN(badge);
  // The badge is not part of the accessible name: a caller who wants the count read out has to put
  // it in `label`.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      hitSlop={6}
      style={({ pressed }) => [
        styles.circle,
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Ionicons name={icon} size={size} color={color} />
      {showBadge ? (
        <View style={styles.badge} testID="icon-button-badge">
          <Text style={styles.badgeText} numberOfLines={1}>
            {badgeText(badge)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely, so its coming and going does not move the icon. Its width is
 * only a minimum: it starts as an 18 × 18 circle and stretches into a pill for a longer text such
 * as "99+".
 */
const styles = StyleSheet.create({
  circle: {
    width: HIT,
    height: HIT,
    borderRadius: HIT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: Colors.gray[100] },
  disabled: { opacity: 0.4 },
  badge: {
    position: 'absolute',
    top: 3,
    right: 1,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: Colors.white,
    // The darker danger keeps the white count readable while the badge fades in.
    backgroundColor: Ink.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 10, fontWeight: '700', lineHeight: 13 },
});
