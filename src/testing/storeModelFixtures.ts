// What the store's property tests start from and build their runs with: a device with the owner
// signed in and a few records stored, the records each run makes (named by the run's tag, so a
// plain model can follow them by name), and the fake clock that drives the store's timers.
import * as fc from 'fast-check';
import type { StoreValues } from '../store/appStore';
import { STORAGE_KEYS as K } from '../store/keys';
import type { addCustomer, addExpense, addProduct, addTransaction } from '../store/records';
import type { NewSale } from '../store/sales';
import { MemoryKV } from './memoryKV';
import { OWNER_ACCOUNT as USER } from './ownerAccount';

export const TODAY = '2026-03-10';

export const initialProducts = [
  { id: 'p-a', name: 'A', category: 'Almacén', code: 'A', price: 1000, cost: 0, stock: 5 },
  { id: 'p-b', name: 'B', category: 'Almacén', code: 'B', price: 2000, cost: 0, stock: 0 },
];
export const initialCustomers = [
  {
    id: 'c-a',
    ruc: 'R-A',
    name: 'CA',
    phone: '',
    email: '',
    address: '',
    totalPurchases: 0,
    lastPurchase: TODAY,
  },
];

/** The device after sign-in, with `initialProducts` and `initialCustomers` stored. */
export function signedInDevice(): MemoryKV {
  return new MemoryKV({
    [K.USER_AUTH]: USER,
    [K.IS_AUTHENTICATED]: true,
    [K.PRODUCTS]: initialProducts,
    [K.CUSTOMERS]: initialCustomers,
  });
}

export type Method = 'efectivo' | 'libreta' | 'cuota';
export const methodArb = fc.constantFrom<Method>('efectivo', 'libreta', 'cuota');
/** A record chosen from a list when the step runs, by `nth`: the list's length is not known before. */
export const pick = fc.nat({ max: 20 });

export const listOf = <T>(v: unknown) => (Array.isArray(v) ? (v as T[]) : []);
export const nth = <T>(list: readonly T[], i: number): T | undefined =>
  list.length ? list[i % list.length] : undefined;

export const productNamed = (
  name: string,
  { price, cost, stock }: { price: number; cost: number; stock: number },
): Parameters<typeof addProduct>[1] => ({ name, category: 'Almacén', code: name, price, cost, stock });

export const customerNamed = (name: string): Parameters<typeof addCustomer>[1] => ({
  ruc: `R-${name}`,
  name,
  phone: '',
  email: '',
  address: '',
});

export const expenseNamed = (description: string, amount: number): Parameters<typeof addExpense>[1] => ({
  description,
  amount,
  category: 'Varios',
  date: TODAY,
});

/** An income as the sale's completion books it: no category, which the store does not ask for. */
export const incomeNamed = (description: string, amount: number) =>
  ({ description, amount, type: 'ingreso', date: TODAY }) as Parameters<typeof addTransaction>[1];

/**
 * A sale of one line, named by `customerName` (the tag: the sale record has no name of its own).
 * `installments` counts only for a sale in installments.
 */
export const saleNamed = (
  tag: string,
  method: Method,
  total: number,
  {
    customerId,
    installments,
    productId = 'x',
  }: { customerId?: string; installments: number; productId?: string },
): NewSale =>
  ({
    items: [{ productId, productName: 'x', quantity: 1, unitPrice: total, subtotal: total }],
    total,
    date: TODAY,
    status: 'completed',
    paymentMethod: method,
    customerName: tag,
    ...(customerId ? { customerId } : {}),
    ...(method === 'cuota' ? { numberOfInstallments: installments } : {}),
  }) as NewSale;

/**
 * Lets every timer run until the promises have settled. A run that needs more than `most` timers
 * never settles: a deadlock, which fails the run instead of hanging it.
 */
export async function settleByTimers(
  promises: Promise<unknown>[],
  most: number,
): Promise<PromiseSettledResult<unknown>[]> {
  let done = false;
  const all = Promise.allSettled(promises).then((r) => {
    done = true;
    return r;
  });
  for (let i = 0; !done; i++) {
    if (i > most) throw new Error(`Still unsettled after ${most} timers: a deadlock`);
    await jest.advanceTimersToNextTimerAsync();
  }
  return all;
}

/**
 * The lists both models follow the same way, as the store holds them: purchases by customer name,
 * and the other records by the tag they were made with; sorted, as a model follows what a list
 * holds and not in which order the store's queues put it there.
 */
export function taggedLists(s: StoreValues) {
  return {
    customers: new Map(
      listOf<{ name: string; totalPurchases: number }>(s.customers).map((c) => [c.name, c.totalPurchases]),
    ),
    expenses: listOf<{ description: string }>(s.expenses)
      .map((e) => e.description)
      .sort(),
    transactions: listOf<{ description: string }>(s.transactions)
      .map((e) => e.description)
      .sort(),
    sales: listOf<{ customerName: string }>(s.sales)
      .map((e) => e.customerName)
      .sort(),
    threshold: s.stockAlertConfig.defaultThreshold,
  };
}

/** No list holds two records with one id: a change applied twice would. */
export function expectNoRepeatedIds(state: StoreValues): void {
  for (const field of ['products', 'customers', 'expenses', 'transactions', 'sales', 'cartera'] as const) {
    const ids = listOf<{ id: string }>(state[field]).map((r) => r.id);
    expect({ field, repeated: ids.length - new Set(ids).size }).toEqual({ field, repeated: 0 });
  }
}

/**
 * Each test on a fake clock at noon of `TODAY`, so that the store's retries, load limits and
 * compactions run when the test says; the store's console messages are muted. Call once at the
 * top of the file.
 */
export function setUpModelClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(`${TODAY}T12:00:00Z`) });
    for (const m of ['log', 'warn', 'error', 'info'] as const)
      jest.spyOn(console, m).mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** The runs' seed: STORE_MODEL_SEED replays the runs of a failure fast-check reported. */
/**
 * The seed of a property run: STORE_MODEL_SEED, else a new one each run (the fake clock would
 * give every run the same `Date.now()`); a failure prints the seed that reproduces it.
 */
export const modelSeed = () => Number(process.env.STORE_MODEL_SEED ?? Math.floor(Math.random() * 2 ** 31));
