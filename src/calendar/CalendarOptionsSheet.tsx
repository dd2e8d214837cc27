/*
 * Shows the calendar's options in a sheet: a switch for cancelled appointments, then a legend for
 * the marks on the cards and a hint about swiping. The legend draws the same unpaid marker and
 * check icon as the cards, so a change to a card's icon has to be repeated here. Both the open
 * state and the switch's value belong to the parent.
 */
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Sheet } from '@/ui/Sheet';
import { SwitchRow } from '@/ui/SwitchRow';
import { Colors, FontSize, MutedText, Spacing } from '@/ui/theme';

import { UnpaidMarker } from './UnpaidMarker';

export interface CalendarOptionsSheetProps {
  visible: boolean;
  onClose: () => void;
  /**
   * The switch shows this value; a press reports through `onShowCancelled` and takes effect once
   * the parent passes the new value back.
   */
  showCancelled: boolean;
  onShowCancelled: (next: boolean) => void;
}

export function CalendarOptionsSheet({
  visible,
  onClose,
  showCancelled,
  onShowCancelled,
}: CalendarOptionsSheetProps) {
  const { t } = useTranslation();
  return (
    <Sheet visible={visible} onClose={onClose} title={t('calendar.options')}>
      <View style={styles.switch}>
        <SwitchRow
          label={t('calendar.showCancelled')}
          value={showCancelled}
          onValueChange={onShowCancelled}
        />
      </View>
      <View style={styles.legend}>
        <UnpaidMarker />
        <Text style={styles.legendText}>{t('calendar.unpaid')}</Text>
      </View>
      <View style={styles.legend}>
        <Ionicons name="checkmark-circle" size={16} color={Colors.status.complete} />
        <Text style={styles.legendText}>{t('status.complete')}</Text>
      </View>
      <Text style={styles.hint}>{t('calendar.swipeHint')}</Text>
    </Sheet>
  );
}

/**
 * The negative margin makes the switch row wider than the legend by `Spacing.lg` on each side.
 */
const styles = StyleSheet.create({
  switch: { marginHorizontal: -Spacing.lg },
  legend: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.sm },
  legendText: { fontSize: FontSize.md, color: Colors.text },
  hint: { ...MutedText.sm, marginTop: Spacing.md, lineHeight: 19 },
});
