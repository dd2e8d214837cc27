import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { InlineError } from '@/ui/InlineError';
import { Spacing } from '@/ui/theme';

export interface LeftOutNoticeProps {
  /** Appointments of the loaded range that could not be used. */
  count: number;
  onRetry: () => void;
}

/**
 * Said where the day is read when the range's answer held appointments the app could not use:
 * the rest is shown, and the period's income has no figure, since it would be too low.
 */
export function LeftOutNotice({ count, onRetry }: LeftOutNoticeProps) {
  const { t } = useTranslation();
  if (count <= 0) return null;
  return (
    <View style={styles.wrap}>
      <InlineError
        message={t(count === 1 ? 'calendar.leftOutOne' : 'calendar.leftOutMany', { count })}
        onRetry={onRetry}
        testID="left-out"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.sm },
});
