import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '@/locale/errorText';

import { Button } from './Button';
import { Ink } from './color';
import { Colors, FontSize, Radius, Spacing } from './theme';

export interface InlineErrorProps {
  /** Whatever the failed load threw; or `message` for a text of the caller's. */
  error?: unknown;
  message?: string;
  onRetry?: () => void;
  testID?: string;
}

/**
 * A part of a screen that could not be loaded, in its place: what went wrong and "Try again".
 * A failed part never reads as an empty one.
 */
export function InlineError({ error, message, onRetry, testID }: InlineErrorProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.line} accessible role="alert" aria-live="polite">
        <Ionicons name="alert-circle" size={18} color={Colors.danger} style={styles.icon} />
        <Text style={styles.text}>{message ?? errorMessage(error)}</Text>
      </View>
      {onRetry ? (
        <Button title={t('common.retry')} icon="refresh" variant="secondary" small onPress={onRetry} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: Colors.dangerSoft,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.sm,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 180,
  },
  icon: { marginTop: 1 },
  text: { flex: 1, fontSize: FontSize.sm + 1, lineHeight: 20, color: Ink.danger },
});
