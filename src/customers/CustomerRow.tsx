import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Customer } from '@/api/records';
import { useTenant } from '@/locale/tenant';
import { Avatar } from '@/ui/Avatar';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { contactLine, rowLabel, visitLine } from './customerText';

export const AVATAR_SIZE = 44;

export interface CustomerRowProps {
  customer: Customer;
  onPress: (customer: Customer) => void;
}

export const CustomerRow = memo(function CustomerRow({ customer, onPress }: CustomerRowProps) {
  const { t } = useTranslation();
  const { tz, lang } = useTenant();
  const contact = contactLine(customer);
  return (
    <Pressable
      role="button"
      aria-label={rowLabel(customer)}
      onPress={() => onPress(customer)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`customer-row-${customer.id}`}
    >
      {/* The row's label says what a screen reader needs; the rest repeats or decorates it. */}
      <View aria-hidden>
        <Avatar name={customer.name} size={AVATAR_SIZE} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {customer.name}
        </Text>
        {contact ? (
          <Text style={styles.contact} numberOfLines={1} aria-hidden={contact !== customer.phone}>
            {contact}
          </Text>
        ) : null}
        <Text style={styles.visits} numberOfLines={1} aria-hidden>
          {visitLine(customer, tz, lang, t)}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={Colors.gray[400]} />
    </Pressable>
  );
});

/** The hairline between rows, starting past the avatar. */
export function RowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  row: {
    minHeight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 2,
    backgroundColor: Colors.white,
  },
  pressed: { backgroundColor: Colors.gray[50] },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.md, fontWeight: '700', color: Colors.text },
  contact: { fontSize: FontSize.sm, color: Colors.gray[700] },
  visits: { fontSize: FontSize.xs, color: Colors.gray[600] },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.border,
    marginLeft: Spacing.lg + AVATAR_SIZE + Spacing.md,
  },
});
