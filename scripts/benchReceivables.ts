// Receivables benchmark, run from scripts/bench.ts. For 1,000, 10,000 and 100,000 receivables of
// a tenth as many customers it times what the receivables screen derives when the collection
// changes (grouping, totals and one search) against one JSON.parse of the stored receivables, and
// one customer payment of 10 open debts (ten awaited status changes) against one JSON.stringify and
// one write of the ten changed receivables, with the characters the key-value store took.
import vm from 'vm';

import { createAppStore } from '../src/store/createStore';
import { STORAGE_KEYS as K } from '../src/store/keys';
import { loadAllData } from '../src/store/load';
import { createRecordOperations } from '../src/store/records';
import { MemoryKV } from '../src/testing/memoryKV';
import { changedRecords, charsWrittenSince, deltaWriteFloor, writeMark } from './benchWrites';
import { carteraTotals, groupCartera, visibleRows } from '../src/screens/receivables/carteraRows';

const SIZES = [1_000, 10_000, 100_000];
/**
 * Indexed by size like the list above: each size needs a count, and an odd one makes the median a
 * measured figure.
 */
const RUNS: Record<number, number> = { 1_000: 15, 10_000: 11, 100_000: 5 };
const DAY = 86_400_000;
const START = Date.UTC(2024, 0, 1);
/**
 * Generated customers have ids such as c0 or c12, so this id cannot collide with theirs and the
 * debtor's row holds just the ten debts made for it.
 */
const DEBTOR = 'bench-debtor';

/**
 * Reads gc from the main context, and falls back to a function that does nothing when Node runs
 * without --expose-gc; the benchmark still works, but garbage from one step may then be charged to
 * another.
 */
const collect =
  (vm.runInThisContext('typeof gc === "function" ? gc : null') as null | (() => void)) ?? (() => {});
const clock = () => Number(process.hrtime.bigint()) / 1e6;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** Receivables as the sale posting stores them: plans last installment first, debts on account. */
function receivables(total: number): Record<string, unknown>[] {
  // One customer for ten receivables, and at least one, because the customer number is a remainder
  // by this count.
  const customers = Math.max(1, Math.floor(total / 10));
  const out: Record<string, unknown>[] = [];
  // The offset may pass the end of the year: an installment due 30 * k days after a late sale
  // simply gets a date in the next one.
  const day = (n: number) => new Date(START + n * DAY).toISOString().slice(0, 10);
  let sale = 0;
  // One customer with ten open debts, first in the collection as the newest would be.
  for (let i = 0; i < 10; i++) {
    out.push({
      id: `debt-${i}`,
      customerId: DEBTOR,
      customerName: 'Cliente deudor',
      customerRuc: '1234567-8',
      customerPhone: '0981123456',
      amount: 50_000 + i * 1_000,
      date: day(i),
      dueDate: day(i + 30),
      status: 'pending',
      saleId: `sale-d${i}`,
      paymentMethod: 'libreta',
    });
  }
  // Adds sales until the list is full, handing them to the customers in turn. The ten debts are
  // already in it, so a total below 10 would still give 10 records.
  while (out.length < total) {
    const c = sale % customers;
    const customer = {
      customerId: `c${c}`,
      customerName: `Cliente ${c + 1}`,
      customerRuc: `${1_000_000 + c}-${c % 10}`,
      customerPhone: `0981${String(100_000 + c).slice(-6)}`,
    };
    const saleId = `s${sale}`;
    if (sale % 3 === 0) {
      // Plans have 3 to 12 installments. Sale 6, for example, gets 3 + 6 = 9.
      const n = 3 + (sale % 10);
      // Counts down, so the last installment comes first. The length check stops in the middle of
      // a plan when the total is reached, so the final plan may lack its earliest installments.
      for (let k = n; k >= 1 && out.length < total; k--) {
        // The lowest numbers are the paid ones, as if paid in order: sale 6 with 9 installments
        // has 6 % 9 = 6, so 1 to 6 are paid and 7 to 9 pending. Sale 0 has none paid. The original
        // amount and the interest add up to the 120,000 due.
        out.push({
          id: `${saleId}-q${k}`,
          ...customer,
          amount: 120_000,
          date: day(sale % 365),
          dueDate: day((sale % 365) + 30 * k),
          status: k <= sale % n ? 'paid' : 'pending',
          saleId,
          paymentMethod: 'cuota',
          isInstallment: true,
          installmentPlanId: `plan-${saleId}`,
          installmentNumber: k,
          totalInstallments: n,
          originalAmount: 117_000,
          interestAmount: 3_000,
        });
      }
    } else {
      // Two in five sale numbers, those ending in 3, 4, 8 or 9, give a paid debt; the others stay
      // pending.
      out.push({
        id: `${saleId}-l`,
        ...customer,
        amount: 75_000 + (sale % 50) * 1_000,
        date: day(sale % 365),
        dueDate: day((sale % 365) + 30),
        status: sale % 5 < 3 ? 'pending' : 'paid',
        saleId,
        paymentMethod: 'libreta',
      });
    }
    sale++;
  }
  return out;
}

/**
 * Medians for one size, in milliseconds except `rows` and `chars`. `stringify` is the whole write
 * floor of the payment, the write included, and `rows` is the number of groups the receivables
 * fall into.
 */
interface Figures {
  derive: number;
  parse: number;
  rows: number;
  pay: number;
  stringify: number;
  chars: number;
}

async function measure(size: number): Promise<Figures> {
  const cartera = receivables(size);
  const text = JSON.stringify(cartera);
  const derive: number[] = [];
  const parse: number[] = [];
  const pay: number[] = [];
  const stringify: number[] = [];
  const chars: number[] = [];
  let rows = 0;
  // One extra first run warms the engine up and is not counted.
  for (let run = 0; run <= RUNS[size]; run++) {
    // Parsed anew for each run and before the clock starts, so the grouping works on fresh objects
    // and its time holds no parsing.
    const parsed = JSON.parse(text) as unknown[];
    collect();
    let t = clock();
    const grouped = groupCartera(parsed);
    carteraTotals(grouped);
    // The search text is in capitals while the stored names read "Cliente 12".
    visibleRows(grouped, 'all', 'CLIENTE 12');
    const derived = clock() - t;
    rows = grouped.length;
    collect();
    t = clock();
    JSON.parse(text);
    const parsedOnce = clock() - t;

    const kv = new MemoryKV({ [K.CARTERA]: text });
    const store = createAppStore({ backend: kv });
    await loadAllData(store);
    const ops = createRecordOperations(store);
    // Finds the debtor's row by its group key, customer and payment method together. If the format
    // of that key changes in the grouping code, the check below stops the benchmark here.
    const debtor = groupCartera(store.getState().cartera).find((r) => r.key === `customer:${DEBTOR}-libreta`);
    if (!debtor || debtor.carteraIds.length !== 10) throw new Error('the debtor row is missing');
    const before = store.getState().cartera;
    const mark = writeMark(kv);
    collect();
    t = clock();
    // One awaited status change per debt, in sequence, so the figure is for ten separate updates
    // and not for one batch.
    for (const id of debtor.carteraIds) await ops.updateCarteraStatus(id, 'paid');
    await store.idle();
    const paid = clock() - t;
    const wrote = charsWrittenSince(kv, mark);
    const changed = changedRecords(before, store.getState().cartera);
    // Ten changed records, no more and no fewer, or the floor would stand for a different payment
    // than the one timed.
    if (changed.length !== 10) throw new Error('the payment changed other receivables');
    collect();
    const written = await deltaWriteFloor(changed);
    store.dispose();

    if (run === 0) continue;
    derive.push(derived);
    parse.push(parsedOnce);
    pay.push(paid);
    stringify.push(written);
    chars.push(wrote);
  }
  // `rows` comes from the last run; the data is the same in each, so no median is needed.
  return {
    derive: median(derive),
    parse: median(parse),
    rows,
    pay: median(pay),
    stringify: median(stringify),
    chars: median(chars),
  };
}

export async function receivablesBench(): Promise<string> {
  const pad = (s: string | number, n: number) => String(s).padStart(n);
  const ms = (x: number) => x.toFixed(2);
  const out = [
    '',
    'Receivables: grouping + totals + one search vs one JSON.parse; a 10-debt customer payment vs one',
    'JSON.stringify and write of the 10 changed receivables; chars = characters the key-value store took',
    '',
    `${pad('records', 8)} ${pad('rows', 7)}  ${'step'.padEnd(18)} ${pad('ms', 9)} ${pad('floor ms', 9)} ${pad('ratio', 8)} ${pad('chars', 11)}`,
  ];
  for (const size of SIZES) {
    const f = await measure(size);
    // Two rows per size, each with its own floor: the derivations against the parse, the payment
    // against the write of its ten records. The derivations write nothing to the key-value store,
    // hence the fixed 0.
    out.push(
      `${pad(size, 8)} ${pad(f.rows, 7)}  ${'receivables'.padEnd(18)} ${pad(ms(f.derive), 9)} ${pad(ms(f.parse), 9)} ${pad((f.derive / f.parse).toFixed(2), 8)} ${pad(0, 11)}`,
      `${' '.repeat(16)}  ${'pay 10 debts'.padEnd(18)} ${pad(ms(f.pay), 9)} ${pad(ms(f.stringify), 9)} ${pad((f.pay / f.stringify).toFixed(1), 8)} ${pad(f.chars, 11)}`,
    );
  }
  out.push('');
  return out.join('\n') + '\n';
}
