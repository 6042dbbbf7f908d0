// Colour roles of the single light theme. Screens use these roles, never raw colours.

/** `hex` (#RRGGBB) with an alpha on the 0..255 scale, as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  const a = Math.round((Math.max(0, Math.min(255, alpha)) / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

const navy = '#12304A';

export const colors = {
  primary: '#007F7A',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E6F8F6',
  onPrimaryContainer: navy,
  secondary: '#2563EB',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#EFF6FF',
  onSecondaryContainer: '#2563EB',
  tertiary: '#00B8A9',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#E6F8F6',
  onTertiaryContainer: '#007F7A',
  // Darkened from the brand's #EF4444 so that error text reads at 4.5:1 on white and on the page.
  error: '#D03B3B',
  onError: '#FFFFFF',
  errorContainer: '#FFE9E9',
  onErrorContainer: '#6F2020',
  surface: '#FFFFFF',
  onSurface: '#111827',
  surfaceContainerHighest: '#F3F4F6',
  onSurfaceVariant: '#4B5563',
  outline: '#E5E7EB',
  outlineVariant: '#F3F4F6',
  shadow: withAlpha(navy, 36),
  scrim: withAlpha(navy, 102),
  inverseSurface: navy,
  onInverseSurface: '#FFFFFF',
  inversePrimary: '#5EEAD4',
  pageBackground: '#F7F9FC',
  accentAmber: '#F59E0B',
  successGreen: '#16A34A',
  disabledFilledButton: '#B8C7CC',
  /** Brand navy, the ink of titles on light surfaces. */
  navy,
  /** Brand blue used for accents and chevrons (same as secondary). */
  blue: '#2563EB',
  white: '#FFFFFF',
} as const;

export type ColorRole = keyof typeof colors;

/** The colour of each group of order statuses, on tiles and labels. */
export const statusColors = {
  awaitingOrAccepted: '#2563EB',
  preparing: '#F59E0B',
  withCourier: '#00B8A9',
  delivered: '#16A34A',
  refused: '#EF4444',
  other: '#4B5563',
} as const;

/**
 * The chips that name a record's state: deep enough to read at 4.5:1 on their own light tint, one hue
 * per kind of state so that a refused record never looks like an active one.
 */
export const chipColors = {
  waiting: '#1D4ED8',
  working: '#92400E',
  moving: '#0F766E',
  done: '#15803D',
  refused: '#B91C1C',
  other: '#4B5563',
} as const;

/** A count badge over an icon: its own red, apart from the theme's error colour. */
export const badgeColors = { background: '#F44336', text: '#FFFFFF' } as const;

/** A note that asks for attention without being an error (a password that must be changed). */
export const warningColors = {
  accent: colors.accentAmber,
  border: withAlpha(colors.accentAmber, 90),
  container: '#FFF7E6',
  onContainer: '#7A4A00',
} as const;

/** The offline strip at the top of the app, by how bad things are. */
export const bannerColors = {
  noData: '#C62828',
  cachedStale: '#D84315',
  other: '#EF6C00',
  text: '#FFFFFF',
} as const;
