// The design tokens every screen draws on. Read-only: a screen that needs a lighter shade of a
// #RRGGBB colour appends two hex digits of opacity to it (e.g. `${COLORS.primary}15`).

export const RADIUS = Object.freeze({
  xs: 6,
  sm: 10,
  md: 12,
  lg: 16,
  xl: 20,
  /** Larger than any element, so corners become a pill or a circle. */
  full: 9999,
} as const);

export const SPACING = Object.freeze({
  xs: 3,
  sm: 6,
  md: 10,
  lg: 14,
  xl: 18,
  xxl: 22,
} as const);

// Several keys share a value; each is still a colour of its own, changed on its own.
export const COLORS = Object.freeze({
  primary: '#29B6F6',
  primaryDark: '#0288D1',
  primaryDeeper: '#01579B',
  primaryLight: '#4DD0E1',
  primaryLighter: '#80DEEA',
  primaryCyan: '#26C6DA',
  owlLeftBlue: '#039BE5',
  owlMidBlue: '#29B6F6',
  owlRightCyan: '#4DD0E1',
  owlLightest: '#B3E5FC',
  owlBeak: '#FF9800',
  gradientStart: '#0288D1',
  gradientMid: '#29B6F6',
  gradientEnd: '#4DD0E1',
  surface: '#FFFFFF',
  background: '#FAFAFA',
  backgroundAlt: '#E1F5FE',
  backgroundGradientStart: '#E1F5FE',
  backgroundGradientEnd: '#B3E5FC',
  border: '#B3E5FC',
  borderLight: '#E1F5FE',
  text: '#1A1A1A',
  textSecondary: '#5C5C5C',
  textMuted: '#8A8A8A',
  textOnPrimary: '#FFFFFF',
  success: '#27AE60',
  error: '#E74C3C',
  errorLight: '#FDEDEC',
  warning: '#F39C12',
  warningLight: '#FEF5E7',
  info: '#3498DB',
  infoLight: '#EBF5FB',
  overlay: 'rgba(2, 136, 209, 0.5)',
  overlayLight: 'rgba(2, 136, 209, 0.1)',
  reportHeader: '#0288D1',
  reportHeaderText: '#FFFFFF',
  accentGold: '#F4D03F',
  accentOrange: '#FF9800',
} as const);

export type ColorToken = keyof typeof COLORS;

function shadow(elevation: number, offsetY: number, opacity: number, radius: number) {
  return Object.freeze({
    elevation,
    shadowColor: '#000',
    shadowOffset: Object.freeze({ width: 0, height: offsetY }),
    shadowOpacity: opacity,
    shadowRadius: radius,
  });
}

export const SHADOWS = Object.freeze({
  sm: shadow(2, 1, 0.05, 2),
  md: shadow(4, 2, 0.08, 4),
  lg: shadow(8, 4, 0.12, 8),
  xl: shadow(16, 8, 0.15, 16),
});
