/*
 * Exercises the product and category operations against an in-memory key-value store, comparing
 * the state in memory with the JSON left in storage. Most tests seed storage, load it, run an
 * operation and look at both sides, including the expense that a stock purchase books. Others
 * start several operations at once, where each must build on the result of the one before. A
 * further group skips or delays the load, to show that an operation first reads the stored list
 * and refuses to overwrite text it cannot parse.
 */
import { STORAGE_KEYS } from '../keys';
import { loadAllData } from '../load';
import {
  addCategory,
  addProduct,
  createRecordOperations,
  deleteCategory,
  deleteProduct,
  updateProduct,
} from '../records';
import { MemoryKV } from '../../testing/memoryKV';
import { setUpRecordStores } from '../../testing/recordStores';
import type { Product } from '../types';

const P = STORAGE_KEYS.PRODUCTS;
const E = STORAGE_KEYS.EXPENSES;
/**
 * The booked expenses take their date, 2025-03-10, from this moment.
 */
const NOW = new Date('2025-03-10T15:00:00Z');

/**
 * Cost 1500 times stock 4 makes the purchase expense of 6000 expected when this product is added
 * unchanged.
 */
const product = (over: Partial<Product> = {}) => ({
  name: 'Yerba 1kg',
  category: 'Almacén',
  price: 25000,
  cost: 1500,
  stock: 4,
  code: 'YB1',
  ...over,
});
const stored = (id: string, over: Partial<Product> = {}): Product => ({ ...product(over), id });

/**
 * `storeOn` gives a store on a prepared backend without loading it, while `loaded` seeds a backend
 * and loads it first. Tests about unread or broken data need the former.
 */
const { storeOn, loaded } = setUpRecordStores(NOW);

describe('addProduct checks', () => {
  // The first row has two faults and expects the message about the name, which fixes the order:
  // name is checked before price. Numbers given as text, NaN and missing values are refused too,
  // so a value is not converted on the way in.
  it.each([
    [
      'a blank name, even with a price of 0',
      { name: '   ', price: 0 },
      'El nombre del producto es obligatorio',
    ],
    ['no name', { name: undefined }, 'El nombre del producto es obligatorio'],
    ['a blank category', { category: ' ' }, 'La categoría es obligatoria'],
    ['no code', { code: undefined }, 'El código es obligatorio'],
    ['a price of 0', { price: 0 }, 'El precio debe ser mayor a 0'],
    ['a negative price', { price: -5 }, 'El precio debe ser mayor a 0'],
    ['no price', { price: undefined }, 'El precio debe ser mayor a 0'],
    ['a price of NaN', { price: NaN }, 'El precio debe ser mayor a 0'],
    ['a price given as text', { price: '25000' }, 'El precio debe ser mayor a 0'],
    ['an infinite price', { price: Infinity }, 'El precio debe ser mayor a 0'],
    ['a negative stock', { stock: -1 }, 'El stock no puede ser negativo'],
    ['no stock', { stock: undefined }, 'El stock no puede ser negativo'],
    ['a stock of NaN', { stock: NaN }, 'El stock no puede ser negativo'],
    ['a stock given as text', { stock: '4' }, 'El stock no puede ser negativo'],
  ])('refuses %s and writes nothing', async (_, over, message) => {
    const { kv, store } = await loaded({ [P]: [stored('a')] });
    // Counted after loading, so that any write made by the load itself is left out of the
    // comparison.
    const writes = kv.writes.length;
    await expect(addProduct(store, product(over as Partial<Product>))).rejects.toThrow(message);
    expect(kv.writes.length).toBe(writes);
    expect(store.getState().products).toEqual([stored('a')]);
    expect(store.getState().expenses).toEqual([]);
  });
});

describe('addProduct', () => {
  it('appends with a new id, then books the purchase in "Insumos"', async () => {
    const { kv, store } = await loaded({ [P]: [stored('a')] });
    await addProduct(store, product({ name: 'Azúcar' }));
    const [, added] = store.getState().products;
    // The order of the keys matters here: the caller's fields come first and the new id is last.
    expect(Object.keys(added)).toEqual(['name', 'category', 'price', 'cost', 'stock', 'code', 'id']);
    expect(added.id).toEqual(expect.any(String));
    expect(kv.json(P)).toEqual(store.getState().products);
    expect(store.getState().expenses).toEqual([
      {
        description: 'Compra de producto: Azúcar (4 unidades)',
        amount: 6000,
        category: 'Insumos',
        date: '2025-03-10',
        id: expect.any(String),
      },
    ]);
    expect(kv.json(E)).toEqual(store.getState().expenses);
  });

  // The expense is cost times stock, so a zero or missing cost, or a zero stock, leaves nothing to
  // book. The product is still added.
  it.each([
    ['cost 0', { cost: 0 }],
    ['stock 0', { stock: 0 }],
    ['no cost', { cost: undefined }],
  ])('books no expense with %s', async (_, over) => {
    const { store } = await loaded();
    await addProduct(store, product(over as Partial<Product>));
    expect(store.getState().products).toHaveLength(1);
    expect(store.getState().expenses).toEqual([]);
  });

  it('keeps the product when the expense cannot be booked', async () => {
    const kv = new MemoryKV({ [P]: [] });
    // Text that cannot be parsed makes the expense list unreadable. The product is saved before
    // the expense is booked, so the call still succeeds, and the broken text stays as it was
    // instead of being replaced by a new list.
    kv.setRaw(E, '{not json');
    const { store } = storeOn(kv);
    await expect(addProduct(store, product())).resolves.toBeUndefined();
    expect(store.getState().products).toHaveLength(1);
    expect(kv.data.get(E)).toBe('{not json');
  });

  it('ignores an id the caller brings: the store assigns ids', async () => {
    const { store } = await loaded();
    await addProduct(store, { ...product(), id: 'mine' } as never);
    expect(store.getState().products[0].id).not.toBe('mine');
  });
});

describe('updateProduct', () => {
  // The amount is the raise times the cost after the change. From 3 to 10 at 1000 gives 7 × 1000 =
  // 7000, while 3 to 5 with a new cost gives 2 × 2000 = 4000. An empty name is shown as
  // "Producto", and a missing stock counts as 0, so raising it to 3 at cost 100 gives 300.
  it.each([
    [
      'a raise from 3 to 10 at cost 1000',
      { stock: 3, cost: 1000 },
      { stock: 10 },
      'Carga de stock: Yerba 1kg (7 unidades)',
      7000,
    ],
    [
      'a raise of 2 with a new cost of 2000',
      { stock: 3, cost: 1000 },
      { stock: 5, cost: 2000 },
      'Carga de stock: Yerba 1kg (2 unidades)',
      4000,
    ],
    [
      'a raise of a product without a name',
      { stock: 0, cost: 500, name: '' },
      { stock: 2 },
      'Carga de stock: Producto (2 unidades)',
      1000,
    ],
    [
      'a raise of a product without a stock field',
      { stock: undefined, cost: 100 },
      { stock: 3 },
      'Carga de stock: Yerba 1kg (3 unidades)',
      300,
    ],
  ])('books an expense for %s', async (_, before, changes, description, amount) => {
    const { store } = await loaded({ [P]: [stored('a', before as Partial<Product>)] });
    await updateProduct(store, 'a', changes);
    expect(store.getState().expenses).toEqual([
      { description, amount, category: 'Insumos', date: '2025-03-10', id: expect.any(String) },
    ]);
  });

  // A row without a fourth value updates product "a"; the last row passes an id that is not
  // stored. A lowered stock is taken for a sale, so it books no purchase.
  it.each([
    ['a lowered stock (a sale)', { stock: 10, cost: 1000 }, { stock: 3 }],
    ['changes without stock', { stock: 3, cost: 1000 }, { price: 1 }],
    ['a raise of a product without cost', { stock: 3, cost: 0 }, { stock: 9 }],
    ['an id that matches nothing', { stock: 3, cost: 1000 }, { stock: 9 }, 'zzz'],
  ])('books nothing for %s', async (_, before, changes, id = 'a') => {
    const { store } = await loaded({ [P]: [stored('a', before as Partial<Product>)] });
    await updateProduct(store, id, changes);
    expect(store.getState().expenses).toEqual([]);
  });

  it('merges the changes, keeps the other fields and never changes the id', async () => {
    const { kv, store } = await loaded({ [P]: [stored('a', { image: 3 }), stored('b')] });
    // The id among the changes is ignored, while the price beside it is applied.
    await updateProduct(store, 'a', { price: 30000, id: 'other' } as never);
    expect(store.getState().products).toEqual([stored('a', { image: 3, price: 30000 }), stored('b')]);
    expect(kv.json(P)).toEqual(store.getState().products);
  });

  it('writes, then replaces memory, also when every write attempt failed', async () => {
    const { kv, store } = await loaded({ [P]: [stored('a')] });
    // A hundred failures are meant to outlast every retry, so the write never succeeds.
    kv.failNextWrites(P, 100);
    const done = updateProduct(store, 'a', { stock: 2 });
    // Moves the clock so that the pauses between attempts can pass. Afterwards memory has the new
    // stock of 2 while storage still holds the old 4, and the caller sees no error.
    await jest.advanceTimersByTimeAsync(300);
    await expect(done).resolves.toBeUndefined();
    expect(store.getState().products[0].stock).toBe(2);
    expect(kv.json(P)).toEqual([stored('a')]);
  });
});

describe('operations started together, without awaiting, all land', () => {
  it('two stock raises of two products: both stocks and both expenses, in memory and storage', async () => {
    const { kv, store } = await loaded({
      [P]: [stored('a', { stock: 1 }), stored('b', { stock: 1, name: 'Sal' })],
    });
    const ops = createRecordOperations(store);
    // Both calls begin from the same list. If the second did not wait for the first, its write
    // would put product "a" back to a stock of 1. The raises are 5 − 1 = 4 and 3 − 1 = 2 units, as
    // the descriptions below say.
    await Promise.all([ops.updateProduct('a', { stock: 5 }), ops.updateProduct('b', { stock: 3 })]);
    expect(store.getState().products.map((p) => p.stock)).toEqual([5, 3]);
    expect(kv.json(P)).toEqual(store.getState().products);
    expect(
      store
        .getState()
        .expenses.map((e) => e.description)
        .sort(),
    ).toEqual(['Carga de stock: Sal (2 unidades)', 'Carga de stock: Yerba 1kg (4 unidades)']);
    expect(kv.json(E)).toEqual(store.getState().expenses);
  });

  it('a sale lowering three stocks one after another', async () => {
    const { kv, store } = await loaded({
      [P]: [stored('a', { stock: 5 }), stored('b', { stock: 5 }), stored('c', { stock: 5 })],
    });
    // All three calls change the same stored list, so storage showing 4, 3 and 0 proves that no
    // write was built on an outdated copy.
    await Promise.all([
      updateProduct(store, 'a', { stock: 4 }),
      updateProduct(store, 'b', { stock: 3 }),
      updateProduct(store, 'c', { stock: 0 }),
    ]);
    expect((kv.json(P) as Product[]).map((p) => p.stock)).toEqual([4, 3, 0]);
    expect(store.getState().expenses).toEqual([]);
  });

  it('two raises of the same product each compare with the one before', async () => {
    const { store } = await loaded({ [P]: [stored('a', { stock: 1, cost: 10 })] });
    // The first raise is 3 − 1 = 2 units, worth 20, and the second 6 − 3 = 3 units, worth 30.
    // Comparing the second with the original stock of 1 would book 50 and count two units twice.
    await Promise.all([updateProduct(store, 'a', { stock: 3 }), updateProduct(store, 'a', { stock: 6 })]);
    expect(store.getState().products[0].stock).toBe(6);
    expect(
      store
        .getState()
        .expenses.map((e) => e.amount)
        .sort(),
    ).toEqual([20, 30]);
  });

  it('addProduct + addProduct, then a delete', async () => {
    const { kv, store } = await loaded({ [P]: [stored('a')] });
    // The deletion starts last and must remove "a" from a list that already has both new products.
    // Two expenses are expected, because the additions book one each and a deletion books none.
    await Promise.all([
      addProduct(store, product({ name: 'Uno' })),
      addProduct(store, product({ name: 'Dos' })),
      deleteProduct(store, 'a'),
    ]);
    expect(store.getState().products.map((p) => p.name)).toEqual(['Uno', 'Dos']);
    expect(kv.json(P)).toEqual(store.getState().products);
    expect(store.getState().expenses).toHaveLength(2);
    expect(kv.json(E)).toHaveLength(2);
  });
});

describe('a collection whose stored value has not been read yet', () => {
  it('signed out, no load since launch: the operation builds on the stored products', async () => {
    const kv = new MemoryKV({ [P]: [stored('a'), stored('b')] });
    // Nothing has been loaded, so memory has no products while storage has two. Building on memory
    // would write a list with just "Nuevo" and wipe out the other two.
    const { store } = storeOn(kv);
    await addProduct(store, product({ name: 'Nuevo' }));
    expect((kv.json(P) as Product[]).map((p) => p.name)).toEqual(['Yerba 1kg', 'Yerba 1kg', 'Nuevo']);
    expect(store.getState().products).toEqual(kv.json(P));
  });

  it('a products read that answers after 2.5 s: addProduct waits for it and keeps every stored product', async () => {
    const kv = new MemoryKV({ [P]: [stored('a'), stored('b')] });
    kv.delayReads(P, 2500);
    const { store } = storeOn(kv);
    const load = loadAllData(store);
    const add = addProduct(store, product({ name: 'Nuevo' }));
    // The load finishes by 2,000 ms without the products, whose read answers at 2,500. The list is
    // therefore still empty here, and the addition keeps waiting until the clock reaches 2,600.
    await jest.advanceTimersByTimeAsync(2000);
    await load;
    expect(store.getState().products).toEqual([]);
    await jest.advanceTimersByTimeAsync(600);
    await add;
    expect((kv.json(P) as Product[]).map((p) => p.id)).toEqual(['a', 'b', expect.any(String)]);
    // Extra time for anything still pending from the load, which must not undo the addition.
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.getState().products).toEqual(kv.json(P));
    expect(kv.json(P)).toHaveLength(3);
  });

  it('a product added while a slower key holds the load back is not undone when the load applies', async () => {
    const kv = new MemoryKV({ [P]: [stored('a')], [STORAGE_KEYS.CUSTOMERS]: [] });
    // Products answer at 500 ms and the addition is done by 600, but customers hold the load until
    // 1,900. The load then carries a products list from before "Nuevo", and applying it blindly
    // would drop the new product.
    kv.delayReads(P, 500);
    kv.delayReads(STORAGE_KEYS.CUSTOMERS, 1900);
    const { store } = storeOn(kv);
    const load = loadAllData(store);
    const add = addProduct(store, product({ name: 'Nuevo' }));
    await jest.advanceTimersByTimeAsync(600);
    await add;
    await jest.advanceTimersByTimeAsync(1400);
    await load;
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.getState().products.map((p) => p.name)).toEqual(['Yerba 1kg', 'Nuevo']);
    expect(kv.json(P)).toEqual(store.getState().products);
  });

  it('a stored text that is not JSON: addProduct refuses and the text stays', async () => {
    const kv = new MemoryKV();
    kv.setRaw(P, '[{"id":"a",');
    const { store } = storeOn(kv);
    await loadAllData(store);
    // Refusing is what protects the data: treating unreadable text as an empty list would
    // overwrite whatever could still be recovered from it.
    await expect(addProduct(store, product())).rejects.toThrow(/No se pudieron leer los datos guardados/);
    await jest.advanceTimersByTimeAsync(1000);
    expect(kv.data.get(P)).toBe('[{"id":"a",');
    expect(kv.writesOf(P)).toEqual([]);
  });

  it('a read that failed at load time is read again', async () => {
    const kv = new MemoryKV({ [P]: [stored('a')] });
    // One failure is enough to leave the list empty after the load. The update has to read the key
    // again, otherwise it would find no product "a" and could store an empty list.
    kv.failNextReads(P, 1);
    const { store } = storeOn(kv);
    await loadAllData(store);
    expect(store.getState().products).toEqual([]);
    await updateProduct(store, 'a', { price: 1 });
    expect(kv.json(P)).toEqual([stored('a', { price: 1 })]);
  });
});

describe('categories', () => {
  it('adds a name once, compared exactly, without error for a repeat', async () => {
    const { kv, store } = await loaded({ [STORAGE_KEYS.CATEGORIES]: ['Bebidas'] });
    const writes = kv.writesOf(STORAGE_KEYS.CATEGORIES).length;
    await expect(addCategory(store, 'Bebidas')).resolves.toBeUndefined();
    expect(kv.writesOf(STORAGE_KEYS.CATEGORIES)).toHaveLength(writes);
    expect(console.log).toHaveBeenCalledWith('ℹ Categoría ya existe:', 'Bebidas');
    // "bebidas" differs from "Bebidas" by case alone and is kept as a separate name. The two
    // "Limpieza" calls start together, so the second must see the first one's result to be
    // recognised as a repeat.
    await Promise.all([
      addCategory(store, 'bebidas'),
      addCategory(store, 'Limpieza'),
      addCategory(store, 'Limpieza'),
    ]);
    expect(store.getState().categories).toEqual(['Bebidas', 'bebidas', 'Limpieza']);
    expect(kv.json(STORAGE_KEYS.CATEGORIES)).toEqual(['Bebidas', 'bebidas', 'Limpieza']);
  });

  it('deleting a category empties it on its products and keeps its threshold', async () => {
    const alerts = { defaultThreshold: 5, categoryThresholds: { Bebidas: 2 } };
    const { kv, store } = await loaded({
      [STORAGE_KEYS.CATEGORIES]: ['Bebidas', 'Almacén'],
      [P]: [stored('a', { category: 'Bebidas' }), stored('b')],
      [STORAGE_KEYS.STOCK_ALERTS]: alerts,
    });
    // Products in the category stay, with an empty category, and the alert settings are untouched:
    // the threshold of 2 remains under the deleted name.
    await deleteCategory(store, 'Bebidas');
    expect(store.getState().categories).toEqual(['Almacén']);
    expect(kv.json(P)).toEqual([stored('a', { category: '' }), stored('b')]);
    expect(store.getState().stockAlertConfig.categoryThresholds.Bebidas).toBe(2);
    expect(kv.json(STORAGE_KEYS.STOCK_ALERTS)).toEqual(alerts);
  });

  it('never fails: an unreadable collection is logged', async () => {
    const kv = new MemoryKV();
    kv.setRaw(STORAGE_KEYS.CATEGORIES, 'oops');
    const { store } = storeOn(kv);
    // Unlike `addProduct`, which rejects when its list is unreadable, both category calls resolve.
    // The broken text is kept here as well.
    await expect(addCategory(store, 'X')).resolves.toBeUndefined();
    await expect(deleteCategory(store, 'X')).resolves.toBeUndefined();
    expect(kv.data.get(STORAGE_KEYS.CATEGORIES)).toBe('oops');
  });
});
