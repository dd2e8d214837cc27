/*
 * Draws one appointment as a card: a wrapping row of badges, the day, the start and end times,
 * then the service with its duration. The card keeps no state of its own; the day, times and
 * duration are worked out from the props at each render. The time zone settles which calendar day
 * and clock times are shown, while the duration needs only the two timestamps.
 */
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Appointment } from '@/api/records';
import { capitalizeWords } from '@/locale/text';
import { PendingMark } from '@/records/PendingMark';
import { durationMinutes, formatDuration, isoToHm, isoToYmd, relativeDayLabel } from '@/locale/dates';
import { Card } from '@/ui/Card';
import { serviceColors } from '@/ui/color';
import { PaymentBadge } from '@/ui/PaymentBadge';
import { StatusBadge } from '@/ui/StatusBadge';
import { Colors, FontSize, MutedText, Radius, Spacing } from '@/ui/theme';

import { isRecurring } from './detailRules';

/**
 * `lang` reaches the date and duration helpers, while the badge label comes from i18next's current
 * language; the caller has to keep the two in step or the card mixes languages.
 */
export interface SummaryCardProps {
  appointment: Appointment;
  tz: string;
  lang: string;
}

/** Status, day, times and service of the appointment, edged in the service colour. */
export function SummaryCard({ appointment, tz, lang }: SummaryCardProps) {
  const { t } = useTranslation();
  // One service colour yields three shades: `base` for the left edge and the dot, `bg` for the
  // pill, `accentText` for the name on it.
  const colors = serviceColors(appointment.service.color);
  const cancelled = appointment.status === 'cancelled';
  // The timestamp becomes a calendar day in `tz` first, because the day depends on the zone: 23:30
  // UTC on 4 March is already 5 March in Athens.
  const day = capitalizeWords(
    relativeDayLabel(isoToYmd(appointment.starts_at, tz), tz, lang, t, 'EEEE d MMMM yyyy'),
  );
  const times = `${isoToHm(appointment.starts_at, tz)} – ${isoToHm(appointment.ends_at, tz)}`;
  // Measured between the timestamps, not the clock texts above: 10:00 to 10:45 gives 45.
  const minutes = durationMinutes(appointment.starts_at, appointment.ends_at);
  return (
    <Card style={[styles.card, { borderLeftColor: colors.base }]} testID="summary-card">
      <View style={styles.badges}>
        <StatusBadge status={appointment.status} />
        <PaymentBadge status={appointment.payment_status} />
        <PendingMark id={appointment.id} />
        {isRecurring(appointment) ? (
          <View style={styles.recurring}>
            <Ionicons name="repeat" size={12} color={Colors.gray[600]} />
            <Text style={styles.recurringText}>{t('appointment.recurring')}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.day}>{day}</Text>
      <Text style={[styles.times, cancelled && styles.struck]} testID="summary-times" aria-label={times}>
        {times}
      </Text>
      <View style={styles.serviceRow}>
        <View style={[styles.servicePill, { backgroundColor: colors.bg }]}>
          <View style={[styles.dot, { backgroundColor: colors.base }]} />
          <Text style={[styles.serviceName, { color: colors.accentText }]} numberOfLines={1}>
            {appointment.service.name}
          </Text>
        </View>
        <Text style={styles.duration}>{formatDuration(minutes, lang)}</Text>
      </View>
    </Card>
  );
}

/**
 * `struck` follows `times` in the style array, so its muted colour wins when cancelled. The pill
 * and the name may both shrink, which leaves room for the duration beside a long service name.
 */
const styles = StyleSheet.create({
  card: { borderLeftWidth: 5, padding: Spacing.lg, gap: Spacing.sm },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, alignItems: 'center' },
  recurring: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: Spacing.sm,
    paddingVertical: 3,
    borderRadius: Radius.pill,
    backgroundColor: Colors.gray[100],
  },
  recurringText: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.textMuted },
  day: { ...MutedText.md, fontWeight: '600' },
  times: { fontSize: 30, fontWeight: '700', color: Colors.text, fontVariant: ['tabular-nums'] },
  struck: { textDecorationLine: 'line-through', color: Colors.textMuted },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  servicePill: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing.md,
    paddingVertical: 5,
    borderRadius: Radius.pill,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  serviceName: { flexShrink: 1, fontSize: FontSize.sm + 1, fontWeight: '700' },
  duration: { fontSize: FontSize.sm + 1, color: Colors.textMuted },
});
