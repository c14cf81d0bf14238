/*
 * Draws one ledger row as a money card, with the sign, status text and colours all following from
 * whether the row is income.
 */
import React, { memo } from 'react';
import type { IconName } from '../../ui/dashboard/types';
import { formatCurrency } from '../../ui/format';
import { MoneyRowCard } from '../../ui/widgets';
import { formatLedgerDate, getCategoryIcon, type LedgerRow } from './ledger';
import { ROW_COLORS } from './ledgerColors';

function TransactionRowView({ row }: { row: LedgerRow }) {
  // Every type but "income" draws as an expense.
  const income = row.type === 'income';
  const colors = income ? ROW_COLORS.income : ROW_COLORS.expense;
  return (
    <MoneyRowCard
      icon={getCategoryIcon(row.type, row.category) as IconName}
      color={colors.main}
      tint={colors.tint}
      description={row.description}
      category={row.category}
      dateText={formatLedgerDate(row)}
      amountText={`${income ? '+' : '-'} ${formatCurrency(row.amount)}`}
      amountColor={colors.main}
      status={income ? 'Ingreso' : 'Gasto'}
      statusColor={colors.main}
      compact
      testID={`ledger-row-${row.key}`}
    />
  );
}

/**
 * memo skips rows whose row object is unchanged, so a list update redraws a row only when it
 * receives a different object.
 */
export const TransactionRowCard = memo(TransactionRowView);
