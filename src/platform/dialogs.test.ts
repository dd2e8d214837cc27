/*
 * Checks what the native dialogs hand to React Native's alert, which is replaced by a stub so that
 * no dialog is needed. The cases cover the defaults filled in when no options are given and the
 * options passed through.
 */
import { Alert } from 'react-native';

import { dialogs } from './dialogs';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
// Clearing forgets the recorded calls but keeps the stub, so a call from one test cannot satisfy
// the next.
afterEach(() => alert.mockClear());

const buttons = [{ text: 'Cancel', style: 'cancel' as const }, { text: 'Book anyway' }];

it("uses the system dialog, which Android's back action leaves open unless asked", () => {
  dialogs.alert('Sign out?', 'You will stop receiving notifications on this device.', buttons);
  expect(alert).toHaveBeenCalledWith(
    'Sign out?',
    'You will stop receiving notifications on this device.',
    buttons,
    { cancelable: false, onDismiss: undefined },
  );
});

it('passes on a cancelable dialog and what runs when the back action closes it', () => {
  const onDismiss = jest.fn();
  dialogs.alert('Outside working hours', 'This time is outside working hours.', buttons, {
    cancelable: true,
    onDismiss,
  });
  expect(alert).toHaveBeenCalledWith(
    'Outside working hours',
    'This time is outside working hours.',
    buttons,
    {
      cancelable: true,
      onDismiss,
    },
  );
});
