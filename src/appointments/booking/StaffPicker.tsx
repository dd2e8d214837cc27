import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StaffMember } from '@/api/records';
import { Avatar } from '@/ui/Avatar';
import { Chip } from '@/ui/Chip';
import { ColorDot } from '@/ui/ColorDot';
import { safeColor } from '@/ui/color';
import { Colors, FontSize, Radius, Spacing } from '@/ui/theme';

export interface StaffPickerProps {
  staff: readonly StaffMember[];
  selectedId: number | null;
  /** null for any staff member. */
  onSelect: (staffId: number | null) => void;
  allowAny: boolean;
}

export function StaffPicker({ staff, selectedId, onSelect, allowAny }: StaffPickerProps) {
  const { t } = useTranslation();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
      testID="staff-picker"
    >
      {allowAny ? (
        <Chip
          label={t('common.anyStaff')}
          icon="shuffle"
          selected={selectedId === null}
          onPress={() => onSelect(null)}
        />
      ) : null}
      {staff.map((member) => (
        <Chip
          key={member.id}
          label={member.name}
          color={safeColor(member.color)}
          selected={member.id === selectedId}
          onPress={() => onSelect(member.id)}
        />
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
  fixed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    backgroundColor: Colors.white,
  },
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
