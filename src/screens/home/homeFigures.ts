// The home screen's figures, as plain functions over the store's collections.
//
// Only an imported backup can bring records with missing or wrong fields, but the home screen
// is the owner's way into the app, so nothing here trusts a record's shape: a collection that
// is not a list is empty, an element that is not a record is skipped, an amount that is not a
// finite number counts as 0, and a date that is not text matches no day.

import {
  expensesTotal,
  ledgerTotals,
  receivablesFigures,
  transactionTotals,
  type ReceivablesFigures,
  type TransactionTotals,
} from '../../ui/businessFigures';
import { calendarDateOf } from '../../store/calendarDates';
import { lowStockItems } from '../../ui/lowStock';
import { amountOf, records, textOf } from '../../ui/recordFields';

export interface HomeDays {
  /** The local calendar date of the moment the screen was built. */
  today: string;
  /** The local calendar day before it. */
  yesterday: string;
}

export interface SalesFigures {
  todaySalesAmount: number;
  todaySalesCount: number;
  yesterdaySalesCount: number;
  allTimeSalesAmount: number;
  /** Over the sales not paid in installments: total minus the current cost of the goods. */
  grossMargin: number;
}

export interface LowStockEntry {
  key: string;
  name: string;
  code: string;
  category: string;
  stock: number;
}

export interface HomeFigures extends SalesFigures, ReceivablesFigures {
  customerCount: number;
  incomeTransactionsAmount: number;
  expensesTotal: number;
  /** The ledger's balance, as "Transacciones" shows it. */
  balance: number;
  lowStock: LowStockEntry[];
  lowStockCount: number;
}

export interface HomeCollections {
  sales?: unknown;
  products?: unknown;
  customers?: unknown;
  cartera?: unknown;
  transactions?: unknown;
  expenses?: unknown;
}

function isEmptyId(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function homeDays(now: Date): HomeDays {
  const before = new Date(now.getTime());
  before.setDate(before.getDate() - 1);
  return { today: calendarDateOf(now), yesterday: calendarDateOf(before) };
}

export function countRecords(collection: unknown): number {
  return records(collection).length;
}

export function salesFigures(sales: unknown, products: unknown, days: HomeDays): SalesFigures {
  // Current cost by product id; the first product with an id wins, as a lookup by id would.
  // An empty id names no product, so a line without a product id costs nothing.
  const costById = new Map<unknown, number>();
  for (const product of records(products)) {
    if (isEmptyId(product.id)) continue;
    if (!costById.has(product.id)) costById.set(product.id, amountOf(product.cost));
  }

  const out: SalesFigures = {
    todaySalesAmount: 0,
    todaySalesCount: 0,
    yesterdaySalesCount: 0,
    allTimeSalesAmount: 0,
    grossMargin: 0,
  };
  for (const sale of records(sales)) {
    const total = amountOf(sale.total);
    out.allTimeSalesAmount += total;
    if (typeof sale.date === 'string') {
      if (sale.date === days.today) {
        out.todaySalesCount += 1;
        out.todaySalesAmount += total;
      }
      if (sale.date === days.yesterday) out.yesterdaySalesCount += 1;
    }
    if (sale.paymentMethod === 'cuota') continue;
    let cost = 0;
    for (const item of records(sale.items)) {
      // A deleted product, or one without a cost, leaves its whole line as margin.
      cost += (costById.get(item.productId) ?? 0) * amountOf(item.quantity);
    }
    out.grossMargin += total - cost;
  }
  return out;
}

/**
 * Products with some stock left, at or under their alert threshold, in the products' order: the
 * shared rule the inventory screen counts with too.
 */
export function lowStockProducts(products: unknown, config: unknown): LowStockEntry[] {
  const used = new Set<string>();
  return lowStockItems(products, config).map(({ product, index, stock }) => {
    // Rows are keyed by id; a missing or repeated id gets a key of its own so the list still draws.
    let key = textOf(product.id);
    if (key === '' || used.has(key)) key = `#${index}:${key}`;
    used.add(key);
    return {
      key,
      name: textOf(product.name),
      code: textOf(product.code),
      category: textOf(product.category),
      stock,
    };
  });
}

export function combineHomeFigures(parts: {
  sales: SalesFigures;
  receivables: ReceivablesFigures;
  transactions: TransactionTotals;
  expenses: number;
  lowStock: LowStockEntry[];
  customerCount: number;
}): HomeFigures {
  const { sales, receivables, transactions, expenses, lowStock, customerCount } = parts;
  return {
    ...sales,
    ...receivables,
    customerCount,
    incomeTransactionsAmount: transactions.income,
    expensesTotal: expenses,
    // Each guaraní once: a sale's money is in the books through its income transaction only.
    balance: ledgerTotals(transactions, expenses).balance,
    lowStock,
    lowStockCount: lowStock.length,
  };
}

export function homeFigures(data: HomeCollections, days: HomeDays, stockAlertConfig?: unknown): HomeFigures {
  return combineHomeFigures({
    sales: salesFigures(data.sales, data.products, days),
    receivables: receivablesFigures(data.cartera),
    transactions: transactionTotals(data.transactions),
    expenses: expensesTotal(data.expenses),
    lowStock: lowStockProducts(data.products, stockAlertConfig),
    customerCount: countRecords(data.customers),
  });
}
