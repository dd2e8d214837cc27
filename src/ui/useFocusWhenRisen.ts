import { useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

/** A little longer than the sheet's rise. */
const SHEET_RISE_MS = 300;

/**
 * The field of a sheet, focused once the panel has risen: a field focused while still below the
 * screen makes the browser scroll the sheet's layer to it, which leaves the footer cut off.
 */
export function useFocusWhenRisen(visible: boolean) {
  const field = useRef<TextInput>(null);
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => field.current?.focus(), SHEET_RISE_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return field;
}
