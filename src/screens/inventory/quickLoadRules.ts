// The quick stock load of the low-stock list: the typed quantities and the products to load.
//
// Quantities live in a Map keyed by product id: it keeps the order in which each id was first
// set (a plain object would list integer-like ids first) and never mixes an imported id with an
// object's own keys.
import { isRecord, stockOf } from '../../ui/recordFields';

export type Quantities = ReadonlyMap<string, number>;

/**
 * A typed quantity: a whole decimal number read from the text's start, a sign allowed ("12abc"
 * is 12, "1.5" is 1); a text that does not begin with a number is 0; null for a negative value,
 * which the field ignores.
 */
export function readQuantityText(text: string): number | null {
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return 0;
  const n = Number(match[2]);
  if (match[1] === '-' && n !== 0) return null;
  return n;
}

/** The map with one id's quantity set; an id set before keeps its place, also at 0. */
export function withQuantity(quantities: Quantities, id: string, quantity: number): Quantities {
  const next = new Map(quantities);
  next.set(id, quantity);
  return next;
}

export function stepQuantity(quantities: Quantities, id: string, step: 1 | -1): Quantities {
  const current = quantities.get(id) ?? 0;
  if (step < 0 && current <= 0) return quantities;
  return withQuantity(quantities, id, current + step);
}

export function withoutIds(quantities: Quantities, ids: readonly string[]): Quantities {
  if (ids.length === 0) return quantities;
  const next = new Map(quantities);
  for (const id of ids) next.delete(id);
  return next;
}

export const hasQuantity = (quantities: Quantities): boolean => [...quantities.values()].some((q) => q > 0);

export interface LoadStep {
  id: string;
  /** The product's whole record as stored, with the new stock; the stock is always a number. */
  changes: Record<string, unknown>;
  added: number;
}

/**
 * The products to load, in the order their quantities were first set: those still in the
 * collection, each with its stock as the shared reader gives it plus the quantity.
 */
export function planQuickLoad(quantities: Quantities, products: unknown): LoadStep[] {
  const byId = new Map<string, Record<string, unknown>>();
  if (Array.isArray(products)) {
    for (const p of products) {
      if (isRecord(p) && typeof p.id === 'string' && !byId.has(p.id)) byId.set(p.id, p);
    }
  }
  const steps: LoadStep[] = [];
  for (const [id, added] of quantities) {
    const product = byId.get(id);
    if (!(added > 0) || !product) continue;
    steps.push({
      id,
      added,
      changes: {
        name: product.name,
        category: product.category,
        price: product.price,
        cost: product.cost,
        stock: stockOf(product) + added,
        code: product.code,
        image: product.image,
      },
    });
  }
  return steps;
}

/**
 * Loads the steps one after another, each awaited. Answers the ids loaded; when a call throws, the
 * error goes out with the ids loaded before it, so the caller can drop only their quantities.
 */
export async function runQuickLoad(
  steps: readonly LoadStep[],
  updateProduct: (id: string, changes: Record<string, unknown>) => Promise<unknown>,
): Promise<{ loaded: string[]; error?: unknown }> {
  const loaded: string[] = [];
  for (const step of steps) {
    try {
      await updateProduct(step.id, step.changes);
    } catch (error) {
      return { loaded, error };
    }
    loaded.push(step.id);
  }
  return { loaded };
}
