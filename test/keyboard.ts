/**
 * Drives the keyboard as Android reports it: a `keyboardDidShow` whose end coordinates give the
 * keyboard's top edge in window coordinates, then a `keyboardDidHide`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

export const WINDOW = { width: 390, height: 844 };

export async function showKeyboard(height: number) {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: WINDOW.height - height, width: WINDOW.width, height },
    });
  });
}

export async function hideKeyboard() {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: WINDOW.height, width: WINDOW.width, height: 0 },
    });
  });
}

/**
 * Lays out the keyboard frame (`KeyboardFrame`, or a bare keyboard-avoiding view with the same
 * test id) as `top` points below the window's top and `height` tall.
 */
export async function layOutKeyboardFrame(top: number, height: number, testID = 'keyboard-frame') {
  const frame = screen.getByTestId(testID);
  // The view around the keyboard-avoiding view reports its place in the window: its host
  // element, and the mocked native component above it that holds the view's methods.
  const outer = frame.parent?.parent?.parent;
  const host = outer?.parent?.instance as { measureInWindow?: jest.Mock } | null | undefined;
  host?.measureInWindow?.mockImplementation((callback: (...a: number[]) => void) =>
    callback(0, top, WINDOW.width, height),
  );
  if (outer)
    fireEvent(outer, 'layout', { nativeEvent: { layout: { x: 0, y: top, width: WINDOW.width, height } } });
  await act(async () => {
    fireEvent(frame, 'layout', {
      persist() {},
      nativeEvent: { layout: { x: 0, y: 0, width: WINDOW.width, height } },
    });
  });
}

/** The bottom padding the keyboard frame gives its content now. */
export function keyboardPadding(testID = 'keyboard-frame'): number {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity) as ({
    paddingBottom?: number;
  } | null)[];
  return style.reduce<number>((p, s) => (s && typeof s.paddingBottom === 'number' ? s.paddingBottom : p), 0);
}
