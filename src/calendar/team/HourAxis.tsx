/*
 * Draws a column of clock labels, each placed by its mark's minutes from the start of the time
 * line. The label is worked out from the real instant in the given zone, not from the mark's hour.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isoToHourLabel } from '@/locale/dates';
import { Colors, FontSize } from '@/ui/theme';

import { AXIS_WIDTH, MINUTE, PAD, PX_PER_MINUTE } from './grid';
import type { TeamDay } from './placement';

/** The hour labels beside the grid; they stay put while the columns scroll sideways. */
export const HourAxis = memo(function HourAxis({
  layout,
  height,
  tz,
  lang,
}: {
  layout: TeamDay;
  /**
   * The time line's own height in pixels; the margin above and below is added here.
   */
  height: number;
  tz: string;
  lang: string;
}) {
  // Taking off 8, half the line height of 16, centres a label on its hour line. Keys use `top`,
  // which differs between marks even where an hour number repeats.
  return (
    <View style={[styles.axis, { height: height + 2 * PAD }]} aria-hidden>
      {layout.hours.map((mark) => (
        <Text
          key={mark.top}
          style={[styles.hour, { top: PAD + mark.top * PX_PER_MINUTE - 8 }]}
          numberOfLines={1}
          testID={mark.first ? `team-hour-${mark.hour}` : undefined}
        >
          {isoToHourLabel(layout.startMs + mark.top * MINUTE, tz, lang)}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  axis: { width: AXIS_WIDTH },
  hour: {
    position: 'absolute',
    left: 0,
    right: 6,
    textAlign: 'right',
    fontSize: FontSize.xs,
    lineHeight: 16,
    color: Colors.textMuted,
    fontVariant: ['tabular-nums'],
  },
});
