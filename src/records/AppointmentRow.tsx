/*
 * Draws one appointment as a pressable list row: times, a service-coloured bar, customer, service,
 * staff member, badges and price. The component reads the tenant's time zone, language and admin
 * flag, derives what to show from them and the appointment, and keeps no state of its own. A press
 * goes to the caller's onPress, while the long press and accessibility actions come from the quick
 * action props. The badge rule is a separate pure function, so it can be tested without rendering.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Appointment } from '@/api/records';
import { formatIso, isoToHm } from '@/locale/dates';
import { useMoney } from '@/locale/Money';
import { useTenant } from '@/locale/tenant';
import { ColorDot } from '@/ui/ColorDot';
import { safeColor, serviceColors } from '@/ui/color';
import { PaymentBadge } from '@/ui/PaymentBadge';
import { StatusBadge } from '@/ui/StatusBadge';

import { PendingMark } from './PendingMark';
import { useQuickActionProps } from './QuickActions';
import { Colors, FontSize, MutedText, Spacing } from '@/ui/theme';

import { isUnassigned } from './unassigned';

export interface AppointmentRowProps {
  /**
   * Passed back whole to onPress, so one handler can serve every row of a list.
   */
  appointment: Appointment;
  onPress: (appointment: Appointment) => void;
  /**
   * Off by default. When on, a line such as "Mon 4/5" stands above the start time, with the day
   * taken in the tenant's time zone.
   */
  showDate?: boolean;
}

/** A completed appointment always shows how it stands with payment. */
export function rowBadges(a: Pick<Appointment, 'status' | 'payment_status'>) {
  // A plain booked, unpaid appointment is the ordinary case and gets no badge. Cancelled and paid
  // gives both; booked and partial gives payment alone; complete and unpaid gives both, because
  // completion brings the payment badge in even when nothing has been paid.
  return {
    status: a.status !== 'booked',
    payment: a.payment_status !== 'unpaid' || a.status === 'complete',
  };
}

/**
 * With memo, a row is skipped when its props are the same by reference. A caller that passes a new
 * onPress function on each render loses that, and an appointment changed in place would not
 * redraw. Changes coming through the hooks inside still redraw it.
 */
export const AppointmentRow = memo(function AppointmentRow({
  appointment,
  onPress,
  showDate = false,
}: AppointmentRowProps) {
  const { t } = useTranslation();
  const { tz, lang, isAdmin } = useTenant();
  const money = useMoney();
  // Cancelled and no-show rows are greyed and their bar faded to 0.35; only a cancelled one also
  // has the customer's name struck through.
  const muted = appointment.status === 'cancelled' || appointment.status === 'no_show';
  // Times are read in the tenant's zone, not the device's, so a phone abroad shows the same hours.
  const start = isoToHm(appointment.starts_at, tz);
  const badges = rowBadges(appointment);
  // Null for anyone but an admin, which lets the JSX fall through to the unassigned check. The
  // order there matters: a named staff member first, then "Unassigned", then nothing.
  const staff = isAdmin ? appointment.staff : null;
  // A staff member's rows go unnamed, so one with nobody must say so to them as to the owner.
  const unassigned = isUnassigned(appointment);
  // Spread after onPress and before style and testID, so a key of the same name would replace the
  // first but be overridden by the other two.
  const quick = useQuickActionProps(appointment);
  // Named by its visible text (times, customer, service, badges, price), so what a screen reader
  // says is what is on screen.
  return (
    <Pressable
      role="button"
      onPress={() => onPress(appointment)}
      {...quick}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`appointment-row-${appointment.id}`}
    >
      <View style={styles.times}>
        {showDate ? (
          <Text style={styles.date}>{formatIso(appointment.starts_at, 'EEE d/M', tz, lang)}</Text>
        ) : null}
        <Text style={[styles.start, muted && styles.grey]}>{start}</Text>
        <Text style={styles.end}>{isoToHm(appointment.ends_at, tz)}</Text>
      </View>
      <View
        style={[
          styles.bar,
          { backgroundColor: serviceColors(appointment.service.color).base, opacity: muted ? 0.35 : 1 },
        ]}
      />
      <View style={styles.middle}>
        <Text
          style={[styles.name, muted && styles.grey, appointment.status === 'cancelled' && styles.struck]}
          numberOfLines={2}
        >
          {appointment.customer.name}
        </Text>
        {/* The service keeps its width; the staff member moves to a line of their own when both do not fit. */}
        <View style={styles.serviceLine}>
          <Text style={styles.service} numberOfLines={1}>
            {appointment.service.name}
          </Text>
          {staff ? (
            <View style={styles.staff}>
              <View style={[styles.staffDot, { backgroundColor: safeColor(staff.color) }]} />
              <Text style={styles.service} numberOfLines={1}>
                {staff.name}
              </Text>
            </View>
          ) : unassigned ? (
            <View style={styles.staff}>
              <ColorDot color={null} size={6} />
              <Text style={styles.service} numberOfLines={1}>
                {t('common.unassigned')}
              </Text>
            </View>
          ) : null}
        </View>
        {badges.status || badges.payment ? (
          <View style={styles.badges}>
            {badges.status ? <StatusBadge status={appointment.status} /> : null}
            {badges.payment ? <PaymentBadge status={appointment.payment_status} /> : null}
          </View>
        ) : null}
        <PendingMark id={appointment.id} />
      </View>
      <Text style={[styles.price, muted && styles.grey]}>{money(appointment.price_minor)}</Text>
      <Ionicons name="chevron-forward" size={16} color={Colors.gray[400]} />
    </Pressable>
  );
});

/**
 * The times column has a fixed width so that the bars line up from row to row, and the middle
 * takes the remaining space, which keeps price and chevron at the right edge. The staff dot is 6
 * wide to match the ColorDot of an unassigned row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    backgroundColor: Colors.surface,
  },
  pressed: { backgroundColor: Colors.gray[50] },
  times: { width: 52, alignItems: 'flex-start' },
  date: { ...MutedText.xs, fontWeight: '600' },
  start: { fontSize: FontSize.md, fontWeight: '700', color: Colors.text, fontVariant: ['tabular-nums'] },
  end: { ...MutedText.xs, fontVariant: ['tabular-nums'] },
  grey: { color: Colors.textMuted },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  middle: { flex: 1, gap: 3 },
  name: { fontSize: FontSize.md, fontWeight: '600', color: Colors.text },
  struck: { textDecorationLine: 'line-through' },
  serviceLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 2 },
  service: { flexShrink: 1, fontSize: FontSize.sm, color: Colors.textMuted },
  staff: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, maxWidth: '100%' },
  staffDot: { width: 6, height: 6, borderRadius: 3 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  price: { fontSize: FontSize.sm + 1, fontWeight: '700', color: Colors.text },
});
