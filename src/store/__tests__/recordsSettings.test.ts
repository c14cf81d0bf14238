/*
 * Checks how the settings kept beside the records are looked up, changed and stored: stock-alert
 * thresholds first, then the special-customer, sales-limit and loyalty settings. The first group
 * calls the threshold lookup directly with odd configurations. The others go through `ops` on a
 * store over an in-memory key-value backend and compare two results: the state the store holds and
 * the JSON left under the key. `loaded` gives a store whose start-up load is over, while `storeOn`
 * gives one that has loaded nothing, so a change there must first read what is stored.
 */
import { STORAGE_KEYS } from '../keys';
import { loadAllData } from '../load';
import { stockAlertThresholdFor } from '../records';
import { MemoryKV } from '../../testing/memoryKV';
import { setUpRecordStores } from '../../testing/recordStores';
import type { StockAlertConfig } from '../types';

const SA = STORAGE_KEYS.STOCK_ALERTS;

const { storeOn, loaded } = setUpRecordStores(new Date('2025-03-10T15:00:00Z'));

describe('stockAlertThresholdFor', () => {
  // Bebidas is set to 0 on purpose: 0 is a real threshold, and a fallback based on truthiness
  // would answer 5 for it.
  const config = { defaultThreshold: 5, categoryThresholds: { Bebidas: 0, Lácteos: 3 } };
  // Only an own entry under the exact, case-sensitive name counts. Names such as "toString" would
  // otherwise find a function on Object.prototype, and the entry supplied through Object.create
  // must be ignored too. An empty category counts as no category, even when the map has an entry
  // under ''. A missing or null default becomes 5, but a default of 0 stays 0.
  it.each([
    ['a category whose threshold is 0', config, 'Bebidas', 0],
    ['a category with its own threshold', config, 'Lácteos', 3],
    ['a category without an entry', config, 'Limpieza', 5],
    ['a name that differs in case', config, 'bebidas', 5],
    ['the empty category', { ...config, categoryThresholds: { '': 1 } }, '', 5],
    ['no category', config, undefined, 5],
    ['"constructor"', config, 'constructor', 5],
    ['"__proto__"', config, '__proto__', 5],
    ['"toString"', config, 'toString', 5],
    ['"hasOwnProperty"', config, 'hasOwnProperty', 5],
    [
      'an inherited entry',
      { defaultThreshold: 5, categoryThresholds: Object.create({ Bebidas: 1 }) },
      'Bebidas',
      5,
    ],
    ['settings without a map', { defaultThreshold: 8 }, 'Bebidas', 8],
    ['settings without defaultThreshold', { categoryThresholds: {} }, 'Bebidas', 5],
    ['a null defaultThreshold', { defaultThreshold: null, categoryThresholds: { Bebidas: 2 } }, 'Otros', 5],
    ['no settings at all', null, 'Bebidas', 5],
    ['a default threshold of 0', { defaultThreshold: 0, categoryThresholds: {} }, 'Otros', 0],
  ])('%s', (_, cfg, category, expected) => {
    expect(stockAlertThresholdFor(cfg as Partial<StockAlertConfig> | null, { category })).toBe(expected);
  });

  it('a map parsed from a hostile backup cannot answer through "__proto__"', () => {
    // JSON.parse creates "__proto__" as an own property, whereas an object literal would set the
    // prototype. An own-property check alone would therefore return {"x":1} here, and 2 for
    // "constructor", so both names have to be turned away whatever value they carry.
    const cfg = JSON.parse(
      '{"defaultThreshold":5,"categoryThresholds":{"__proto__":{"x":1},"constructor":2}}',
    );
    expect(stockAlertThresholdFor(cfg, { category: '__proto__' })).toBe(5);
    expect(stockAlertThresholdFor(cfg, { category: 'constructor' })).toBe(5);
    expect(stockAlertThresholdFor(cfg, { category: 'x' })).toBe(5);
  });
});

describe('stock-alert settings', () => {
  it('change memory at once, then write the whole settings', async () => {
    const { kv, store, ops } = await loaded();
    // Not awaited yet, so the next assertion sees memory as it is before the write has finished.
    const done = ops.updateCategoryThreshold('Bebidas', 0);
    expect(store.getState().stockAlertConfig.categoryThresholds.Bebidas).toBe(0);
    await done;
    expect(kv.json(SA)).toEqual({ defaultThreshold: 5, categoryThresholds: { Bebidas: 0 } });
    expect(ops.getStockAlertThreshold({ category: 'Bebidas' })).toBe(0);
    expect(ops.getStockAlertThreshold({ category: 'Otra' })).toBe(5);
  });

  it('three changes started together all land', async () => {
    const { kv, store, ops } = await loaded({ [SA]: { defaultThreshold: 5, categoryThresholds: { A: 9 } } });
    // Each change has to build on the one before it, not on the settings loaded at the start. From
    // A: 9 they add B: 2, set the default to 7 and, through -1, remove A. Had each started from
    // the loaded object, the last write would have lost B and the 7.
    await Promise.all([
      ops.updateCategoryThreshold('B', 2),
      ops.updateDefaultThreshold(7),
      ops.updateCategoryThreshold('A', -1),
    ]);
    const expected = { defaultThreshold: 7, categoryThresholds: { B: 2 } };
    expect(store.getState().stockAlertConfig).toEqual(expected);
    expect(kv.json(SA)).toEqual(expected);
  });

  it('-1 for a category without an entry writes the settings unchanged', async () => {
    const stored = { defaultThreshold: 4, categoryThresholds: { A: 1 } };
    const { kv, ops } = await loaded({ [SA]: stored });
    await ops.updateCategoryThreshold('Z', -1);
    // Removing an entry that does not exist still costs one write; callers cannot take a write as
    // proof of a change.
    expect(kv.writesOf(SA)).toHaveLength(1);
    expect(kv.json(SA)).toEqual(stored);
  });

  it.each(['__proto__', 'constructor'])('a category named %j keeps the general threshold', async (name) => {
    const { kv, store, ops } = await loaded();
    await ops.updateCategoryThreshold(name, 1);
    expect(ops.getStockAlertThreshold({ category: name })).toBe(5);
    expect(Object.keys(store.getState().stockAlertConfig.categoryThresholds)).toEqual([]);
    expect(kv.json(SA)).toEqual({ defaultThreshold: 5, categoryThresholds: {} });
    // toEqual does not compare prototypes, so this needs its own check: with a null prototype the
    // map has nothing to inherit, whatever name is looked up.
    expect(Object.getPrototypeOf(store.getState().stockAlertConfig.categoryThresholds)).toBeNull();
  });

  it('setStockAlertConfig fills a missing field and drops "__proto__" entries', async () => {
    const { kv, store, ops } = await loaded();
    await ops.setStockAlertConfig({ defaultThreshold: 3 } as StockAlertConfig);
    expect(kv.json(SA)).toEqual({ defaultThreshold: 3, categoryThresholds: {} });
    // This call leaves out defaultThreshold, and the result is 5, not the 3 set just before. Gaps
    // are filled from the built-in defaults and not from the current settings.
    await ops.setStockAlertConfig(JSON.parse('{"categoryThresholds":{"__proto__":1,"A":2}}'));
    expect(kv.json(SA)).toEqual({ defaultThreshold: 5, categoryThresholds: { A: 2 } });
    expect(ops.getStockAlertThreshold({ category: 'A' })).toBe(2);
    expect(store.getState().stockAlertConfig.categoryThresholds).not.toHaveProperty('__proto__', 1);
  });

  it('a failed write is only logged: the new value stays in memory', async () => {
    const { kv, store, ops } = await loaded();
    // Three failures use up the first attempt and both retries. The 300 ms advanced below cover
    // the waits between them, 100 and 200 ms.
    kv.failNextWrites(SA, 3);
    const done = ops.updateDefaultThreshold(9);
    await jest.advanceTimersByTimeAsync(300);
    // The promise resolves even though nothing was stored, so a caller cannot learn of the failure
    // from it.
    await expect(done).resolves.toBeUndefined();
    expect(store.getState().stockAlertConfig.defaultThreshold).toBe(9);
    expect(kv.data.has(SA)).toBe(false);
  });

  it('signed out: a change builds on the stored settings', async () => {
    const { kv, ops } = storeOn(
      new MemoryKV({ [SA]: { defaultThreshold: 2, categoryThresholds: { A: 1 } } }),
    );
    // No load has run, so the change must read storage first. Starting from the defaults would
    // write 5 and lose A: 1.
    await ops.updateCategoryThreshold('B', 4);
    expect(kv.json(SA)).toEqual({ defaultThreshold: 2, categoryThresholds: { A: 1, B: 4 } });
  });

  it('a change made while slower keys hold the load back is not undone when the load applies', async () => {
    const kv = new MemoryKV({
      [SA]: { defaultThreshold: 2, categoryThresholds: {} },
      [STORAGE_KEYS.PRODUCTS]: [],
    });
    // The settings arrive after 100 ms, but the load also waits for the products until 1900 ms.
    // The change is requested before either read ends, so the load still carries the old 2 when it
    // applies and must not put it over the 8.
    kv.delayReads(SA, 100);
    kv.delayReads(STORAGE_KEYS.PRODUCTS, 1900);
    const { store, ops } = storeOn(kv);
    // Left pending: awaiting it here would hang, as the delayed reads end only when the timers are
    // advanced.
    const load = loadAllData(store);
    const change = ops.updateDefaultThreshold(8);
    await jest.advanceTimersByTimeAsync(2000);
    await Promise.all([load, change]);
    expect(store.getState().stockAlertConfig.defaultThreshold).toBe(8);
    expect(kv.json(SA)).toEqual({ defaultThreshold: 8, categoryThresholds: {} });
  });

  it('stored settings that are not JSON give way to the change, in memory and storage', async () => {
    const kv = new MemoryKV();
    kv.setRaw(SA, '{oops');
    const { store, ops } = storeOn(kv);
    // Text that was read but cannot be parsed counts as no settings, so the change starts from the
    // defaults and replaces it.
    await expect(ops.updateDefaultThreshold(1)).resolves.toBeUndefined();
    expect(store.getState().stockAlertConfig.defaultThreshold).toBe(1);
    expect(kv.json(SA)).toEqual({ defaultThreshold: 1, categoryThresholds: {} });
  });

  it('a change is refused, not dropped, when the stored settings cannot be read at all', async () => {
    const kv = new MemoryKV({ [SA]: { defaultThreshold: 9, categoryThresholds: {} } });
    // Here the read itself fails, so the stored value is unknown. Writing defaults plus the change
    // could destroy good settings, hence the rejection and the untouched 9.
    kv.failNextReads(SA, 2);
    const { ops } = storeOn(kv);
    await expect(ops.updateDefaultThreshold(1)).rejects.toThrow('No se pudieron leer los datos guardados');
    expect(kv.json(SA)).toEqual({ defaultThreshold: 9, categoryThresholds: {} });
  });
});

describe('special-customer and sales validation settings', () => {
  it('setSpecialCustomerConfig replaces memory first and stores 0 unchanged', async () => {
    const { kv, store, ops } = await loaded();
    // Only the start-up load reads this key; stand in for it.
    await store.ensureJoined(STORAGE_KEYS.SPECIAL_CUSTOMER_CONFIG);
    const done = ops.setSpecialCustomerConfig({ targetNumber: 0, isEnabled: true });
    expect(store.getState().specialCustomerConfig).toEqual({ targetNumber: 0, isEnabled: true });
    await done;
    expect(kv.json(STORAGE_KEYS.SPECIAL_CUSTOMER_CONFIG)).toEqual({ targetNumber: 0, isEnabled: true });
  });

  it('after a sign-in that did not read the special-customer key, the change still lands in memory and storage', async () => {
    const { kv, store, ops } = await loaded({
      [STORAGE_KEYS.SPECIAL_CUSTOMER_CONFIG]: { targetNumber: 50, isEnabled: true },
    });
    // The call replaces the whole object, so the stored 50 does not matter and the change needs no
    // earlier read of the key.
    await ops.setSpecialCustomerConfig({ targetNumber: 7, isEnabled: true });
    expect(store.getState().specialCustomerConfig).toEqual({ targetNumber: 7, isEnabled: true });
    expect(kv.json(STORAGE_KEYS.SPECIAL_CUSTOMER_CONFIG)).toEqual({ targetNumber: 7, isEnabled: true });
  });

  it('setSalesValidationConfig replaces the limits; getSalesValidationConfig answers them', async () => {
    const { kv, ops } = await loaded();
    expect(ops.getSalesValidationConfig().maxSaleAmount).toBe(50_000_000);
    // The given object replaces the limits as a whole: afterwards maxSaleAmount is the only field,
    // with no defaults merged in.
    await ops.setSalesValidationConfig({ maxSaleAmount: 1000 });
    expect(ops.getSalesValidationConfig()).toEqual({ maxSaleAmount: 1000 });
    expect(kv.json(STORAGE_KEYS.SALES_VALIDATION_CONFIG)).toEqual({ maxSaleAmount: 1000 });
  });
});

describe('loyalty settings', () => {
  const LC = STORAGE_KEYS.LOYALTY_CONFIG;

  it('keep the target, the period and every prize handed, once each, over a reload', async () => {
    const { kv, ops } = await loaded({
      [LC]: { targetAmount: 300000, periodDays: 14, isEnabled: true, rewardedCustomerIds: ['c1'], rewardedSpecialNumbers: [] },
    });
    // Unlike the sales limits, this merges: isEnabled and the customer already rewarded, c1,
    // survive a call that names only two fields.
    await ops.setLoyaltyConfig({ targetAmount: 900000, periodDays: 30 });
    await ops.recordRewardGiven({ customerId: 'c2' });
    // Repeated on purpose: recording the same customer twice must leave a single c2 in the list.
    await ops.recordRewardGiven({ customerId: 'c2' });
    await ops.recordRewardGiven({ specialNumber: 5 });
    const expected = {
      targetAmount: 900000,
      periodDays: 30,
      isEnabled: true,
      rewardedCustomerIds: ['c1', 'c2'],
      rewardedSpecialNumbers: [5],
    };
    expect(kv.json(LC)).toEqual(expected);
    // A second store over the same backend starts with empty memory, so what it shows after
    // loading can only come from storage.
    const again = storeOn(kv).store;
    await loadAllData(again);
    expect(again.getState().loyaltyConfig).toEqual(expected);
  });
});
