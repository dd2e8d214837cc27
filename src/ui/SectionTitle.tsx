import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toUpper } from '@/locale/text';

import { Colors, FontSize } from './theme';

export interface SectionTitleProps {
  children: ReactNode;
  right?: ReactNode;
}

export function SectionTitle({ children, right }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      {/* Plain titles go through toUpper: Greek capitals drop the tonos, which the platform's upper-casing keeps. */}
      <Text style={styles.title} role="heading" numberOfLines={1}>
        {typeof children === 'string' ? toUpper(children) : children}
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
    color: Colors.gray[500],
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
});
