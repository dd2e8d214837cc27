import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import type { StaffMember } from '@/api/records';
import { safeColor } from '@/ui/color';
import { Chip } from '@/ui/Chip';
import { Spacing } from '@/ui/theme';

export interface StaffChipsProps {
  staff: readonly StaffMember[];
  filter: readonly number[];
  /** null for "All". */
  onChoose: (memberId: number | null) => void;
}

function StaffChipsView({ staff, filter, onChoose }: StaffChipsProps) {
  const { t } = useTranslation();
  return (
    <ScrollView
      testID="staff-chips"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      <Chip label={t('calendar.allStaff')} selected={filter.length === 0} onPress={() => onChoose(null)} />
      {staff.map((member) => (
        <Chip
          key={member.id}
          label={member.name}
          color={safeColor(member.color)}
          selected={filter.includes(member.id)}
          onPress={() => onChoose(member.id)}
        />
      ))}
    </ScrollView>
  );
}

export const StaffChips = memo(StaffChipsView);

const styles = StyleSheet.create({
  row: { gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingBottom: Spacing.sm },
});
