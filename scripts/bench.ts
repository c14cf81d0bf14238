// Store benchmark (`npm run bench`): the store's own code in Node over the in-memory key-value
// store, for shops of 1,000, 10,000 and 100,000 records. Runs through Jest only for its TypeScript
// transform (jest.bench.config.js); it is not part of `npm test`.
//
// For each size it times the post-login load, one posted 3-line "cuota" sale with a customer
// (every write it causes), one whole value set through a setter (the sales, one journal entry), and
// the store calls of a 3-line cash sale as the sales screen completes it (the sale, its income,
// three stock changes). A second table times the sales screen's own derivations over 1,000 to
// 100,000 customers and products. Each figure is the median of several
// runs and is set against its floor: one JSON.parse of the collections a load reads, or for a write
// step one JSON.stringify and one write of only the records it adds or changes; beside each, the
// characters the key-value store took.
import { afterAll, beforeAll, expect, test } from '@jest/globals';
import vm from 'vm';

import { buildInitialSalesValidationConfig } from '../src/store/config';
import { createAppStore } from '../src/store/createStore';
import { applyEntries, isEntryKey, type JournalEntry, type JournalOp } from '../src/store/journal';
import { STORAGE_KEYS as K } from '../src/store/keys';
import { loadAllData } from '../src/store/load';
import { customerNumbers } from '../src/store/customerNumbers';
import { addTransaction, updateProduct } from '../src/store/records';
import { addSale, type NewSale } from '../src/store/sales';
import { indexProducts, searchProducts, stockChanges } from '../src/screens/sales/cartRules';
import { buildSale, buildSaleTransaction, saleReference } from '../src/screens/sales/completionRules';
import { MemoryKV } from '../src/testing/memoryKV';
import type { StoreValues } from '../src/store/appStore';
import {
  buildLedger,
  categorySummary,
  dashboardMovements,
  dashboardSeries,
  expenseTransactions,
  reportFigures,
  reportMovements,
  type DashboardView,
} from '../src/screens/reports/figures';
import { inventoryBench } from './benchInventory';
import { receivablesBench } from './benchReceivables';
import { HEADER } from './screenBench/common';
import { customerBookLines } from './screenBench/customers';
import { ledgerLines } from './screenBench/ledger';
import { moreLines } from './screenBench/more';
import { changedIn, charsWrittenSince, deltaWriteFloor, writeMark } from './benchWrites';

/**
 * Total record counts, split by SHARE in the store and reports fixtures. In the sales screen table
 * the same number means that many customers and that many products.
 */
const SIZES = [1_000, 10_000, 100_000];
/**
 * Counted runs per size; the loops add one uncounted pass, so 1,000 records take 16 passes for 15
 * figures. A size added to SIZES needs an entry here: with undefined as the bound the loop never
 * starts and the median of an empty list is NaN. Odd counts make the median a figure that was
 * really measured.
 */
const RUNS: Record<number, number> = { 1_000: 15, 10_000: 11, 100_000: 5 };

// With node --expose-gc (the npm script passes it) each step starts on a collected heap, so the
// garbage of one step is not charged to the next. Jest's sandbox hides the real global; reach it.
const collect =
  (vm.runInThisContext('typeof gc === "function" ? gc : null') as null | (() => void)) ?? (() => {});

// Shares of the records as a shop would hold them.
const SHARE = {
  products: 0.05,
  customers: 0.1,
  sales: 0.3,
  cartera: 0.2,
  transactions: 0.2,
  expenses: 0.05,
  audit: 0.1,
};
/**
 * Stored as the shop's category list and also used in product names. The stock threshold for
 * Bebidas and the search for "almacén" depend on these spellings.
 */
const CATEGORIES = [
  'Bebidas',
  'Almacén',
  'Limpieza',
  'Lácteos',
  'Panadería',
  'Carnes',
  'Verdulería',
  'Higiene',
];

/** Small seeded generator, so every run measures the same data. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit integer. Math.imul and the shifts keep the mixing in
  // 32 bits, where plain multiplication would lose low bits to rounding, and the final division by
  // 2^32 gives a number from 0 up to but not including 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY = 86_400_000;
/**
 * First instant of 2023 in UTC. Fixture days are offsets of 0 to 364 from it, which covers 2023
 * exactly; ids and audit timestamps also count up from it.
 */
const START = Date.UTC(2023, 0, 1);

/**
 * Builds one shop of `total` records and returns each stored value as JSON text under its key. The
 * collections are made in dependency order: sales pick products and customers, and cartera,
 * transactions and audit entries refer to sales. They all draw from one generator seeded with
 * `total`, so adding, removing or moving a single draw changes every value drawn after it. With
 * 1,000 records there are 50 products, 100 customers and 300 sales.
 */
function fixture(total: number): Record<string, string> {
  const rnd = random(total);
  // Both ends are included: int(1, 5) can give 1 and 5.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const day = () => new Date(START + int(0, 364) * DAY).toISOString().slice(0, 10);
  const count = (share: number) => Math.max(1, Math.round(total * share));
  let seq = 0;
  // The first part comes from a counter, so no two ids of a fixture are equal, whatever the random
  // suffix. It has the same length throughout, so ids also sort in the order they were made.
  const id = () => `${(START + seq++).toString(36)}-${int(0, 36 ** 7 - 1).toString(36)}`;

  const products = Array.from({ length: count(SHARE.products) }, (_, i) => ({
    name: `Producto ${i + 1}`,
    category: pick(CATEGORIES),
    price: int(2, 400) * 500,
    cost: int(1, 200) * 500,
    stock: int(0, 120),
    code: `P${String(i + 1).padStart(6, '0')}`,
    image: null,
    id: id(),
  }));
  const customers = Array.from({ length: count(SHARE.customers) }, (_, i) => ({
    ruc: `${int(1_000_000, 9_999_999)}-${int(0, 9)}`,
    name: `Cliente ${i + 1}`,
    phone: `09${int(71, 99)}${int(100_000, 999_999)}`,
    email: i % 3 === 0 ? `cliente${i + 1}@correo.com.py` : '',
    address: i % 2 === 0 ? `Calle ${int(1, 900)} c/ Avda. ${int(1, 90)}` : '',
    id: id(),
    totalPurchases: int(0, 4000) * 1000,
    lastPurchase: day(),
  }));
  // Each sale has one to five lines. Products are picked independently, so the same product can
  // appear on two lines of one sale.
  const sales = Array.from({ length: count(SHARE.sales) }, () => {
    const items = Array.from({ length: int(1, 5) }, () => {
      const p = pick(products);
      const quantity = int(1, 6);
      return {
        productId: p.id,
        productName: p.name,
        quantity,
        unitPrice: p.price,
        subtotal: quantity * p.price,
      };
    });
    const totalSale = items.reduce((sum, l) => sum + l.subtotal, 0);
    // Listing cash twice gives it half of the sales, with a quarter each for "libreta" and
    // "cuota".
    const method = pick(['efectivo', 'efectivo', 'libreta', 'cuota'] as const);
    // About half of the cash sales have no customer, while credit sales are given one in every
    // case because their cartera records need it. The extra random draw is made just for cash
    // sales, so the method also affects how far the generator advances.
    const c = method === 'efectivo' && rnd() < 0.5 ? null : pick(customers);
    const sale: Record<string, unknown> = {
      ...(c ? { customerId: c.id, customerName: c.name } : {}),
      items,
      total: totalSale,
      date: day(),
      status: 'completed',
      paymentMethod: method,
    };
    // Installment sales carry their plan: 2 to 12 payments at 2.5 percent per period, with the
    // total including interest being the unrounded payment times the number of payments.
    if (method === 'cuota') {
      const n = int(2, 12);
      const m = annuity(totalSale, 2.5, n);
      Object.assign(sale, {
        numberOfInstallments: n,
        interestRate: 2.5,
        monthlyPayment: m,
        totalWithInterest: m * n,
      });
    }
    sale.id = id();
    return sale;
  });
  const creditSales = sales.filter((s) => s.customerId && s.paymentMethod !== 'efectivo');
  const cartera = Array.from({ length: count(SHARE.cartera) }, (_, i) => {
    // Credit sales are about half of the sales, so 1,000 records give about 150 of them for 200
    // cartera records. The modulo starts over when they run out, and several records can then
    // share one sale. At least one credit sale must exist, since a modulo by zero gives no sale to
    // read from.
    const s = creditSales[i % creditSales.length];
    // A linear search for each record, which is slow for large shops but costs the figures
    // nothing, because the fixture is built before any clock starts.
    const c = customers.find((x) => x.id === s.customerId) ?? customers[0];
    const base = {
      id: id(),
      customerId: c.id,
      customerName: c.name,
      customerRuc: c.ruc,
      customerPhone: c.phone,
      amount: s.total as number,
      date: s.date as string,
      dueDate: day(),
      status: rnd() < 0.6 ? 'pending' : 'paid',
      saleId: s.id as string,
      paymentMethod: s.paymentMethod as string,
    };
    if (s.paymentMethod !== 'cuota') return base;
    // An installment record holds one payment instead of the sale's total. Interest is a flat 2.5
    // percent of the payment, so the two parts add up to it: a payment of 40,000 splits into
    // 39,000 and 1,000.
    const m = s.monthlyPayment as number;
    return {
      ...base,
      amount: m,
      isInstallment: true,
      installmentPlanId: `plan-${s.id}`,
      installmentNumber: int(1, s.numberOfInstallments as number),
      totalInstallments: s.numberOfInstallments,
      originalAmount: m - m * 0.025,
      interestAmount: m * 0.025,
    };
  });
  // About four in five are the income of a sale and the rest are service expenses. Sales are taken
  // from the start of the list, and since there are fewer transactions than sales, no sale gives
  // two incomes.
  const transactions = Array.from({ length: count(SHARE.transactions) }, (_, i) => {
    const s = sales[i % sales.length];
    const items = s.items as { productId: string; quantity: number }[];
    return rnd() < 0.8
      ? {
          type: 'income',
          amount: s.total,
          description: `Venta #${String(s.id).slice(-6)}`,
          category: 'Ventas',
          date: s.date,
          productId: items[0].productId,
          quantity: items.reduce((q, l) => q + l.quantity, 0),
          id: id(),
        }
      : {
          type: 'expense',
          amount: int(1, 500) * 1000,
          description: 'Pago de servicios',
          category: pick(['Servicios', 'Alquiler', 'Otros']),
          date: day(),
          id: id(),
        };
  });
  const expenses = Array.from({ length: count(SHARE.expenses) }, () => ({
    description: `Compra de producto: ${pick(products).name} (${int(1, 50)} unidades)`,
    amount: int(1, 2000) * 500,
    category: pick(['Insumos', 'Servicios', 'Transporte', 'Alquiler']),
    date: day(),
    id: id(),
  }));
  // Entries are one minute apart and name a sale by its id. Just credit sales can produce a
  // CARTERA entry, in about half of their cases.
  const auditLogs = Array.from({ length: count(SHARE.audit) }, (_, i) => {
    const s = sales[i % sales.length];
    const cartera = s.paymentMethod !== 'efectivo' && s.customerId && rnd() < 0.5;
    return {
      action: 'CREATE',
      entityType: cartera ? 'CARTERA' : 'SALE',
      entityId: s.id,
      status: 'SUCCESS',
      metadata: {
        totalAmount: s.total,
        ...(s.customerId ? { customerId: s.customerId } : {}),
        ...(cartera ? { saleId: s.id } : {}),
        paymentMethod: s.paymentMethod,
      },
      id: id(),
      timestamp: new Date(START + i * 60_000).toISOString(),
    };
  });

  // There is no entry for K.QR_IMAGE, so the shop starts without one and the load floor has to
  // skip that key. The special customer setting is stored but is not in LOAD_KEYS, so it counts
  // towards the size shown and not towards the floor.
  const values: Record<string, unknown> = {
    [K.PRODUCTS]: products,
    [K.TRANSACTIONS]: transactions,
    [K.CUSTOMERS]: customers,
    [K.CATEGORIES]: CATEGORIES,
    [K.EXPENSES]: expenses,
    [K.CARTERA]: cartera,
    [K.SALES]: sales,
    [K.INSTALLMENT_PLANS]: [],
    [K.STOCK_ALERTS]: { defaultThreshold: 5, categoryThresholds: { Bebidas: 10 } },
    [K.AUDIT_LOGS]: auditLogs,
    [K.SALES_VALIDATION_CONFIG]: buildInitialSalesValidationConfig(),
    [K.SPECIAL_CUSTOMER_CONFIG]: { targetNumber: 100, isEnabled: true },
  };
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

/**
 * Level payment that repays `principal` in `n` periods at `ratePct` percent per period, unrounded.
 * For 100,000 at 2.5 percent over 3 periods: 2,500 / (1 - 1.025^-3) = 2,500 / 0.0714, about 35,014
 * per payment. The rate must not be zero, because that gives 0 / 0.
 */
function annuity(principal: number, ratePct: number, n: number): number {
  const r = ratePct / 100;
  return (principal * r) / (1 - (1 + r) ** -n);
}

/**
 * Takes the middle customer and the products at positions 0, 7 and 14, wrapping round in a short
 * list, with quantities 1, 2 and 3. Nothing is random, so every run posts the same lines. The
 * three installments are what the cartera check in measure counts on.
 */
function newSale(values: StoreValues): NewSale {
  const customer = values.customers[Math.floor(values.customers.length / 2)];
  const items = [0, 1, 2].map((i) => {
    const p = values.products[(i * 7) % values.products.length];
    return {
      productId: p.id,
      productName: p.name,
      quantity: i + 1,
      unitPrice: p.price,
      subtotal: (i + 1) * p.price,
    };
  });
  const total = items.reduce((s, l) => s + l.subtotal, 0);
  const monthlyPayment = annuity(total, 2.5, 3);
  return {
    customerId: customer.id,
    customerName: customer.name,
    items,
    total,
    date: new Date().toISOString().slice(0, 10),
    status: 'completed',
    paymentMethod: 'cuota',
    numberOfInstallments: 3,
    interestRate: 2.5,
    monthlyPayment,
    totalWithInterest: monthlyPayment * 3,
  };
}

/**
 * Milliseconds with a fraction, from the monotonic clock, so a change of the system time cannot
 * distort a step.
 */
const now = () => Number(process.hrtime.bigint()) / 1e6;
/**
 * Sorts a copy, so the figures keep their run order. An even count averages the two middle values:
 * 4, 1, 3, 2 gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
/**
 * For synchronous jobs: a promise returned by `job` would not be awaited, and the clock would stop
 * at its first wait. The asynchronous steps in measure therefore read the clock themselves. The
 * collection happens before the clock starts and is not part of the result.
 */
function timed(job: () => void): number {
  collect();
  const t = now();
  job();
  return now() - t;
}

/**
 * The twelve keys whose texts the load floor parses. The row label "load (12 keys)" repeats this
 * count, so the two have to change together.
 */
const LOAD_KEYS = [
  K.PRODUCTS,
  K.TRANSACTIONS,
  K.CUSTOMERS,
  K.CATEGORIES,
  K.QR_IMAGE,
  K.EXPENSES,
  K.CARTERA,
  K.SALES,
  K.INSTALLMENT_PLANS,
  K.STOCK_ALERTS,
  K.AUDIT_LOGS,
  K.SALES_VALIDATION_CONFIG,
];
/**
 * State fields compared before and after a sale to find the records it added or changed, from
 * which the write floor is made. A collection missing here would leave its records out of the
 * floor and make the ratio look worse. `satisfies` checks the names against the store's values and
 * keeps them as literals.
 */
const COLLECTIONS = [
  'products',
  'transactions',
  'customers',
  'categories',
  'expenses',
  'cartera',
  'sales',
  'installmentPlans',
  'auditLogs',
] as const satisfies readonly (keyof StoreValues)[];

/**
 * Each array gets one entry per counted run, with step and floor pushed together. `bytes` is a
 * single number, the summed string length of the fixture, so an accented letter counts as one.
 */
interface Figures {
  load: number[];
  loadFloor: number[];
  sale: number[];
  saleFloor: number[];
  flush: number[];
  flushFloor: number[];
  cash: number[];
  cashFloor: number[];
  saleChars: number[];
  flushChars: number[];
  cashChars: number[];
  bytes: number;
}

/** The store calls of a completed 3-line cash sale without a customer, in the screen's order. */
async function completeCashSale(store: ReturnType<typeof createAppStore>): Promise<void> {
  // Read once, before the sale, so the stock changes are worked out from the stock the cart was
  // filled from.
  const { products } = store.getState();
  const byId = indexProducts(products).byId;
  // Positions 11, 22 and 33, wrapping round in a short list. Even the smallest shop has 50
  // products, so these are three different ones.
  const items = [1, 2, 3].map((i) => {
    const p = products[(i * 11) % products.length];
    return { productId: p.id, productName: p.name, quantity: 1, unitPrice: p.price, subtotal: p.price };
  });
  // One instant serves both the sale and the reference in its income record.
  const now = new Date();
  const sale = buildSale(
    items,
    null,
    { method: 'efectivo', numberOfInstallments: 12, interestRate: 2.5 },
    now,
  );
  // Each call is awaited before the next starts, so the time measured is the sum of five store
  // calls in sequence and not of calls that overlap.
  await addSale(store, sale);
  await addTransaction(store, buildSaleTransaction(sale, saleReference(now)));
  for (const change of stockChanges(items, byId))
    await updateProduct(store, change.id, { stock: change.stock });
}

/**
 * Measures one shop size. Every run creates a new store from the same texts and takes the steps in
 * a fixed order: load, installment sale, replaced sales list, cash sale. Each step works on the
 * state the one before left, so moving one changes what the later ones measure. Floors are taken
 * outside the timed stretches, right after their step.
 */
async function measure(size: number): Promise<Figures> {
  const texts = fixture(size);
  const f: Figures = {
    load: [],
    loadFloor: [],
    sale: [],
    saleFloor: [],
    flush: [],
    flushFloor: [],
    cash: [],
    cashFloor: [],
    saleChars: [],
    flushChars: [],
    cashChars: [],
    bytes: 0,
  };
  f.bytes = Object.values(texts).reduce((n, t) => n + t.length, 0);
  // One extra first run warms the engine up and is not counted.
  for (let run = 0; run <= RUNS[size]; run++) {
    const kv = new MemoryKV(texts);
    const store = createAppStore({ backend: kv });

    collect();
    let t = now();
    await loadAllData(store);
    const load = now() - t;
    const loadFloor = timed(() => {
      // A key with no stored text is skipped, as JSON.parse(undefined) would throw; here that is
      // the QR image.
      for (const key of LOAD_KEYS) if (texts[key] !== undefined) JSON.parse(texts[key]);
    });

    // The state before the sale is kept for two uses: the diff behind the write floor and the
    // count of new cartera records. Building the sale is not timed.
    const beforeSale = store.getState();
    const sale = newSale(beforeSale);
    // Remembers how far the write log has got, so that writes made during the load are not charged
    // to the sale.
    let mark = writeMark(kv);
    collect();
    t = now();
    await addSale(store, sale);
    // Waiting for the store to settle is inside the timed stretch, so work that goes on after
    // addSale returns is counted too.
    await store.idle();
    const posted = now() - t;
    const saleChars = charsWrittenSince(kv, mark);
    // Guards the figure: a sale in three installments must have added three receivables, otherwise
    // the time would belong to a smaller job.
    expect(store.getState().cartera.length).toBe(beforeSale.cartera.length + 3);
    const afterSale = store.getState();
    collect();
    const saleFloor = await deltaWriteFloor(changedIn(beforeSale, afterSale, COLLECTIONS));

    // One key changes (the sales list, replaced as a screen's setter would): one journal entry
    // holding that key's whole value is written.
    const changedSales = [...afterSale.sales];
    mark = writeMark(kv);
    collect();
    t = now();
    await store.replaceValue('sales', changedSales);
    // The clock stops before the wait for the store to settle, unlike in the two sale steps. The
    // characters are read after that wait, so they include whatever the compaction wrote while the
    // time does not.
    const flush = now() - t;
    // A value this large passes the journal's size limit: the compaction it starts is its own.
    await store.idle();
    const flushChars = charsWrittenSince(kv, mark);
    // One entry; a value this large also starts a compaction of the journal.
    expect(kv.writes.slice(mark).filter((w) => isEntryKey(w.key))).toHaveLength(1);
    // The list holds the records it held: there is no record to write.
    collect();
    const flushFloor = await deltaWriteFloor(
      changedIn(afterSale, { ...afterSale, sales: changedSales }, ['sales']),
    );

    // A new snapshot, since the installment sale and the replaced list have already changed the
    // state; an older one would put their records into this floor.
    const beforeCash = store.getState();
    mark = writeMark(kv);
    collect();
    t = now();
    await completeCashSale(store);
    await store.idle();
    const cash = now() - t;
    const cashChars = charsWrittenSince(kv, mark);
    collect();
    const cashFloor = await deltaWriteFloor(changedIn(beforeCash, store.getState(), COLLECTIONS));
    // Every run has its own store, so each is disposed of before the next one is created.
    store.dispose();

    // The warm-up run goes through all the steps and checks, and only its figures are dropped.
    if (run === 0) continue;
    f.load.push(load);
    f.loadFloor.push(loadFloor);
    f.sale.push(posted);
    f.saleFloor.push(saleFloor);
    f.flush.push(flush);
    f.flushFloor.push(flushFloor);
    f.cash.push(cash);
    f.cashFloor.push(cashFloor);
    f.saleChars.push(saleChars);
    f.flushChars.push(flushChars);
    f.cashChars.push(cashChars);
  }
  return f;
}

const quiet = ['log', 'warn', 'info', 'debug', 'error'] as const;
const saved: Partial<Record<(typeof quiet)[number], unknown>> = {};

beforeAll(() => {
  // The store logs every write; that would dominate the figures.
  for (const m of quiet) {
    // The original functions are kept so that afterAll can put them back. With the console silent,
    // the tables are written straight to process.stdout.
    saved[m] = console[m];
    console[m] = () => {};
  }
});
afterAll(() => {
  for (const m of quiet) (console as unknown as Record<string, unknown>)[m] = saved[m];
});

test('store benchmark', async () => {
  const out: string[] = [];
  const pad = (s: string | number, n: number) => String(s).padStart(n);
  const ms = (x: number) => x.toFixed(2);
  out.push('');
  out.push('Store benchmark: median of several runs; floor = one JSON.parse of the collections a load');
  out.push('reads, or one JSON.stringify and one write of only the records a write step adds or changes;');
  out.push('chars = characters the key-value store took in the step.');
  out.push('');
  out.push(
    `${pad('records', 8)} ${pad('JSON MB', 8)}  ${'step'.padEnd(18)} ${pad('ms', 9)} ${pad('floor ms', 9)} ${pad('ratio', 8)} ${pad('chars', 11)}`,
  );
  for (const size of SIZES) {
    const f = await measure(size);
    // A load has no character figure, so a single 0 stands in its column and passes through the
    // same median as the others.
    const rows: [string, number[], number[], number[]][] = [
      ['load (12 keys)', f.load, f.loadFloor, [0]],
      ['addSale cuota x3', f.sale, f.saleFloor, f.saleChars],
      ['flush, 1 key', f.flush, f.flushFloor, f.flushChars],
      ['cash sale, screen', f.cash, f.cashFloor, f.cashChars],
    ];
    rows.forEach(([label, xs, floor, chars], i) => {
      const m = median(xs);
      const fl = median(floor);
      // Size and megabytes appear on the first row of a group. The other rows get 17 blanks, the
      // width of two 8-character columns and the space between them.
      const head = i === 0 ? `${pad(size, 8)} ${pad((f.bytes / 1e6).toFixed(1), 8)}` : ' '.repeat(17);
      out.push(
        `${head}  ${label.padEnd(18)} ${pad(ms(m), 9)} ${pad(ms(fl), 9)} ${pad((m / fl).toFixed(1), 8)} ${pad(median(chars), 11)}`,
      );
    });
  }
  out.push('');
  out.push('Sales screen: median of several runs; floor = one JSON.parse of the collection read');
  out.push('');
  out.push(
    `${pad('records', 8)}  ${'step'.padEnd(26)} ${pad('ms', 9)} ${pad('floor ms', 9)} ${pad('ratio', 6)}`,
  );
  for (const size of SIZES) {
    screenFigures(size).forEach(([label, m, fl], i) => {
      out.push(
        `${i === 0 ? pad(size, 8) : ' '.repeat(8)}  ${label.padEnd(26)} ${pad(ms(m), 9)} ${pad(ms(fl), 9)} ${pad((m / fl).toFixed(2), 6)}`,
      );
    });
  }
  out.push('');
  process.stdout.write(out.join('\n') + '\n');
});

/** `size` customers and `size` products, as the sales screen meets them. */
function screenFigures(size: number): [string, number, number][] {
  // The offset gives this table a different random sequence from the fixture of the same size.
  const rnd = random(size + 7);
  const customers = Array.from({ length: size }, (_, i) => ({
    id: `${(START + i * 997).toString(36)}-${Math.floor(rnd() * 36 ** 7).toString(36)}`,
    ruc: `${1_000_000 + Math.floor(rnd() * 9_000_000)}-${i % 10}`,
    name: `Cliente ${i + 1}`,
    phone: `0981 ${String(i).padStart(6, '0')}`,
  }));
  // Stored in creation order, which is id order; shuffle so the sort has work to do (imports).
  for (let i = customers.length - 1; i > 0; i--) {
    // One swap per position from the end down, with j from 0 to i inclusive, which makes every
    // order equally likely. The generator is seeded, so the shuffled order is the same each time.
    const j = Math.floor(rnd() * (i + 1));
    [customers[i], customers[j]] = [customers[j], customers[i]];
  }
  const products = Array.from({ length: size }, (_, i) => ({
    id: `${(START + i).toString(36)}-p`,
    name: `Producto ${i + 1} ${CATEGORIES[i % CATEGORIES.length]}`,
    category: CATEGORIES[i % CATEGORIES.length],
    code: `P${String(i + 1).padStart(6, '0')}`,
    price: 1000 + (i % 400) * 500,
    stock: i % 120,
  }));
  const customersText = JSON.stringify(customers);
  const productsText = JSON.stringify(products);
  const runs = RUNS[size];
  const numbers: number[] = [];
  const index: number[] = [];
  const search: number[] = [];
  const parseCustomers: number[] = [];
  const parseProducts: number[] = [];
  // One extra first run warms the engine up and is not counted.
  for (let run = 0; run <= runs; run++) {
    const n = timed(() => customerNumbers(customers));
    const pc = timed(() => JSON.parse(customersText));
    // Builds the index once before the clock starts, which gives `built` its type and a value. The
    // timed build then replaces it, and that is the one the search below runs on.
    let built = indexProducts(products);
    const ix = timed(() => {
      built = indexProducts(products);
    });
    // One product in eight has this category in its name, so the search has matches at every size.
    const q = timed(() => searchProducts(built, 'almacén'));
    const pp = timed(() => JSON.parse(productsText));
    if (run === 0) continue;
    numbers.push(n);
    parseCustomers.push(pc);
    index.push(ix);
    search.push(q);
    parseProducts.push(pp);
  }
  // Customer numbers are set against parsing the customers; the index and the search share the
  // parse of the products as their floor.
  return [
    ['customer numbers (map)', median(numbers), median(parseCustomers)],
    ['grid index (per change)', median(index), median(parseProducts)],
    ['grid search (per key)', median(search), median(parseProducts)],
  ];
}

// Reports: what the reports screen builds once per change of its four collections (the ledger
// of day and month sums and totals, the expense transactions, both movement lists and the
// summary), and what every drawing reads from it (today's figures and the six series). The
// floor is one JSON.parse of those four collections; the dates lie in 2023, and so does `now`.
const REPORT_KEYS = [K.SALES, K.CARTERA, K.EXPENSES, K.TRANSACTIONS];

function measureReports(size: number): { build: number[]; series: number[]; floor: number[] } {
  const texts = fixture(size);
  // The names follow the order of REPORT_KEYS, and changing one without the other would hand the
  // ledger the wrong collections.
  const [sales, cartera, expenses, transactions] = REPORT_KEYS.map((key) => JSON.parse(texts[key]));
  // 20 December 2023 at 14:30 local time, as months count from 0. A date outside 2023 would leave
  // the current periods without records.
  const now = new Date(2023, 11, 20, 14, 30);
  // Six views, which with the one reportFigures call make the seven in the label "reports series
  // (x7)".
  const views: DashboardView[] = [
    { period: 'dia', selected: now, hourlyDay: null, expanded: false },
    { period: 'dia', selected: now, hourlyDay: null, expanded: true },
    { period: 'semana', selected: now, hourlyDay: null, expanded: false },
    { period: 'mes', selected: now, hourlyDay: null, expanded: false },
    { period: 'mes', selected: now, hourlyDay: null, expanded: true },
    { period: 'mes', selected: now, hourlyDay: new Date(2023, 5, 10), expanded: true },
  ];
  const f = { build: [] as number[], series: [] as number[], floor: [] as number[] };
  for (let run = 0; run <= RUNS[size]; run++) {
    // Declared outside the timed job so that the series step can read the ledger the build step
    // made. The empty ledger is just a starting value.
    let ledger = buildLedger({});
    const build = timed(() => {
      ledger = buildLedger({ sales, cartera, expenses });
      const tx = expenseTransactions(transactions);
      reportMovements(sales, expenses);
      dashboardMovements(transactions, expenses);
      // Total expenses are those of the ledger plus the expense transactions, which buildLedger is
      // not given.
      categorySummary(ledger.totals.sales, ledger.totals.expenses + tx.sum);
    });
    const series = timed(() => {
      reportFigures(ledger, now);
      for (const view of views) dashboardSeries(ledger, view, now);
    });
    const floor = timed(() => {
      for (const key of REPORT_KEYS) JSON.parse(texts[key]);
    });
    if (run === 0) continue;
    f.build.push(build);
    f.series.push(series);
    f.floor.push(floor);
  }
  return f;
}

test('reports benchmark', () => {
  const pad = (s: string | number, n: number) => String(s).padStart(n);
  const out = [
    '',
    'Reports: median ms; floor = one JSON.parse of sales, cartera, expenses and transactions.',
    '',
  ];
  out.push(
    `${pad('records', 8)}  ${'step'.padEnd(22)} ${pad('ms', 9)} ${pad('floor ms', 9)} ${pad('ratio', 6)}`,
  );
  for (const size of SIZES) {
    const f = measureReports(size);
    // Both rows are compared with the same floor, so their ratios can be added to get the cost of
    // a build and a drawing together.
    const floor = median(f.floor);
    const rows: [string, number][] = [
      ['reports build', median(f.build)],
      ['reports series (x7)', median(f.series)],
    ];
    rows.forEach(([label, m], i) => {
      out.push(
        `${i === 0 ? pad(size, 8) : ' '.repeat(8)}  ${label.padEnd(22)} ${pad(m.toFixed(3), 9)} ${pad(floor.toFixed(2), 9)} ${pad((m / floor).toFixed(3), 6)}`,
      );
    });
  }
  out.push('');
  process.stdout.write(out.join('\n') + '\n');
});

test('receivables benchmark', async () => {
  process.stdout.write(await receivablesBench());
});

test('screen derivations benchmark', () => {
  const out = [
    '',
    'Screen derivations: median of several runs; floor = one JSON.parse of the same records.',
    HEADER,
  ];
  out.push(...customerBookLines(), ...ledgerLines(), ...moreLines());
  out.push('');
  process.stdout.write(out.join('\n') + '\n');
});

test('inventory benchmark', async () => {
  process.stdout.write(await inventoryBench());
});

test('journal replay benchmark', () => {
  // A start-up applies the entries above the base to the stored lists: here 100,000 sales and
  // entries that each add a sale, change an older one and, every second entry, remove one.
  const SALES = 100_000;
  // Stored ids start with "s" and added ones with "n", so an added sale cannot collide with a
  // stored one.
  const sales = Array.from({ length: SALES }, (_, i) => ({ id: `s${i}`, total: 1_000 + i, items: [] }));
  const entriesOf = (count: number): JournalEntry[] =>
    Array.from({ length: count }, (_, i) => {
      // Sequence numbers run upward from 1 without gaps.
      const seq = i + 1;
      const ops: JournalOp[] = [
        { key: K.SALES, add: [{ id: `n${seq}`, total: seq, items: [] }], at: 'first' },
        { key: K.SALES, put: [{ id: `s${(i * 7919) % SALES}`, total: -seq, items: [] }] },
      ];
      // Both multipliers share no factor with 100,000, so the steps reach a different sale for
      // every entry: none is removed twice or changed twice. The first removal, at i = 1, is
      // (104,729 + 13) mod 100,000, sale s4742.
      if (i % 2 === 1) ops.push({ key: K.SALES, remove: [`s${(i * 104_729 + 13) % SALES}`] });
      return { seq, ops };
    });
  const out = [
    '',
    `Journal replay over ${SALES} sales: median of 5 runs, ms; floor = one copy of the list and one index of its ids.`,
    `${'entries'.padStart(8)} ${'apply'.padStart(9)} ${'floor'.padStart(9)} ${'ratio'.padStart(7)}`,
  ];
  const stored = new Map<string, unknown>([[K.SALES, sales]]);
  for (const count of [500, 10_000]) {
    const entries = entriesOf(count);
    const apply: number[] = [];
    const floor: number[] = [];
    // All five runs count here; there is no dropped warm-up run as in the other loops.
    for (let run = 0; run < 5; run++) {
      collect();
      let t = performance.now();
      const value = applyEntries(stored, entries).get(K.SALES) as unknown[];
      apply.push(performance.now() - t);
      // One sale added per entry and one removed per second entry: 500 entries leave 100,000 + 500
      // - 250 = 100,250 sales, and 10,000 leave 105,000.
      expect(value.length).toBe(SALES + count - Math.floor(count / 2));
      collect();
      t = performance.now();
      // The floor is the least work for a list changed by id: copy it once so the stored one stays
      // intact, and map each id to its position once. It does not depend on the number of entries,
      // so the ratio shows what the entries themselves add.
      const copy = sales.slice();
      const ids = new Map<unknown, number>();
      for (let i = 0; i < copy.length; i++) ids.set(copy[i].id, i);
      floor.push(performance.now() - t);
      expect(ids.size).toBe(SALES);
    }
    const a = median(apply);
    const f = median(floor);
    out.push(
      `${String(count).padStart(8)} ${a.toFixed(1).padStart(9)} ${f.toFixed(1).padStart(9)} ${(a / f).toFixed(2).padStart(6)}x`,
    );
  }
  out.push('');
  process.stdout.write(out.join('\n') + '\n');
});
