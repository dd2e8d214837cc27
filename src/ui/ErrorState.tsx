/*
 * Turns whatever a load threw into a centred view with an icon, a title, an optional message and
 * an optional retry button. The error is first normalised by toApiError, and its offline flag then
 * picks both the icon and the title, so the two agree.
 */
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { toApiError } from '@/api/error';
import { errorMessage } from '@/locale/errorText';

import { Button } from './Button';
import { stateViewStyles as styles } from './stateViewStyles';
import { Colors } from './theme';

export interface ErrorStateProps {
  /** Whatever the failed load threw. */
  error: unknown;
  /**
   * Without it no retry button is drawn.
   */
  onRetry?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The full-screen view of a load that failed with nothing to show. */
export function ErrorState({ error, onRetry, style }: ErrorStateProps) {
  const { t } = useTranslation();
  const failure = toApiError(error);
  // Read from the normalised failure, not the raw error. When it comes back empty its line is left
  // out and the title stands alone.
  const message = errorMessage(failure);
  return (
    <View style={[styles.centre, style]}>
      <View style={[styles.circle, { backgroundColor: Colors.dangerSoft }]}>
        <Ionicons
          name={failure.offline ? 'cloud-offline-outline' : 'alert-circle-outline'}
          size={30}
          color={Colors.danger}
        />
      </View>
      <Text style={styles.title} role="heading">
        {failure.offline ? t('errors.offlineTitle') : t('errors.title')}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {onRetry ? (
        <Button
          title={t('common.retry')}
          icon="refresh"
          variant="secondary"
          small
          onPress={onRetry}
          style={styles.action}
        />
      ) : null}
    </View>
  );
}
