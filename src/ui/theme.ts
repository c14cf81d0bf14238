import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { COLORS, RADIUS } from './tokens';

export { COLORS, RADIUS, SPACING, SHADOWS } from './tokens';
export type { ColorToken } from './tokens';
export { formatCurrency, parseCurrency } from './format';

/** The Material 3 light theme with the app's colours; every role not named keeps its baseline value. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: RADIUS.md,
  colors: {
    ...MD3LightTheme.colors,
    primary: COLORS.primary,
    secondary: COLORS.textSecondary,
    background: COLORS.background,
    surface: COLORS.surface,
    surfaceVariant: COLORS.backgroundAlt,
    outline: COLORS.border,
    error: COLORS.error,
  },
};
