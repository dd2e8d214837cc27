/*
 * Draws the row above the calendar: the anchor's month and year as a button for picking a date,
 * then the buttons for today, the view and the options. It keeps no state of its own. Presses go
 * out through the callbacks, and the row changes when its parent passes a new anchor or view.
 */
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Ymd } from '@/api/records';
import { formatYmd } from '@/locale/dates';
import type { CalendarView } from '@/state/prefsStore';
import { FitText } from '@/ui/FitText';
import { IconButton } from '@/ui/IconButton';
import { HeaderRow, headerStyles } from '@/ui/ScreenHeader';
import { Colors, Spacing } from '@/ui/theme';

import { capitalizeWords } from '@/locale/text';
import { ViewMenu } from './ViewMenu';

export interface CalendarHeaderProps {
  /**
   * The day the calendar stands on. Its month and year are drawn, but the whole day is compared
   * with `today`, so another day of the current month also brings the "Go to today" button.
   */
  anchor: Ymd;
  /**
   * Must be written in the same form as `anchor`, since the two are compared with a plain `!==`.
   */
  today: Ymd;
  view: CalendarView;
  /**
   * Handed to the view menu as it is, `undefined` included.
   */
  views?: readonly CalendarView[];
  tz: string;
  lang: string;
  onPickDate: () => void;
  onToday: () => void;
  onView: (view: CalendarView) => void;
  onOptions: () => void;
}

export function CalendarHeader({
  anchor,
  today,
  view,
  views,
  tz,
  lang,
  onPickDate,
  onToday,
  onView,
  onOptions,
}: CalendarHeaderProps) {
  const { t } = useTranslation();
  return (
    <HeaderRow style={styles.row}>
      <Pressable
        onPress={onPickDate}
        role="button"
        aria-label={`${capitalizeWords(formatYmd(anchor, 'LLLL yyyy', tz, lang))}. ${t('calendar.pickDate')}`}
        style={styles.title}
        testID="calendar-title"
      >
        {/* Shrinks a little beside "Go to today" and a long view name, then takes a second line for the year. */}
        <FitText style={headerStyles.title} minFontSize={17} fallbackLines={2} role="heading">
          {capitalizeWords(formatYmd(anchor, 'LLLL', tz, lang))}{' '}
          <Text style={styles.year}>{formatYmd(anchor, 'yyyy', tz, lang)}</Text>
        </FitText>
        <Ionicons name="chevron-down" size={18} color={Colors.gray[600]} />
      </Pressable>
      {anchor !== today ? (
        <IconButton icon="today-outline" label={t('calendar.goToToday')} onPress={onToday} />
      ) : null}
      <ViewMenu value={view} onChange={onView} views={views} />
      <IconButton icon="options-outline" label={t('calendar.options')} onPress={onOptions} />
    </HeaderRow>
  );
}

const styles = StyleSheet.create({
  // Four controls beside the month: closer together, and nearer the edge, than a screen's header.
  row: { gap: 2, paddingRight: Spacing.xs, paddingVertical: 0 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  year: { fontWeight: '400', color: Colors.textMuted },
});
