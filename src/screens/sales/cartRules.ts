// The cart of the sale in progress and the product grid's search. No React, no store: the screen
// calls these and shows their answers. Products are read through the shared readers, since an
// imported list can hold anything.
import type { SaleItem } from '../../store/types';
import { amountOf, isRecord, stockOf, textOf } from '../../ui/recordFields';
import { distinctKeys } from './listKeys';

export type ProductRecord = Record<string, unknown>;

export interface Cart {
  items: SaleItem[];
  customerId?: string;
  customerName?: string;
  customerRuc?: string;
  customerPhone?: string;
}

export const EMPTY_CART: Cart = Object.freeze({ items: [] }) as Cart;

export const NO_STOCK_LEFT = 'No hay stock disponible';
export const OUT_OF_STOCK = 'Producto sin stock';
export const UNNAMED_PRODUCT = 'Producto sin nombre';

/** A product's id when it has one a line can refer to. */
export function productIdOf(product: unknown): string {
  return isRecord(product) && typeof product.id === 'string' ? product.id : '';
}

export interface AddAnswer {
  cart: Cart;
  /** Why nothing was added; absent when the cart changed or the product has no id. */
  refusal?: string;
}

/** One more unit of the product: a new line, or the product's line raised within its stock. */
export function addProductToCart(cart: Cart, product: unknown): AddAnswer {
  const id = productIdOf(product);
  if (id === '') return { cart };
  const p = product as ProductRecord;
  const stock = stockOf(p);
  const at = cart.items.findIndex((line) => line.productId === id);
  if (at >= 0) {
    const line = cart.items[at];
    const quantity = amountOf(line.quantity) + 1;
    if (quantity > stock) return { cart, refusal: NO_STOCK_LEFT };
    return { cart: withLine(cart, at, quantity) };
  }
  if (stock <= 0) return { cart, refusal: OUT_OF_STOCK };
  const price = amountOf(p.price);
  const line: SaleItem = {
    productId: id,
    productName: textOf(p.name) || UNNAMED_PRODUCT,
    quantity: 1,
    unitPrice: price,
    subtotal: price,
  };
  return { cart: { ...cart, items: [...cart.items, line] } };
}

function withLine(cart: Cart, at: number, quantity: number): Cart {
  const items = cart.items.slice();
  const line = items[at];
  items[at] = { ...line, quantity, subtotal: quantity * amountOf(line.unitPrice) };
  return { ...cart, items };
}

/**
 * A stepper press: the line moves by `change` while it stays from 1 to the product's current
 * stock. A line whose product is gone, or a move out of that range, leaves the cart as it is.
 */
export function changeLineQuantity(
  cart: Cart,
  productId: string,
  change: number,
  productsById: ReadonlyMap<string, ProductRecord>,
): Cart {
  if (!productId) return cart;
  const at = cart.items.findIndex((line) => line.productId === productId);
  const product = productsById.get(productId);
  if (at < 0 || !product) return cart;
  const quantity = amountOf(cart.items[at].quantity) + change;
  if (quantity < 1 || quantity > stockOf(product)) return cart;
  return withLine(cart, at, quantity);
}

export function removeLine(cart: Cart, productId: string): Cart {
  return { ...cart, items: cart.items.filter((line) => line.productId !== productId) };
}

export function cartTotal(items: readonly SaleItem[]): number {
  let sum = 0;
  for (const line of items) sum += amountOf(line?.subtotal);
  return sum;
}

/** The quantity a line shows: never below 0, 0 when it is not a number. */
export function shownQuantity(line: SaleItem): number {
  return Math.max(0, amountOf(line.quantity));
}

/** "+" stops at the product's stock; a line of a deleted product keeps it open. */
export function plusDisabled(line: SaleItem, productsById: ReadonlyMap<string, ProductRecord>): boolean {
  const product = productsById.get(line.productId);
  return product !== undefined && amountOf(line.quantity) >= stockOf(product);
}

/**
 * A tile is dimmed only for a stock that is there and reads 0; a missing or negative stock stays
 * pressable, and the screen says why it adds nothing.
 */
export function stockIsZero(product: ProductRecord): boolean {
  const raw = product.stock;
  return raw === 0 || (typeof raw === 'string' && raw.trim() !== '' && Number(raw) === 0);
}

// ---------------------------------------------------------------------------------------------
// The product list, prepared once per change of the products

export interface ProductIndex {
  /** The products that are records, in the store's order. */
  list: ProductRecord[];
  /** Keys for `list`, never repeated even when ids are. */
  keys: string[];
  /** Lower-cased name, category and code of each product of `list`. */
  texts: [string, string, string][];
  /** The first product of each id. */
  byId: Map<string, ProductRecord>;
}

export function indexProducts(products: unknown): ProductIndex {
  const source = Array.isArray(products) ? products : [];
  const list: ProductRecord[] = [];
  const texts: [string, string, string][] = [];
  const byId = new Map<string, ProductRecord>();
  const ids: string[] = [];
  for (const p of source) {
    if (!isRecord(p)) continue;
    list.push(p);
    texts.push([textOf(p.name).toLowerCase(), textOf(p.category).toLowerCase(), textOf(p.code).toLowerCase()]);
    const id = productIdOf(p);
    ids.push(id);
    if (id !== '' && !byId.has(id)) byId.set(id, p);
  }
  return { list, keys: distinctKeys(ids), texts, byId };
}

const EMPTY_INDEX: ProductIndex = indexProducts([]);
const indexes = new WeakMap<object, ProductIndex>();

/**
 * The index of one product list, built once per list: the grid, the cart and the completion all
 * ask for it, and the store hands out a new list at every change.
 */
export function productIndexOf(products: unknown): ProductIndex {
  if (!Array.isArray(products)) return EMPTY_INDEX;
  let index = indexes.get(products);
  if (!index) {
    index = indexProducts(products);
    indexes.set(products, index);
  }
  return index;
}

export interface GridRow {
  key: string;
  product: ProductRecord;
}

/** The products whose name, category or code holds the search text, ignoring case; not trimmed. */
export function searchProducts(index: ProductIndex, query: string): GridRow[] {
  const q = (typeof query === 'string' ? query : '').toLowerCase();
  const rows: GridRow[] = [];
  for (let i = 0; i < index.list.length; i++) {
    const [name, category, code] = index.texts[i];
    if (q === '' || name.includes(q) || category.includes(q) || code.includes(q)) {
      rows.push({ key: index.keys[i], product: index.list[i] });
    }
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// The stock a completed sale leaves

export interface StockChange {
  id: string;
  name: string;
  stock: number;
}

/**
 * One change per line whose product still exists, in cart order: the stock the product had when
 * the completion began, less the line's quantity. No lower bound.
 */
export function stockChanges(items: readonly SaleItem[], productsById: ReadonlyMap<string, ProductRecord>): StockChange[] {
  const out: StockChange[] = [];
  for (const line of items) {
    const product = productsById.get(line.productId);
    if (!product) continue;
    out.push({
      id: line.productId,
      name: textOf(product.name) || textOf(line.productName) || UNNAMED_PRODUCT,
      stock: stockOf(product) - amountOf(line.quantity),
    });
  }
  return out;
}
