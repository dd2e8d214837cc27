/*
 * Shows a sheet with one month of days, from which the user picks a date. The month in view is
 * local state, moved by the arrows or by a swipe on the grid, while the chosen day belongs to the
 * parent and changes only through onSelect. A tap on a day and the today button share one path,
 * which reports the day and then closes the sheet.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Ymd } from '@/api/records';
import { formatYmd, todayYmd } from '@/locale/dates';
import { capitalizeWords } from '@/locale/text';
import { Button } from '@/ui/Button';
import { IconButton } from '@/ui/IconButton';
import { Sheet } from '@/ui/Sheet';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { MonthGrid } from './MonthGrid';
import { shiftMonthYmd } from './monthRange';

export interface DatePickerSheetProps {
  visible: boolean;
  value: Ymd;
  tz: string;
  lang: string;
  title?: string;
  onClose: () => void;
  onSelect: (day: Ymd) => void;
}

export function DatePickerSheet({
  visible,
  value,
  tz,
  lang,
  title,
  onClose,
  onSelect,
}: DatePickerSheetProps) {
  const { t } = useTranslation();
  // Any day of the month in view, not a choice: browsing changes this and leaves value as it was.
  const [shown, setShown] = useState(value);
  // Back to the value's month whenever the sheet opens or the value changes while open.
  const [seen, setSeen] = useState({ visible, value });
  // State is set during render, so React renders again before the old month reaches the screen.
  // Storing the new pair in seen makes the next comparison equal, which ends the repetition. On
  // closing, seen is updated but the month is left alone; the next opening resets it.
  if (seen.visible !== visible || seen.value !== value) {
    setSeen({ visible, value });
    if (visible) setShown(value);
  }

  const today = todayYmd(tz);
  // The updater form works from the latest month, so two quick taps on the forward arrow move two
  // months even if no render came between them.
  const shift = (n: number) => setShown((month) => shiftMonthYmd(month, n));
  const pick = (day: Ymd) => {
    onSelect(day);
    onClose();
  };

  return (
    <Sheet visible={visible} onClose={onClose} title={title ?? t('calendar.pickDate')}>
      <View style={styles.nav}>
        <IconButton icon="chevron-back" label={t('calendar.previousMonth')} onPress={() => shift(-1)} />
        <Text style={styles.month} role="heading" testID="picker-month">
          {capitalizeWords(formatYmd(shown, 'LLLL yyyy', tz, lang))}
        </Text>
        <IconButton icon="chevron-forward" label={t('calendar.nextMonth')} onPress={() => shift(1)} />
      </View>
      <MonthGrid
        month={shown}
        tz={tz}
        lang={lang}
        today={today}
        selected={value}
        onSelect={pick}
        onSwipe={shift}
        compact
      />
      <View style={styles.footer}>
        <Button title={t('common.today')} variant="secondary" small onPress={() => pick(today)} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  nav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.sm,
  },
  month: { flex: 1, textAlign: 'center', fontSize: FontSize.lg, fontWeight: '700', color: Colors.text },
  footer: { alignItems: 'center', marginTop: Spacing.md },
});
