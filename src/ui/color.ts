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

/** The colours drawn for a service from the colour the server stores for it (which may be absent or malformed). */
export function serviceColors(value: string | null | undefined): ServiceColors {
  const base = safeColor(value, SERVICE_FALLBACK_COLOR);
  const bg = tint(base, 0.86);
  return { base, bg, text: onColor(bg), onBase: onColor(base), accentText: shade(base, 0.35) };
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
