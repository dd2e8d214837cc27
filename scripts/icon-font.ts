/**
 * Cuts the Ionicons font down to the glyphs the app names, for the web build: 390 KB of TrueType
 * become a WOFF2 of a few KB (public/fonts/ionicons-subset.woff2), with its glyph list beside
 * this script. Run it after using an icon the font lacks (scripts/iconFont.test.ts says so):
 *
 *   npx tsx scripts/icon-font.ts
 *
 * The cutting is harfbuzz's hb-subset built to WebAssembly (the subset-font package), installed
 * once from the npm registry into the temporary folder; the app itself does not depend on it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { GLYPH_MAP_FILE, glyphMap, ICON_FONT_FILE, ICON_FONT_GLYPHS_FILE, usedGlyphs } from './iconGlyphs';

const TOOL = 'subset-font@2.9.0';
const FONT = path.join(path.dirname(GLYPH_MAP_FILE), '../Fonts/Ionicons.ttf');

type SubsetFont = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>;

function subsetTool(): SubsetFont {
  const home = path.join(tmpdir(), 'kyvira-subset-font-2.9.0');
  if (!existsSync(path.join(home, 'node_modules/subset-font'))) {
    mkdirSync(home, { recursive: true });
    const installed = spawnSync('npm', ['install', '--prefix', home, '--no-audit', '--no-fund', TOOL], {
      stdio: 'inherit',
    });
    if (installed.status !== 0) throw new Error(`could not install ${TOOL}`);
  }
  return createRequire(path.join(home, 'index.js'))('subset-font');
}

async function main(): Promise<void> {
  const map = glyphMap();
  const names = usedGlyphs(map);
  const text = names.map((name) => String.fromCodePoint(map[name])).join('');
  const font = await subsetTool()(readFileSync(FONT), text, { targetFormat: 'woff2' });
  mkdirSync(path.dirname(ICON_FONT_FILE), { recursive: true });
  writeFileSync(ICON_FONT_FILE, font);
  writeFileSync(ICON_FONT_GLYPHS_FILE, `${JSON.stringify(names, null, 2)}\n`);
  console.log(
    `${names.length} glyphs: ${readFileSync(FONT).length} B of TrueType -> ${font.length} B of WOFF2`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
