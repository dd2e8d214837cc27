/*
 * Shows seven consecutive days as a row of buttons, with the selected day and today marked and a
 * dot or a count under each. The dates and their labels are worked out from `weekStart` and kept
 * until the week, time zone or language changes, while selection and counts are looked up on each
 * render. Taps and horizontal swipes are reported to the parent, which owns both the selected day
 * and the week shown.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import type { Ymd } from '@/api/records';
import { addDaysYmd, formatYmd, weekdayLetter } from '@/locale/dates';
import { useTranslation } from 'react-i18next';

import { selectedProps, WordSpace } from '@/ui/a11y';
import { Colors, FontSize, MutedText, Spacing } from '@/ui/theme';

import type { DayFigures } from './incomeSummary';
import { useHorizontalSwipe, type SwipeStep } from './useHorizontalSwipe';

export interface WeekStripProps {
  /**
   * The leftmost day; the strip counts on from it without checking which weekday it is.
   */
  weekStart: Ymd;
  selected: Ymd;
  today: Ymd;
  tz: string;
  lang: string;
  /**
   * Draws the plain dot, and matters to the eye where `figures` has no count above zero for the
   * day.
   */
  busyDays: ReadonlySet<Ymd>;
  /** Each day's number of appointments, from the range loaded; a day without one shows none. */
  figures?: ReadonlyMap<Ymd, DayFigures>;
  onSelect: (day: Ymd) => void;
  onSwipeWeek: (step: SwipeStep) => void;
}

function WeekStripView({
  weekStart,
  selected,
  today,
  tz,
  lang,
  busyDays,
  figures,
  onSelect,
  onSwipeWeek,
}: WeekStripProps) {
  const { t } = useTranslation();
  // The gesture wraps the whole row, and `pan-y` on the detector leaves vertical panning to the
  // browser on the web.
  const swipe = useHorizontalSwipe(onSwipeWeek, 'week-swipe');
  const days = useMemo(
    () =>
      Array.from({ length: 7 }, (_, i) => {
        // For i from 0 to 6 this gives `weekStart` itself up to the sixth day after it.
        const day = addDaysYmd(weekStart, i, tz);
        const letter = weekdayLetter(day, tz, lang);
        const number = formatYmd(day, 'd', tz, lang);
        // The letter and number as shown, so that saying them finds the day, then the full date.
        const label = `${letter} ${number}, ${formatYmd(day, 'EEEE d MMMM', tz, lang)}`;
        return { day, letter, number, label };
      }),
    [weekStart, tz, lang],
  );
  return (
    <GestureDetector gesture={swipe} touchAction="pan-y">
      <View style={styles.row} collapsable={false} testID="week-strip">
        {days.map(({ day, letter, number, label }) => {
          // Days are compared as plain values, here and in the set and map lookups, so all props
          // must write a day in the same form.
          const isSelected = day === selected;
          // No map, no entry for the day and an entry of 0 all come to 0, which adds nothing to
          // the label and leaves the dot as it is.
          const count = figures?.get(day)?.count ?? 0;
          // A count of 1 takes the singular text and 3 the plural one. It has to be part of the
          // label because the drawn number is hidden from screen readers.
          const spoken =
            count > 0
              ? `${label}, ${t(count === 1 ? 'calendar.appointmentsOne' : 'calendar.appointmentsMany', { count })}`
              : label;
          return (
            <Pressable
              key={day}
              onPress={() => onSelect(day)}
              role="button"
              aria-label={spoken}
              {...selectedProps(isSelected)}
              style={styles.cell}
            >
              <Text style={styles.letter} aria-hidden>
                {letter}
              </Text>
              <WordSpace />
              <View
                style={[styles.square, day === today && styles.today, isSelected && styles.selected]}
                aria-hidden
              >
                <Text style={[styles.number, isSelected && styles.selectedNumber]}>{number}</Text>
              </View>
              <View
                style={[styles.dot, busyDays.has(day) && styles.busy, count > 0 && styles.counted]}
                testID={`busy-${day}`}
                aria-hidden
              >
                {count > 0 ? (
                  <Text style={styles.count} testID={`count-${day}`}>
                    {count}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </GestureDetector>
  );
}

/**
 * Props are compared by reference, so a changed `busyDays` or `figures` must arrive as a new
 * object: adding to the old set or map would not redraw the strip. Handlers that are recreated on
 * each parent render undo the saving.
 */
export const WeekStrip = memo(WeekStripView);

/**
 * Later styles in an array win, so the order used above matters: a today that is also selected
 * gets the dark square, and `counted` replaces both the 5-point width and the colour of `busy`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: Spacing.sm, paddingBottom: Spacing.sm },
  cell: { flex: 1, alignItems: 'center', gap: 3, paddingVertical: 2 },
  letter: { ...MutedText.xs, fontWeight: '600' },
  square: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  today: { backgroundColor: Colors.gray[200] },
  selected: { backgroundColor: Colors.gray[900] },
  number: { fontSize: FontSize.md, color: Colors.text, fontVariant: ['tabular-nums'] },
  selectedNumber: { color: Colors.white, fontWeight: '700' },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: 'transparent' },
  busy: { backgroundColor: Colors.gray[400] },
  // A count in place of the dot: a small pill that still marks the day as busy.
  counted: {
    width: 'auto',
    height: 14,
    minWidth: 18,
    borderRadius: 7,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.gray[200],
  },
  count: {
    fontSize: 10,
    lineHeight: 14,
    fontWeight: '700',
    color: Colors.text,
    fontVariant: ['tabular-nums'],
  },
});
