/*
 * Draws one appointment of a customer's history as a single pressable row. The tenant supplies the
 * time zone, the language and whether the viewer is an admin; the status decides how faded the row
 * looks and which badges it carries. The visible content and the spoken label go to the pressable
 * row separately, so a text added to one does not reach the other by itself.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Appointment } from '@/api/records';
import { formatIso } from '@/locale/dates';
import { useMoney } from '@/locale/Money';
import { useTenant } from '@/locale/tenant';
import { serviceColors } from '@/ui/color';
import { PaymentBadge } from '@/ui/PaymentBadge';
import { StatusBadge } from '@/ui/StatusBadge';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { PressableRow } from './PressableRow';

export interface HistoryRowProps {
  appointment: Appointment;
  /**
   * Receives the appointment itself, so one function can serve a whole list. The row is memoised:
   * it skips drawing only while this function and the appointment object stay the same, so an
   * inline arrow from the parent would undo that.
   */
  onPress: (appointment: Appointment) => void;
}

/** One of a customer's appointments: day and times, service, badges and price. */
export const HistoryRow = memo(function HistoryRow({ appointment: a, onPress }: HistoryRowProps) {
  const { t } = useTranslation();
  const { tz, lang, isAdmin } = useTenant();
  const money = useMoney();
  // Cancelled and missed appointments both get grey texts and a faded bar; only a cancelled one
  // also has its name struck through.
  const muted = a.status === 'cancelled' || a.status === 'no_show';
  const colors = serviceColors(a.service.color);
  // Read in the tenant's zone, not the device's: an appointment at 07:05 UTC in early March shows
  // 09:05 for a business in Athens, wherever the phone is.
  const start = formatIso(a.starts_at, 'HH:mm', tz, lang);
  // An unpaid appointment shows its payment badge only once it is complete. So booked and unpaid
  // gives no badges and no badge line, booked and paid gives the payment badge alone, and complete
  // and unpaid gives both.
  const showPayment = a.payment_status !== 'unpaid' || a.status === 'complete';
  // Weekday, day and month without the year: 4 March 2025 reads "Tue 4/3" in English.
  const date = formatIso(a.starts_at, 'EEE d/M', tz, lang);
  // A history spans many days: the label starts with the day, as the row does.
  const label = `${date} ${start} ${a.customer.name}, ${a.service.name}, ${t(`status.${a.status}`)}`;
  // The pressable row calls its handler without arguments, so the appointment is bound here.
  return (
    <PressableRow label={label} onPress={() => onPress(a)} style={styles.row} testID={`history-row-${a.id}`}>
      <View style={styles.when}>
        <Text style={styles.date} numberOfLines={1}>
          {date}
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
        <View style={styles.serviceLine}>
          <Text style={styles.service} numberOfLines={1}>
            {a.service.name}
          </Text>
          {isAdmin && a.staff ? (
            <Text style={styles.staff} numberOfLines={1}>
              · {a.staff.name}
            </Text>
          ) : null}
        </View>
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
    </PressableRow>
  );
});

/**
 * The time column has a fixed width, so the coloured bars and names line up from row to row. The
 * middle column takes the remaining width, which pushes the price and the chevron to the right
 * edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    minHeight: 68,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm + 2,
  },
  when: { width: 62 },
  date: { fontSize: FontSize.xs, fontWeight: '600', color: Colors.gray[600] },
  start: { fontSize: FontSize.md, fontWeight: '700', color: Colors.text },
  end: { fontSize: FontSize.xs, color: Colors.gray[600] },
  mutedText: { color: Colors.gray[600] },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  fadedBar: { opacity: 0.35 },
  middle: { flex: 1, gap: 3 },
  name: { fontSize: FontSize.md, fontWeight: '600', color: Colors.text },
  struck: { textDecorationLine: 'line-through' },
  serviceLine: { flexDirection: 'row', gap: Spacing.xs },
  service: { flexShrink: 1, fontSize: FontSize.sm, color: Colors.gray[600] },
  // The service name keeps more of the line than the staff member's.
  staff: { flexShrink: 2, fontSize: FontSize.sm, color: Colors.gray[600] },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.xs },
  price: { fontSize: FontSize.sm, fontWeight: '600', color: Colors.text },
});
