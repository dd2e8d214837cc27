/*
 * Draws a centred word above a spinner on a full-screen brand colour; its text is literal and it
 * takes no props or hooks, so it needs neither translations nor restored state.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/ui/theme';

/** Shown until the local stores are restored; the same in both languages. */
export function Splash() {
  return (
    <View style={styles.root} testID="splash" accessibilityLabel="Kyvira">
      <Text style={styles.word}>Kyvira</Text>
      <ActivityIndicator color={Colors.white} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: Colors.brand[600],
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
  },
  word: { color: Colors.white, fontSize: 44, fontWeight: '900', letterSpacing: 0.5 },
});
