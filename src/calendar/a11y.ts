import { Platform } from 'react-native';

// A selectable day is a button; browsers expose a button's on/off state through aria-pressed
// (aria-selected is not allowed on a button there), native screen readers read "selected".
export function selectedProps(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
}
