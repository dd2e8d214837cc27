import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import type { IconName } from './icons';
import { useScreenBottomInset } from './insets';
import { Colors } from './theme';

export interface FabProps {
  onPress?: () => void;
  label: string;
  icon?: IconName;
}

const EDGE = 18;
const SIZE = 58;

/**
 * Room to leave below the last row of a list the button floats over, so the row can be scrolled
 * clear of it: the button, its distance from the edge and a gap.
 */
export const FAB_ROOM = EDGE + SIZE + 20;

/** How far the button reaches in from the right edge of its screen. */
export const FAB_REACH = EDGE + SIZE;

/**
 * The floating add button, kept above the content at the bottom right of its screen, and above
 * the gesture bar where the screen reaches under it.
 */
export function Fab({ onPress, label, icon = 'add' }: FabProps) {
  const bottom = EDGE + useScreenBottomInset();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.fab, { bottom }, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={28} color={Colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: EDGE,
    zIndex: 10,
    width: SIZE,
    height: SIZE,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.brand[600],
    boxShadow: '0px 6px 16px rgba(35, 61, 55, 0.28)',
  },
  pressed: { transform: [{ scale: 0.96 }] },
});
