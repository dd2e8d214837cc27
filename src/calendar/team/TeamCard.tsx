import { Ionicons } from '@expo/vector-icons';
import type { TFunction } from 'i18next';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Appointment, StaffMember } from '@/api/records';
import { formatTimeRange } from '@/locale/dates';
import { serviceColors, shade, tint } from '@/ui/color';
import { Colors, FontSize, Radius } from '@/ui/theme';

import { WORD_GAP } from '../a11y';
import { agendaCardLabel } from '../agendaLabel';
import { isUnpaidPast } from '../calendarData';
import { UnpaidMarker } from '../UnpaidMarker';

export interface TeamCardProps {
  event: Appointment;
  top: number;
  left: number;
  width: number;
  height: number;
  /** Runs on past the end of the time line (past midnight). */
  continues: boolean;
  tz: string;
  lang: string;
  staff?: StaffMember;
  showStaff: boolean;
  onPress: (event: Appointment) => void;
  /** The column's translator: one language subscription per column, not per card. */
  t: TFunction;
}

/** An appointment on the team time line: the agenda card's looks and name, in its time's place. */
function TeamCardView({
  event,
  top,
  left,
  width,
  height,
  continues,
  tz,
  lang,
  staff,
  showStaff,
  onPress,
  t,
}: TeamCardProps) {
  const colors = serviceColors(event.service.color);
  const cancelled = event.status === 'cancelled';
  const muted = cancelled || event.status === 'no_show';
  const unpaid = isUnpaidPast(event);
  const time = formatTimeRange(event.starts_at, event.ends_at, tz, lang);
  const struck = cancelled ? styles.struck : null;
  return (
    <Pressable
      onPress={() => onPress(event)}
      role="button"
      aria-label={agendaCardLabel(event, time, staff, showStaff, unpaid, t)}
      testID={`agenda-card-${event.id}`}
      style={({ pressed }) => [
        styles.card,
        {
          top,
          left,
          width,
          height,
          backgroundColor: muted ? Colors.gray[100] : colors.bg,
          borderLeftColor: muted ? tint(colors.base, 0.5) : colors.base,
          opacity: pressed ? 0.75 : 1,
        },
        continues && styles.continues,
      ]}
    >
      <View style={styles.line}>
        <Text style={styles.first} numberOfLines={1}>
          <Text style={[styles.name, { color: muted ? Colors.gray[600] : colors.text }, struck]}>
            {event.customer.name}
          </Text>
          <Text style={styles.service}>
            {' '}
            {event.service.name}
            {WORD_GAP}
          </Text>
        </Text>
        {event.status === 'complete' ? (
          <View testID="complete-mark" aria-hidden>
            <Ionicons name="checkmark-circle" size={14} color={Colors.status.complete} />
          </View>
        ) : null}
        {unpaid ? <UnpaidMarker /> : null}
      </View>
      <Text style={[styles.time, struck]} numberOfLines={1}>
        {time}
        {WORD_GAP}
      </Text>
      {muted ? (
        <Text style={[styles.status, { color: shade(Colors.status[event.status], 0.25) }]} numberOfLines={1}>
          {t(`status.${event.status}`)}
          {WORD_GAP}
        </Text>
      ) : null}
    </Pressable>
  );
}

export const TeamCard = memo(TeamCardView);

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    overflow: 'hidden',
    borderRadius: Radius.sm - 2,
    borderLeftWidth: 4,
    paddingHorizontal: 5,
    paddingVertical: 3,
    gap: 1,
  },
  continues: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  first: { flexShrink: 1, fontSize: FontSize.sm },
  name: { fontWeight: '700' },
  service: { fontWeight: '400', color: Colors.gray[600] },
  struck: { textDecorationLine: 'line-through' },
  time: { fontSize: FontSize.xs, color: Colors.gray[600], fontVariant: ['tabular-nums'] },
  status: { fontSize: FontSize.xs - 1, fontWeight: '700' },
});
