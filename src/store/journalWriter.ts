// The journal's writing side: numbering and posting the entries, and the compaction that folds
// them into the whole-list keys. The journal has a store of its own (its own database on both
// platforms), so an entry never waits behind, or fails because of, a compaction's big write; the
// base stays in the same write as the lists it describes.

import { onAppBackground } from './appBackground';
import {
  JOURNAL_BASE_KEY,
  JOURNAL_PREFIX,
  entryKey,
  parseBase,
  parseEntry,
  seqOfKey,
  type JournalEntry,
  type JournalOp,
} from './journal';
import { delay, readByPrefix, writeValue, type StorageAdapter } from './storage';

/** A journal this long, in entries or in characters, is folded into the whole lists. */
export const COMPACT_AT_ENTRIES = 500;
export const COMPACT_AT_CHARS = 2_000_000;
/** Going to the background folds a journal past these (the app may not run again soon). */
export const BACKGROUND_COMPACT_AT_ENTRIES = 100;
export const BACKGROUND_COMPACT_AT_CHARS = 500_000;
/** A compaction that failed is not tried again by the size triggers before this. */
export const COMPACT_RETRY_MS = 30_000;
/** This many failed compactions in a row: the owner is told (the device is likely full). */
export const COMPACTION_FAILURES_SHOWN = 3;

/** Preparing a big list's text gives the screen its turn after about this much work. */
const SLICE_MS = 40;
const SLICE_RECORDS = 2_000;

/** What the store knows of the journal on the device, once it has read it. */
export interface JournalState {
  /** The entries above the base that were there when the journal was read. */
  entries: JournalEntry[];
}

/** What the writer needs of the store it writes for. */
export interface JournalHost {
  disposed(): boolean;
  writesStopped(): boolean;
  /** True for the keys the store loads and writes (a registered rule). */
  isDataKey(key: string): boolean;
  /** True once memory holds the stored value of `key`. */
  isLoaded(key: string): boolean;
  /** Memory's value of a data key. */
  valueOf(key: string): unknown;
  /** True while a change is on its way (an open action, an entry being written). */
  busy(): boolean;
  settled(): Promise<void>;
  /** The failure counts of unsaved keys, taken when a compaction starts. */
  unsavedCounts(keys: readonly string[]): Map<string, number | undefined>;
  /** A compaction stored these keys whole: failures counted before it are cleared. */
  compacted(counts: Map<string, number | undefined>): void;
  /** A compaction failed; `failures` in a row so far, 0 once one succeeds. */
  compactionFailed(keys: readonly string[], error: unknown, failures: number): void;
}

export type WriteResult = { ok: true } | { ok: false; error: unknown };

/** The number of a change made before the journal was read. */
const UNNUMBERED = -1;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The JSON text of a value, a big list a slice at a time with the screen's turn between slices,
 * so that preparing a compaction never holds a tap for long. The list must not change meanwhile
 * (memory replaces lists, it never edits them).
 */
async function stringifyInTurns(value: unknown, turns: Turns | null): Promise<string> {
  if (!turns || !Array.isArray(value) || value.length <= SLICE_RECORDS) {
    const text = JSON.stringify(value) ?? 'null';
    await turns?.pause();
    return text;
  }
  const parts: string[] = [];
  for (let i = 0; i < value.length; i += SLICE_RECORDS) {
    const text = JSON.stringify(value.slice(i, i + SLICE_RECORDS));
    if (text.length > 2) parts.push(text.slice(1, -1));
    await turns.pause();
  }
  return `[${parts.join(',')}]`;
}

/** Gives the screen its turn once a stretch of work has run for about `SLICE_MS`. */
class Turns {
  private since = Date.now();

  async pause(): Promise<void> {
    if (Date.now() - this.since < SLICE_MS) return;
    await nextTurn();
    this.since = Date.now();
  }
}

export class JournalWriter {
  private journal: JournalState | null = null;
  private journalReading: Promise<JournalState> | null = null;
  /** The number the next change takes, known once the journal was read (it only grows). */
  private nextSeq: number | null = null;
  /** Numbers taken by entries not on the device yet (open actions, entries being written). */
  private open = new Set<number>();
  /** Entries on the device above the base, by number, with their length. */
  private posted = new Map<number, number>();
  private postedChars = 0;
  /** Entry keys the base already holds (or that never parsed): removed by the next compaction. */
  private foldedKeys = new Set<string>();
  /** Entries an earlier version kept beside the data, still there: removed once moved or folded. */
  private legacyKeys = new Set<string>();
  /** Keys whose whole-list value is behind memory: the next compaction writes them. */
  readonly touched = new Set<string>();
  /** Bumped before and after a compaction writes a key: odd while it writes. */
  private foldVersions = new Map<string, number>();
  private compaction: Promise<boolean> | null = null;
  private failures = 0;
  private lastFailureAt = -Infinity;
  private stopBackground: () => void;
  private separateAnswer: Promise<boolean> | null = null;

  constructor(
    private readonly host: JournalHost,
    private readonly storage: StorageAdapter,
    private readonly journalStorage: StorageAdapter,
    /** Whether the two stores are one (a journal kept beside the data, as before, or by fallback). */
    private readonly sameStore: () => Promise<boolean>,
  ) {
    // Going to the background may be the last moment the app runs for a while. The screen is out
    // of sight, so the lists are prepared at once.
    this.stopBackground = onAppBackground(() => {
      if (this.past(BACKGROUND_COMPACT_AT_ENTRIES, BACKGROUND_COMPACT_AT_CHARS))
        void this.compact({ yieldTurns: false });
    });
  }

  /** True when the journal above the base holds `entries` entries or `chars` characters. */
  private past(entries: number, chars: number): boolean {
    return this.posted.size >= entries || this.postedChars >= chars;
  }

  /** True when the entries live in a store of their own (not beside the data). */
  separate(): Promise<boolean> {
    return (this.separateAnswer ??= this.sameStore().then((same) => !same));
  }

  // ---------------------------------------------------------------------------------------------
  // Reading

  /** Reads the journal once (again after a failed read): its entries above the base. */
  ready(): Promise<JournalState> {
    if (this.journal) return Promise.resolve(this.journal);
    if (!this.journalReading) {
      const reading = this.read();
      this.journalReading = reading;
      reading.then(
        (state) => (this.journal = state),
        () => {
          if (this.journalReading === reading) this.journalReading = null;
        },
      );
    }
    return this.journalReading;
  }

  /** True once the journal has been read. */
  get isRead(): boolean {
    return this.journal !== null;
  }

  /** Reads the journal again (a load): the entries written since are among them. */
  reread(): Promise<JournalState> {
    if (this.journal) {
      this.journal = null;
      this.journalReading = null;
    }
    return this.ready();
  }

  private async read(): Promise<JournalState> {
    const separate = await this.separate();
    const [baseText, own, legacy] = await Promise.all([
      this.storage.getItem(JOURNAL_BASE_KEY),
      readByPrefix(this.journalStorage, JOURNAL_PREFIX),
      separate ? readByPrefix(this.storage, JOURNAL_PREFIX) : Promise.resolve([]),
    ]);
    const base = parseBase(baseText);
    // An entry of the earlier layout is the same entry as its copy here (a move cut short).
    const bySeq = new Map<number, { key: string; text: string | null; legacy: boolean }>();
    for (const [key, text] of legacy) {
      const seq = seqOfKey(key);
      if (seq === null) continue;
      this.legacyKeys.add(key);
      bySeq.set(seq, { key, text, legacy: true });
    }
    for (const [key, text] of own) {
      const seq = seqOfKey(key);
      if (seq !== null) bySeq.set(seq, { key, text, legacy: false });
    }
    const entries: JournalEntry[] = [];
    const toMove: [string, string][] = [];
    let last = base;
    for (const [seq, { key, text, legacy: old }] of bySeq) {
      last = Math.max(last, seq);
      if (seq <= base) {
        if (!old) this.foldedKeys.add(key);
        continue;
      }
      const parsed = parseEntry(key, text);
      if ('error' in parsed) {
        // Never applied in part: the whole entry is left out, and folded away later.
        console.log(`[Journal] ${key} no se pudo leer (${parsed.error}); se omite`);
        if (!old) this.foldedKeys.add(key);
        continue;
      }
      entries.push(parsed.entry);
      for (const op of parsed.entry.ops) {
        this.touched.add(op.key);
        // An action's later changes carry numbers above its entry's: new changes come after them.
        if (typeof op.n === 'number') last = Math.max(last, op.n);
      }
      if (old) toMove.push([key, text as string]);
      if (!this.posted.has(seq)) {
        const size = typeof text === 'string' ? text.length : 0;
        this.posted.set(seq, size);
        this.postedChars += size;
      }
    }
    entries.sort((a, b) => a.seq - b.seq);
    this.nextSeq = Math.max(this.nextSeq ?? 1, last + 1);
    if (entries.length > 0)
      console.log(`[Journal] ${entries.length} cambios por aplicar sobre la base ${base}`);
    if (this.legacyKeys.size > 0) await this.moveLegacy(toMove);
    return { entries };
  }

  /** Moves the entries an earlier version kept beside the data into the journal's own store, once. */
  private async moveLegacy(pairs: [string, string][]): Promise<void> {
    try {
      if (pairs.length > 0) await this.journalStorage.multiSet(pairs);
      const keys = [...this.legacyKeys];
      await this.storage.multiRemove(keys);
      for (const key of keys) this.legacyKeys.delete(key);
      console.log(`[Journal] ${pairs.length} cambios pasados a su propio almacén`);
    } catch (error) {
      // They are read from where they are until a later start moves them.
      console.log('[Journal] No se pudieron pasar los cambios a su propio almacén:', error);
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Writing

  /**
   * Takes the number of a change memory makes now: entries then load in memory's order. Before
   * the journal is read the next number is unknown: the change gets none, and its entry is not
   * written (memory keeps it; a compaction stores it whole).
   */
  takeNumber(): number {
    return this.nextSeq === null ? UNNUMBERED : this.nextSeq++;
  }

  /** Takes the number of an entry's first change, held until the entry is written or given up. */
  reserve(): number {
    const seq = this.takeNumber();
    if (seq !== UNNUMBERED) this.open.add(seq);
    return seq;
  }

  /** The entry numbered `seq` will never be written (its action was taken back, or it failed). */
  release(seq: number): void {
    this.open.delete(seq);
  }

  /** Writes one entry under its number. Never throws. */
  async write(seq: number, ops: JournalOp[]): Promise<WriteResult> {
    if (seq === UNNUMBERED || ops.some((op) => op.n === UNNUMBERED))
      return { ok: false, error: new Error('El diario de cambios no se pudo leer') };
    this.open.add(seq);
    // A single change takes the entry's number; an action's changes each keep their own.
    const stored = ops.map((op) => (op.n === seq ? withoutNumber(op) : op));
    const outcome = await writeValue(entryKey(seq), { seq, ops: stored }, this.journalStorage);
    this.open.delete(seq);
    if (!outcome.ok) return outcome;
    this.posted.set(seq, outcome.chars);
    this.postedChars += outcome.chars;
    for (const op of ops) this.touched.add(op.key);
    if (
      this.past(COMPACT_AT_ENTRIES, COMPACT_AT_CHARS) &&
      Date.now() - this.lastFailureAt >= COMPACT_RETRY_MS
    )
      void this.compact();
    return { ok: true };
  }

  // ---------------------------------------------------------------------------------------------
  // Compaction

  /** Counted up around each compaction's write of `key`; odd while it writes. */
  foldVersion(key: string): number {
    return this.foldVersions.get(key) ?? 0;
  }

  private bumpFold(keys: readonly string[]): void {
    for (const k of keys) this.foldVersions.set(k, this.foldVersion(k) + 1);
  }

  private hasJournalToFold(): boolean {
    return this.posted.size > 0 || this.touched.size > 0 || this.foldedKeys.size > 0;
  }

  /** Resolves once no compaction runs. */
  async whenIdle(): Promise<void> {
    while (this.compaction) await this.compaction;
  }

  get compacting(): boolean {
    return this.compaction !== null;
  }

  /**
   * Writes the whole value of every key the journal touched and the number of the last entry
   * memory holds, in one multi-key write, then removes the folded entries. Waits for the changes
   * on their way first (an action that is open runs to its end); changes made while it writes go
   * to new entries as usual. Answers whether the journal is folded (a key it touches that no load
   * has applied keeps it as it is). With `values`, those keys are written with them instead of
   * memory's (an import's new values).
   */
  compact(
    options: { waitMs?: number; values?: ReadonlyMap<string, unknown>; yieldTurns?: boolean } = {},
  ): Promise<boolean> {
    const now = () => this.compactNow(options.waitMs, options.values, options.yieldTurns ?? true);
    const run = (this.compaction ?? Promise.resolve(true)).then(now, now);
    const tail = run.catch(() => false);
    this.compaction = tail;
    void tail.then(() => {
      if (this.compaction === tail) this.compaction = null;
    });
    return run;
  }

  private async compactNow(
    waitMs: number | undefined,
    values: ReadonlyMap<string, unknown> | undefined,
    yieldTurns: boolean,
  ): Promise<boolean> {
    const stopped = () => this.host.disposed() || this.host.writesStopped();
    if (stopped()) return false;
    try {
      await this.ready();
    } catch (error) {
      console.log('[Journal] No se pudo leer el diario; no se compacta:', error);
      return false;
    }
    // A job holding every key's queue (import, deletion) cannot wait for an action queued behind
    // it: after `waitMs` it folds what is on the device, below the first entry still open.
    if (waitMs === undefined) {
      while (this.host.busy() && !this.host.disposed()) await this.host.settled();
    } else await Promise.race([this.host.settled(), delay(waitMs)]);
    if (stopped()) return false;
    if (!this.hasJournalToFold() && !values) {
      // Nothing is behind memory any more (a deletion or a load took the keys over).
      if (this.failures > 0) {
        this.failures = 0;
        this.host.compacted(new Map());
      }
      return true;
    }
    const keys = [...new Set([...this.touched, ...(values?.keys() ?? [])])].filter((k) =>
      this.host.isDataKey(k),
    );
    // A key no load has applied yet cannot be written whole; its entries wait with the others.
    const unjoined = keys.filter((k) => !this.host.isLoaded(k) && !values?.has(k));
    if (unjoined.length > 0) {
      console.log('[Journal] Sin compactar: faltan por cargar', unjoined.join(', '));
      return false;
    }
    console.log(`[Journal] Preparando la compactación de ${keys.length} claves`);
    // One instant: memory's values (lists are replaced, never edited), and the last entry they hold.
    const base = Math.min(this.nextSeq ?? 1, ...this.open) - 1;
    const snapshot = keys.map((k) => [k, values?.has(k) ? values.get(k) : this.host.valueOf(k)] as const);
    const folded = [...this.posted].filter(([seq]) => seq <= base);
    const removable = [...folded.map(([seq]) => entryKey(seq)), ...this.foldedKeys];
    const legacy = [...this.legacyKeys];
    const counts = this.host.unsavedCounts(keys);
    for (const k of keys) this.touched.delete(k);
    const pairs: [string, string][] = [];
    const turns = yieldTurns ? new Turns() : null;
    try {
      for (const [k, v] of snapshot) pairs.push([k, await stringifyInTurns(v, turns)]);
    } catch (error) {
      for (const k of keys) this.touched.add(k);
      console.log('[Journal] No se pudo preparar la compactación:', error);
      return false;
    }
    pairs.push([JOURNAL_BASE_KEY, String(base)]);
    let chars = 0;
    for (const [, text] of pairs) chars += text.length;
    console.log(
      `[Journal] Compactando ${folded.length} cambios en ${keys.length} claves (${chars} caracteres)`,
    );
    this.bumpFold(keys);
    try {
      await this.storage.multiSet(pairs);
      this.bumpFold(keys);
    } catch (error) {
      this.bumpFold(keys);
      for (const k of keys) this.touched.add(k);
      this.failures++;
      this.lastFailureAt = Date.now();
      console.log('[Journal] La compactación no se guardó:', error);
      this.host.compactionFailed(keys, error, this.failures);
      return false;
    }
    this.failures = 0;
    this.lastFailureAt = -Infinity;
    for (const [seq, size] of folded) {
      this.posted.delete(seq);
      this.postedChars -= size;
    }
    if (this.journal) this.journal.entries = this.journal.entries.filter((e) => e.seq > base);
    this.host.compacted(counts);
    for (const key of removable) this.foldedKeys.add(key);
    try {
      if (removable.length > 0) await this.journalStorage.multiRemove(removable);
      for (const key of removable) this.foldedKeys.delete(key);
      if (legacy.length > 0) {
        await this.storage.multiRemove(legacy);
        for (const key of legacy) this.legacyKeys.delete(key);
      }
    } catch (error) {
      // The base already leaves them out; the next compaction removes them.
      console.log('[Journal] No se pudieron quitar los cambios ya compactados:', error);
    }
    return true;
  }

  /**
   * Removes every entry, and `dataKeys` with the entries kept beside the data in one removal of
   * the data store. The journal's own store goes first: a base left behind keeps any entry that
   * could not be removed out of the next load.
   */
  async removeWith(dataKeys: readonly string[]): Promise<void> {
    const entryKeys = async (storage: StorageAdapter) =>
      (await storage.getAllKeys()).filter((k) => k.startsWith(JOURNAL_PREFIX));
    const beside = await entryKeys(this.storage);
    if (await this.separate()) {
      const own = await entryKeys(this.journalStorage);
      if (own.length > 0) await this.journalStorage.multiRemove(own);
    }
    const keys = [...beside, ...dataKeys];
    if (keys.length > 0) await this.storage.multiRemove(keys);
    this.forget();
  }

  /** The journal was removed from the device with the data (the account deletion). */
  private forget(): void {
    this.posted.clear();
    this.postedChars = 0;
    this.foldedKeys.clear();
    this.legacyKeys.clear();
    this.touched.clear();
    if (this.journal) this.journal.entries = [];
  }

  dispose(): void {
    this.stopBackground();
  }
}

function withoutNumber(op: JournalOp): JournalOp {
  const { n: _n, ...rest } = op;
  return rest as JournalOp;
}
