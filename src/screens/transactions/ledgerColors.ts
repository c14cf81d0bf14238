// The colours that carry a row's type or the dialog's chosen type.
import { COLORS } from '../../ui/tokens';

export const ROW_COLORS = {
  income: { main: COLORS.primary, tint: 'rgba(22, 163, 74, 0.10)' },
  expense: { main: COLORS.error, tint: 'rgba(220, 38, 38, 0.10)' },
} as const;

export const FORM_COLORS = {
  income: { main: '#16A34A', tint: '#E0F9E6' },
  expense: { main: '#FF6B6B', tint: '#FFF5F5' },
} as const;

export const CARD_GRADIENTS = {
  income: ['#4F46E5', '#6366F1'],
  expense: ['#DC2626', '#F87171'],
  balanceUp: ['#10B981', '#34D399'],
  balanceDown: ['#F59E0B', '#FCD34D'],
} as const;
