/*
 * Exercises the store's start-up and shutdown of data against an in-memory key-value backend:
 * restoring the sign-in, loading and validating stored collections, journalled writes and the full
 * reset. Most tests seed the backend, launch a store and step a mocked clock past the sign-in
 * restore and the data load that follows it about 100 ms later. They then compare three things:
 * the state in memory, the stored text, and the recorded reads and writes. A recurring rule is
 * that a key counts as loaded only once its stored value has been applied, and that until then its
 * stored text must survive. The reset tests also cut or refuse writes midway and relaunch on the
 * same backend to see what a restart finds.
 */
import { createAppStore } from '../createStore';
import { entryKey } from '../journal';
import { JOURNAL_BASE, QR_CONFIG_KEY, STORAGE_KEYS as K } from '../keys';
import { DATA_RULES, loadAllData, mountStore, validateDataSync } from '../load';
import { ACCOUNT_NOT_REMOVED_MESSAGE, resetAllData } from '../reset';
import { MemoryKV } from '../../testing/memoryKV';
import { OWNER_ACCOUNT as USER } from '../../testing/ownerAccount';

beforeEach(() => {
  jest.useFakeTimers();
  // Fixes the date as well as the timers, so elapsed times measured with Date.now() in launch
  // follow the mocked clock exactly.
  jest.setSystemTime(new Date('2026-03-10T12:00:00Z'));
  for (const m of ['log', 'warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounts a store the way the app would and records when isLoading changes, as pairs of
 * milliseconds since launch and the new value. The first notification is recorded whatever its
 * value, so a log can open with [0, false]; later ones count only if the mark flipped.
 */
function launch(kv: MemoryKV) {
  const store = createAppStore({ backend: kv });
  const loading: [number, boolean][] = [];
  const t0 = Date.now();
  store.subscribe(() => {
    const last = loading[loading.length - 1];
    if (!last || last[1] !== store.getState().isLoading)
      loading.push([Date.now() - t0, store.getState().isLoading]);
  });
  // Mounting comes after subscribing, so the log cannot miss notifications that the mount itself
  // sets off.
  mountStore(store);
  return { store, loading };
}

/**
 * The extra entries are spread last, so a test can override the user record or the flag, for
 * example with a stored false.
 */
const signedIn = (extra: Record<string, unknown> = {}) =>
  new MemoryKV({ [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: true, ...extra });

describe('launch', () => {
  it('restores a signed-in owner, flashes the loading mark for 10 ms and loads every data key', async () => {
    const kv = signedIn({ [K.PRODUCTS]: [{ id: 'p1' }], [K.MIGRATION]: 'done' });
    const { store, loading } = launch(kv);
    expect(store.getState().isLoading).toBe(false);
    // No time passes here; only promise callbacks run. The sign-in is therefore restored before
    // the data load begins at 100 ms.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState()).toMatchObject({ isAuthenticated: true, userId: 'ana', userAuth: USER });
    await jest.advanceTimersByTimeAsync(150);
    expect(loading).toEqual([
      [0, false],
      [100, true],
      [110, false],
    ]);
    await jest.advanceTimersByTimeAsync(100);
    expect(store.getState().products).toEqual([{ id: 'p1' }]);
    // Sign-in keys are left out because the launch may read them more than once. What remains must
    // match the rule table plus the migration marker and the journal base, so a new data key
    // without a rule, or a rule never read, fails here.
    const dataKeys = new Set(kv.reads.filter((k) => k !== K.USER_AUTH && k !== K.IS_AUTHENTICATED));
    expect(dataKeys).toEqual(new Set([...DATA_RULES.map((r) => r.key), K.MIGRATION, JOURNAL_BASE]));
  });

  it.each([
    ['no record', {}],
    ['a 31-character hash', { [K.USER_AUTH]: { ...USER, hashedPassword: 'a'.repeat(31) } }],
    ['a known-bad hash inside', { [K.USER_AUTH]: { ...USER, hashedPassword: 'x' + '0'.repeat(40) } }],
    ['a hash that is not text', { [K.USER_AUTH]: { ...USER, hashedPassword: 12345 } }],
    ['the flag as the text "true"', { [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: '"true"' }],
  ])('with %s stays signed out and reads no data key', async (_n, stored) => {
    const kv = new MemoryKV({ [K.PRODUCTS]: [{ id: 'p1' }], ...stored });
    const { store } = launch(kv);
    // Well past the 100 ms mark and the 2 s load limit, so a delayed second look or a late data
    // load would have shown up in the recorded reads.
    await jest.advanceTimersByTimeAsync(3000);
    expect(store.getState().isAuthenticated).toBe(false);
    expect(new Set(kv.reads)).toEqual(new Set([K.USER_AUTH, K.IS_AUTHENTICATED]));
    expect(kv.writes).toEqual([]);
  });

  const dataReads = (kv: MemoryKV) => kv.reads.filter((k) => k !== K.USER_AUTH && k !== K.IS_AUTHENTICATED);

  // The last column says whether the data should load. In the two cases where it is false the late
  // answer confirms a signed-out state, and a slow read alone must never be taken for that answer.
  it.each<[string, Record<string, unknown>, string[], object, boolean]>([
    [
      'the flag answers after 100 ms',
      {},
      [K.IS_AUTHENTICATED],
      { isAuthenticated: true, userAuth: USER },
      true,
    ],
    [
      'both sign-in keys answer late at every read',
      {},
      [K.USER_AUTH, K.IS_AUTHENTICATED],
      { isAuthenticated: true, userAuth: USER },
      true,
    ],
    [
      'a stored false flag answers late',
      { [K.IS_AUTHENTICATED]: false },
      [K.IS_AUTHENTICATED],
      { isAuthenticated: false, userAuth: USER },
      false,
    ],
    [
      'no user record answers late',
      { [K.USER_AUTH]: null },
      [K.USER_AUTH],
      { isAuthenticated: false, userAuth: null },
      false,
    ],
  ])('when %s, only the stored values decide the sign-in', async (_n, stored, slow, expected, loads) => {
    const kv = signedIn({ [K.PRODUCTS]: [{ id: 'p1' }], ...stored });
    // A null passed through signedIn would still leave an entry for the key, so it is deleted to
    // make the record truly absent.
    if (stored[K.USER_AUTH] === null) kv.data.delete(K.USER_AUTH);
    for (const key of slow) kv.delayReads(key, 400);
    const { store } = launch(kv);
    // The slow keys answer after 400 ms, so at 350 ms the restore is still undecided.
    await jest.advanceTimersByTimeAsync(350);
    // Nothing decided yet, and no data read queued ahead of the sign-in keys.
    expect(store.getState().isAuthenticated).toBe(false);
    expect(dataReads(kv)).toEqual([]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(store.getState()).toMatchObject(expected);
    expect(store.getState().products).toEqual(loads ? [{ id: 'p1' }] : []);
    if (!loads) expect(dataReads(kv)).toEqual([]);
  });

  it('a restore that answers late leaves a sign-in made meanwhile alone', async () => {
    const kv = signedIn({ [K.IS_AUTHENTICATED]: false });
    kv.delayReads(K.IS_AUTHENTICATED, 1000);
    const { store } = launch(kv);
    await jest.advanceTimersByTimeAsync(300);
    // The user signs in at 300 ms while the stored false flag is still on its way and arrives at
    // about 1000 ms. Applying it then would sign the user out again.
    store.setState({ userAuth: USER, isAuthenticated: true, userId: 'ana' });
    await jest.advanceTimersByTimeAsync(1500);
    expect(store.getState().isAuthenticated).toBe(true);
  });

  it('keeps the owner signed in when the second look loses its race to the data reads', async () => {
    const kv = signedIn({ [K.PRODUCTS]: [{ id: 'p1' }] });
    const { store } = launch(kv);
    await jest.advanceTimersByTimeAsync(50);
    expect(store.getState().isAuthenticated).toBe(true);
    // From now on the sign-in keys answer behind a long queue of data reads.
    kv.delayReads(K.USER_AUTH, 500);
    kv.delayReads(K.IS_AUTHENTICATED, 500);
    await jest.advanceTimersByTimeAsync(3000);
    expect(store.getState()).toMatchObject({
      isAuthenticated: true,
      userAuth: USER,
      products: [{ id: 'p1' }],
    });
  });

  it('writes the migration marker as plain text when it is missing', async () => {
    const kv = signedIn();
    launch(kv);
    await jest.advanceTimersByTimeAsync(500);
    expect(kv.data.get(K.MIGRATION)).toBe('done');
  });
});

describe('apply rules', () => {
  // Two sets of limits are in play. With no stored record the initial state stays (50,000,000 and
  // 2.5); a stored but empty object gets the fallback set (10,000,000 and 3). Merging the two
  // constants would hide that difference.
  const initialLimits = { maxSaleAmount: 50_000_000, minSaleAmount: 1000, anomalyThreshold: 2.5 };
  const fallbackLimits = { maxSaleAmount: 10_000_000, minSaleAmount: 1000, anomalyThreshold: 3 };
  // Each row gives a label, the key, the raw stored text (undefined means the key is absent) and
  // the expected part of the state. Rows with a 0, such as Ropa: 0 or targetNumber 0, check that
  // zero is kept and not mistaken for a missing value. For loyalty, each bad field falls back
  // alone: -5 becomes 500000, the text "7" becomes the number 7, and the lists keep only 'c1' and
  // 3. A special-customer record without a target is dropped whole, so its isEnabled false is lost
  // too.
  it.each<[string, string, string | undefined, object]>([
    ['absent list', K.PRODUCTS, undefined, { products: [] }],
    ['"null" list', K.PRODUCTS, 'null', { products: [] }],
    ['object as list', K.CUSTOMERS, '{"a":1}', { customers: [] }],
    ['qr null', K.QR_IMAGE, 'null', { qrImage: null }],
    [
      'stock alerts {}',
      K.STOCK_ALERTS,
      '{}',
      { stockAlertConfig: { defaultThreshold: 5, categoryThresholds: {} } },
    ],
    [
      'stock alerts list',
      K.STOCK_ALERTS,
      '[1]',
      { stockAlertConfig: { defaultThreshold: 5, categoryThresholds: {} } },
    ],
    [
      'stock alerts null fields',
      K.STOCK_ALERTS,
      '{"defaultThreshold":null,"categoryThresholds":{"Ropa":0}}',
      { stockAlertConfig: { defaultThreshold: 5, categoryThresholds: { Ropa: 0 } } },
    ],
    ['sales limits absent', K.SALES_VALIDATION_CONFIG, undefined, { salesValidationConfig: initialLimits }],
    ['sales limits {}', K.SALES_VALIDATION_CONFIG, '{}', { salesValidationConfig: fallbackLimits }],
    [
      'sales limits kept as stored',
      K.SALES_VALIDATION_CONFIG,
      '{"maxSaleAmount":7}',
      { salesValidationConfig: { maxSaleAmount: 7 } },
    ],
    [
      'loyalty absent',
      K.LOYALTY_CONFIG,
      undefined,
      {
        loyaltyConfig: {
          targetAmount: 500000,
          periodDays: 7,
          isEnabled: true,
          rewardedCustomerIds: [],
          rewardedSpecialNumbers: [],
        },
      },
    ],
    [
      'loyalty with values no owner can mean',
      K.LOYALTY_CONFIG,
      '{"targetAmount":-5,"periodDays":"7","isEnabled":false,"rewardedCustomerIds":["c1",2,null],"rewardedSpecialNumbers":[3,"4",1.5],"__proto__":{"x":1}}',
      {
        loyaltyConfig: {
          targetAmount: 500000,
          periodDays: 7,
          isEnabled: false,
          rewardedCustomerIds: ['c1'],
          rewardedSpecialNumbers: [3],
        },
      },
    ],
    [
      'loyalty list',
      K.LOYALTY_CONFIG,
      '[1]',
      { loyaltyConfig: { targetAmount: 500000, rewardedCustomerIds: [] } },
    ],
    [
      'special customer 0',
      K.SPECIAL_CUSTOMER_CONFIG,
      '{"targetNumber":0}',
      { specialCustomerConfig: { targetNumber: 0 } },
    ],
    [
      'special customer without target',
      K.SPECIAL_CUSTOMER_CONFIG,
      '{"isEnabled":false}',
      { specialCustomerConfig: { targetNumber: 100, isEnabled: true } },
    ],
  ])('%s', async (_n, key, text, expected) => {
    const kv = signedIn();
    if (text !== undefined) kv.setRaw(key, text);
    const { store } = launch(kv);
    await jest.advanceTimersByTimeAsync(500);
    expect(store.getState()).toMatchObject(expected);
    // An absent key or a value of the wrong shape still counts as loaded, because the read
    // succeeded and the rule settled on a value. Only failed reads and broken JSON, tested next,
    // leave a key unloaded.
    expect(store.loadedKeys.has(key)).toBe(true);
  });

  it.each([
    ['text that is not JSON', (kv: MemoryKV) => kv.setRaw(K.SALES, '[{')],
    ['a failed read', (kv: MemoryKV) => kv.failNextReads(K.SALES, 1)],
  ])('%s leaves memory and the stored text alone', async (_n, setup) => {
    const kv = signedIn({ [K.SALES]: [] });
    setup(kv);
    // Taken straight from the backend's data and not through a read, so it does not use up the one
    // failure set up above.
    const before = kv.data.get(K.SALES);
    const { store } = launch(kv);
    await jest.advanceTimersByTimeAsync(500);
    // A write to another key goes through the journal and must not drag the unloaded sales key
    // along. Products are stored, while the sales text stays byte for byte as it was.
    await store.replaceValue('products', [{ id: 'x' } as never]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(store.loadedKeys.has(K.SALES)).toBe(false);
    expect(kv.data.get(K.SALES)).toBe(before);
    expect(kv.json(K.PRODUCTS)).toEqual([{ id: 'x' }]);
  });
});

describe('a read that answers after its time-out', () => {
  it('is applied later when nothing changed the collection meanwhile', async () => {
    const kv = signedIn({ [K.PRODUCTS]: [{ id: 'p1' }] });
    kv.delayReads(K.PRODUCTS, 2500);
    const { store } = launch(kv);
    // The load starts near 100 ms and the read needs 2500 ms, so at 2300 ms the load has given up
    // on it but the answer is still outstanding. It lands before 2800 ms, where the next checks
    // look.
    await jest.advanceTimersByTimeAsync(2300);
    expect(store.getState().products).toEqual([]);
    expect(store.loadedKeys.has(K.PRODUCTS)).toBe(false);
    await jest.advanceTimersByTimeAsync(500);
    expect(store.getState().products).toEqual([{ id: 'p1' }]);
    expect(store.loadedKeys.has(K.PRODUCTS)).toBe(true);
  });

  it('is dropped when memory changed meanwhile, and the stored text survives', async () => {
    const kv = signedIn({ [K.PRODUCTS]: [{ id: 'p1' }] });
    kv.delayReads(K.PRODUCTS, 2500);
    const { store } = launch(kv);
    await jest.advanceTimersByTimeAsync(2300);
    // Memory now holds a newer list than the one the read was asked for. When the old answer lands
    // at about 2600 ms it has to be discarded, or the change on screen would be lost.
    store.setState({ products: [{ id: 'screen' } as never], customers: [] });
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.getState().products).toEqual([{ id: 'screen' }]);
    expect(kv.json(K.PRODUCTS)).toEqual([{ id: 'p1' }]);
  });
});

describe('a compaction while a read is late', () => {
  it('leaves a key no load has applied yet as stored, and folds it once the late read applied', async () => {
    const ana = { id: 'c1', name: 'Ana' };
    const beto = { id: 'c2', name: 'Beto' };
    const kv = signedIn({
      [K.CUSTOMERS]: [ana],
      // Left by the previous run.
      [entryKey(1)]: { seq: 1, ops: [{ key: K.CUSTOMERS, add: [beto], at: 'last' }] },
    });
    kv.delayReads(K.CUSTOMERS, 2500);
    const { store } = launch(kv);
    await jest.advanceTimersByTimeAsync(2300);
    expect(store.loadedKeys.has(K.CUSTOMERS)).toBe(false);
    // Compaction answers false because customers has not been loaded. Folding now would write a
    // value built from memory that lacks the stored rows, so the base text and the entry both have
    // to stay.
    await expect(store.compact()).resolves.toBe(false);
    expect(kv.rawJson(K.CUSTOMERS)).toEqual([ana]);
    // rawJson reads the key's own text, while json also applies the journal. The pair shows that
    // beto is still held only by the entry.
    expect(kv.json(K.CUSTOMERS)).toEqual([ana, beto]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.getState().customers).toEqual([ana, beto]);
    // Once the late read is applied, memory holds both customers, so the fold can write them to
    // the key and drop the entry.
    await expect(store.compact()).resolves.toBe(true);
    expect(kv.rawJson(K.CUSTOMERS)).toEqual([ana, beto]);
    expect(kv.journalKeys()).toEqual([]);
  });
});

describe('a journal read that does not answer in time', () => {
  it.each<[string, number | null, unknown[]]>([
    ['answers at 3 s: the keys apply then', 3000, [{ id: 'p1' }, { id: 'p2' }]],
    ['never answers: the keys stay unloaded', null, []],
  ])('ends the load at 2 s, and when it %s', async (_label, answerMs, products) => {
    const kv = new MemoryKV({
      [K.PRODUCTS]: [{ id: 'p1' }],
      [entryKey(1)]: { seq: 1, ops: [{ key: K.PRODUCTS, add: [{ id: 'p2' }], at: 'last' }] },
    });
    // Bound before the spy replaces the method, so the mock can call the real listing without
    // calling itself.
    const keys = kv.getAllKeys.bind(kv);
    jest
      .spyOn(kv, 'getAllKeys')
      .mockImplementation(() =>
        answerMs === null
          ? new Promise(() => undefined)
          : new Promise((r) => setTimeout(() => r(keys()), answerMs)),
      );
    const store = createAppStore({ backend: kv });
    let done = false;
    void loadAllData(store).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(1900);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
    expect(store.getState()).toMatchObject({ isLoading: false, products: [] });
    // At 3 s the late listing lets the stored p1 and the journalled p2 apply together. Applying p1
    // without waiting for the journal would show an incomplete list as if it were loaded. If the
    // listing never comes, the key stays unloaded and products stay empty.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(store.getState().products).toEqual(products);
    expect(store.loadedKeys.has(K.PRODUCTS)).toBe(answerMs !== null);
  });
});

describe('a setter through the store', () => {
  it('writes each whole value as one entry of its key alone, and no value it read', async () => {
    const kv = signedIn();
    const { store } = launch(kv);
    await jest.advanceTimersByTimeAsync(1000);
    // Clears the writes made during launch, such as the migration marker, so that only the
    // setter's own writes are counted.
    kv.writes.length = 0;
    for (let i = 0; i < 3; i++) await store.replaceValue('categories', [`c${i}`]);
    // Three calls give entries 1, 2 and 3, and the category key itself is not rewritten. Read back
    // through the journal, the last whole value wins, which gives ['c2'].
    expect(kv.writes.map((w) => w.key)).toEqual([1, 2, 3].map(entryKey));
    expect(kv.writtenKeys()).toEqual(new Set([K.CATEGORIES]));
    expect(kv.json(K.CATEGORIES)).toEqual(['c2']);
  });

  it('writes nothing while signed out since launch', async () => {
    const kv = new MemoryKV({ [K.PRODUCTS]: [{ id: 'p1' }] });
    const { store } = launch(kv);
    await jest.advanceTimersByTimeAsync(200);
    // Emptying a list in memory while signed out must not reach storage, where p1 is still held.
    store.setState({ products: [] });
    await jest.advanceTimersByTimeAsync(1000);
    expect(kv.writes).toEqual([]);
  });
});

describe('loadAllData (after a sign-in)', () => {
  it('keeps the loading mark for its whole run and answers the counts', async () => {
    const kv = new MemoryKV({
      [K.PRODUCTS]: [{ id: 'a' }, { id: 'b' }],
      [K.SALES]: '{"bad":1}',
      [K.SPECIAL_CUSTOMER_CONFIG]: { targetNumber: 7, isEnabled: false },
    });
    // The slowest key sets the length of the load: the mark must still be on at 1400 ms and off by
    // 1600 ms, after customers answer at 1500 ms.
    kv.delayReads(K.CUSTOMERS, 1500);
    const store = createAppStore({ backend: kv });
    const p = loadAllData(store);
    expect(store.getState().isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1400);
    expect(store.getState().isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(200);
    // The sales text is an object and not a list, so it applies as an empty list and counts 0;
    // customers are absent and count 0 as well.
    await expect(p).resolves.toEqual({ success: true, products: 2, customers: 0, sales: 0 });
    expect(store.getState().isLoading).toBe(false);
    // A launch that started signed out never read them: the reload takes the stored target.
    expect(store.getState().specialCustomerConfig).toEqual({ targetNumber: 7, isEnabled: false });
    expect(kv.reads).toContain(K.SPECIAL_CUSTOMER_CONFIG);
  });

  it('reads the special-customer settings only when no load has applied them yet', async () => {
    const kv = signedIn({ [K.SPECIAL_CUSTOMER_CONFIG]: { targetNumber: 7, isEnabled: true } });
    const { store } = launch(kv);
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.getState().specialCustomerConfig.targetNumber).toBe(7);
    // Forgets the reads of the launch, so the check below sees only those of the reload. Reading
    // the settings again could overwrite a value already in memory.
    kv.reads.length = 0;
    const reload = loadAllData(store);
    await jest.advanceTimersByTimeAsync(100);
    await reload;
    expect(kv.reads).not.toContain(K.SPECIAL_CUSTOMER_CONFIG);
  });
});

describe('validateDataSync', () => {
  it('reports missing sign-in and orphan sales', () => {
    const store = createAppStore({ backend: new MemoryKV() });
    // Three sales with one null among them. Only s1 points to an unknown customer; the null is
    // passed over as an orphan but still counts as a record, so the total is 1 customer plus 3
    // sales, which is 4.
    store.setState({
      customers: [{ id: 'c1' } as never],
      sales: [{ id: 's1', customerId: 'gone' }, { id: 's2', customerId: 'c1' }, null] as never,
    });
    const r = validateDataSync(store);
    expect(r.issues).toEqual([
      '❌ Autenticación no disponible',
      '❌ userId no disponible',
      '⚠️ 1 ventas orfandas (cliente no encontrado)',
    ]);
    expect(r).toMatchObject({ valid: false, totalRecords: 4 });
  });
});

describe('resetAllData', () => {
  it('removes the 14 keys, keeps special-customer settings, the lock and the marker, and ends signed out', async () => {
    const keep = {
      [K.SPECIAL_CUSTOMER_CONFIG]: { targetNumber: 7, isEnabled: true },
      [K.MIGRATION]: 'done',
      '@erp_login_attempts': { count: 3 },
      __ERROR_LOGS__: [],
    };
    const kv = signedIn({
      ...keep,
      [K.PRODUCTS]: [{ id: 'p' }],
      [K.STOCK_ALERTS]: { defaultThreshold: 9 },
      [QR_CONFIG_KEY]: { qrEnabled: false },
    });
    // Removals of one key fail, yet the reset below still has to resolve and clear the rest.
    kv.failRemovesOf(K.CUSTOMERS);
    const { store } = launch(kv);
    await jest.advanceTimersByTimeAsync(1000);
    await resetAllData(store);
    const s = store.getState();
    expect(s).toMatchObject({
      products: [],
      installmentPlans: [],
      userAuth: null,
      userId: null,
      isAuthenticated: false,
      isLoading: false,
      stockAlertConfig: { defaultThreshold: 5, categoryThresholds: {} },
      salesValidationConfig: { maxSaleAmount: 50_000_000 },
      specialCustomerConfig: { targetNumber: 7, isEnabled: true },
    });
    expect(kv.data.has(K.USER_AUTH)).toBe(false);
    expect(kv.data.has(K.STOCK_ALERTS)).toBe(false);
    expect(kv.data.has(QR_CONFIG_KEY)).toBe(false);
    // The kept entries must outlive the reset in storage too, not just in memory. The
    // special-customer target of 7 above shows the same for the state.
    for (const k of Object.keys(keep)) expect(kv.data.has(k)).toBe(true);
    // A restart finds no account.
    const again = launch(kv).store;
    await jest.advanceTimersByTimeAsync(200);
    expect(again.getState().userAuth).toBeNull();
  });

  it('removes the data keys and the journal in one removal', async () => {
    const kv = signedIn({ [K.PRODUCTS]: [{ id: 'p' }], [QR_CONFIG_KEY]: { qrEnabled: false } });
    const { store } = launch(kv);
    await jest.advanceTimersByTimeAsync(1000);
    await store.replaceValue('categories', ['Bebidas']);
    await store.compact();
    await store.replaceValue('categories', ['Bebidas', 'Limpieza']);
    // The spies are set after the explicit compact(), so the removal of entry 1 is not recorded.
    // Entry 2, written afterwards, is the one the reset itself folds.
    const multiRemove = jest.spyOn(kv, 'multiRemove');
    const removeItem = jest.spyOn(kv, 'removeItem');
    await resetAllData(store);
    // The compaction first removes the entry it folded; then one removal takes everything.
    expect(multiRemove.mock.calls.map(([keys]) => [...keys].sort())).toEqual([
      [entryKey(2)],
      [
        '@erp_audit_logs',
        '@erp_cartera',
        '@erp_categories',
        '@erp_customers',
        '@erp_expenses',
        '@erp_installment_plans',
        '@erp_is_authenticated',
        '@erp_journal_base',
        '@erp_loyalty_config',
        '@erp_products',
        '@erp_qr_config',
        '@erp_qr_image',
        '@erp_sales',
        '@erp_sales_validation_config',
        '@erp_stock_alerts',
        '@erp_transactions',
        '@erp_user_auth',
      ],
    ]);
    // Removing keys already gone: the second try at the account and the QR settings.
    expect(removeItem.mock.calls.map(([key]) => key)).toEqual([K.USER_AUTH, QR_CONFIG_KEY]);
  });

  // The deletion's writes: the compaction's values, its removal of the folded entry, the one
  // removal of everything, then the account and the QR settings once more.
  it.each([0, 1, 2, 3, 4, 5])(
    'cut at write %i leaves the shop whole and signed in, or signed out with no data',
    async (writes) => {
      const kv = signedIn({ [K.PRODUCTS]: [{ id: 'p' }], [K.SPECIAL_CUSTOMER_CONFIG]: { targetNumber: 7 } });
      const { store } = launch(kv);
      await jest.advanceTimersByTimeAsync(1000);
      await store.replaceValue('categories', ['Bebidas']);
      // Lets this many more writes succeed and stops those after it. With 2, the folded values and
      // the entry removal get through and the single large removal is stopped, so the shop is
      // still whole; with 3, that removal succeeds and nothing is left.
      kv.stopWritesAfter(writes);
      const deleting = resetAllData(store).catch(() => undefined);
      // A write that fails is tried again for up to 3 s.
      await jest.advanceTimersByTimeAsync(10_000);
      await deleting;
      // The first store is disposed before writes are allowed again, so what the second launch
      // finds comes from the cut alone.
      store.dispose();
      kv.stopWritesAfter(null);
      const again = launch(kv).store;
      await jest.advanceTimersByTimeAsync(1000);
      const left = [...kv.data.keys()]
        .filter((k) => k !== K.MIGRATION && k !== K.SPECIAL_CUSTOMER_CONFIG)
        .sort();
      // Either outcome is valid, but no mixture: an account with part of its data gone, or
      // leftover data without an account, fails in one of the two branches. The check after them
      // then fixes which outcome belongs to which cut.
      if (again.getState().isAuthenticated) {
        expect(again.getState()).toMatchObject({ products: [{ id: 'p' }], categories: ['Bebidas'] });
      } else {
        expect(left).toEqual([]);
        expect(again.getState()).toMatchObject({ userAuth: null, products: [], categories: [] });
      }
      // A cut up to the one removal (write 2) leaves the shop; after it, nothing of it.
      expect(again.getState().isAuthenticated).toBe(writes <= 2);
    },
  );

  it.each([
    ['once', 1, false],
    ['twice', 2, true],
  ])(
    'when removing the user record fails %s: a second try, and a rejection only if it stays',
    async (_l, fails, rejects) => {
      const kv = signedIn({ [K.PRODUCTS]: [{ id: 'p' }] });
      const { store } = launch(kv);
      await jest.advanceTimersByTimeAsync(1000);
      // Counts down the refusals still to come. With 1, the first try is refused and the second
      // gets through to the real removal; with 2, both tries are refused, the record stays, and
      // the reset must reject.
      let left = fails;
      const removeItem = kv.removeItem.bind(kv);
      const multiRemove = kv.multiRemove.bind(kv);
      // The one removal of every key is refused, so each key is tried on its own.
      jest
        .spyOn(kv, 'multiRemove')
        .mockImplementation((keys) =>
          keys.includes(K.USER_AUTH) ? Promise.reject(new Error('busy')) : multiRemove(keys),
        );
      jest
        .spyOn(kv, 'removeItem')
        .mockImplementation((key) =>
          key === K.USER_AUTH && left-- > 0 ? Promise.reject(new Error('busy')) : removeItem(key),
        );
      const run = resetAllData(store);
      if (rejects) await expect(run).rejects.toThrow(ACCOUNT_NOT_REMOVED_MESSAGE);
      else await expect(run).resolves.toBeUndefined();
      // The record is still stored exactly when the reset rejected, so the caller is told of a
      // failure if and only if the account remains.
      expect(kv.data.has(K.USER_AUTH)).toBe(rejects);
      // Everything else ends as after a deletion that went through.
      expect(kv.data.has(K.PRODUCTS)).toBe(false);
      // Checked for the rejected run as well: memory ends signed out and empty and the loading
      // mark is off, even though the user record could not be removed from storage.
      expect(store.getState()).toMatchObject({
        products: [],
        userAuth: null,
        isAuthenticated: false,
        isLoading: false,
      });
    },
  );
});
