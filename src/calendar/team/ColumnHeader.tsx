import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ColorDot } from '@/ui/ColorDot';
import { Colors, FontSize, HIT, Spacing } from '@/ui/theme';

import { columnId, type TeamBooking } from './grid';
import type { TeamColumn } from './placement';

/** A column's name above the grid; a press books with that member (or unassigned). */
export const ColumnHeader = memo(function ColumnHeader({
  column,
  width,
  onBook,
}: {
  column: TeamColumn;
  width: number;
  onBook: (booking: TeamBooking) => void;
}) {
  const { t } = useTranslation();
  const name = column.staff ? column.staff.name : t('common.unassigned');
  return (
    <Pressable
      role="button"
      aria-label={column.staff ? t('calendar.bookWith', { name }) : t('calendar.bookUnassigned')}
      onPress={() => onBook({ staffId: column.staff ? column.staff.id : null })}
      style={({ pressed }) => [styles.cell, { width }, pressed && styles.pressed]}
      testID={`team-header-${columnId(column)}`}
    >
      {column.staff ? <ColorDot color={column.staff.color} size={8} /> : null}
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  cell: {
    minHeight: HIT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingHorizontal: Spacing.xs,
  },
  pressed: { backgroundColor: Colors.gray[100] },
  name: { flexShrink: 1, fontSize: FontSize.sm, fontWeight: '600', color: Colors.text },
});
