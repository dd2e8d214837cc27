import { StyleSheet, Text, View } from 'react-native';

import { inkOn, tint } from './color';
import { FontSize, Radius, Spacing } from './theme';

export interface BadgeProps {
  label: string;
  color: string;
}

/** The shared pill of the status and payment badges: pale fill, dot and bold label in one colour. */
export function Badge({ label, color }: BadgeProps) {
  const fill = tint(color, 0.86);
  // The label takes a darker shade of the badge colour when the colour itself is too light to read on its tint.
  return (
    <View style={[styles.pill, { backgroundColor: fill }]}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[styles.label, { color: inkOn(color, fill) }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingHorizontal: Spacing.sm + 2,
    paddingVertical: 3,
    borderRadius: Radius.pill,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { flexShrink: 1, fontSize: FontSize.xs, fontWeight: '700' },
});
