/*
 * Picks one appointment out of the given events and shows it as a card, or draws nothing when
 * there is none. The current minute, the signed-in member's id and the admin flag go into
 * `nextUpOf`, whose answer supplies both the appointment and the minutes left. Pressing the card's
 * main part hands the appointment to `onOpen`, while a separate button places the call.
 */
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Appointment } from '@/api/records';
import { isoToClock } from '@/locale/dates';
import { contact } from '@/records/contact';
import { useAuthStore } from '@/state/authStore';
import { haptic } from '@/ui/haptic';
import { IconButton } from '@/ui/IconButton';
import { Colors, FontSize, Radius, Spacing } from '@/ui/theme';

import { nextUpOf } from './nextUp';
import { useNow } from './team/useNow';

export interface NextUpCardProps {
  events: readonly Appointment[];
  /**
   * Used for choosing the appointment as well as for printing its start, so the two agree on the
   * local day and hour.
   */
  tz: string;
  lang: string;
  isAdmin: boolean;
  onOpen: (appointment: Appointment) => void;
}

/** Today's next customer at the top of the day: time, how soon, who, what, and a call. */
export function NextUpCard({ events, tz, lang, isAdmin, onOpen }: NextUpCardProps) {
  const { t } = useTranslation();
  // Selecting the id alone keeps other changes in the auth store from redrawing the card; it is
  // undefined while no member is loaded.
  const meId = useAuthStore((s) => s.me?.id);
  // Drawn again on every minute: "in 25 min" counts down and the card moves on at each start.
  const now = useNow(true) ?? 0;
  const next = nextUpOf(events, now, tz, { id: meId, isAdmin });
  // This return has to stay below the hooks above, which must run in the same order on every
  // render, card or no card.
  if (!next) return null;
  const { appointment: a, minutes } = next;
  // With 25 minutes left the text counts 25; at 0 or below it reads as now, so a negative number
  // is not shown.
  const when = minutes <= 0 ? t('chair.now') : t('chair.inMinutes', { count: minutes });
  const time = isoToClock(a.starts_at, tz, lang);
  // A missing number and one made of spaces both end up falsy here, which swaps the call button
  // for the plain person icon.
  const phone = a.customer.phone?.trim();
  // The call button sits beside the Pressable and not inside it, so pressing it does not also open
  // the appointment.
  return (
    <View style={styles.card}>
      <Pressable
        role="button"
        testID="next-up"
        onPress={() => onOpen(a)}
        aria-label={`${t('chair.nextUp')}: ${time}, ${when}, ${a.customer.name}, ${a.service.name}`}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <View style={styles.lineTop}>
          <Text style={styles.heading}>{t('chair.nextUp')}</Text>
          <Text style={styles.when}>
            {time} · {when}
          </Text>
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {a.customer.name}
        </Text>
        <Text style={styles.service} numberOfLines={1}>
          {a.service.name}
        </Text>
      </Pressable>
      {phone ? (
        <IconButton
          icon="call"
          label={t('contact.call')}
          onPress={() => {
            haptic.tap();
            // The result is not awaited, so nothing in the card waits for the call.
            void contact.call(phone);
          }}
        />
      ) : (
        <Ionicons name="person-circle-outline" size={28} color={Colors.gray[400]} aria-hidden />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.sm,
    paddingRight: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: Colors.brand[50],
    borderWidth: 1,
    borderColor: Colors.brand[200],
  },
  main: { flex: 1, paddingVertical: Spacing.sm, paddingHorizontal: Spacing.md, gap: 2, minHeight: 48 },
  pressed: { opacity: 0.75 },
  lineTop: { flexDirection: 'row', flexWrap: 'wrap', columnGap: Spacing.sm, alignItems: 'baseline' },
  heading: { fontSize: FontSize.xs, fontWeight: '700', color: Colors.brand[700], textTransform: 'uppercase' },
  when: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.text, fontVariant: ['tabular-nums'] },
  name: { fontSize: FontSize.md, fontWeight: '700', color: Colors.text },
  service: { fontSize: FontSize.sm, color: Colors.textMuted },
});
