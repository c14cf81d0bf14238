// The browser's key-value store: one IndexedDB database with one object store, through
// idb-keyval. localStorage gives an origin about 5 MB, which a shop's sales outgrow.
import {
  clear,
  del,
  delMany,
  get,
  getMany,
  keys,
  promisifyRequest,
  set,
  type UseStore,
} from 'idb-keyval';
import type { KeyValueBackend } from './kvBackend';

export const STORAGE_FULL_MESSAGE = 'No hay espacio suficiente en el almacenamiento del navegador';

export class StorageFullError extends Error {
  constructor(cause: unknown) {
    super(STORAGE_FULL_MESSAGE, { cause });
    this.name = 'StorageFullError';
  }
}

/** True for the browsers' ways of refusing a write for lack of room. */
export function isQuotaError(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}

/** A write whose refusal for lack of room says so in Spanish; other failures pass unchanged. */
async function writing<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (error) {
    if (isQuotaError(error)) throw new StorageFullError(error);
    throw error;
  }
}

/** Stored values are texts; anything else found under a key is read as its JSON text. */
const asText = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : JSON.stringify(value);

/**
 * Stores every pair in one transaction, each put asked for once the one before has succeeded.
 * The browser copies a value on the page's thread as it is put, so a compaction's whole lists put
 * at once would hold the page for the sum of them; one after another, a tap waits for one at most.
 */
function putInTurns(db: UseStore, pairs: readonly (readonly [string, string])[]): Promise<void> {
  return db(
    'readwrite',
    (store) =>
      new Promise<void>((resolve, reject) => {
        const tx = store.transaction;
        tx.oncomplete = () => resolve();
        tx.onabort = tx.onerror = () => reject(tx.error);
        const next = (i: number) => {
          if (i >= pairs.length) return;
          const request = store.put(pairs[i][1], pairs[i][0]);
          request.onsuccess = () => next(i + 1);
        };
        next(0);
      }),
  );
}

export function createIdbBackend(db: UseStore): KeyValueBackend {
  return {
    getItem: async (key) => asText(await get(key, db)),
    setItem: (key, value) => writing(() => set(key, value, db)),
    removeItem: (key) => del(key, db),
    multiGet: async (list) => {
      const found = await getMany([...list], db);
      return list.map((key, i) => [key, asText(found[i])] as const);
    },
    // One transaction: either every pair is stored or none is.
    multiSet: (pairs) => writing(() => putInTurns(db, pairs)),
    multiRemove: (list) => delMany([...list], db),
    getAllKeys: async () => (await keys(db)).filter((k): k is string => typeof k === 'string'),
    clear: () => clear(db),
    // One transaction over the key range: keys and values of the same moment.
    getAllWithPrefix: (prefix) =>
      db('readonly', async (store) => {
        const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
        const [found, texts] = await Promise.all([
          promisifyRequest(store.getAllKeys(range)),
          promisifyRequest(store.getAll(range)),
        ]);
        return found.map((key, i) => [String(key), asText(texts[i])] as const);
      }),
    // Opens the database (creating it the first time) and reads nothing.
    ready: () => db('readonly', async () => undefined),
  };
}

/** The same backend with every write refused for lack of room reported as such (localStorage). */
export function withStorageFullMessage(backend: KeyValueBackend): KeyValueBackend {
  return {
    ...backend,
    getItem: (key) => backend.getItem(key),
    setItem: (key, value) => writing(() => backend.setItem(key, value)),
    multiSet: (pairs) => writing(() => backend.multiSet(pairs)),
  };
}
