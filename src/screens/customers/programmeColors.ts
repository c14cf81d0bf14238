// The reward programmes' own palette, apart from the app's tokens so the marks look alike on every
// card, pill and dialog.
export const PROGRAMME_COLORS = Object.freeze({
  orange: '#E85C2B',
  indigo: '#6366F1',
  gold: '#FFD700',
  green: '#10B981',
  red: '#DC2626',
  redTint: '#FEE2E2',
  slate: '#64748B',
  deepBlue: '#1E40AF',
  darkGreen: '#059669',
  orangeTint: '#FFF7ED',
} as const);
