// The one low-stock rule, shared by the home screen and the inventory screen so that their counts
// agree: a product is low when its stock is above 0 and at most its threshold (its category's
// own entry, 0 included, else the general one).
import { stockAlertThresholdFor } from '../store/records/settings';
import type { StockAlertConfig } from '../store/types';

import { isRecord, stockOf } from './recordFields';

type Rec = Record<string, unknown>;

export interface LowStockItem {
  product: Rec;
  /** Position among the product records, so rows of twin ids still get keys of their own. */
  index: number;
  stock: number;
}

/** The store's stock-alert settings; whatever an import left there reads with the defaults. */
type Config = Partial<StockAlertConfig> | null | undefined | unknown;

export function isLowStock(product: Rec, config: Config): boolean {
  const stock = stockOf(product);
  return stock > 0 && stock <= stockAlertThresholdFor(config as Partial<StockAlertConfig> | null, product);
}

/** The low products in store order; anything that is not a product record is passed over. */
export function lowStockItems(products: unknown, config: Config): LowStockItem[] {
  const out: LowStockItem[] = [];
  if (!Array.isArray(products)) return out;
  let index = 0;
  for (const product of products) {
    if (!isRecord(product)) continue;
    if (isLowStock(product, config)) out.push({ product, index, stock: stockOf(product) });
    index++;
  }
  return out;
}
