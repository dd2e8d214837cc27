/*
 * Draws the grid's background lines for a window of minutes, so a long day need not have them all
 * mounted. Positions use the same margin and scale as the cards.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/ui/theme';

import { PAD, PX_PER_MINUTE } from './grid';
import type { TeamDay } from './placement';

/** One line per quarter hour across all columns, the hours darker. */
export const HourLines = memo(function HourLines({
  layout,
  from,
  to,
}: {
  layout: TeamDay;
  /** The minutes whose lines to draw: the cards' window. */
  from: number;
  to: number;
}) {
  // The window's start is rounded down to a quarter and both ends are kept within the day: from 50
  // to 100 draws 45, 60, 75 and 90. Minutes count from the start of the time line, and so does the
  // test for a full hour.
  const lines = [];
  const last = Math.min(layout.minutes, to);
  for (let minute = Math.max(0, Math.floor(from / 15) * 15); minute <= last; minute += 15) {
    lines.push(
      <View
        key={minute}
        style={[
          styles.line,
          minute % 60 === 0 ? styles.hourLine : styles.quarterLine,
          { top: PAD + minute * PX_PER_MINUTE },
        ]}
      />,
    );
  }
  // Touches pass through to the layers below.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {lines}
    </View>
  );
});

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth },
  hourLine: { backgroundColor: Colors.gray[300] },
  quarterLine: { backgroundColor: Colors.gray[100] },
});
