/*
 * Checks the quick load of stock, from the quantity controls to the products and expenses in a
 * signed-in store. Quantities live in a Map from product id to units; planQuickLoad turns it into
 * ordered steps against the current products, and runQuickLoad hands each step to an update
 * callback, one after another. The store cases pass the real record operations as that callback,
 * so they also cover the expenses that come with a load.
 */
import { STORAGE_KEYS } from '../../../store/keys';
import { createRecordOperations } from '../../../store/records';
import {
  hasQuantity,
  planQuickLoad,
  readQuantityText,
  runQuickLoad,
  stepQuantity,
  withoutIds,
  withQuantity,
  type Quantities,
} from '../quickLoadRules';
import { signedInStore } from '../testing/inventoryHarness';

describe('quantity controls', () => {
  // A missing id counts as 0, and a step never goes below 0.
  it.each([
    ['plus', 2, 1, 3],
    ['minus', 2, -1, 1],
    ['minus at 0', 0, -1, 0],
    ['plus on an id without a quantity', undefined, 1, 1],
    ['minus on an id without a quantity', undefined, -1, 0],
  ] as const)('%s', (_title, held, step, expected) => {
    const start: Quantities = held === undefined ? new Map() : new Map([['a', held]]);
    // The fallback accepts either outcome for a quantity of 0: stored as 0, or absent from the
    // map.
    expect(stepQuantity(start, 'a', step).get('a') ?? 0).toBe(expected);
  });

  // The leading whole number is read and the rest ignored; text without one gives 0, while a
  // negative number gives null. toBe tells 0 from -0, so '-0' has to come out as plain 0.
  it.each([
    ['7', 7],
    ['12abc', 12],
    ['1.5', 1],
    ['+3', 3],
    ['  4', 4],
    ['abc', 0],
    ['', 0],
    ['-2', null],
    ['-0', 0],
  ])('the typed text %j reads %j', (text, value) => {
    expect(readQuantityText(text)).toBe(value);
  });

  // A plain object would list '3' and '20' before 'z-1', since integer-like keys come first in
  // ascending order. The Map keeps the order of first setting, and that becomes the load order.
  it('keeps the order of first setting, integer-like ids included, and a 0 keeps its place', () => {
    let q: Quantities = new Map();
    q = withQuantity(q, 'z-1', 1);
    q = withQuantity(q, '20', 2);
    q = withQuantity(q, '3', 3);
    q = withQuantity(q, 'z-1', 0);
    expect([...q.keys()]).toEqual(['z-1', '20', '3']);
    expect(hasQuantity(q)).toBe(true);
    expect(hasQuantity(withoutIds(q, ['20', '3']))).toBe(false);
  });
});

describe('the load over the store', () => {
  const NOW = new Date('2025-03-10T12:00:00Z');
  beforeEach(() => {
    // The clock is fixed at NOW, so nothing stamped during a load depends on the day the tests
    // run.
    jest.useFakeTimers({ now: NOW });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The awkward records are deliberate inputs: two products share the id 'x', one stock is a
  // numeric text, one is not a number at all, and 'Pan' has no cost.
  const products = [
    { id: 'x', name: 'Jugo', category: 'Bebidas', price: 3000, cost: 1000, stock: 2, code: 'J', image: null, extra: 1 },
    { id: '10', name: 'Pan', category: 'Panadería', price: 500, cost: 0, stock: '3', code: 'P', image: 4 },
    { id: '2', name: 'Leche', category: 'Lácteos', price: 6000, cost: 4000, stock: 'mucho', code: 'L' },
    { id: 'x', name: 'Jugo gemelo', category: 'Bebidas', price: 3000, cost: 1000, stock: 9, code: 'J2' },
  ];

  it('loads in the order of first setting, adds to a text stock and books one expense per product with a cost', async () => {
    const { store } = await signedInStore({ [STORAGE_KEYS.PRODUCTS]: products });
    const q = new Map([
      ['x', 3],
      ['gone', 5],
      ['10', 2],
      ['2', 1],
    ]);
    // 'gone' matches no product and gets no step. The first 'x' supplies the stock, 2 + 3 = 5; the
    // text '3' reads as 3, giving 5; 'mucho' counts as 0, giving 1.
    const steps = planQuickLoad(q, store.getState().products);
    expect(steps.map((s) => [s.id, s.changes.stock])).toEqual([
      ['x', 5],
      ['10', 5],
      ['2', 1],
    ]);
    expect(steps[1].changes).toEqual({ name: 'Pan', category: 'Panadería', price: 500, cost: 0, stock: 5, code: 'P', image: 4 });
    const rec = createRecordOperations(store);
    const calls: string[] = [];
    const result = await runQuickLoad(steps, async (id, changes) => {
      calls.push(id);
      await rec.updateProduct(id, changes);
    });
    expect(result).toEqual({ loaded: ['x', '10', '2'] });
    expect(calls).toEqual(['x', '10', '2']);
    const after = store.getState().products.map((p) => [p.id, p.stock]);
    // The store's by-id update reaches both twins of a merge import.
    expect(after).toEqual([
      ['x', 5],
      ['10', 5],
      ['2', 1],
      ['x', 5],
    ]);
    // Each amount is units times cost, 3 x 1000 and 1 x 4000. 'Pan' costs 0 and books nothing, and
    // the second 'x' adds no expense of its own.
    expect(store.getState().expenses.map((e) => [e.description, e.amount])).toEqual([
      ['Carga de stock: Jugo (3 unidades)', 3000],
      ['Carga de stock: Leche (1 unidades)', 4000],
    ]);
  });

  it('does not count a product whose quantity went back to 0 as loaded', async () => {
    const { store } = await signedInStore({ [STORAGE_KEYS.PRODUCTS]: products });
    let q: Quantities = stepQuantity(new Map(), '10', 1);
    q = withQuantity(q, 'x', 3);
    q = stepQuantity(q, '10', -1);
    q = withQuantity(withQuantity(q, '2', 4), '2', 0);
    expect(hasQuantity(q)).toBe(true);
    const steps = planQuickLoad(q, store.getState().products);
    expect(steps.map((s) => s.id)).toEqual(['x']);
    const rec = createRecordOperations(store);
    expect(await runQuickLoad(steps, (id, changes) => rec.updateProduct(id, changes))).toEqual({ loaded: ['x'] });
    // Products without a step keep their stock exactly as stored, texts included.
    expect(store.getState().products.map((p) => p.stock)).toEqual([5, '3', 'mucho', 5]);
  });

  it('stops at a call that throws: the first keeps its stock and is reported loaded', async () => {
    const { store } = await signedInStore({ [STORAGE_KEYS.PRODUCTS]: products });
    const rec = createRecordOperations(store);
    const steps = planQuickLoad(new Map([['x', 1], ['10', 1], ['2', 1]]), store.getState().products);
    let n = 0;
    const result = await runQuickLoad(steps, async (id, changes) => {
      // The throw comes before the update, so product '10' is not written, and the third step is
      // never tried. runQuickLoad still resolves, with the error beside the ids already loaded.
      if (++n === 2) throw new Error('disco lleno');
      await rec.updateProduct(id, changes);
    });
    expect(result.loaded).toEqual(['x']);
    expect(result.error).toEqual(new Error('disco lleno'));
    expect(store.getState().products[0].stock).toBe(3);
    expect(store.getState().products[1].stock).toBe('3');
  });
});
