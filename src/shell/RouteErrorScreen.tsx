import { Ionicons } from '@expo/vector-icons';
import { router, type ErrorBoundaryProps } from 'expo-router';
import { Component, useEffect, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/ui/Button';
import { stateViewStyles } from '@/ui/stateViewStyles';
import { Colors, Spacing } from '@/ui/theme';

interface RouteErrorScreenProps extends ErrorBoundaryProps {
  /** Inside the navigator (one screen failed) rather than in place of the whole root frame. */
  inNavigator?: boolean;
}

/**
 * What the app shows when drawing a screen throws, in place of a white page: in the language of
 * the UI, with a retry and a way back to the calendar. It relies on no provider of the root frame,
 * because as the route table's boundary it stands in for that frame.
 */
export function RouteErrorScreen({ error, retry, inNavigator = false }: RouteErrorScreenProps) {
  const { t } = useTranslation();

  // Once per error: redrawing (a language switch, say) must not log it again.
  useEffect(() => {
    console.warn('[router] screen failed to draw', error);
  }, [error]);

  const backToCalendar = () => {
    // Leave the broken screen first, so what draws again is the calendar, not the same fault.
    // Over the tabs: close what lies above them, down to the calendar tab. With nothing under it
    // (a screen opened by a link, a tab, or the whole frame with its navigator gone), the
    // calendar takes its place.
    if (inNavigator && router.canDismiss()) router.dismissTo('/');
    else router.replace('/');
    // A broken screen goes with its route; only the whole frame must be drawn again here.
    if (!inNavigator) void retry();
  };

  return (
    <SafeAreaProvider>
      <SafeAreaView style={styles.root}>
        <View style={stateViewStyles.centre}>
          <View style={[stateViewStyles.circle, { backgroundColor: Colors.dangerSoft }]}>
            <Ionicons name="alert-circle-outline" size={30} color={Colors.danger} />
          </View>
          <Text style={stateViewStyles.title} role="heading">
            {t('errors.title')}
          </Text>
          <Text style={stateViewStyles.message}>{t('errors.screenFailed')}</Text>
          <View style={styles.actions}>
            <Button title={t('common.retry')} icon="refresh" onPress={() => void retry()} />
            <Button
              title={t('errors.backToCalendar')}
              icon="calendar-outline"
              variant="secondary"
              onPress={backToCalendar}
            />
          </View>
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  actions: { alignSelf: 'stretch', gap: Spacing.md, marginTop: Spacing.lg, maxWidth: 320, width: '100%' },
});

/** Whatever was thrown, as an error. */
function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

interface BoundaryState {
  error: Error | null;
}

/**
 * Catches a screen's own drawing errors inside the navigator, so the header, the stack behind
 * and the failed route stay: "Try again" draws that same screen again.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { error: null };

  static getDerivedStateFromError(thrown: unknown): BoundaryState {
    return { error: asError(thrown) };
  }

  retry = () => new Promise<void>((resolve) => this.setState({ error: null }, resolve));

  render() {
    const { error } = this.state;
    return error ? <RouteErrorScreen error={error} retry={this.retry} inNavigator /> : this.props.children;
  }
}

/** A navigator's screen layout: every screen inside its own error boundary. */
export function screenWithErrorBoundary({ children }: { children: ReactElement }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}
