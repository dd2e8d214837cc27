/*
 * Draws one row of an appointment's message log: an icon for the channel, the message's name, the
 * channel with its send time, any error text and the status. Whether the message failed is decided
 * once and colours both the icon and the status.
 */
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { AppointmentNotification } from '@/api/records';
import { formatIso } from '@/locale/dates';
import { titleCase, toUpper } from '@/locale/text';
import { Ink } from '@/ui/color';
import type { IconName } from '@/ui/icons';
import { Colors, FontSize, MutedText, Spacing } from '@/ui/theme';

import { isFailedMessage, plainType } from './detailRules';

export interface LogRowProps {
  log: AppointmentNotification;
  /**
   * True for the top row, which gets no divider; the line is drawn above the later ones.
   */
  first: boolean;
  tz: string;
  lang: string;
}

/**
 * An unknown channel falls through to the mail icon, so this returns an icon for any string.
 */
function channelIcon(channel: string): IconName {
  if (channel === 'sms') return 'chatbubble-outline';
  if (channel === 'push') return 'notifications-outline';
  return 'mail-outline';
}

/** One message the business sent the customer about the appointment. */
export function LogRow({ log, first, tz, lang }: LogRowProps) {
  const { t } = useTranslation();
  const failed = isFailedMessage(log);
  // Each word capitalised in English only; Greek writes such names in sentence case.
  const type = titleCase(t(`notificationTypes.${log.type}`, { defaultValue: plainType(log.type) }), lang);
  // A status without a translation shows its raw value instead of the lookup key.
  const status = t(`notificationStatus.${log.status}`, { defaultValue: log.status });
  // A message without a send time gets a dash, as there is no date to format.
  const sent = log.sent_at ? formatIso(log.sent_at, 'd MMM, HH:mm', tz, lang) : '—';
  return (
    <View style={[styles.row, !first && styles.divided]} testID={`log-row-${log.id}`}>
      <Ionicons name={channelIcon(log.channel)} size={18} color={failed ? Colors.danger : Colors.gray[500]} />
      <View style={styles.lines}>
        <Text style={styles.type} numberOfLines={1}>
          {type}
        </Text>
        <Text style={styles.meta}>{`${toUpper(log.channel)} · ${sent}`}</Text>
        {log.error ? <Text style={styles.error}>{log.error}</Text> : null}
      </View>
      <Text style={[styles.status, { color: failed ? Ink.danger : Ink.success }]}>{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.md, padding: Spacing.md },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  lines: { flex: 1, gap: 2 },
  type: { fontSize: FontSize.md, fontWeight: '600', color: Colors.text },
  meta: MutedText.sm,
  error: { fontSize: FontSize.sm, color: Ink.danger },
  status: { fontSize: FontSize.sm, fontWeight: '700' },
});
