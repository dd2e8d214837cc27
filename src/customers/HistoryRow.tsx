import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Appointment } from '@/api/records';
import { formatIso } from '@/locale/dates';
import { useMoney } from '@/locale/Money';
import { useTenant } from '@/locale/tenant';
import { serviceColors } from '@/ui/color';
import { PaymentBadge } from '@/ui/PaymentBadge';
import { StatusBadge } from '@/ui/StatusBadge';
import { Colors, FontSize, Spacing } from '@/ui/theme';

export interface HistoryRowProps {
  appointment: Appointment;
  onPress: (appointment: Appointment) => void;
}

/** One of a customer's appointments: day and times, service, badges and price. */
export const HistoryRow = memo(function HistoryRow({ appointment: a, onPress }: HistoryRowProps) {
  const { t } = useTranslation();
  const { tz, lang, isAdmin } = useTenant();
  const money = useMoney();
  const muted = a.status === 'cancelled' || a.status === 'no_show';
  const colors = serviceColors(a.service.color);
  const start = formatIso(a.starts_at, 'HH:mm', tz, lang);
  const showPayment = a.payment_status !== 'unpaid' || a.status === 'complete';
  const label = `${start} ${a.customer.name}, ${a.service.name}, ${t(`status.${a.status}`)}`;
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={() => onPress(a)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`history-row-${a.id}`}
    >
      <View style={styles.when}>
        <Text style={styles.date} numberOfLines={1}>
          {formatIso(a.starts_at, 'EEE d/M', tz, lang)}
        </Text>
        <Text style={[styles.start, muted && styles.mutedText]}>{start}</Text>
        <Text style={styles.end}>{formatIso(a.ends_at, 'HH:mm', tz, lang)}</Text>
      </View>
      <View style={[styles.bar, { backgroundColor: colors.base }, muted && styles.fadedBar]} />
      <View style={styles.middle}>
        <Text
          style={[styles.name, muted && styles.mutedText, a.status === 'cancelled' && styles.struck]}
          numberOfLines={1}
        >
          {a.customer.name}
        </Text>
        <Text style={styles.service} numberOfLines={1}>
          {a.service.name}
          {isAdmin && a.staff ? ` · ${a.staff.name}` : ''}
        </Text>
        {a.status !== 'booked' || showPayment ? (
          <View style={styles.badges}>
            {a.status !== 'booked' ? <StatusBadge status={a.status} /> : null}
            {showPayment ? <PaymentBadge status={a.payment_status} /> : null}
          </View>
        ) : null}
      </View>
      <Text style={styles.price} numberOfLines={1}>
        {money(a.price_minor)}
      </Text>
      <Ionicons name="chevron-forward" size={18} color={Colors.gray[400]} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 68,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 2,
    backgroundColor: Colors.white,
  },
  pressed: { backgroundColor: Colors.gray[50] },
  when: { width: 62 },
  date: { fontSize: FontSize.xs, fontWeight: '600', color: Colors.gray[600] },
  start: { fontSize: FontSize.md, fontWeight: '700', color: Colors.text },
  end: { fontSize: FontSize.xs, color: Colors.gray[500] },
  mutedText: { color: Colors.gray[500] },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  fadedBar: { opacity: 0.35 },
  middle: { flex: 1, gap: 3 },
  name: { fontSize: FontSize.md, fontWeight: '600', color: Colors.text },
  struck: { textDecorationLine: 'line-through' },
  service: { fontSize: FontSize.sm, color: Colors.gray[600] },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs },
  price: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.text },
});
