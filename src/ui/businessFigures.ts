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

/** A receivable still owed: status "pending" or "overdue". */
export function isOpenReceivable(entry: Record<string, unknown>): boolean {
  return entry.status === 'pending' || entry.status === 'overdue';
}

/**
 * What a receivable still owes: its amount while open, else nothing. A plan owes the sum of this
 * over its installments, the paid ones leaving it, on every screen that shows what is owed.
 */
export function owedAmount(entry: Record<string, unknown>): number {
  return isOpenReceivable(entry) ? amountOf(entry.amount) : 0;
}

export function receivablesFigures(cartera: unknown): ReceivablesFigures {
  const out: ReceivablesFigures = { openCount: 0, openAmount: 0, paidAmount: 0 };
  eachRecord(cartera, (entry) => {
    if (isOpenReceivable(entry)) {
      out.openCount += 1;
      out.openAmount += owedAmount(entry);
    } else if (entry.status === 'paid') {
      out.paidAmount += amountOf(entry.amount);
    }
  });
  return out;
}

export interface TransactionTotals {
  /** Transactions of type "income": every sale's and the free ones alike. */
  income: number;
  /** Transactions of type "expense"; any other type counts in neither. */
  expense: number;
}

export function transactionTotals(transactions: unknown): TransactionTotals {
  const out: TransactionTotals = { income: 0, expense: 0 };
  eachRecord(transactions, (t) => {
    if (t.type === 'income') out.income += amountOf(t.amount);
    else if (t.type === 'expense') out.expense += amountOf(t.amount);
  });
  return out;
}

/** The amounts of the transactions of type "income": every sale's and the free ones alike. */
export function incomeTransactionsAmount(transactions: unknown): number {
  return transactionTotals(transactions).income;
}

/** The amounts of the expense records; expense transactions are not among them. */
export function expensesTotal(expenses: unknown): number {
  let sum = 0;
  eachRecord(expenses, (e) => {
    sum += amountOf(e.amount);
  });
  return sum;
}

export interface LedgerTotals {
  income: number;
  expense: number;
  balance: number;
}

/**
 * The books' balance, the one figure "Balance" names on every screen: income transactions less
 * expense transactions and expenses. A sale enters once, through its income transaction; its
 * total, its margin and its paid receivables are other views of the same money.
 */
export function ledgerTotals(transactions: TransactionTotals, expenses: number): LedgerTotals {
  const expense = transactions.expense + expenses;
  return { income: transactions.income, expense, balance: transactions.income - expense };
}
