import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { formatIso } from '@/locale/dates';
import { errorMessage } from '@/locale/errorText';
import { useTenant } from '@/locale/tenant';
import { useRefusedWrites, type RefusedWrite } from '@/state/queries';
import { Button } from '@/ui/Button';
import { Ink } from '@/ui/color';
import { Colors, FontSize, Radius, Spacing } from '@/ui/theme';

const TEXTS = {
  status: 'chair.refusedStatus',
  payment: 'chair.refusedPayment',
  notes: 'chair.refusedNotes',
} as const;

/** Which appointment and why, for a change made offline that the server then refused. */
export function useRefusedText(): (entry: RefusedWrite) => string {
  const { t } = useTranslation();
  const { tz, lang } = useTenant();
  return (entry) => {
    const reason = errorMessage(entry.error);
    if (!entry.about) return t('chair.refusedUnknown', { reason });
    return t(TEXTS[entry.kind], {
      customer: entry.about.customer,
      when: formatIso(entry.about.startsAt, 'EEE d/M HH:mm', tz, lang),
      reason,
    });
  };
}

/** The refused changes, one strip each, kept until the user has read and closed them. */
export function RefusedWrites() {
  const { t } = useTranslation();
  const refused = useRefusedWrites((s) => s.refused);
  const dismiss = useRefusedWrites((s) => s.dismiss);
  const text = useRefusedText();
  if (refused.length === 0) return null;
  return (
    <View style={styles.stack} pointerEvents="box-none">
      {refused.map((entry) => (
        <View
          key={entry.key}
          style={styles.strip}
          role="alert"
          aria-live="assertive"
          testID={`refused-${entry.id}`}
        >
          <View style={styles.texts}>
            <Text style={styles.title}>{t('chair.refusedTitle')}</Text>
            <Text style={styles.body}>{text(entry)}</Text>
          </View>
          <Button title={t('chair.dismiss')} small variant="secondary" onPress={() => dismiss(entry.key)} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: Spacing.sm },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.dangerSoft,
    borderWidth: 1,
    borderColor: Ink.danger,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: FontSize.sm, fontWeight: '700', color: Ink.danger },
  body: { fontSize: FontSize.sm, color: Colors.text },
});
