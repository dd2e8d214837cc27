/*
 * Draws a horizontal list of day tiles, built from a start day and a length, and reports a pressed
 * day to the owner, who holds the selection. Each tile has a fixed width and margin, so the list
 * can compute any position without measuring. The list opens near the selected day, and an effect
 * scrolls to the selection after mounting and whenever its index changes. Free-start counts are
 * looked up per day and may be absent, which a tile shows differently from zero.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AvailabilityDays, Ymd } from '@/api/records';
import { addDaysYmd, formatYmd } from '@/locale/dates';
import { i18n } from '@/locale/i18n';
import { toUpper } from '@/locale/text';
import { Ink } from '@/ui/color';
import { Colors, FontSize, Radius } from '@/ui/theme';

import { chosenState } from './a11y';

/**
 * The tile style uses this width and the gap below, and the list's offsets use their sum: index 3
 * starts at 3 * 70 = 210. Resizing tiles in the styles alone would make scrolling land in the
 * wrong place.
 */
export const TILE_WIDTH = 62;
export const TILE_GAP = 8;
/** Every day takes the same step, so an index maps straight to an offset. */
export const TILE_STEP = TILE_WIDTH + TILE_GAP;
/**
 * A selection that changes again within this pause cancels the waiting scroll, so only the last
 * one runs.
 */
const SCROLL_DELAY_MS = 50;

export interface DateStripProps {
  start: Ymd;
  days: number;
  selected: Ymd | null;
  /**
   * A day missing from this map has an unknown count; 0 means no free start.
   */
  counts: AvailabilityDays | null | undefined;
  tz: string;
  lang: string;
  today: Ymd;
  onSelect: (day: Ymd) => void;
}

interface TileProps {
  day: Ymd;
  first: boolean;
  count: number | undefined;
  selected: boolean;
  isToday: boolean;
  /** Today's mark in words: its colour alone tells a screen reader nothing. */
  todayText: string;
  tz: string;
  lang: string;
  onSelect: (day: Ymd) => void;
}

/**
 * The memo skips a tile only if all its props are unchanged, `onSelect` included, so an owner that
 * passes a new function on each render makes the tiles render again. The tile hands over its own
 * `day`, which lets one function serve the whole strip.
 */
const Tile = memo(function Tile({
  day,
  first,
  count,
  selected,
  isToday,
  todayText,
  tz,
  lang,
  onSelect,
}: TileProps) {
  // A selected day without free starts keeps the selected colours and still shows the dash. A full
  // day is only greyed and can still be pressed.
  const full = count === 0 && !selected;
  // The month name takes the place of the count on the first tile and on the first of a month; the
  // spoken label still includes the count. The suffix test looks at the day part: "2030-02-01"
  // matches, "2030-01-15" does not.
  const showMonth = first || day.endsWith('-01');
  // The spoken count carries its unit: a bare "3" after the date says nothing.
  const label =
    formatYmd(day, 'EEEE d MMMM', tz, lang) +
    (isToday ? `, ${todayText}` : '') +
    (count !== undefined ? `, ${i18n.t('newAppointment.freeTimes', { count, lng: lang })}` : '');
  const muted = full ? Colors.gray[400] : Colors.text;
  // The drawn texts stay outside the button and hidden from screen readers: the button is
  // named by the full date, which the short texts on the tile would contradict.
  return (
    <View style={[styles.tile, selected ? styles.selected : full ? styles.full : styles.idle]}>
      <View style={styles.body} aria-hidden testID={`date-tile-body-${day}`}>
        <Text
          style={[
            styles.weekday,
            { color: selected ? Colors.white : isToday ? Colors.brand[600] : Colors.gray[600] },
          ]}
        >
          {toUpper(formatYmd(day, 'EEE', tz, lang))}
        </Text>
        <Text style={[styles.dayNumber, { color: selected ? Colors.white : muted }]}>
          {formatYmd(day, 'd', tz, lang)}
        </Text>
        {showMonth ? (
          <Text style={[styles.small, { color: selected ? Colors.white : Colors.gray[600] }]}>
            {formatYmd(day, 'LLL', tz, lang)}
          </Text>
        ) : count !== undefined ? (
          <Text
            style={[
              styles.small,
              styles.count,
              { color: selected ? Colors.white : full ? Colors.gray[400] : Ink.success },
            ]}
          >
            {count === 0 ? '—' : String(count)}
          </Text>
        ) : (
          <Text style={styles.small}> </Text>
        )}
      </View>
      <Pressable
        onPress={() => onSelect(day)}
        role="button"
        aria-label={label}
        {...chosenState(selected)}
        testID={`date-tile-${day}`}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
});

/** A row of days with their free-start counts; keeps the chosen day in sight. */
export function DateStrip({ start, days, selected, counts, tz, lang, today, onSelect }: DateStripProps) {
  const { t } = useTranslation();
  const list = useRef<FlatList<Ymd>>(null);
  const dayList = useMemo(
    () => Array.from({ length: days }, (_, i) => addDaysYmd(start, i, tz)),
    [start, days, tz],
  );
  // -1 when nothing is selected or the day lies outside the strip; the effect then leaves the
  // scroll position alone.
  const selectedIndex = selected ? dayList.indexOf(selected) : -1;
  // Worked out on the first render only, leaving two tiles visible before the selected one: index
  // 5 opens at 3, index 2 at 0. Later selections move the list through the effect.
  const [initialIndex] = useState(() => (selectedIndex > 2 ? selectedIndex - 2 : 0));

  useEffect(() => {
    if (selectedIndex < 0) return;
    const timer = setTimeout(() => {
      // 0 would put the tile at the leading edge and 0.5 in the centre, so 0.4 rests it just
      // before the middle.
      list.current?.scrollToIndex({ index: selectedIndex, animated: true, viewPosition: 0.4 });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [selectedIndex]);

  return (
    <FlatList
      ref={list}
      testID="date-strip"
      horizontal
      data={dayList}
      keyExtractor={(day) => day}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
      getItemLayout={(_, index) => ({ length: TILE_STEP, offset: TILE_STEP * index, index })}
      initialScrollIndex={initialIndex}
      initialNumToRender={days}
      onScrollToIndexFailed={(info) =>
        list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false })
      }
      renderItem={({ item, index }) => (
        <Tile
          day={item}
          first={index === 0}
          count={counts && item in counts ? counts[item] : undefined}
          selected={item === selected}
          isToday={item === today}
          todayText={t('newAppointment.todayMark')}
          tz={tz}
          lang={lang}
          onSelect={onSelect}
        />
      )}
    />
  );
}

/**
 * The gap is a margin on the tile, so the last tile takes a full step too. A `gap` or leading
 * padding on `row` would shift tiles away from the offsets given to the list.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 2 },
  tile: {
    width: TILE_WIDTH,
    marginRight: TILE_GAP,
    borderRadius: Radius.md,
    borderWidth: 1,
  },
  body: { paddingVertical: 8, alignItems: 'center', gap: 2 },
  idle: { backgroundColor: Colors.white, borderColor: Colors.gray[200] },
  full: { backgroundColor: Colors.gray[100], borderColor: Colors.gray[100] },
  selected: { backgroundColor: Colors.brand[600], borderColor: Colors.brand[600] },
  weekday: { fontSize: FontSize.xs - 1, fontWeight: '700', letterSpacing: 0.4 },
  dayNumber: { fontSize: FontSize.xl, fontWeight: '700' },
  small: { fontSize: FontSize.xs, minHeight: 16, lineHeight: 16 },
  count: { fontWeight: '700' },
});
