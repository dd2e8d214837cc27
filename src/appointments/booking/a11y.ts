import { Platform } from 'react-native';

/**
 * The chosen state of a toggle button: browsers take it as aria-pressed (aria-selected is not
 * allowed on a button there); native screen readers read "selected".
 */
export function chosenState(chosen: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen };
}
