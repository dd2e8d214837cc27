/*
 * Checks that KeyboardFrame pads its bottom by its overlap with the keyboard; each padding case
 * lays the frame out before the keyboard opens, because the overlap depends on the measured place.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { hideKeyboard, keyboardPadding, layOutKeyboardFrame, showKeyboard } from '@test/keyboard';

import { KeyboardFrame } from './KeyboardFrame';

it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

it('pads its bottom by the part of it the keyboard covers', async () => {
  render(
    <KeyboardFrame>
      <Text>Form</Text>
    </KeyboardFrame>,
  );
  await layOutKeyboardFrame(0, 844);
  expect(keyboardPadding()).toBe(0);
  await showKeyboard(300);
  expect(keyboardPadding()).toBe(300);
  await hideKeyboard();
  expect(keyboardPadding()).toBe(0);
  expect(screen.getByText('Form')).toBeTruthy();
});

// The numbers are top, height, keyboard and padding. The expected paddings fit a keyboard whose
// top edge is at 544: a frame ending at 820 is covered by 276, one ending at 500 by nothing.
it.each([
  ['below a navigation header', 120, 724, 300, 300],
  ['ending above the gesture bar', 0, 820, 300, 276],
  ['ending above a short keyboard', 0, 500, 300, 0],
])('measures its place in the window when %s', async (_, top, height, keyboard, padding) => {
  render(<KeyboardFrame />);
  await layOutKeyboardFrame(top, height);
  await showKeyboard(keyboard);
  expect(keyboardPadding()).toBe(padding);
});
