// A shop's day on the web export (`npm run bench:day`; not part of `npm test`), for shops of 0,
// 10,000 and 100,000 sales, each in its own on-disk browser profile:
// - the day: 100 cash sales and 10 payments, each followed by a pause longer than any of the
//   store's timers, and the app sent to the background 20 times; every character written,
//   compactions included, and how many compactions ran;
// - "Guardar" pressed while a compaction is being prepared or written, against one without;
// - start-up with the journal at its compaction threshold, against an empty journal and against
//   reading and parsing everything stored.
// BENCH_QUICK=1 runs the small shops only; BENCH_DAY_PAUSE_MS sets the pause after each action,
// BENCH_DAY_SALES, BENCH_DAY_PAYMENTS and BENCH_DAY_BACKGROUNDS the day (for a quick try).
import { test, type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server.cjs';
import { OWNER, SOLD, debtorName, makeShop, type Shop } from '../shop';
import { sendToBackground } from '../tests/helpers';
import { entryKey } from '../../src/store/journal';
import { COMPACT_AT_ENTRIES } from '../../src/store/journalWriter';
import {
  committed,
  longestTask,
  median,
  note,
  open,
  resetWrites,
  seedProfile,
  startups,
  type Writes,
} from './benchPage';

const QUICK = process.env.BENCH_QUICK === '1';
const SIZES = process.env.BENCH_DAY_SIZES
  ? process.env.BENCH_DAY_SIZES.split(',').map(Number)
  : QUICK
    ? [0, 10_000]
    : [0, 10_000, 100_000];
/** BENCH_DAY_SKIP=1 measures the rest alone (the start-ups and the sale during a compaction). */
const SKIP_DAY = process.env.BENCH_DAY_SKIP === '1';
const SALES = Number(process.env.BENCH_DAY_SALES ?? 100);
const PAYMENTS = Number(process.env.BENCH_DAY_PAYMENTS ?? 10);
const BACKGROUNDS = Number(process.env.BENCH_DAY_BACKGROUNDS ?? 20);
/** Longer than the 3 s after which the store used to fold its journal. */
const PAUSE_MS = Number(process.env.BENCH_DAY_PAUSE_MS ?? 3_500);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** A journal just short of its compaction threshold. */
const FULL_JOURNAL = COMPACT_AT_ENTRIES - 5;

/** What a full journal holds: entries like a cash sale's (an income, an audit record). */
function journalEntries(count: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let seq = 1; seq <= count; seq++) {
    const at = new Date(Date.UTC(2026, 0, 1) + seq * 60_000).toISOString();
    out[entryKey(seq)] = {
      seq,
      ops: [
        {
          key: '@erp_transactions',
          add: [
            {
              id: `bench-tx-${seq}`,
              type: 'income',
              amount: 18_000,
              description: 'Venta en efectivo',
              date: at,
            },
          ],
          at: 'first',
        },
        {
          key: '@erp_audit_logs',
          add: [
            {
              id: `bench-audit-${seq}`,
              timestamp: at,
              action: 'CREATE',
              entityType: 'SALE',
              entityId: `bench-sale-${seq}`,
              status: 'SUCCESS',
              metadata: { totalAmount: 18_000, paymentMethod: 'efectivo' },
            },
          ],
          at: 'first',
        },
      ],
    };
  }
  return out;
}

/** Notes when "Nueva venta" shows after the last click: the owner's answer to "Guardar". */
async function armAnswer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __answerAt?: number };
    w.__answerAt = undefined;
    const seen = () => {
      const buttons = [...document.querySelectorAll('[role="button"]')];
      if (w.__answerAt === undefined && buttons.some((b) => b.textContent?.includes('Nueva venta')))
        w.__answerAt = performance.now();
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  });
}

/** One cash sale from the open sales screen; answers click → "Nueva venta" in ms. */
/** Sells, answering the wait in ms, and when "Guardar" was pressed (page time). */
async function sellAt(page: Page): Promise<{ answered: number; pressedAt: number }> {
  await page.getByLabel(`Agregar ${SOLD.name}`).click();
  await page.getByLabel('Monto recibido').pressSequentially('20000');
  await armAnswer(page);
  await page.getByRole('button', { name: 'Guardar' }).click();
  await page.getByRole('button', { name: 'Nueva venta' }).waitFor({ timeout: 60_000 });
  const times = await page.evaluate(() => {
    const pressedAt = window.__writes.clickAt;
    return { answered: (window as unknown as { __answerAt: number }).__answerAt - pressedAt, pressedAt };
  });
  await page.getByRole('button', { name: 'Nueva venta' }).click();
  await page.getByText('Sin artículos en el carrito', { exact: true }).first().waitFor();
  return times;
}

const sell = async (page: Page): Promise<number> => (await sellAt(page)).answered;

async function home(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText(`Bienvenida, ${OWNER}`).first().waitFor({ timeout: 120_000 });
  await committed(page, false);
}

interface DayFigures {
  stored: number;
  day: Writes | null;
  actions: number;
  startupEmpty: number[];
  floorEmpty: number[];
  startupFull: number[];
  floorFull: number[];
  saleAlone: number[];
  /** The sale whose entry started the compaction: answered while it prepared and wrote. */
  saleFillingJournal: number;
  saleAfterCompaction: number;
  /** The longest the main thread was held while the compaction prepared and wrote. */
  longestTaskDuringCompaction: number;
  compactionWindow: { click: number; prepared: number; start: number; end: number };
}

/** The day itself, in a browser over the profile; answers every write it caused. */
async function runDay(dir: string, url: string, shop: Shop, size: number): Promise<Writes> {
  note(`${size} sales: the day`);
  const { context, page } = await open(dir, url, shop);
  await home(page, url);
  await resetWrites(page);
  const plan: ('sale' | 'pay')[] = [];
  // The payments spread over the day.
  const total = SALES + PAYMENTS;
  for (let i = 0; i < total; i++)
    plan.push(Math.floor(((i + 1) * PAYMENTS) / total) > Math.floor((i * PAYMENTS) / total) ? 'pay' : 'sale');
  const every = Math.max(1, Math.floor(plan.length / BACKGROUNDS));
  let paid = 0;
  let screen: 'home' | 'sales' | 'cartera' = 'home';
  // Moving between screens inside the app: a reload would start the count again.
  const toHome = async () => {
    if (screen !== 'home')
      await page.getByLabel('Volver', { exact: true }).locator('visible=true').first().click();
    await page.getByText(`Bienvenida, ${OWNER}`).first().waitFor({ timeout: 120_000 });
    screen = 'home';
  };
  for (let i = 0; i < plan.length; i++) {
    if (plan[i] === 'sale') {
      if (screen !== 'sales') {
        await toHome();
        await page.getByText('Punto de venta y facturación', { exact: true }).click();
        screen = 'sales';
      }
      await sell(page);
    } else {
      if (screen !== 'cartera') {
        await toHome();
        await page.getByRole('button', { name: 'Cartera', exact: true }).click();
        await page.getByTestId('cartera-screen').waitFor();
        screen = 'cartera';
      }
      await page.getByPlaceholder('Buscar cliente...').fill(debtorName(paid));
      const card = page.getByTestId(`cartera-card-customer:bench-debtor-${paid}-libreta`);
      await card.waitFor({ timeout: 60_000 });
      await card.getByRole('button', { name: 'Pagar' }).click();
      await committed(page, false);
      paid++;
    }
    if ((i + 1) % 10 === 0) note(`${size} sales: ${i + 1} of ${plan.length} actions`);
    await page.waitForTimeout(PAUSE_MS);
    if ((i + 1) % every === 0) await sendToBackground(page);
  }
  const day = await committed(page, false);
  await context.close();

  return day;
}

async function measure(size: number, url: string): Promise<DayFigures> {
  const shop = makeShop(size, PAYMENTS + 1);
  const stored = Object.values(shop.values).reduce<number>((n, v) => n + JSON.stringify(v).length, 0);
  const dirs = [0, 1].map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'tav-bench-day-')));
  try {
    // The day, over a journal left empty by the seeding.
    note(`${size} sales: seeding`);
    await seedProfile(dirs[0], url, shop);
    note(`${size} sales: start-ups, empty journal`);
    const empty = await startups(dirs[0], url, shop, RUNS);
    const day = SKIP_DAY ? null : await runDay(dirs[0], url, shop, size);
    // A journal a few entries short of its threshold: the start-up; then the sales until one fills
    // it, whose compaction prepares and writes while that sale is answered, and one pressed right
    // after it.
    note(`${size} sales: start-ups, full journal`);
    await seedProfile(dirs[1], url, shop, journalEntries(FULL_JOURNAL));
    const full = await startups(dirs[1], url, shop, RUNS);
    note(`${size} sales: a sale during a compaction`);
    const second = await open(dirs[1], url, shop);
    await home(second.page, url);
    await second.page.getByText('Punto de venta y facturación', { exact: true }).click();
    await resetWrites(second.page);
    // Sales until one fills the journal: its compaction starts as it is answered, and the next
    // sale is pressed at once.
    let filling = { answered: NaN, pressedAt: NaN };
    for (let i = 0; i < 30; i++) {
      filling = await sellAt(second.page);
      if (await second.page.evaluate(() => window.__writes.compactPrepared > 0)) break;
    }
    const compaction = await second.page.evaluate(
      (click) => ({
        click,
        prepared: window.__writes.compactPrepared,
        start: window.__writes.compactStart,
        end: window.__writes.compactEnd,
      }),
      filling.pressedAt,
    );
    const held = await longestTask(second.page, compaction.prepared, compaction.end);
    const after = await sell(second.page);
    await committed(second.page, false);
    const alone: number[] = [];
    for (let run = 0; run < RUNS; run++) alone.push(await sell(second.page));
    await second.context.close();
    return {
      stored,
      day,
      actions: SALES + PAYMENTS,
      startupEmpty: empty.startup,
      floorEmpty: empty.floor,
      startupFull: full.startup,
      floorFull: full.floor,
      saleAlone: alone,
      saleFillingJournal: filling.answered,
      saleAfterCompaction: after,
      longestTaskDuringCompaction: held,
      compactionWindow: compaction,
    };
  } finally {
    for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  }
}

test('a shop day benchmark', async () => {
  test.setTimeout(120 * 60_000);
  const { server, url } = await startServer(path.resolve('dist'));
  const all = new Map<number, DayFigures>();
  try {
    for (const size of SIZES) all.set(size, await measure(size, url));
  } finally {
    server.close();
  }
  const M = (x: number) => (x / 1e6).toFixed(x < 1e5 ? 3 : 1) + ' M';
  const ms = (x: number) => x.toFixed(0) + ' ms';
  const verdict = (value: number, limit: number) =>
    `${value.toFixed(2)}x (target <= ${limit}x: ${value <= limit ? 'met' : 'MISSED'})`;
  const out = [
    '',
    `A shop's day on the web export: ${SALES} cash sales and ${PAYMENTS} payments, a ${PAUSE_MS} ms pause after each, ${BACKGROUNDS} times to the background.`,
    `Load average ${os
      .loadavg()
      .map((x) => x.toFixed(1))
      .join(', ')} on ${os.cpus().length} CPUs. Medians of ${RUNS} runs.`,
  ];
  for (const [size, f] of all) {
    out.push('', `${size} sales (stored ${M(f.stored)} characters)`);
    if (f.day) {
      const total = f.day.chars;
      out.push(
        `  day: ${M(total)} characters written (${M(f.day.compactionChars)} by ${f.day.compactions} compactions), ` +
          `${(total / f.actions / 1e3).toFixed(1)} k characters per action; ${verdict(total / f.stored, 2)} of the stored size`,
      );
    }
    const w = f.compactionWindow;
    out.push(
      `  "Guardar" alone ${ms(median(f.saleAlone))}; the sale whose entry started a compaction ${ms(f.saleFillingJournal)} ` +
        `(pressed at ${ms(w.click)}; the compaction prepared from ${ms(w.prepared)}, wrote ${ms(w.start)}–${ms(w.end)}, ` +
        `while the sale was answered): ${verdict(f.saleFillingJournal / median(f.saleAlone), 1.2)}; the next sale ${ms(f.saleAfterCompaction)}`,
      `  longest main-thread task while the compaction prepared and wrote: ${ms(f.longestTaskDuringCompaction)} (about 100 ms at most)`,
      `  start-up, empty journal ${ms(median(f.startupEmpty))} (floor ${ms(median(f.floorEmpty))}); ` +
        `journal of ${FULL_JOURNAL} entries ${ms(median(f.startupFull))} (floor ${ms(median(f.floorFull))})`,
      `    full vs empty journal: ${verdict(median(f.startupFull) / median(f.startupEmpty), 1.1)}; ` +
        `full vs read+parse: ${verdict(median(f.startupFull) / median(f.floorFull), 1.3)}`,
    );
  }
  out.push('');
  console.log(out.join('\n'));
});
