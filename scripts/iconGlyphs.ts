// Which Ionicons glyphs the app's source can name: every quoted word of src/ that is a glyph's
// name (a few words that only happen to be glyph names too cost a few bytes of font).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const GLYPH_MAP_FILE = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
);
/** The cut-down font the web build loads, and the glyph names it holds. */
export const ICON_FONT_FILE = path.join(ROOT, 'public/fonts/ionicons-subset.woff2');
export const ICON_FONT_GLYPHS_FILE = path.join(ROOT, 'scripts/ionicons-subset.json');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

export function glyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(GLYPH_MAP_FILE, 'utf8'));
}

/** The glyph names quoted in the app's source, sorted. */
export function usedGlyphs(map = glyphMap()): string[] {
  const used = new Set<string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    for (const [, word] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      if (Object.hasOwn(map, word)) used.add(word);
    }
  }
  return [...used].sort();
}
