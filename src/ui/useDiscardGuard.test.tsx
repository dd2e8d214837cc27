/*
 * Runs `useDiscardGuard` inside an expo-router stack, because the question depends on how the
 * navigator removes a screen. Each test starts signed in, opens a form that counts as typed,
 * leaves it by going back or by ending the session, and reads the dialogs the fake platform
 * recorded. The auth store feeds both the layout's guards and the hook.
 */
import { router, Stack, usePathname } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuthStore, useSignedIn } from '@/state/authStore';
import { fake, shownDialogs } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';

import { useDiscardGuard } from './useDiscardGuard';

// The app's own arrangement: the forms live behind the signed-in guard, sign-in behind its opposite.
function Layout() {
  const signedIn = useSignedIn();
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="index" />
        <Stack.Screen name="form" />
      </Stack.Protected>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="login" />
      </Stack.Protected>
    </Stack>
  );
}
function Where() {
  return <Text testID="where">{usePathname()}</Text>;
}
function TypedForm() {
  // Typed is fixed at true, so only the session decides whether the form is guarded.
  useDiscardGuard(true);
  return <Text>form</Text>;
}
const routes = { _layout: Layout, index: Where, form: TypedForm, login: Where };

beforeEach(() => {
  fake.reset();
  useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true });
});

test('a typed form asks before it is left while signed in', async () => {
  renderRouter(routes, { initialUrl: '/' });
  // Pushed on top of the index screen, so that there is something to go back to.
  act(() => router.push('/form'));
  await screen.findByText('form');
  act(() => router.back());
  expect(shownDialogs.map((d) => d.title)).toEqual(['Discard changes?']);
});

test('the end of the session takes a typed form away without asking', async () => {
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/form'));
  await screen.findByText('form');
  // Clearing the store turns both layout guards round: the form's group goes and login becomes the
  // screen to show.
  await act(async () => useAuthStore.getState().clear());
  await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/login'));
  expect(screen.queryByText('form')).toBeNull();
  expect(shownDialogs).toEqual([]);
});

test('signed out, a typed form that is still shown is left without asking', async () => {
  // Between the session's end and the navigator's removal of the protected screens, a back (the
  // system's, or the app's own move to sign-in) must not raise the question over a signed-out app.
  const unguarded = { ...routes, _layout: () => <Stack screenOptions={{ headerShown: false }} /> };
  renderRouter(unguarded, { initialUrl: '/' });
  act(() => router.push('/form'));
  await screen.findByText('form');
  // With no protected group in this layout the form outlives the session, so the back below still
  // leaves from it.
  await act(async () => useAuthStore.getState().clear());
  act(() => router.back());
  await waitFor(() => expect(screen.getByTestId('where').props.children).toBe('/'));
  expect(shownDialogs).toEqual([]);
});
