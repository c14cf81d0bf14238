import type { KeyValueBackend } from '../store/kvBackend';

export const LOCKED_MESSAGE = 'database is locked';

/**
 * One database of expo-sqlite's kv-store as its locking behaves on Android. A multi-key write
 * (multiSet, multiRemove) is an exclusive transaction on a connection of its own: it holds the
 * database for `holdMs` (on the timer queue, so fake timers drive it), and meanwhile every other
 * write on the same database rejects with Error('database is locked'), as the library documents.
 * A read still open when the transaction commits makes the commit fail the same way, and the
 * transaction then stores nothing. Reads take `readMs`. Other databases are other instances.
 */
export class FakeSqliteKv implements KeyValueBackend {
  readonly data = new Map<string, string>();
  /** What happened, in order: "set k", "multiSet k1,k2", "locked setItem k", ... */
  readonly log: string[] = [];
  holdMs = 400;
  readMs = 0;
  private transaction = false;
  private openReads = 0;
  private failures: Error[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /** The next write (of any kind) fails with `error` and changes nothing. */
  failNextWrite(error: Error): void {
    this.failures.push(error);
  }

  /** True while a multi-key write holds the database. */
  get locked(): boolean {
    return this.transaction;
  }

  private async reading<T>(answer: () => T): Promise<T> {
    this.openReads++;
    try {
      if (this.readMs > 0) await new Promise((r) => setTimeout(r, this.readMs));
      else await Promise.resolve();
      return answer();
    } finally {
      this.openReads--;
    }
  }

  private checkWrite(what: string): void {
    if (this.transaction) {
      this.log.push(`locked ${what}`);
      throw new Error(LOCKED_MESSAGE);
    }
    const failure = this.failures.shift();
    if (failure) {
      this.log.push(`failed ${what}`);
      throw failure;
    }
  }

  private async single(what: string, change: () => void): Promise<void> {
    await Promise.resolve();
    this.checkWrite(what);
    change();
    this.log.push(what);
  }

  private async exclusive(what: string, change: () => void): Promise<void> {
    await Promise.resolve();
    this.checkWrite(what);
    this.transaction = true;
    try {
      await new Promise((r) => setTimeout(r, this.holdMs));
      if (this.openReads > 0) {
        this.log.push(`locked commit ${what}`);
        throw new Error(LOCKED_MESSAGE);
      }
      change();
      this.log.push(what);
    } finally {
      this.transaction = false;
    }
  }

  getItem(key: string): Promise<string | null> {
    return this.reading(() => this.data.get(key) ?? null);
  }
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return this.reading(() => keys.map((k) => [k, this.data.get(k) ?? null] as const));
  }
  getAllKeys(): Promise<readonly string[]> {
    return this.reading(() => [...this.data.keys()]);
  }
  setItem(key: string, value: string): Promise<void> {
    return this.single(`setItem ${key}`, () => this.data.set(key, value));
  }
  removeItem(key: string): Promise<void> {
    return this.single(`removeItem ${key}`, () => this.data.delete(key));
  }
  clear(): Promise<void> {
    return this.single('clear', () => this.data.clear());
  }
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    return this.exclusive(`multiSet ${pairs.map(([k]) => k).join(',')}`, () => {
      for (const [k, v] of pairs) this.data.set(k, v);
    });
  }
  multiRemove(keys: readonly string[]): Promise<void> {
    return this.exclusive(`multiRemove ${keys.join(',')}`, () => {
      for (const k of keys) this.data.delete(k);
    });
  }
}
