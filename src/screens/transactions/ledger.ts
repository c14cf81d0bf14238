// The transactions screen's ledger: every transaction, then every expense, as one list newest
// first, with the income, expense and balance totals. Built once per change of either collection;
// a keystroke or a filter change costs one pass over the rows.
//
// Records can come from an imported backup holding anything: texts read as texts or "", amounts
// as finite numbers or 0 (the home screen's rule, so both balances agree), and a date that does
// not read as a "YYYY-MM-DD" day sorts after every readable one and shows as it was typed.

import { dateFormatter, readStoredDate } from '../../ui/dates';
import { expensesTotal, ledgerTotals, transactionTotals } from '../../ui/businessFigures';
import { trimSpace } from '../../ui/fieldValidators';
import { amountOf, records, textOf } from '../../ui/recordFields';

export type LedgerFilter = 'all' | 'income' | 'expense';

export interface LedgerRow {
  /** Source and position ("t:3", "e:0"): never repeats, also when an import repeats ids. */
  key: string;
  id: string;
  type: string;
  amount: number;
  description: string;
  category: string;
  date: string;
  /** The date as a moment; -Infinity when it does not read, so such rows sort last. */
  time: number;
  descriptionLower: string;
  categoryLower: string;
}

export interface Ledger {
  rows: LedgerRow[];
  income: number;
  expense: number;
  balance: number;
}

function row(key: string, id: string, type: string, record: Record<string, unknown>): LedgerRow {
  const description = textOf(record.description);
  const category = textOf(record.category);
  const date = textOf(record.date);
  const read = readStoredDate(record.date);
  return {
    key,
    id,
    type,
    amount: amountOf(record.amount),
    description,
    category,
    date,
    time: read === null ? -Infinity : read.getTime(),
    descriptionLower: description.toLowerCase(),
    categoryLower: category.toLowerCase(),
  };
}

export function buildLedger(transactions: unknown, expenses: unknown): Ledger {
  const rows: LedgerRow[] = [];
  records(transactions).forEach((t, i) => {
    rows.push(row(`t:${i}`, textOf(t.id), textOf(t.type), t));
  });
  records(expenses).forEach((e, i) => {
    rows.push(row(`e:${i}`, `expense_${textOf(e.id)}`, 'expense', e));
  });
  // Stable, and no date reading inside: on one day transactions stay before expenses.
  rows.sort((a, b) => (a.time === b.time ? 0 : a.time > b.time ? -1 : 1));
  return { rows, ...ledgerTotals(transactionTotals(transactions), expensesTotal(expenses)) };
}

/** The rows of the type whose description or category holds the trimmed, lower-cased search. */
export function filterLedger(rows: LedgerRow[], filter: LedgerFilter, search: string): LedgerRow[] {
  const query = trimSpace(search).toLowerCase();
  if (filter === 'all' && query === '') return rows;
  return rows.filter(
    (r) =>
      (filter === 'all' || r.type === filter) &&
      (query === '' || r.descriptionLower.includes(query) || r.categoryLower.includes(query)),
  );
}

const EXPENSE_ICONS: [string[], string][] = [
  [['insumo'], 'package-variant'],
  [['fijo'], 'home-city'],
  [['nómina', 'nomina'], 'account-group'],
  [['servicio'], 'flash'],
];
const INCOME_ICONS: [string[], string][] = [
  [['venta'], 'cart'],
  [['servicio'], 'briefcase'],
];

/** The row's glyph: the first line whose words the lower-cased category contains. */
export function getCategoryIcon(type: string, category: string): string {
  const text = category.toLowerCase();
  const income = type === 'income';
  const table = income ? INCOME_ICONS : EXPENSE_ICONS;
  const hit = table.find(([words]) => words.some((w) => text.includes(w)));
  return hit ? hit[1] : income ? 'cash-plus' : 'cash-minus';
}

const LEDGER_DATE = { day: '2-digit', month: 'short' } as const;

/** "09 mar" in the phone's zone; a date that does not read shows as typed, an empty one as "—". */
export function formatLedgerDate(r: Pick<LedgerRow, 'time' | 'date'>): string {
  if (r.time === -Infinity) return r.date === '' ? '—' : r.date;
  return dateFormatter(LEDGER_DATE).format(new Date(r.time));
}

export const TRANSACTION_CATEGORIES: Readonly<Record<'income' | 'expense', readonly string[]>> = {
  income: ['Ventas', 'Servicios', 'Otros Ingresos'],
  expense: ['Insumos', 'Gastos Fijos', 'Servicios', 'Nómina', 'Otros'],
};
