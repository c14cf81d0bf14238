// Business figures that more than one screen shows, as plain functions over the store's
// collections. Imported data can hold anything: a collection that is not a list is empty, an
// element that is not a record is skipped, and an amount that is not a finite number counts as 0.

import { amountOf, isRecord } from './recordFields';

/** The records of a collection, visited in place: these sums run over whole collections. */
function eachRecord(collection: unknown, visit: (entry: Record<string, unknown>) => void): void {
  if (!Array.isArray(collection)) return;
  for (const entry of collection) if (isRecord(entry)) visit(entry);
}

export interface ReceivablesFigures {
  /** Receivables still owed: status "pending" or "overdue". */
  openCount: number;
  openAmount: number;
  paidAmount: number;
}

export function receivablesFigures(cartera: unknown): ReceivablesFigures {
  const out: ReceivablesFigures = { openCount: 0, openAmount: 0, paidAmount: 0 };
  eachRecord(cartera, (entry) => {
    if (entry.status === 'pending' || entry.status === 'overdue') {
      out.openCount += 1;
      out.openAmount += amountOf(entry.amount);
    } else if (entry.status === 'paid') {
      out.paidAmount += amountOf(entry.amount);
    }
  });
  return out;
}

/** The amounts of the transactions of type "income": every sale's and the free ones alike. */
export function incomeTransactionsAmount(transactions: unknown): number {
  let sum = 0;
  eachRecord(transactions, (t) => {
    if (t.type === 'income') sum += amountOf(t.amount);
  });
  return sum;
}

/** The amounts of the expense records; expense transactions are not among them. */
export function expensesTotal(expenses: unknown): number {
  let sum = 0;
  eachRecord(expenses, (e) => {
    sum += amountOf(e.amount);
  });
  return sum;
}
