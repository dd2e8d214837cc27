import { Stack } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform } from 'react-native';

import { toLanguage } from '@/locale/language';
import { setDocumentLanguage } from '@/platform';

import { useSignedIn } from '@/state/authStore';
import { Colors, HIT } from '@/ui/theme';

import { screenWithErrorBoundary } from './RouteErrorScreen';
import { tabGroupTitle } from './TabLayout';
import { useMeRefresh } from './useMeRefresh';
import { useRefetchOnLanguageChange } from './useRefetchOnLanguageChange';

export function RootNavigator() {
  const { t, i18n } = useTranslation();
  const signedIn = useSignedIn();
  const language = toLanguage(i18n.language);
  useEffect(() => setDocumentLanguage(language), [language]);
  useMeRefresh();
  useRefetchOnLanguageChange();

  return (
    <Stack
      screenLayout={screenWithErrorBoundary}
      screenOptions={({ navigation }) => ({
        // The web back button would read "<previous title>, back" in English: name the screen in the UI language.
        ...(Platform.OS === 'web' && {
          headerLeft: ({ label, ...props }) =>
            props.canGoBack ? (
              <HeaderBackButton
                {...props}
                label={label}
                displayMode="minimal"
                onPress={navigation.goBack}
                // The arrow alone would be a 30 px target; the web draws what it is given.
                style={{ minWidth: HIT, minHeight: HIT, justifyContent: 'center' }}
                accessibilityLabel={label ? t('navigation.back', { screen: label }) : undefined}
              />
            ) : null,
        }),
        headerStyle: { backgroundColor: Colors.white },
        headerTintColor: Colors.text,
        headerTitleStyle: { fontWeight: '700', color: Colors.text },
        headerShadowVisible: false,
        headerBackButtonDisplayMode: 'minimal',
        contentStyle: { backgroundColor: Colors.background },
      })}
    >
      <Stack.Protected guard={signedIn}>
        <Stack.Screen
          name="(tabs)"
          options={({ route }) => ({ headerShown: false, title: tabGroupTitle(route, t) })}
        />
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
