import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/ui/theme';

export interface PressableRowProps {
  /** What a screen reader says for the whole row. */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A list row that is one button with a label of its own. The drawn content (avatar initials,
 * secondary lines) stays outside the button, hidden from screen readers, so the button holds
 * no visible text that its label leaves out; the button lies over the whole row.
 */
export function PressableRow({ label, onPress, style, testID, children }: PressableRowProps) {
  return (
    <View style={styles.frame} testID={testID}>
      <View style={style} aria-hidden>
        {children}
      </View>
      <Pressable
        role="button"
        aria-label={label}
        onPress={onPress}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.white },
  // Over the content: a shade rather than a fill, so the row stays readable while pressed.
  pressed: { backgroundColor: 'rgba(22, 27, 25, 0.05)' },
});
