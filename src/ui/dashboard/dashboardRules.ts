import { COLORS } from '../tokens';
import type { DialogAction } from './types';

export interface TrendBadge {
  color: string;
  icon: 'trending-up' | 'trending-down' | 'minus';
}

export function trendBadge(trend: unknown): TrendBadge {
  if (trend === 'up') return { color: COLORS.success, icon: 'trending-up' };
  if (trend === 'down') return { color: COLORS.error, icon: 'trending-down' };
  return { color: COLORS.textSecondary, icon: 'minus' };
}

/** The badge shows only for a non-empty trend text, whatever the trend. */
export function showsTrendBadge(trendValue: unknown): trendValue is string {
  return typeof trendValue === 'string' && trendValue.length > 0;
}

/** Caption colour of a dialog's secondary (non-main) buttons. */
export function getActionColor(variant: unknown): string {
  if (variant === 'danger') return '#EF4444';
  if (variant === 'secondary') return '#4ECDC4';
  return '#6B7280';
}

/** Fill colour of a dialog's main button. */
export function getActionButtonColor(variant: unknown): string {
  return variant === 'danger' ? '#EF4444' : '#4ECDC4';
}

export interface ArrangedActions<A extends DialogAction = DialogAction> {
  /** Shown first, in their order, as text or outlined buttons. */
  others: A[];
  /** Shown last as the filled button; none for an empty list. */
  main: A | null;
}

/** The main action is the one marked "primary", else the last; every action shows once. */
export function arrangeDialogActions<A extends DialogAction>(
  actions: readonly A[] | null | undefined,
): ArrangedActions<A> {
  const list = Array.isArray(actions) ? actions : [];
  if (list.length === 0) return { others: [], main: null };
  let mainIndex = list.findIndex((a) => a?.variant === 'primary');
  if (mainIndex < 0) mainIndex = list.length - 1;
  return { others: list.filter((_, i) => i !== mainIndex), main: list[mainIndex] };
}

/** A usable column count: a whole number of at least 1. */
export function columnCount(numColumns: unknown): number {
  if (typeof numColumns !== 'number' || !Number.isFinite(numColumns)) return 2;
  return Math.max(1, Math.floor(numColumns));
}
