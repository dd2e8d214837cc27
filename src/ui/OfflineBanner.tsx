import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Spacing } from './theme';
import { useNetworkStatus } from './useNetworkStatus';

/** A strip that tells the user the data on screen is the saved copy. */
export function OfflineBanner() {
  const { t } = useTranslation();
  // Only an explicit "no connection": right after start the state is unknown, and that is not offline.
  if (useNetworkStatus() !== 'disconnected') return null;
  return (
    <View style={styles.strip} accessible role="alert" aria-live="polite">
      <Ionicons name="cloud-offline" size={16} color={Colors.white} />
      <Text style={styles.text}>{t('common.offlineBanner')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.gray[700],
  },
  text: { flexShrink: 1, color: Colors.white, fontSize: FontSize.sm, fontWeight: '600' },
});
