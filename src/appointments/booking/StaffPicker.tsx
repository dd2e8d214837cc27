import { Ionicons } from '@expo/vector-icons';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { StaffMember } from '@/api/records';
import { Avatar } from '@/ui/Avatar';
import { Chip } from '@/ui/Chip';
import { ColorDot } from '@/ui/ColorDot';
import { safeColor } from '@/ui/color';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { choiceCard } from './choiceCard';

export interface StaffPickerProps {
  staff: readonly StaffMember[];
  selectedId: number | null;
  /** null for any staff member. */
  onSelect: (staffId: number | null) => void;
  allowAny: boolean;
}

/**
 * Where to scroll a row `viewWidth` wide so that a chip at `x`, `width` wide, is wholly in sight,
 * with a little of its neighbour showing; undefined when it already is.
 */
export function scrollToShow(x: number, width: number, viewWidth: number): number | undefined {
  if (viewWidth <= 0 || x + width <= viewWidth) return undefined;
  return Math.max(0, x + width - viewWidth + PEEK);
}

/** How much of the next chip still shows beside the scrolled-to one, hinting that the row goes on. */
const PEEK = 32;

export function StaffPicker({ staff, selectedId, onSelect, allowAny }: StaffPickerProps) {
  const { t } = useTranslation();
  const scroller = useRef<ScrollView>(null);
  const viewWidth = useRef(0);
  const chipAt = useRef(new Map<number | null, { x: number; width: number }>());
  // Only the choice the screen opened with is brought into sight; a tapped chip is in sight already.
  const placed = useRef(false);

  const place = () => {
    if (placed.current || viewWidth.current === 0) return;
    const chip = chipAt.current.get(selectedId);
    if (!chip) return;
    placed.current = true;
    const x = scrollToShow(chip.x, chip.width, viewWidth.current);
    if (x !== undefined) scroller.current?.scrollTo({ x, animated: false });
  };
  const onChipLayout = (id: number | null, e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    chipAt.current.set(id, { x, width });
    place();
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
      testID="staff-picker"
      onLayout={(e) => {
        viewWidth.current = e.nativeEvent.layout.width;
        place();
      }}
    >
      {allowAny ? (
        <View onLayout={(e) => onChipLayout(null, e)}>
          <Chip
            label={t('common.anyStaff')}
            icon="shuffle"
            selected={selectedId === null}
            onPress={() => onSelect(null)}
          />
        </View>
      ) : null}
      {staff.map((member) => (
        <View key={member.id} onLayout={(e) => onChipLayout(member.id, e)} testID={`staff-chip-${member.id}`}>
          <Chip
            label={member.name}
            color={safeColor(member.color)}
            selected={member.id === selectedId}
            onPress={() => onSelect(member.id)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

export interface FixedStaffProps {
  name: string;
  color: string | null | undefined;
}

/**
 * The staff section of someone who books only for themselves; without a `name`, of a user who is
 * no staff member and books unassigned.
 */
export function FixedStaff({ name, color }: Partial<FixedStaffProps>) {
  const { t } = useTranslation();
  if (name === undefined) {
    return (
      <View style={styles.fixed} testID="fixed-staff">
        <View style={styles.nobody}>
          <Ionicons name="person-outline" size={18} color={Colors.gray[600]} />
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {t('common.unassigned')}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.fixed} testID="fixed-staff">
      <Avatar name={name} color={color} size={32} />
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <ColorDot color={safeColor(color)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: Spacing.sm },
  fixed: { ...choiceCard, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
  name: { flex: 1, fontSize: FontSize.md, fontWeight: '600', color: Colors.text },
  nobody: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.gray[100],
  },
});
