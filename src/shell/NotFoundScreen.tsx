import { Stack, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useSignedIn } from '@/state/authStore';
import { EmptyState } from '@/ui/EmptyState';
import { Screen } from '@/ui/Screen';

/** An address that leads nowhere (an old link, a typo): say so in the UI language and lead back. */
export function NotFoundScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const signedIn = useSignedIn();
  return (
    <>
      <Stack.Screen options={{ title: t('navigation.notFoundTitle') }} />
      <Screen>
        <EmptyState
          icon="compass-outline"
          title={t('navigation.notFoundMessage')}
          actionLabel={t('navigation.notFoundAction')}
          onAction={() => router.replace(signedIn ? '/' : '/login')}
        />
      </Screen>
    </>
  );
}
