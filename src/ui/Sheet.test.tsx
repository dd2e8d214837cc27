/*
 * Checks the sheet's content, its ways to close, and its place between the system bars and the
 * keyboard. The sheet never hides itself, so closing is judged by calls to `onClose` alone. The
 * back action is played by calling the Modal's `onRequestClose` directly, and the keyboard by
 * shared helpers that act on the frame inside the sheet. The last group uses a small stateful
 * owner to see how the sheet behaves while a save is running.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { hideKeyboard, keyboardPadding, layOutKeyboardFrame, showKeyboard } from '@test/keyboard';

import { Button } from './Button';
import { Sheet } from './Sheet';

/**
 * Looks the Modal up afresh at each call, so its props, handlers included, are those of the latest
 * render.
 */
function modal() {
  return screen.UNSAFE_getByType(require('react-native').Modal);
}

it('shows nothing while not visible', () => {
  render(
    <Sheet visible={false} onClose={() => {}} title="Filters">
      <Text>Body</Text>
    </Sheet>,
  );
  expect(screen.queryByText('Body')).toBeNull();
});

it('shows the title as a header, the body and the footer', () => {
  render(
    <Sheet visible onClose={() => {}} title="Filters" footer={<Button title="Apply" />}>
      <Text>Body</Text>
    </Sheet>,
  );
  expect(screen.getByRole('heading', { name: 'Filters' })).toBeTruthy();
  expect(screen.getByText('Body')).toBeTruthy();
  expect(screen.getByTestId('sheet-panel')).toHaveProp('role', 'dialog');
  expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
});

// The three calls come from the backdrop, the header's button and the back action. `visible` stays
// true throughout, so the sheet is still there for each of them.
it('asks to close from the close button, the backdrop and the back action', () => {
  const onClose = jest.fn();
  render(
    <Sheet visible onClose={onClose} title="Filters">
      <Text>Body</Text>
    </Sheet>,
  );
  const closers = screen.getAllByRole('button', { name: 'Close' });
  expect(closers).toHaveLength(2); // the backdrop and the header's button
  closers.forEach((button) => fireEvent.press(button));
  modal().props.onRequestClose();
  expect(onClose).toHaveBeenCalledTimes(3);
});

// The close button belongs to the title's row and goes with it, which leaves the backdrop as the
// one button named Close.
it('without a title has no close button, but the backdrop still closes it', () => {
  const onClose = jest.fn();
  render(
    <Sheet visible onClose={onClose}>
      <Text>Body</Text>
    </Sheet>,
  );
  const closers = screen.getAllByRole('button', { name: 'Close' });
  expect(closers).toHaveLength(1);
  fireEvent.press(closers[0]);
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The backdrop is still drawn but as a plain View, so no button named Close is left at all.
it('when not dismissable ignores the backdrop and the back action and shows no close button', () => {
  const onClose = jest.fn();
  render(
    <Sheet visible onClose={onClose} title="Saving" dismissable={false}>
      <Text>Body</Text>
    </Sheet>,
  );
  expect(screen.getByRole('heading', { name: 'Saving' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  modal().props.onRequestClose();
  expect(onClose).not.toHaveBeenCalled();
});

// With 'handled', a tap on a button in the body presses it at once; by default the first tap would
// only put the keyboard away.
it('keeps taps working while the keyboard is open in a scrolling body', () => {
  render(
    <Sheet visible onClose={() => {}}>
      <Text>Body</Text>
    </Sheet>,
  );
  const scroll = screen.UNSAFE_getByType(require('react-native').ScrollView);
  expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
});

it('uses a fixed body when scroll is false', () => {
  render(
    <Sheet visible onClose={() => {}} scroll={false}>
      <Text>Body</Text>
    </Sheet>,
  );
  expect(screen.UNSAFE_queryByType(require('react-native').ScrollView)).toBeNull();
  expect(screen.getByText('Body')).toBeTruthy();
});

// Without these flags an Android modal's window can stop at the system bars and leave them outside
// the backdrop.
it('covers the translucent system bars', () => {
  render(<Sheet visible onClose={() => {}} />);
  expect(modal().props).toMatchObject({
    transparent: true,
    statusBarTranslucent: true,
    navigationBarTranslucent: true,
  });
});

describe('on Android', () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 32, right: 0, bottom: 24, left: 0 },
  };

  // An owner that locks its sheet while saving: `busy` drives both the button's spinner and
  // `dismissable`.
  function NotesSheet({ onClose, save }: { onClose: () => void; save: () => Promise<void> }) {
    const [busy, setBusy] = useState(false);
    return (
      <Sheet
        visible
        onClose={onClose}
        title="Notes"
        dismissable={!busy}
        footer={
          <Button
            title="Save"
            loading={busy}
            onPress={async () => {
              // Set before the await, so the sheet is locked for the whole time the save is
              // pending.
              setBusy(true);
              await save();
              setBusy(false);
            }}
          />
        }
      >
        <TextInput aria-label="Note text" />
      </Sheet>
    );
  }

  it('ignores the back action while busy, and closes on it again afterwards', async () => {
    const onClose = jest.fn();
    let finish = () => {};
    // Hands the promise's resolve function to the test, which can then hold the save open for as
    // long as it needs.
    const save = () => new Promise<void>((resolve) => (finish = resolve));
    render(<NotesSheet onClose={onClose} save={save} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    modal().props.onRequestClose();
    expect(onClose).not.toHaveBeenCalled();
    // The async `act` also waits for the code after `await save()`, so `busy` is false again and
    // the sheet has re-rendered before the next back action.
    await act(async () => finish());
    modal().props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('rises with the keyboard, its field and footer with it', async () => {
    render(<NotesSheet onClose={() => {}} save={async () => {}} />);
    await layOutKeyboardFrame(0, 844);
    expect(keyboardPadding()).toBe(0);
    await showKeyboard(320);
    // The frame fills the window down to 844, so the keyboard's full height of 320 overlaps it.
    expect(keyboardPadding()).toBe(320);
    const frame = screen.getByTestId('keyboard-frame');
    // Finding the field and the button within the frame shows that both lie inside the padded area
    // and move up with it.
    expect(within(frame).getByLabelText('Note text')).toBeTruthy();
    expect(within(frame).getByRole('button', { name: 'Save' })).toBeTruthy();
    await hideKeyboard();
    expect(keyboardPadding()).toBe(0);
  });

  // The top inset of 32 becomes padding of the frame, and the bottom inset of 24 wins over the
  // panel's minimum of 16.
  it('keeps the panel off the status bar and above the gesture bar', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Sheet visible onClose={() => {}} title="Filters" />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('keyboard-frame')).toHaveStyle({ paddingTop: 32 });
    expect(screen.getByTestId('sheet-panel')).toHaveStyle({ paddingBottom: 24 });
  });

  it('keeps at least 16 below the panel without a gesture bar', () => {
    render(<Sheet visible onClose={() => {}} />);
    expect(screen.getByTestId('sheet-panel')).toHaveStyle({ paddingBottom: 16 });
  });
});
