import { render, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideKeyboard, keyboardPadding, layOutKeyboardFrame, showKeyboard, WINDOW } from '@test/keyboard';

import { Button } from './Button';
import { FormFrame } from './FormFrame';
import { Screen } from './Screen';

const metrics = {
  frame: { x: 0, y: 0, ...WINDOW },
  insets: { top: 32, right: 0, bottom: 24, left: 0 },
};

function CustomerForm() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <Screen>
        <FormFrame footer={<Button title="Save" />}>
          <TextInput aria-label="Name" />
          <TextInput aria-label="Phone" />
        </FormFrame>
      </Screen>
    </SafeAreaProvider>
  );
}

it('keeps the fields scrolling, taps reaching them while the keyboard is open', () => {
  render(<CustomerForm />);
  const scroll = screen.UNSAFE_getByType(require('react-native').ScrollView);
  // With "handled", a tap on a button or field reaches it at once instead of being spent on
  // closing the keyboard.
  expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  expect(within(scroll).getByLabelText('Phone')).toBeTruthy();
  // The submit row is not scrolled away with the fields.
  expect(within(scroll).queryByRole('button', { name: 'Save' })).toBeNull();
  expect(within(screen.getByTestId('form-footer')).getByRole('button', { name: 'Save' })).toBeTruthy();
});

it('on a stack screen under its header, lifts the fields and the submit row above the keyboard', async () => {
  render(<CustomerForm />);
  // Below a 32 + 56 header, ending above the 24-point gesture bar.
  await layOutKeyboardFrame(88, WINDOW.height - 88 - 24);
  await showKeyboard(300);
  // The frame ends 24 above the bottom of the window, so a keyboard 300 high covers only 300 - 24
  // = 276 of it. Padding by the full 300 would leave a gap.
  expect(keyboardPadding()).toBe(276);
  const frame = screen.getByTestId('keyboard-frame');
  // Only what is inside the padded frame is lifted, so both the fields and the submit row must be
  // found there.
  expect(within(frame).getByLabelText('Name')).toBeTruthy();
  expect(within(frame).getByRole('button', { name: 'Save' })).toBeTruthy();
  await hideKeyboard();
  expect(keyboardPadding()).toBe(0);
});
