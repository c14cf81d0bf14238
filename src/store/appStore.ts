import { buildInitialSalesValidationConfig } from './config';
import { journalKv, kv } from './kv';
import { sameStore, type KeyValueBackend } from './kvBackend';
import { replacedByJournal, valueWithEntries, type JournalOp, type KeyChange } from './journal';
import {
  COMPACTION_FAILURES_SHOWN,
  JournalWriter,
  type JournalState,
  type WriteResult,
} from './journalWriter';
import { createStorageAdapter, delay, saveData, writeValue, type StorageAdapter } from './storage';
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

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One owner action's operations, written as one entry when the action ends. */
interface Unit {
  /** The number of its first change: the entry's. */
  seq: number | null;
  /** Each with the number it took when it changed memory. */
  ops: JournalOp[];
  /** For each op: whether it stays when the action fails (the record of a refusal). */
  lasting: boolean[];
  /** Above 0 while the action records what stays even if it fails (see `lasting`). */
  lastingDepth: number;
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

  /** Posting the entries and folding them into the whole lists. */
  readonly journalWriter: JournalWriter;
  /** Failed compactions in a row, once there are enough of them to tell the owner. */
  private compactionFailing: string | null = null;
  /** Changes in memory whose entry is not written yet (open units, entries on their way). */
  private inFlight = 0;
  /** Ends when the last refusable action started so far has ended. */
  private refusables: Promise<void> = Promise.resolve();
  private pendingByKey = new Map<string, number>();
  private whenSettled: (() => void)[] = [];

  /** The start-up load while it reads, so an import can wait for it. */
  currentLoad: Promise<unknown> | null = null;
  disposed = false;

  constructor(options: AppStoreOptions = {}) {
    this.backend = options.backend ?? kv;
    this.journalBackend = options.journalBackend ?? (options.backend ? options.backend : journalKv);
    // A write or removal makes an early read of its key stale (null: of every key).
    const stale = (keys: readonly string[] | null) =>
      keys ? keys.forEach((k) => this.prefetched.delete(k)) : this.prefetched.clear();
    this.storage = this.writesOf(createStorageAdapter(this.backend), stale);
    const journalStorage =
      this.journalBackend === this.backend
        ? this.storage
        : this.writesOf(createStorageAdapter(this.journalBackend), () => undefined);
    this.journalWriter = new JournalWriter(
      {
        disposed: () => this.disposed,
        writesStopped: () => this.writesStopped,
        isDataKey: (key) => this.rules.has(key),
        isLoaded: (key) => this.loadedKeys.has(key),
        valueOf: (key) => this.values[this.rules.get(key)!.field],
        busy: () => this.inFlight > 0,
        settled: () => this.settled(),
        unsavedCounts: (keys) => new Map(keys.map((k) => [k, this.unsaved.get(k)])),
        compacted: (counts) => {
          // A change that failed again while it wrote stays unsaved.
          let cleared = this.compactionFailing !== null;
          this.compactionFailing = null;
          for (const [k, n] of counts)
            if (n !== undefined && this.unsaved.get(k) === n) cleared = this.unsaved.delete(k) || cleared;
          if (cleared) this.afterUnsavedChange(null);
        },
        compactionFailed: (keys, error, failures) => {
          if (failures >= COMPACTION_FAILURES_SHOWN) this.compactionFailing = messageOf(error);
          if (keys.some((k) => this.unsaved.has(k)) || this.compactionFailing !== null)
            this.afterUnsavedChange(messageOf(error));
        },
      },
      this.storage,
      journalStorage,
      () => sameStore(this.backend, this.journalBackend),
    );
  }

  /** `adapter` with every write refused once writing stopped, and `stale` told of the keys it writes. */
  private writesOf(adapter: StorageAdapter, stale: (keys: readonly string[] | null) => void): StorageAdapter {
    return {
      ...adapter,
      setItem: (key, value) => this.whileWriting(() => (stale([key]), adapter.setItem(key, value))),
      removeItem: (key) => this.whileWriting(() => (stale([key]), adapter.removeItem(key))),
      multiSet: (pairs) => this.whileWriting(() => (stale(pairs.map(([k]) => k)), adapter.multiSet(pairs))),
      multiRemove: (keys) => this.whileWriting(() => (stale(keys), adapter.multiRemove(keys))),
      clear: () => this.whileWriting(() => (stale(null), adapter.clear())),
    };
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
    return this.journalWriter.ready();
  }

  /** Reads the journal again (a load): the entries this store wrote since are among them. */
  rereadJournal(): Promise<JournalState> {
    return this.journalWriter.reread();
  }

  /** Counted up around each compaction's write of `key`: a read of it is current while it stays. */
  foldVersion(key: string): number {
    return this.journalWriter.foldVersion(key);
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
    this.journalWriter.touched.add(key);
    this.afterUnsavedChange(messageOf(error));
  }

  private afterUnsavedChange(reason: string | null): void {
    if (this.unsaved.size === 0 && this.compactionFailing === null) {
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
        if ((this.unsaved.size > 0 || this.compactionFailing !== null) && !this.retryTimer && !this.disposed)
          this.scheduleRetry();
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
    this.journalWriter.touched.delete(key);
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
    // A compaction of this key while the read ran leaves its text and the journal of two moments.
    for (let attempt = 0; attempt < 3 && !journal; attempt++) {
      const epoch = this.foldVersion(key);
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
      if (epoch % 2 === 1 || epoch !== this.foldVersion(key)) journal = null;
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
      this.journalWriter.touched.add(key);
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
    }
  }

  /** Resolves once no change is on its way. */
  private settled(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.whenSettled.push(resolve));
  }

  /**
   * Takes the number of a change memory makes now, so that entries, in whatever order they are
   * written, load to the order memory changed in. Without the journal read the numbers are
   * unknown: the caller writes nothing.
   */
  private async numberForChange(): Promise<number> {
    if (!this.journalWriter.isRead) await this.journalReady().catch(() => undefined);
    return this.journalWriter.reserve();
  }

  /** Writes one entry under the number its first change took. */
  private writeEntry(seq: number, ops: JournalOp[]): Promise<WriteResult> {
    return this.journalWriter.write(seq, ops);
  }

  /** Records a change made inside a unit: memory changes now, the entry is written at the end. */
  private changeInUnit<F extends StoreField>(
    unit: Unit,
    field: F,
    before: StoreValues[F],
    op: JournalOp,
    after: StoreValues[F],
  ) {
    // A unit counts as a change on its way from its first change on; its entry takes that
    // change's number, and each later change its own.
    const first = unit.ops.length === 0;
    const n = first ? this.journalWriter.reserve() : this.journalWriter.takeNumber();
    if (first) {
      this.inFlight++;
      unit.seq = n;
    }
    if (!unit.keys.has(op.key)) {
      unit.keys.add(op.key);
      this.pendingByKey.set(op.key, (this.pendingByKey.get(op.key) ?? 0) + 1);
    }
    unit.ops.push({ ...op, n });
    const lasting = unit.lastingDepth > 0;
    unit.lasting.push(lasting);
    unit.undo.push(() => {
      if (lasting) return;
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
        if (prop === 'lasting')
          return <T>(job: () => Promise<T>): Promise<T> => {
            unit.lastingDepth++;
            return job().finally(() => unit.lastingDepth--);
          };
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
      seq: null,
      ops: [],
      lasting: [],
      lastingDepth: 0,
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
    const takeBack = () => {
      for (let i = unit.undo.length - 1; i >= 0; i--) unit.undo[i]();
    };
    try {
      if (unit.ops.length > 0 && unit.seq !== null) {
        if (failure) {
          // An action refused by its checks or ended by an error leaves nothing, in memory or
          // stored, but the record of its refusal.
          takeBack();
          const kept = unit.ops.filter((_op, i) => unit.lasting[i]);
          if (kept.length === 0) this.journalWriter.release(unit.seq);
          else {
            const outcome = await this.writeEntry(unit.seq, kept);
            if (!outcome.ok) for (const op of kept) this.markUnsaved(op.key, outcome.error);
          }
        } else {
          if (this.unpublished) this.publish();
          const outcome = await this.writeEntry(unit.seq, unit.ops);
          if (!outcome.ok && unit.refusal !== null) {
            takeBack();
            unit.ops.forEach((op, i) => unit.lasting[i] && this.markUnsaved(op.key, outcome.error));
            throw new ActionNotSavedError(unit.refusal, outcome.error);
          } else if (!outcome.ok) {
            for (const key of unit.keys) this.markUnsaved(key, outcome.error);
          }
        }
      }
      // The screens draw the action's changes once, not once per operation.
      if (this.unpublished) this.publish();
    } finally {
      if (unit.ops.length > 0) this.track(unit.keys, -1);
      unit.release?.();
    }
    if (failure) throw failure.error;
    return result as T;
  }

  /**
   * Runs `job`, whose changes stay even when the action it is part of fails: the record of a
   * refusal (its audit events). Outside an action every change stays anyway.
   */
  lasting<T>(job: () => Promise<T>): Promise<T> {
    return job();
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
        if (!this.journalWriter.isRead) await this.journalReady().catch(() => undefined);
        const current = this.values[field];
        const { next, result, change } = build(current);
        const op = { key, ...(change ?? { set: next }) } as JournalOp;
        if (unit && !unit.closed) {
          this.changeInUnit(unit, field, current, op, next);
          return { saved: true, next, result };
        }
        const keep = !options.onlyIfSaved;
        // The key's queue holds every other change of it until memory takes this one.
        const outcome = await this.writeEntry(await this.numberForChange(), [op]);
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
    type Numbered = { seq: number; op: JournalOp };
    // Memory changes and the change takes its number in the same step (the journal is read).
    const apply = (): Numbered | null => {
      const current = this.values[field];
      const next = build(current);
      const op = { key, ...(options.change?.(current, next) ?? { set: next }) } as JournalOp;
      if (unit && !unit.closed) {
        this.changeInUnit(unit, field, current, op, next);
        return null;
      }
      const seq = this.journalWriter.reserve();
      this.setState({ [field]: next } as Partial<StoreValues>);
      return { seq, op };
    };
    const write = async (change: Numbered | null): Promise<boolean> => {
      if (!change) return true;
      const outcome = await this.writeEntry(change.seq, [change.op]);
      if (!outcome.ok) this.markUnsaved(key, outcome.error);
      return outcome.ok;
    };
    // A job over several keys holds this key's queue: build after it, or its result would
    // replace this change.
    if (this.loadedKeys.has(key) && !this.held.has(key) && this.journalWriter.isRead) {
      this.track([key], 1);
      let change: Numbered | null;
      try {
        change = apply();
      } catch (error) {
        this.track([key], -1);
        throw error;
      }
      return this.exclusive(key, () => write(change)).finally(() => this.track([key], -1));
    }
    return this.exclusive(key, async () => {
      await this.ensureJoined(key, options);
      this.track([key], 1);
      try {
        if (!this.journalWriter.isRead) await this.journalReady().catch(() => undefined);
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
  // Compaction (see `journalWriter.ts`)

  /** Folds the journal into the whole-list keys now (see `JournalWriter.compact`). */
  compact(options: { waitMs?: number; values?: ReadonlyMap<string, unknown> } = {}): Promise<boolean> {
    return this.journalWriter.compact(options);
  }

  /** Waits for every queued job, open unit and compaction (tests and the benchmark). */
  async idle(): Promise<void> {
    for (;;) {
      const queues = [...this.queues.values()];
      await Promise.all(queues);
      await this.settled();
      await this.journalWriter.whenIdle();
      if (this.queues.size === 0 && this.inFlight === 0 && !this.journalWriter.compacting) return;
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
    this.journalWriter.dispose();
  }
}

export { saveData };
