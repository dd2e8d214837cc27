import { existsSync, readFileSync } from 'node:fs';

import { ICON_FONT_FILE, ICON_FONT_GLYPHS_FILE, usedGlyphs } from './iconGlyphs';

// The web build draws its icons with a cut-down font: an icon it lacks would show as nothing.
test('the web icon font holds every glyph the app names (else run scripts/icon-font.ts)', () => {
  const inFont: string[] = JSON.parse(readFileSync(ICON_FONT_GLYPHS_FILE, 'utf8'));
  const used = usedGlyphs();
  expect(used.filter((name) => !inFont.includes(name))).toEqual([]);
  expect(used).toEqual(expect.arrayContaining(['calendar', 'chevron-forward', 'cash-outline']));
  expect(existsSync(ICON_FONT_FILE)).toBe(true);
});
