import {
  JOURNAL_BASE_KEY,
  JOURNAL_PREFIX,
  entriesAbove,
  isEntryKey,
  keysOfEntryText,
  replacedByJournal,
  valueWithEntries,
  type JournalEntry,
} from '../store/journal';
import type { KeyValueBackend } from '../store/kvBackend';

/**
 * An in-memory key-value store for tests and the benchmark. It can fail the next writes or reads
 * of a key (a journal entry holding a change of that key counts as a write of it), stop writing
 * altogether after some writes (the app ended mid-way), delay a key's reads (on the timer queue,
 * so fake timers drive it) and hold any text. Multi-key writes are all or nothing, as on both
 * real backends.
 */
export class MemoryKV implements KeyValueBackend {
  readonly data = new Map<string, string>();
  private failWrites = new Map<string, number>();
  private failReads = new Map<string, number>();
  private readDelays = new Map<string, number>();
  private failRemoves = new Set<string>();
  /** Writes left before every write fails; null: no limit. */
  private writesLeft: number | null = null;
  readonly writes: { key: string; value: string }[] = [];
  readonly reads: string[] = [];

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  }

  /** Stores text as is (it need not be JSON). */
  setRaw(key: string, text: string): void {
    this.data.set(key, text);
  }
  /** The parsed text under `key` alone. */
  rawJson(key: string): unknown {
    const t = this.data.get(key);
    return t === undefined ? undefined : JSON.parse(t);
  }
  /** The value of `key` as a load reads it: its whole stored value, then the journal above the base. */
  json(key: string): unknown {
    if (isEntryKey(key) || key === JOURNAL_BASE_KEY) return this.rawJson(key);
    const entries = this.journalEntries();
    let value: unknown;
    try {
      value = this.rawJson(key);
    } catch (error) {
      // Text that is not JSON counts for nothing once an entry replaces it.
      if (!replacedByJournal(key, entries)) throw error;
    }
    return valueWithEntries(key, value, entries);
  }
  /** The journal's entries above the base that parse, in order. */
  journalEntries(): JournalEntry[] {
    return entriesAbove(this.data.get(JOURNAL_BASE_KEY), this.data);
  }
  journalKeys(): string[] {
    return [...this.data.keys()].filter((k) => k.startsWith(JOURNAL_PREFIX)).sort();
  }
  /** After `n` more writes (removals count), every write and removal fails; null: no limit. */
  stopWritesAfter(n: number | null): void {
    this.writesLeft = n;
    this.stopped = false;
  }
  /** True once a write was refused by `stopWritesAfter`. */
  stopped = false;
  private countWrite(): void {
    if (this.writesLeft === null) return;
    if (this.writesLeft <= 0) {
      this.stopped = true;
      throw new Error('storage stopped');
    }
    this.writesLeft--;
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
  /** The keys the writes changed: a journal entry counts as a write of each key it changes. */
  writtenKeys(): Set<string> {
    const keys = new Set<string>();
    for (const { key, value } of this.writes) {
      if (isEntryKey(key)) for (const k of keysOfEntryText(key, value)) keys.add(k);
      else if (key !== JOURNAL_BASE_KEY) keys.add(key);
    }
    return keys;
  }
  /** The texts written under `key`, and those of the journal entries that change it. */
  writesOf(key: string): string[] {
    return this.writes
      .filter((w) => w.key === key || (isEntryKey(w.key) && keysOfEntryText(w.key, w.value).includes(key)))
      .map((w) => w.value);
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
  /** Throws when a write of these pairs fails now (counting one attempt off each key's faults). */
  private checkWrite(pairs: readonly (readonly [string, string])[]): void {
    if (this.writesLeft !== null && this.writesLeft <= 0) this.countWrite();
    const keys = new Set<string>();
    for (const [key, value] of pairs) {
      keys.add(key);
      if (isEntryKey(key)) for (const k of keysOfEntryText(key, value)) keys.add(k);
    }
    const failing = [...keys].filter((k) => (this.failWrites.get(k) ?? 0) > 0);
    for (const k of failing) this.failWrites.set(k, this.failWrites.get(k)! - 1);
    if (failing.length > 0) throw new Error(`write of ${failing[0]} failed`);
    this.countWrite();
  }
  async setItem(key: string, value: string): Promise<void> {
    this.checkWrite([[key, value]]);
    this.writes.push({ key, value });
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    if (this.failRemoves.has(key)) throw new Error(`remove of ${key} failed`);
    this.countWrite();
    this.data.delete(key);
  }
  async multiGet(keys: readonly string[]) {
    return Promise.all(keys.map(async (k) => [k, await this.getItem(k)] as const));
  }
  async multiSet(pairs: readonly (readonly [string, string])[]) {
    this.checkWrite(pairs);
    for (const [key, value] of pairs) {
      this.writes.push({ key, value });
      this.data.set(key, value);
    }
  }
  async multiRemove(keys: readonly string[]) {
    const failing = keys.find((k) => this.failRemoves.has(k));
    if (failing !== undefined) throw new Error(`remove of ${failing} failed`);
    this.countWrite();
    for (const k of keys) this.data.delete(k);
  }
  async getAllKeys() {
    return [...this.data.keys()];
  }
  async clear() {
    this.data.clear();
  }
}
