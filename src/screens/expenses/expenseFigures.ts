// The expenses screen's figures, as plain functions over the store's expense collection. The sums
// and the normalised rows are worked out once per change of the collection; a keystroke or a chip
// costs one pass over the rows.
//
// Expenses can come from an imported backup holding anything: texts read as texts or "", amounts
// as finite numbers or 0, and a date that does not read as a "YYYY-MM-DD" day counts in no month
// (it still counts in the total) and is shown as it was typed.

import { dateFormatter, isStoredDay, readStoredDate } from '../../ui/dates';
import {
  trimSpace,
  validateAmountFull,
  validateRequiredString,
  type FieldValidationResult,
} from '../../ui/fieldValidators';
import { readAmount } from '../../ui/format';
import { amountOf, records, textOf } from '../../ui/recordFields';

export interface ExpenseCategory {
  name: string;
  icon: string;
  color: string;
}

export const EXPENSE_CATEGORIES: readonly ExpenseCategory[] = [
  { name: 'Gastos Fijos', icon: 'home-city', color: '#6366F1' },
  { name: 'Servicios', icon: 'lightning-bolt-outline', color: '#F59E0B' },
  { name: 'Insumos', icon: 'package-variant', color: '#10B981' },
  { name: 'Nómina', icon: 'account-group-outline', color: '#8B5CF6' },
  { name: 'Otros', icon: 'dots-grid', color: '#6B7280' },
];

const OTHER_CATEGORY = { icon: 'tag-outline', color: '#6B7280' };
const BY_NAME = new Map(EXPENSE_CATEGORIES.map((c) => [c.name, c]));
const LEGACY_SUPPLIES = new Set(['compras', 'inventario']);

/** The category as the screen works with it: trimmed, and the older purchase names as "Insumos". */
export function normalizeExpenseCategory(category: unknown): string {
  const text = trimSpace(textOf(category));
  return LEGACY_SUPPLIES.has(text.toLowerCase()) ? 'Insumos' : text;
}

export function getCategoryColor(category: string): string {
  return (BY_NAME.get(category) ?? OTHER_CATEGORY).color;
}

export function getCategoryIcon(category: string): string {
  return (BY_NAME.get(category) ?? OTHER_CATEGORY).icon;
}

/** "#RRGGBB" with an opacity as "rgba(R, G, B, A)"; any other text is answered unchanged. */
export function addOpacity(color: string, opacity = 0.2): string {
  if (!color.startsWith('#') || color.length !== 7) return color;
  const channel = (at: number) => parseInt(color.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${opacity})`;
}

export interface ExpenseRow {
  /** Source and position: never repeats, also when an import repeats ids. */
  key: string;
  description: string;
  category: string;
  amount: number;
  /** The stored date text, shown as it is when it does not read as a date. */
  dateText: string;
  date: Date | null;
  searchText: { description: string; category: string };
}

export interface ExpenseBook {
  rows: ExpenseRow[];
  total: number;
  month: number;
  suppliesMonth: number;
}

function sameLocalMonth(date: Date, now: Date): boolean {
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
}

/**
 * Newest first, as every list of the app: by day, later ones first; on one day the one recorded
 * last (stored last) first; a date that does not read after every dated row, the last stored first.
 */
function newestFirst(rows: ExpenseRow[]): void {
  const time = (row: ExpenseRow) => row.date?.getTime() ?? -Infinity;
  // Reversed first, so the stable sort leaves the last stored first among equal days.
  rows.reverse();
  rows.sort((a, b) => (time(a) === time(b) ? 0 : time(a) > time(b) ? -1 : 1));
}

/** The rows newest first and the three sums, "Mes" over the local month of `now`. */
export function buildExpenseBook(expenses: unknown, now: Date): ExpenseBook {
  let total = 0;
  let month = 0;
  let suppliesMonth = 0;
  const rows = records(expenses).map((expense, i): ExpenseRow => {
    const description = textOf(expense.description);
    const category = normalizeExpenseCategory(expense.category);
    const amount = amountOf(expense.amount);
    const dateText = textOf(expense.date);
    const date = readStoredDate(expense.date);
    total += amount;
    if (date !== null && sameLocalMonth(date, now)) {
      month += amount;
      if (category === 'Insumos') suppliesMonth += amount;
    }
    return {
      key: `e:${i}`,
      description,
      category,
      amount,
      dateText,
      date,
      searchText: { description: description.toLowerCase(), category: category.toLowerCase() },
    };
  });
  newestFirst(rows);
  return { rows, total, month, suppliesMonth };
}

/**
 * The rows of the chip (null for "Todos") whose description or category holds the search text,
 * lower-cased but not trimmed. Keeps the rows' order.
 */
export function filterExpenses(rows: ExpenseRow[], chip: string | null, search: string): ExpenseRow[] {
  if (chip === null && search === '') return rows;
  const query = search.toLowerCase();
  return rows.filter(
    (row) =>
      (chip === null || row.category === chip) &&
      (row.searchText.description.includes(query) || row.searchText.category.includes(query)),
  );
}

const SHORT_DATE = { day: 'numeric', month: 'short' } as const;

/** "5 jun" in the phone's zone; a date that does not read shows as typed, an empty one as "—". */
export function formatExpenseDate(row: Pick<ExpenseRow, 'date' | 'dateText'>): string {
  if (row.date === null) return row.dateText === '' ? '—' : row.dateText;
  return dateFormatter(SHORT_DATE).format(row.date);
}

export interface ExpenseForm {
  description: string;
  amount: string;
  category: string;
  date: string;
}

/** The message of the first failing check, in the order description, amount, category. */
export function firstExpenseError(form: ExpenseForm): string | null {
  const checks: FieldValidationResult[] = [
    validateRequiredString(form.description, 'Descripción'),
    validateAmountFull(form.amount, 'Monto'),
    validateRequiredString(form.category, 'Categoría'),
  ];
  for (const result of checks) if (!result.valid) return result.message;
  // A date that names no day ("2026-13-45") would keep the expense out of every day and month.
  if (!isStoredDay(trimSpace(form.date))) return EXPENSE_DATE_ERROR;
  return null;
}

export const EXPENSE_DATE_ERROR = 'La fecha debe ser un día del calendario (AAAA-MM-DD)';

/** What `addExpense` receives: trimmed texts and date, the amount as typed ("1.500.000"). */
export function newExpense(form: ExpenseForm): { description: string; amount: number; category: string; date: string } {
  return {
    description: trimSpace(form.description),
    amount: readAmount(form.amount) ?? 0,
    category: trimSpace(form.category),
    date: trimSpace(form.date),
  };
}
