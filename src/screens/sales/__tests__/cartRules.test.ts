/*
 * Checks the pure functions that turn one cart into the next on the sales screen. Raw product
 * records of doubtful quality go through indexProducts, and the byId map it returns is what the
 * stepper, the "+" check and the stock calculation look products up in. A cart goes into a
 * function and another cart, or the very same one if nothing changed, comes out. The tests
 * therefore compare contents, object identity and a copy taken beforehand. Stock may arrive as a
 * number, as text or not at all, and many tables exist to fix how each form is read.
 */
import type { SaleItem } from '../../../store/types';
import {
  addProductToCart,
  cartTotal,
  changeLineQuantity,
  EMPTY_CART,
  indexProducts,
  plusDisabled,
  productIndexOf,
  removeLine,
  searchProducts,
  shownQuantity,
  stockChanges,
  stockIsZero,
  type Cart,
} from '../cartRules';

/**
 * The tests spread this product and override single fields, so a row such as { stock: undefined }
 * really replaces the 10 with undefined instead of leaving it in place.
 */
const yerba = { id: 'p1', name: 'Yerba Mate 1kg', category: 'Almacén', code: 'YM1', price: 18000, stock: 10 };
/**
 * The subtotal is worked out from the other two numbers, so a line built here is consistent. The
 * default price of 1000 is what the stepper tests rely on when they expect a subtotal of quantity
 * × 1000.
 */
const line = (productId: string, quantity: number, unitPrice = 1000): SaleItem => ({
  productId,
  productName: productId,
  quantity,
  unitPrice,
  subtotal: quantity * unitPrice,
});
/**
 * The cart always has a customer, so comparing whole carts also fails when a function drops the
 * customer while changing lines.
 */
const cartOf = (...items: SaleItem[]): Cart => ({ items, customerId: 'c1', customerName: 'Ana' });

describe('adding a product', () => {
  it.each([
    ['stock 10', { stock: 10 }, 1, undefined],
    ['stock 0', { stock: 0 }, 0, 'Producto sin stock'],
    ['stock −1', { stock: -1 }, 0, 'Producto sin stock'],
    ['no stock', { stock: undefined }, 0, 'Producto sin stock'],
    ['stock as text "3"', { stock: '3' }, 1, undefined],
    ['stock as text "muchos"', { stock: 'muchos' }, 0, 'Producto sin stock'],
    ['stock NaN', { stock: NaN }, 0, 'Producto sin stock'],
  ])('a new line with %s', (_, over, lines, refusal) => {
    const answer = addProductToCart(EMPTY_CART, { ...yerba, ...over });
    expect(answer.cart.items).toHaveLength(lines);
    expect(answer.refusal).toBe(refusal);
  });

  it('copies name and price, and reads a missing name or a price that is not a number', () => {
    expect(addProductToCart(EMPTY_CART, yerba).cart.items).toEqual([
      { productId: 'p1', productName: 'Yerba Mate 1kg', quantity: 1, unitPrice: 18000, subtotal: 18000 },
    ]);
    // A bad name or price doesn't refuse the product: 42 becomes the text "42" and "caro" becomes
    // a price of 0. Only the stock decides here whether the line is added.
    const odd = addProductToCart(EMPTY_CART, { id: 'p2', name: 42, price: 'caro', stock: 1 }).cart.items[0];
    expect(odd).toMatchObject({ productName: '42', unitPrice: 0, subtotal: 0 });
    // Infinity has the type number, so a plain type check would let it through and make the
    // subtotal infinite. It has to be read as 0.
    const unnamed = addProductToCart(EMPTY_CART, { id: 'p3', price: Infinity, stock: 1 }).cart.items[0];
    expect(unnamed).toMatchObject({ productName: 'Producto sin nombre', unitPrice: 0, subtotal: 0 });
  });

  it('raises the line within the stock, keeps the customer, then refuses', () => {
    // With a stock of 2, the first call takes the line from 1 to 2 and the subtotal to 36000. The
    // second call starts from that result, already at the stock, and gets a different refusal text
    // from the one for a new line without stock.
    const two = addProductToCart(cartOf(line('p1', 1, 18000)), { ...yerba, stock: 2 });
    expect(two.cart).toEqual(cartOf(line('p1', 2, 18000)));
    const three = addProductToCart(two.cart, { ...yerba, stock: 2 });
    expect(three).toEqual({ cart: two.cart, refusal: 'No hay stock disponible' });
    // A line without a quantity counts from 0.
    const bare = { ...line('p1', 1, 18000), quantity: undefined } as unknown as SaleItem;
    expect(addProductToCart({ items: [bare] }, yerba).cart.items[0]).toMatchObject({ quantity: 1, subtotal: 18000 });
  });

  it.each([[{ ...yerba, id: undefined }], [{ ...yerba, id: 7 }], [null], ['p1']])(
    'changes nothing for a product without an id: %p',
    (product) => {
      // toEqual ignores keys that are undefined, so this also accepts an answer that carries
      // refusal: undefined. What matters is that no line appears and no message is given.
      expect(addProductToCart(EMPTY_CART, product)).toEqual({ cart: EMPTY_CART });
    },
  );
});

describe('the stepper', () => {
  // The id p1 appears twice and the first record wins. The rows that stop at 5 depend on it, since
  // a stock of 99 would let "+" go on to 6.
  const byId = indexProducts([
    { id: 'p1', stock: 5 },
    { id: 'p2', stock: '2' },
    { id: 'p3', stock: 'x' },
    { id: 'p1', stock: 99 },
  ]).byId;

  it.each([
    ['+1 within stock', 'p1', 2, +1, 3],
    ['+1 up to stock', 'p1', 4, +1, 5],
    ['+1 over stock', 'p1', 5, +1, 5],
    ['−1', 'p1', 3, -1, 2],
    ['−1 from 2 to 1', 'p1', 2, -1, 1],
    ['−1 at 1', 'p1', 1, -1, 1],
    ['+1 with text stock', 'p2', 1, +1, 2],
    ['+1 with unreadable stock', 'p3', 1, +1, 1],
    ['−1 above a lowered stock', 'p2', 4, -1, 4],
    ['a deleted product', 'gone', 2, +1, 2],
    ['a deleted product, −1', 'gone', 2, -1, 2],
  ])('%s', (_, id, quantity, change, expected) => {
    const cart = cartOf(line(id, quantity));
    const next = changeLineQuantity(cart, id, change, byId);
    expect(next.items[0].quantity).toBe(expected);
    expect(next.items[0].subtotal).toBe(expected * 1000);
    expect(next.customerId).toBe('c1');
    // When the quantity can't move, the same cart object must come back, not an equal copy. This
    // covers "−" from 4 with a stock of 2: 3 would still be over the stock, so the line stays at
    // 4.
    if (expected === quantity) expect(next).toBe(cart);
  });

  // Two lines: the press moves its own line only, and the cart it was given stays as it was.
  it.each<[string, string, number, number[]]>([
    ['"+" on the second line', 'p1', +1, [1, 3]],
    ['"−" on the second line, from 2 to 1', 'p1', -1, [1, 1]],
    ['"+" on the first line', 'p2', +1, [2, 2]],
  ])('%s', (_, id, change, quantities) => {
    const cart = cartOf(line('p2', 1), line('p1', 2));
    // The copy shares no objects with the cart, so a write into a line or into the list would show
    // up as a difference afterwards.
    const before = JSON.parse(JSON.stringify(cart));
    const next = changeLineQuantity(cart, id, change, byId);
    expect(next.items.map((l) => [l.productId, l.quantity, l.subtotal])).toEqual([
      ['p2', quantities[0], quantities[0] * 1000],
      ['p1', quantities[1], quantities[1] * 1000],
    ]);
    expect(cart).toEqual(before);
  });

  it('adding to a cart leaves the cart it was given as it was', () => {
    const cart = cartOf(line('p2', 1), line('p1', 1, 18000));
    const before = JSON.parse(JSON.stringify(cart));
    // All three calls start from the same two-line cart. The counts of 3 and then 1 hold only if
    // the earlier calls left nothing behind in it.
    expect(addProductToCart(cart, yerba).cart.items[1]).toMatchObject({ quantity: 2, subtotal: 36000 });
    expect(addProductToCart(cart, { ...yerba, id: 'p9' }).cart.items).toHaveLength(3);
    expect(removeLine(cart, 'p2').items).toHaveLength(1);
    expect(cart).toEqual(before);
  });

  it.each([
    ['below stock', 'p1', 4, false],
    ['at stock', 'p1', 5, true],
    ['above a lowered stock', 'p2', 3, true],
    ['unreadable stock', 'p3', 1, true],
    ['deleted product', 'gone', 50, false],
  ])('"+" disabled %s', (_, id, quantity, disabled) => {
    // An unreadable stock disables the button, as a stock already reached does. A product missing
    // from the map leaves it enabled at any quantity, because there is no stock to compare with.
    expect(plusDisabled(line(id, quantity), byId)).toBe(disabled);
  });

  it('removes one line and keeps the rest and the customer', () => {
    expect(removeLine(cartOf(line('p1', 1), line('p2', 2)), 'p1')).toEqual(cartOf(line('p2', 2)));
  });

  it('shows a quantity of at least 0', () => {
    // NaN needs its own handling, because Math.max(0, NaN) is NaN and not 0.
    expect([-2, 3, NaN].map((q) => shownQuantity(line('p1', q)))).toEqual([0, 3, 0]);
  });

  it('totals the subtotals, reading the unreadable as 0', () => {
    expect(cartTotal([line('p1', 2, 18000), line('p2', 1, 7500)])).toBe(43500);
    expect(cartTotal([{ ...line('p1', 1), subtotal: Infinity }, line('p2', 1, 7500)])).toBe(7500);
  });
});

describe('the product search', () => {
  // Six entries, of which four are records. The last two must be dropped, and the second "a" has a
  // number and a null where text is expected.
  const products = [
    { id: 'a', name: 'Yerba Mate', category: 'Almacén', code: 'YM-1' },
    { id: 'b', name: 'Azúcar', category: 'Dulces', code: 'AZ 2' },
    { id: 'c', name: 'Heladera', category: 'Línea blanca', code: 'H3' },
    { id: 'a', name: 'Yerba Compuesta', category: 42, code: null },
    null,
    'basura',
  ];
  const names = (query: string) => searchProducts(indexProducts(products), query).map((r) => r.product.name);

  it.each([
    ['', ['Yerba Mate', 'Azúcar', 'Heladera', 'Yerba Compuesta']],
    ['YERBA', ['Yerba Mate', 'Yerba Compuesta']],
    ['ym-', ['Yerba Mate']],
    ['dulce', ['Azúcar']],
    [' ', ['Yerba Mate', 'Azúcar', 'Heladera', 'Yerba Compuesta']],
    ['  ', []],
    ['az 2', ['Azúcar']],
    ['42', ['Yerba Compuesta']],
    ['nada', []],
  ])('%p finds %p', (query, expected) => {
    // The query isn't trimmed. One blank finds all four, since each has a blank in its name,
    // category or code ("AZ 2", "Línea blanca"), while two blanks in a row find nothing. "42" is
    // found in a category that is a number.
    expect(names(query)).toEqual(expected);
  });

  it('keeps the first product of a repeated id for lookups and gives every tile its own key', () => {
    const index = indexProducts(products);
    expect(index.list).toHaveLength(4);
    expect(index.byId.get('a')?.name).toBe('Yerba Mate');
    expect(new Set(index.keys).size).toBe(4);
  });

  it('builds the index once per list', () => {
    const list = [...products];
    // The index is kept per array object and not per content: a copy with the same entries gets an
    // index of its own.
    expect(productIndexOf(list)).toBe(productIndexOf(list));
    expect(productIndexOf([...list])).not.toBe(productIndexOf(list));
    expect(productIndexOf('no list').list).toEqual([]);
  });
});

describe('a tile is dimmed only for a stock that reads 0', () => {
  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [-1, false],
    [undefined, false],
    ['', false],
    ['nada', false],
    [NaN, false],
    [3, false],
  ])('stock %p → %p', (stock, dimmed) => {
    // Dimming is stricter than refusing. A stock of −1, a missing one or unreadable text blocks a
    // new line but doesn't dim the tile. The empty text needs care, because Number('') is 0.
    expect(stockIsZero({ stock })).toBe(dimmed);
  });
});

describe('the stock a sale leaves', () => {
  it('lowers each existing product from its stock at the start, without a floor, skipping deleted ones', () => {
    const byId = indexProducts([
      { id: 'p1', name: 'Yerba', stock: 10 },
      { id: 'p2', name: 'Azúcar', stock: '4' },
      { id: 'p3', name: 'Heladera', stock: 1 },
      { id: 'p4', stock: 'x' },
    ]).byId;
    const items = [line('p1', 2), line('gone', 1), line('p2', 1), line('p3', 3), line('p4', 1)];
    // Text stock is turned into a number first, so "4" less 1 is 3. There is no floor: 1 less 3
    // gives −2. The unreadable "x" counts as 0 and ends at −1, and the line for "gone" yields no
    // entry.
    expect(stockChanges(items, byId)).toEqual([
      { id: 'p1', name: 'Yerba', stock: 8 },
      { id: 'p2', name: 'Azúcar', stock: 3 },
      { id: 'p3', name: 'Heladera', stock: -2 },
      { id: 'p4', name: 'p4', stock: -1 },
    ]);
  });
});
