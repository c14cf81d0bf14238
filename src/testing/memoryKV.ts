import type { KeyValueBackend } from '../store/kvBackend';

/**
 * An in-memory key-value store for tests and the benchmark. It can fail the next writes or reads
 * of a key, delay a key's reads (on the timer queue, so fake timers drive it) and hold any text.
 */
export class MemoryKV implements KeyValueBackend {
  readonly data = new Map<string, string>();
  private failWrites = new Map<string, number>();
  private failReads = new Map<string, number>();
  private readDelays = new Map<string, number>();
  private failRemoves = new Set<string>();
  readonly writes: { key: string; value: string }[] = [];
  readonly reads: string[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  }

  /** Stores text as is (it need not be JSON). */
  setRaw(key: string, text: string): void {
    this.data.set(key, text);
  }
  json(key: string): unknown {
    const t = this.data.get(key);
    return t === undefined ? undefined : JSON.parse(t);
  }
  failNextWrites(key: string, n: number): void {
    this.failWrites.set(key, n);
  }
  failNextReads(key: string, n: number): void {
    this.failReads.set(key, n);
  }
  failRemovesOf(key: string): void {
    this.failRemoves.add(key);
  }
  delayReads(key: string, ms: number): void {
    this.readDelays.set(key, ms);
  }
  writesOf(key: string): string[] {
    return this.writes.filter((w) => w.key === key).map((w) => w.value);
  }

  async getItem(key: string): Promise<string | null> {
    this.reads.push(key);
    const ms = this.readDelays.get(key);
    if (ms) await new Promise((r) => setTimeout(r, ms));
    const left = this.failReads.get(key) ?? 0;
    if (left > 0) {
      this.failReads.set(key, left - 1);
      throw new Error(`read of ${key} failed`);
    }
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    const left = this.failWrites.get(key) ?? 0;
    if (left > 0) {
      this.failWrites.set(key, left - 1);
      throw new Error(`write of ${key} failed`);
    }
    this.writes.push({ key, value });
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    if (this.failRemoves.has(key)) throw new Error(`remove of ${key} failed`);
    this.data.delete(key);
  }
  async multiGet(keys: readonly string[]) {
    return Promise.all(keys.map(async (k) => [k, await this.getItem(k)] as const));
  }
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    for (const [k, v] of pairs) await this.setItem(k, v);
  }
  async multiRemove(keys: readonly string[]) {
    for (const k of keys) await this.removeItem(k);
  }
  async getAllKeys() {
    return [...this.data.keys()];
  }
  async clear() {
    this.data.clear();
  }
}
