import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { Ink } from './color';
import { Colors, FontSize, Radius, Spacing } from './theme';

export interface FormErrorProps {
  message: string;
  testID?: string;
}

/** What went wrong with a whole form after it was sent, above its button; read out as it appears. */
export function FormError({ message, testID }: FormErrorProps) {
  return (
    <View style={styles.box} accessible role="alert" aria-live="assertive" testID={testID}>
      <Ionicons name="alert-circle" size={18} color={Colors.danger} style={styles.icon} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.dangerSoft,
  },
  // Level with the first line of a message that wraps.
  icon: { marginTop: 1 },
  text: { flex: 1, fontSize: FontSize.sm + 1, lineHeight: 20, color: Ink.danger },
});
