/*
 * Draws one bordered box with a small label above a bold value in the given color. The value
 * arrives as finished text, so number and currency formatting stay with the caller.
 */
import { StyleSheet, View } from 'react-native';

import { FitText } from '@/ui/FitText';
import { Colors, FontSize, MutedText, Radius, Spacing } from '@/ui/theme';

export interface StatProps {
  label: string;
  value: string;
  color: string;
}

export function Stat({ label, value, color }: StatProps) {
  return (
    <View style={styles.box} testID="stat">
      <FitText style={styles.label} minFontSize={10} fallbackLines={2}>
        {label}
      </FitText>
      <FitText style={[styles.value, { color }]} minFontSize={12} fallbackLines={2}>
        {value}
      </FitText>
    </View>
  );
}

/**
 * `flex: 1` lets boxes placed side by side share the width equally.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    gap: 2,
    padding: Spacing.md,
    borderRadius: Radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.gray[300],
  },
  label: MutedText.xs,
  value: { fontSize: FontSize.lg, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
