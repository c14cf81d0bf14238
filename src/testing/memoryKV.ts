import {
  JOURNAL_BASE_KEY,
  JOURNAL_PREFIX,
  isEntryKey,
  keysOfEntryText,
  type JournalEntry,
  type JournalOp,
} from '../store/journal';
import type { KeyValueBackend } from '../store/kvBackend';

// What is on the device, read apart from the journal's own applier: a fault there must not change
// both sides of a test's comparison. Slow and plain on purpose: each entry's text parsed, every op
// of the key sorted by (n ?? seq, entry, op) and applied with plain list operations.

type Obj = Record<string, unknown>;
const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const isIdValue = (v: unknown) => typeof v === 'string' || typeof v === 'number';
/** A record's id: a plain object's string or number `id`. */
const recordId = (r: unknown): unknown => (isObject(r) && isIdValue(r.id) ? r.id : undefined);
const own = (o: Obj, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function opChecksOut(op: unknown): boolean {
  if (!isObject(op) || typeof op.key !== 'string') return false;
  if (own(op, 'n') && !Number.isSafeInteger(op.n)) return false;
  const kinds = ['add', 'put', 'remove', 'set'].filter((k) => own(op, k));
  if (kinds.length !== 1) return false;
  switch (kinds[0]) {
    case 'set':
      return true;
    case 'add':
      return Array.isArray(op.add) && (op.at === 'first' || op.at === 'last');
    case 'put':
      return Array.isArray(op.put);
    default:
      return Array.isArray(op.remove) && op.remove.every(isIdValue);
  }
}

/** The entries in `entryTexts` above the base that check out, by number (then key text). */
function readEntries(baseText: string | undefined, entryTexts: ReadonlyMap<string, string>): JournalEntry[] {
  const baseNumber = baseText === undefined ? 0 : Number(baseText);
  const base = Number.isSafeInteger(baseNumber) && baseNumber >= 0 ? baseNumber : 0;
  const found: { key: string; entry: JournalEntry }[] = [];
  for (const [key, text] of entryTexts) {
    if (!key.startsWith(JOURNAL_PREFIX)) continue;
    const digits = key.slice(JOURNAL_PREFIX.length);
    if (!/^[0-9]+$/.test(digits)) continue;
    const seq = Number(digits);
    if (!Number.isSafeInteger(seq) || seq <= base) continue;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      continue;
    }
    if (!isObject(data) || data.seq !== seq || !Array.isArray(data.ops) || !data.ops.every(opChecksOut))
      continue;
    found.push({ key, entry: { seq, ops: data.ops as JournalOp[] } });
  }
  found.sort((x, y) => x.entry.seq - y.entry.seq || (x.key < y.key ? -1 : x.key > y.key ? 1 : 0));
  return found.map((f) => f.entry);
}

/** `value` with every op of `key` in `entries` applied, one by one. */
function applyOps(key: string, value: unknown, entries: readonly JournalEntry[]): unknown {
  const steps: { order: number; entry: number; index: number; op: JournalOp }[] = [];
  entries.forEach((e, entry) =>
    e.ops.forEach((op, index) => {
      if (op.key === key) steps.push({ order: op.n ?? e.seq, entry, index, op });
    }),
  );
  steps.sort((x, y) => x.order - y.order || x.entry - y.entry || x.index - y.index);
  let current = value;
  for (const { op } of steps) {
    if ('set' in op) {
      current = op.set;
      continue;
    }
    let list: unknown[] = Array.isArray(current) ? [...current] : [];
    if ('add' in op) {
      const fresh: unknown[] = [];
      const before = [...list];
      for (const r of op.add) {
        const id = recordId(r);
        const i = id === undefined ? -1 : before.findIndex((x) => recordId(x) === id);
        if (i >= 0) list[i] = r;
        else fresh.push(r);
      }
      list = op.at === 'first' ? [...fresh, ...list] : [...list, ...fresh];
    } else if ('put' in op) {
      const ids = [...new Set(op.put.map(recordId).filter((id) => id !== undefined))];
      for (const id of ids) {
        const contents = op.put.filter((r) => recordId(r) === id);
        const holders = list.map((x, i) => (recordId(x) === id ? i : -1)).filter((i) => i >= 0);
        holders.forEach((h, k) => {
          if (k < contents.length) list[h] = contents[k];
        });
      }
    } else {
      const ids = op.remove;
      list = list.filter((r) => !(typeof r === 'object' && r !== null && ids.includes((r as Obj).id)));
    }
    current = list;
  }
  return current;
}

export interface MemoryKVOptions {
  /**
   * Where the journal's entries are (a store given a journal backend of its own): `json` then reads
   * the values and the base from this store and the entries from that one.
   */
  journal?: MemoryKV;
}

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

  /** The store holding the journal's entries; null: this one. */
  private journalStore: MemoryKV | null = null;

  constructor(initial: Record<string, unknown> = {}, options: MemoryKVOptions = {}) {
    for (const [k, v] of Object.entries(initial))
      this.data.set(k, typeof v === 'string' ? v : JSON.stringify(v));
    this.journalFrom(options.journal ?? null);
  }

  /** Reads the journal's entries from `kv` from now on; null (or this store): from this store. */
  journalFrom(kv: MemoryKV | null): void {
    this.journalStore = kv === this ? null : kv;
  }
  /** The store the journal's entries are read from. */
  private entryStore(): MemoryKV {
    return this.journalStore ?? this;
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
  /**
   * The value of `key` as a load reads it: its whole stored value, then the journal above the base
   * (the base and the value from this store, the entries from the journal store when one is set).
   * Applied by this file's own plain applier, not the journal's.
   */
  json(key: string): unknown {
    if (isEntryKey(key)) return this.entryStore().rawJson(key);
    if (key === JOURNAL_BASE_KEY) return this.rawJson(key);
    const entries = this.journalEntries();
    let value: unknown;
    try {
      value = this.rawJson(key);
    } catch (error) {
      // Text that is not JSON counts for nothing once an entry replaces it.
      if (!entries.some((e) => e.ops.some((op) => op.key === key && 'set' in op))) throw error;
    }
    return applyOps(key, value, entries);
  }
  /** The journal's entries above the base that check out, in order (read by this file's own reader). */
  journalEntries(): JournalEntry[] {
    return readEntries(this.data.get(JOURNAL_BASE_KEY), this.entryStore().data);
  }
  /** The journal's entry keys (in the journal store when one is set), in order. */
  journalKeys(): string[] {
    return [...this.entryStore().data.keys()].filter((k) => k.startsWith(JOURNAL_PREFIX)).sort();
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
