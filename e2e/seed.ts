// The one place that knows how the web build keeps its data. Browser tests put records in place
// only through here, so a change of the browser storage is a change of this file alone. Seeded
// whole values with no journal are a store as the app leaves it after a compaction.
import type { BrowserContext, Page } from '@playwright/test';
import { MemoryKV } from '../src/testing/memoryKV';
import { JOURNAL_BASE_KEY, JOURNAL_PREFIX, isEntryKey } from '../src/store/journal';
import {
  WEB_DATABASE,
  WEB_JOURNAL_DATABASE,
  WEB_JOURNAL_OBJECT_STORE,
  WEB_OBJECT_STORE,
} from '../src/store/webDatabase';

/** Values by the store's keys (`'@erp_products'`, …); each is written as its JSON text. */
export type SeedValues = Record<string, unknown>;

let seeds = 0;

function texts(values: SeedValues): (readonly [string, string])[] {
  return Object.entries(values).map(([key, value]) => {
    const text = JSON.stringify(value);
    if (text === undefined) throw new Error(`seed: the value of ${key} has no JSON form`);
    return [key, text] as const;
  });
}

type Where = { db: string; objectStore: string } | null;

/** Runs in the page before its own code: once per tab and seeding, on the app's origin only. */
async function addSeedScript(context: BrowserContext, values: SeedValues, where: Where): Promise<void> {
  seeds += 1;
  const mark = `e2e-seed-${process.pid}-${seeds}`;
  await context.addInitScript(
    ({ entries, mark, where }) => {
      // Blank pages and other opaque origins have no storage of the app.
      if (window.location.origin === 'null' || window.sessionStorage.getItem(mark)) return;
      window.sessionStorage.setItem(mark, 'done');
      if (!where) {
        for (const [key, text] of entries) window.localStorage.setItem(key, text);
        return;
      }
      // The app opens the same database after this script; IndexedDB answers opens in the order
      // they were asked and runs a write transaction before any later one on the same store, so
      // the app's first read sees these values.
      const open = window.indexedDB.open(where.db);
      open.onupgradeneeded = () => open.result.createObjectStore(where.objectStore);
      open.onsuccess = () => {
        const tx = open.result.transaction(where.objectStore, 'readwrite');
        const objectStore = tx.objectStore(where.objectStore);
        for (const [key, text] of entries) objectStore.put(text, key);
        tx.oncomplete = () => open.result.close();
      };
    },
    { entries: texts(values), mark, where },
  );
}

/**
 * Writes `values` under their keys before the app's code runs on the context's next navigation
 * (or reload). Each call writes once per tab, so a later reload sees what the app saved since.
 * Journal entries (keys under the journal's prefix) go to the journal's own database.
 */
export async function seedStorage(context: BrowserContext, values: SeedValues): Promise<void> {
  const data: SeedValues = {};
  const journal: SeedValues = {};
  for (const [key, value] of Object.entries(values)) (isEntryKey(key) ? journal : data)[key] = value;
  if (Object.keys(data).length > 0)
    await addSeedScript(context, data, { db: WEB_DATABASE, objectStore: WEB_OBJECT_STORE });
  if (Object.keys(journal).length > 0)
    await addSeedScript(context, journal, {
      db: WEB_JOURNAL_DATABASE,
      objectStore: WEB_JOURNAL_OBJECT_STORE,
    });
}

/** The same, in localStorage, where versions before the IndexedDB store kept the data. */
export async function seedLegacyStorage(context: BrowserContext, values: SeedValues): Promise<void> {
  await addSeedScript(context, values, null);
}

type StoredTexts = { key: string; text: string | null; base: string | null; entries: [string, string][] };

/**
 * The texts of `keys` in one database, and of every key under `prefix`, in one transaction; a
 * database the app has not made yet holds nothing.
 */
function readDatabase(
  page: Page,
  db: string,
  objectStore: string,
  keys: string[],
  prefix: string,
): Promise<{ own: (string | null)[]; entries: [string, string][] }> {
  return page.evaluate(
    ({ keys, db, objectStore, prefix }) =>
      new Promise<{ own: (string | null)[]; entries: [string, string][] }>((resolve, reject) => {
        const open = window.indexedDB.open(db);
        open.onerror = () => reject(open.error);
        // Opening a missing database makes an empty one without the store: nothing is there.
        open.onupgradeneeded = () => open.result.createObjectStore(objectStore);
        open.onsuccess = () => {
          const tx = open.result.transaction(objectStore, 'readonly');
          const store = tx.objectStore(objectStore);
          const asText = (v: unknown) => (typeof v === 'string' ? v : null);
          const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
          const own = keys.map((k) => store.get(k));
          const found = store.getAllKeys(range);
          const texts = store.getAll(range);
          tx.oncomplete = () => {
            open.result.close();
            resolve({
              own: own.map((r) => asText(r.result)),
              entries: found.result.map(
                (k, i) => [String(k), asText(texts.result[i]) ?? ''] as [string, string],
              ),
            });
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { keys, db, objectStore, prefix },
  );
}

/** The text under `key`, the base and the journal's entries (in its database, and any left beside the data). */
async function storedTexts(page: Page, key: string): Promise<StoredTexts> {
  const data = await readDatabase(
    page,
    WEB_DATABASE,
    WEB_OBJECT_STORE,
    [key, JOURNAL_BASE_KEY],
    JOURNAL_PREFIX,
  );
  const journal = await readDatabase(
    page,
    WEB_JOURNAL_DATABASE,
    WEB_JOURNAL_OBJECT_STORE,
    [],
    JOURNAL_PREFIX,
  );
  const entries = new Map([...data.entries, ...journal.entries]);
  return { key, text: data.own[0], base: data.own[1], entries: [...entries] };
}

/** The text of an entry key, wherever it is. */
async function entryText(page: Page, key: string): Promise<string | null> {
  const stored = await storedTexts(page, JOURNAL_BASE_KEY);
  return stored.entries.find(([k]) => k === key)?.[1] ?? null;
}

/**
 * What the app keeps under `key` now, as its next load reads it: the key's own JSON text, then
 * the journal's entries above the base applied in order; undefined when absent.
 */
export async function readStored(page: Page, key: string): Promise<unknown> {
  if (isEntryKey(key)) {
    const text = await entryText(page, key);
    return text === null ? undefined : JSON.parse(text);
  }
  const stored = await storedTexts(page, key);
  if (key === JOURNAL_BASE_KEY) return stored.text === null ? undefined : JSON.parse(stored.text);
  // Applied by the test backend's own reading of the journal, written apart from the app's.
  return asTestBackend(stored).json(key);
}

function asTestBackend(stored: StoredTexts): MemoryKV {
  const kv = new MemoryKV();
  if (stored.text !== null) kv.setRaw(stored.key, stored.text);
  if (stored.base !== null) kv.setRaw(JOURNAL_BASE_KEY, stored.base);
  for (const [key, text] of stored.entries) kv.setRaw(key, text);
  return kv;
}

/** How many changes the journal holds above the base: 0 once the app has folded them in. */
export async function journalLength(page: Page): Promise<number> {
  return asTestBackend(await storedTexts(page, JOURNAL_BASE_KEY)).journalEntries().length;
}

/** The app's keys still in localStorage (an earlier version's store). */
export async function legacyKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('@erp_')));
}

/**
 * Every key the app's two databases hold (the data's and the journal's) with its text; read once
 * the app has opened them, as a first open from here would create one without its object store.
 */
export async function storedSnapshot(page: Page): Promise<Record<string, string>> {
  const snapshot: Record<string, string> = {};
  for (const [db, objectStore] of [
    [WEB_DATABASE, WEB_OBJECT_STORE],
    [WEB_JOURNAL_DATABASE, WEB_JOURNAL_OBJECT_STORE],
  ])
    Object.assign(snapshot, await snapshotOf(page, db, objectStore));
  return snapshot;
}

function snapshotOf(page: Page, db: string, objectStore: string): Promise<Record<string, string>> {
  return page.evaluate(
    ({ db, objectStore }) =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = window.indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains(objectStore)) {
            open.result.close();
            resolve({});
            return;
          }
          const tx = open.result.transaction(objectStore, 'readonly');
          const store = tx.objectStore(objectStore);
          const keys = store.getAllKeys();
          const texts = store.getAll();
          tx.oncomplete = () => {
            open.result.close();
            const snapshot: Record<string, string> = {};
            keys.result.forEach((k, i) => (snapshot[`${db}/${String(k)}`] = String(texts.result[i])));
            resolve(snapshot);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { db, objectStore },
  );
}
