/*
 * Shows where the push permission stands and, once it is granted, the switches for what this
 * device receives. The permission is read on focus and again whenever the app becomes active, and
 * that answer steers the rest. A grant without a stored token starts a registration, which stores
 * the token through the preferences store; the token then goes to the device query, whose data
 * fills the switches. A failed registration is kept in local state, where it both feeds the retry
 * card and holds back further automatic attempts.
 */
import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DEVICE_PREF_KEYS, type DevicePrefKey } from '@/api/records';
import { errorMessage } from '@/locale/errorText';
import { useTenant } from '@/locale/tenant';
import { appState, dialogs, notifications, openAppSettings } from '@/platform';
import { usePrefsStore } from '@/state/prefsStore';
import { useDevice, useDevicePrefWrite } from '@/state/queries/notificationSettings';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { haptic } from '@/ui/haptic';
import type { IconName } from '@/ui/icons';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { SwitchRow } from '@/ui/SwitchRow';
import { Colors, FontSize, Spacing } from '@/ui/theme';

import { getPushPermission, registerDevice, requestPushPermission, type PermissionStatus } from './push';

/**
 * Keyed by the status type, so a status added there fails to compile until it has a card here.
 */
const PERMISSION_CARDS: Record<
  PermissionStatus,
  {
    icon: IconName;
    color: string;
    text:
      | 'notificationSettings.permissionGranted'
      | 'notificationSettings.permissionDenied'
      | 'notificationSettings.permissionUndetermined';
  }
> = {
  granted: {
    icon: 'checkmark-circle',
    color: Colors.success,
    text: 'notificationSettings.permissionGranted',
  },
  denied: { icon: 'notifications-off', color: Colors.danger, text: 'notificationSettings.permissionDenied' },
  undetermined: {
    icon: 'notifications-outline',
    color: Colors.warning,
    text: 'notificationSettings.permissionUndetermined',
  },
};

export function NotificationSettingsScreen() {
  const { t } = useTranslation();
  const { isAdmin } = useTenant();
  const pushToken = usePrefsStore((s) => s.pushToken);
  // Null until the first check has answered, which is drawn as a spinner and not as a refusal.
  const [permission, setPermission] = useState<PermissionStatus | null>(null);
  const [registering, setRegistering] = useState(false);
  // More than a message: while it is set, the effect below starts no registration.
  const [registrationError, setRegistrationError] = useState<string | null>(null);
  const device = useDevice(pushToken, permission === 'granted', registerDevice);

  // The empty dependency list keeps this function the same across renders, so neither the focus
  // effect nor the subscription below is set up again each time. A check that throws counts as
  // denied, which ends the spinner and offers the way to the system settings.
  const checkPermission = useCallback(() => {
    getPushPermission()
      .then(setPermission)
      .catch((error) => {
        console.warn('[settings] permission check failed', error);
        setPermission('denied');
      });
  }, []);
  useFocusEffect(checkPermission);
  // Coming back from the system settings does not refocus a screen that never lost focus, so the
  // return to the foreground has to trigger the check too.
  useEffect(
    () =>
      appState.subscribe((active) => {
        if (active) checkPermission();
      }),
    [checkPermission],
  );

  // Never rejects: a null result and a thrown error both end as text in registrationError. On
  // success there is nothing to record here, because registerDevice puts the token in the store
  // itself.
  const registerNow = useCallback(async () => {
    setRegistering(true);
    setRegistrationError(null);
    try {
      // Null leaves no new token in the store. Without an error recorded for it, the effect below
      // would find the same conditions as before and register again and again.
      if ((await registerDevice()) === null) setRegistrationError(t('notificationSettings.registerFailed'));
    } catch (error) {
      console.warn('[settings] device registration failed', error);
      setRegistrationError(`${t('notificationSettings.registerFailed')}\n${errorMessage(error)}`);
    }
    // Comes after the error is set, so the effect below cannot see an idle screen with neither
    // token nor failure and start over.
    setRegistering(false);
  }, [t]);

  // Granted in the system settings meanwhile: register on return; a failure waits for "Try again".
  useEffect(() => {
    // Each state listed here ends the automatic attempt: no grant, a token already stored, a
    // registration under way, or a failure still on display.
    if (permission !== 'granted' || pushToken || registering || registrationError !== null) return;
    // The timer puts the start after this effect, and the cleanup cancels it if the screen goes or
    // a dependency changes first. Should it still overlap with another registration,
    // registerDevice hands both callers the same result.
    const timer = setTimeout(() => void registerNow(), 0);
    return () => clearTimeout(timer);
  }, [permission, pushToken, registering, registrationError, registerNow]);

  // The system asks once: a second tap while it asks must not ask again.
  const [asking, setAsking] = useState(false);
  // The state above only changes with the next render, so two quick taps could both read false
  // from it. The ref changes at once and does the blocking; the state just draws the button as
  // loading.
  const askingNow = useRef(false);
  const enable = async () => {
    if (askingNow.current) return;
    askingNow.current = true;
    setAsking(true);
    try {
      const result = await requestPushPermission();
      setPermission(result);
      // Set once the system has answered, whatever the answer, so usePushRegistration no longer
      // opens its own permission prompt. A request that throws skips this line.
      usePrefsStore.getState().set({ pushPromptSeen: true });
      // registerNow deals with its own failures, so a registration that fails shows the retry card
      // and not the alert below.
      if (result === 'granted') await registerNow();
    } catch (error) {
      console.warn('[settings] permission request failed', error);
      dialogs.alert(t('errors.title'), errorMessage(error));
    } finally {
      askingNow.current = false;
      setAsking(false);
    }
  };

  const writePref = useDevicePrefWrite();
  const toggle = (key: DevicePrefKey, value: boolean) =>
    writePref(key, value, {
      onStart: () => haptic.tap(),
      onFailed: (error) => dialogs.alert(t('errors.title'), errorMessage(error)),
    });

  // Repeats the step that failed. With a token in the store it is the device query that gets
  // fetched again; without one, the registration runs again. The token is read from the store at
  // the moment of the tap, not from the last render.
  const retry = () => {
    if (usePrefsStore.getState().pushToken) {
      // The problem card prefers this text over the query's error, so a leftover would hide the
      // outcome of the refetch.
      setRegistrationError(null);
      device.refetch().catch(() => {});
    } else void registerNow();
  };

  // Nothing is read back here: the app state subscription checks the permission when the user
  // returns.
  const openSettings = () => {
    openAppSettings().catch((error) => console.warn('[settings] openSettings failed', error));
  };

  const problemCard = (text: string) => (
    <Card style={styles.card}>
      <Text style={styles.cardText}>{text}</Text>
      <Button title={t('common.retry')} icon="refresh" variant="secondary" small onPress={retry} />
    </Card>
  );

  let registration = null;
  if (permission === 'granted') {
    // Without a token and without a failure, the automatic registration is about to start.
    const aboutToRegister = !pushToken && registrationError === null;
    // The order of the branches matters, since a registration under way must win over a missing
    // device. A pending query counts as loading only while it is really fetching: one paused for
    // lack of a connection is pending too, and would otherwise spin on instead of reaching the
    // retry card.
    if (registering || aboutToRegister || (device.isPending && device.fetchStatus === 'fetching'))
      registration = (
        <View style={styles.registering}>
          <ActivityIndicator color={Colors.brand[600]} />
          <Text style={styles.cardText}>{t('notificationSettings.registering')}</Text>
        </View>
      );
    else if (registrationError !== null || device.isError || !device.data)
      registration = problemCard(
        registrationError ??
          (device.isError ? errorMessage(device.error) : t('notificationSettings.registerFailed')),
      );
    else {
      // The branches above have ruled out missing data. A preference absent from prefs is drawn as
      // off, because only an exact true turns its switch on.
      const prefs = device.data.prefs;
      // For anyone but an admin the only_mine switch is left out; the other keys keep their order.
      const keys = DEVICE_PREF_KEYS.filter((key) => key !== 'only_mine' || isAdmin);
      registration = (
        <>
          <SectionTitle>{t('notificationSettings.whatToReceive')}</SectionTitle>
          <Card>
            {keys.map((key) => (
              <SwitchRow
                key={key}
                label={t(`notificationSettings.${key}`)}
                description={t(`notificationSettings.${key}_desc`)}
                value={prefs[key] === true}
                onValueChange={(next) => void toggle(key, next)}
              />
            ))}
          </Card>
        </>
      );
    }
  }

  let permissionView;
  if (!notifications.supported) {
    // No push here at all (a browser): say where notifications come from; retrying cannot help.
    permissionView = (
      <Card style={styles.card}>
        <Text style={styles.cardText}>{t('notificationSettings.needsPhoneApp')}</Text>
      </Card>
    );
    // Drops whatever was built above, so no spinner or retry card stands under the notice.
    registration = null;
  } else if (permission === null)
    permissionView = <ActivityIndicator color={Colors.brand[600]} style={styles.spinner} />;
  else {
    const card = PERMISSION_CARDS[permission];
    permissionView = (
      <Card style={styles.card}>
        <View style={styles.cardLine}>
          <Ionicons name={card.icon} size={24} color={card.color} />
          <Text style={styles.cardText}>{t(card.text)}</Text>
        </View>
        {permission === 'denied' ? (
          <Button
            title={t('notificationSettings.openSettings')}
            icon="settings-outline"
            variant="secondary"
            small
            onPress={openSettings}
          />
        ) : permission === 'undetermined' ? (
          <Button
            title={t('notificationSettings.enable')}
            icon="notifications-outline"
            small
            loading={asking}
            onPress={() => void enable()}
          />
        ) : null}
      </Card>
    );
  }

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <SectionTitle>{t('notificationSettings.permission')}</SectionTitle>
        {permissionView}
        {registration}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.xxl },
  card: { padding: Spacing.lg, gap: Spacing.md, alignItems: 'flex-start' },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  cardText: { flexShrink: 1, fontSize: FontSize.md, color: Colors.text, lineHeight: 21 },
  registering: { alignItems: 'center', gap: Spacing.sm, paddingVertical: Spacing.xl, marginTop: Spacing.lg },
  spinner: { marginVertical: Spacing.lg },
});
