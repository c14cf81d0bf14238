// The money figures of the reports screen and its financial dashboard, as plain functions.
//
// One pass over the collections (`buildLedger`, memoised by the screen per collection change)
// sums every record into a day index, month sums and all-time totals; every drawing then reads
// today, the month and each chart point from that index, so a redraw costs O(points) whatever
// the number of records.
//
// Only an imported backup can bring records of another shape, and nothing here trusts one: a
// collection that is not a list is empty, an element that is not a record is skipped, an amount
// that is not a finite number counts as 0, and a date that is not a real "YYYY-MM-DD" text counts
// on no day and in no month (its movement row sorts last).
import { isOpenReceivable, owedAmount } from '../../ui/businessFigures';
import { formatCurrency } from '../../ui/format';
import { calendarDateOf } from '../../store/calendarDates';
import { dateFormatter, formatDateSafe, isStoredDay, readStoredDate } from '../../ui/dates';
import { amountOf, records, textOf } from '../../ui/recordFields';

type Rec = Record<string, unknown>;

export interface MonthSums {
  /** Every sale of the month, whatever its payment method. */
  sales: number;
  /** Sales not paid in installments, plus the installments of the month that are paid. */
  income: number;
  expenses: number;
  /** Receivables of the month still "pending", whatever their method. */
  pending: number;
}

export interface DaySums {
  /** Sales not paid in installments, plus the day's paid installments. */
  income: number;
  expenses: number;
  /** The day's receivables still "pending" on account or in installments. */
  pendingCredit: number;
  month: MonthSums;
}

export interface LedgerTotals {
  /** All-time income: sales not paid in installments plus paid installments. */
  income: number;
  expenses: number;
  /** Receivables "pending" on account or in installments. */
  pendingCredit: number;
  /** Receivables still owed ("pending" or "overdue"), whatever their method: home's "Cartera pendiente". */
  pendingAll: number;
  pendingCount: number;
  /** Every sale, whatever its payment method. */
  sales: number;
  installmentSales: number;
  expenseCount: number;
}

export interface Ledger {
  /** By the stored date text. */
  days: ReadonlyMap<string, DaySums>;
  /** By the first seven characters of the stored date text. */
  months: ReadonlyMap<string, MonthSums>;
  totals: LedgerTotals;
}

export interface LedgerCollections {
  sales?: unknown;
  cartera?: unknown;
  expenses?: unknown;
}

/** Remembers, per distinct text, whether it is a real calendar date: dates repeat a lot. */
function dayChecker(): (value: unknown) => value is string {
  const seen = new Map<string, boolean>();
  return (value: unknown): value is string => {
    if (typeof value !== 'string') return false;
    let ok = seen.get(value);
    if (ok === undefined) {
      ok = isStoredDay(value);
      seen.set(value, ok);
    }
    return ok;
  };
}

function isCreditMethod(method: unknown): boolean {
  return method === 'libreta' || method === 'cuota';
}

export function buildLedger({ sales, cartera, expenses }: LedgerCollections): Ledger {
  const days = new Map<string, DaySums>();
  const months = new Map<string, MonthSums>();
  const isDay = dayChecker();
  const totals: LedgerTotals = {
    income: 0,
    expenses: 0,
    pendingCredit: 0,
    pendingAll: 0,
    pendingCount: 0,
    sales: 0,
    installmentSales: 0,
    expenseCount: 0,
  };

  const dayOf = (date: unknown): DaySums | undefined => {
    if (typeof date !== 'string') return undefined;
    const known = days.get(date);
    if (known || !isDay(date)) return known;
    const monthKey = date.slice(0, 7);
    let month = months.get(monthKey);
    if (!month) {
      month = { sales: 0, income: 0, expenses: 0, pending: 0 };
      months.set(monthKey, month);
    }
    const day: DaySums = { income: 0, expenses: 0, pendingCredit: 0, month };
    days.set(date, day);
    return day;
  };

  for (const sale of records(sales)) {
    const total = amountOf(sale.total);
    const installments = sale.paymentMethod === 'cuota';
    totals.sales += total;
    if (installments) totals.installmentSales += 1;
    else totals.income += total;
    const day = dayOf(sale.date);
    if (!day) continue;
    day.month.sales += total;
    if (!installments) {
      day.income += total;
      day.month.income += total;
    }
  }

  for (const entry of records(cartera)) {
    const amount = amountOf(entry.amount);
    // What is still owed counts under one rule on every screen that names it.
    if (isOpenReceivable(entry)) {
      totals.pendingAll += owedAmount(entry);
      totals.pendingCount += 1;
    }
    // A paid installment brings its share of a "cuota" sale, which counts nowhere else; a paid
    // notebook debt is money its sale already counted, so it is not counted twice.
    if (entry.status === 'paid' && (entry.paymentMethod === 'cuota' || entry.isInstallment === true)) {
      totals.income += amount;
      const day = dayOf(entry.date);
      if (day) {
        day.income += amount;
        day.month.income += amount;
      }
    } else if (entry.status === 'pending') {
      const credit = isCreditMethod(entry.paymentMethod);
      if (credit) totals.pendingCredit += amount;
      const day = dayOf(entry.date);
      if (day) {
        day.month.pending += amount;
        if (credit) day.pendingCredit += amount;
      }
    }
  }

  for (const expense of records(expenses)) {
    const amount = amountOf(expense.amount);
    totals.expenses += amount;
    totals.expenseCount += 1;
    const day = dayOf(expense.date);
    if (day) {
      day.expenses += amount;
      day.month.expenses += amount;
    }
  }

  return { days, months, totals };
}

// ---------------------------------------------------------------------------------------------
// Calendar helpers. Days move with the local calendar, never by 86,400,000 ms, so a daylight
// saving change cannot skip or repeat a day.

/** The local calendar date as "YYYY-MM-DD", the key of the day's sums; "" when invalid. */
export const localDayText = calendarDateOf;

/** The day key of a moment: its local calendar date, the day the stored records name. */
export const dayKey = calendarDateOf;

/** Local midnight of the moment's local day. */
export function localMidnight(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

function daysBefore(moment: Date, n: number): Date {
  const d = new Date(moment.getTime());
  d.setDate(d.getDate() - n);
  return d;
}

export function daysInMonth(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
}

// ---------------------------------------------------------------------------------------------
// Rounding as the owner reads it: halves upward, and a zero never carries a sign.

function roundHalfUp(x: number): number {
  return Math.round(x) || 0;
}

function finite(x: number): number {
  return Number.isFinite(x) ? x : 0;
}

/** A profit share of an income, at least -100, as "N%"; the caller guards income > 0. */
function marginText(profit: number, income: number): string {
  return `${roundHalfUp(finite(Math.max(-100, (profit / income) * 100)))}%`;
}

// ---------------------------------------------------------------------------------------------
// Reports screen: local days.

export interface ReportFigures {
  today: { income: number; expenses: number; profit: number; margin: string };
  month: { sales: number; income: number; expenses: number; profit: number; pending: number };
  pendingAll: number;
  /** The last 14 local days, oldest first. */
  chart: { labels: string[]; values: number[] };
  growth: number;
  /** The growth line: "+0% vs inicio del periodo", "-50% vs inicio del periodo". */
  growthText: string;
  /** The local month's full Spanish name. */
  monthName: string;
}

const EMPTY_MONTH: MonthSums = Object.freeze({ sales: 0, income: 0, expenses: 0, pending: 0 });
const CHART_DAYS = 14;

export function reportFigures(ledger: Ledger, now: Date): ReportFigures {
  const today = ledger.days.get(localDayText(now));
  const todayIncome = finite(today?.income ?? 0);
  const todayExpenses = finite(today?.expenses ?? 0);
  const todayProfit = finite(todayIncome - todayExpenses);
  const month = ledger.months.get(localDayText(now).slice(0, 7)) ?? EMPTY_MONTH;
  const monthIncome = finite(month.income);
  const monthExpenses = finite(month.expenses);

  const labels: string[] = [];
  const values: number[] = [];
  for (let back = CHART_DAYS - 1; back >= 0; back--) {
    const day = daysBefore(now, back);
    labels.push(String(day.getDate()));
    values.push(finite(ledger.days.get(localDayText(day))?.income ?? 0));
  }
  const first = values[0];
  const last = values[values.length - 1];
  const growth = first > 0 ? roundHalfUp(finite(((last - first) / first) * 100)) : 0;

  return {
    today: {
      income: todayIncome,
      expenses: todayExpenses,
      profit: todayProfit,
      margin: todayIncome > 0 ? marginText(todayProfit, todayIncome) : '0%',
    },
    month: {
      sales: finite(month.sales),
      income: monthIncome,
      expenses: monthExpenses,
      profit: finite(monthIncome - monthExpenses),
      pending: finite(month.pending),
    },
    pendingAll: finite(ledger.totals.pendingAll),
    chart: { labels, values },
    growth,
    growthText: `${growth >= 0 ? '+' : ''}${growth}% vs inicio del periodo`,
    monthName: dateFormatter({ month: 'long' }).format(now),
  };
}

// ---------------------------------------------------------------------------------------------
// Movements: the k newest rows in one pass, later dates first; rows of one date keep their order
// in the input, and rows without a real date go last.

export interface MovementRow {
  /** Unique within one list. */
  key: string;
  /** The record's date text ("" when it has none). */
  date: string;
  /** What the row shows as its date. */
  label: string;
  desc: string;
  amount: number;
}

interface Candidate {
  rank: string;
  kind: number;
  index: number;
  record: Rec;
}

type RowMaker = (record: Rec) => { desc: string; amount: number };

function newestRows(sources: { list: Rec[]; make: RowMaker; prefix: string }[], k: number): MovementRow[] {
  const isDay = dayChecker();
  const kept: Candidate[] = [];
  sources.forEach(({ list }, kind) => {
    for (let index = 0; index < list.length; index++) {
      const record = list[index];
      const rank = isDay(record.date) ? record.date : '';
      // Not strictly later than the last kept row: an equal date keeps the earlier row first.
      if (kept.length === k && rank <= kept[k - 1].rank) continue;
      let at = kept.length;
      while (at > 0 && kept[at - 1].rank < rank) at--;
      kept.splice(at, 0, { rank, kind, index, record });
      if (kept.length > k) kept.pop();
    }
  });
  const rowDate = { day: '2-digit', month: 'short' } as const;
  return kept.map(({ rank, kind, index, record }) => {
    const { desc, amount } = sources[kind].make(record);
    const date = typeof record.date === 'string' ? record.date : '';
    const label = rank ? formatDateSafe(readStoredDate(rank), rowDate, rank) : date || '—';
    return { key: `${sources[kind].prefix}${index}`, date, label, desc, amount };
  });
}

/** 0 − amount, so an amount of 0 stays 0 and never becomes -0. */
function minus(amount: number): number {
  return 0 - amount;
}

const saleRow: RowMaker = (sale) => {
  const customer = textOf(sale.customerName);
  return { desc: customer ? `Venta - ${customer}` : 'Venta', amount: amountOf(sale.total) };
};
const expenseRow: RowMaker = (expense) => ({
  desc: textOf(expense.description),
  amount: minus(amountOf(expense.amount)),
});
const transactionRow: RowMaker = (tx) => {
  const amount = amountOf(tx.amount);
  return { desc: textOf(tx.description), amount: tx.type === 'income' ? amount : minus(amount) };
};

/** The reports screen's preview: sales (newest first), then expenses, the four newest. */
export function reportMovements(sales: unknown, expenses: unknown): MovementRow[] {
  return newestRows(
    [
      { list: records(sales), make: saleRow, prefix: 's' },
      { list: records(expenses), make: expenseRow, prefix: 'e' },
    ],
    4,
  );
}

/** The dashboard's movements: transactions, then expenses, the eight newest. */
export function dashboardMovements(transactions: unknown, expenses: unknown): MovementRow[] {
  return newestRows(
    [
      { list: records(transactions), make: transactionRow, prefix: 't' },
      { list: records(expenses), make: expenseRow, prefix: 'e' },
    ],
    8,
  );
}

/** "+1.000 Gs", "-500 Gs": the sign and amount a movement row shows. */
export function signedAmount(amount: number): string {
  return `${amount >= 0 ? '+' : ''}${formatCurrency(amount)}`;
}

// ---------------------------------------------------------------------------------------------
// Financial dashboard: local day keys of local moments.

export interface DayFigures {
  ganancias: number;
  gastos: number;
  pendientes: number;
}

export interface ChartPoint extends DayFigures {
  label: string;
}

export type DashboardPeriod = 'dia' | 'semana' | 'mes';

const NO_FIGURES: DayFigures = Object.freeze({ ganancias: 0, gastos: 0, pendientes: 0 });

export function getDayData(ledger: Ledger, moment: Date): DayFigures {
  const day = ledger.days.get(dayKey(moment));
  if (!day) return NO_FIGURES;
  return {
    ganancias: finite(day.income - day.expenses),
    gastos: finite(day.expenses),
    pendientes: finite(day.pendingCredit),
  };
}

/**
 * The hours of a day up to `hour`, the clock's current local hour: all 24 when expanded, else the
 * last eight (fewer before 07:00). Only the current hour carries the day's figures, also for a
 * past day: the records hold no time of day.
 */
export function getFinancialDataDia(
  ledger: Ledger,
  moment: Date,
  expanded: boolean,
  hour: number,
): ChartPoint[] {
  const h = Math.min(23, Math.max(0, Math.floor(hour)));
  const count = expanded ? 24 : Math.min(8, h + 1);
  const first = Math.max(0, h - count + 1);
  const figures = getDayData(ledger, moment);
  const points: ChartPoint[] = [];
  for (let at = first; at < first + count; at++) {
    points.push({ label: String(at), ...(at === h ? figures : NO_FIGURES) });
  }
  return points;
}

/** Days of the selected date's month up to today (or to its end for a past month). */
export function monthSeries(ledger: Ledger, selected: Date, now: Date, expanded: boolean): ChartPoint[] {
  const year = selected.getFullYear();
  const monthIndex = selected.getMonth();
  const current = year === now.getFullYear() && monthIndex === now.getMonth();
  const lastDay = current ? now.getDate() : daysInMonth(selected);
  const count = expanded ? lastDay : Math.min(8, lastDay);
  const todayKey = dayKey(localMidnight(now));
  const points: ChartPoint[] = [];
  for (let d = Math.max(1, lastDay - count + 1); d <= lastDay; d++) {
    const moment = new Date(year, monthIndex, d);
    if (dayKey(moment) > todayKey) continue;
    points.push({ label: String(d), ...getDayData(ledger, moment) });
  }
  return points;
}

/** The seven days ending today, oldest first; the selected date plays no part. */
export function weekSeries(ledger: Ledger, now: Date): ChartPoint[] {
  const midnight = localMidnight(now);
  const points: ChartPoint[] = [];
  for (let back = 6; back >= 0; back--) {
    const moment = daysBefore(midnight, back);
    points.push({ label: String(moment.getDate()), ...getDayData(ledger, moment) });
  }
  return points;
}

export interface DashboardView {
  period: DashboardPeriod;
  selected: Date;
  hourlyDay: Date | null;
  expanded: boolean;
}

function validOr(date: Date | null, fallback: Date): Date {
  return date && !Number.isNaN(date.getTime()) ? date : fallback;
}

export function dashboardSeries(ledger: Ledger, view: DashboardView, now: Date): ChartPoint[] {
  const selected = validOr(view.selected, now);
  if (view.hourlyDay) {
    return getFinancialDataDia(ledger, validOr(view.hourlyDay, now), view.expanded, now.getHours());
  }
  if (view.period === 'mes') return monthSeries(ledger, selected, now, view.expanded);
  if (view.period === 'semana') return weekSeries(ledger, now);
  return getFinancialDataDia(ledger, selected, view.expanded, now.getHours());
}

const DAY_MONTH = { day: 'numeric', month: 'short' } as const;
const MONTH_YEAR = { month: 'short', year: 'numeric' } as const;
const CHART_TITLE_SUFFIX = '  Ganancias, Pendientes y Gastos (miles Gs)';

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A day other than today is named, by hour: "hasta ahora" is true only of today. */
export function chartTitle(view: DashboardView, now: Date): string {
  let lead: string;
  const pastDay =
    view.period === 'dia' && !Number.isNaN(view.selected.getTime()) && !sameLocalDay(view.selected, now)
      ? view.selected
      : null;
  const namedDay = view.hourlyDay ?? pastDay;
  if (namedDay) lead = `Día ${formatDateSafe(namedDay, DAY_MONTH)} (por hora)`;
  else if (view.period === 'dia') lead = `Últimas ${view.expanded ? 24 : 8} horas hasta ahora`;
  else if (view.period === 'semana') lead = 'Últimos 7 días hasta hoy';
  else lead = `Últimos ${view.expanded ? 'días del mes' : '8 días'} hasta hoy`;
  return lead + CHART_TITLE_SUFFIX;
}

export function dateButtonText(view: DashboardView): string {
  if (view.hourlyDay) return formatDateSafe(view.hourlyDay, DAY_MONTH);
  return formatDateSafe(view.selected, view.period === 'dia' ? DAY_MONTH : MONTH_YEAR);
}

// ---------------------------------------------------------------------------------------------
// Dashboard totals, pie, ratios and category summary.

export const DASHBOARD_COLORS = Object.freeze({
  ganancias: '#28a745',
  pendientes: '#FF9800',
  gastos: '#dc3545',
  warning: '#FFA500',
  neutral: '#666',
  none: '#ccc',
});

export interface ExpenseTransactions {
  count: number;
  sum: number;
}

export function expenseTransactions(transactions: unknown): ExpenseTransactions {
  const out: ExpenseTransactions = { count: 0, sum: 0 };
  for (const tx of records(transactions)) {
    if (tx.type !== 'expense') continue;
    out.count += 1;
    out.sum += amountOf(tx.amount);
  }
  return out;
}

export interface DashboardTotals {
  totalIngresos: number;
  totalGastos: number;
  totalPendientes: number;
  totalGanancias: number;
}

/**
 * The dashboard's all-time totals. "Gastos Totales" counts the expense transactions with the
 * expense records, as its note's count of records and "Resumen por Categoría" do; "Pagos
 * Pendientes" is what is still owed, the figure "Acceso rápido" and home show.
 */
export function dashboardTotals(ledger: Ledger, expenseTransactionsSum = 0): DashboardTotals {
  // Only absurd imported amounts could overflow a sum; show 0 rather than "Infinity".
  const income = finite(ledger.totals.income);
  const expenses = finite(ledger.totals.expenses + finite(expenseTransactionsSum));
  return {
    totalIngresos: income,
    totalGastos: expenses,
    totalPendientes: finite(ledger.totals.pendingAll),
    totalGanancias: finite(income - expenses),
  };
}

export interface PieSlice {
  name: string;
  value: number;
  color: string;
  /** The slice's share of all slices, in whole percent, for the legend. */
  share: number;
}

function percentOf(part: number, base: number): number {
  return roundHalfUp(finite((part / base) * 100));
}

/** The pie's slices, or null while neither income nor expenses is above 0. */
export function pieSlices(t: DashboardTotals): PieSlice[] | null {
  if (!(t.totalIngresos > 0 || t.totalGastos > 0)) return null;
  const income = Math.abs(finite(t.totalIngresos));
  const expenses = Math.abs(finite(t.totalGastos));
  const base = income + expenses;
  const raw: Omit<PieSlice, 'share'>[] = [
    {
      name: `Ingresos (${percentOf(income, base)}%)`,
      value: Math.max(income, 0.01),
      color: DASHBOARD_COLORS.ganancias,
    },
    {
      name: `Gastos (${percentOf(expenses, base)}%)`,
      value: Math.max(expenses, 0.01),
      color: DASHBOARD_COLORS.gastos,
    },
  ];
  const pending = finite(t.totalPendientes);
  if (pending > 0) {
    raw.push({
      name: `Pendientes (${percentOf(pending, base)}%)`,
      value: Math.max(pending, 0.01),
      color: DASHBOARD_COLORS.pendientes,
    });
  }
  const all = raw.reduce((sum, s) => sum + s.value, 0);
  return raw.map((s) => ({ ...s, share: percentOf(s.value, all) }));
}

export interface ColoredText {
  text: string;
  color: string;
}

export interface FinancialAnalysis {
  margin: ColoredText;
  net: ColoredText;
  ratio: ColoredText;
}

export function financialAnalysis(t: DashboardTotals): FinancialAnalysis {
  const { totalIngresos: income, totalGastos: expenses, totalGanancias: profit } = t;
  const c = DASHBOARD_COLORS;
  const margin: ColoredText = {
    text: income > 0 ? marginText(profit, income) : 'N/A',
    color: income > 0 && profit >= 0 ? c.ganancias : profit < 0 ? c.gastos : c.neutral,
  };
  const net: ColoredText = {
    text: `${profit >= 0 ? '+' : ''}${formatCurrency(profit)}`,
    color: profit >= 0 ? c.ganancias : c.gastos,
  };
  let ratio: ColoredText = { text: 'N/A', color: c.gastos };
  if (income > 0) {
    const q = finite(expenses / income);
    // The colour reads the exact quotient; only the text is rounded to a tenth.
    const tenth = q.toFixed(1);
    ratio = {
      text: `${tenth === '-0.0' ? '0.0' : tenth} : 1`,
      color: q <= 0.6 ? c.ganancias : q <= 1 ? c.warning : c.gastos,
    };
  }
  return { margin, net, ratio };
}

export interface CategorySummaryRow {
  name: string;
  amount: number;
  color: string;
  pct: number;
}

export function categorySummary(salesSum: number, expensesSum: number): CategorySummaryRow[] {
  const salesTotal = finite(salesSum);
  const expensesTotal = finite(expensesSum);
  const all = salesTotal + expensesTotal;
  const pct = (part: number) => (all > 0 ? percentOf(part, all) : 100);
  const rows: CategorySummaryRow[] = [];
  if (salesTotal > 0) {
    rows.push({
      name: 'Ventas Totales',
      amount: salesTotal,
      color: DASHBOARD_COLORS.ganancias,
      pct: pct(salesTotal),
    });
  }
  if (expensesTotal > 0) {
    rows.push({
      name: 'Gastos Totales',
      amount: expensesTotal,
      color: DASHBOARD_COLORS.gastos,
      pct: pct(expensesTotal),
    });
  }
  if (rows.length === 0)
    return [{ name: 'Sin movimientos', amount: 0, color: DASHBOARD_COLORS.none, pct: 0 }];
  // A stable sort: on equal amounts "Ventas Totales" stays first.
  return rows.sort((a, b) => b.amount - a.amount);
}
