import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/ui/theme';

/** The small "€" badge of an appointment that ended, or was completed, without being paid. */
export function UnpaidMarker() {
  return (
    <View style={styles.badge} testID="unpaid-marker" aria-hidden>
      <Text style={styles.text}>€</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: Colors.warning,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.white, fontSize: 10, fontWeight: '700', lineHeight: 12 },
});
