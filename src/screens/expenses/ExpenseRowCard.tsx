/*
 * Turns one expense row into a read-only set of texts and colours for the shared money card.
 */
import React, { memo } from 'react';
import type { IconName } from '../../ui/dashboard/types';
import { formatCurrency } from '../../ui/format';
import { COLORS } from '../../ui/tokens';
import { MoneyRowCard } from '../../ui/widgets';
import { addOpacity, formatExpenseDate, getCategoryColor, getCategoryIcon, type ExpenseRow } from './expenseFigures';

function ExpenseRowView({ row }: { row: ExpenseRow }) {
  // Looked up once so that the icon and its background, the same colour at 0.1 opacity, match.
  const color = getCategoryColor(row.category);
  return (
    <MoneyRowCard
      icon={getCategoryIcon(row.category) as IconName}
      color={color}
      tint={addOpacity(color, 0.1)}
      description={row.description}
      category={row.category}
      dateText={formatExpenseDate(row)}
      amountText={formatCurrency(row.amount)}
      amountColor={COLORS.text}
      status="Registrado"
      statusColor={COLORS.success}
      pressable
      accessibilityLabel={`Gasto ${row.description}`}
    />
  );
}

/**
 * memo compares the row by reference, so a changed expense must arrive as a new object to be
 * redrawn.
 */
export const ExpenseRowCard = memo(ExpenseRowView);
