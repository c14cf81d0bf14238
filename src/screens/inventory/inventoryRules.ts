// The inventory screen's derived values as plain functions: stock colours and badges, the search
// index and its filter, the chip counts and the chip row.
import { isRecord, stockOf } from '../../ui/recordFields';
import { COLORS } from '../../ui/tokens';

type Rec = Record<string, unknown>;

/** Imported records may hold anything; a name, code or category that is not a text reads as "". */
export const textField = (value: unknown): string => (typeof value === 'string' ? value : '');

const ZERO_TEXT = /^\s*-?0+(\.0+)?\s*$/;

/** Whether a stored stock holds a number at all; the shared reader gives 0 both for "0" and for none. */
function holdsNumber(stock: unknown): boolean {
  if (typeof stock === 'number') return Number.isFinite(stock);
  return typeof stock === 'string' && (stockOf({ stock }) !== 0 || ZERO_TEXT.test(stock));
}

export type StockLevel = 'critical' | 'low' | 'ok';
export interface StockStatus {
  status: StockLevel;
  /** Always #RRGGBB: the card appends alpha digits to it. */
  color: string;
}

const STOCK_STATUS: Record<StockLevel, StockStatus> = {
  critical: { status: 'critical', color: COLORS.error },
  low: { status: 'low', color: '#ff9800' },
  ok: { status: 'ok', color: COLORS.primary },
};

/** The card colour by fixed limits; a stock that holds no number keeps the primary colour. */
export function getStockStatus(stock: unknown): StockStatus {
  if (!holdsNumber(stock)) return STOCK_STATUS.ok;
  const n = stockOf({ stock });
  if (n < 5) return STOCK_STATUS.critical;
  if (n < 10) return STOCK_STATUS.low;
  return STOCK_STATUS.ok;
}

/**
 * The badge glyph by fixed limits over the stock as read (a stock without a number shows as 0);
 * a product the low-stock alert counts (`low`) shows the warning glyph above those limits too.
 */
export function stockBadgeGlyph(stock: number, low = false): 'alert-circle' | 'exclamation' | 'check-circle' {
  if (stock === 0) return 'alert-circle';
  if (stock < 5 || low) return 'exclamation';
  return 'check-circle';
}

export interface IndexedProduct {
  product: Rec;
  /** Unique even when a merge import twinned ids. */
  key: string;
  name: string;
  category: string;
  code: string;
}

export interface SearchEntry extends IndexedProduct {
  lowerName: string;
  lowerCategory: string;
  lowerCode: string;
}

/** Built once per products change, so a keystroke costs one pass of `includes`. */
export function buildSearchIndex(products: unknown): SearchEntry[] {
  if (!Array.isArray(products)) return [];
  const out: SearchEntry[] = [];
  for (const product of products) {
    if (!isRecord(product)) continue;
    const p = product;
    const name = textField(p.name);
    const category = textField(p.category);
    const code = textField(p.code);
    out.push({
      product: p,
      key: `${out.length}:${textField(p.id)}`,
      name,
      category,
      code,
      lowerName: name.toLowerCase(),
      lowerCategory: category.toLowerCase(),
      lowerCode: code.toLowerCase(),
    });
  }
  return out;
}

export const ALL_CATEGORIES = 'Todas';

/** Store order; the search is an untrimmed lower-cased "contains", the chip an exact match. */
export function filterProducts(index: readonly SearchEntry[], search: string, chip: string): readonly SearchEntry[] {
  const needle = search.toLowerCase();
  const anyChip = chip === ALL_CATEGORIES;
  if (needle === '' && anyChip) return index;
  return index.filter(
    (e) =>
      (anyChip || e.category === chip) &&
      (needle === '' ||
        e.lowerName.includes(needle) ||
        e.lowerCategory.includes(needle) ||
        e.lowerCode.includes(needle)),
  );
}

/** Products per exact category name, over every product whatever the search and the filter. */
export function categoryCounts(index: readonly SearchEntry[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const e of index) counts.set(e.category, (counts.get(e.category) ?? 0) + 1);
  return counts;
}

export const FOLDED_CHIPS = 6;

export interface CategoryChip {
  key: string;
  name: string;
  count: number;
}

export interface ChipRow {
  chips: CategoryChip[];
  /** null with 6 categories or fewer; else the text of the folding chip. */
  toggle: string | null;
}

/** The category names of the store, texts only. */
export function categoryNames(categories: unknown): string[] {
  return Array.isArray(categories) ? categories.filter((c): c is string => typeof c === 'string') : [];
}

export function chipRow(names: readonly string[], counts: ReadonlyMap<string, number>, showAll: boolean): ChipRow {
  const shown = showAll ? names : names.slice(0, FOLDED_CHIPS);
  return {
    chips: shown.map((name, i) => ({ key: `${i}:${name}`, name, count: counts.get(name) ?? 0 })),
    toggle: names.length > FOLDED_CHIPS ? (showAll ? 'Ver menos' : `+${names.length - FOLDED_CHIPS} más`) : null,
  };
}
