// Shared measuring for the screens' derivation benchmarks: medians of timed runs on a collected
// heap, set against one JSON.parse of the same records (the cost of merely reading them).
import vm from 'vm';

const collect =
  (vm.runInThisContext('typeof gc === "function" ? gc : null') as null | (() => void)) ?? (() => {});

const clock = () => Number(process.hrtime.bigint()) / 1e6;

export function medianMs(runs: number, job: () => void): number {
  job(); // warm-up, not counted
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) {
    collect();
    const t = clock();
    job();
    xs.push(clock() - t);
  }
  xs.sort((a, b) => a - b);
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

export const BENCH_SIZES = [1_000, 10_000, 100_000];
export const runsFor = (size: number) => (size >= 100_000 ? 5 : size >= 10_000 ? 9 : 15);

/** Small seeded generator, so every run measures the same data. */
export function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function line(label: string, size: number, ms: number, floor: number): string {
  const pad = (v: string | number, n: number) => String(v).padStart(n);
  return `${pad(size, 8)}  ${label.padEnd(26)} ${pad(ms.toFixed(2), 9)} ${pad(floor.toFixed(2), 9)} ${pad((ms / floor).toFixed(2), 6)}`;
}

export const HEADER = `${'records'.padStart(8)}  ${'derivation'.padEnd(26)} ${'ms'.padStart(9)} ${'floor ms'.padStart(9)} ${'ratio'.padStart(6)}`;
