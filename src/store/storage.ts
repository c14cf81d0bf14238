/*
 * Gives the store its access to key-value storage, with failures logged and JSON handled on the
 * way. One shared adapter wraps the backend on first use; it logs and rethrows, leaving recovery
 * to its callers. Writes go through a retrying helper that turns the final failure into a result
 * value. Timed reads take their adapter as an argument and race it against a timer, so startup can
 * go on without waiting for slow storage.
 */
import { kv, kvBackendName } from './kv';
import { readByPrefix, type KeyValueBackend } from './kvBackend';
import { startupProfiler } from './profiler';

export { readByPrefix };

export type StorageAdapter = KeyValueBackend;

/**
 * The freeze is shallow: the fields can't be reassigned, but the key array itself stays mutable.
 * Of these settings the timed read below uses only `enableProfiling`; its timeout comes from the
 * caller.
 */
export const DEFAULT_LOAD_STRATEGY = Object.freeze({
  authTimeoutMs: 500,
  showAppTimeoutMs: 800,
  enableProfiling: true,
  maxDataChunkSize: 524288,
  backgroundLoadKeys: [
    '@erp_products',
    '@erp_transactions',
    '@erp_customers',
    '@erp_expenses',
    '@erp_cartera',
    '@erp_sales',
    '@erp_installment_plans',
    '@erp_audit_logs',
  ],
});

async function passOn<T>(what: string, key: string, op: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave this function
    // without reaching the catch, and it would go unlogged.
    return await op();
  } catch (error) {
    console.warn(`[Storage] ${what} falló para ${key}:`, error);
    throw error;
  }
}

/** Wraps a key-value backend so that every failure is logged with its key and passed on. */
export function createStorageAdapter(backend: KeyValueBackend): StorageAdapter {
  // `getAllWithPrefix` is added only when the backend has it, so testing for the member on the
  // adapter gives the same answer as testing the backend.
  return {
    getItem: (key) => passOn('getItem', key, () => backend.getItem(key)),
    setItem: (key, value) => passOn('setItem', key, () => backend.setItem(key, value)),
    removeItem: (key) => passOn('removeItem', key, () => backend.removeItem(key)),
    multiGet: (keys) => passOn('multiGet', keys.join(','), () => backend.multiGet(keys)),
    multiSet: (pairs) => passOn('multiSet', pairs.map((p) => p[0]).join(','), () => backend.multiSet(pairs)),
    multiRemove: (keys) => passOn('multiRemove', keys.join(','), () => backend.multiRemove(keys)),
    getAllKeys: () => passOn('getAllKeys', '*', () => backend.getAllKeys()),
    ...(backend.getAllWithPrefix
      ? {
          getAllWithPrefix: (prefix: string) =>
            passOn('getAllWithPrefix', prefix, () => backend.getAllWithPrefix!(prefix)),
        }
      : {}),
    clear: () => passOn('clear', '*', () => backend.clear()),
  };
}

let sharedAdapter: StorageAdapter | null = null;

export function getStorage(): StorageAdapter {
  if (!sharedAdapter) {
    console.log(`[Storage] Usando ${kvBackendName} directamente`);
    sharedAdapter = createStorageAdapter(kv);
  }
  return sharedAdapter;
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `chars` is the length of the JSON text in UTF-16 units, so it can differ from the bytes stored.
 */
export type WriteOutcome = { ok: true; chars: number } | { ok: false; error: unknown };

/** Writes the JSON text of `value`; three attempts, 100 ms × attempt apart. Never throws. */
export async function writeValue(
  key: string,
  value: unknown,
  storage: StorageAdapter = getStorage(),
): Promise<WriteOutcome> {
  let lastError: unknown = null;
  // The waits are 100 ms and then 200 ms, with none after the third failure, so a failing write
  // adds about 300 ms to the time of its attempts.
  for (let attempt = 1; attempt <= 3; attempt++) {
    try {
      // Serialised anew at each attempt, so a value changed during a wait is stored in its later
      // state.
      const text = JSON.stringify(value);
      // JSON.stringify answers undefined for undefined or a function. Throwing here sends that
      // case through the same retries, and it ends as `ok: false`.
      if (typeof text !== 'string') throw new Error(`El valor de ${key} no tiene forma JSON`);
      console.log(` [saveData] Intento ${attempt}/3 guardando ${key}... (${text.length} bytes)`);
      await storage.setItem(key, text);
      console.log(` [saveData] ${key} guardado exitosamente en intento ${attempt}`);
      return { ok: true, chars: text.length };
    } catch (error) {
      lastError = error;
      console.log(` [saveData] Error en intento ${attempt} guardando ${key}:`, error);
      if (attempt < 3) await delay(100 * attempt);
    }
  }
  console.log(` [saveData] FALLO FINAL: No se pudo guardar ${key} después de 3 intentos. Último error:`, lastError);
  return { ok: false, error: lastError };
}

/** `writeValue` answering only whether the value was stored. */
export async function saveData(key: string, value: unknown, storage: StorageAdapter = getStorage()): Promise<boolean> {
  return (await writeValue(key, value, storage)).ok;
}

export type TimedReadResult<T> =
  | { data: T; timedOut: false; loaded: true }
  | { data: null; timedOut: true; loaded: false }
  | { data: T | null; timedOut: false; loaded: false };

/** Reads and parses one key within `timeoutMs`. Never fails; apply `data` only when `loaded`. */
export function loadDataWithTimeout<T>(
  storage: StorageAdapter,
  key: string,
  defaultValue: T,
  timeoutMs: number,
): Promise<TimedReadResult<T>> {
  const profiling = DEFAULT_LOAD_STRATEGY.enableProfiling;
  const start = Date.now();
  if (profiling) startupProfiler.mark(`${key}:load:start`);
  return new Promise((resolve) => {
    // Timer and read race, and whichever settles first sets this flag. A read that ends after the
    // timeout isn't cancelled, but its result is dropped.
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      console.warn(
        `⚠️  [TIMEOUT] Carga de ${key} tardó >${timeoutMs}ms (${Date.now() - start}ms). Esperando datos reales...`,
      );
      if (profiling) startupProfiler.mark(`${key}:timeout`);
      resolve({ data: null, timedOut: true, loaded: false });
    }, timeoutMs);

    let read: Promise<string | null>;
    // A `getItem` that throws at once becomes a rejected read, so it takes the same path as a
    // later failure: the timer is cleared and the promise resolves instead of rejecting.
    try {
      read = storage.getItem(key);
    } catch (error) {
      read = Promise.reject(error);
    }
    read.then(
      (text) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (profiling) {
          startupProfiler.mark(`${key}:load:end`);
          console.log(`✅ ${key} cargado en ${Date.now() - start}ms`);
        }
        // A missing key is a successful load of the default. Stored text `null` is different: it
        // parses, and gives `data: null` with `loaded: true`.
        if (text === null || text === undefined) {
          resolve({ data: defaultValue, timedOut: false, loaded: true });
          return;
        }
        try {
          resolve({ data: JSON.parse(text) as T, timedOut: false, loaded: true });
        } catch {
          console.warn(`⚠️  Error parseando ${key}, usando default`);
          // `loaded: false` tells the caller that this default stands in for unreadable text,
          // unlike the default for a key that was never stored.
          resolve({ data: defaultValue, timedOut: false, loaded: false });
        }
      },
      (error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        console.warn(`⚠️  Error cargando ${key} (${Date.now() - start}ms):`, error);
        resolve({ data: null, timedOut: false, loaded: false });
      },
    );
  });
}

/**
 * Base-36 milliseconds, then up to seven random characters. Ids made within one millisecond, such
 * as those of a sale's installments, differ only by the random part, so uniqueness is very likely
 * but not guaranteed.
 */
export function generateId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).substring(2, 9)}`;
}
