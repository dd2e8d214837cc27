/*
 * Draws the sign-in form, sends the credentials to signIn and reports the outcome by haptic and
 * message. The button and the password field's keyboard key both lead to submit, which checks the
 * input, holds the busy state during the request and records a failure as data. The wording of
 * that failure is worked out while drawing, so it follows the language buttons. After a successful
 * sign-in, a draft kept for that same user is offered in a dialog. Nothing here navigates to the
 * signed-in screens; the only route pushed is the draft's own.
 */
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { switchLanguage } from '@/locale/i18n';
import { toLanguage, type Language } from '@/locale/language';
import { dialogs } from '@/platform';
import { signIn } from '@/state/session';
import { dropDrafts, keptDraftFor, useSessionEnd } from '@/state/sessionEnd';
import { Button } from '@/ui/Button';
import { FormError } from '@/ui/FormError';
import { haptic } from '@/ui/haptic';
import { IconButton } from '@/ui/IconButton';
import { KeyboardFrame } from '@/ui/KeyboardFrame';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { TextField } from '@/ui/TextField';
import { Colors, FontSize, HIT, HIT_SLOP, Radius, Spacing } from '@/ui/theme';

import { loginErrorMessage, type LoginError } from './loginError';

/**
 * Each label is fixed in its own script and not translated, so a reader finds their language
 * whichever one is active.
 */
const LANGUAGES: { value: Language; label: string }[] = [
  { value: 'el', label: 'ΕΛ' },
  { value: 'en', label: 'EN' },
];

/**
 * Fields, busy flag and error live in local state, so a language switch redraws the texts without
 * losing what was typed.
 */
export function LoginScreen() {
  const { t, i18n } = useTranslation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Holds the kind of error and the raw failure, not a finished sentence; loginErrorMessage turns
  // it into text on each draw. Storing the text would freeze it in the language of the moment.
  const [error, setError] = useState<LoginError | null>(null);
  // Lets the e-mail field's "next" key move the focus to the password field.
  const passwordRef = useRef<TextInput>(null);
  // Read from i18n rather than from local state, so the highlighted button follows the language
  // actually in use.
  const language = toLanguage(i18n.language);
  // The server ended the session: said above the form, rather than a sign-in screen with no word.
  const sessionEnded = useSessionEnd((state) => state.ended !== null);

  // Runs one sign-in attempt. Failures end in the error state and are not thrown on, which is why
  // the callers can discard the promise with void.
  async function submit() {
    // The keyboard's "go" key calls submit without passing through the button, so the button's
    // loading state alone would not stop a second request.
    if (busy) return;
    const trimmed = email.trim();
    if (!trimmed || !password) {
      // Returns before busy is set, so there is nothing to undo. An earlier error is replaced by
      // this one.
      setError({ kind: 'missing' });
      return;
    }
    setBusy(true);
    // Takes the previous message away while the new attempt runs. If the session had been ended,
    // its notice can show again meanwhile, because it is drawn only when there is no error.
    setError(null);
    try {
      const user = await signIn(trimmed, password);
      haptic.success();
      // Needs the id from the answer, so that a draft is looked up for the user who signed in and
      // not for whoever used the form before.
      offerKeptDraft(user.id, t);
    } catch (failure) {
      haptic.error();
      // The fields are left as they are, so a mistyped password can be corrected without entering
      // the e-mail again.
      setError({ kind: 'failed', failure });
    } finally {
      // Runs on success and failure alike; without it a failed attempt would leave the form locked
      // by the busy check.
      setBusy(false);
    }
  }

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
      <OfflineBanner />
      <KeyboardFrame>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.languages}>
            {LANGUAGES.map((option) => {
              // Drives both the highlight and the accessibility state, so a screen reader hears
              // the same selection that is drawn.
              const selected = option.value === language;
              return (
                <Pressable
                  key={option.value}
                  role="button"
                  accessibilityLabel={option.label}
                  accessibilityState={{ selected }}
                  onPress={() => void switchLanguage(option.value)}
                  style={[styles.languageButton, selected && styles.languageSelected]}
                  hitSlop={HIT_SLOP}
                >
                  <Text style={[styles.languageLabel, selected && styles.languageLabelSelected]}>
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>

          <View style={styles.body}>
            <View style={styles.logoBlock}>
              <View style={styles.logo}>
                <Ionicons name="calendar" size={34} color={Colors.white} />
              </View>
              <Text style={styles.wordmark}>Kyvira</Text>
              <Text style={styles.subtitle}>{t('login.subtitle')}</Text>
            </View>

            <View style={styles.form}>
              <TextField
                label={t('login.email')}
                icon="mail-outline"
                value={email}
                onChangeText={setEmail}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="email-address"
                // "username" pairs the field with the password for Android's autofill and password
                // managers (the web's too); the e-mail keyboard still says what to type.
                autoComplete="username"
                textContentType="username"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordRef.current?.focus()}
              />
              <View>
                <TextField
                  ref={passwordRef}
                  label={t('login.password')}
                  icon="lock-closed-outline"
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry={!passwordShown}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  textContentType="password"
                  returnKeyType="go"
                  onSubmitEditing={() => void submit()}
                  style={styles.passwordInput}
                />
                <IconButton
                  icon={passwordShown ? 'eye-off-outline' : 'eye-outline'}
                  label={passwordShown ? t('login.hidePassword') : t('login.showPassword')}
                  onPress={() => setPasswordShown((shown) => !shown)}
                  color={Colors.gray[500]}
                  size={20}
                  style={styles.eye}
                />
              </View>

              {sessionEnded && !error ? (
                <FormError message={t('login.sessionEnded')} testID="session-ended" />
              ) : null}
              {error ? <FormError message={loginErrorMessage(error)} /> : null}

              <Button title={t('login.button')} onPress={() => void submit()} loading={busy} />
              <Text style={styles.note}>{t('login.note')}</Text>
            </View>
          </View>
        </ScrollView>
      </KeyboardFrame>
    </SafeAreaView>
  );
}

/** What was typed when the session ended, offered again to the same user. */
function offerKeptDraft(userId: number, t: (key: string) => string): void {
  // With no draft for this id the function ends silently, and the sign-in shows no dialog.
  const draft = keptDraftFor(userId);
  if (!draft) return;
  // Only the discard button drops the draft. Opening it pushes the stored path and leaves the
  // draft in place here, and dismissing the dialog, which cancelable allows, runs neither handler.
  dialogs.alert(
    t('login.draftKeptTitle'),
    t('login.draftKept'),
    [
      { text: t('common.discard'), style: 'destructive', onPress: dropDrafts },
      { text: t('login.draftOpen'), onPress: () => router.push(draft.path as never) },
    ],
    { cancelable: true },
  );
}

/**
 * flexGrow on the scroll content lets the body centre itself on a tall screen and still scroll on
 * a short one. The password input's right padding of 44 keeps typed text from running under the
 * eye button, which is positioned over the field's right end; change the two together.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: Colors.white },
  scroll: { flexGrow: 1, paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xl },
  languages: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.xs, paddingTop: Spacing.sm },
  languageButton: {
    minWidth: HIT,
    minHeight: HIT,
    paddingHorizontal: Spacing.sm,
    borderRadius: Radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  languageSelected: { backgroundColor: Colors.brand[50] },
  languageLabel: { fontSize: FontSize.sm, fontWeight: '700', color: Colors.textMuted },
  languageLabelSelected: { color: Colors.brand[700] },
  body: { flex: 1, justifyContent: 'center', paddingVertical: Spacing.xxl },
  logoBlock: { alignItems: 'center', marginBottom: Spacing.xxl + Spacing.sm },
  logo: {
    width: 72,
    height: 72,
    borderRadius: Radius.xl,
    backgroundColor: Colors.brand[600],
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.lg,
  },
  wordmark: { fontSize: 36, fontWeight: '900', color: Colors.brand[700], letterSpacing: 0.3 },
  subtitle: { marginTop: Spacing.xs, fontSize: FontSize.md, color: Colors.textMuted },
  form: { gap: Spacing.lg, width: '100%', maxWidth: 440, alignSelf: 'center' },
  passwordInput: { paddingRight: 44 },
  eye: { position: 'absolute', right: 2, bottom: 2 },
  note: { textAlign: 'center', fontSize: FontSize.xs, color: Colors.textMuted },
});
