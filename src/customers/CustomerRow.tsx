/*
 * Draws one customer as a pressable list row, and the divider that goes between two such rows. The
 * wording of the contact line, the visit line and the spoken label comes from the customerText
 * helpers; the row adds the tenant's time zone and language and the layout. Row and divider share
 * the avatar size, which keeps the divider in line with the texts.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Customer } from '@/api/records';
import { useTenant } from '@/locale/tenant';
import { Avatar } from '@/ui/Avatar';
import { PressableRow } from '@/ui/PressableRow';
import { Colors, FontSize, MutedText, Spacing } from '@/ui/theme';

import { contactLine, rowLabel, visitLine } from './customerText';

/**
 * Used for the avatar and for the divider's indent, so a change here moves both together.
 */
export const AVATAR_SIZE = 44;

export interface CustomerRowProps {
  customer: Customer;
  /**
   * Receives the whole customer, so a list can pass one function to all its rows instead of a new
   * closure for each.
   */
  onPress: (customer: Customer) => void;
}

/**
 * memo compares the props by identity. A row is skipped only while the list hands over the same
 * customer object and the same onPress, so an inline function in the parent would redraw every row
 * on each render.
 */
export const CustomerRow = memo(function CustomerRow({ customer, onPress }: CustomerRowProps) {
  const { t } = useTranslation();
  const { tz, lang } = useTenant();
  const contact = contactLine(customer);
  return (
    <PressableRow
      label={rowLabel(customer)}
      onPress={() => onPress(customer)}
      style={styles.row}
      testID={`customer-row-${customer.id}`}
    >
      <Avatar name={customer.name} size={AVATAR_SIZE} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {customer.name}
        </Text>
        {contact ? (
          <Text style={styles.contact} numberOfLines={1}>
            {contact}
          </Text>
        ) : null}
        <Text style={styles.visits} numberOfLines={2}>
          {visitLine(customer, tz, lang, t)}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={Colors.gray[400]} />
    </PressableRow>
  );
});

/** The hairline between rows, starting past the avatar. */
export function RowSeparator() {
  return <View style={styles.separator} />;
}

/**
 * The divider's indent adds up what lies left of the texts: the row's padding, the avatar and the
 * gap. Changing the padding or gap of the row means changing this sum too.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 2,
  },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.md, fontWeight: '700', color: Colors.text },
  contact: { fontSize: FontSize.sm, color: Colors.gray[700] },
  visits: MutedText.xs,
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
    marginLeft: Spacing.lg + AVATAR_SIZE + Spacing.md,
  },
});
