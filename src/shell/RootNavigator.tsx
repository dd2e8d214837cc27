import { Stack } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useSignedIn } from '@/state/authStore';
import { Colors } from '@/ui/theme';

import { screenWithErrorBoundary } from './RouteErrorScreen';
import { useMeRefresh } from './useMeRefresh';
import { useRefetchOnLanguageChange } from './useRefetchOnLanguageChange';

export function RootNavigator() {
  const { t } = useTranslation();
  const signedIn = useSignedIn();
  useMeRefresh();
  useRefetchOnLanguageChange();

  return (
    <Stack
      screenLayout={screenWithErrorBoundary}
      screenOptions={{
        headerStyle: { backgroundColor: Colors.white },
        headerTintColor: Colors.text,
        headerTitleStyle: { fontWeight: '700', color: Colors.text },
        headerShadowVisible: false,
        headerBackButtonDisplayMode: 'minimal',
        contentStyle: { backgroundColor: Colors.background },
      }}
    >
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
        <Stack.Screen
          name="appointments/new"
          options={{ title: t('newAppointment.title'), presentation: 'modal' }}
        />
        <Stack.Screen name="appointments/[id]/index" options={{ title: t('appointment.title') }} />
        <Stack.Screen name="appointments/[id]/reschedule" options={{ title: t('reschedule.title') }} />
        <Stack.Screen
          name="customers/new"
          options={{ title: t('customers.newTitle'), presentation: 'modal' }}
        />
        <Stack.Screen name="customers/[id]/index" options={{ title: t('customers.detailTitle') }} />
        <Stack.Screen
          name="customers/[id]/edit"
          options={{ title: t('customers.editTitle'), presentation: 'modal' }}
        />
        <Stack.Screen name="settings/notifications" options={{ title: t('notificationSettings.title') }} />
        <Stack.Screen
          name="push-permission"
          options={{ headerShown: false, presentation: 'transparentModal', animation: 'fade' }}
        />
      </Stack.Protected>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="login" options={{ headerShown: false }} />
      </Stack.Protected>
    </Stack>
  );
}
