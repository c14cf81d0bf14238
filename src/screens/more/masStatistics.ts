// The "Más" screen's statistics: four counts and three sums over the store's collections.

import { expensesTotal, incomeTransactionsAmount, receivablesFigures } from '../../ui/businessFigures';

export interface MasStatistics {
  totalProducts: number;
  totalCustomers: number;
  totalTransactions: number;
  totalExpenses: number;
  totalSales: number;
  totalExpensesAmount: number;
  pendingCartera: number;
}

export interface MasCollections {
  products: unknown;
  customers: unknown;
  transactions: unknown;
  expenses: unknown;
  cartera: unknown;
}

/** The number of entries, whatever they hold; a value that is not a list has none. */
const lengthOf = (collection: unknown): number => (Array.isArray(collection) ? collection.length : 0);

export function masStatistics(data: MasCollections): MasStatistics {
  return {
    ...masCounts(data),
    totalSales: incomeTransactionsAmount(data.transactions),
    totalExpensesAmount: expensesTotal(data.expenses),
    pendingCartera: pendingCartera(data.cartera),
  };
}

/** The four counts: cheap, whatever changed. */
export function masCounts(data: MasCollections) {
  return {
    totalProducts: lengthOf(data.products),
    totalCustomers: lengthOf(data.customers),
    totalTransactions: lengthOf(data.transactions),
    totalExpenses: lengthOf(data.expenses),
  };
}

export const pendingCartera = (cartera: unknown): number => receivablesFigures(cartera).openAmount;
