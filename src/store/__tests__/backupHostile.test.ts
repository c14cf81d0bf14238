// Backup files are untrusted: whatever they hold, an import must refuse them without touching
// anything, or store clean records that every later export, load and lookup can handle.
import fs from 'fs';
import path from 'path';
import type { AppStore } from '../appStore';
import { exportAllData, importAllData } from '../backup';
import { FALLBACK_SALES_VALIDATION_CONFIG } from '../config';
import { createAppStore } from '../createStore';
import { STORAGE_KEYS } from '../keys';
import { loadAllData, validateDataSync } from '../load';
import { MemoryKV } from '../../testing/memoryKV';

const FIXTURES = path.join(__dirname, 'fixtures', 'backup');
/**
 * Fixtures are read as raw text because importAllData does its own parsing.
 */
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');
/**
 * The prefix of 7 characters and 53 more make 60, the length of a bcrypt hash.
 */
const OWNER = {
  userId: 'dueña',
  hashedPassword: '$2b$10$' + 'x'.repeat(53),
  createdAt: '2025-01-01T08:00:00.000Z',
};

let stores: AppStore[] = [];
/**
 * Signs in by setting the state directly, with no login or load step. The default backend is
 * created anew on each call; passing one in lets two stores share storage. Each store is recorded
 * so that afterEach can dispose of it.
 */
function signedInStore(backend = new MemoryKV()) {
  const store = createAppStore({ backend });
  stores.push(store);
  store.setState({ isLoading: false, userAuth: OWNER, userId: OWNER.userId, isAuthenticated: true });
  return { store, backend };
}

/**
 * getOwnPropertyNames also lists members that are not enumerable, which Object.keys would miss.
 */
const prototypeNames = () => Object.getOwnPropertyNames(Object.prototype).sort();
let namesBefore: string[];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Taken before each test, so a leak is reported by the test that caused it.
  namesBefore = prototypeNames();
});
afterEach(() => {
  // Stores are disposed of before the console mocks are restored, so anything logged through log
  // or warn meanwhile stays quiet.
  for (const s of stores) s.dispose();
  stores = [];
  jest.restoreAllMocks();
  // No test may leave anything behind on the shared prototype.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  // Also catches a member added or deleted under a name other than polluted.
  expect(prototypeNames()).toEqual(namesBefore);
});

describe('files without usable data', () => {
  it.each([
    ['data-number.json', 'replace'],
    ['data-number.json', 'merge'],
    ['data-list.json', 'replace'],
    ['data-without-records.json', 'replace'],
  ])('%s (%s) is refused and nothing changes', async (name, mode) => {
    // Records passed to the constructor do not count as writes, so the empty writes list below
    // speaks for the import alone.
    const { store, backend } = signedInStore(new MemoryKV({ [STORAGE_KEYS.PRODUCTS]: [{ id: 'keep' }] }));
    store.setState({ products: [{ id: 'keep', name: 'Mío', category: '', price: 1, cost: 0, stock: 1 }] });
    const before = store.getState();
    // Given an Error object, toThrow compares the whole message, while a plain string would match
    // any part of it. This pins the prefix that importAllData puts before the parser's message.
    await expect(importAllData(store, fixture(name), mode)).rejects.toThrow(
      new Error('Error durante importación: Archivo inválido: No contiene datos reconocibles'),
    );
    // toBe asks for the very same state object, so even setting a field and putting it back would
    // fail.
    expect(store.getState()).toBe(before);
    expect(backend.writes).toEqual([]);
  });
});

describe('lists with elements that are not records', () => {
  it('keeps only the objects, the category texts and the sale items that are objects', async () => {
    const { store, backend } = signedInStore();
    const result = await importAllData(store, fixture('nulls-in-lists.json'), 'replace');

    // Counts are of records left after cleaning. Installment plans, transactions and audit logs
    // are imported too, as checked below, but have no count here.
    expect(result.imported).toEqual({
      mode: 'replace',
      products: 1,
      categories: 2,
      customers: 1,
      sales: 3,
      expenses: 1,
      cartera: 1,
    });
    const s = store.getState();
    expect(s.products.map((p) => p.id)).toEqual(['p1']);
    expect(s.categories).toEqual(['Almacén', 'Bebidas']);
    expect(s.customers.map((c) => c.id)).toEqual(['c1']);
    // A sale is kept even when none of its items is usable. It then holds an empty list, so code
    // reading items.length needs no check for null.
    expect(s.sales.map((x) => [x.id, x.items.length])).toEqual([
      ['s1', 1],
      ['s2', 0],
      ['s3', 0],
    ]);
    expect(s.installmentPlans.map((p) => p.id)).toEqual(['plan-1']);
    expect(s.expenses.map((e) => e.id)).toEqual(['e1']);
    expect(s.cartera.map((k) => k.id)).toEqual(['k1']);
    expect(s.transactions.map((t) => t.id)).toEqual(['t1']);
    expect(s.auditLogs.map((a) => a.id)).toEqual(['a1']);
    // null and a list count as no settings
    expect(s.stockAlertConfig).toEqual({ defaultThreshold: 5, categoryThresholds: {} });
    // The two settings differ when absent: stock alerts get their default limit at once, sales
    // validation stays an empty object.
    expect(s.salesValidationConfig).toEqual({});
    // Storage must hold the cleaned sales, not the ones from the file.
    expect(backend.json(STORAGE_KEYS.SALES)).toEqual(s.sales);
  });

  it('counts in merge mode what was taken after cleaning', async () => {
    // Put in both storage and state, so the two agree before the merge starts.
    const mine = { id: 'mine', name: 'Mío', category: '', price: 1, cost: 0, stock: 1 };
    const { store } = signedInStore(new MemoryKV({ [STORAGE_KEYS.PRODUCTS]: [mine] }));
    store.setState({ products: [mine] });
    const result = await importAllData(store, fixture('nulls-in-lists.json'), 'merge');
    // Merge results use their own field names, ending in Added, and give no number for categories.
    expect(result.imported).toEqual({
      mode: 'merge',
      productsAdded: 1,
      customersAdded: 1,
      salesAdded: 3,
      expensesAdded: 1,
      carteraAdded: 1,
    });
    expect(store.getState().products.map((p) => p.id)).toEqual(['mine', 'p1']);
  });
});

describe('amounts and texts of the wrong kind', () => {
  it('makes the searched fields texts and leaves broken amounts out of every figure', async () => {
    const { store } = signedInStore();
    await importAllData(store, fixture('text-amounts.json'), 'replace');
    const s = store.getState();

    // The second product is kept with three empty texts: a record is not dropped because its
    // searched fields cannot be used.
    expect(s.products.map((p) => [p.name, p.category, p.code])).toEqual([
      ['123', '', '456'],
      ['', '', ''],
      ['Termo', '', ''],
    ]);
    expect(s.customers.map((c) => [c.ruc, c.name, c.phone])).toEqual([
      ['800123', '', '981123456'],
      ['', '', ''],
    ]);
    expect(s.expenses.map((e) => [e.description, e.category])).toEqual([
      ['42', '7'],
      ['Agua', 'Servicios'],
    ]);
    expect(s.transactions.map((t) => [t.description, t.category])).toEqual([['', '1']]);
    expect(s.stockAlertConfig).toEqual({ defaultThreshold: 5, categoryThresholds: { Bebidas: 2 } });

    // The figures come from a new export of the store, so they show what the imported records add
    // up to. Of the 8000 in receivables 7000 are pending, which leaves 1000 as paid. All three
    // products are low, and the one out of stock is among them.
    const file = JSON.parse(await exportAllData(store));
    expect(file.summary).toMatchObject({
      totalSalesAmount: 2500,
      totalExpensesAmount: 3000,
      totalCarteraAmount: 8000,
      totalCarteraPendingAmount: 7000,
      lowStockProducts: 3,
      outOfStockProducts: 1,
    });
    // A number that overflowed when the file was read is held and written as null.
    expect(s.products[1].price).toBeNull();
    expect(file.data.products[1].price).toBeNull();
    // A null price does not make the data invalid.
    expect(validateDataSync(store)).toMatchObject({ valid: true, totalRecords: 16 });
  });
});

describe('prototype keys', () => {
  it('never pollute, and leave records with their plain prototype and no such keys', async () => {
    const { store } = signedInStore();
    await importAllData(store, fixture('proto-keys.json'), 'replace');
    const s = store.getState();

    const [p1, p2] = s.products;
    // Copying a __proto__ key by plain assignment would swap the record's prototype and leave no
    // own key behind, so the prototype itself has to be checked.
    expect(Object.getPrototypeOf(p1)).toBe(Object.prototype);
    expect(Object.keys(p1)).toEqual(['id', 'name', 'category', 'price', 'stock', 'code']);
    // Reading the property covers both an own and an inherited isAdmin.
    expect((p1 as Record<string, unknown>).isAdmin).toBeUndefined();
    // Every plain object inherits constructor, so reading p2.constructor would prove nothing; only
    // the own key matters.
    expect(Object.prototype.hasOwnProperty.call(p2, 'constructor')).toBe(false);
    expect(Object.keys(s.sales[0])).not.toContain('__proto__');
    // Cleaning has to reach nested records too, not just the top level of each list.
    expect(Object.keys(s.sales[0].items[0])).toEqual(['productId', 'quantity']);

    const thresholds = s.stockAlertConfig.categoryThresholds;
    // Without a prototype, looking up a category called constructor gives undefined and not an
    // inherited function. That also lets toString be an ordinary category name below.
    expect(Object.getPrototypeOf(thresholds)).toBeNull();
    expect(Object.keys(thresholds)).toEqual(['toString', 'Almacén']);
    expect(s.stockAlertConfig.defaultThreshold).toBe(4);
    // Settings are rebuilt from the two known fields, so extra keys in the file do not survive.
    expect(Object.keys(s.stockAlertConfig)).toEqual(['defaultThreshold', 'categoryThresholds']);
    expect(s.salesValidationConfig).toEqual({
      maxSaleAmount: 1000000,
      minSaleAmount: 500,
      enableAudit: true,
    });
    // Object.keys would list an own __proto__ key, which reading the property by name could not
    // tell from the real prototype.
    expect(Object.keys(s.salesValidationConfig)).not.toContain('__proto__');

    // A replace takes every customer of the file; the RUC is only a key when merging.
    expect(s.customers).toHaveLength(5);
    const text = await exportAllData(store);
    // Searching the exported text covers every depth of the document at once.
    expect(text).not.toContain('polluted');
  });

  it('keep customers with RUCs named like Object members apart when merging', async () => {
    const { store } = signedInStore();
    // The file has five customers, as the replace above shows, but a merge takes four because one
    // repeats a key already taken. The second run finds all the keys held and adds none.
    const first = await importAllData(store, fixture('proto-keys.json'), 'merge');
    const second = await importAllData(store, fixture('proto-keys.json'), 'merge');
    expect(first.imported).toMatchObject({ customersAdded: 4 });
    expect(second.imported).toMatchObject({ customersAdded: 0 });
    expect(store.getState().customers.map((c) => c.ruc)).toEqual([
      '__proto__',
      'constructor',
      'toString',
      'hasOwnProperty',
    ]);
  });
});

describe('a document with a summary and its lists at the top level', () => {
  it('takes those lists as the data', async () => {
    const { store } = signedInStore();
    // Runs the fallback to top-level lists through the whole import, down to the records in the
    // store.
    const result = await importAllData(store, fixture('summary-only.json'), 'replace');
    expect(result.imported).toMatchObject({ products: 1, customers: 1 });
    expect(store.getState().products[0]).toMatchObject({ id: 'old-p1', name: 'Caña' });
  });
});

describe('the next launch', () => {
  it.each(['nulls-in-lists.json', 'text-amounts.json', 'proto-keys.json', 'summary-only.json'])(
    'loads what %s left and can export it again',
    async (name) => {
      const backend = new MemoryKV();
      const { store } = signedInStore(backend);
      await importAllData(store, fixture(name), 'replace');
      const imported = store.getState();

      // A second store on the same backend stands for a restart: apart from the sign-in that the
      // helper sets, it knows just what the import wrote.
      const { store: next } = signedInStore(backend);
      await loadAllData(next);
      for (const field of [
        'products',
        'customers',
        'sales',
        'cartera',
        'auditLogs',
        'stockAlertConfig',
      ] as const) {
        // Loading must give back the cleaned values unchanged. toEqual does not compare
        // prototypes, so this says nothing about the loaded threshold map still being without one.
        expect(next.getState()[field]).toEqual(imported[field]);
      }
      // Settings without limits last only until the next load, which puts the fallback limits in.
      const limits = imported.salesValidationConfig;
      // The files differ here: proto-keys.json brings a maxSaleAmount and keeps its limits, while
      // nulls-in-lists.json leaves an empty object and gets the fallback.
      expect(next.getState().salesValidationConfig).toEqual(
        'maxSaleAmount' in limits ? limits : FALLBACK_SALES_VALIDATION_CONFIG,
      );
      expect(validateDataSync(next).summary.products).toBe(imported.products.length);
      const file = JSON.parse(await exportAllData(next));
      expect(Object.values(file.summary).every((v) => Number.isFinite(v))).toBe(true);
    },
  );
});

describe('a large file', () => {
  it('imports and exports 20,000 products (5 MB) within a few seconds', async () => {
    // The first part of the id already makes it unique; the second pads it to a fixed width, so i
    // = 1 gives m1-000063z. Stock runs from 0 to 11 in turn.
    const products = Array.from({ length: 20000 }, (_, i) => ({
      id: `m${i.toString(36)}-${(i * 7919).toString(36).padStart(7, '0')}`,
      name: `Producto número ${i} – artículo de prueba con ñandutí`,
      category: `Categoría ${i % 40}`,
      price: 1000 + i,
      cost: 500 + i,
      stock: i % 12,
      code: `COD-${String(i).padStart(6, '0')}`,
      image: null,
      description: 'Descripción larga del producto para ocupar espacio en el archivo de respaldo. '.repeat(1),
    }));
    const text = JSON.stringify({ version: '3.3.0', data: { products, categories: [] }, summary: {} });
    // Guards the size of the test data, so shortening a field above cannot quietly turn this into
    // a test of a small file.
    expect(text.length).toBeGreaterThanOrEqual(5_000_000);

    const { store, backend } = signedInStore();
    // The clock starts after the text is built, so it covers just the import and the export.
    const started = Date.now();
    const result = await importAllData(store, text, 'replace');
    const exported = await exportAllData(store);
    const elapsed = Date.now() - started;

    expect(result.imported).toMatchObject({ products: 20000 });
    expect(backend.json(STORAGE_KEYS.PRODUCTS)).toHaveLength(20000);
    const file = JSON.parse(exported);
    expect(file.summary.productsCount).toBe(20000);
    // Stocks 0 to 4 are low, five in each run of twelve: 1666 full runs give 8330, and the last 8
    // products add 5, making 8335.
    expect(file.summary.lowStockProducts).toBe(products.filter((p) => p.stock < 5).length);
    // The test's own timeout of 30 seconds lies well above this limit, so a slow run fails here
    // with the measured time and is not cut off by Jest's default of 5 seconds.
    expect(elapsed).toBeLessThan(5000);
  }, 30000);
});
