// Store benchmark on the web export (`npm run bench:store`; not part of `npm test`). For shops of
// 0 to 100,000 sales, each in its own on-disk browser profile, it times what the owner waits for
// and what the store writes: "Guardar" on a one-product cash sale until every write is committed,
// "Pagar" on a customer with three debts until committed, and a start-up to the home screen with
// its figures. Writes are counted at IndexedDB itself (every put and delete, its characters, the
// transactions they ran in), so the figures hold whatever the store does above it. Beside each:
// one small put until committed, and reading and parsing every stored key.
// BENCH_QUICK=1 runs the small shops only, BENCH_RUNS sets the runs per figure.
import { test, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server.cjs';
import { OWNER, SOLD, debtorName, makeShop } from '../shop';
import {
  QUIET_MS,
  committed,
  median,
  note,
  open,
  resetWrites,
  seedProfile,
  startups,
  type Writes,
} from './benchPage';

/**
 * Only the exact value 1 selects the quick mode; any other setting gives the full set of sizes.
 */
const QUICK = process.env.BENCH_QUICK === '1';
/**
 * Keep 0 and 1_000 in both lists: the targets at the end use those two shops as baselines and read
 * them with a non-null assertion.
 */
const SIZES = QUICK ? [0, 1_000, 10_000] : [0, 1_000, 10_000, 100_000];
const RUNS = Number(process.env.BENCH_RUNS ?? (QUICK ? 3 : 7));

/** One small record put in a database of its own, until its transaction is committed. */
function smallPut(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const req = indexedDB.open('bench-floor');
        (window as unknown as { __floorPut: unknown }).__floorPut = req;
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          // The clock starts once the database is open, so the figure covers the transaction from
          // its creation to its commit and leaves out the cost of opening.
          const t = performance.now();
          const tx = db.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(
            JSON.stringify({ id: 'x', at: Date.now(), name: 'Un registro pequeño' }),
            'k',
          );
          // The put's own success event comes before the commit, so the time is taken at the
          // transaction's completion.
          tx.oncomplete = () => {
            db.close();
            resolve(performance.now() - t);
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
  );
}

/**
 * Arrays hold one entry per kept run, except `put`, which takes one after each sale and each
 * payment: 14 entries for 7 runs.
 */
interface Figures {
  storedChars: number;
  startup: number[];
  readParse: number[];
  sale: number[];
  saleWrites: Writes[];
  pay: number[];
  payWrites: Writes[];
  put: number[];
}

async function measure(size: number, url: string): Promise<Figures> {
  // One debtor for each pass of the payment loop, the discarded first one included, so no pass
  // meets a customer who has already paid.
  const shop = makeShop(size, RUNS + 1);
  // Counts the JSON text of the values alone, without their keys.
  const storedChars = Object.values(shop.values).reduce<number>((n, v) => n + JSON.stringify(v).length, 0);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tav-bench-store-'));
  const f: Figures = {
    storedChars,
    startup: [],
    readParse: [],
    sale: [],
    saleWrites: [],
    pay: [],
    payWrites: [],
    put: [],
  };
  try {
    note(`${size} sales: seeding`);
    await seedProfile(dir, url, shop);
    note(`${size} sales: start-ups`);
    // Start-ups are timed before the sales and payments below add to the seeded data. The outer
    // parentheses are needed, as a statement opening with a brace would parse as a block.
    ({ startup: f.startup, floor: f.readParse } = await startups(dir, url, shop, RUNS));

    const { context, page } = await open(dir, url, shop);
    await page.goto(url);
    await page.waitForFunction(() => window.__figuresAt !== undefined, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    await committed(page, false);
    await page.getByText(`Bienvenida, ${OWNER}`).first().waitFor();

    note(`${size} sales: sales`);
    await page.getByText('Punto de venta y facturación', { exact: true }).click();
    // Makes RUNS + 1 passes: pass 0 is a warm-up whose figures are dropped.
    for (let run = 0; run <= RUNS; run++) {
      await page.getByLabel(`Agregar ${SOLD.name}`).click();
      await page.getByLabel('Monto recibido').pressSequentially('20000');
      // Lets writes caused by filling the cart finish before the counters are reset, so that only
      // those following the click are charged to the sale.
      await committed(page, false);
      await resetWrites(page);
      await page.getByRole('button', { name: 'Guardar' }).click();
      const w = await committed(page);
      // Runs after the sale's writes have ended and been read into `w`, so neither measurement
      // disturbs the other.
      const put = await smallPut(page);
      await page.getByRole('button', { name: 'Nueva venta' }).click();
      // The next pass needs an empty cart: a second unit would make the total 36,000, more than
      // the 20,000 typed as received.
      await page.getByText('Sin artículos en el carrito', { exact: true }).first().waitFor();
      if (run === 0) continue;
      // Ends at the last write, not at the return of `committed`, so the quiet wait is not part of
      // the figure.
      f.sale.push(w.lastEnd - w.clickAt);
      f.saleWrites.push(w);
      f.put.push(put);
    }

    note(`${size} sales: payments`);
    await page.goto(url);
    await page.getByText(`Bienvenida, ${OWNER}`).first().waitFor({ timeout: 120_000 });
    await committed(page, false);
    await page.getByRole('button', { name: 'Cartera', exact: true }).click();
    await page.getByTestId('cartera-screen').waitFor();
    for (let run = 0; run <= RUNS; run++) {
      // Names count from 1 and ids from 0: pass 0 searches for "Deudor 01" and pays the card of
      // `bench-debtor-0`.
      await page.getByPlaceholder('Buscar cliente...').fill(debtorName(run));
      const card = page.getByTestId(`cartera-card-customer:bench-debtor-${run}-libreta`);
      await card.waitFor({ timeout: 60_000 });
      await committed(page, false);
      await resetWrites(page);
      await card.getByRole('button', { name: 'Pagar' }).click();
      const w = await committed(page);
      const put = await smallPut(page);
      if (run === 0) continue;
      f.pay.push(w.lastEnd - w.clickAt);
      f.payWrites.push(w);
      f.put.push(put);
    }
    await context.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return f;
}

test('store benchmark', async () => {
  test.setTimeout(30 * 60_000);
  const { server, url } = await startServer(path.resolve('dist'));
  // A Map iterates in insertion order, so the table follows the order of SIZES.
  const all = new Map<number, Figures>();
  try {
    for (const size of SIZES) {
      all.set(size, await measure(size, url));
    }
  } finally {
    server.close();
  }

  const pad = (s: string | number, n: number) => String(s).padStart(n);
  const ms = (x: number) => pad(x.toFixed(x < 10 ? 1 : 0), 8);
  // Takes characters and prints millions, with more decimals for small counts: 45,000 gives 0.045
  // and 2,340,000 gives 2.3.
  const mchars = (x: number) => pad((x / 1e6).toFixed(x < 1e5 ? 3 : 1), 9);
  const out = [
    '',
    `Store on the web export: medians of ${RUNS} runs, ms; writes counted at IndexedDB (chars M = characters written).`,
    `An action ends with the commit of its last write, when no write is pending and none has ended for ${QUIET_MS} ms.`,
    `Load average ${os
      .loadavg()
      .map((x) => x.toFixed(1))
      .join(', ')} on ${os.cpus().length} CPUs.`,
    '',
    `${pad('sales', 7)} ${pad('stored M', 9)}  ${'action'.padEnd(20)} ${pad('ms', 8)} ${pad('chars M', 9)} ${pad('tx', 4)}  ${'floor'.padEnd(16)} ${pad('ms', 8)} ${pad('ratio', 7)}`,
  ];
  const row = (
    size: number,
    first: boolean,
    label: string,
    x: number,
    writes: Writes[] | null,
    floorLabel: string,
    floor: number,
  ) => {
    // The blanks match the widths they replace: 7 + 1 + 9 here, and 9 + 1 + 4 for the missing
    // write counts below.
    const head = first ? `${pad(size, 7)} ${mchars(all.get(size)!.storedChars)}` : ' '.repeat(17);
    const w = writes
      ? `${mchars(median(writes.map((v) => v.chars)))} ${pad(median(writes.map((v) => v.transactions)), 4)}`
      : ' '.repeat(14);
    out.push(
      `${head}  ${label.padEnd(20)} ${ms(x)} ${w}  ${floorLabel.padEnd(16)} ${ms(floor)} ${pad((x / floor).toFixed(2) + 'x', 7)}`,
    );
  };
  for (const [size, f] of all) {
    const put = median(f.put);
    row(size, true, '"Guardar", cash sale', median(f.sale), f.saleWrites, 'one small put', put);
    row(size, false, '"Pagar", three debts', median(f.pay), f.payWrites, 'one small put', put);
    row(size, false, 'start-up to figures', median(f.startup), null, 'read+parse all', median(f.readParse));
  }
  const biggest = Math.max(...SIZES);
  const at = (size: number) => all.get(size)!;
  // A missed target is only printed and does not fail the test. The comparison uses the unrounded
  // ratio, so 1.204 against 1.2 shows as 1.20x and MISSED.
  const target = (label: string, value: number, limit: number) =>
    out.push(
      `  ${label.padEnd(62)} ${pad(value.toFixed(2) + 'x', 7)}  target <= ${limit}x  ${value <= limit ? 'met' : 'MISSED'}`,
    );
  out.push('', 'Targets:');
  target(`sale at ${biggest} sales vs the 0-sales shop`, median(at(biggest).sale) / median(at(0).sale), 1.2);
  // The 1,000-sales shop is the baseline because its 500 credit sales make two receivables each,
  // while the empty shop has only the debtors' own debts.
  target(
    `payment at ${biggest} sales vs 1000 receivables`,
    median(at(biggest).pay) / median(at(1_000).pay),
    1.2,
  );
  // Both figures come from the same shop, so this limits the work added to reading the data, not
  // the growth with size.
  target(
    `start-up at ${biggest} sales vs reading and parsing every key`,
    median(at(biggest).startup) / median(at(biggest).readParse),
    1.3,
  );
  const chars = (size: number, writes: 'saleWrites' | 'payWrites') =>
    median(at(size)[writes].map((w) => w.chars));
  target(
    `characters of a sale at ${biggest} sales vs the 0-sales shop`,
    chars(biggest, 'saleWrites') / chars(0, 'saleWrites'),
    1.2,
  );
  target(
    `characters of a payment at ${biggest} sales vs 1000 receivables`,
    chars(biggest, 'payWrites') / chars(1_000, 'payWrites'),
    1.2,
  );
  out.push('');
  console.log(out.join('\n'));
});
