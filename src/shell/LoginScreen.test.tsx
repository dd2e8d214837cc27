/*
 * Renders the sign-in form over a mocked signIn and checks what reaches that call, which message
 * or haptic comes back, and what the form keeps. Cases fill the two fields through their visible
 * labels, press the button and wait for the promise's outcome to be drawn. The mock and the
 * language are shared between tests, so both are put back before each one. The last table runs in
 * Greek first and then switches, to prove that an error already on screen is translated again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/api/error';
import { changeLanguage } from '@/locale/i18n';
import { useLanguageStore } from '@/state/languageStore';
import { signIn } from '@/state/session';
import { fake, haptics } from '@test/fakePlatform';

import { LoginScreen } from './LoginScreen';

// Jest hoists this call above the imports, so both the screen and this test import the same mock
// function.
jest.mock('@/state/session', () => ({ signIn: jest.fn() }));
// A hoisted factory may not use imported variables, hence requireActual inside it. A plain View
// takes the place of SafeAreaView, so no safe-area provider has to surround the screen.
jest.mock('react-native-safe-area-context', () => {
  const { View } = jest.requireActual('react-native');
  return { SafeAreaView: View };
});
const mockSignIn = signIn as jest.MockedFunction<typeof signIn>;

// mockReset also drops the resolved or rejected value set by the previous test. The language must
// return to English because one test ends in Greek and most queries use English labels.
beforeEach(async () => {
  fake.reset();
  mockSignIn.mockReset();
  await changeLanguage('en');
});

/**
 * Looks the fields up by their English labels, so it works only while the UI is in English; the
 * Greek cases below fill the fields themselves.
 */
function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

test('blank input is refused without a request', async () => {
  render(<LoginScreen />);
  // The password is filled in, so the refusal comes from the e-mail alone: three spaces trim to an
  // empty string.
  fillIn('   ', 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(await screen.findByText('Enter your email and password.')).toBeTruthy();
  expect(mockSignIn).not.toHaveBeenCalled();
});

test('sends the trimmed e-mail and the password exactly as typed', async () => {
  mockSignIn.mockResolvedValue({} as never);
  render(<LoginScreen />);
  fillIn('  owner@kyvira.test ', ' pass word ');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  await waitFor(() => expect(mockSignIn).toHaveBeenCalledWith('owner@kyvira.test', ' pass word '));
  // The haptic fires only after the mocked promise resolves, later than the call itself, so it
  // needs a wait of its own.
  await waitFor(() => expect(haptics).toContain('success'));
  expect(screen.queryByRole('alert')).toBeNull();
});

// Each row gives the failure and the exact text expected. A 422 shows its own message only when
// the errors name the email field; with errors for the password alone it reads like a 401. The
// 429, 500 and offline rows show the message carried by the error.
test.each([
  [
    '401 from the server',
    new ApiError('These credentials do not match.', { status: 401 }),
    'Wrong email or password.',
  ],
  [
    '422 with an e-mail message',
    new ApiError('The email field is required.', { status: 422, errors: { email: ['Email is required.'] } }),
    'Email is required.',
  ],
  [
    '422 without one',
    new ApiError('Invalid.', { status: 422, errors: { password: ['x'] } }),
    'Wrong email or password.',
  ],
  ['429', new ApiError('Too many attempts.', { status: 429 }), 'Too many attempts.'],
  [
    '500',
    new ApiError('Server error. Please try again in a moment.', { status: 500 }),
    'Server error. Please try again in a moment.',
  ],
  [
    'no network',
    new ApiError('No internet connection. Check your network and try again.', { offline: true }),
    'No internet connection. Check your network and try again.',
  ],
])('a failed sign-in (%s) explains itself and keeps the fields', async (_case, failure, shown) => {
  mockSignIn.mockRejectedValue(failure);
  render(<LoginScreen />);
  fillIn('owner@kyvira.test', 'wrong');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(haptics).toContain('error');
  expect(screen.getByLabelText('Email').props.value).toBe('owner@kyvira.test');
  // Enabled again means the busy state was lifted after the failure, so the user can retry.
  expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeDisabled();
});

test('the language buttons switch every text at once and keep what was typed', async () => {
  render(<LoginScreen />);
  fillIn('owner@kyvira.test', 'secret');
  expect(screen.getByRole('button', { name: 'EN' })).toBeSelected();
  // The async act lets the promise started by the press settle before the synchronous checks that
  // follow.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'ΕΛ' }));
  });
  expect(useLanguageStore.getState().language).toBe('el');
  expect(screen.getByRole('button', { name: 'ΕΛ' })).toBeSelected();
  expect(screen.queryByText('Sign in')).toBeNull();
  expect(screen.getByText('Για επαγγελματικούς λογαριασμούς Kyvira')).toBeTruthy();
  expect(screen.getByDisplayValue('owner@kyvira.test')).toBeTruthy();
  expect(screen.getByDisplayValue('secret')).toBeTruthy();
});

test('the eye button shows and hides the password', () => {
  render(<LoginScreen />);
  fillIn('a@b.c', 'secret');
  expect(screen.getByDisplayValue('secret').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByDisplayValue('secret').props.secureTextEntry).toBe(false);
  expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
});

test('autofill offers the saved sign-in: the e-mail as user name, then the password', () => {
  render(<LoginScreen />);
  expect(screen.getByLabelText('Email')).toHaveProp('autoComplete', 'username');
  expect(screen.getByLabelText('Email')).toHaveProp('textContentType', 'username');
  expect(screen.getByLabelText('Email')).toHaveProp('keyboardType', 'email-address');
  expect(screen.getByLabelText('Password')).toHaveProp('autoComplete', 'current-password');
  expect(screen.getByLabelText('Password')).toHaveProp('textContentType', 'password');
});

// The blank row has no failure: its fields stay empty, so the form refuses before signIn is
// called. The offline error carries an empty message, so the text shown must come from the
// translations.
test.each([
  [
    'a wrong password',
    new ApiError('These credentials do not match.', { status: 401 }),
    'Λάθος email ή κωδικός.',
    'Wrong email or password.',
  ],
  [
    'no network',
    new ApiError('', { offline: true }),
    'Δεν υπάρχει σύνδεση στο διαδίκτυο. Ελέγξτε το δίκτυό σας και δοκιμάστε ξανά.',
    'No internet connection. Check your network and try again.',
  ],
  ['blank input', undefined, 'Συμπληρώστε email και κωδικό.', 'Enter your email and password.'],
])('the sign-in error (%s) follows a change of language', async (_case, failure, greek, english) => {
  await changeLanguage('el');
  if (failure) mockSignIn.mockRejectedValue(failure);
  render(<LoginScreen />);
  if (failure) {
    fireEvent.changeText(screen.getByLabelText('Email'), 'owner@kyvira.test');
    fireEvent.changeText(screen.getByLabelText('Κωδικός'), 'wrong');
  }
  fireEvent.press(screen.getByRole('button', { name: 'Σύνδεση' }));
  expect(await screen.findByText(greek)).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
  });
  // No second submit happens here: the error on screen is worded anew from what the form
  // remembered.
  expect(screen.getByText(english)).toBeTruthy();
  expect(screen.queryByText(greek)).toBeNull();
});
