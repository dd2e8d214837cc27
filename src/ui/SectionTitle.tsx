import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toUpper } from '@/locale/text';

import { Colors, FontSize } from './theme';

export interface SectionTitleProps {
  children: ReactNode;
  right?: ReactNode;
}

/**
 * Text parts go through toUpper, never the platform's upper-casing, which keeps the Greek tonos
 * ("ΑΝΆ" instead of "ΑΝΑ"); other elements are drawn as given.
 */
function capitals(children: ReactNode): ReactNode {
  return Children.map(children, (child) =>
    typeof child === 'string' || typeof child === 'number' ? toUpper(String(child)) : child,
  );
}

export function SectionTitle({ children, right }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} role="heading" numberOfLines={1}>
        {capitals(children)}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 20,
    marginBottom: 8,
  },
  title: {
    flexShrink: 1,
    fontSize: FontSize.xs,
    fontWeight: '700',
    color: Colors.textMuted,
    letterSpacing: 0.6,
  },
});
