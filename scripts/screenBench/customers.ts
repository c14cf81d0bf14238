// The customers screen's derivations for n customers and n sales: everything worked out when the
// collections change (counts, book and sort, numbers, period spending, eligible list), and what one
// keystroke in the search costs.
import {
  buildCustomerBook,
  eligibleLoyaltyCustomers,
  filterCustomers,
  INITIAL_LOYALTY,
  periodSpending,
  purchaseCounts,
} from '../../src/screens/customers/customerBook';
import { customerNumbers } from '../../src/store/customerNumbers';
import { BENCH_SIZES, line, medianMs, runsFor, seeded } from './common';

const DAY = 86_400_000;

/**
 * The seed depends on n alone, so a size gets the same ids, amounts and links on each run; the
 * dates shift, as they count back from now.
 */
function records(n: number) {
  const rnd = seeded(n + 7);
  // Both ends are included: rnd() stays below 1, so int(0, 9) gives 0 to 9.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const now = Date.now();
  const day = () => new Date(now - int(0, 400) * DAY).toISOString().slice(0, 10);
  const customers = Array.from({ length: n }, (_, i) => ({
    id: `${(1_700_000_000_000 + i).toString(36)}-${int(0, 36 ** 6).toString(36)}`,
    ruc: `${int(1_000_000, 9_999_999)}-${int(0, 9)}`,
    name: `Cliente ${i + 1}`,
    phone: `09${int(71, 99)}${int(100_000, 999_999)}`,
    email: '',
    address: '',
    totalPurchases: int(0, 4000) * 1000,
    lastPurchase: day(),
  }));
  // About 70% of the sales point at a generated customer; the rest have no customerId, and
  // JSON.stringify leaves that key out of the text.
  const sales = Array.from({ length: n }, (_, i) => ({
    id: `s${i}`,
    customerId: rnd() < 0.7 ? customers[int(0, n - 1)].id : undefined,
    total: int(1, 400) * 1000,
    date: day(),
    paymentMethod: 'efectivo',
    items: [],
  }));
  return { customers, sales, now, texts: [JSON.stringify(customers), JSON.stringify(sales)] };
}

export function customerBookLines(): string[] {
  const out: string[] = [];
  for (const size of BENCH_SIZES) {
    const { customers, sales, now, texts } = records(size);
    const runs = runsFor(size);
    // The texts were made in records(), so this floor times parsing alone.
    const floor = medianMs(runs, () => texts.forEach((t) => JSON.parse(t)));
    // One full recalculation: the book's rows and the period spending feed the eligible list,
    // while customerNumbers runs only for its cost.
    const derive = () => {
      const book = buildCustomerBook(customers, purchaseCounts(sales));
      customerNumbers(customers);
      const spending = periodSpending(sales, INITIAL_LOYALTY, now);
      eligibleLoyaltyCustomers(book.rows, spending, INITIAL_LOYALTY, new Set());
      return book;
    };
    // Built outside the timing, so the keystroke line below measures filtering an already sorted
    // list, set against the same floor.
    const book = derive();
    out.push(line('customers: on change', size, medianMs(runs, derive), floor));
    out.push(line('customers: one keystroke', size, medianMs(runs, () => filterCustomers(book.sorted, 'cliente 12', 'all')), floor));
  }
  return out;
}
