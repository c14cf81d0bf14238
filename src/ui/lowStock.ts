// The one low-stock rule, shared by the home screen and the inventory screen so that their counts
// agree: a product is low when its stock is above 0 and at most its threshold (its category's
// own entry, 0 included, else the general one).
import { stockAlertThresholdFor } from '../store/records/settings';
import type { StockAlertConfig } from '../store/types';
import { isRecord, stockOf } from './recordFields';

type Rec = Record<string, unknown>;

/** The store's stock-alert settings; whatever an import left there reads with the defaults. */
type Config = Partial<StockAlertConfig> | null | undefined | unknown;

export interface LowStockItem {
  product: Rec;
  /** Position among the product records, so rows of twin ids still get keys of their own. */
  index: number;
  stock: number;
}

const thresholdOf = (config: Config, product: Rec) =>
  stockAlertThresholdFor(config as Partial<StockAlertConfig> | null, product);

/** The low products in store order; anything that is not a product record is passed over. */
export function lowStockItems(products: unknown, config: Config): LowStockItem[] {
  const out: LowStockItem[] = [];
  if (!Array.isArray(products)) return out;
  // The store's own lookup, asked once per category name rather than once per product.
  const byCategory = new Map<unknown, number>();
  let index = 0;
  for (const product of products) {
    if (!isRecord(product)) continue;
    const stock = stockOf(product);
    if (stock > 0) {
      const category = typeof product.category === 'string' ? product.category : undefined;
      let threshold = byCategory.get(category);
      if (threshold === undefined) {
        threshold = thresholdOf(config, { category });
        byCategory.set(category, threshold);
      }
      if (stock <= threshold) out.push({ product, index, stock });
    }
    index++;
  }
  return out;
}

/** At or under this many units a low-stock row is red, above it amber, whatever the thresholds. */
export const CRITICAL_STOCK_UNITS = 2;

export function lowStockRowColor(stock: number): string {
  return stock <= CRITICAL_STOCK_UNITS ? '#EF4444' : '#F59E0B';
}
