// Inventory benchmark, run from scripts/bench.ts. For 1,000, 10,000 and 100,000 products it times
// what the inventory screen derives: the search index (once per products change), one keystroke's
// filter over it, the chip counts and the low-stock list, each against one JSON.parse of the
// stored products.
import vm from 'vm';

import { buildSearchIndex, categoryCounts, filterProducts } from '../src/screens/inventory/inventoryRules';
import { lowStockItems } from '../src/ui/lowStock';

const SIZES = [1_000, 10_000, 100_000];
const RUNS: Record<number, number> = { 1_000: 15, 10_000: 11, 100_000: 5 };
const CATEGORIES = ['Bebidas', 'Almacén', 'Limpieza', 'Lácteos', 'Panadería', 'Carnes', 'Verdulería', 'Higiene'];
const SETTINGS = { defaultThreshold: 5, categoryThresholds: { Bebidas: 10, Limpieza: 0 } };

const collect =
  (vm.runInThisContext('typeof gc === "function" ? gc : null') as null | (() => void)) ?? (() => {});
const clock = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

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

function timed(job: () => unknown): number {
  collect();
  const t = clock();
  job();
  return clock() - t;
}

const STEPS = ['search index', 'keystroke filter', 'chip counts', 'low-stock list'] as const;

function measure(size: number): Record<(typeof STEPS)[number] | 'parse', number> {
  const text = JSON.stringify(benchProducts(size));
  const runs: Record<string, number[]> = { parse: [], ...Object.fromEntries(STEPS.map((s) => [s, []])) };
  // One extra first run warms the engine up and is not counted.
  for (let run = 0; run <= RUNS[size]; run++) {
    const products = JSON.parse(text) as unknown[];
    let index: ReturnType<typeof buildSearchIndex> = [];
    const figures = {
      parse: timed(() => JSON.parse(text)),
      'search index': timed(() => (index = buildSearchIndex(products))),
      // The owner has typed "producto 12"; the last key adds its "3".
      'keystroke filter': timed(() => filterProducts(index, 'producto 123', 'Todas')),
      'chip counts': timed(() => categoryCounts(index)),
      'low-stock list': timed(() => lowStockItems(products, SETTINGS)),
    };
    if (run === 0) continue;
    for (const [step, ms] of Object.entries(figures)) runs[step].push(ms);
  }
  return Object.fromEntries(Object.entries(runs).map(([step, xs]) => [step, median(xs)])) as Record<
    (typeof STEPS)[number] | 'parse',
    number
  >;
}

export async function inventoryBench(): Promise<string> {
  const pad = (s: string | number, n: number) => String(s).padStart(n);
  const ms = (x: number) => x.toFixed(2);
  const out = [
    '',
    'Inventory: the screen derivations vs one JSON.parse of the products',
    '',
    `${pad('products', 8)}  ${'step'.padEnd(18)} ${pad('ms', 9)} ${pad('floor ms', 9)} ${pad('ratio', 6)}`,
  ];
  for (const size of SIZES) {
    const f = measure(size);
    STEPS.forEach((step, i) => {
      out.push(
        `${i === 0 ? pad(size, 8) : ' '.repeat(8)}  ${step.padEnd(18)} ${pad(ms(f[step]), 9)} ${pad(ms(f.parse), 9)} ${pad((f[step] / f.parse).toFixed(2), 6)}`,
      );
    });
  }
  out.push('');
  return out.join('\n') + '\n';
}
