import { AVATAR_PALETTE, Colors, SERVICE_FALLBACK_COLOR } from './theme';

type Rgb = [number, number, number];

const LOOSE_HEX = /^#?([0-9a-fA-F]{6})$/;
const STRICT_HEX = /^#[0-9a-fA-F]{6}$/;

function parse(color: string): Rgb | null {
  const match = LOOSE_HEX.exec(color.trim());
  if (!match) return null;
  const n = parseInt(match[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

// Math.round rounds halves upwards, which is the rule wanted here.
const hex = (c: number) => Math.round(c).toString(16).padStart(2, '0');
const format = ([r, g, b]: Rgb) => `#${hex(r)}${hex(g)}${hex(b)}`;

/** Mixes the colour towards white by `amount` (0 keeps it, 1 gives white); unparsable input comes back as is. */
export function tint(color: string, amount: number): string {
  const rgb = parse(color);
  if (!rgb) return color;
  return format(rgb.map((c) => c + (255 - c) * amount) as Rgb);
}

/** Mixes the colour towards black by `amount` (0 keeps it, 1 gives black); unparsable input comes back as is. */
export function shade(color: string, amount: number): string {
  const rgb = parse(color);
  if (!rgb) return color;
  return format(rgb.map((c) => c * (1 - amount)) as Rgb);
}

/** Text colour that reads on a fill of this colour (YIQ brightness above 150 takes dark text). */
export function onColor(color: string): string {
  const rgb = parse(color);
  if (!rgb) return Colors.white;
  const [r, g, b] = rgb;
  const brightness = (r * 299 + g * 587 + b * 114) / 1000;
  return brightness > 150 ? Colors.gray[900] : Colors.white;
}

// WCAG 2 relative luminance of one parsed colour.
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two colours (1 to 21); 1 when either does not parse. */
export function contrastRatio(a: string, b: string): number {
  const ra = parse(a);
  const rb = parse(b);
  if (!ra || !rb) return 1;
  const [hi, lo] = [luminance(ra), luminance(rb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour for text on `background`: the colour itself when it already reads there at `ratio`,
 * else the lightest darker shade of it (in 5 % steps) that does, so the hue stays the colour's own.
 */
export function inkOn(color: string, background: string, ratio = 4.5): string {
  if (!parse(color) || !parse(background) || contrastRatio(color, background) >= ratio) return color;
  for (let step = 1; step <= 20; step++) {
    const ink = shade(color, step / 20);
    if (contrastRatio(ink, background) >= ratio) return ink;
  }
  return shade(color, 1);
}

/** White or gray 900, whichever reads better on a fill of this colour. */
export function textOn(fill: string): string {
  return contrastRatio(Colors.white, fill) >= contrastRatio(Colors.gray[900], fill)
    ? Colors.white
    : Colors.gray[900];
}

/** The value when it is exactly "#rrggbb" (case kept), else the fallback. */
export function safeColor(value: string | null | undefined, fallback: string = Colors.brand[500]): string {
  return value && STRICT_HEX.test(value) ? value : fallback;
}

export interface ServiceColors {
  /** The service's own colour: stripes, dots, strong marks. */
  base: string;
  /** Pale tint of `base`: card and icon backgrounds. */
  bg: string;
  /** Text that reads on `bg`. */
  text: string;
  /** Text that reads on `base`. */
  onBase: string;
  /** Darker `base`: coloured text and glyphs on `bg`. */
  accentText: string;
}

const serviceColorCache = new Map<string, ServiceColors>();
const MAX_CACHED_COLORS = 256;

/** The colours drawn for a service from the colour the server stores for it (which may be absent or malformed). */
export function serviceColors(value: string | null | undefined): ServiceColors {
  const base = safeColor(value, SERVICE_FALLBACK_COLOR);
  // Every card asks for its service's colours; a business has a few dozen services at most.
  let colors = serviceColorCache.get(base);
  if (!colors) {
    const bg = tint(base, 0.86);
    // A pale service colour's shade may still be too light on its own tint: darken it further then.
    const accentText = inkOn(shade(base, 0.35), bg);
    colors = Object.freeze({ base, bg, text: onColor(bg), onBase: onColor(base), accentText });
    if (serviceColorCache.size >= MAX_CACHED_COLORS) serviceColorCache.clear();
    serviceColorCache.set(base, colors);
  }
  return colors;
}

/** A stable avatar colour for a name: a 31-multiplier string hash over UTF-16 units, wrapped to 32 bits. */
export function colorFor(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  }
  // Math.abs of -2^31 is exact in a double, so no index goes negative.
  return AVATAR_PALETTE[Math.abs(h) % AVATAR_PALETTE.length];
}

/**
 * Text shades of the named signal colours: the same hues, dark enough to read on white, on the
 * screen background and on their own soft fills. Glyphs, dots and fills keep the colours themselves.
 */
export const Ink = {
  danger: inkOn(inkOn(Colors.danger, Colors.background), Colors.dangerSoft),
  success: inkOn(inkOn(Colors.success, Colors.background), Colors.successSoft),
  warning: inkOn(inkOn(Colors.warning, Colors.background), Colors.warningSoft),
} as const;
