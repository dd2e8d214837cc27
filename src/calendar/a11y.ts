import { Platform } from 'react-native';

// A selectable day is a button; browsers expose a button's on/off state through aria-pressed
// (aria-selected is not allowed on a button there), native screen readers read "selected".
export function selectedProps(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
}

// Ends each drawn piece of a button whose label repeats what it shows. Where the pieces are read as
// one run of text (the web, and the tools that check a label against it), their words stay apart;
// being zero-width, it moves nothing on screen.
export const WORD_GAP = '\u200B';
