import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { IconButton } from '@/ui/IconButton';
import { Colors } from '@/ui/theme';

/**
 * The header's way into the app from a screen with nothing beneath it (opened by a link or a
 * notification). Android's Back only sends the app to the background, so without it such a
 * screen is all the user finds each time they come back to the app.
 */
export function ToCalendarButton() {
  const { t } = useTranslation();
  return (
    <IconButton
      icon="calendar-outline"
      label={t('tabs.calendar')}
      color={Colors.text}
      onPress={() => router.replace('/')}
    />
  );
}
