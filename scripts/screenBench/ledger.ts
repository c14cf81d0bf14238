// The transactions ledger (merge, sort, totals) and the expense sums for n transactions and n/10
// expenses, as worked out once per change of either collection, and one keystroke of each search.
import { buildExpenseBook, filterExpenses } from '../../src/screens/expenses/expenseFigures';
import { buildLedger, filterLedger } from '../../src/screens/transactions/ledger';
import { BENCH_SIZES, line, medianMs, runsFor, seeded } from './common';

const DAY = 86_400_000;
/**
 * Picked by int(0, CATEGORIES.length - 1), whose upper end is included; without the - 1 some
 * records would get an undefined category.
 */
const CATEGORIES = ['Ventas', 'Servicios', 'Insumos', 'Gastos Fijos', 'Nómina', 'Otros', 'compras'];

function records(n: number) {
  const rnd = seeded(n + 11);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const now = Date.now();
  const day = () => new Date(now - int(0, 700) * DAY).toISOString().slice(0, 10);
  const transactions = Array.from({ length: n }, (_, i) => ({
    id: `t${i}`,
    type: rnd() < 0.8 ? 'income' : 'expense',
    amount: int(1, 500) * 1000,
    description: `Venta #${i}`,
    category: CATEGORIES[int(0, CATEGORIES.length - 1)],
    date: day(),
  }));
  // One expense to ten transactions, 100 for 1,000, and never fewer than one: n = 4 rounds to 0
  // and still gives 1.
  const expenses = Array.from({ length: Math.max(1, Math.round(n / 10)) }, (_, i) => ({
    id: `e${i}`,
    description: `Compra de producto ${i}`,
    amount: int(1, 2000) * 500,
    category: CATEGORIES[int(0, CATEGORIES.length - 1)],
    date: day(),
  }));
  return { transactions, expenses, texts: [JSON.stringify(transactions), JSON.stringify(expenses)] };
}

export function ledgerLines(): string[] {
  const out: string[] = [];
  for (const size of BENCH_SIZES) {
    const { transactions, expenses, texts } = records(size);
    const runs = runsFor(size);
    // Both collections are parsed in one job, because the build it is compared with reads both.
    const floor = medianMs(runs, () => texts.forEach((t) => JSON.parse(t)));
    // Ledger and expense book are timed together, as one figure for a change in either collection.
    const build = () => {
      const ledger = buildLedger(transactions, expenses);
      const book = buildExpenseBook(expenses, new Date());
      return { ledger, book };
    };
    // This extra build supplies the rows the searches run on and stays out of their timing.
    const { ledger, book } = build();
    out.push(line('ledger + expense sums', size, medianMs(runs, build), floor));
    // One job runs both searches, so the printed time is their sum, not the cost of one screen.
    // The generated expenses are named "Compra de producto" and one category is "compras", so the
    // search word does occur in the data.
    const keystroke = () => {
      filterLedger(ledger.rows, 'all', 'compra');
      filterExpenses(book.rows, null, 'compra');
    };
    out.push(line('ledger: one keystroke', size, medianMs(runs, keystroke), floor));
  }
  return out;
}
