/*
 * Renders one notification as a single pressable row: a tinted icon circle chosen by the entry's
 * type, the title with its time, the body, and a dot while the entry is unread. The two exported
 * helpers work out the icon and the time text from plain values, and the component calls both as
 * it renders. The row keeps no state of its own: read or unread comes from the entry, and a press
 * hands that whole entry back to the parent.
 */
import { Ionicons } from '@expo/vector-icons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InboxNotification } from '@/api/records';
import { formatIso, isoToYmd, todayYmd } from '@/locale/dates';
import { tint } from '@/ui/color';
import type { IconName } from '@/ui/icons';
import { Colors, FontSize, MutedText, Spacing } from '@/ui/theme';

const KINDS: Record<string, { icon: IconName; color: string }> = {
  'appointment.created': { icon: 'add-circle', color: Colors.brand[600] },
  'appointment.cancelled': { icon: 'close-circle', color: Colors.danger },
  'appointment.rescheduled': { icon: 'swap-horizontal', color: Colors.info },
  'appointment.paid': { icon: 'card', color: Colors.success },
  'review.created': { icon: 'star', color: Colors.warning },
};
/**
 * The cast stops the literal from widening to string, which would not fit IconName; the entries of
 * KINDS get this from its annotation.
 */
const OTHER_KIND = { icon: 'notifications' as IconName, color: Colors.gray[500] };

/**
 * Looks at own keys alone, so a type such as "constructor" gets the neutral bell instead of a
 * member inherited from Object.prototype, which has no icon or color. The match is exact:
 * "agenda.daily" has no entry and falls back too.
 */
export function kindOf(type: string) {
  return Object.hasOwn(KINDS, type) ? KINDS[type] : OTHER_KIND;
}

/** "HH:mm" for today in the business's zone, else "d MMM HH:mm". */
export function inboxTimeLabel(createdAt: string, zone: string, language: string): string {
  // Days are compared in the business zone on both sides. With Athens at UTC+2, 22:30Z on 3 March
  // belongs to 4 March and counts as today on the 4th.
  const today = isoToYmd(createdAt, zone) === todayYmd(zone);
  return formatIso(createdAt, today ? 'HH:mm' : 'd MMM HH:mm', zone, language);
}

export interface InboxRowProps {
  entry: InboxNotification;
  zone: string;
  language: string;
  onPress: (entry: InboxNotification) => void;
}

/**
 * memo compares props by identity, so marking an entry read must produce a new entry object, and
 * onPress must keep its identity for unchanged rows to skip rendering.
 */
export const InboxRow = memo(function InboxRow({ entry, zone, language, onPress }: InboxRowProps) {
  const { t } = useTranslation();
  const unread = entry.read_at === null;
  const kind = kindOf(entry.type);
  const time = inboxTimeLabel(entry.created_at, zone, language);
  // The time is read too, where it stands: a screen reader hears what is on screen, in order.
  const label = `${unread ? `${t('inbox.unread')}. ` : ''}${entry.title}. ${time}. ${entry.body}`;
  return (
    <Pressable
      onPress={() => onPress(entry)}
      role="button"
      aria-label={label}
      style={({ pressed }) => [styles.row, unread && styles.unread, pressed && styles.pressed]}
      testID={`inbox-row-${entry.id}`}
    >
      <View style={[styles.circle, { backgroundColor: tint(kind.color, 0.85) }]}>
        <Ionicons name={kind.icon} size={20} color={kind.color} testID={`inbox-icon-${kind.icon}`} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          {/* The trailing spaces keep the words of the pieces apart where text is read as one run (the web). */}
          <Text style={[styles.title, unread && styles.titleUnread]} numberOfLines={3}>
            {entry.title}{' '}
          </Text>
          <Text style={styles.time}>{time} </Text>
        </View>
        <Text style={styles.body} numberOfLines={3}>
          {entry.body}
        </Text>
      </View>
      {unread ? <View style={styles.dot} testID="inbox-unread-dot" /> : null}
    </Pressable>
  );
});

/**
 * Styles later in an array win: the unread background replaces the surface color, and titleUnread
 * overrides the title's weight and color.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    backgroundColor: Colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  unread: { backgroundColor: Colors.brand[50] },
  pressed: { opacity: 0.7 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.sm },
  // Takes what the time leaves, even for a word longer than the line.
  title: { flex: 1, minWidth: 0, fontSize: FontSize.md, fontWeight: '500', color: Colors.gray[700] },
  titleUnread: { fontWeight: '700', color: Colors.text },
  // Darker than the muted grey: it stands on the unread tint too.
  time: { flexShrink: 0, fontSize: FontSize.xs, color: Colors.textMuted, marginTop: 2 },
  body: { ...MutedText.sm, lineHeight: 18 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.brand[600], alignSelf: 'center' },
});
