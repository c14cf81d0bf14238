import { buildInitialSalesValidationConfig } from './config';
import { journalKv, kv } from './kv';
import type { KeyValueBackend } from './kvBackend';
import { onAppBackground } from './appBackground';
import {
  JOURNAL_BASE_KEY,
  JOURNAL_PREFIX,
  entryKey,
  parseBase,
  parseEntry,
  replacedByJournal,
  seqOfKey,
  valueWithEntries,
  type JournalEntry,
  type JournalOp,
  type KeyChange,
} from './journal';
import {
  createStorageAdapter,
  delay,
  readByPrefix,
  saveData,
  writeValue,
  type StorageAdapter,
} from './storage';
import type {
  AuditEvent,
  CarteraEntry,
  Customer,
  Expense,
  InstallmentPlan,
  LoyaltyConfig,
  Product,
  QrImage,
  Sale,
  SalesValidationConfig,
  SpecialCustomerConfig,
  StockAlertConfig,
  Transaction,
  UserAuth,
} from './types';

export interface StoreValues {
  products: Product[];
  transactions: Transaction[];
  customers: Customer[];
  categories: string[];
  qrImage: QrImage | null;
  expenses: Expense[];
  cartera: CarteraEntry[];
  sales: Sale[];
  installmentPlans: InstallmentPlan[];
  auditLogs: AuditEvent[];
  isLoading: boolean;
  salesValidationConfig: SalesValidationConfig;
  specialCustomerConfig: SpecialCustomerConfig;
  loyaltyConfig: LoyaltyConfig;
  isAuthenticated: boolean;
  userId: string | null;
  userAuth: UserAuth | null;
  stockAlertConfig: StockAlertConfig;
}

export type StoreField = keyof StoreValues;

export const defaultStockAlertConfig = (): StockAlertConfig => ({
  defaultThreshold: 5,
  categoryThresholds: Object.create(null) as Record<string, number>,
});
export const defaultSpecialCustomerConfig = (): SpecialCustomerConfig => ({
  targetNumber: 100,
  isEnabled: true,
});

export const defaultLoyaltyConfig = (): LoyaltyConfig => ({
  targetAmount: 500_000,
  periodDays: 7,
  isEnabled: true,
  rewardedCustomerIds: [],
  rewardedSpecialNumbers: [],
});

export function createInitialValues(): StoreValues {
  return {
    products: [],
    transactions: [],
    customers: [],
    categories: [],
    qrImage: null,
    expenses: [],
    cartera: [],
    sales: [],
    installmentPlans: [],
    auditLogs: [],
    isLoading: true,
    salesValidationConfig: buildInitialSalesValidationConfig(),
    specialCustomerConfig: defaultSpecialCustomerConfig(),
    loyaltyConfig: defaultLoyaltyConfig(),
    isAuthenticated: false,
    userId: null,
    userAuth: null,
    stockAlertConfig: defaultStockAlertConfig(),
  };
}

/**
 * Turns the parsed stored text of a data key into the value the store holds. Answers KEEP when
 * the stored value leaves memory as it is. Registered by the load module.
 */
export const KEEP = Symbol('keep');
export type ApplyRule = (data: unknown, store: AppStore) => unknown | typeof KEEP;
export interface KeyRule {
  key: string;
  field: StoreField;
  defaultValue: () => unknown;
  timeoutMs: number;
  apply: ApplyRule;
}

/** A stored text as its rule's value: the default when absent, not ok when it is not JSON. */
export function parseStored(
  rule: KeyRule,
  text: string | null | undefined,
): { ok: true; data: unknown } | { ok: false } {
  if (text === null || text === undefined) return { ok: true, data: rule.defaultValue() };
  try {
    return { ok: true, data: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export class StoredDataUnreadableError extends Error {
  constructor(key: string) {
    super(
      `No se pudieron leer los datos guardados (${key}). No se modificó nada para no perder información; ` +
        'reinicia la app e intenta de nuevo.',
    );
    this.name = 'StoredDataUnreadableError';
  }
}

export interface AppStoreOptions {
  backend?: KeyValueBackend;
  /** Where the journal's entries live; the data backend itself when not given with it. */
  journalBackend?: KeyValueBackend;
}

/** A write refused because another tab of the app now writes this profile's data. */
export class WritingStoppedError extends Error {
  constructor() {
    super('La aplicación está abierta en otra pestaña; esta ya no guarda cambios');
    this.name = 'WritingStoppedError';
  }
}

/** Whether every change is on the device; `reason` is the last failure's message while not. */
export interface SaveStatus {
  unsaved: boolean;
  reason: string | null;
}

const SAVED: SaveStatus = Object.freeze({ unsaved: false, reason: null });

/** Time before each new attempt at writing unsaved keys; the last one repeats. */
export const RETRY_DELAYS_MS = [5_000, 30_000, 60_000] as const;

/** How long an early read of a key serves a load that starts after it. */
const PREFETCH_FRESH_MS = 5_000;

/** How long sign-out and account deletion wait for unsaved changes to be written. */
export const SETTLE_WRITES_MS = 3_000;

/** No operation for this long: the journal is folded into the whole-list keys. */
export const IDLE_COMPACT_MS = 3_000;
/** A journal this long, in entries or in characters, is folded at once. */
export const COMPACT_AT_ENTRIES = 500;
export const COMPACT_AT_CHARS = 2_000_000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What this store knows of the journal on the device, once it has read it. */
interface JournalState {
  /** The entries above the base that were there when the store read the journal. */
  entries: JournalEntry[];
}

/** One owner action's operations, written as one entry when the action ends. */
interface Unit {
  ops: JournalOp[];
  /** Puts memory back as it was before each change, newest first. */
  undo: (() => void)[];
  keys: Set<string>;
  /** The message of a refused action when its entry cannot be written; null keeps memory's change. */
  refusal: string | null;
  closed: boolean;
  /** Lets the next refusable action start; set while this one holds the turn. */
  release: (() => void) | null;
}

/** A unit of work as the operations of its store pass it on; only the store looks inside. */
export type UnitHandle = Unit;

/** An action whose entry could not be written, so memory kept nothing of it. */
export class ActionNotSavedError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'ActionNotSavedError';
  }
}

/**
 * The one source of truth for the app's records. Plain TypeScript, so operations run and are
 * tested without React; React reads it through `subscribe`/`getState`.
 *
 * Every change of a data key is written as one journal entry (a unit of work groups the changes
 * of one owner action into one); compaction later writes the whole values of the keys the
 * journal touched, with the number of the last entry they hold, in one multi-key write.
 */
export class AppStore {
  readonly backend: KeyValueBackend;
  readonly storage: StorageAdapter;
  /** The journal's own store (its entries); the base stays with the whole-list keys. */
  readonly journalBackend: KeyValueBackend;
  readonly journalStorage: StorageAdapter;
  /** Set once another tab took over this profile's data: nothing is written from then on. */
  writesStopped = false;
  /** Keys whose stored value a load (or a first operation) has applied. */
  readonly loadedKeys = new Set<string>();
  /** Raw reads that a load started and that have not settled yet. */
  readonly pendingReads = new Map<string, Promise<string | null>>();
  /** Bumped on every change of a value, so a late read can tell whether memory moved meanwhile. */
  private versions = new Map<StoreField, number>();
  private values: StoreValues = createInitialValues();
  private listeners = new Set<() => void>();
  /** Memory changed quietly (inside a unit of work) and the listeners have not heard yet. */
  private unpublished = false;
  private queues = new Map<string, Promise<unknown>>();
  private rules = new Map<string, KeyRule>();
  /** The data key of each store value, from the registered rules. */
  private fieldKeys = new Map<StoreField, string>();
  /** Keys whose latest change could not be written yet, with a count of failures for each. */
  private unsaved = new Map<string, number>();
  private saveStatus: SaveStatus = SAVED;
  private saveListeners = new Set<() => void>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryRound = 0;
  /** Keys held by a job over several keys (import, deletion), with how many such jobs hold them. */
  private held = new Map<string, number>();
  private holders = 0;
  private heldOnce = false;
  /** Reads started before the start-up load asks for them (see `prefetch`). */
  private prefetched = new Map<string, { read: Promise<string | null>; at: number }>();

  private journal: JournalState | null = null;
  private journalReading: Promise<JournalState> | null = null;
  /** The number the next entry takes. */
  private nextSeq = 1;
  /** Entries on the device above the base, by number, with their length. */
  private posted = new Map<number, number>();
  private postedChars = 0;
  /** Entry keys the base already holds (or that never parsed): removed by the next compaction. */
  private foldedKeys = new Set<string>();
  /** Keys whose whole-list value is behind memory: the next compaction writes them. */
  private touched = new Set<string>();
  /** Changes in memory whose entry is not written yet (open units, entries on their way). */
  private inFlight = 0;
  /** Numbers of the entries being written now. */
  private writing = new Set<number>();
  /**
   * Odd while a compaction writes, bumped before and after: a read of the whole-list keys and the
   * journal is of one state only when this did not move while it ran.
   */
  compactionEpoch = 0;
  /** Ends when the last refusable action started so far has ended. */
  private refusables: Promise<void> = Promise.resolve();
  private pendingByKey = new Map<string, number>();
  private whenSettled: (() => void)[] = [];
  private compaction: Promise<boolean> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private stopBackground: () => void = () => undefined;

  /** The start-up load while it reads, so an import can wait for it. */
  currentLoad: Promise<unknown> | null = null;
  disposed = false;

  constructor(options: AppStoreOptions = {}) {
    this.backend = options.backend ?? kv;
    this.journalBackend = options.journalBackend ?? (options.backend ? options.backend : journalKv);
    const adapter = createStorageAdapter(this.backend);
    // A write or removal makes an early read of its key stale.
    const stale = (keys: readonly string[]) => keys.forEach((k) => this.prefetched.delete(k));
    this.storage = {
      ...adapter,
      setItem: (key, value) => this.whileWriting(() => (stale([key]), adapter.setItem(key, value))),
      removeItem: (key) => this.whileWriting(() => (stale([key]), adapter.removeItem(key))),
      multiSet: (pairs) => this.whileWriting(() => (stale(pairs.map(([k]) => k)), adapter.multiSet(pairs))),
      multiRemove: (keys) => this.whileWriting(() => (stale(keys), adapter.multiRemove(keys))),
      clear: () => this.whileWriting(() => (this.prefetched.clear(), adapter.clear())),
    };
    const journalAdapter =
      this.journalBackend === this.backend ? adapter : createStorageAdapter(this.journalBackend);
    this.journalStorage =
      this.journalBackend === this.backend
        ? this.storage
        : {
            ...journalAdapter,
            setItem: (key, value) => this.whileWriting(() => journalAdapter.setItem(key, value)),
            removeItem: (key) => this.whileWriting(() => journalAdapter.removeItem(key)),
            multiSet: (pairs) => this.whileWriting(() => journalAdapter.multiSet(pairs)),
            multiRemove: (keys) => this.whileWriting(() => journalAdapter.multiRemove(keys)),
            clear: () => this.whileWriting(() => journalAdapter.clear()),
          };
    // Going to the background may be the last moment the app runs: fold the journal then.
    this.stopBackground = onAppBackground(() => {
      if (this.hasJournalToFold()) void this.compact();
    });
  }

  /**
   * Waits (at most 5 s) for the backend to open, so that the short limits of the start-up reads
   * time the reads and not the opening of the browser's database.
   */
  whenBackendReady(): Promise<void> {
    const opening = this.backend.ready?.();
    if (!opening) return Promise.resolve();
    return Promise.race([opening.catch(() => undefined), delay(5_000)]);
  }

  /**
   * Starts reading `keys` now, for a load about to begin: the browser's store then reads while
   * the app is still opening. The load takes such a read only when no write or removal of its
   * key came since, and only for a few seconds.
   */
  prefetch(keys: readonly string[]): void {
    for (const key of keys) {
      if (this.prefetched.has(key)) continue;
      const read = this.storage.getItem(key);
      read.catch(() => undefined);
      this.prefetched.set(key, { read, at: Date.now() });
    }
  }

  /** An early read of `key` that is still current, once. */
  takePrefetched(key: string): Promise<string | null> | undefined {
    const early = this.prefetched.get(key);
    this.prefetched.delete(key);
    return early && Date.now() - early.at <= PREFETCH_FRESH_MS ? early.read : undefined;
  }

  getState = (): StoreValues => this.values;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  version(field: StoreField): number {
    return this.versions.get(field) ?? 0;
  }

  /**
   * Changes memory only; data keys are written by the operations (`mutate`, `update`). With
   * `quietly`, listeners hear of it at the next `publish` (a unit of work tells them once).
   */
  setState(patch: Partial<StoreValues>, quietly = false): void {
    const prev = this.values;
    const next = { ...prev, ...patch };
    let changed = false;
    for (const f of Object.keys(patch) as StoreField[]) {
      if (prev[f] !== next[f]) {
        changed = true;
        this.versions.set(f, this.version(f) + 1);
      }
    }
    if (!changed) return;
    this.values = next;
    if (quietly) this.unpublished = true;
    else this.publish();
  }

  /** Tells the listeners of memory's changes not told yet. */
  private publish(): void {
    this.unpublished = false;
    for (const l of [...this.listeners]) l();
  }

  // ---------------------------------------------------------------------------------------------
  // The journal on the device

  /** Reads the journal once (again after a failed read): its entries above the base. */
  journalReady(): Promise<JournalState> {
    if (this.journal) return Promise.resolve(this.journal);
    if (!this.journalReading) {
      const reading = this.readJournal();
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

  /** Reads the journal again (a load): the entries this store wrote since are among them. */
  rereadJournal(): Promise<JournalState> {
    if (this.journal) {
      this.journal = null;
      this.journalReading = null;
    }
    return this.journalReady();
  }

  private async readJournal(): Promise<JournalState> {
    const [baseText, pairs] = await Promise.all([
      this.storage.getItem(JOURNAL_BASE_KEY),
      readByPrefix(this.storage, JOURNAL_PREFIX),
    ]);
    const base = parseBase(baseText);
    const entries: JournalEntry[] = [];
    let last = base;
    for (const [key, text] of pairs) {
      const seq = seqOfKey(key);
      if (seq === null) continue;
      last = Math.max(last, seq);
      if (seq <= base) {
        this.foldedKeys.add(key);
        continue;
      }
      const parsed = parseEntry(key, text);
      if ('error' in parsed) {
        // Never applied in part: the whole entry is left out, and folded away later.
        console.log(`[Journal] ${key} no se pudo leer (${parsed.error}); se omite`);
        this.foldedKeys.add(key);
        continue;
      }
      entries.push(parsed.entry);
      if (!this.posted.has(seq)) {
        this.posted.set(seq, typeof text === 'string' ? text.length : 0);
        this.postedChars += typeof text === 'string' ? text.length : 0;
      }
      for (const op of parsed.entry.ops) this.touched.add(op.key);
    }
    entries.sort((a, b) => a.seq - b.seq);
    this.nextSeq = Math.max(this.nextSeq, last + 1);
    if (entries.length > 0)
      console.log(`[Journal] ${entries.length} cambios por aplicar sobre la base ${base}`);
    // What an earlier run left in the journal is folded once the owner pauses.
    if (this.inFlight === 0) this.scheduleIdleCompaction();
    return { entries };
  }

  /** `data` (a key's whole stored value) with the journal's entries for that key applied. */
  withJournal(key: string, data: unknown, journal: JournalState): unknown {
    return valueWithEntries(key, data, journal.entries);
  }

  // ---------------------------------------------------------------------------------------------
  // What is on the device

  /** Records that memory's value of `key` is not on the device: retried, with the lasting message. */
  markUnsaved(key: string, error: unknown): void {
    this.unsaved.set(key, (this.unsaved.get(key) ?? 0) + 1);
    this.touched.add(key);
    this.afterUnsavedChange(messageOf(error));
  }

  private afterUnsavedChange(reason: string | null): void {
    if (this.unsaved.size === 0) {
      if (this.retryTimer) clearTimeout(this.retryTimer);
      this.retryTimer = null;
      this.retryRound = 0;
      this.setSaveStatus(SAVED);
      return;
    }
    this.setSaveStatus({ unsaved: true, reason: reason ?? this.saveStatus.reason });
    if (!this.retryTimer && !this.disposed) this.scheduleRetry();
  }

  private scheduleRetry(): void {
    const ms = RETRY_DELAYS_MS[Math.min(this.retryRound, RETRY_DELAYS_MS.length - 1)];
    this.retryRound++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.retryUnsaved().then(() => {
        if (this.unsaved.size > 0 && !this.retryTimer && !this.disposed) this.scheduleRetry();
      });
    }, ms);
  }

  /** One attempt at writing every unsaved change: a compaction writes their keys whole. */
  retryUnsaved(): Promise<boolean> {
    return this.compact();
  }

  private setSaveStatus(status: SaveStatus): void {
    if (status.unsaved === this.saveStatus.unsaved && status.reason === this.saveStatus.reason) return;
    this.saveStatus = status;
    for (const l of [...this.saveListeners]) l();
  }

  getSaveStatus = (): SaveStatus => this.saveStatus;

  subscribeSaveStatus = (listener: () => void): (() => void) => {
    this.saveListeners.add(listener);
    return () => this.saveListeners.delete(listener);
  };

  /** True when memory holds a change of `key` that is not on the device yet: a read is older. */
  isAhead(key: string): boolean {
    return this.unsaved.has(key) || (this.pendingByKey.get(key) ?? 0) > 0;
  }

  /** The keys whose memory value is not on the device: unsaved, or changed and not written yet. */
  unsavedKeys(): string[] {
    return [...new Set([...this.unsaved.keys(), ...this.pendingByKey.keys()])];
  }

  /**
   * Waits for the changes on their way and writes every unsaved one (leaving out `skip`), at
   * most `timeoutMs`. Answers whether all of them are stored.
   */
  async settleWrites(skip: readonly string[] = [], timeoutMs: number = SETTLE_WRITES_MS): Promise<boolean> {
    const pending = () => this.unsavedKeys().filter((k) => !skip.includes(k));
    const deadline = Date.now() + timeoutMs;
    let timedOut = false;
    const limit = delay(timeoutMs).then(() => (timedOut = true));
    while (pending().length > 0) {
      if (timedOut || this.disposed) return false;
      if ([...this.unsaved.keys()].some((k) => !skip.includes(k)))
        await Promise.race([this.compact(), limit]);
      else await Promise.race([this.settled(), limit]);
      // A write that failed is tried again within the time left, a little later.
      if (!timedOut && pending().length > 0)
        await Promise.race([delay(Math.min(500, deadline - Date.now())), limit]);
    }
    return true;
  }

  /**
   * Writes a whole value as the key's value (import, the account deletion). Answers whether it
   * was stored; a failure leaves the key unsaved (retried) only when `value` is what memory keeps.
   */
  async persist(key: string, value: unknown, memoryKeepsIt: boolean): Promise<boolean> {
    const outcome = await writeValue(key, value, this.storage);
    if (!outcome.ok && memoryKeepsIt) this.markUnsaved(key, outcome.error);
    return outcome.ok;
  }

  /**
   * Records that storage no longer holds `key`: memory's value (its default by now) is what it
   * stands for, and a read that began before does not apply.
   */
  noteRemoved(key: string): void {
    const rule = this.rules.get(key);
    if (!rule) return;
    this.versions.set(rule.field, this.version(rule.field) + 1);
    this.loadedKeys.add(key);
    this.touched.delete(key);
    if (this.unsaved.delete(key)) this.afterUnsavedChange(null);
  }

  registerRules(rules: readonly KeyRule[]): void {
    for (const r of rules) {
      this.rules.set(r.key, r);
      this.fieldKeys.set(r.field, r.key);
    }
  }

  private keyOf(field: StoreField): string {
    const key = this.fieldKeys.get(field);
    if (!key) throw new Error(`No storage key is registered for ${field}`);
    return key;
  }

  rule(key: string): KeyRule | undefined {
    return this.rules.get(key);
  }

  /** Runs jobs on one key one after another, so each builds on the value the previous one left. */
  exclusive<T>(key: string, job: () => Promise<T>): Promise<T> {
    const prev = this.queues.get(key) ?? Promise.resolve();
    const run = prev.then(job, job);
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  /**
   * Runs `job` once every key's queue has reached it, holding all of them meanwhile: an operation
   * on any of these keys runs wholly before or wholly after it. The queues are entered at once,
   * in one fixed order, so two such jobs never wait on each other.
   */
  exclusiveAll<T>(keys: readonly string[], job: () => Promise<T>): Promise<T> {
    const ordered = [...new Set(keys)].sort();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const reached = ordered.map(
      (key) =>
        new Promise<void>((resolve) => {
          void this.exclusive(key, () => {
            resolve();
            return released;
          });
        }),
    );
    for (const key of ordered) this.held.set(key, (this.held.get(key) ?? 0) + 1);
    const run = Promise.all(reached).then(job);
    void run
      .catch(() => undefined)
      .then(() => {
        for (const key of ordered) {
          const n = (this.held.get(key) ?? 1) - 1;
          if (n > 0) this.held.set(key, n);
          else this.held.delete(key);
        }
        release();
      });
    return run;
  }

  /**
   * Makes sure memory holds the stored value of `key` before an operation builds on it. A key that
   * no load has applied yet (reads still running, timed out or failed, or no load since launch) is
   * read again without a time limit, with the journal; text that is not JSON refuses the operation.
   */
  async ensureJoined(key: string, options: { replaceUnparsable?: boolean } = {}): Promise<void> {
    if (this.loadedKeys.has(key)) return;
    const rule = this.rules.get(key);
    if (!rule) return;
    let text: string | null = null;
    let journal: JournalState | null = null;
    let pending = this.pendingReads.get(key);
    // A compaction while this read ran leaves the key's text and the journal of two moments.
    for (let attempt = 0; attempt < 3 && !journal; attempt++) {
      const epoch = this.compactionEpoch;
      try {
        [text, journal] = await Promise.all([pending ?? this.storage.getItem(key), this.journalReady()]);
      } catch {
        try {
          [text, journal] = await Promise.all([this.storage.getItem(key), this.journalReady()]);
        } catch {
          throw new StoredDataUnreadableError(key);
        }
      }
      pending = undefined;
      if (epoch % 2 === 1 || epoch !== this.compactionEpoch) journal = null;
    }
    if (!journal) throw new StoredDataUnreadableError(key);
    // Someone else joined the key while this read ran; memory may have moved on since.
    if (this.loadedKeys.has(key)) return;
    const parsed = parseStored(rule, text);
    if (parsed.ok) {
      this.applyLoaded(rule, this.withJournal(key, parsed.data, journal));
    } else if (replacedByJournal(key, journal.entries)) {
      this.applyLoaded(rule, this.withJournal(key, undefined, journal));
    } else if (options.replaceUnparsable) {
      // Text that is not JSON holds no value to keep: memory's value joins and replaces it.
      console.log(`[Storage] ${key} no se pudo leer; se reemplaza con el próximo cambio`);
      this.loadedKeys.add(key);
      this.touched.add(key);
    } else {
      throw new StoredDataUnreadableError(key);
    }
  }

  /** Applies a loaded value (the journal's entries already applied) by its rule. */
  applyLoaded(rule: KeyRule, data: unknown): void {
    const value = rule.apply(data, this);
    this.loadedKeys.add(rule.key);
    if (value === KEEP) return;
    this.setState({ [rule.field]: value } as Partial<StoreValues>);
  }

  // ---------------------------------------------------------------------------------------------
  // Changes: one entry each, or one per unit of work

  /** Counts a change that memory may hold before its entry is written; `by` −1 when it is. */
  private track(keys: Iterable<string>, by: 1 | -1): void {
    this.inFlight += by;
    for (const key of keys) {
      const n = (this.pendingByKey.get(key) ?? 0) + by;
      if (n > 0) this.pendingByKey.set(key, n);
      else this.pendingByKey.delete(key);
    }
    if (this.inFlight === 0) {
      const waiting = this.whenSettled;
      this.whenSettled = [];
      for (const resolve of waiting) resolve();
      this.scheduleIdleCompaction();
    }
  }

  /** Resolves once no change is on its way. */
  private settled(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.whenSettled.push(resolve));
  }

  /** Writes one entry; its number is taken now, so entries follow the order memory changed in. */
  private async writeEntry(ops: JournalOp[]): Promise<{ ok: true } | { ok: false; error: unknown }> {
    if (!this.journal) {
      // Without the journal read the next number is unknown: nothing is written.
      try {
        await this.journalReady();
      } catch (error) {
        return { ok: false, error };
      }
    }
    return this.writeNumbered(this.nextSeq++, ops);
  }

  private async writeNumbered(seq: number, ops: JournalOp[]) {
    this.writing.add(seq);
    const outcome = await writeValue(entryKey(seq), { seq, ops }, this.storage);
    this.writing.delete(seq);
    if (!outcome.ok) return outcome;
    this.posted.set(seq, outcome.chars);
    this.postedChars += outcome.chars;
    for (const op of ops) this.touched.add(op.key);
    if (this.posted.size >= COMPACT_AT_ENTRIES || this.postedChars >= COMPACT_AT_CHARS) void this.compact();
    return outcome;
  }

  /** Records a change made inside a unit: memory changes now, the entry is written at the end. */
  private changeInUnit<F extends StoreField>(
    unit: Unit,
    field: F,
    before: StoreValues[F],
    op: JournalOp,
    after: StoreValues[F],
  ) {
    // A unit counts as a change on its way from its first change on.
    if (unit.ops.length === 0) this.inFlight++;
    if (!unit.keys.has(op.key)) {
      unit.keys.add(op.key);
      this.pendingByKey.set(op.key, (this.pendingByKey.get(op.key) ?? 0) + 1);
    }
    unit.ops.push(op);
    unit.undo.push(() => {
      const now = this.values[field] as unknown;
      const back = (value: unknown) => this.setState({ [field]: value } as Partial<StoreValues>);
      if (now === after) return back(before);
      // Another action changed the list since: only this change's own records are taken back.
      if ('add' in op && Array.isArray(now)) {
        const added = new Set(op.add);
        return back(now.filter((r) => !added.has(r)));
      }
      if ('put' in op && Array.isArray(now) && Array.isArray(before) && Array.isArray(after)) {
        const old = new Map<unknown, unknown>();
        for (const r of op.put) {
          const i = after.indexOf(r);
          if (i >= 0) old.set(r, before[i]);
        }
        return back(now.map((r) => (old.has(r) ? old.get(r) : r)));
      }
      console.warn(`[Journal] ${op.key} cambió durante la acción; no se deshace`);
    });
    this.setState({ [field]: after } as Partial<StoreValues>, true);
  }

  /**
   * The store as the operations of one unit see it: their changes join the unit. Every other
   * member is the store's own.
   */
  private viewFor(unit: Unit): AppStore {
    const view: AppStore = new Proxy(this, {
      get: (target, prop) => {
        if (prop === 'mutate')
          return (...[field, build, options]: Parameters<AppStore['mutate']>) =>
            target.mutate(field, build, options, unit);
        if (prop === 'update')
          return (...[field, build, options]: Parameters<AppStore['update']>) =>
            target.update(field, build, options, unit);
        if (prop === 'unitOfWork')
          return <T>(job: (store: AppStore) => Promise<T>, options: { refusal?: string } = {}) => {
            if (unit.closed) return target.unitOfWork(job, options);
            if (unit.refusal !== null || options.refusal === undefined) return job(view);
            unit.refusal = options.refusal;
            return target.refusableTurn(unit).then(() => job(view));
          };
        const value: unknown = Reflect.get(target, prop, target);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    });
    return view;
  }

  /**
   * Waits for the refusable actions started before (the sales) to end. Such an action may take
   * its changes back out of memory, so no other one may build on them meanwhile.
   */
  private refusableTurn(unit: Unit): Promise<void> {
    const before = this.refusables;
    this.refusables = new Promise<void>((resolve) => (unit.release = resolve));
    return before;
  }

  /**
   * Runs one owner action: every store operation `job` calls on the store it is handed is written
   * in one journal entry when `job` ends, so the action is stored whole or not at all. With
   * `refusal`, an entry that cannot be written takes every change of the action back out of
   * memory and the action fails with that message; without, memory keeps the changes and they are
   * written again later. A unit opened on a unit's store joins it. Operations called on the store
   * itself meanwhile stay apart, each its own entry.
   */
  async unitOfWork<T>(job: (store: AppStore) => Promise<T>, options: { refusal?: string } = {}): Promise<T> {
    const unit: Unit = {
      ops: [],
      undo: [],
      keys: new Set(),
      refusal: options.refusal ?? null,
      closed: false,
      release: null,
    };
    let result: T | undefined;
    let failure: { error: unknown } | null = null;
    try {
      if (unit.refusal !== null) await this.refusableTurn(unit);
      result = await job(this.viewFor(unit));
    } catch (error) {
      failure = { error };
    } finally {
      unit.closed = true;
    }
    // The screens draw the action's changes once, not once per operation.
    if (this.unpublished) this.publish();
    try {
      // What the action changed before failing is written all the same: memory holds it.
      if (unit.ops.length > 0) {
        const outcome = await this.writeEntry(unit.ops);
        if (!outcome.ok && unit.refusal !== null) {
          for (let i = unit.undo.length - 1; i >= 0; i--) unit.undo[i]();
          if (!failure) throw new ActionNotSavedError(unit.refusal, outcome.error);
        } else if (!outcome.ok) {
          for (const key of unit.keys) this.markUnsaved(key, outcome.error);
        }
      }
    } finally {
      if (unit.ops.length > 0) this.track(unit.keys, -1);
      unit.release?.();
    }
    if (failure) throw failure.error;
    return result as T;
  }

  /**
   * Replaces a collection: builds it from the latest value (after any earlier job on the key) and
   * writes what changed (`change`, else the whole value) as an entry, then puts it in memory —
   * also after a failed write unless `onlyIfSaved`. Inside a unit of work, memory changes at once
   * and the unit writes the entry.
   */
  mutate<F extends StoreField, R = void>(
    field: F,
    build: (current: StoreValues[F]) => { next: StoreValues[F]; result?: R; change?: KeyChange },
    options: { onlyIfSaved?: boolean } = {},
    unit: UnitHandle | null = null,
  ): Promise<{ saved: boolean; next: StoreValues[F]; result: R | undefined }> {
    const key = this.keyOf(field);
    return this.exclusive(key, async () => {
      await this.ensureJoined(key);
      this.track([key], 1);
      try {
        if (!this.journal) await this.journalReady().catch(() => undefined);
        const current = this.values[field];
        const { next, result, change } = build(current);
        const op = { key, ...(change ?? { set: next }) } as JournalOp;
        if (unit && !unit.closed) {
          this.changeInUnit(unit, field, current, op, next);
          return { saved: true, next, result };
        }
        const keep = !options.onlyIfSaved;
        const outcome = await this.writeEntry([op]);
        if (!outcome.ok && keep) this.markUnsaved(key, outcome.error);
        if (outcome.ok || keep) this.setState({ [field]: next } as Partial<StoreValues>);
        return { saved: outcome.ok, next, result };
      } finally {
        this.track([key], -1);
      }
    });
  }

  /**
   * For settings and the audit log: memory changes first, then the change is written. When
   * the key has not been loaded yet, the change waits for the stored value first; with
   * `replaceUnparsable`, stored text that is not JSON gives way to the change instead of refusing it.
   * `change` says what changed (else the whole value is written).
   */
  update<F extends StoreField>(
    field: F,
    build: (current: StoreValues[F]) => StoreValues[F],
    options: {
      replaceUnparsable?: boolean;
      change?: (before: StoreValues[F], after: StoreValues[F]) => KeyChange;
    } = {},
    unit: UnitHandle | null = null,
  ): Promise<boolean> {
    const key = this.keyOf(field);
    const apply = (): JournalOp | null => {
      const current = this.values[field];
      const next = build(current);
      const op = { key, ...(options.change?.(current, next) ?? { set: next }) } as JournalOp;
      if (unit && !unit.closed) {
        this.changeInUnit(unit, field, current, op, next);
        return null;
      }
      this.setState({ [field]: next } as Partial<StoreValues>);
      return op;
    };
    const write = async (op: JournalOp | null): Promise<boolean> => {
      if (!op) return true;
      const outcome = await this.writeEntry([op]);
      if (!outcome.ok) this.markUnsaved(key, outcome.error);
      return outcome.ok;
    };
    // A job over several keys holds this key's queue: build after it, or its result would
    // replace this change.
    if (this.loadedKeys.has(key) && !this.held.has(key) && this.journal) {
      this.track([key], 1);
      let op: JournalOp | null;
      try {
        op = apply();
      } catch (error) {
        this.track([key], -1);
        throw error;
      }
      return this.exclusive(key, () => write(op)).finally(() => this.track([key], -1));
    }
    return this.exclusive(key, async () => {
      await this.ensureJoined(key, options);
      this.track([key], 1);
      try {
        if (!this.journal) await this.journalReady().catch(() => undefined);
        return await write(apply());
      } finally {
        this.track([key], -1);
      }
    });
  }

  /** Sets a whole value (the screens' setters), written as an entry that replaces it. */
  replaceValue<F extends StoreField>(field: F, value: StoreValues[F]): Promise<boolean> {
    return this.mutate(field, () => ({ next: value })).then((r) => r.saved);
  }

  // ---------------------------------------------------------------------------------------------
  // Compaction

  private hasJournalToFold(): boolean {
    return this.posted.size > 0 || this.touched.size > 0 || this.foldedKeys.size > 0;
  }

  private scheduleIdleCompaction(): void {
    if (this.disposed) return;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    if (!this.hasJournalToFold()) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.inFlight === 0 && this.hasJournalToFold()) void this.compact();
    }, IDLE_COMPACT_MS);
  }

  /**
   * Writes the whole value of every key the journal touched and the number of the last entry
   * memory holds, in one multi-key write, then removes the folded entries. Waits for changes on
   * their way first; changes made while it writes go to new entries as usual. Answers whether
   * the journal is folded (a key it touches that no load has applied keeps it as it is). With
   * `values`, those keys are written with them instead of memory's (an import's new values).
   */
  compact(options: { waitMs?: number; values?: ReadonlyMap<string, unknown> } = {}): Promise<boolean> {
    const now = () => this.compactNow(options.waitMs, options.values);
    const run = (this.compaction ?? Promise.resolve(true)).then(now, now);
    const tail = run.catch(() => false);
    this.compaction = tail;
    void tail.then(() => {
      if (this.compaction === tail) this.compaction = null;
    });
    return run;
  }

  private async compactNow(waitMs?: number, values?: ReadonlyMap<string, unknown>): Promise<boolean> {
    if (this.disposed) return false;
    try {
      await this.journalReady();
    } catch (error) {
      console.log('[Journal] No se pudo leer el diario; no se compacta:', error);
      return false;
    }
    // A job holding every key's queue (import, deletion) cannot wait for an action queued behind
    // it: after `waitMs` it folds what is on the device, below the first entry still being written.
    if (waitMs === undefined) await this.settled();
    else await Promise.race([this.settled(), delay(waitMs)]);
    if (this.disposed || (this.inFlight > 0 && waitMs === undefined)) return false;
    if (!this.hasJournalToFold() && !values) return true;
    const keys = [...new Set([...this.touched, ...(values?.keys() ?? [])])].filter((k) => this.rules.has(k));
    const unjoined = keys.filter((k) => !this.loadedKeys.has(k) && !values?.has(k));
    if (unjoined.length > 0) {
      console.log('[Journal] Sin compactar: faltan por cargar', unjoined.join(', '));
      return false;
    }
    // One instant: memory's values, and the last entry they hold.
    const base = Math.min(this.nextSeq, ...this.writing) - 1;
    let pairs: [string, string][];
    try {
      const valueOf = (k: string) => (values?.has(k) ? values.get(k) : this.values[this.rules.get(k)!.field]);
      pairs = keys.map((k) => [k, JSON.stringify(valueOf(k)) ?? 'null']);
    } catch (error) {
      console.log('[Journal] No se pudo preparar la compactación:', error);
      return false;
    }
    pairs.push([JOURNAL_BASE_KEY, String(base)]);
    const folded = [...this.posted].filter(([seq]) => seq <= base);
    const removable = [...folded.map(([seq]) => entryKey(seq)), ...this.foldedKeys];
    const failures = new Map(keys.map((k) => [k, this.unsaved.get(k)]));
    for (const k of keys) this.touched.delete(k);
    let chars = 0;
    for (const [, text] of pairs) chars += text.length;
    console.log(
      `[Journal] Compactando ${folded.length} cambios en ${keys.length} claves (${chars} caracteres)`,
    );
    this.compactionEpoch++;
    try {
      await this.storage.multiSet(pairs);
      this.compactionEpoch++;
    } catch (error) {
      this.compactionEpoch++;
      for (const k of keys) this.touched.add(k);
      console.log('[Journal] La compactación no se guardó:', error);
      if (keys.some((k) => this.unsaved.has(k))) this.afterUnsavedChange(messageOf(error));
      return false;
    }
    for (const [seq, size] of folded) {
      this.posted.delete(seq);
      this.postedChars -= size;
    }
    if (this.journal) this.journal.entries = this.journal.entries.filter((e) => e.seq > base);
    // A change that failed again while this wrote stays unsaved.
    let cleared = false;
    for (const [k, n] of failures)
      if (n !== undefined && this.unsaved.get(k) === n) cleared = this.unsaved.delete(k) || cleared;
    if (cleared) this.afterUnsavedChange(null);
    for (const key of removable) this.foldedKeys.add(key);
    try {
      await this.storage.multiRemove(removable);
      for (const key of removable) this.foldedKeys.delete(key);
    } catch (error) {
      // The base already leaves them out; the next compaction removes them.
      console.log('[Journal] No se pudieron quitar los cambios ya compactados:', error);
    }
    return true;
  }

  /**
   * Removes every journal entry and the base from the device (the account deletion). Entries go
   * first: a base left behind keeps any entry that could not be removed out of the next load.
   */
  async removeJournal(): Promise<boolean> {
    try {
      const keys = (await this.storage.getAllKeys()).filter((k) => k.startsWith(JOURNAL_PREFIX));
      if (keys.length > 0) await this.storage.multiRemove(keys);
      await this.storage.removeItem(JOURNAL_BASE_KEY);
    } catch (error) {
      console.log('[Journal] No se pudo quitar el diario:', error);
      return false;
    }
    this.posted.clear();
    this.postedChars = 0;
    this.foldedKeys.clear();
    if (this.journal) this.journal.entries = [];
    return true;
  }

  /** Waits for every queued job, open unit and compaction (tests and the benchmark). */
  async idle(): Promise<void> {
    for (;;) {
      const queues = [...this.queues.values()];
      await Promise.all(queues);
      await this.settled();
      if (this.compaction) await this.compaction;
      if (this.queues.size === 0 && this.inFlight === 0 && !this.compaction) return;
    }
  }

  /**
   * Taken by the provider's effect; answers true the first time, when the store is to be mounted.
   * A provider that unmounts and mounts again at once (StrictMode, Fast Refresh) keeps the store.
   */
  hold(): boolean {
    this.holders++;
    const first = !this.heldOnce;
    this.heldOnce = true;
    return first;
  }

  /** Given back by the provider's cleanup: the store is disposed unless it is held again at once. */
  letGo(): void {
    this.holders--;
    void Promise.resolve().then(() => {
      if (this.holders <= 0 && !this.disposed) this.dispose();
    });
  }

  /** Every write from now on is refused: another tab of the app writes this profile's data. */
  stopWriting(): void {
    this.writesStopped = true;
    this.dispose();
  }

  private whileWriting<T>(write: () => Promise<T>): Promise<T> {
    return this.writesStopped ? Promise.reject(new WritingStoppedError()) : write();
  }

  dispose(): void {
    this.disposed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.stopBackground();
  }
}

export { saveData };
