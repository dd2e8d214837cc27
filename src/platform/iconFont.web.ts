import * as Font from 'expo-font';

/**
 * The browser gets a cut-down icon font (only the glyphs the app names: 10 KB instead of 199 KB,
 * fetched beside the bundle through the page's preload link). Registered before the first screen,
 * so every icon draws at once instead of an empty placeholder that waits for the font, and with
 * `swap`, so nothing ever waits for it. The family is the one the icon set draws with.
 */
export const ICON_FONT_URL = '/fonts/ionicons-subset.woff2';

export function loadIconFont(): void {
  Font.loadAsync({ ionicons: { uri: ICON_FONT_URL, display: Font.FontDisplay.SWAP } }).catch((error) =>
    console.warn('[platform] the icon font did not load', error),
  );
}
