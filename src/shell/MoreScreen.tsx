/*
 * Shows the signed-in user's profile, links to payments to collect and to notification settings,
 * the language choice, the app's version and server, and the sign-out button. The user record
 * comes from the auth store and the language from i18n, so the screen redraws when either changes.
 * Signing out goes through a confirmation dialog, and only its destructive button starts the work.
 * Two small pure helpers format the server and version rows.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { API_URL, APP_BUILD, APP_VERSION } from '@/api/config';
import { switchLanguage } from '@/locale/i18n';
import { toLanguage, type Language } from '@/locale/language';
import { dialogs } from '@/platform';
import { useMe } from '@/state/authStore';
import { signOut } from '@/state/session';
import { Avatar } from '@/ui/Avatar';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Divider } from '@/ui/Divider';
import { haptic } from '@/ui/haptic';
import { ListRow } from '@/ui/ListRow';
import { Screen } from '@/ui/Screen';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SectionTitle } from '@/ui/SectionTitle';
import { Segmented } from '@/ui/Segmented';
import { Colors, FontSize, MutedText, Spacing } from '@/ui/theme';

/** The host of the API: what follows "http(s)://" up to the next slash. */
export function apiHost(url: string): string {
  // The match ignores case and keeps a port: an address whose host part is "host:8080" followed by
  // "/v1" gives "host:8080". Text without an http or https prefix does not match and is returned
  // whole, so the row still shows something.
  const match = /^https?:\/\/([^/]*)/i.exec(url);
  return match ? match[1] : url;
}

/**
 * An undefined or empty build leaves the brackets out: "2.1.0" with build "57" gives "2.1.0 (57)",
 * without one just "2.1.0".
 */
export function versionText(version: string, build: string | undefined): string {
  return build ? `${version} (${build})` : version;
}

/**
 * Each language is named in itself and not translated, so it can be recognised from the other one.
 */
const LANGUAGE_OPTIONS: { value: Language; label: string }[] = [
  { value: 'el', label: 'Ελληνικά' },
  { value: 'en', label: 'English' },
];

export function MoreScreen() {
  const { t, i18n } = useTranslation();
  const me = useMe();
  // True from the confirmed sign-out until it fails; it feeds the button's loading state.
  const [busy, setBusy] = useState(false);

  // The haptic answers the touch at once, since the switch is asynchronous and is not awaited.
  function chooseLanguage(language: Language) {
    haptic.tap();
    void switchLanguage(language, '[more]');
  }

  // Opens the dialog and changes nothing itself; the cancel button has no handler, so choosing it
  // leaves the session as it was.
  function confirmLogout() {
    dialogs.alert(t('more.logoutConfirmTitle'), t('more.logoutConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('more.logout'),
        style: 'destructive',
        // Busy is set here and not when the dialog opens; otherwise cancelling would leave the
        // button loading.
        onPress: () => {
          setBusy(true);
          // Only a failure clears busy, so that the user can try again. After a success the flag
          // stays set, and the button keeps its loading state for as long as this screen is still
          // mounted.
          signOut().catch((error) => {
            console.warn('[more] sign out failed', error);
            setBusy(false);
          });
        },
      },
    ]);
  }

  // Without a user record the profile card is left out and the rest still works, sign-out
  // included. A role that has no translation is shown by its raw name, and the title follows after
  // a dot only when there is one.
  return (
    <Screen header={<ScreenHeader title={t('more.title')} />}>
      <ScrollView contentContainerStyle={styles.content}>
        {me ? (
          <Card style={styles.profile}>
            <Avatar name={me.name} color={me.color} size={56} />
            <View style={styles.profileText}>
              <Text style={styles.name} numberOfLines={1}>
                {me.name}
              </Text>
              <Text style={styles.role} numberOfLines={1}>
                {t(`roles.${me.role}`, { defaultValue: me.role })}
                {me.title ? ` · ${me.title}` : ''}
              </Text>
              <Text style={styles.muted} numberOfLines={1}>
                {me.tenant.name}
              </Text>
              <Text style={styles.muted} numberOfLines={1}>
                {me.email}
              </Text>
            </View>
          </Card>
        ) : null}

        {/* The day's work first: what customers still owe. */}
        <Card>
          <ListRow
            icon="cash-outline"
            label={t('toCollect.title')}
            onPress={() => router.push('/to-collect')}
          />
        </Card>

        <SectionTitle>{t('more.language')}</SectionTitle>
        <Segmented options={LANGUAGE_OPTIONS} value={toLanguage(i18n.language)} onChange={chooseLanguage} />

        <SectionTitle>{t('more.notifications')}</SectionTitle>
        <Card>
          <ListRow
            icon="notifications-outline"
            label={t('more.notifications')}
            onPress={() => router.push('/settings/notifications')}
          />
        </Card>

        <SectionTitle>{t('more.about')}</SectionTitle>
        <Card>
          <ListRow
            icon="information-circle-outline"
            label={t('more.version')}
            value={versionText(APP_VERSION, APP_BUILD)}
          />
          <Divider />
          <ListRow icon="server-outline" label={t('more.server')} value={apiHost(API_URL)} />
        </Card>

        <Button
          title={t('more.logout')}
          icon="log-out-outline"
          variant="dangerGhost"
          loading={busy}
          onPress={confirmLogout}
          style={styles.logout}
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * flex: 1 on the profile text gives it the width left beside the avatar, so long names are cut to
 * one line instead of pushing out of the card.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.lg, gap: Spacing.sm, paddingBottom: Spacing.xxl },
  profile: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg, padding: Spacing.lg },
  profileText: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.lg, fontWeight: '700', color: Colors.text },
  role: { fontSize: FontSize.sm + 1, fontWeight: '600', color: Colors.brand[600] },
  muted: MutedText.sm,
  logout: { marginTop: Spacing.xl },
});
