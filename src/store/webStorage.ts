// Which store the browser build reads and writes, and the one-time move of the data an earlier
// version kept in localStorage.
import { ERROR_LOGS_KEY, LOGIN_ATTEMPTS_KEY, STORAGE_KEYS } from './keys';
import { readByPrefix, type KeyValueBackend } from './kvBackend';

const NAMED_KEYS = new Set<string>([...Object.values(STORAGE_KEYS), LOGIN_ATTEMPTS_KEY, ERROR_LOGS_KEY]);

/** The app's keys: the key table, the lockout and error-log keys, and its own prefixes. */
export function isAppKey(key: string): boolean {
  return NAMED_KEYS.has(key) || key.startsWith('@erp_') || key.startsWith('@tav_');
}

export class MoveNotVerifiedError extends Error {
  constructor(key: string) {
    super(`La copia de ${key} no coincide con el original`);
    this.name = 'MoveNotVerifiedError';
  }
}

/**
 * Copies every app key of `legacy` into `target`, reads each copy back and compares, and only
 * then removes the originals. Answers how many keys moved. A failure anywhere leaves the
 * originals in place and takes back what was copied, so the next start tries again.
 */
export async function moveAppKeys(legacy: KeyValueBackend, target: KeyValueBackend): Promise<number> {
  const appKeys = (await legacy.getAllKeys()).filter(isAppKey);
  if (appKeys.length === 0) return 0;
  const pairs = (await legacy.multiGet(appKeys)).filter((p): p is readonly [string, string] => p[1] !== null);
  const keys = pairs.map(([k]) => k);
  try {
    await target.multiSet(pairs);
    const copies = new Map(await target.multiGet(keys));
    for (const [key, text] of pairs) if (copies.get(key) !== text) throw new MoveNotVerifiedError(key);
  } catch (error) {
    try {
      await target.multiRemove(keys);
    } catch (cleanup) {
      console.log('[Storage] No se pudo deshacer la copia parcial:', cleanup);
    }
    throw error;
  }
  try {
    await legacy.multiRemove(keys);
  } catch (error) {
    // The copies are verified and are the ones read from now on; the old entries only take room.
    console.log('[Storage] No se pudieron quitar los datos anteriores de localStorage:', error);
  }
  return pairs.length;
}

/**
 * The backend of this start: IndexedDB, after moving localStorage data into it when it holds
 * none of the app's keys yet. When IndexedDB cannot be used or the move fails, this start reads
 * localStorage (the move is tried again at the next start).
 */
export async function chooseWebBackend(idb: KeyValueBackend, legacy: KeyValueBackend): Promise<KeyValueBackend> {
  try {
    if ((await idb.getAllKeys()).some(isAppKey)) return idb;
    const moved = await moveAppKeys(legacy, idb);
    if (moved > 0) console.log(`[Storage] ${moved} claves movidas de localStorage a IndexedDB`);
    return idb;
  } catch (error) {
    console.log('[Storage] Se usa localStorage en este inicio; no se pudo pasar a IndexedDB:', error);
    return legacy;
  }
}

/** This start's two stores: the data, and the journal's entries. */
export interface WebBackends {
  data: KeyValueBackend;
  journal: KeyValueBackend;
}

/**
 * The stores of this start. With IndexedDB (`idb` is null without it), the data goes where
 * `chooseWebBackend` answers and the journal to its own IndexedDB database, opened meanwhile;
 * when the data stays in localStorage, so does the journal, so that both are in one place. A
 * journal database that cannot be opened leaves the entries beside the data for this start.
 */
export async function chooseWebBackends(idb: WebBackends | null, legacy: KeyValueBackend): Promise<WebBackends> {
  if (!idb) return { data: legacy, journal: legacy };
  const journalOpen = idb.journal.ready?.() ?? Promise.resolve();
  journalOpen.catch(() => undefined);
  const data = await chooseWebBackend(idb.data, legacy);
  if (data !== idb.data) return { data: legacy, journal: legacy };
  try {
    await journalOpen;
    return idb;
  } catch (error) {
    console.log('[Storage] El diario de cambios queda junto a los datos en este inicio:', error);
    return { data, journal: data };
  }
}

/** A backend whose calls wait for `open` once, then go to the backend it answered. */
export function deferredBackend(open: () => Promise<KeyValueBackend>): KeyValueBackend {
  let chosen: Promise<KeyValueBackend> | null = null;
  const ready = () => (chosen ??= open());
  return {
    getItem: async (key) => (await ready()).getItem(key),
    setItem: async (key, value) => (await ready()).setItem(key, value),
    removeItem: async (key) => (await ready()).removeItem(key),
    multiGet: async (keys) => (await ready()).multiGet(keys),
    multiSet: async (pairs) => (await ready()).multiSet(pairs),
    multiRemove: async (keys) => (await ready()).multiRemove(keys),
    getAllKeys: async () => (await ready()).getAllKeys(),
    clear: async () => (await ready()).clear(),
    getAllWithPrefix: async (prefix) => readByPrefix(await ready(), prefix),
    ready: async () => {
      await ready();
    },
    target: async () => {
      const chosenOne = await ready();
      return chosenOne.target ? chosenOne.target() : chosenOne;
    },
  };
}
