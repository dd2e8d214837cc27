import { Ionicons } from '@expo/vector-icons';
import type { TFunction } from 'i18next';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import type { Appointment, AppointmentStatus, StaffMember } from '@/api/records';
import { formatTimeRange } from '@/locale/dates';
import { PendingMark } from '@/records/PendingMark';
import type { QuickActionsOf } from '@/records/QuickActions';
import { WordSpace } from '@/ui/a11y';
import { serviceColors, shade, tint } from '@/ui/color';
import { ColorDot } from '@/ui/ColorDot';
import { isUnassigned } from '@/records/unassigned';
import { Colors, FontSize, Radius, Spacing } from '@/ui/theme';

import { isUnpaidPast } from './incomeSummary';
import { UnpaidMarker } from './UnpaidMarker';

/** The catalogue texts a card draws, looked up once for a whole list rather than by each card. */
export interface AgendaTexts {
  status: Record<AppointmentStatus, string>;
  /** Said for a status this app has no text for. */
  otherStatus: string;
  unassigned: string;
  unpaid: string;
}

export function agendaTexts(t: TFunction): AgendaTexts {
  return {
    status: {
      booked: t('status.booked'),
      complete: t('status.complete'),
      cancelled: t('status.cancelled'),
      no_show: t('status.no_show'),
    },
    otherStatus: t('status.other'),
    unassigned: t('common.unassigned'),
    unpaid: t('calendar.unpaid'),
  };
}

/** What an appointment's card draws from, in the agenda and on the team time line alike. */
export interface CardFace {
  event: Appointment;
  /** The time range as the card shows it. */
  time: string;
  /** The member of the event's `staff_id`, when known. */
  staff?: StaffMember;
  showStaff: boolean;
  /** Unpaid after its end: the "€" marker. */
  unpaid: boolean;
  onPress: (event: Appointment) => void;
  texts: AgendaTexts;
  /** The list's quick actions (`useQuickActionsOf`), shared by all its cards. */
  quick: QuickActionsOf;
}

/** The agenda card formats its time and judges its "€" marker itself. */
export interface AgendaCardProps extends Omit<CardFace, 'time' | 'unpaid'> {
  tz: string;
  lang: string;
}

/** The longest delay a timer takes (about 24.8 days); a later end is waited for in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * The time the card was last drawn for, moved on when the moment passes while the card is shown:
 * the cached record stays the same object then, so nothing else would draw it again. `null`
 * waits for nothing.
 */
function useNowPast(iso: string | null): number {
  const [now, setNow] = useState(() => Date.now());
  const at = iso === null ? NaN : Date.parse(iso);
  const waiting = !Number.isNaN(at) && at >= now;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(
      () => setNow(Date.now()),
      Math.max(0, Math.min(LONGEST_TIMER_MS, at - Date.now() + 1)),
    );
    return () => clearTimeout(timer);
  }, [at, waiting]);
  return now;
}

/** A status this app does not know yet (a newer server) is said as a neutral word. */
export function statusTextOf(event: Appointment, texts: AgendaTexts): string {
  return Object.hasOwn(texts.status, event.status)
    ? texts.status[event.status as AppointmentStatus]
    : texts.otherStatus;
}

/**
 * The accessible name of an appointment's card, in the agenda and on the team time line. What the
 * card shows comes first, in the order drawn, so that saying it finds the card (voice control);
 * then what only the check mark and the "€" marker tell.
 */
export function agendaCardLabel(
  event: Appointment,
  time: string,
  staff: StaffMember | undefined,
  showStaff: boolean,
  unpaid: boolean,
  texts: AgendaTexts,
): string {
  const muted = event.status === 'cancelled' || event.status === 'no_show';
  const statusText = statusTextOf(event, texts);
  const label = [event.customer.name, event.service.name, time];
  if (muted) label.push(statusText);
  if (showStaff) label.push(staff ? staff.name : texts.unassigned);
  else if (isUnassigned(event)) label.push(texts.unassigned);
  if (!muted && event.status !== 'booked') label.push(statusText);
  if (unpaid) label.push(texts.unpaid);
  return label.join(', ');
}

/** The time to judge the "€" marker by: it comes when a booked or no-show appointment ends unpaid. */
export function useUnpaidPast(event: Appointment): boolean {
  const waitsForEnd =
    event.payment_status === 'unpaid' && event.status !== 'cancelled' && event.status !== 'complete';
  const now = useNowPast(waitsForEnd ? event.ends_at : null);
  return isUnpaidPast(event, now);
}

/**
 * The looks every appointment card shares: its colours, greyed when cancelled or a no-show, and the
 * press, role, name and test id of the card as a button.
 */
export function cardLooks({ event, time, staff, showStaff, unpaid, onPress, texts }: CardFace) {
  const colors = serviceColors(event.service.color);
  const cancelled = event.status === 'cancelled';
  const muted = cancelled || event.status === 'no_show';
  return {
    cancelled,
    muted,
    background: muted ? Colors.gray[100] : colors.bg,
    edge: muted ? tint(colors.base, 0.5) : colors.base,
    nameColor: muted ? Colors.gray[600] : colors.text,
    button: {
      onPress: () => onPress(event),
      role: 'button',
      'aria-label': agendaCardLabel(event, time, staff, showStaff, unpaid, texts),
      testID: `agenda-card-${event.id}`,
    } satisfies PressableProps,
  };
}

function AgendaCardView(props: AgendaCardProps) {
  const { event, tz, lang, staff, showStaff, texts } = props;
  const unpaid = useUnpaidPast(event);
  const time = formatTimeRange(event.starts_at, event.ends_at, tz, lang);
  const { cancelled, muted, ...looks } = cardLooks({ ...props, time, unpaid });
  const statusText = statusTextOf(event, texts);
  const quick = props.quick(event);

  const struck = cancelled ? styles.struck : null;
  return (
    <Pressable
      {...looks.button}
      {...quick}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: looks.background, opacity: pressed ? 0.75 : 1 },
      ]}
    >
      <View style={[styles.bar, { backgroundColor: looks.edge }]} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.first} numberOfLines={2} ellipsizeMode="tail">
            <Text style={[styles.name, { color: looks.nameColor }, struck]}>{event.customer.name}</Text>
            <Text style={{ color: Colors.textMuted }}>
              {'  '}
              {event.service.name}
            </Text>
          </Text>
          <WordSpace />
          {event.status === 'complete' ? (
            <View testID="complete-mark" aria-hidden>
              <Ionicons name="checkmark-circle" size={16} color={Colors.status.complete} />
            </View>
          ) : null}
          {unpaid ? <UnpaidMarker /> : null}
        </View>
        {/* The time stays on one line; the staff member moves below it when all do not fit. */}
        <View style={[styles.line, styles.wrap]}>
          <Text style={[styles.time, struck]} numberOfLines={1}>
            {time}
          </Text>
          <WordSpace />
          {muted ? (
            <View style={styles.statusLabel}>
              <Text
                style={[
                  styles.statusText,
                  { color: shade(Colors.status[cancelled ? 'cancelled' : 'no_show'], 0.25) },
                ]}
              >
                {statusText}
              </Text>
              <WordSpace />
            </View>
          ) : null}
          {/* Whoever may see only their own day still tells a booking with nobody from theirs. */}
          {showStaff || isUnassigned(event) ? (
            <View style={styles.staff} testID="agenda-staff">
              <ColorDot color={staff?.color} size={8} />
              <Text style={styles.staffName} numberOfLines={1}>
                {staff ? staff.name : texts.unassigned}
              </Text>
            </View>
          ) : null}
        </View>
        <PendingMark id={event.id} />
      </View>
    </Pressable>
  );
}

/** One appointment of an agenda; drawn again only when one of its inputs changes. */
export const AgendaCard = memo(AgendaCardView);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: Radius.sm,
    overflow: 'hidden',
    marginBottom: Spacing.sm,
  },
  bar: { width: 4 },
  body: { flex: 1, gap: 3, paddingVertical: Spacing.sm + 2, paddingHorizontal: Spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  wrap: { flexWrap: 'wrap', rowGap: 2 },
  first: { flex: 1, fontSize: FontSize.md, color: Colors.textMuted },
  name: { fontWeight: '700' },
  struck: { textDecorationLine: 'line-through' },
  time: { flexShrink: 0, fontSize: FontSize.sm, color: Colors.textMuted, fontVariant: ['tabular-nums'] },
  statusLabel: {
    backgroundColor: Colors.white,
    borderRadius: Radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  statusText: { fontSize: FontSize.xs - 1, fontWeight: '700' },
  staff: {
    marginLeft: 'auto',
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
  },
  staffName: { flexShrink: 1, fontSize: FontSize.sm - 1, color: Colors.textMuted },
});
