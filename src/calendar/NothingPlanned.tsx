/*
 * Shows a muted line for a day without appointments and, unless the day is past, a small button
 * that hands that day to `onBook`. It reads no clock: what counts as past follows from the `today`
 * prop alone.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Ymd } from '@/api/records';
import { Button } from '@/ui/Button';
import { Colors, FontSize, Spacing } from '@/ui/theme';

export interface NothingPlannedProps {
  day: Ymd;
  today: Ymd;
  onBook: (day: Ymd) => void;
}

/** An empty day; from today on it offers to book on that day. */
export function NothingPlanned({ day, today, onBook }: NothingPlannedProps) {
  const { t } = useTranslation();
  // The comparison needs Ymd values that sort in calendar order. Equality passes, so today and
  // tomorrow get the button and yesterday gets none.
  return (
    <View style={styles.row} testID={`nothing-planned-${day}`}>
      <Text style={styles.line}>{t('calendar.nothingPlanned')}</Text>
      {day >= today ? (
        <Button title={t('calendar.book')} variant="secondary" icon="add" small onPress={() => onBook(day)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    paddingVertical: Spacing.sm,
  },
  line: { fontSize: FontSize.md - 1, color: Colors.textMuted, paddingVertical: Spacing.sm },
});
