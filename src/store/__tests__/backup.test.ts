/*
 * Takes a sample data set through export and import on a real store, checking the exact text, the
 * values in memory and the values in storage. Most tests start from `seeded`, where memory and
 * storage agree and all data keys count as loaded. The others start a load of their own, with slow
 * or failing reads, to show that export and import wait for it and never treat unread data as
 * empty. Stores are collected in a shared array so that each is disposed after its test.
 */
import fs from 'fs';
import path from 'path';
import type { AppStore, StoreValues } from '../appStore';
import { exportAllData, importAllData } from '../backup';
import { createAppStore } from '../createStore';
import { JOURNAL_BASE, STORAGE_KEYS } from '../keys';
import { DATA_RULES, startupLoad } from '../load';
import { createOperations } from '../operations';
import { MemoryKV } from '../../testing/memoryKV';
import type { UserAuth } from '../types';

// Shaped like a bcrypt hash; never hashed, the export must simply leave it out.
const FAKE_HASH = '$2b$10$' + 'N'.repeat(22) + 'h'.repeat(31);
/**
 * Holds two fields that an export must leave out, the hash and the gender, beside the two it
 * keeps.
 */
const OWNER: UserAuth = {
  userId: 'dueña',
  hashedPassword: FAKE_HASH,
  createdAt: '2025-01-01T08:00:00.000Z',
  gender: 'female',
};

/** The eleven values an import writes, by storage key, in the order it starts the writes. */
const IMPORTED = [
  [STORAGE_KEYS.PRODUCTS, 'products'],
  [STORAGE_KEYS.CATEGORIES, 'categories'],
  [STORAGE_KEYS.CUSTOMERS, 'customers'],
  [STORAGE_KEYS.SALES, 'sales'],
  [STORAGE_KEYS.INSTALLMENT_PLANS, 'installmentPlans'],
  [STORAGE_KEYS.EXPENSES, 'expenses'],
  [STORAGE_KEYS.CARTERA, 'cartera'],
  [STORAGE_KEYS.TRANSACTIONS, 'transactions'],
  [STORAGE_KEYS.AUDIT_LOGS, 'auditLogs'],
  [STORAGE_KEYS.STOCK_ALERTS, 'stockAlertConfig'],
  [STORAGE_KEYS.SALES_VALIDATION_CONFIG, 'salesValidationConfig'],
] as const;

const FIXTURES = path.join(__dirname, 'fixtures', 'backup');
/**
 * Parses the file anew at each call, so a test that changes its copy cannot affect another or its
 * own expected values.
 */
const sampleData = () => JSON.parse(fs.readFileSync(path.join(FIXTURES, 'sample-data.json'), 'utf8'));

/**
 * A key-value store whose reads take their text at once but answer later (a slow device read
 * that has already seen the old value), and whose writes can be held at a gate.
 */
class SlowKV extends MemoryKV {
  /**
   * Milliseconds of delay by key; a key without an entry answers without delay.
   */
  readonly slowReads = new Map<string, number>();
  /**
   * Filled before the gate is awaited, so it lists writes that have begun even while none has
   * completed.
   */
  readonly writesStarted: string[] = [];
  /**
   * While set, writes wait for this promise; null lets them through at once.
   */
  gate: Promise<void> | null = null;

  async getItem(key: string): Promise<string | null> {
    // The text must be taken before the wait. Reading after it would return values written in the
    // meantime and hide the stale answers these tests are about.
    const text = await super.getItem(key);
    const ms = this.slowReads.get(key);
    if (ms) await new Promise((r) => setTimeout(r, ms));
    return text;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writesStarted.push(key);
    if (this.gate) await this.gate;
    return super.setItem(key, value);
  }

  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    // Lists the keys of a batch in the order given; the batch then waits at the gate once, as a
    // whole.
    for (const [key] of pairs) this.writesStarted.push(key);
    if (this.gate) await this.gate;
    return super.multiSet(pairs);
  }
}

/**
 * Each store made by `makeStore` is kept here so that `afterEach` can dispose it, including when
 * the test failed halfway.
 */
let stores: AppStore[] = [];
function makeStore(backend: MemoryKV = new MemoryKV()) {
  const store = createAppStore({ backend });
  stores.push(store);
  return { store, backend };
}
/**
 * Signs in through memory alone; nothing is written to storage.
 */
const signIn = (store: AppStore, user: UserAuth = OWNER) =>
  store.setState({ userAuth: user, userId: user.userId, isAuthenticated: true });

/** Memory and storage holding the same business data, with the owner signed in. */
function seeded(data = sampleData(), backend: MemoryKV = new MemoryKV()) {
  // `setRaw` does not count as a write, so tests can expect an empty `writes` list straight after
  // seeding.
  for (const [key, field] of IMPORTED) backend.setRaw(key, JSON.stringify(data[field]));
  backend.setRaw(STORAGE_KEYS.QR_IMAGE, JSON.stringify('QR-ORIGINAL'));
  backend.setRaw(STORAGE_KEYS.USER_AUTH, JSON.stringify(OWNER));
  backend.setRaw(
    STORAGE_KEYS.SPECIAL_CUSTOMER_CONFIG,
    JSON.stringify({ targetNumber: 50, isEnabled: false }),
  );
  const { store } = makeStore(backend);
  // A mounted store: the loading mark is off.
  const patch: Partial<StoreValues> = {
    isLoading: false,
    qrImage: 'QR-ORIGINAL',
    specialCustomerConfig: { targetNumber: 50, isEnabled: false },
  };
  // The field name varies over values of different types, which the typed patch cannot accept in a
  // loop, hence the cast.
  for (const [, field] of IMPORTED) (patch as Record<string, unknown>)[field] = data[field];
  store.setState(patch);
  signIn(store);
  // As a finished load leaves them: memory holds what is stored.
  for (const rule of DATA_RULES) store.loadedKeys.add(rule.key);
  return { store, backend };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  for (const s of stores) s.dispose();
  stores = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('exportAllData', () => {
  it('writes the whole envelope after registration, with the user reduced to name and creation time', async () => {
    // A frozen clock makes `exportedAt` predictable, which the comparison of the whole text
    // depends on.
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2025-03-04T12:34:56.789Z'));
    const { store } = seeded();
    const data = sampleData();

    const text = await exportAllData(store);

    // The order of the properties matters here, since this object is turned into text and compared
    // character by character.
    const expected = {
      version: '3.3.0',
      exportedAt: '2025-03-04T12:34:56.789Z',
      exportedBy: 'dueña',
      appVersion: '1.0.2',
      data: {
        dataVersion: '2.0',
        products: data.products,
        categories: data.categories,
        customers: data.customers,
        sales: data.sales,
        installmentPlans: data.installmentPlans,
        expenses: data.expenses,
        cartera: data.cartera,
        transactions: data.transactions,
        qrImage: 'QR-ORIGINAL',
        userAuth: { userId: 'dueña', createdAt: '2025-01-01T08:00:00.000Z' },
        stockAlertConfig: data.stockAlertConfig,
        salesValidationConfig: data.salesValidationConfig,
        auditLogs: data.auditLogs,
      },
      summary: {
        productsCount: 3,
        categoriesCount: 2,
        customersCount: 1,
        salesCount: 2,
        installmentPlansCount: 1,
        expensesCount: 1,
        carteraCount: 3,
        transactionsCount: 1,
        auditLogsCount: 1,
        totalSalesAmount: 200000,
        totalExpensesAmount: 300000,
        totalCarteraAmount: 150000,
        totalCarteraPendingAmount: 130000,
        lowStockProducts: 2,
        outOfStockProducts: 1,
      },
    };
    expect(text).toBe(JSON.stringify(expected, null, 2));
    // Spells out the opening literally, so the indentation, the line breaks and the unescaped
    // letters and emoji are pinned independently of `JSON.stringify` in the expectation above.
    expect(
      text.startsWith(
        '{\n  "version": "3.3.0",\n  "exportedAt": "2025-03-04T12:34:56.789Z",\n  "exportedBy": "dueña",\n' +
          '  "appVersion": "1.0.2",\n  "data": {\n    "dataVersion": "2.0",\n    "products": [\n      {\n        "id": "p1",\n' +
          '        "name": "Ñandutí 🦉",',
      ),
    ).toBe(true);
    expect(text.endsWith('\n}')).toBe(true); // no line break after the closing brace
    expect(text).not.toMatch(/\\u[0-9a-f]{4}/i);
    // Searches for field names as well as values, so an empty or altered field would be noticed
    // too.
    for (const secret of ['hashedPassword', 'gender', FAKE_HASH, 'female'])
      expect(text).not.toContain(secret);
  });

  it('changes nothing', async () => {
    const { store, backend } = seeded();
    const before = store.getState();
    await exportAllData(store);
    // Compares the state object itself: exporting must not cause even an update with equal values.
    expect(store.getState()).toBe(before);
    expect(backend.writes).toEqual([]);
  });

  // Each patch is applied to a signed-in store, so one thing is wrong at a time. A user record
  // alone is not enough: the name must also be a text with something other than blanks in it.
  it.each([
    [
      'no user record',
      { userAuth: null },
      '❌ No hay autenticación configurada. Debes iniciar sesión primero.',
    ],
    ['no user name', { userId: null }, '❌ ID de usuario no válido. Por favor, reinicia la sesión.'],
    ['a blank user name', { userId: '   ' }, '❌ ID de usuario no válido. Por favor, reinicia la sesión.'],
    [
      'a user name that is no text',
      { userId: 42 as unknown as string },
      '❌ ID de usuario no válido. Por favor, reinicia la sesión.',
    ],
  ])('refuses with %s', async (_label, patch, reason) => {
    const { store } = seeded();
    store.setState(patch);
    // Given an error object, `toThrow` compares the whole message, so the prefix and the reason
    // are both pinned exactly.
    await expect(exportAllData(store)).rejects.toThrow(new Error(`Error al exportar datos: ${reason}`));
  });

  it('refuses data that have no text form', async () => {
    const { store } = seeded();
    const loop: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw. The caller gets the general
    // processing message in place of the engine's own.
    loop.self = loop;
    store.setState({ qrImage: loop });
    await expect(exportAllData(store)).rejects.toThrow(
      new Error('Error al exportar datos: ❌ Error al procesar datos para exportación'),
    );
  });

  it('waits for the start-up load instead of exporting half-read collections', async () => {
    jest.useFakeTimers();
    const backend = new SlowKV();
    backend.setRaw(STORAGE_KEYS.PRODUCTS, JSON.stringify(sampleData().products));
    // The read takes 1,500 ms, so the export below is requested while products are still missing
    // from memory.
    backend.slowReads.set(STORAGE_KEYS.PRODUCTS, 1500);
    const { store } = makeStore(backend);
    signIn(store);
    const load = startupLoad(store);
    // Started but not awaited: with fake timers, waiting here would hang, because nothing would
    // move the clock on for the slow read.
    const exported = exportAllData(store);
    await jest.advanceTimersByTimeAsync(2000);
    await load;
    expect(JSON.parse(await exported).data.products).toHaveLength(3);
  });
});

describe('importAllData refusals', () => {
  it.each([
    ['a text that is not JSON', '{"data": {', 'Archivo inválido: No es un JSON válido'],
    ['an empty document', '{}', 'Archivo inválido: No contiene datos reconocibles'],
  ])('refuses %s and changes nothing', async (_label, text, reason) => {
    const { store, backend } = seeded();
    store.loadedKeys.clear(); // a refused file must not count as a load either
    const before = store.getState();
    // Both modes are tried, since the file must be checked before the mode makes any difference.
    for (const mode of ['replace', 'merge']) {
      await expect(importAllData(store, text, mode)).rejects.toThrow(
        new Error(`Error durante importación: ${reason}`),
      );
    }
    expect(store.getState()).toBe(before);
    expect(backend.writes).toEqual([]);
    // Marking keys as loaded after a refused file would make later operations trust memory that
    // was never filled from storage.
    expect(store.loadedKeys.size).toBe(0);
  });
});

describe('importAllData replace', () => {
  it('restores an export exactly and leaves the QR image, the user record and the special-customer settings', async () => {
    const { store, backend } = seeded();
    const text = await exportAllData(store);
    const exported = JSON.parse(text).data;

    const ops = createOperations(store);
    // Moves memory away from the exported values, so the equality checked below can only come from
    // the import. The QR image is changed too, to show that the import does not bring the exported
    // one back.
    store.setState({
      products: [{ id: 'otro', name: 'Otro', category: '', price: 1, cost: 0, stock: 1 }],
      customers: [],
      categories: ['Nueva'],
      auditLogs: [],
      qrImage: 'QR-NEW',
      stockAlertConfig: { defaultThreshold: 9, categoryThresholds: {} },
      salesValidationConfig: { maxSaleAmount: 1 },
    });
    const userBefore = store.getState().userAuth;
    const storedUser = backend.data.get(STORAGE_KEYS.USER_AUTH);
    const storedQr = backend.data.get(STORAGE_KEYS.QR_IMAGE);

    const result = await ops.importAllData(text, 'replace');

    // The counts cover six collections only. Installment plans, transactions and audit logs are
    // imported as well, as the loop below checks, but are not reported.
    expect(result).toEqual({
      success: true,
      message: 'Datos reemplazados exitosamente',
      imported: {
        mode: 'replace',
        products: 3,
        categories: 2,
        customers: 1,
        sales: 2,
        expenses: 1,
        cartera: 3,
      },
    });
    const s = store.getState();
    // For each of the eleven values, storage and memory must both equal the export, and the key
    // must count as loaded, so that no later operation needs to read it again.
    for (const [key, field] of IMPORTED) {
      expect(backend.json(key)).toEqual(exported[field]);
      expect(s[field]).toEqual(exported[field]);
      expect(store.loadedKeys.has(key)).toBe(true);
    }
    expect(s.qrImage).toBe('QR-NEW');
    // The import neither applies the file's QR image nor writes the one in memory.
    expect(backend.data.get(STORAGE_KEYS.QR_IMAGE)).toBe(storedQr);
    expect(s.userAuth).toBe(userBefore);
    expect(backend.data.get(STORAGE_KEYS.USER_AUTH)).toBe(storedUser);
    expect(s.specialCustomerConfig).toEqual({ targetNumber: 50, isEnabled: false });
    expect(backend.writesOf(STORAGE_KEYS.SPECIAL_CUSTOMER_CONFIG)).toEqual([]);

    // A second export must repeat the first. The QR image is the one value expected to differ, so
    // it is set back before comparing.
    const again = JSON.parse(await exportAllData(store));
    expect({ ...again.data, qrImage: 'QR-ORIGINAL' }).toEqual(exported);
  });

  it('puts the default stock alerts and empty sales limits in place of settings the file lacks', async () => {
    const { store, backend } = seeded();
    // The store has settings of its own, but in replace mode a file without them does not keep
    // them: alerts fall back to a threshold of 5 and the sales limits become an empty object.
    await importAllData(
      store,
      JSON.stringify({ data: { products: [{ id: 'p1', name: 'Yerba' }] } }),
      'replace',
    );
    expect(store.getState().stockAlertConfig).toEqual({ defaultThreshold: 5, categoryThresholds: {} });
    expect(backend.json(STORAGE_KEYS.STOCK_ALERTS)).toEqual({ defaultThreshold: 5, categoryThresholds: {} });
    expect(store.getState().salesValidationConfig).toEqual({});
    expect(backend.json(STORAGE_KEYS.SALES_VALIDATION_CONFIG)).toEqual({});
  });

  it('keeps empty sales validation settings as they stand', async () => {
    const { store, backend } = seeded();
    // An empty object in the file is a valid setting, and must not be filled with defaults.
    await importAllData(store, JSON.stringify({ data: { salesValidationConfig: {} } }), 'replace');
    expect(store.getState().salesValidationConfig).toEqual({});
    expect(backend.json(STORAGE_KEYS.SALES_VALIDATION_CONFIG)).toEqual({});
  });

  it('checks the consistency of the new values', async () => {
    const { store } = seeded();
    const log = console.log as jest.Mock;
    // The file has no customers, so after the replacement the sale's customer "nadie" cannot be
    // found and is reported as one orphan. Checking the old values would have given other counts.
    await importAllData(
      store,
      JSON.stringify({ data: { products: [{ id: 'x' }], sales: [{ id: 's', customerId: 'nadie' }] } }),
      'replace',
    );
    // The summary is logged as a label followed by JSON text, so the call is found by its label
    // and its second argument parsed.
    const summaryLine = log.mock.calls.find((c) => c[0] === '[VALIDATE-SYNC] 📊 Resumen de sincronización:');
    expect(JSON.parse(summaryLine![1])).toMatchObject({ products: 1, customers: 0, sales: 1 });
    expect(log).toHaveBeenCalledWith('   ⚠️ 1 ventas orfandas (cliente no encontrado)');
  });
});

describe('importAllData merge', () => {
  // The customer "fc1" has a new id but the RUC of a stored customer, so it counts as a duplicate
  // and one of the two customers is added. Installment plans, audit logs and sales limits are
  // absent, to show that a merge keeps the current ones.
  const fileData = () => ({
    products: [
      { id: 'fp1', name: 'Chipa', category: 'Panadería', price: 5000, cost: 3000, stock: 20, code: 'CH' },
      { id: 'fp2', name: 'Sopa', category: 'Panadería', price: 8000, cost: 4000, stock: 10, code: 'SO' },
    ],
    categories: ['Panadería'],
    customers: [
      { id: 'fc1', ruc: '80012345-6', name: 'Ana otra vez' },
      { id: 'fc2', ruc: '4444444', name: 'Pedro' },
    ],
    sales: [{ id: 'fs1', items: [], total: 5000, date: '2025-02-02', paymentMethod: 'efectivo' }],
    expenses: [{ id: 'fe1', description: 'Harina', amount: 1000, category: 'Insumos', date: '2025-02-02' }],
    cartera: [{ id: 'fk1', amount: 1, status: 'pending' }],
    transactions: [
      {
        id: 'ft1',
        type: 'income',
        amount: 5000,
        description: 'Venta',
        category: 'Ventas',
        date: '2025-02-02',
      },
    ],
    stockAlertConfig: { defaultThreshold: 7, categoryThresholds: { Panadería: 4 } },
  });

  it('adds the records of new ids, and the same file a second time adds nothing', async () => {
    const { store, backend } = seeded();
    const text = JSON.stringify({ data: fileData() });

    const first = await importAllData(store, text, 'merge');
    const afterFirst = store.getState();
    // Called without a mode, which must mean merge: replacing by default would discard the current
    // records.
    const second = await importAllData(store, text);

    expect(first).toEqual({
      success: true,
      message: 'Datos fusionados exitosamente',
      imported: {
        mode: 'merge',
        productsAdded: 2,
        customersAdded: 1,
        salesAdded: 1,
        expensesAdded: 1,
        carteraAdded: 1,
      },
    });
    // All ids from the file are now present, and "fc1" is again refused by its RUC, so each count
    // is 0.
    expect(second.imported).toEqual({
      mode: 'merge',
      productsAdded: 0,
      customersAdded: 0,
      salesAdded: 0,
      expensesAdded: 0,
      carteraAdded: 0,
    });
    const s = store.getState();
    for (const [, field] of IMPORTED) expect(s[field]).toEqual(afterFirst[field]);
    // Stored records keep their places and new ones follow in the order of the file.
    expect(s.products.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'fp1', 'fp2']);
    expect(s.customers.map((c) => c.id)).toEqual(['c1', 'fc2']);
    expect(s.categories).toEqual(['Artesanía', 'Almacén', 'Panadería']);
    // New sales are appended too; the list is not sorted again.
    expect(s.sales.map((x) => x.id)).toEqual(['s2', 's1', 'fs1']);
    // Settings present in the file win even in a merge, whereas those it lacks stay as they were,
    // as the next line checks.
    expect(s.stockAlertConfig).toEqual({ defaultThreshold: 7, categoryThresholds: { Panadería: 4 } });
    expect(s.salesValidationConfig).toEqual(sampleData().salesValidationConfig);
    for (const [key, field] of IMPORTED) expect(backend.json(key)).toEqual(s[field]);
    expect(console.log).toHaveBeenCalledWith(
      '[importAllData] ⚠️ Cliente duplicado ignorado (RUC: 80012345-6)',
    );
  });

  it("lets a file's record replace the store's record of its id, in its place", async () => {
    const { store } = seeded();
    const before = store.getState();
    // Keeps the id of the second product and changes two fields. Since the id is already known,
    // the record is replaced at index 1 and the count of added products stays 0.
    const edited = { ...before.products[1], name: 'Editado', stock: 99 };
    const result = await importAllData(store, JSON.stringify({ data: { products: [edited] } }), 'merge');
    expect(result.imported).toMatchObject({ productsAdded: 0 });
    const products = store.getState().products;
    expect(products.map((p) => p.id)).toEqual(before.products.map((p) => p.id));
    expect(products[1]).toEqual(edited);
  });

  // An unknown word and an empty text both fall back to merging, the mode that keeps current
  // records. `%p` prints the mode in quotes, so the empty one is visible in the test's name.
  it.each(['merge', 'fusionar', ''])(
    'merges under the mode %p and keeps the current settings the file lacks',
    async (mode) => {
      const { store } = seeded();
      const before = store.getState();
      await importAllData(store, JSON.stringify({ data: { products: [{ id: 'n' }] } }), mode);
      expect(store.getState().products).toHaveLength(4);
      expect(store.getState().stockAlertConfig).toEqual(before.stockAlertConfig);
      expect(store.getState().salesValidationConfig).toEqual(before.salesValidationConfig);
    },
  );
});

describe('importAllData and storage', () => {
  it('writes all eleven values in one write and replaces memory only once it has answered', async () => {
    const backend = new SlowKV();
    const { store } = seeded(sampleData(), backend);
    const before = store.getState();
    // The promise's executor runs at once, so `open` is assigned before it is used. The compiler
    // cannot see that, hence the exclamation mark.
    let open!: () => void;
    backend.gate = new Promise<void>((r) => (open = r));

    const done = importAllData(store, JSON.stringify({ data: { products: [{ id: 'nuevo' }] } }), 'replace');
    // One turn of the event loop lets the import run through its pending promises until it stops
    // at the gate.
    await new Promise((r) => setTimeout(r, 0));
    // With the gate closed, writes made one after another would stop at the first key. All eleven
    // are listed, followed by the journal key.
    expect(backend.writesStarted).toEqual([...IMPORTED.map(([key]) => key), JOURNAL_BASE]);
    // Still the same state object: memory must not show the import while its write is unanswered.
    expect(store.getState()).toBe(before);

    open();
    await done;
    // Missing text fields are filled with empty strings on import; the absent price, cost and
    // stock are left out.
    expect(store.getState().products).toEqual([{ id: 'nuevo', name: '', category: '', code: '' }]);
  });

  it('answers success when a write fails, and the retry writes the imported value later', async () => {
    jest.useFakeTimers();
    const { store, backend } = seeded();
    // The one write of every value fails; memory keeps the import and the retry writes it.
    backend.failNextWrites(STORAGE_KEYS.PRODUCTS, 1);

    const done = importAllData(
      store,
      JSON.stringify({ data: { products: [{ id: 'nuevo', name: 'N' }] } }),
      'replace',
    );
    // Enough time for the import to answer, but not for the retry to have written, as the check of
    // storage below shows.
    await jest.advanceTimersByTimeAsync(400);
    await expect(done).resolves.toMatchObject({ success: true });
    expect(store.getState().products).toEqual([{ id: 'nuevo', name: 'N', category: '', code: '' }]);
    // Success was reported while storage still holds the old products, so until the retry runs the
    // import exists in memory alone.
    expect(backend.json(STORAGE_KEYS.PRODUCTS)).toEqual(sampleData().products);

    // Moves the clock past the retry's delay; `idle` then waits for the store to finish its
    // pending work before storage is inspected.
    await jest.advanceTimersByTimeAsync(5_000);
    await store.idle();
    expect(backend.json(STORAGE_KEYS.PRODUCTS)).toEqual([{ id: 'nuevo', name: 'N', category: '', code: '' }]);
  });

  // A read of 1,500 ms still answers within the start-up load's wait, while one of 2,500 ms
  // exceeds it and answers after the load has given up on it.
  it.each([
    ['replace', 'answers late', 1500],
    ['replace', 'times out', 2500],
    ['merge', 'answers late', 1500],
  ])('%s waits for a start-up load whose products read %s', async (mode, _label, ms) => {
    jest.useFakeTimers();
    const backend = new SlowKV();
    const stored = sampleData().products;
    backend.setRaw(STORAGE_KEYS.PRODUCTS, JSON.stringify(stored));
    backend.slowReads.set(STORAGE_KEYS.PRODUCTS, ms as number);
    const { store } = makeStore(backend);
    signIn(store);
    const fresh = [{ id: 'importado', name: 'Importado', category: 'X', code: 'I' }];
    // A merge must keep the stored products ahead of the imported one, even though they had not
    // arrived when it was requested. A replacement leaves the imported one alone.
    const expected = mode === 'merge' ? [...stored, ...fresh] : fresh;

    const load = startupLoad(store);
    const done = importAllData(store, JSON.stringify({ data: { products: fresh } }), mode as string);
    await jest.advanceTimersByTimeAsync(4000);
    await load;
    await done;
    // Gives late answers and delayed writes time to do harm. A read applied after the import would
    // put the old products back into memory.
    await jest.advanceTimersByTimeAsync(1000);
    await store.idle();

    expect(store.getState().products).toEqual(expected);
    expect(backend.json(STORAGE_KEYS.PRODUCTS)).toEqual(expected);
  });
});

describe('keys whose start-up read timed out or failed', () => {
  const STORED = [{ id: 'guardado' }];

  /** Signed in, with the start-up load over and its products read gone wrong. */
  async function afterIncompleteLoad(prepare: (kv: MemoryKV) => void) {
    jest.useFakeTimers();
    const backend = new MemoryKV({ [STORAGE_KEYS.PRODUCTS]: STORED });
    // The delays and failures must be set before the load starts, or its first read would go
    // through normally.
    prepare(backend);
    const { store } = makeStore(backend);
    signIn(store);
    const load = startupLoad(store);
    // 2,100 ms lies beyond the load's wait but before the answer of a read delayed by 2,500 ms, so
    // the load is over with products still unread.
    await jest.advanceTimersByTimeAsync(2100);
    await load;
    return { store, backend };
  }

  // Both entries return the resulting products, so one set of expectations serves export and merge
  // alike.
  const operations = {
    export: async (store: AppStore) => JSON.parse(await exportAllData(store)).data.products,
    merge: async (store: AppStore) => {
      await importAllData(store, JSON.stringify({ data: { products: [{ id: 'nuevo' }] } }), 'merge');
      return store.getState().products;
    },
  };
  /** Runs the operation while the timers move on, so late reads can answer. */
  async function run(op: keyof typeof operations, store: AppStore) {
    // Not awaited yet, because the operation may depend on timers that move only further down.
    const done = operations[op](store);
    // The handler is attached before the clock moves, so a refusal along the way is not reported
    // as an unhandled rejection. The original promise is returned at the end, so the caller still
    // sees the error.
    const settled = done.catch(() => undefined);
    // Together with the 2,100 ms already passed this makes 3,100 ms, beyond the 2,500 ms at which
    // the delayed read answers.
    await jest.advanceTimersByTimeAsync(1000);
    await settled;
    return done;
  }

  it.each([
    ['export', 'timed out', (kv: MemoryKV) => kv.delayReads(STORAGE_KEYS.PRODUCTS, 2500)],
    ['export', 'failed', (kv: MemoryKV) => kv.failNextReads(STORAGE_KEYS.PRODUCTS, 1)],
    ['merge', 'timed out', (kv: MemoryKV) => kv.delayReads(STORAGE_KEYS.PRODUCTS, 2500)],
    ['merge', 'failed', (kv: MemoryKV) => kv.failNextReads(STORAGE_KEYS.PRODUCTS, 1)],
  ] as const)(
    '%s reads the key again when its read %s, and keeps its stored records',
    async (op, _l, prepare) => {
      const { store, backend } = await afterIncompleteLoad(prepare);
      const products = await run(op, store);
      // Only the imported record gets the empty text fields; the stored one stays exactly as it
      // was read.
      const expected =
        op === 'merge' ? [...STORED, { id: 'nuevo', name: '', category: '', code: '' }] : STORED;
      expect(products).toEqual(expected);
      expect(backend.json(STORAGE_KEYS.PRODUCTS)).toEqual(expected);
    },
  );

  it.each([
    ['export', 'Error al exportar datos: '],
    ['merge', 'Error durante importación: '],
  ] as const)('%s refuses when the key stays unreadable, and writes nothing over it', async (op, prefix) => {
    // The start-up read uses up the first of the three failures, leaving the others for the
    // operation's own attempts to read the key.
    const { store, backend } = await afterIncompleteLoad((kv) => kv.failNextReads(STORAGE_KEYS.PRODUCTS, 3));
    await expect(run(op, store)).rejects.toThrow(`${prefix}No se pudieron leer los datos guardados (@erp_products).`);
    // Memory never received the stored products, so writing the merged list would have erased
    // them. Refusing leaves them intact for a later attempt.
    expect(backend.writesOf(STORAGE_KEYS.PRODUCTS)).toEqual([]);
    expect(backend.json(STORAGE_KEYS.PRODUCTS)).toEqual(STORED);
  });
});
