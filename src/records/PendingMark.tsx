import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useWaitingToSend } from '@/state/queries';
import { Ink } from '@/ui/color';
import { Colors, FontSize, Radius } from '@/ui/theme';

interface PendingMarkProps {
  id: number;
  compact?: boolean;
}

/** "Waiting to send", on an appointment whose change is held until the connection returns. */
export function PendingMark(props: PendingMarkProps) {
  // Every card has one: only a mark that shows looks its words up.
  return useWaitingToSend(props.id) ? <Mark {...props} /> : null;
}

function Mark({ id, compact = false }: PendingMarkProps) {
  const { t } = useTranslation();
  // On a card too small for the words: the sign alone in its corner, named for screen readers.
  if (compact) {
    return (
      <View style={styles.corner} testID={`pending-${id}`} aria-label={t('chair.waitingToSend')} role="img">
        <Ionicons name="cloud-upload-outline" size={12} color={Ink.warning} />
      </View>
    );
  }
  return (
    <View style={styles.mark} testID={`pending-${id}`}>
      <Ionicons name="cloud-upload-outline" size={12} color={Ink.warning} />
      <Text style={styles.text} numberOfLines={1}>
        {t('chair.waitingToSend')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: Radius.sm,
    backgroundColor: Colors.warningSoft,
    flexShrink: 1,
  },
  corner: {
    position: 'absolute',
    top: 2,
    right: 2,
    padding: 2,
    borderRadius: Radius.sm,
    backgroundColor: Colors.warningSoft,
  },
  text: { fontSize: FontSize.xs, fontWeight: '600', color: Ink.warning, flexShrink: 1 },
});
