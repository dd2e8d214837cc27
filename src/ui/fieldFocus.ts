import { useState } from 'react';
import {
  Platform,
  type NativeSyntheticEvent,
  type TargetedEvent,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from './theme';

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

/**
 * A browser draws its own square focus outline around the bare input, inside our rounded box:
 * the input draws none, and the box shows the focus instead (`focusedBox`).
 */
export const inputWithoutOutline: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** The box of a focused field: its border in the brand colour, and on the web a ring that follows its corners. */
export const focusedBox: ViewStyle = {
  borderColor: Colors.brand[600],
  ...(Platform.OS === 'web'
    ? { outlineWidth: 2, outlineStyle: 'solid', outlineColor: Colors.brand[200], outlineOffset: 0 }
    : null),
};

/** Whether a field has the focus, passing its focus and blur events on to the owner's handlers. */
export function useFieldFocus(
  onFocus?: ((e: FocusEvent) => void) | null,
  onBlur?: ((e: FocusEvent) => void) | null,
) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (e: FocusEvent) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e: FocusEvent) => {
      setFocused(false);
      onBlur?.(e);
    },
  };
}
