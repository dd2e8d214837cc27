/*
 * Renders the web dialog host against the real queue and checks which callbacks run for each way
 * of closing a dialog. The queue is module state shared by the tests, so it is emptied after each
 * one. The last group also puts event functions on the global object, because the host looks for
 * them there when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { DialogHost } from './DialogHost.web';
import { dialogQueue } from './dialogQueue';

afterEach(() => {
  // Dismissing replaces the head of the queue, so reading it again until it is null also removes
  // dialogs a failed test left behind.
  for (let d = dialogQueue.current(); d; d = dialogQueue.current()) dialogQueue.dismiss(d.id);
});

// Hidden from screen readers, who have the buttons.
const backdrop = () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });

/** Escape in the browser, the back action on a phone. */
function pressBack() {
  // Calls the modal's close handler directly, since the test renderer has no Escape key or back
  // action to press.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
}

/**
 * Mounts the host on an empty queue and pushes afterwards, so each use also checks that the host
 * redraws on a queue change. Without options the dialog is not cancelable.
 */
function show(options?: Parameters<typeof dialogQueue.push>[3]) {
  const onCancel = jest.fn();
  const onSignOut = jest.fn();
  render(<DialogHost />);
  act(() =>
    dialogQueue.push(
      'Sign out?',
      'You will stop receiving notifications on this device.',
      [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Sign out', style: 'destructive', onPress: onSignOut },
      ],
      options,
    ),
  );
  return { onCancel, onSignOut };
}

it('shows the title, message and buttons, and a button closes it and runs its action', () => {
  const { onSignOut, onCancel } = show();
  expect(screen.getByRole('heading', { name: 'Sign out?' })).toBeTruthy();
  expect(screen.getByText('You will stop receiving notifications on this device.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(onSignOut).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
  expect(screen.queryByRole('heading')).toBeNull();
});

it('is not closed by the back action or a tap beside it unless it is cancelable', () => {
  const { onCancel, onSignOut } = show();
  pressBack();
  // The backdrop is disabled for this dialog, so the press must reach no handler.
  fireEvent.press(backdrop());
  expect(screen.getByRole('heading', { name: 'Sign out?' })).toBeTruthy();
  expect(onCancel).not.toHaveBeenCalled();
  expect(onSignOut).not.toHaveBeenCalled();
});

// Both ways out must behave alike: onDismiss runs once, and the button styled "cancel" does not
// run, because dismissing is not the same as choosing it.
it.each([
  ['the back action', pressBack],
  ['a tap beside it', () => fireEvent.press(backdrop())],
])('a cancelable dialog closes on %s and runs only its dismissal', (_, dismiss) => {
  const onDismiss = jest.fn();
  const { onCancel, onSignOut } = show({ cancelable: true, onDismiss });
  dismiss();
  expect(screen.queryByRole('heading')).toBeNull();
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onCancel).not.toHaveBeenCalled();
  expect(onSignOut).not.toHaveBeenCalled();
});

it('shows the next queued dialog once the first is closed', () => {
  show({ cancelable: true });
  // Undefined buttons make the queue supply a single "OK", which is pressed below.
  act(() => dialogQueue.push('Something went wrong', 'No connection', undefined));
  pressBack();
  expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByRole('heading')).toBeNull();
});

describe("the browser's back or forward button", () => {
  // The page the web build runs in, as far as the host listens to it.
  const page = new EventTarget();
  const scope = globalThis as Record<string, unknown>;
  beforeEach(() => {
    // These must exist before the host renders: its effect looks for them once, at mount, and does
    // not listen without them. Binding keeps the event target as their `this`.
    scope.addEventListener = page.addEventListener.bind(page);
    scope.removeEventListener = page.removeEventListener.bind(page);
  });
  afterEach(() => {
    delete scope.addEventListener;
    delete scope.removeEventListener;
  });

  it('closes the open dialogs as dismissed, so none of their buttons can act on the screen left', () => {
    const onDismiss = jest.fn();
    // This dialog is not cancelable, yet leaving the page must still dismiss it. The second one,
    // pushed behind it, shows that the whole queue is emptied and not just its head.
    const { onCancel, onSignOut } = show({ onDismiss });
    act(() => dialogQueue.push('Something went wrong', 'No connection', undefined));
    act(() => {
      page.dispatchEvent(new Event('popstate'));
    });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(dialogQueue.current()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(onSignOut).not.toHaveBeenCalled();
  });

  it('leaves a dialog that the screen it leads to opens', () => {
    // The host registers its listener at this render, ahead of the one below. It empties the queue
    // first, so "Discard changes?" arrives afterwards and stays.
    show();
    // The router reacts after the host: what it opens belongs to the new screen.
    page.addEventListener('popstate', () => dialogQueue.push('Discard changes?', undefined, undefined));
    act(() => {
      page.dispatchEvent(new Event('popstate'));
    });
    expect(screen.getByRole('heading', { name: 'Discard changes?' })).toBeTruthy();
  });
});
