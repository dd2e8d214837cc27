import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ScreenBottomInsetContext, useInsets } from './insets';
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
  // Edge to edge, the window reaches under the gesture bar. A tab screen (with its own header)
  // ends at the tab bar, which keeps that room itself; a stack screen reaches the bottom edge.
  const bottom = header ? 0 : insets.bottom;
  return (
    <View style={[styles.screen, { paddingBottom: bottom }, style]} testID="screen">
      {header ? (
        <View style={[styles.header, { paddingTop: insets.top }]} testID="screen-header-band">
          {header}
        </View>
      ) : null}
      <OfflineBanner />
      <ScreenBottomInsetContext.Provider value={bottom}>{children}</ScreenBottomInsetContext.Provider>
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
