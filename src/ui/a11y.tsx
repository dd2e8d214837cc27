import { Platform, StyleSheet, Text } from 'react-native';

// A selectable day is a button; browsers expose a button's on/off state through aria-pressed
// (aria-selected is not allowed on a button there), native screen readers read "selected".
export function selectedProps(selected: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
}

/**
 * A plain space that takes no room, placed between the drawn pieces of a button whose label repeats
 * what it shows. Where the pieces are read as one run of text (the web, copying, the tools that check
 * a label against it), the last word of one stays apart from the first of the next; laid out on
 * its own, it moves nothing on screen.
 */
export function WordSpace() {
  return <Text style={styles.space}> </Text>;
}

const styles = StyleSheet.create({ space: { position: 'absolute' } });
