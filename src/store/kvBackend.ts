// The phone's key-value store as the rest of the app sees it: texts under keys.
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  clear(): Promise<void>;
  /** Every key starting with `prefix` with its text, in key order, in one read (where there is one). */
  getAllWithPrefix?(prefix: string): Promise<readonly (readonly [string, string | null])[]>;
  /** Resolves once reads answer at once (the browser's store opens, and moves old data, first). */
  ready?(): Promise<void>;
  /** The store this backend reaches: a backend chosen at the start answers the one it chose. */
  target?(): Promise<KeyValueBackend>;
}

/** True when two backends reach one and the same store (the journal kept beside the data). */
export async function sameStore(a: KeyValueBackend, b: KeyValueBackend): Promise<boolean> {
  if (a === b) return true;
  const [x, y] = await Promise.all([a.target ? a.target() : a, b.target ? b.target() : b]);
  return x === y;
}

/**
 * Every key starting with `prefix` with its text, in key order: one range read where the backend
 * has one, else its keys by prefix and one multi-key read.
 */
export async function readByPrefix(
  storage: KeyValueBackend,
  prefix: string,
): Promise<(readonly [string, string | null])[]> {
  if (storage.getAllWithPrefix) return [...(await storage.getAllWithPrefix(prefix))];
  const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(prefix)).sort();
  return keys.length === 0 ? [] : [...(await storage.multiGet(keys))];
}
