// What the store benchmarks share: a browser over an on-disk profile with every IndexedDB write
// of the page counted (puts, deletes, their characters, the transactions they ran in), and waits
// for those writes to be committed.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, ensureChromium } from '../chromium.cjs';
import { formatCurrency } from '../../src/ui/format';
import type { Shop } from '../shop';
import { seedStorage } from '../seed';
import {
  WEB_DATABASE,
  WEB_JOURNAL_DATABASE,
  WEB_JOURNAL_OBJECT_STORE,
  WEB_OBJECT_STORE,
} from '../../src/store/webDatabase';

/**
 * An action is over when no write is pending and none has ended for this long; each action also
 * starts on a page this quiet. Writes the store defers further (BENCH_QUIET_MS) fall outside.
 */
export const QUIET_MS = Number(process.env.BENCH_QUIET_MS ?? 1_000);
export const FLOOR_PAGE = '/__bench-floor';

export interface Writes {
  pending: number;
  transactions: number;
  puts: number;
  chars: number;
  clickAt: number;
  lastEnd: number;
  /** Compactions committed (transactions that wrote the journal's base) and their characters. */
  compactions: number;
  compactionChars: number;
  /** When the last compaction's write began and was committed. */
  compactStart: number;
  compactEnd: number;
  /** When the last compaction began preparing the lists' texts. */
  compactPrepared: number;
}
declare global {
  interface Window {
    __writes: Writes;
    /** Starts the counts again (the writes still pending stay counted as such). */
    __resetWrites: () => void;
    __figuresAt?: number;
  }
}

/** Counts every IndexedDB write of the page and when its transaction ends. */
function countWrites() {
  const counts = () => ({
    transactions: 0,
    puts: 0,
    chars: 0,
    clickAt: 0,
    lastEnd: 0,
    compactions: 0,
    compactionChars: 0,
    compactStart: 0,
    compactEnd: 0,
    compactPrepared: 0,
  });
  const w: Writes = { pending: 0, ...counts() };
  window.__writes = w;
  window.__resetWrites = () => Object.assign(w, counts());
  const seen = new WeakSet<IDBTransaction>();
  const txChars = new WeakMap<IDBTransaction, number>();
  const folding = new WeakSet<IDBTransaction>();
  const track = (tx: IDBTransaction) => {
    if (seen.has(tx)) return;
    seen.add(tx);
    w.transactions++;
    w.pending++;
    const done = (committed: boolean) => () => {
      w.pending--;
      w.lastEnd = performance.now();
      if (committed && folding.has(tx)) {
        w.compactions++;
        w.compactionChars += txChars.get(tx) ?? 0;
        w.compactEnd = w.lastEnd;
      }
    };
    tx.addEventListener('complete', done(true));
    tx.addEventListener('abort', done(false));
  };
  const proto = IDBObjectStore.prototype;
  const { put, delete: remove } = proto;
  proto.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    track(this.transaction);
    w.puts++;
    const chars = typeof value === 'string' ? value.length : (JSON.stringify(value)?.length ?? 0);
    w.chars += chars;
    txChars.set(this.transaction, (txChars.get(this.transaction) ?? 0) + chars);
    if (key === '@erp_journal_base' && !folding.has(this.transaction)) {
      folding.add(this.transaction);
      w.compactStart = performance.now();
    }
    return put.call(this, value, key);
  };
  proto.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
    track(this.transaction);
    w.puts++;
    return remove.call(this, key);
  };
  window.addEventListener('click', (e) => (w.clickAt = e.timeStamp), true);
  // A headless page may report itself hidden as it opens; the benchmark sends it to the
  // background only where it says so (then the page's state is set by hand).
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  // Every task that held the main thread 50 ms or more (the browser's long tasks).
  const long: [number, number][] = [];
  Object.assign(window, { __longTasks: long });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this engine
  }
  // The store says when it starts preparing a compaction (before any of its writes).
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Journal] Preparando'))
      w.compactPrepared = performance.now();
    log(...args);
  };
}

/** Notes when the home screen first shows the shop's figures (since navigation start). */
function watchFigures(labels: string[]) {
  const selectors = labels.map((l) => `[aria-label="${l}"]`);
  const seen = () => {
    if (window.__figuresAt === undefined && selectors.every((s) => document.querySelector(s))) {
      window.__figuresAt = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true });
}

export const figureLabels = (shop: Shop) => [
  `Clientes: ${shop.customers}`,
  `Cartera pendiente: ${formatCurrency(shop.pending)}`,
];

export async function open(
  dir: string,
  url: string,
  shop: Shop,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: ensureChromium(),
    args: chromiumArgs(),
    headless: true,
    viewport: { width: 420, height: 900 },
    locale: 'es-PY',
    timezoneId: 'America/Asuncion',
    serviceWorkers: 'block',
  });
  await context.route(`**${FLOOR_PAGE}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>floor</title>' }),
  );
  await context.addInitScript(countWrites);
  await context.addInitScript(watchFigures, figureLabels(shop));
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

export async function resetWrites(page: Page) {
  await page.evaluate(() => window.__resetWrites());
}

/** Waits until the writes since the last reset are all committed and the page has gone quiet. */
export async function committed(page: Page, needWrites = true): Promise<Writes> {
  await page.waitForFunction(
    ({ quiet, needWrites }) => {
      const w = window.__writes;
      return (
        w.pending === 0 &&
        (!needWrites || w.transactions > 0) &&
        performance.now() - Math.max(w.lastEnd, w.clickAt) > quiet
      );
    },
    { quiet: QUIET_MS, needWrites },
    { timeout: 120_000, polling: 50 },
  );
  return page.evaluate(() => ({ ...window.__writes }));
}

export const note = (text: string) =>
  process.stderr.write(`  ${new Date().toISOString().slice(11, 19)} ${text}\n`);

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** Reads and parses everything the app stores, in both of its databases. */
export function readAndParse(page: Page): Promise<number> {
  return page.evaluate(
    (dbs) =>
      new Promise<number>((resolve, reject) => {
        const t = performance.now();
        const keep: unknown[] = [];
        (window as unknown as { __floorRead: unknown }).__floorRead = keep;
        let left = dbs.length;
        for (const { db: name, store } of dbs) {
          const req = indexedDB.open(name);
          keep.push(req);
          req.onerror = () => reject(req.error);
          req.onupgradeneeded = () => req.result.createObjectStore(store);
          req.onsuccess = () => {
            const db = req.result;
            const all = db.transaction(store, 'readonly').objectStore(store).getAll();
            all.onerror = () => reject(all.error);
            all.onsuccess = () => {
              for (const text of all.result) {
                try {
                  keep.push(JSON.parse(text));
                } catch {
                  // the migration marker is plain text, as the start-up reads it too
                }
              }
              db.close();
              if (--left === 0) resolve(performance.now() - t);
            };
          };
        }
      }),
    [
      { db: WEB_DATABASE, store: WEB_OBJECT_STORE },
      { db: WEB_JOURNAL_DATABASE, store: WEB_JOURNAL_OBJECT_STORE },
    ],
  );
}

/** Seeds a profile with the shop (one seeding per key, so no script carries it whole) and a journal. */
export async function seedProfile(
  dir: string,
  url: string,
  shop: Shop,
  journal: Record<string, unknown> = {},
): Promise<void> {
  const { context, page } = await open(dir, url, shop);
  for (const [key, value] of Object.entries(shop.values)) await seedStorage(context, { [key]: value });
  if (Object.keys(journal).length > 0) await seedStorage(context, journal);
  await page.goto(url);
  await page.waitForFunction(() => window.__figuresAt !== undefined, undefined, {
    timeout: 300_000,
    polling: 200,
  });
  await committed(page, false);
  await context.close();
}

/**
 * Start-ups in a browser just launched over the profile, each beside the floor (reading and
 * parsing everything stored, in a browser of its own); the first of `runs + 1` warms the disk.
 */
export async function startups(
  dir: string,
  url: string,
  shop: Shop,
  runs: number,
): Promise<{ startup: number[]; floor: number[] }> {
  const startup: number[] = [];
  const floor: number[] = [];
  for (let run = 0; run <= runs; run++) {
    let { context, page } = await open(dir, url, shop);
    await page.goto(url + FLOOR_PAGE);
    const f = await readAndParse(page);
    await context.close();
    ({ context, page } = await open(dir, url, shop));
    await page.goto(url);
    await page.waitForFunction(() => window.__figuresAt !== undefined, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    const shown = await page.evaluate(() => window.__figuresAt!);
    await committed(page, false);
    await context.close();
    if (run === 0) continue;
    startup.push(shown);
    floor.push(f);
  }
  return { startup, floor };
}

/** The longest task that held the page's main thread between two moments (page time, ms). */
export function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ({ from, to }) => {
      const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
      let most = 0;
      for (const [start, duration] of tasks)
        if (start + duration >= from && start <= to) most = Math.max(most, duration);
      return most;
    },
    { from, to },
  );
}
