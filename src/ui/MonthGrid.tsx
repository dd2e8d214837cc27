/*
 * Draws one month as a weekday header over six rows of seven days, and hands taps and sideways
 * flicks to its parent. It keeps no state: the shown month, the selected day and the marks change
 * only when the parent passes new props. Dates are formatted again only when month, zone or
 * language changes; marks, selection and today are matched to the cells by day string while
 * drawing.
 */
import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Directions, Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { Ymd } from '@/api/records';
import { addDaysYmd, formatYmd } from '@/locale/dates';
import { shade } from '@/ui/color';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { selectedProps, WordSpace } from './a11y';
import { monthGridRange } from './monthRange';

/** What a day cell shows of the day's appointments. */
export interface DayMark {
  /**
   * The day's total, which may exceed the colours listed: above three it is also printed after the
   * dots.
   */
  count: number;
  /** Service colours of the day's first appointments by start, at most three. */
  colors: string[];
}

/**
 * Keys must be written just as addDaysYmd writes a day, since cells look themselves up by that
 * string; a day without an entry counts as zero.
 */
export type DayMarks = ReadonlyMap<Ymd, DayMark>;

export interface MonthGridProps {
  /** Any day of the month to show. */
  month: Ymd;
  tz: string;
  lang: string;
  today: Ymd;
  /**
   * On today's cell this style comes later in the list and covers the one for today.
   */
  selected: Ymd;
  marks?: DayMarks;
  /**
   * Also called for the paler days of the neighbouring months, which stay pressable.
   */
  onSelect: (day: Ymd) => void;
  /**
   * 1 for a flick to the left, -1 for one to the right. Pass a stable function: a new one on each
   * render rebuilds the gestures and defeats the memo around the grid.
   */
  onSwipe?: (step: 1 | -1) => void;
  compact?: boolean;
}

interface Cell {
  day: Ymd;
  number: string;
  /** The full date, read after what the cell shows. */
  date: string;
  inMonth: boolean;
}

function useFlicks(onSwipe: ((step: 1 | -1) => void) | undefined) {
  return useMemo(() => {
    // runOnJS keeps the callbacks on the JavaScript thread, where onSwipe, a plain function, can
    // be called directly.
    const left = Gesture.Fling()
      .direction(Directions.LEFT)
      .runOnJS(true)
      .onStart(() => onSwipe?.(1))
      .withTestId('month-flick-left');
    const right = Gesture.Fling()
      .direction(Directions.RIGHT)
      .runOnJS(true)
      .onStart(() => onSwipe?.(-1))
      .withTestId('month-flick-right');
    // Whichever flick activates first cancels the other, so one movement cannot report both steps.
    return Gesture.Race(left, right);
  }, [onSwipe]);
}

function MonthGridView({
  month,
  tz,
  lang,
  today,
  selected,
  marks,
  onSelect,
  onSwipe,
  compact = false,
}: MonthGridProps) {
  const { t } = useTranslation();
  const flicks = useFlicks(onSwipe);
  const { header, cells } = useMemo(() => {
    const { start } = monthGridRange(month, tz);
    // Year and month together: '2024-05-17' gives '2024-05'.
    const monthKey = month.slice(0, 7);
    // Always six weeks, so the grid keeps its height from month to month. Five would not do: a
    // 31-day month starting in the last column needs 6 + 31 = 37 cells.
    const all: Cell[] = Array.from({ length: 42 }, (_, i) => {
      const day = addDaysYmd(start, i, tz);
      return {
        day,
        number: formatYmd(day, 'd', tz, lang),
        date: formatYmd(day, 'EEEE d MMMM', tz, lang),
        inMonth: day.slice(0, 7) === monthKey,
      };
    });
    // Names come from the first seven days themselves, so columns and names agree whichever
    // weekday the range starts on.
    return { header: all.slice(0, 7).map((c) => formatYmd(c.day, 'EEEEEE', tz, lang)), cells: all };
  }, [month, tz, lang]);

  const rows = [0, 1, 2, 3, 4, 5].map((r) => cells.slice(r * 7, r * 7 + 7));
  return (
    <GestureDetector gesture={flicks} touchAction="pan-y">
      <View collapsable={false} testID="month-grid">
        <View style={styles.row}>
          {header.map((name, i) => (
            <Text key={i} style={styles.weekday} aria-hidden>
              {name}
            </Text>
          ))}
        </View>
        {rows.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((cell) => {
              const mark = compact ? undefined : marks?.get(cell.day);
              // A missing mark and a count of 0 look the same; the `mark!` below relies on a count
              // above 0 coming only from a mark that exists.
              const count = mark?.count ?? 0;
              const isSelected = cell.day === selected;
              // The number, and the count beside it, as shown, so that saying them finds the day;
              // then the full date.
              const label = [cell.number];
              if (count > 0) {
                label.push(
                  t(count === 1 ? 'calendar.appointmentsOne' : 'calendar.appointmentsMany', { count }),
                );
              }
              label.push(cell.date);
              return (
                <Pressable
                  key={cell.day}
                  onPress={() => onSelect(cell.day)}
                  role="button"
                  aria-label={label.join(', ')}
                  {...selectedProps(isSelected)}
                  testID={`month-day-${cell.day}`}
                  style={[styles.cell, { height: compact ? 44 : 58 }]}
                >
                  {/* The cell's label says all of this; the drawn parts stay out of its name. */}
                  <View
                    aria-hidden
                    style={[styles.square, cell.day === today && styles.today, isSelected && styles.selected]}
                  >
                    <Text
                      style={[
                        styles.number,
                        !cell.inMonth && styles.outside,
                        isSelected && styles.selectedNumber,
                      ]}
                    >
                      {cell.number}
                    </Text>
                    <WordSpace />
                  </View>
                  {count > 0 ? (
                    <View style={styles.marks} testID={`marks-${cell.day}`} aria-hidden>
                      {mark!.colors.slice(0, 3).map((color, i) => (
                        <View
                          key={i}
                          style={[styles.dot, { backgroundColor: color }, !cell.inMonth && styles.faded]}
                          testID="mark-dot"
                        />
                      ))}
                      {count > 3 ? <Text style={styles.count}>{count}</Text> : null}
                    </View>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </GestureDetector>
  );
}

/**
 * Props are compared by identity: the parent must pass a new map when marks change, as one altered
 * in place can leave the old dots on screen.
 */
export const MonthGrid = memo(MonthGridView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: FontSize.xs,
    fontWeight: '600',
    color: Colors.textMuted,
    paddingVertical: Spacing.xs,
  },
  cell: { flex: 1, alignItems: 'center', paddingTop: 4, gap: 3 },
  square: { width: 32, height: 30, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  today: { backgroundColor: Colors.gray[200] },
  selected: { backgroundColor: Colors.gray[900] },
  number: { fontSize: FontSize.md - 1, color: Colors.text, fontVariant: ['tabular-nums'] },
  // Pale, yet still readable against white.
  outside: { color: shade(Colors.gray[500], 0.06) },
  selectedNumber: { color: Colors.white, fontWeight: '700' },
  marks: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  faded: { opacity: 0.4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  count: { fontSize: 10, fontWeight: '700', color: Colors.textMuted, marginLeft: 1 },
});
