import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

import type { IconName } from './icons';
import { Colors } from './theme';

export interface FabProps {
  onPress?: () => void;
  label: string;
  icon?: IconName;
}

/** The floating add button, kept above the content at the bottom right of its screen. */
export function Fab({ onPress, label, icon = 'add' }: FabProps) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.fab, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={28} color={Colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 18,
    bottom: 18,
    zIndex: 10,
    width: 58,
    height: 58,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.brand[600],
    boxShadow: '0px 6px 16px rgba(35, 61, 55, 0.28)',
  },
  pressed: { transform: [{ scale: 0.96 }] },
});
