import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { StaffMember } from '@/api/records';
import { safeColor } from '@/ui/color';
import { Chip } from '@/ui/Chip';
import { Spacing } from '@/ui/theme';

export interface StaffChipsProps {
  staff: readonly StaffMember[];
  filter: readonly number[];
  /** null for "All". */
  onChoose: (memberId: number | null) => void;
  ref?: Ref<StaffChipsHandle>;
}

export interface StaffChipsHandle {
  /** Brings a chip into view: index 0 is "All", member i of `staff` is at i + 1. */
  scrollToIndex: (index: number) => void;
}

/** A rough chip width, for the scroll to a chip not yet drawn. */
const CHIP_ESTIMATE = 110;
const SCROLL_RETRY_MS = 50;

const keyOf = (member: StaffMember | null) => (member ? String(member.id) : 'all');

function StaffChipsView({ staff, filter, onChoose, ref }: StaffChipsProps) {
  const { t } = useTranslation();
  const list = useRef<FlatList<StaffMember | null>>(null);
  useImperativeHandle(ref, () => ({
    scrollToIndex: (index) => list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.5 }),
  }));
  // A business with a long staff list draws only the chips near the visible ones.
  const data: (StaffMember | null)[] = [null, ...staff];
  const renderItem: ListRenderItem<StaffMember | null> = ({ item }) =>
    item ? (
      <Chip
        label={item.name}
        color={safeColor(item.color)}
        selected={filter.includes(item.id)}
        onPress={() => onChoose(item.id)}
      />
    ) : (
      <Chip label={t('calendar.allStaff')} selected={filter.length === 0} onPress={() => onChoose(null)} />
    );
  // Chips differ in width, so a far chip is first reached by estimate, then exactly once drawn.
  const onScrollToIndexFailed = (info: { index: number; averageItemLength: number }) => {
    const step = info.averageItemLength > 0 ? info.averageItemLength : CHIP_ESTIMATE;
    list.current?.scrollToOffset({ offset: step * info.index, animated: false });
    setTimeout(
      () => list.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: 0.5 }),
      SCROLL_RETRY_MS,
    );
  };
  return (
    <FlatList
      ref={list}
      testID="staff-chips"
      horizontal
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={filter}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      onScrollToIndexFailed={onScrollToIndexFailed}
    />
  );
}

export const StaffChips = memo(StaffChipsView);

const styles = StyleSheet.create({
  row: { gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.sm },
});
