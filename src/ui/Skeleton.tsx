import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, Radius, Spacing } from './theme';

export interface SkeletonProps {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A grey placeholder block that pulses (0.5 → 1 → 0.5, 700 ms each way) while it is shown. */
export function Skeleton({ width = '100%', height = 14, radius = 6, style }: SkeletonProps) {
  // The initialiser function runs on the first render alone, so re-renders keep the same animated
  // value and the effect below does not restart the pulse.
  const [opacity] = useState(() => new Animated.Value(0.5));

  useEffect(() => {
    // The browser has no native animation driver, so the pulse runs in JavaScript there.
    const useNativeDriver = Platform.OS !== 'web';
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.5, duration: 700, useNativeDriver }),
      ]),
    );
    pulse.start();
    // Without the stop, the loop would go on after the block is gone.
    return () => pulse.stop();
  }, [opacity]);

  // The caller's style comes last and wins: an opacity in it would replace the pulse.
  return (
    <Animated.View
      testID="skeleton"
      style={[{ width, height, borderRadius: radius, backgroundColor: Colors.gray[200], opacity }, style]}
    />
  );
}

export interface ListSkeletonProps {
  rows?: number;
}

/** Placeholder rows for a list loading for the first time. */
export function ListSkeleton({ rows = 6 }: ListSkeletonProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.list} role="progressbar" aria-label={t('common.loading')} aria-busy>
      {Array.from({ length: rows }, (_, i) => (
        <View key={i} style={styles.row} testID="list-skeleton-row">
          <Skeleton width={42} height={42} radius={21} />
          <View style={styles.lines}>
            <Skeleton width="60%" height={14} />
            <Skeleton width="35%" height={12} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: Spacing.sm + 2, padding: Spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md + 2,
    borderRadius: Radius.lg,
    backgroundColor: Colors.white,
  },
  lines: { flex: 1, gap: Spacing.sm },
});
