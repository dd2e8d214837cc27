/*
 * Lays out a screen's title row: an optional left element, the title with an optional subtitle,
 * and optional actions on the right. ScreenHeader fills the general HeaderRow, which other headers
 * can use with their own content. The title style is exported apart from the private layout styles
 * for the same purpose.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { FitText } from './FitText';
import { Colors, FontSize, MutedText, Spacing } from './theme';

export interface ScreenHeaderProps {
  title: string;
  /**
   * Kept to one line; an empty string draws nothing.
   */
  subtitle?: string;
  left?: ReactNode;
  /**
   * Stands in a row of its own, so several actions passed in a fragment sit side by side.
   */
  right?: ReactNode;
}

/** The row every screen's header stands in; a header of its own (the calendar's) adjusts it with `style`. */
export function HeaderRow({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.row, style]}>{children}</View>;
}

export function ScreenHeader({ title, subtitle, left, right }: ScreenHeaderProps) {
  return (
    <HeaderRow>
      {left}
      <View style={styles.titles}>
        {/* Long titles ("Ειδοποιήσεις" beside its action) shrink a little rather than lose letters. */}
        <FitText style={headerStyles.title} role="heading" minFontSize={FontSize.xl - 4} fallbackLines={2}>
          {title}
        </FitText>
        {subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </HeaderRow>
  );
}

/**
 * The title begins at FontSize.xl + 2 and has a minimum of FontSize.xl - 4, which leaves it six
 * units to shrink.
 */
export const headerStyles = StyleSheet.create({
  title: { fontSize: FontSize.xl + 2, fontWeight: '700', color: Colors.text },
});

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
  subtitle: { ...MutedText.sm, marginTop: 1 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
