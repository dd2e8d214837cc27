/*
 * Draws a panel at the foot of a dimmed backdrop that offers push notifications, with one button
 * to accept and one to put it off. Accepting asks the system for permission, registers the device
 * when the answer is 'granted', and then closes; the other button closes straight away. Both paths
 * end in the same close step, which stores `pushPromptSeen` before it navigates, so a refusal or a
 * failed registration counts as an answer too. The busy flag holds both buttons while the request
 * runs.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { usePrefsStore } from '@/state/prefsStore';
import { Button } from '@/ui/Button';
import type { IconName } from '@/ui/icons';
import { useInsets } from '@/ui/insets';
import { Colors, FontSize, MutedText, Radius, Spacing } from '@/ui/theme';

import { registerDevice, requestPushPermission } from './push';

/**
 * The translation key also serves as the React key of its row, so no key may appear twice.
 */
const POINTS: [IconName, 'pushPrompt.point1' | 'pushPrompt.point2' | 'pushPrompt.point3'][] = [
  ['add-circle-outline', 'pushPrompt.point1'],
  ['close-circle-outline', 'pushPrompt.point2'],
  ['swap-horizontal-outline', 'pushPrompt.point3'],
];

/** The one-time invitation to turn push on: any answer marks it seen for good. */
export function PushPermissionScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useInsets();
  const [busy, setBusy] = useState(false);

  const close = () => {
    // Goes through `getState()` because the screen only writes this preference and has no need to
    // re-render when preferences change.
    usePrefsStore.getState().set({ pushPromptSeen: true });
    // Opened by a link with nothing beneath it, it would otherwise stay on screen for good.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const allow = async () => {
    setBusy(true);
    try {
      // The request creates the channels before it asks, and reports a provisional grant as
      // 'undetermined', so that answer closes the screen without registering.
      if ((await requestPushPermission()) === 'granted') await registerDevice();
    } catch (error) {
      // Either call may throw. Swallowing the error here lets the two steps below run; otherwise
      // the button would stay loading and the prompt would stay open.
      console.warn('[push] permission/registration failed', error);
    }
    setBusy(false);
    close();
  };

  return (
    <View style={styles.backdrop}>
      <View
        style={[styles.panel, { paddingBottom: Math.max(insets.bottom, 20) }]}
        role="dialog"
        aria-modal
        aria-label={t('pushPrompt.title')}
      >
        <View style={styles.circle}>
          <Ionicons name="notifications" size={30} color={Colors.brand[600]} />
        </View>
        <Text style={styles.title} role="heading">
          {t('pushPrompt.title')}
        </Text>
        <Text style={styles.body}>{t('pushPrompt.body')}</Text>
        <View style={styles.points}>
          {POINTS.map(([icon, key]) => (
            <View key={key} style={styles.point}>
              <Ionicons name={icon} size={20} color={Colors.brand[600]} />
              <Text style={styles.pointText}>{t(key)}</Text>
            </View>
          ))}
        </View>
        <Button
          title={t('pushPrompt.allow')}
          icon="notifications-outline"
          loading={busy}
          onPress={allow}
          style={styles.button}
        />
        <Button title={t('pushPrompt.later')} variant="ghost" disabled={busy} onPress={close} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    paddingTop: Spacing.xxl,
    paddingHorizontal: Spacing.xl,
    alignItems: 'center',
    gap: Spacing.md,
  },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Colors.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: FontSize.xl, fontWeight: '700', color: Colors.text, textAlign: 'center' },
  body: { ...MutedText.md, textAlign: 'center', lineHeight: 21 },
  points: { alignSelf: 'stretch', gap: Spacing.sm, marginVertical: Spacing.sm },
  point: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  pointText: { flex: 1, fontSize: FontSize.md, color: Colors.text },
  button: { alignSelf: 'stretch' },
});
