/*
 * Centres a large spinner in the room its parent leaves and names it for screen readers with a
 * translated text.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './theme';

export interface LoadingViewProps {
  style?: StyleProp<ViewStyle>;
}

export function LoadingView({ style }: LoadingViewProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.centre, style]}>
      <ActivityIndicator
        size="large"
        color={Colors.brand[600]}
        role="progressbar"
        aria-label={t('common.loading')}
      />
    </View>
  );
}

/**
 * flexGrow lets the view take up spare height, so the spinner is centred in it and not just in its
 * own padding.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
});
