/**
 * Holds the two colour sets that `useThemeColors` chooses between, plus a few colours that do not
 * depend on the theme. Both sets implement one interface, so a style factory can read any role
 * without knowing which theme is drawn. The sets are compared by identity: `createStyles` uses the
 * set object itself as its cache key, so a copy with equal colours would get a sheet of its own.
 */
export interface ThemeColors {
  bgBase: string;
  bgSurface: string;
  bgElevated: string;
  bgCard: string;
  bgCardHover: string;
  bgInput: string;
  bgHeader: string;
  textPrimary: string;
  textSecondary: string;
  textTertiary: string;
  textDisabled: string;
  border: string;
  borderLight: string;
  separator: string;
  iconPrimary: string;
  iconSubtle: string;
  /**
   * Black in the dark set but white in the light one, so what is drawn on top cannot count on a
   * dark backdrop.
   */
  overlay: string;
  overlayStrong: string;
  gradientBlue: string;
  gradientRed: string;
  gradientGreen: string;
  gradientTeal: string;
  gradientBottomFade: string;
}

/**
 * Many roles are translucent, so their final colour depends on what lies beneath: `bgCard`, white
 * at 5% over `bgBase` (5 per channel), comes to about 17.5. The freeze covers the whole set
 * because every value is a plain string.
 */
export const darkTheme: ThemeColors = Object.freeze({
  bgBase: '#050505',
  bgSurface: '#0A0A0A',
  bgElevated: '#111111',
  bgCard: 'rgba(255,255,255,0.05)',
  bgCardHover: 'rgba(255,255,255,0.08)',
  bgInput: 'rgba(255,255,255,0.06)',
  bgHeader: 'rgba(10,10,10,0.98)',
  textPrimary: '#FFFFFF',
  textSecondary: 'rgba(255,255,255,0.60)',
  textTertiary: 'rgba(255,255,255,0.40)',
  textDisabled: 'rgba(255,255,255,0.22)',
  border: 'rgba(255,255,255,0.08)',
  borderLight: 'rgba(255,255,255,0.15)',
  separator: 'rgba(255,255,255,0.06)',
  iconPrimary: 'rgba(255,255,255,0.70)',
  iconSubtle: 'rgba(255,255,255,0.40)',
  overlay: 'rgba(0,0,0,0.60)',
  overlayStrong: 'rgba(0,0,0,0.80)',
  gradientBlue: 'rgba(30,144,255,0.18)',
  gradientRed: 'rgba(178,34,34,0.16)',
  gradientGreen: 'rgba(34,197,94,0.15)',
  gradientTeal: 'rgba(16,185,129,0.15)',
  gradientBottomFade: 'rgba(0,0,0,0.80)',
});

/**
 * The keys stand in the same order as in `darkTheme`; the theme test compares the two key lists in
 * order, so a new role goes at the same place in both.
 */
export const lightTheme: ThemeColors = Object.freeze({
  bgBase: '#F2F2F7',
  bgSurface: '#FFFFFF',
  bgElevated: '#F9F9F9',
  bgCard: 'rgba(0,0,0,0.04)',
  bgCardHover: 'rgba(0,0,0,0.03)',
  bgInput: 'rgba(0,0,0,0.05)',
  bgHeader: 'rgba(255,255,255,0.98)',
  textPrimary: '#000000',
  textSecondary: 'rgba(0,0,0,0.55)',
  textTertiary: 'rgba(0,0,0,0.35)',
  textDisabled: 'rgba(0,0,0,0.22)',
  border: 'rgba(0,0,0,0.10)',
  borderLight: 'rgba(0,0,0,0.15)',
  separator: 'rgba(0,0,0,0.08)',
  iconPrimary: 'rgba(0,0,0,0.65)',
  iconSubtle: 'rgba(0,0,0,0.35)',
  overlay: 'rgba(255,255,255,0.35)',
  overlayStrong: 'rgba(255,255,255,0.45)',
  gradientBlue: 'rgba(30,144,255,0.11)',
  gradientRed: 'rgba(178,34,34,0.10)',
  gradientGreen: 'rgba(34,197,94,0.09)',
  gradientTeal: 'rgba(16,185,129,0.09)',
  gradientBottomFade: 'rgba(0,0,0,0.40)',
});

/** Colours that are the same in both themes. */
export const Colors = {
  mode: { away: '#3b82f6', eco: '#22c55e' },
  teal: { 400: '#2dd4bf' },
  status: { error: '#ef4444' },
  text: { primary: '#FFFFFF', secondary: '#A1A1AA', tertiary: '#71717A' },
} as const;

/** Spinner colour of the start-up screens. */
export const SPINNER_BLUE = '#2f81ff';
