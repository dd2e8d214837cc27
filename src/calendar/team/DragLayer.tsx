/*
 * Shows where a dragged card would land, reading the drag store directly so that the parents need
 * not render on each move. The store's state turns from null to an object when a card is lifted,
 * and this layer then draws a box from the target's column and minutes. The box lets touches
 * through and is hidden from screen readers.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isoToClock } from '@/locale/dates';
import { Colors, FontSize, Radius } from '@/ui/theme';

import type { DragStore } from './dragStore';
import { PAD, PX_PER_MINUTE } from './grid';

/**
 * The lifted card where it would land, with its new start: drawn over the columns, and the only
 * part of the view a drag redraws.
 */
export function DragLayer({
  store,
  columnWidth,
  tz,
  lang,
}: {
  store: DragStore;
  /**
   * Pixels, and the same width the columns are drawn with, or the ghost would drift further off
   * with each column.
   */
  columnWidth: number;
  tz: string;
  lang: string;
}) {
  // React compares snapshots by identity, so `store.get` has to return the same object until
  // something changes; a fresh object per call would render without end.
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  if (!state) return null;
  const { event, target, height } = state;
  // The box leaves 2 px free on the left and 4 on the right: column 1 at a width of 120 gives left
  // 122 and width 114. A card shorter than 32 px gets a ghost of 32.
  return (
    <View
      pointerEvents="none"
      aria-hidden
      testID="team-drag-ghost"
      style={[
        styles.ghost,
        {
          left: target.column * columnWidth + 2,
          top: PAD + target.top * PX_PER_MINUTE,
          width: columnWidth - 6,
          height: Math.max(height, 32),
        },
      ]}
    >
      <Text style={styles.time} numberOfLines={1} testID="team-drag-time">
        {isoToClock(target.startMs, tz, lang)}
      </Text>
      <Text style={styles.name} numberOfLines={1}>
        {event.customer.name}
      </Text>
    </View>
  );
}

/**
 * `zIndex` and `elevation` lift the ghost above its siblings, the latter on Android, where it also
 * casts a shadow.
 */
const styles = StyleSheet.create({
  ghost: {
    position: 'absolute',
    zIndex: 10,
    elevation: 6,
    borderRadius: Radius.sm - 2,
    borderWidth: 2,
    borderColor: Colors.brand[600],
    backgroundColor: Colors.white,
    paddingHorizontal: 5,
    paddingVertical: 2,
    boxShadow: '0 4px 10px rgba(0, 0, 0, 0.2)',
  },
  time: {
    fontSize: FontSize.sm,
    lineHeight: 16,
    fontWeight: '700',
    color: Colors.brand[700],
    fontVariant: ['tabular-nums'],
  },
  name: { fontSize: FontSize.xs, lineHeight: 14, color: Colors.text },
});
