// The customer book's figures, as plain functions over the store's collections. Each is worked out
// once per change of what it reads (the screen memoises them), so a keystroke in the search costs
// one pass over an already sorted list and a card reads its marks from maps.
//
// Customers and sales can come from an imported backup holding anything: ids are looked up in
// Maps and Sets only (an id such as "constructor" is never found on a plain object's prototype),
// texts read as texts or "", amounts as finite numbers or 0, and a date that does not read as a
// "YYYY-MM-DD" day falls in no period.

import { customerNumberOf } from '../../store/customerNumbers';
import { formatCurrency, readAmount, typedAmount } from '../../ui/format';
import { trimSpace } from '../../ui/fieldValidators';
import { dateFormatter, readStoredDate } from '../../ui/dates';
import { amountOf, records, textOf, type StoredRecord } from '../../ui/recordFields';

export type Segment = 'unico' | 'regular' | 'fiel';
export type CustomerFilter = 'all' | 'unicos' | 'regulares' | 'fieles';

export const FILTER_OF_SEGMENT: Readonly<Record<Segment, CustomerFilter>> = {
  unico: 'unicos',
  regular: 'regulares',
  fiel: 'fieles',
};

export const FIEL_MIN_PURCHASES = 6;
const DAY_MS = 86_400_000;

export interface LoyaltyConfig {
  targetAmount: number;
  periodDays: number;
  isEnabled: boolean;
}

export const INITIAL_LOYALTY: LoyaltyConfig = { targetAmount: 500_000, periodDays: 7, isEnabled: true };
export const LOYALTY_PERIODS = [
  { days: 7, label: '1 Semana' },
  { days: 14, label: '2 Semanas' },
  { days: 30, label: '1 Mes' },
] as const;

export interface SpecialSetting {
  targetNumber: number;
  isEnabled: boolean;
}

export interface CustomerRow {
  /** Never repeats, also when a twice-merged import repeats an id. */
  key: string;
  /** The stored id read as text; "" for a record without one. */
  id: string;
  /** Whether the stored id is a non-empty text, the only kind the store can update. */
  editable: boolean;
  name: string;
  nameLower: string;
  ruc: string;
  phone: string;
  email: string;
  address: string;
  totalPurchases: number;
  lastPurchase: unknown;
  purchaseCount: number;
  segment: Segment;
}

export interface CustomerBook {
  /** In collection order. */
  rows: CustomerRow[];
  /** By total purchases, highest first; equal totals keep collection order. */
  sorted: CustomerRow[];
  totalSales: number;
  regularCount: number;
  fielCount: number;
}

/** A sale's customer id, when it names one: only a non-empty text does. */
function saleCustomerId(sale: StoredRecord): string | null {
  const id = sale.customerId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** How many sales name each customer id, in one pass. */
export function purchaseCounts(sales: unknown): Map<string, number> {
  const counts = new Map<string, number>();
  for (const sale of records(sales)) {
    const id = saleCustomerId(sale);
    if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

export function segmentOf(purchaseCount: number): Segment {
  if (purchaseCount >= FIEL_MIN_PURCHASES) return 'fiel';
  return purchaseCount >= 2 ? 'regular' : 'unico';
}

export function buildCustomerBook(customers: unknown, counts: Map<string, number>): CustomerBook {
  const rows: CustomerRow[] = [];
  let totalSales = 0;
  let regularCount = 0;
  let fielCount = 0;
  records(customers).forEach((customer, position) => {
    const id = textOf(customer.id);
    const name = textOf(customer.name);
    const purchaseCount = id === '' ? 0 : (counts.get(id) ?? 0);
    const segment = segmentOf(purchaseCount);
    const totalPurchases = amountOf(customer.totalPurchases);
    totalSales += totalPurchases;
    if (segment === 'regular') regularCount += 1;
    else if (segment === 'fiel') fielCount += 1;
    rows.push({
      key: `${id}:${position}`,
      id,
      editable: typeof customer.id === 'string' && customer.id !== '',
      name,
      nameLower: name.toLowerCase(),
      ruc: textOf(customer.ruc),
      phone: textOf(customer.phone),
      email: textOf(customer.email),
      address: textOf(customer.address),
      totalPurchases,
      lastPurchase: customer.lastPurchase,
      purchaseCount,
      segment,
    });
  });
  // Array#sort is stable, so equal totals keep their collection order.
  const sorted = rows.slice().sort((a, b) => b.totalPurchases - a.totalPurchases);
  return { rows, sorted, totalSales, regularCount, fielCount };
}

/**
 * The cards to show: the name against the trimmed, lower-cased query, the RUC and the phone against
 * the text exactly as typed; then the segment filter. Keeps the order of `sorted`.
 */
export function filterCustomers(sorted: CustomerRow[], search: string, filter: CustomerFilter): CustomerRow[] {
  const query = trimSpace(search).toLowerCase();
  if (search === '' && filter === 'all') return sorted;
  return sorted.filter(
    (row) =>
      (search === '' || row.nameLower.includes(query) || row.ruc.includes(search) || row.phone.includes(search)) &&
      (filter === 'all' || FILTER_OF_SEGMENT[row.segment] === filter),
  );
}

/** The first character of the trimmed name in capitals, or "C". */
export function avatarLetter(name: string): string {
  const first = Array.from(trimSpace(name))[0];
  return first === undefined ? 'C' : first.toUpperCase();
}

const shortDate = { day: 'numeric', month: 'short' } as const;

/** The text after "Última: ". A missing or unreadable date shows "—", a future one its date. */
export function formatLastPurchase(value: unknown, now: number): string {
  const date = readStoredDate(value);
  if (date === null) return '—';
  const days = Math.floor((now - date.getTime()) / DAY_MS);
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Ayer';
  if (days >= 2 && days <= 6) return `Hace ${days} días`;
  return dateFormatter(shortDate).format(date);
}

/** Where the loyalty period starts: the same local clock time, `periodDays` calendar days back. */
export function periodStart(now: number, periodDays: number): number {
  const start = new Date(now);
  start.setDate(start.getDate() - periodDays);
  return start.getTime();
}

/** Each customer's sales total within the loyalty period ending now, both ends included, in one pass. */
export function periodSpending(sales: unknown, loyalty: LoyaltyConfig, now: number): Map<string, number> {
  const spending = new Map<string, number>();
  if (!loyalty.isEnabled) return spending;
  const from = periodStart(now, loyalty.periodDays);
  for (const sale of records(sales)) {
    const id = saleCustomerId(sale);
    if (id === null) continue;
    const date = readStoredDate(sale.date);
    if (date === null) continue;
    const t = date.getTime();
    if (t >= from && t <= now) spending.set(id, (spending.get(id) ?? 0) + amountOf(sale.total));
  }
  return spending;
}

export function spendingOf(spending: Map<string, number>, row: CustomerRow): number {
  return row.segment === 'fiel' && row.id !== '' ? (spending.get(row.id) ?? 0) : 0;
}

export function hasReachedLoyaltyTarget(
  row: CustomerRow,
  spending: Map<string, number>,
  loyalty: LoyaltyConfig,
): boolean {
  if (row.segment !== 'fiel' || !loyalty.isEnabled) return false;
  return spendingOf(spending, row) >= loyalty.targetAmount;
}

/** In collection order: the "fiel" customers who reached the target and hold no reward yet. */
export function eligibleLoyaltyCustomers(
  rows: CustomerRow[],
  spending: Map<string, number>,
  loyalty: LoyaltyConfig,
  rewardedIds: ReadonlySet<string>,
): CustomerRow[] {
  return rows.filter((row) => !rewardedIds.has(row.id) && hasReachedLoyaltyTarget(row, spending, loyalty));
}

export interface CardMarks {
  number: number;
  fiel: boolean;
  special: boolean;
  spending: number;
  reached: boolean;
  highlighted: boolean;
  /** The one claim badge the card shows, the special prize first. */
  claim: 'special' | 'loyalty' | null;
  /** Width of the loyalty bar, 0 to 100. */
  loyaltyPercent: number;
}

export interface MarksContext {
  numbers: Map<string, number>;
  spending: Map<string, number>;
  loyalty: LoyaltyConfig;
  special: SpecialSetting;
  rewardedIds: ReadonlySet<string>;
  rewardedNumbers: ReadonlySet<number>;
}

export function cardMarks(row: CustomerRow, ctx: MarksContext): CardMarks {
  const number = row.id === '' ? 0 : customerNumberOf(ctx.numbers, row.id);
  const fiel = row.segment === 'fiel';
  const spending = spendingOf(ctx.spending, row);
  const reached = hasReachedLoyaltyTarget(row, ctx.spending, ctx.loyalty);
  const loyaltyReady = reached && !ctx.rewardedIds.has(row.id);
  const special = ctx.special.isEnabled && number > 0 && number === ctx.special.targetNumber;
  const specialReady = special && !ctx.rewardedNumbers.has(ctx.special.targetNumber);
  return {
    number,
    fiel,
    special,
    spending,
    reached,
    highlighted: loyaltyReady || specialReady,
    claim: specialReady ? 'special' : loyaltyReady ? 'loyalty' : null,
    loyaltyPercent: loyaltyPercent(spending, ctx.loyalty.targetAmount),
  };
}

/** A target of 0 or less is reached by any spending, so its bar is full. */
export function loyaltyPercent(spending: number, targetAmount: number): number {
  if (!(targetAmount > 0)) return 100;
  return Math.max(0, Math.min(100, (spending / targetAmount) * 100));
}

/** The special programme's progress; a target of 0 or less has none to show. */
export function specialProgress(customerCount: number, targetNumber: number): { bar: number; percentText: string } {
  if (!(targetNumber > 0)) return { bar: 0, percentText: '0% completado' };
  const ratio = (customerCount / targetNumber) * 100;
  return { bar: Math.min(100, ratio), percentText: `${Math.round(ratio)}% completado` };
}

export function specialBadgeShows(customerCount: number, special: SpecialSetting, rewardedNumbers: ReadonlySet<number>): boolean {
  return special.isEnabled && customerCount === special.targetNumber && !rewardedNumbers.has(special.targetNumber);
}

export function readSpecialSetting(value: unknown): SpecialSetting {
  const config = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const target = config.targetNumber;
  return {
    targetNumber: typeof target === 'number' && Number.isFinite(target) ? target : 100,
    isEnabled: config.isEnabled !== false,
  };
}

const LEADING_WHOLE = /^\s*([+-]?[0-9]+)/;

function leadingWhole(text: string): number | null {
  const match = LEADING_WHOLE.exec(text);
  if (!match) return null;
  const n = Number(match[1]);
  return Number.isFinite(n) ? n : null;
}

/** The loyalty target typed so far, read as every amount field ("1.500.000"); 0 when cleared. */
export function readLoyaltyTarget(text: string, current: number): number {
  if (!/[0-9]/.test(text)) return 0;
  return readAmount(typedAmount(text)) ?? current;
}

/** The special target typed so far: 0 when cleared, the whole number it starts with, or unchanged. */
export function readSpecialTarget(text: string, current: number): number {
  if (text === '') return 0;
  return leadingWhole(text) ?? current;
}

/** Why a typed loyalty target cannot be kept, or null: a target of 0 or less rewards everyone. */
export function loyaltyTargetError(targetAmount: number): string | null {
  return Number.isFinite(targetAmount) && targetAmount > 0 ? null : 'El monto objetivo debe ser mayor a 0';
}

/** Why a typed special-customer number cannot be kept, or null; 0 stands for "not set yet". */
export function specialTargetError(targetNumber: number): string | null {
  return targetNumber < 0 ? 'El número de cliente no puede ser negativo' : null;
}

/** "500.000" of "500.000 Gs", for the programme summary. */
export function amountWithoutUnit(amount: number): string {
  return formatCurrency(amount).replace('Gs', '').trim();
}
