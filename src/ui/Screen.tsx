import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useInsets } from './insets';
import { OfflineBanner } from './OfflineBanner';
import { Colors } from './theme';

export interface ScreenProps {
  children?: ReactNode;
  /** Tab screens draw their own header here; stack screens use the navigation bar's title. */
  header?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Screen({ children, header, style }: ScreenProps) {
  const insets = useInsets();
  return (
    <View style={[styles.screen, style]}>
      {header ? (
        <View style={[styles.header, { paddingTop: insets.top }]} testID="screen-header-band">
          {header}
        </View>
      ) : null}
      <OfflineBanner />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  header: {
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
});
