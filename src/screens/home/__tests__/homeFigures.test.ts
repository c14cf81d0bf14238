/*
 * Checks the arithmetic behind the home screen without rendering anything: which local days count
 * as today and yesterday, sales and margin, balance, open receivables and low stock. `homeDays`
 * turns a moment into two date strings, and `homeFigures` compares the records' dates with those
 * strings, so the time zone enters through the days alone. One fixture is evaluated in two zones
 * to show which figures move with the day. Further cases feed in broken records and follow a
 * shop's balance step by step.
 */
import type { StockAlertConfig } from '../../../store/types';
import { switchTimeZone } from '../../../testing/timeZone';
import { homeDays, homeFigures, lowStockProducts, salesFigures, type HomeCollections } from '../homeFigures';

/**
 * Null while no zone has been switched, so the cleanup does nothing for tests that pass their days
 * in directly.
 */
let restoreZone: (() => void) | null = null;

function inZone(tz: string) {
  restoreZone = switchTimeZone(tz);
}

afterEach(() => {
  restoreZone?.();
  restoreZone = null;
  jest.useRealTimers();
});

/**
 * One category on each side of the default: Snacks at 0 switches the warning off, so Papas with 3
 * units is not low, and Limpieza at 10 makes Jabón with 6 units low. Bebidas has no entry and
 * falls back to 5.
 */
const config: StockAlertConfig = { defaultThreshold: 5, categoryThresholds: { Snacks: 0, Limpieza: 10 } };

// Built at 2024-03-25T00:30Z: in UTC today is 03-25 and yesterday 03-24; in Asunción it is still
// the evening of the 24th, and stepping back over the night it left summer time lands on 03-23.
const fixture: HomeCollections = {
  products: [
    { id: 'p0', name: 'Agua', category: 'Bebidas', cost: 1000, stock: 0, code: 'A-0' },
    { id: 'p2', name: 'Jugo', category: 'Bebidas', cost: 500, stock: 2, code: 'J-2' },
    { id: 'p3', name: 'Papas', category: 'Snacks', cost: 300, stock: 3, code: 'P-3' },
    { id: 'p6', name: 'Jabón', category: 'Limpieza', cost: 2000, stock: 6, code: 'L-6' },
  ],
  sales: [
    { id: 's1', date: '2024-03-25', paymentMethod: 'efectivo', total: 10000, items: [{ productId: 'p2', quantity: 4 }] },
    { id: 's2', date: '2024-03-25', paymentMethod: 'cuota', total: 30000, items: [{ productId: 'p6', quantity: 1 }] },
    // Its product was deleted: the whole line is margin.
    { id: 's3', date: '2024-03-24', paymentMethod: 'libreta', total: 5000, items: [{ productId: 'gone', quantity: 2 }] },
    { id: 's5', date: '2024-03-23', paymentMethod: 'efectivo', total: 1000, items: [] },
    { id: 's6', date: '2024-03-23', paymentMethod: 'libreta', total: 500 },
  ],
  cartera: [
    { id: 'c1', status: 'pending', amount: 1000 },
    { id: 'c2', status: 'overdue', amount: 2000 },
    { id: 'c3', status: 'paid', amount: 4000 },
    { id: 'c4', status: 'cancelled', amount: 8000 },
  ],
  transactions: [
    { id: 't1', type: 'income', amount: 10000 },
    { id: 't2', type: 'income', amount: 30000 },
    { id: 't3', type: 'expense', amount: 7000 },
  ],
  expenses: [
    { id: 'e1', amount: 3000 },
    { id: 'e2', amount: 1500 },
  ],
  customers: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
};

describe('homeDays', () => {
  // The third column is the expected offset in minutes, positive west of UTC. Asunción appears
  // with 180 in 2025 and 240 on the 2024 evening, Tokyo with -540.
  it.each([
    ['UTC', '2025-03-12T01:00:00Z', 0, '2025-03-12', '2025-03-11'],
    // Tuesday 22:30 and Wednesday 00:30 on the phone's clock, west and east of UTC.
    ['America/Asuncion', '2025-03-12T01:30:00Z', 180, '2025-03-11', '2025-03-10'],
    ['America/Asuncion', '2025-03-12T03:30:00Z', 180, '2025-03-12', '2025-03-11'],
    ['Asia/Tokyo', '2025-03-11T13:30:00Z', -540, '2025-03-11', '2025-03-10'],
    ['Asia/Tokyo', '2025-03-11T15:30:00Z', -540, '2025-03-12', '2025-03-11'],
    ['UTC', '2024-03-25T00:30:00Z', 0, '2024-03-25', '2024-03-24'],
    ['America/Asuncion', '2024-03-25T00:30:00Z', 240, '2024-03-24', '2024-03-23'],
  ])('in %s at %s', (tz, moment, offset, today, yesterday) => {
    inZone(tz);
    const now = new Date(moment);
    // Confirms the zone and its rules first, so that a runtime with other zone data fails here and
    // not on a puzzling date.
    expect(now.getTimezoneOffset()).toBe(offset);
    expect(homeDays(now)).toEqual({ today, yesterday });
  });
});

describe('homeFigures', () => {
  // In UTC today is the 25th: 10000 + 30000 = 40000 from two sales, with one the day before. In
  // Asunción it is still the 24th: 5000 from one sale, with two on the 23rd.
  it.each([
    ['UTC', 0, 40000, 2, 1],
    ['America/Asuncion', 240, 5000, 1, 2],
  ])('on the fixture in %s', (tz, offset, todaySalesAmount, todaySalesCount, yesterdaySalesCount) => {
    inZone(tz);
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-03-25T00:30:00Z'));
    expect(new Date().getTimezoneOffset()).toBe(offset);

    const figures = homeFigures(fixture, homeDays(new Date()), config);

    // The first three figures vary with the zone, the rest must be the same in both. All sales
    // together give 10000 + 30000 + 5000 + 1000 + 500 = 46500. Open are the pending 1000 and the
    // overdue 2000; paid and cancelled ones are left out.
    expect(figures).toMatchObject({
      todaySalesAmount,
      todaySalesCount,
      yesterdaySalesCount,
      allTimeSalesAmount: 46500,
      // 10000 - 4 × 500, 5000, 1000 and 500; the "cuota" sale adds nothing.
      grossMargin: 14500,
      expensesTotal: 4500,
      // The ledger's: income transactions 40000, less 7000 of expense transactions and 4500 of expenses.
      balance: 28500,
      openCount: 2,
      openAmount: 3000,
      lowStockCount: 2,
      customerCount: 3,
    });
    // Rows keep the order of the products, and `toEqual` also rejects extra filled fields such as
    // the cost.
    expect(figures.lowStock).toEqual([
      { key: 'p2', name: 'Jugo', code: 'J-2', category: 'Bebidas', stock: 2 },
      { key: 'p6', name: 'Jabón', code: 'L-6', category: 'Limpieza', stock: 6 },
    ]);
  });

  // Neither collections nor alert settings are given, so each missing list counts as empty and the
  // third argument may be left out.
  it('is empty for an empty store', () => {
    const figures = homeFigures({}, { today: '2024-01-01', yesterday: '2023-12-31' });
    expect(figures).toMatchObject({
      todaySalesAmount: 0,
      balance: 0,
      lowStockCount: 0,
      openCount: 0,
      openAmount: 0,
      customerCount: 0,
    });
  });

  it('never throws on records with missing or wrong fields', () => {
    const days = { today: '2024-03-25', yesterday: '2024-03-24' };
    // Wrong values sit next to usable ones, so a reader that gives up on a whole list at the first
    // bad record would miss the figures expected below.
    const hostile: HomeCollections = {
      products: [null, 'p', 7, { cost: 300, stock: 0 }, { id: 'x', stock: '3' }, { stock: 2, cost: 'cheap' }, { id: 'd', stock: 1 }, { id: 'd', stock: 1 }],
      sales: [
        null,
        'sale',
        { total: '100', date: '2024-03-25' },
        { total: Number.NaN, date: '2024-03-25', items: 'none' },
        // The line without a product id matches no product, not the id-less one that costs 300.
        { total: Infinity, items: [null, { productId: 'x', quantity: '2' }, { quantity: 1 }] },
        { total: 700, date: 20240325, items: [{ productId: 'd', quantity: 1 }] },
        [],
      ],
      cartera: { not: 'a list' },
      transactions: [null, { type: 'income', amount: '500' }, { type: 'income' }, { type: 'income', amount: 250 }],
      expenses: [undefined, { amount: -Infinity }, { amount: 100 }],
      customers: [null, { id: 'a' }, 'b'],
    };
    // The settings are a string instead of an object. A default threshold must still apply, one of
    // at least 3 for the count below to come out.
    const figures = homeFigures(hostile, days, 'broken settings');
    // Two sales carry today's date and are counted, though the text "100" and NaN add 0 to the
    // amount. Infinity is also dropped, which leaves 700 in all, and the numeric date 20240325
    // matches no day. Product `d` has no cost, so that 700 is all margin. Low are the stocks "3",
    // 2, 1 and 1; the product with stock 0 is not.
    expect(figures).toMatchObject({
      todaySalesAmount: 0,
      todaySalesCount: 2,
      yesterdaySalesCount: 0,
      allTimeSalesAmount: 700,
      grossMargin: 700,
      expensesTotal: 100,
      openCount: 0,
      customerCount: 1,
      // The text stock "3" counts as 3, as the inventory screen reads it.
      lowStockCount: 4,
      // 250 of income transactions (the text "500" counts 0), less 100 of expenses.
      balance: 150,
    });
    // Rows without an id, or with a repeated one, still get keys of their own.
    const keys = figures.lowStock.map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

// Shows that the balance moves with transactions and expenses, while the sales and receivables
// recorded beside them do not add the same money again.
describe('the balance of one worked shop', () => {
  // Each step as the screens record it; the balance is the money in the books, each guaraní once.
  type Shop = Record<'sales' | 'cartera' | 'transactions' | 'expenses', Record<string, unknown>[]>;
  // The ledger entry that accompanies a sale; the free income further down uses it too.
  const income = (id: string, amount: number) => ({ id, type: 'income', amount, category: 'Ventas' });
  // Each entry holds a label, a change to the shop and the balance expected after that change and
  // all those before it.
  const steps: [string, (shop: Shop) => void, number][] = [
    [
      'a cash sale of 10.000',
      (shop) => {
        shop.sales.push({ id: 's1', paymentMethod: 'efectivo', total: 10000, items: [] });
        shop.transactions.push(income('t1', 10000));
      },
      10000,
    ],
    [
      'a notebook sale of 20.000',
      (shop) => {
        // The sale, its transaction and its receivable each carry 20.000, but the balance rises by
        // 20.000 once, from 10.000 to 30.000. Marking the receivable as paid later leaves it at
        // 30.000.
        shop.sales.push({ id: 's2', paymentMethod: 'libreta', total: 20000, items: [] });
        shop.transactions.push(income('t2', 20000));
        shop.cartera.push({ id: 'k1', saleId: 's2', status: 'pending', amount: 20000 });
      },
      30000,
    ],
    ['its receivable paid', (shop) => (shop.cartera[0].status = 'paid'), 30000],
    [
      'a sale of 30.000 in three installments, one paid',
      (shop) => {
        // Sale and installments are both worth 30.000, and the one income transaction brings the
        // balance to 60.000. That the first installment is paid and two are pending makes no
        // difference.
        shop.sales.push({ id: 's3', paymentMethod: 'cuota', total: 30000, items: [] });
        shop.transactions.push(income('t3', 30000));
        for (const n of [1, 2, 3])
          shop.cartera.push({ id: `q${n}`, status: n === 1 ? 'paid' : 'pending', amount: 10000 });
      },
      60000,
    ],
    ['a free income of 5.000', (shop) => shop.transactions.push(income('t4', 5000)), 65000],
    [
      'an expense transaction of 2.000',
      (shop) => shop.transactions.push({ id: 't5', type: 'expense', amount: 2000 }),
      63000,
    ],
    ['an expense of 3.000', (shop) => shop.expenses.push({ id: 'e1', amount: 3000 }), 60000],
  ];
  const days = { today: '2024-03-25', yesterday: '2024-03-24' };

  // The index travels with each case so that the test can replay the steps up to its own.
  it.each(steps.map((step, i) => [step[0], i, step[2]] as const))('after %s', (_step, last, balance) => {
    const shop: Shop = { sales: [], cartera: [], transactions: [], expenses: [] };
    // Earlier steps are applied again to a new shop, because steps modify it and build on each
    // other: paying the receivable needs the one that the notebook sale added.
    for (const [, apply] of steps.slice(0, last + 1)) apply(shop);
    expect(homeFigures(shop, days).balance).toBe(balance);
  });
});

describe('salesFigures', () => {
  // The first product's cost applies: 1000 - 2 × 100 = 800. Taking the second would give 400.
  it('costs a line at the first of two products with one id', () => {
    const products = [
      { id: 'p', cost: 100 },
      { id: 'p', cost: 300 },
    ];
    const sales = [{ date: '2024-03-25', paymentMethod: 'efectivo', total: 1000, items: [{ productId: 'p', quantity: 2 }] }];
    expect(salesFigures(sales, products, { today: '2024-03-25', yesterday: '2024-03-24' }).grossMargin).toBe(800);
  });
});

describe('lowStockProducts', () => {
  // Low means more than 0 and at most the threshold. Stock 5 at threshold 5 is low and 6 is not; a
  // threshold of 0 leaves no stock that could qualify.
  it.each([
    ['no stock', { stock: 0, category: '' }, 5, false],
    ['stock equal to the threshold', { stock: 5, category: '' }, 5, true],
    ['stock over the threshold', { stock: 6, category: '' }, 5, false],
    ['threshold 0', { stock: 1, category: 'Snacks' }, 0, false],
    ['negative stock', { stock: -2, category: '' }, 5, false],
  ])('%s', (_name, product, threshold, low) => {
    // The threshold under test is passed as the default. With no category entries it holds for
    // Snacks and for the empty category alike.
    const config = { defaultThreshold: threshold, categoryThresholds: {} };
    expect(lowStockProducts([{ id: 'p', ...product }], config)).toHaveLength(low ? 1 : 0);
  });
});
