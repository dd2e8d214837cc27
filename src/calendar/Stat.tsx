import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Radius, Spacing } from '@/ui/theme';

export interface StatProps {
  label: string;
  value: string;
  color: string;
}

export function Stat({ label, value, color }: StatProps) {
  return (
    <View style={styles.box} testID="stat">
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.value, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    gap: 2,
    padding: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.gray[300],
  },
  label: { fontSize: FontSize.xs, color: Colors.gray[600] },
  value: { fontSize: FontSize.lg, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
