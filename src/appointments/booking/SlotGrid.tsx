/*
 * Draws the free times of one day as tiles under a heading for each part of the day, and hands a
 * tapped slot to the parent. `shownSlots` first decides which times are drawn and how many stay
 * folded, then `groupSlots` splits the drawn ones under their headings. While some are folded, an
 * "All times" tile ends the last group. The only state kept here is which day was unfolded; the
 * chosen time comes from the parent.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Slot } from '@/api/records';
import { Skeleton } from '@/ui/Skeleton';
import { Colors, FontSize, HIT, HIT_SLOP, MutedText, Radius, Spacing } from '@/ui/theme';

import { chosenState } from './a11y';
import { groupSlots, shownSlots } from './rules';

export interface SlotGridProps {
  slots: readonly Slot[] | undefined;
  loading: boolean;
  /**
   * Compared with a slot's `time`, the text on the tile, and not with its `start`.
   */
  selectedTime: string | null;
  onSelect: (slot: Slot) => void;
}

function SlotGridView({ slots, loading, selectedTime, onSelect }: SlotGridProps) {
  const { t } = useTranslation();
  // Expanded for one day's answer: another day starts with its first times again.
  const day = slots?.[0]?.date ?? null;
  // Keeps the day and not a plain flag, so no reset is needed when the slots change. Unfold
  // 2026-03-05 and move to 2026-03-06: the two dates differ and the new day starts folded. Back on
  // 2026-03-05 they match again, and that day is still unfolded while the grid stays mounted.
  const [expandedDay, setExpandedDay] = useState<string | null>(null);
  // Loading wins even when slots are passed along. The placeholders have the smallest size of a
  // real tile, 76 by `HIT`.
  if (loading) {
    return (
      <View style={styles.grid} testID="slot-placeholder">
        {Array.from({ length: 8 }, (_, i) => (
          <Skeleton key={i} width={76} height={HIT} radius={Radius.sm} />
        ))}
      </View>
    );
  }
  // Must stay ahead of the fold check: without slots `day` is null, and so is `expandedDay` at
  // first, so the two would match and count as unfolded.
  if (!slots || slots.length === 0) return <Text style={styles.none}>{t('slots.none')}</Text>;
  const { shown, hidden } = shownSlots(slots, expandedDay === day, selectedTime);
  // Used directly as the `map` callback below, so a second parameter added here would receive the
  // index.
  const tile = (slot: Slot) => {
    const selected = slot.time === selectedTime;
    return (
      <Pressable
        key={slot.start}
        onPress={() => onSelect(slot)}
        hitSlop={HIT_SLOP}
        role="button"
        aria-label={slot.time}
        {...chosenState(selected)}
        style={({ pressed }) => [
          styles.time,
          selected ? styles.selected : styles.idle,
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.timeText, { color: selected ? Colors.white : Colors.text }]}>{slot.time}</Text>
      </Pressable>
    );
  };
  // Folded, "All times" closes the last part of the day shown, in the same rows as the times.
  const allTimes =
    hidden > 0 ? (
      <Pressable
        onPress={() => setExpandedDay(day)}
        role="button"
        aria-label={t('newAppointment.allTimes')}
        style={({ pressed }) => [styles.time, styles.more, pressed && styles.pressed]}
      >
        <Text style={styles.moreText}>{t('newAppointment.allTimes')}</Text>
        <Ionicons name="chevron-down" size={16} color={Colors.brand[700]} />
      </Pressable>
    ) : null;
  // Groups only the times left after folding, so the last group is the last one on screen and the
  // "All times" tile directly follows the times drawn.
  const groups = groupSlots(shown);
  return (
    <View style={styles.groups}>
      {groups.map((group, i) => (
        <View key={group.name} style={styles.group} testID={`slot-group-${group.name}`}>
          <Text style={styles.groupLabel}>{t(`slots.${group.name}`)}</Text>
          <View style={styles.grid}>
            {group.slots.map(tile)}
            {i === groups.length - 1 ? allTimes : null}
          </View>
        </View>
      ))}
    </View>
  );
}

export const SlotGrid = memo(SlotGridView);

/**
 * The border width sits in the shared `time` style, and `idle` and `selected` change colours
 * alone, so a tile keeps its size when chosen and its neighbours do not shift.
 */
const styles = StyleSheet.create({
  groups: { gap: Spacing.md },
  group: { gap: Spacing.sm },
  groupLabel: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  time: {
    minWidth: 76,
    minHeight: HIT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.sm,
    borderWidth: 1,
  },
  idle: { backgroundColor: Colors.white, borderColor: Colors.gray[200] },
  selected: { backgroundColor: Colors.brand[600], borderColor: Colors.brand[600] },
  pressed: { opacity: 0.8 },
  timeText: { fontSize: FontSize.md, fontWeight: '600' },
  // Two cells wide, so its words fit in either language.
  more: {
    minWidth: 76 * 2 + Spacing.sm,
    flexGrow: 1,
    flexDirection: 'row',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.sm,
    backgroundColor: Colors.white,
    borderColor: Colors.brand[200],
  },
  moreText: { fontSize: FontSize.md - 1, fontWeight: '700', color: Colors.brand[700] },
  none: MutedText.md,
});
