// Maintenance helpers over the key-value store, kept for diagnostics; the app's own flows use
// the timed read and `saveData` directly.
import { loadDataWithTimeout, type StorageAdapter, type TimedReadResult } from './storage';

export async function loadMultipleWithTimeout<T>(
  storage: StorageAdapter,
  entries: readonly { key: string; defaultValue: T }[],
  timeoutMs: number,
): Promise<(TimedReadResult<T> & { key: string })[]> {
  return Promise.all(
    entries.map(async ({ key, defaultValue }) => ({
      ...(await loadDataWithTimeout(storage, key, defaultValue, timeoutMs)),
      key,
    })),
  );
}

export interface StorageSpeed {
  healthy: boolean;
  timeMs: number;
  advice: string;
}

const PROBE_KEY = '@tav_perf_test';

/** Writes, reads and removes a probe value and grades how long the round took. */
export async function checkStorageSpeed(storage: StorageAdapter): Promise<StorageSpeed> {
  const start = Date.now();
  try {
    await storage.setItem(PROBE_KEY, 'test');
    await storage.getItem(PROBE_KEY);
    await storage.removeItem(PROBE_KEY);
    const timeMs = Date.now() - start;
    const advice =
      timeMs < 50 ? 'Almacenamiento rápido' : timeMs < 100 ? 'Almacenamiento algo lento' : 'Almacenamiento muy lento';
    return { healthy: timeMs < 100, timeMs, advice };
  } catch {
    return { healthy: false, timeMs: -1, advice: 'Almacenamiento no disponible' };
  }
}

/** The total length of the stored texts of the keys; keys that cannot be read are skipped. */
export async function estimateStorageSize(storage: StorageAdapter, keys: readonly string[]): Promise<number> {
  let total = 0;
  for (const key of keys) {
    try {
      total += (await storage.getItem(key))?.length ?? 0;
    } catch {
      // an unreadable key adds nothing
    }
  }
  return total;
}

/** Keeps only the last `keep` elements of a stored list. */
export async function pruneOldData(storage: StorageAdapter, key: string, keep = 100): Promise<boolean> {
  try {
    const text = await storage.getItem(key);
    const list: unknown = text === null ? null : JSON.parse(text);
    if (!Array.isArray(list) || list.length <= keep) return false;
    const kept = list.slice(list.length - keep);
    await storage.setItem(key, JSON.stringify(kept));
    console.log(`✅ Limpiado ${key}: ${list.length} → ${kept.length} items`);
    return true;
  } catch (error) {
    console.log(`⚠️  Error limpiando ${key}:`, error);
    return false;
  }
}
