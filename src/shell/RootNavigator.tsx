/*
 * Builds the app's root navigation and swaps its set of screens on one signed-in flag. The two
 * protected groups have opposite guards, so either the app's screens or the login screen exist in
 * the stack, and a change of the flag replaces one group with the other without a navigate call
 * here. The same flag mounts the signed-in duties beside the stack. Header look, back behaviour
 * and the error boundary are set once for the stack, and screens override just their title,
 * presentation or header.
 */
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
import { SignedInDuties } from './SignedInDuties';
import { tabGroupTitle } from './tabTitles';
import { ToCalendarButton } from './ToCalendarButton';
import { useMeRefresh } from './useMeRefresh';
import { useRefetchOnLanguageChange } from './useRefetchOnLanguageChange';

// A hidden header still mounts what it is given on Android: give it nothing.
const NO_HEADER = { headerShown: false, headerLeft: () => null };

export function RootNavigator() {
  const { t, i18n } = useTranslation();
  const signedIn = useSignedIn();
  // Worked out again on each render: useTranslation redraws this component on a language switch,
  // and the effect below runs again if the mapped language differs.
  const language = toLanguage(i18n.language);
  // The arrow hands setDocumentLanguage's result to React, which takes an effect's return value as
  // its cleanup, so that function must return nothing or a function.
  useEffect(() => setDocumentLanguage(language), [language]);
  // These two hooks run signed in or out, as a hook may not sit behind a condition. Work meant for
  // a signed-in user belongs in SignedInDuties, which unmounts with the flag.
  useMeRefresh();
  useRefetchOnLanguageChange();

  return (
    <>
      {signedIn ? <SignedInDuties /> : null}
      <Stack
        screenLayout={screenWithErrorBoundary}
        screenOptions={({ navigation }) => ({
          // Label and canGoBack are taken out, and the web button gets the rest by spread; the
          // props written after the spread win over it. With the label "Customers" the spoken name
          // is the navigation.back text with that screen filled in; without a label it is
          // undefined.
          headerLeft: ({ label, canGoBack, ...props }) =>
            !canGoBack ? (
              // Nothing beneath (opened by a link): the way into the app instead of a back arrow.
              <ToCalendarButton />
            ) : Platform.OS === 'web' ? (
              // The web back button would read "<previous title>, back" in English: name the screen in the UI language.
              <HeaderBackButton
                {...props}
                label={label}
                displayMode="minimal"
                onPress={navigation.goBack}
                // The arrow alone would be a 30 px target; the web draws what it is given.
                style={{ minWidth: HIT, minHeight: HIT, justifyContent: 'center' }}
                accessibilityLabel={label ? t('navigation.back', { screen: label }) : undefined}
              />
            ) : // Android draws its own back arrow where nothing is given.
            null,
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
            options={({ route }) => ({ ...NO_HEADER, title: tabGroupTitle(route, t) })}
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
          <Stack.Screen name="to-collect" options={{ title: t('toCollect.title') }} />
          <Stack.Screen
            name="push-permission"
            options={{ ...NO_HEADER, presentation: 'transparentModal', animation: 'fade' }}
          />
        </Stack.Protected>
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="login" options={NO_HEADER} />
        </Stack.Protected>
      </Stack>
    </>
  );
}
