// Inventory benchmark, run from scripts/bench.ts. For 1,000, 10,000 and 100,000 products it times
// what the inventory screen derives: the search index (once per products change), one keystroke's
// filter over it, the chip counts and the low-stock list, each against one JSON.parse of the
// stored products; and a quick stock load of 20 products (20 awaited updates, each with, for a
// product with a cost, its expense) against one JSON.stringify and one write of only the products
// and expenses it adds or changes, with the characters the key-value store took.
import { buildSearchIndex, categoryCounts, filterProducts } from '../src/screens/inventory/inventoryRules';
import { planQuickLoad, runQuickLoad } from '../src/screens/inventory/quickLoadRules';
import { createAppStore } from '../src/store/createStore';
import { STORAGE_KEYS as K } from '../src/store/keys';
import { loadAllData } from '../src/store/load';
import { createRecordOperations } from '../src/store/records';
import { MemoryKV } from '../src/testing/memoryKV';
import { lowStockItems } from '../src/ui/lowStock';
import { BENCH_SIZES, medianMs, runsFor } from './screenBench/common';
import { changedIn, charsWrittenSince, deltaWriteFloor, writeMark } from './benchWrites';

const CATEGORIES = ['Bebidas', 'Almacén', 'Limpieza', 'Lácteos', 'Panadería', 'Carnes', 'Verdulería', 'Higiene'];
const SETTINGS = { defaultThreshold: 5, categoryThresholds: { Bebidas: 10, Limpieza: 0 } };
const clock = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export function benchProducts(total: number): Record<string, unknown>[] {
  return Array.from({ length: total }, (_, i) => ({
    id: `${(1_700_000_000_000 + i).toString(36)}-${(i * 7919).toString(36)}`,
    name: `Producto ${i + 1} ${CATEGORIES[i % CATEGORIES.length]}`,
    category: CATEGORIES[(i * 5) % CATEGORIES.length],
    price: 500 + (i % 400) * 500,
    cost: 250 + (i % 200) * 500,
    stock: (i * 37) % 120,
    code: `P${String(i + 1).padStart(6, '0')}`,
    image: null,
  }));
}

const STEPS = ['search index', 'keystroke filter', 'chip counts', 'low-stock list'] as const;
const LOADED = 20;

/** A quick load of 20 products through the store, against one write of what it changes. */
async function quickLoad(
  text: string,
  expensesText: string,
): Promise<{ load: number; floor: number; chars: number }> {
  const kv = new MemoryKV({ [K.PRODUCTS]: text, [K.EXPENSES]: expensesText });
  const store = createAppStore({ backend: kv });
  await loadAllData(store);
  const ops = createRecordOperations(store);
  const { products } = store.getState();
  const step = Math.max(1, Math.floor(products.length / LOADED));
  const quantities = new Map(Array.from({ length: LOADED }, (_, i) => [products[i * step].id, 5] as const));
  const before = store.getState();
  const mark = writeMark(kv);
  const t = clock();
  const { loaded } = await runQuickLoad(planQuickLoad(quantities, store.getState().products), ops.updateProduct);
  await store.idle();
  const load = clock() - t;
  const chars = charsWrittenSince(kv, mark);
  if (loaded.length !== LOADED) throw new Error('the quick load missed products');
  const floor = await deltaWriteFloor(changedIn(before, store.getState(), ['products', 'expenses']));
  store.dispose();
  return { load, floor, chars };
}

function measure(size: number): Record<(typeof STEPS)[number] | 'parse', number> {
  const text = JSON.stringify(benchProducts(size));
  const products = JSON.parse(text) as unknown[];
  const index = buildSearchIndex(products);
  const runs = runsFor(size);
  return {
    parse: medianMs(runs, () => JSON.parse(text)),
    'search index': medianMs(runs, () => buildSearchIndex(products)),
    // The owner has typed "producto 12"; the last key adds its "3".
    'keystroke filter': medianMs(runs, () => filterProducts(index, 'producto 123', 'Todas')),
    'chip counts': medianMs(runs, () => categoryCounts(index)),
    'low-stock list': medianMs(runs, () => lowStockItems(products, SETTINGS)),
  };
}

export async function inventoryBench(): Promise<string> {
  const pad = (s: string | number, n: number) => String(s).padStart(n);
  const ms = (x: number) => x.toFixed(2);
  const out = [
    '',
    'Inventory: the screen derivations vs one JSON.parse of the products; a quick load of 20 vs one',
    'JSON.stringify and write of the products and expenses it changes; chars = characters the key-value store took',
    '',
    `${pad('products', 8)}  ${'step'.padEnd(18)} ${pad('ms', 9)} ${pad('floor ms', 9)} ${pad('ratio', 8)} ${pad('chars', 11)}`,
  ];
  const line = (head: string, step: string, m: number, floor: number, chars = 0) =>
    `${head}  ${step.padEnd(18)} ${pad(ms(m), 9)} ${pad(ms(floor), 9)} ${pad((m / floor).toFixed(2), 8)} ${pad(chars, 11)}`;
  for (const size of BENCH_SIZES) {
    const f = measure(size);
    STEPS.forEach((step, i) => out.push(line(i === 0 ? pad(size, 8) : ' '.repeat(8), step, f[step], f.parse)));
    const products = benchProducts(size);
    const text = JSON.stringify(products);
    // A year of purchases: one automatic expense per product.
    const expensesText = JSON.stringify(
      products.map((p, i) => ({ id: `e${i}`, description: `Compra de producto: ${p.name}`, amount: 1000, category: 'Insumos', date: '2025-01-01' })),
    );
    const loads: number[] = [];
    const floors: number[] = [];
    const chars: number[] = [];
    // One extra first run warms the engine up and is not counted.
    for (let run = 0; run <= Math.min(runsFor(size), 5); run++) {
      const r = await quickLoad(text, expensesText);
      if (run === 0) continue;
      loads.push(r.load);
      floors.push(r.floor);
      chars.push(r.chars);
    }
    out.push(line(' '.repeat(8), `quick load of ${LOADED}`, median(loads), median(floors), median(chars)));
  }
  out.push('');
  return out.join('\n') + '\n';
}
