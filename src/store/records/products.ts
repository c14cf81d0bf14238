import type { AppStore } from '../appStore';
import type { Expense, Product } from '../types';
import {
  appendRecord,
  asList,
  logged,
  mergeRecord,
  NothingToChange,
  removeById,
  todayCalendarDate,
  type NewRecord,
  type RecordChanges,
  storeOperation,
} from './common';

export type NewProduct = NewRecord<Product>;
export type ProductChanges = RecordChanges<Product>;

const isBlank = (v: unknown) => typeof v !== 'string' || v.trim() === '';
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The first reason a new product is refused, or null. Price and stock must be real numbers: a
 * missing value, NaN or a text would slip past a plain comparison.
 */
export function productRejection(product: unknown): string | null {
  const p = (product ?? {}) as Record<string, unknown>;
  if (isBlank(p.name)) return 'El nombre del producto es obligatorio';
  if (isBlank(p.category)) return 'La categoría es obligatoria';
  if (isBlank(p.code)) return 'El código es obligatorio';
  if (!isFiniteNumber(p.price) || p.price <= 0) return 'El precio debe ser mayor a 0';
  if (!isFiniteNumber(p.stock) || p.stock < 0) return 'El stock no puede ser negativo';
  return null;
}

/** The purchase expenses the store books on its own; failing to book one never undoes the product change. */
async function addSupplyExpense(store: AppStore, description: string, amount: number): Promise<void> {
  try {
    const expense: NewRecord<Expense> = { description, amount, category: 'Insumos', date: todayCalendarDate() };
    await appendRecord(store, 'expenses', expense);
  } catch (error) {
    console.log('No se pudo registrar el gasto automático de insumos:', error);
  }
}

export const addProduct = storeOperation(function addProduct(
  store: AppStore,
  product: NewProduct,
): Promise<void> {
  return logged('addProduct', async () => {
    const reason = productRejection(product);
    if (reason) throw new Error(reason);
    // The product and its purchase expense are one entry.
    await store.unitOfWork(async (unit) => {
      const stored = (await appendRecord(unit, 'products', product)) as Product;
      const { cost, stock } = stored;
      if (isFiniteNumber(cost) && cost > 0 && stock > 0) {
        await addSupplyExpense(unit, `Compra de producto: ${stored.name} (${stock} unidades)`, cost * stock);
      }
    });
  });
});

const numberOr = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback);

const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;
/**
 * The stock before a change. Older records and hand-edited backups hold it as text ("3"); read
 * as 0, a load of 2 onto it would book an expense for 5 units.
 */
function stockBefore(v: unknown): number {
  if (typeof v === 'string' && PLAIN_NUMBER.test(v.trim())) return Number(v.trim());
  return numberOr(v, 0);
}

export const updateProduct = storeOperation(function updateProduct(
  store: AppStore,
  id: string,
  changes: ProductChanges,
): Promise<void> {
  return logged('updateProduct', () =>
    // The change and its stock-load expense are one entry.
    store.unitOfWork((unit) => changeProduct(unit, id, changes)),
  );
});

async function changeProduct(store: AppStore, id: string, changes: ProductChanges): Promise<void> {
  // Stock and cost before the change are read inside the queued step, so a run of updates made
  // one after another (a sale, a stock load) each compares with the one before it.
  const { result } = await store.mutate('products', (current) => {
    const list = asList<Product>(current);
    const old = list.find((p) => p && p.id === id);
    const changed: Product[] = [];
    const next = list.map((p) => {
      if (!(p && p.id === id)) return p;
      const merged = mergeRecord(p, changes);
      changed.push(merged);
      return merged;
    });
    return { next, result: { old, merged: changed[0] }, change: { put: changed } };
  });
  const { old, merged } = result ?? {};
  if (!merged) return;
  const oldStock = stockBefore(old?.stock);
  const oldCost = numberOr(old?.cost, 0);
  const added = numberOr(merged.stock, oldStock) - oldStock;
  const unitCost = numberOr(merged.cost, oldCost);
  if (added > 0 && unitCost > 0) {
    const name = typeof merged.name === 'string' && merged.name !== '' ? merged.name : 'Producto';
    await addSupplyExpense(store, `Carga de stock: ${name} (${added} unidades)`, unitCost * added);
  }
}

export const deleteProduct = storeOperation(function deleteProduct(
  store: AppStore,
  id: string,
): Promise<void> {
  return logged('deleteProduct', () => removeById(store, 'products', id));
});

export const addCategory = storeOperation(async function addCategory(
  store: AppStore,
  name: string,
): Promise<void> {
  try {
    await store.mutate('categories', (current) => {
      const list = asList<string>(current);
      if (list.includes(name)) throw new NothingToChange();
      return { next: [...list, name] };
    });
  } catch (error) {
    if (error instanceof NothingToChange) console.log('ℹ Categoría ya existe:', name);
    else console.log('Error agregando categoría:', error);
  }
});

/** Removes the category; its products keep every other field and lose only the category name. */
export const deleteCategory = storeOperation(async function deleteCategory(
  store: AppStore,
  name: string,
): Promise<void> {
  try {
    // The category and its products' change are one entry.
    await store.unitOfWork((unit) => clearCategory(unit, name));
  } catch (error) {
    console.log('Error eliminando categoría:', error);
  }
});

async function clearCategory(store: AppStore, name: string): Promise<void> {
  await store.mutate('categories', (current) => ({
    next: asList<string>(current).filter((c) => c !== name),
  }));
  await store.mutate('products', (current) => {
    const changed: Product[] = [];
    const next = asList<Product>(current).map((p) => {
      if (!(p && p.category === name)) return p;
      const cleared = { ...p, category: '' };
      changed.push(cleared);
      return cleared;
    });
    return { next, change: { put: changed } };
  });
}
