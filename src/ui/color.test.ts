/*
 * Pins the colour helpers to fixed results and to contrast limits. Exact pairs cover mixing,
 * parsing and fallbacks; the limits run over the theme's own text shades and avatar fills, so
 * editing a theme colour can fail here. The name hash is held against known answers and against a
 * second implementation in big integers, whose index must match the palette position of the colour
 * returned.
 */
import {
  colorFor,
  contrastRatio,
  Ink,
  inkOn,
  onColor,
  safeColor,
  serviceColors,
  shade,
  textOn,
  tint,
} from './color';
import { AVATAR_PALETTE, Colors } from './theme';

describe('tint and shade', () => {
  // Worked for the first channel of '#4d8a79', 77: tint goes 0.86 of the way to 255, 77 + 178 ×
  // 0.86 = 230 (e6); shade keeps 0.65 of it, 50 (32). Input that is not six hex digits comes back
  // as it was, spaces included.
  it.each([
    ['tint', tint, '#4d8a79', 0.86, '#e6efec'],
    ['shade', shade, '#4d8a79', 0.35, '#325a4f'],
    ['tint trims, adds "#" and lower-cases', tint, ' 4D8A79 ', 0, '#4d8a79'],
    ['tint to white', tint, '#000000', 1, '#ffffff'],
    ['shade to black', shade, '#ABCDEF', 1, '#000000'],
    ['tint rounds halves upwards', tint, '#000000', 0.5, '#808080'],
    ['tint leaves a name unchanged', tint, 'red', 0.5, 'red'],
    ['shade leaves a short form unchanged', shade, '#fff', 0.5, '#fff'],
    ['tint leaves untrimmed junk untouched', tint, ' #12345 ', 0.5, ' #12345 '],
  ])('%s', (_case, fn, color, amount, expected) => {
    expect(fn(color, amount)).toBe(expected);
  });
});

describe('onColor', () => {
  it.each([
    ['red', '#ffffff'],
    ['#969696', '#ffffff'], // brightness exactly 150
    ['#979797', '#161b19'], // 151
    ['#ffffff', '#161b19'],
    ['#3b7061', '#ffffff'],
  ])('%s → %s', (color, expected) => {
    expect(onColor(color)).toBe(expected);
  });
});

describe('safeColor', () => {
  // The '#' may be missing, but spaces are not trimmed as they are in tint; case is kept.
  it.each<[string | null | undefined, string]>([
    ['4d8a79', '#4d8a79'],
    ['#ABCDEF', '#ABCDEF'],
    ['', '#4d8a79'],
    [' #abcdef', '#4d8a79'],
    ['#abcdef ', '#4d8a79'],
    ['#abcdeg', '#4d8a79'],
    [undefined, '#4d8a79'],
    [null, '#4d8a79'],
  ])('%p → %s', (value, expected) => {
    expect(safeColor(value)).toBe(expected);
  });

  it('uses the given fallback', () => {
    expect(safeColor('nope', '#123456')).toBe('#123456');
  });
});

describe('serviceColors', () => {
  // The set derived from '#64748b': for its first channel, 100, bg is 100 + 155 × 0.86 = 233 (e9)
  // and accentText is 100 × 0.65 = 65 (41).
  const fallback = {
    base: '#64748b',
    bg: '#e9ecef',
    text: '#161b19',
    onBase: '#ffffff',
    accentText: '#414b5a',
  };

  it.each([undefined, null, '', 'blue', '64748b'])('falls back for %p', (value) => {
    expect(serviceColors(value)).toEqual(fallback);
  });

  it('derives the set from a stored colour', () => {
    expect(serviceColors('#2f6fd6')).toEqual({
      base: '#2f6fd6',
      bg: '#e2ebf9',
      text: '#161b19',
      onBase: '#ffffff',
      accentText: '#1f488b',
    });
  });

  it('darkens the accent of a pale service colour until it reads on its tint', () => {
    const { bg, accentText } = serviceColors('#f5d76e');
    // Proves that the usual 0.35 shade falls short here; without it the next check could pass with
    // no extra darkening.
    expect(contrastRatio(shade('#f5d76e', 0.35), bg)).toBeLessThan(4.5);
    expect(contrastRatio(accentText, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('gives each colour its own set, asked again or after many others (the sets are kept)', () => {
    const blue = serviceColors('#2f6fd6');
    expect(serviceColors('#f5d76e').base).toBe('#f5d76e');
    expect(serviceColors('#2f6fd6')).toEqual(blue);
    // Case is kept as stored, so a colour written twice two ways is two sets.
    expect(serviceColors('#2F6FD6').base).toBe('#2F6FD6');
    // Two hex digits repeat from i = 256 on, so these 300 calls ask for 256 different colours.
    for (let i = 0; i < 300; i++) serviceColors(`#0000${i.toString(16).padStart(2, '0').slice(-2)}`);
    expect(serviceColors('#2f6fd6')).toEqual(blue);
    expect(serviceColors('blue')).toEqual(fallback);
  });
});

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // The figures axe-core reports (cut to two decimals) for the palette's greys.
    ['#9ea7a3', '#ffffff', 2.46],
    ['#6f7975', '#f6f8f7', 4.21],
  ])('%s on %s is %s:1, either way round', (a, b, ratio) => {
    expect(Math.floor(contrastRatio(a, b) * 100) / 100).toBe(ratio);
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });

  it('gives 1 for a colour that does not parse', () => {
    // 1 is the lowest ratio there is, so such a colour cannot pass a contrast limit by accident.
    expect(contrastRatio('red', '#ffffff')).toBe(1);
  });

  // Gray 500 needs two steps: 111 × 0.9 = 100 (64). White needs eleven: 255 × 0.45 = 115 (73).
  it.each([
    ['a colour that already reads keeps its case', '#2F6FD6', '#ffffff', '#2F6FD6'],
    ['gray 500 on gray 100 takes the lightest 5 % step of shade that reads', '#6f7975', '#f1f3f2', '#646d69'],
    ['an unparsable colour comes back as is', 'red', '#ffffff', 'red'],
    ['white on white goes as dark as it must', '#ffffff', '#ffffff', '#737373'],
  ])('inkOn: %s', (_case, color, background, expected) => {
    expect(inkOn(color, background)).toBe(expected);
  });

  it('inkOn honours a lower ratio for large text', () => {
    // About 3.3:1 on white: enough for 3, too little for the default, so only the second call
    // darkens it.
    expect(inkOn('#c77d14', '#ffffff', 3)).toBe('#c77d14');
    expect(contrastRatio(inkOn('#c77d14', '#ffffff'), '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(Ink))(
    'the %s text shade reads on white, the background and its soft fill',
    (name, ink) => {
      // A new key in Ink needs its fill added here, or the lookup gives undefined.
      const soft = { danger: Colors.dangerSoft, success: Colors.successSoft, warning: Colors.warningSoft }[
        name as keyof typeof Ink
      ];
      for (const background of [Colors.white, Colors.background, soft]) {
        expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it.each(AVATAR_PALETTE)('textOn picks the better of white and gray 900 on %s', (fill) => {
    const ink = textOn(fill);
    const other = ink === Colors.white ? Colors.gray[900] : Colors.white;
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(contrastRatio(other, fill));
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.3);
  });
});

describe('colorFor', () => {
  // 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354, which leaves 2 when divided by 8.
  it('hashes "abc" to index 2', () => {
    expect(colorFor('abc')).toBe('#b25d8e');
  });

  it('gives index 0 for the empty name', () => {
    expect(colorFor('')).toBe('#3b7061');
  });

  // Fixed answers: a person keeps their colour across starts, versions and devices.
  it.each([
    ['a', '#5b6bbf'], // hash 97, index 1
    ['h', '#3b7061'], // hash 104, index 0
    ['Nikos', '#3f8ea8'], // hash 75269076, index 4
    ['Maria Papadopoulou', '#7a6bb0'], // hash -1928220589, index 5 (of its absolute value)
    ['Ελένη', '#5b6bbf'], // hash 876254081, index 1
  ])('gives %p the same colour on every call: %s', (name, expected) => {
    expect(colorFor(name)).toBe(expected);
    expect(colorFor(name)).toBe(expected);
  });

  // Reference hash in exact integer arithmetic, wrapped to signed 32 bits after every step.
  function referenceIndex(name: string): number {
    let h = 0n;
    // Steps by UTF-16 unit, so the emoji takes two rounds; iterating the string itself would give
    // it as one code point.
    for (const u of Array.from({ length: name.length }, (_, i) => name.charCodeAt(i))) {
      h = BigInt.asIntN(32, h * 31n + BigInt(u));
    }
    // The sign is dropped before the remainder, which would otherwise be negative: -1928220589
    // gives 5. The 8 must stay equal to the palette's length.
    return Number((h < 0n ? -h : h) % 8n);
  }

  it.each([
    'Alexandra Konstantinopoulou-Papadimitriou',
    'Ευαγγελία Χατζηγεωργίου',
    'zzzzzzzzzzzzzzzzzzzzzzzz',
    '😀 emoji name',
  ])('wraps past 2^31 like 32-bit arithmetic: %s', (name) => {
    const color = colorFor(name);
    expect(AVATAR_PALETTE).toContain(color);
    expect(AVATAR_PALETTE.indexOf(color as (typeof AVATAR_PALETTE)[number])).toBe(referenceIndex(name));
  });

  it('keeps the index in range at the most negative hash, -2^31', () => {
    // 2325·31⁴ + 9·31³ + 30·31² + 12·31 + 2 = 2^31, which wraps to -2^31 on the last step.
    const name = String.fromCharCode(2325, 9, 30, 12, 2);
    // 2^31 does not fit in signed 32 bits, so an absolute value cut back to 32 bits would stay
    // negative and could miss the palette. 2^31 is a multiple of 8, hence index 0.
    expect(referenceIndex(name)).toBe(0);
    expect(colorFor(name)).toBe(AVATAR_PALETTE[0]);
  });
});
