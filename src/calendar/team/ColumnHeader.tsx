import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ColorDot } from '@/ui/ColorDot';
import { Colors, FontSize, HIT, Spacing } from '@/ui/theme';

import { columnId, type TeamBooking } from './grid';
import { fittedName } from './nameFit';
import type { TeamColumn } from './placement';

/** What the cell's padding, the dot and the gap beside it take from the name's width. */
const NAME_ROOM_TAKEN = 2 * Spacing.xs + 8 + 5;

/** A column's name above the grid; a press books with that member (or unassigned). */
export const ColumnHeader = memo(function ColumnHeader({
  column,
  width,
  fontScale,
  onBook,
}: {
  column: TeamColumn;
  width: number;
  fontScale: number;
  onBook: (booking: TeamBooking) => void;
}) {
  const { t } = useTranslation();
  const name = column.staff ? column.staff.name : t('common.unassigned');
  // The whole name is the spoken label; the eye gets "Ελένη Π." when the whole does not fit.
  const shown = column.staff ? fittedName(name, width - NAME_ROOM_TAKEN, FontSize.sm * fontScale) : name;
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
        {shown}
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
