// Texts and figures of the sales history. No React. Sales come as stored, so every field is read
// through the shared readers and a malformed record is counted but not drawn.
import { dateFormatter, readStoredDate, readStoredMoment } from '../../ui/dates';
import { formatCurrency } from '../../ui/format';
import { amountOf, isRecord, textOf } from '../../ui/recordFields';
import { COLORS } from '../../ui/tokens';
import { saleReference } from './completionRules';
import { distinctKeys } from './listKeys';

export type SaleRecord = Record<string, unknown>;

export function saleCountText(count: number): string {
  return `${count} ${count === 1 ? 'venta registrada' : 'ventas registradas'}`;
}

export function articleCountText(count: number): string {
  return `${count} ${count === 1 ? 'artículo' : 'artículos'}`;
}

export function moreArticlesText(count: number): string {
  return `+${count} ${count === 1 ? 'artículo más' : 'artículos más'}`;
}

/** The icon and colour of a method; an unknown method draws as cash in the secondary text colour. */
export function getPaymentMethodIcon(method: unknown): { icon: string; color: string } {
  if (method === 'efectivo') return { icon: 'cash', color: COLORS.success };
  if (method === 'cuota') return { icon: 'credit-card', color: COLORS.primary };
  if (method === 'libreta') return { icon: 'book-outline', color: COLORS.warning };
  return { icon: 'cash', color: COLORS.textSecondary };
}

export function paymentMethodLabel(method: unknown): string {
  if (method === 'efectivo') return 'Efectivo';
  if (method === 'cuota') return 'Cuotas';
  return 'Fiado';
}

/** Money as shown: a value that is not a finite number shows "0 Gs". */
export const money = (value: unknown): string => formatCurrency(amountOf(value));

export interface HistoryLine {
  key: string;
  name: string;
  detail: string;
  subtotal: string;
}

export interface HistoryCard {
  key: string;
  reference: string;
  moment: string;
  customerName: string;
  total: string;
  method: unknown;
  articles: string;
  lines: HistoryLine[];
  /** "+n artículo(s) más", or null with three lines or fewer. */
  more: string | null;
  /** The sale has no lines at all: "Sin artículos". */
  noItems: boolean;
}

export const SHOWN_LINES = 3;

const DATE_FORMAT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
const TIME_FORMAT: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

const dateAndTime = (moment: Date) =>
  `${dateFormatter(DATE_FORMAT).format(moment)} • ${dateFormatter(TIME_FORMAT).format(moment)}`;

/**
 * The date a card shows: a stored calendar day is that day with no time, since none was kept; a
 * full moment is its date and time in the phone's zone; a missing or unreadable date shows the
 * current moment.
 */
export function saleMomentText(date: unknown, now: Date): string {
  const moment = typeof date === 'string' && date.length > 10 ? readStoredMoment(date) : null;
  if (moment) return dateAndTime(moment);
  const day = readStoredDate(date);
  return day ? dateFormatter(DATE_FORMAT).format(day) : dateAndTime(now);
}

function cardLines(items: unknown[]): HistoryLine[] {
  const lines: HistoryLine[] = [];
  const shown = items.slice(0, SHOWN_LINES);
  const ids = shown.map((l) => (isRecord(l) ? textOf(l.productId) : ''));
  const keys = distinctKeys(ids);
  shown.forEach((l, i) => {
    if (!isRecord(l) || ids[i] === '') return;
    lines.push({
      key: keys[i],
      name: textOf(l.productName) || 'Producto',
      detail: `${amountOf(l.quantity)}x @ ${money(l.unitPrice)}`,
      subtotal: money(l.subtotal),
    });
  });
  return lines;
}

/** A card's figures; `key` must be unique in the list (see `historyCards`). */
export function historyCard(sale: SaleRecord, key: string, now: Date): HistoryCard {
  const items = Array.isArray(sale.items) ? sale.items : [];
  return {
    key,
    reference: `#${saleReference(sale.id)}`,
    moment: saleMomentText(sale.date, now),
    customerName: textOf(sale.customerName),
    total: money(sale.total),
    method: sale.paymentMethod,
    articles: articleCountText(items.length),
    lines: cardLines(items),
    more: items.length > SHOWN_LINES ? moreArticlesText(items.length - SHOWN_LINES) : null,
    noItems: items.length === 0,
  };
}

export interface HistoryEntry {
  key: string;
  sale: SaleRecord;
}

/** The sales that can be drawn (records with an id), keyed by id without repeats. */
export function drawableSales(sales: unknown): HistoryEntry[] {
  const list = Array.isArray(sales) ? sales : [];
  const drawn: SaleRecord[] = [];
  for (const s of list) if (isRecord(s) && textOf(s.id) !== '') drawn.push(s);
  const keys = distinctKeys(drawn.map((s) => textOf(s.id)));
  return drawn.map((sale, i) => ({ key: keys[i], sale }));
}
