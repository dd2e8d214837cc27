/*
 * Checks the two text helpers on their own, then the whole screen with a signed-in user, starting
 * in Greek. The session's signOut is a mock, while dialogs and haptics are recorded by the fake
 * platform, so a test can press a dialog button by its text. State lives in stores shared by the
 * tests: beforeEach fills them and afterEach empties them again and returns to English.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { changeLanguage, i18n } from '@/locale/i18n';
import { useAuthStore } from '@/state/authStore';
import { useLanguageStore } from '@/state/languageStore';
import { signOut } from '@/state/session';
import { fake, haptics, shownDialogs } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { quietConsole } from '@test/console';
import { warmUpRendering } from '@test/warmUp';

import { apiHost, MoreScreen, versionText } from './MoreScreen';

warmUpRendering();

jest.mock('@/state/session', () => ({ signOut: jest.fn() }));
const mockSignOut = signOut as jest.MockedFunction<typeof signOut>;

// The scheme is matched in any letter case and a port stays part of the host. An address without a
// scheme is shown whole.
test.each([
  ['https://api.kyvira.app/api/v1', 'api.kyvira.app'],
  ['HTTP://127.0.0.1:8080/api/v1', '127.0.0.1:8080'],
  ['kyvira.app/api/v1', 'kyvira.app/api/v1'],
])('server of %s is shown as %s', (url, host) => {
  expect(apiHost(url)).toBe(host);
});

test('version shows the build number only when there is one', () => {
  expect(versionText('1.4.0', '57')).toBe('1.4.0 (57)');
  expect(versionText('1.4.0', undefined)).toBe('1.4.0');
});

describe('the screen', () => {
  const warnings = quietConsole('warn');
  beforeEach(async () => {
    fake.reset();
    mockSignOut.mockReset();
    // The user record is what makes the profile card appear. The language store starts without a
    // choice, so the "en" read later can only come from the press.
    useAuthStore.setState({ token: 'tok', me: testUser });
    useLanguageStore.setState({ language: null });
    await changeLanguage('el');
  });
  afterEach(async () => {
    // The screen is still mounted here: its re-render belongs inside act.
    await act(async () => {
      useAuthStore.setState({ token: null, me: null });
      await changeLanguage('en');
    });
  });

  test('choosing English stores the choice and retitles the screen at once', async () => {
    render(<MoreScreen />);
    expect(screen.getByRole('tab', { name: 'Ελληνικά' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByText('Περισσότερα')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'English' }));

    expect(await screen.findByText('More')).toBeTruthy();
    expect(i18n.language).toBe('en');
    expect(useLanguageStore.getState().language).toBe('en');
    // An exact match: one press gives a single selection haptic and nothing else.
    expect(haptics).toEqual(['selection']);
    expect(screen.getByRole('tab', { name: 'English' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  test('a sign-out that fails is logged and the button is usable again', async () => {
    // A promise's executor runs at once, so fail is assigned before anything uses it; the "!"
    // tells the compiler so. The test can then hold the sign-out open and reject it when it
    // chooses.
    let fail!: (error: Error) => void;
    mockSignOut.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    await changeLanguage('en');
    render(<MoreScreen />);
    // A function, so every check looks the button up again and reads its current props.
    const button = () => screen.getByRole('button', { name: 'Sign out' });

    fireEvent.press(button());
    expect(shownDialogs.at(-1)).toMatchObject({ title: 'Sign out?' });
    // Opening the dialog must not start anything; busy begins with the confirming press.
    expect(button().props.accessibilityState).toMatchObject({ busy: false });
    act(() => fake.pressDialogButton('Sign out'));

    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });

    const failure = new Error('storage unavailable');
    // Rejecting inside act lets the screen's catch handler run and its state update be drawn.
    await act(async () => fail(failure));

    await waitFor(() => expect(button().props.accessibilityState).toMatchObject({ busy: false }));
    expect(button().props.accessibilityState.disabled).toBeFalsy();
    expect(warnings.expected()).toHaveBeenCalledWith('[more] sign out failed', failure);
  });

  // The cancel button has no handler of its own, so neither signOut nor the busy state may be
  // touched.
  test('cancelling the confirmation changes nothing', async () => {
    await changeLanguage('en');
    render(<MoreScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    act(() => fake.pressDialogButton('Cancel'));
    expect(mockSignOut).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sign out' }).props.accessibilityState).toMatchObject({
      busy: false,
    });
  });
});
