// The store's collections that the reports read, and the ledger built from them once per change.
import { useMemo } from 'react';
import { useStoreSelector } from '../../store/AppContext';
import { buildLedger, type Ledger } from './figures';

export function useReportCollections(): {
  sales: unknown;
  cartera: unknown;
  expenses: unknown;
  transactions: unknown;
} {
  const sales = useStoreSelector((s) => s.sales);
  const cartera = useStoreSelector((s) => s.cartera);
  const expenses = useStoreSelector((s) => s.expenses);
  const transactions = useStoreSelector((s) => s.transactions);
  return { sales, cartera, expenses, transactions };
}

// The screen and its dashboard both need the ledger; the dashboard mounts whenever its tab is
// chosen, and the last build for the same collections is reused rather than summed again.
let last: { sales: unknown; cartera: unknown; expenses: unknown; ledger: Ledger } | null = null;

export function ledgerFor(sales: unknown, cartera: unknown, expenses: unknown): Ledger {
  if (last && last.sales === sales && last.cartera === cartera && last.expenses === expenses)
    return last.ledger;
  const ledger = buildLedger({ sales, cartera, expenses });
  last = { sales, cartera, expenses, ledger };
  return ledger;
}

export function useLedger(sales: unknown, cartera: unknown, expenses: unknown): Ledger {
  return useMemo(() => ledgerFor(sales, cartera, expenses), [sales, cartera, expenses]);
}
