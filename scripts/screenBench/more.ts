// The "Más" screen's statistics for n records in each of its five collections, as worked out
// once per change of any of them.
import { masStatistics } from '../../src/screens/more/masStatistics';
import { BENCH_SIZES, line, medianMs, runsFor, seeded } from './common';

/**
 * Indexed by int(0, 2) below, so the number of entries and that range have to change together.
 */
const STATUSES = ['pending', 'paid', 'overdue'];

/**
 * Builds the five lists from one generator seeded by n, so two runs of the same size measure the
 * same data. The lists share its draws in the order written, so moving a list or adding a random
 * field changes the values that come after it.
 */
function records(n: number) {
  const rnd = seeded(n + 23);
  // Both ends are included as long as rnd() stays below 1: int(0, 50) spreads over 51 values, from
  // 0 to 50.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const list = <T>(make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));
  const data = {
    products: list((i) => ({
      id: `p${i}`,
      name: `Producto ${i}`,
      price: int(1, 500) * 1000,
      stock: int(0, 50),
    })),
    customers: list((i) => ({ id: `c${i}`, ruc: `${1000000 + i}-1`, name: `Cliente ${i}` })),
    transactions: list((i) => ({
      id: `t${i}`,
      type: rnd() < 0.8 ? 'income' : 'expense',
      amount: int(1, 500) * 1000,
    })),
    expenses: list((i) => ({ id: `e${i}`, amount: int(1, 2000) * 500 })),
    cartera: list((i) => ({ id: `r${i}`, status: STATUSES[int(0, 2)], amount: int(1, 900) * 1000 })),
  };
  return { data, texts: Object.values(data).map((v) => JSON.stringify(v)) };
}

export function moreLines(): string[] {
  const out: string[] = [];
  for (const size of BENCH_SIZES) {
    const { data, texts } = records(size);
    const runs = runsFor(size);
    // The floor is the time taken just to parse the same five lists from JSON, with the same
    // number of runs, as a yardstick beside the statistics.
    const floor = medianMs(runs, () => texts.forEach((t) => JSON.parse(t)));
    out.push(
      line(
        'más statistics (5 lists)',
        size,
        medianMs(runs, () => masStatistics(data)),
        floor,
      ),
    );
  }
  return out;
}
