// The app's one fixed theme. There is no dark mode and no run-time theming: these are constants.

const brand = {
  50: '#f1f7f5',
  100: '#dcebe6',
  200: '#bcd8ce',
  300: '#94bfb1',
  400: '#6aa392',
  500: '#4d8a79',
  600: '#3b7061',
  700: '#315b50',
  800: '#2a4a42',
  900: '#233d37',
} as const;

const gray = {
  50: '#f8f9f8',
  100: '#f1f3f2',
  200: '#e3e7e5',
  300: '#cfd5d2',
  400: '#9ea7a3',
  500: '#6f7975',
  600: '#535c58',
  700: '#3d4542',
  800: '#272e2b',
  900: '#161b19',
} as const;

export const Colors = {
  brand,
  gray,
  // Keyed by the server's appointment and payment status values.
  status: {
    booked: '#2f6fd6',
    complete: '#2e8b57',
    cancelled: '#d0453b',
    no_show: '#c77d14',
  },
  payment: {
    paid: '#2e8b57',
    unpaid: '#c77d14',
    partial: '#b7791f',
    refunded: '#6f7975',
  },
  white: '#ffffff',
  black: '#000000',
  background: '#f6f8f7',
  surface: '#ffffff',
  border: '#e3e7e5',
  text: '#161b19',
  // Secondary text: dark enough to read on white, on the background and on the grey fills.
  textMuted: gray[600],
  danger: '#d0453b',
  dangerSoft: '#fdecea',
  warning: '#c77d14',
  warningSoft: '#fdf3e2',
  success: '#2e8b57',
  successSoft: '#e6f4ec',
  info: '#2f6fd6',
  infoSoft: '#e8f0fc',
  whatsapp: '#25a244',
} as const;

export const Radius = { sm: 8, md: 12, lg: 16, xl: 22, pill: 999 } as const;

export const Spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 } as const;

/** Minimum width and height of every small touch target. */
export const HIT = 44;

/**
 * Extra touch margin on every side that takes a `HIT`-sized control to the 48 dp Android asks for.
 * Only native honours it; on the web the drawn box of at least `HIT` is what counts.
 */
export const HIT_SLOP = 2;

/** Colour of a service whose stored colour is missing or malformed. */
export const SERVICE_FALLBACK_COLOR = '#64748b';

/** Avatar colours, picked by `colorFor` from a hash of the name; the order matters. */
export const AVATAR_PALETTE = [
  '#3b7061',
  '#5b6bbf',
  '#b25d8e',
  '#c07a2c',
  '#3f8ea8',
  '#7a6bb0',
  '#5f8a3b',
  '#b5534c',
] as const;

/** Font sizes shared by the building blocks, so screens keep one type scale. */
export const FontSize = { xs: 12, sm: 13, md: 15, lg: 17, xl: 22 } as const;

/** Secondary texts (hints, captions, counts, meta lines) at the sizes of the scale. */
export const MutedText = {
  xs: { fontSize: FontSize.xs, color: Colors.textMuted },
  sm: { fontSize: FontSize.sm, color: Colors.textMuted },
  md: { fontSize: FontSize.md, color: Colors.textMuted },
} as const;
