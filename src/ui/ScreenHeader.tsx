import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FitText } from './FitText';
import { Colors, FontSize, Spacing } from './theme';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  left?: ReactNode;
  right?: ReactNode;
}

export function ScreenHeader({ title, subtitle, left, right }: ScreenHeaderProps) {
  return (
    <View style={styles.row}>
      {left}
      <View style={styles.titles}>
        {/* Long titles ("Ειδοποιήσεις" beside its action) shrink a little rather than lose letters. */}
        <FitText style={styles.title} role="heading" minFontSize={FontSize.xl - 4} fallbackLines={2}>
          {title}
        </FitText>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingLeft: Spacing.lg,
    paddingRight: Spacing.sm,
    paddingVertical: Spacing.xs,
  },
  titles: { flex: 1 },
  title: { fontSize: FontSize.xl + 2, fontWeight: '700', color: Colors.text },
  subtitle: { fontSize: FontSize.sm, color: Colors.gray[600], marginTop: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
