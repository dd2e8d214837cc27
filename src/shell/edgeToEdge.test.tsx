/**
 * Android draws the app edge to edge: under the status bar, the gesture bar and the keyboard.
 * These tests give the app a phone's insets and check that nothing ends up beneath them.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useAuthStore } from '@/state/authStore';
import { useLanguageStore } from '@/state/languageStore';
import { usePrefsStore } from '@/state/prefsStore';
import { queryClient } from '@/state/queryClient';
import { fake } from '@test/fakePlatform';
import { testUser } from '@test/fixtures';
import { keyboardPadding, layOutKeyboardFrame, showKeyboard, WINDOW } from '@test/keyboard';
import { warmUpRendering } from '@test/warmUp';

import { LoginScreen } from './LoginScreen';

warmUpRendering();

// A phone with a 32-point status bar and a 24-point gesture bar, everywhere in the app.
const PHONE = {
  frame: { x: 0, y: 0, ...WINDOW },
  insets: { top: 32, right: 0, bottom: 24, left: 0 },
};
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 32, right: 0, bottom: 24, left: 0 },
  };
  return {
    ...mock,
    initialWindowMetrics: metrics,
    SafeAreaProvider: ({ children }: { children: React.ReactNode }) =>
      mock.SafeAreaProvider({ children, initialMetrics: metrics }),
  };
});

jest.mock('@/api/endpoints', () => ({
  fetchMe: jest.fn(async () => jest.requireActual('@test/fixtures').testUser),
  fetchUnreadCount: jest.fn(async () => 0),
  fetchCalendar: jest.fn(async () => ({ events: [], staff: [] })),
  fetchStaff: jest.fn(async () => []),
}));

const APP_DIR = path.resolve(__dirname, '../app');

beforeEach(() => {
  fake.reset();
  usePrefsStore.setState({ hydrated: true });
  useLanguageStore.setState({ hydrated: true });
});
afterEach(() => queryClient.clear());

function ancestorWithStyle(node: ReactTestInstance, match: (style: Record<string, unknown>) => boolean) {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    if (typeof n.type === 'string' && match(StyleSheet.flatten(n.props.style) ?? {})) return n;
  }
  return null;
}

describe('sign-in', () => {
  it('keeps clear of the status bar and the gesture bar', () => {
    render(
      <SafeAreaProvider initialMetrics={PHONE}>
        <LoginScreen />
      </SafeAreaProvider>,
    );
    // The safe-area view pads itself natively by the insets of the edges it is given.
    const safeArea = screen.UNSAFE_getByType(SafeAreaView);
    expect(safeArea.props.edges).toEqual(expect.arrayContaining(['top', 'bottom']));
    expect(within(safeArea).getByTestId('keyboard-frame')).toBeTruthy();
  });

  it('lifts the fields and the button above the keyboard', async () => {
    render(
      <SafeAreaProvider initialMetrics={PHONE}>
        <LoginScreen />
      </SafeAreaProvider>,
    );
    // Inside the safe area: from below the status bar to above the gesture bar.
    await layOutKeyboardFrame(32, WINDOW.height - 32 - 24);
    await showKeyboard(300);
    // The frame ended 24 above the window's bottom; the keyboard covers 300 - 24 of it.
    expect(keyboardPadding()).toBe(276);
    const frame = screen.getByTestId('keyboard-frame');
    expect(within(frame).getByLabelText('Email')).toBeTruthy();
    expect(within(frame).getByLabelText('Password')).toBeTruthy();
    expect(within(frame).getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });
});

describe('signed in', () => {
  beforeEach(() => useAuthStore.setState({ token: 'tok', me: testUser, hydrated: true }));

  it('stands the tab bar above the gesture bar', async () => {
    renderRouter(APP_DIR, { initialUrl: '/customers' });
    const [tab] = await screen.findAllByRole('tab');
    expect(ancestorWithStyle(tab, (s) => s.paddingBottom === 24)).not.toBeNull();
  });

  it('starts the tab screen header below the status bar', async () => {
    renderRouter(APP_DIR, { initialUrl: '/customers' });
    await screen.findAllByRole('tab');
    expect(screen.getByTestId('screen-header-band')).toHaveStyle({ paddingTop: 32 });
  });
});
