import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { PAD, PX_PER_MINUTE, type TeamBooking } from './grid';
import { tapToTime, type TeamDay } from './placement';

/**
 * A tap on free time books there: one layer under all columns, which tells the column by the tap's
 * place across. The cards above it take their own taps.
 */
export const FreeTimeTaps = memo(function FreeTimeTaps({
  layout,
  columnWidth,
  tz,
  onBook,
}: {
  layout: TeamDay;
  columnWidth: number;
  tz: string;
  onBook: (booking: TeamBooking) => void;
}) {
  const { startMs, minutes, columns } = layout;
  const tap = useMemo(
    () =>
      Gesture.Tap()
        // A drag that scrolls the grid books nothing.
        .maxDistance(10)
        .runOnJS(true)
        .onEnd((e, success) => {
          const column = columns[Math.floor(e.x / columnWidth)];
          const offset = (e.y - PAD) / PX_PER_MINUTE;
          if (!success || !column || offset < 0 || offset > minutes) return;
          onBook({
            staffId: column.staff ? column.staff.id : null,
            time: tapToTime(startMs, minutes, offset, tz),
          });
        })
        .withTestId('team-free-time'),
    [columns, columnWidth, startMs, minutes, tz, onBook],
  );
  return (
    <GestureDetector gesture={tap}>
      <View style={StyleSheet.absoluteFill} collapsable={false} aria-hidden testID="team-free-time" />
    </GestureDetector>
  );
});
