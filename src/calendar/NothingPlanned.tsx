import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { Colors, FontSize, Spacing } from '@/ui/theme';

export function NothingPlanned() {
  const { t } = useTranslation();
  return <Text style={styles.line}>{t('calendar.nothingPlanned')}</Text>;
}

const styles = StyleSheet.create({
  line: { fontSize: FontSize.md - 1, color: Colors.gray[600], paddingVertical: Spacing.md },
});
