import { buildInitialSalesValidationConfig } from './config';
import { kv } from './kv';
import type { KeyValueBackend } from './kvBackend';
import { BATCHED_KEYS } from './keys';
import {
  BatchedSave,
  createStorageAdapter,
  delay,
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

/** How long sign-out and account deletion wait for unsaved keys to be written. */
export const SETTLE_WRITES_MS = 3_000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The one source of truth for the app's records. Plain TypeScript, so operations run and are
 * tested without React; React reads it through `subscribe`/`getState`.
 */
export class AppStore {
  readonly backend: KeyValueBackend;
  readonly storage: StorageAdapter;
  readonly saver: BatchedSave;
  /** Keys whose stored value a load (or a first operation) has applied: the batched save's gate. */
  readonly loadedKeys = new Set<string>();
  /** Raw reads that a load started and that have not settled yet. */
  readonly pendingReads = new Map<string, Promise<string | null>>();
  /** Bumped on every change of a value, so a late read can tell whether memory moved meanwhile. */
  private versions = new Map<StoreField, number>();
  private values: StoreValues = createInitialValues();
  private listeners = new Set<() => void>();
  private queues = new Map<string, Promise<unknown>>();
  private rules = new Map<string, KeyRule>();
  /** The data key of each store value, from the registered rules. */
  private fieldKeys = new Map<StoreField, string>();
  /** Per key, the memory value last written or read: a value that is still this one is stored. */
  private storedValues = new Map<string, unknown>();
  /** Keys whose latest value could not be written yet. */
  private unsaved = new Set<string>();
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
  /** The start-up load while it reads, so an import can wait for it. */
  currentLoad: Promise<unknown> | null = null;
  disposed = false;

  constructor(options: AppStoreOptions = {}) {
    this.backend = options.backend ?? kv;
    const adapter = createStorageAdapter(this.backend);
    // A write or removal makes an early read of its key stale.
    const stale = (keys: readonly string[]) => keys.forEach((k) => this.prefetched.delete(k));
    this.storage = {
      ...adapter,
      setItem: (key, value) => (stale([key]), adapter.setItem(key, value)),
      removeItem: (key) => (stale([key]), adapter.removeItem(key)),
      multiSet: (pairs) => (stale(pairs.map(([k]) => k)), adapter.multiSet(pairs)),
      multiRemove: (keys) => (stale(keys), adapter.multiRemove(keys)),
      clear: () => (this.prefetched.clear(), adapter.clear()),
    };
    this.saver = new BatchedSave(this.storage, (key) => this.exclusive(key, () => this.writeKey(key)));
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

  setState(patch: Partial<StoreValues>): void {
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
    this.autoSave(prev, next);
    for (const l of [...this.listeners]) l();
  }

  /**
   * After a change of the loading mark or of a batched value, schedules every loaded batched key
   * whose value is not the stored one, and every key still unsaved.
   */
  private autoSave(prev: StoreValues, next: StoreValues): void {
    if (next.isLoading) return;
    const relevant =
      prev.isLoading !== next.isLoading || BATCHED_KEYS.some(([, field]) => prev[field] !== next[field]);
    if (!relevant) return;
    for (const [key, field] of BATCHED_KEYS) {
      if (this.loadedKeys.has(key) && !this.isStored(key, next[field]))
        this.saver.scheduleSave(key, next[field]);
    }
    for (const key of this.unsaved) this.saver.scheduleSave(key, null);
  }

  // ---------------------------------------------------------------------------------------------
  // What is on the device

  private isStored(key: string, value: unknown): boolean {
    return this.storedValues.has(key) && this.storedValues.get(key) === value;
  }

  /** Records that storage holds `value` for `key` (written, read, or removed to its default). */
  markStored(key: string, value: unknown): void {
    this.storedValues.set(key, value);
    if (this.unsaved.delete(key)) this.afterUnsavedChange(null);
  }

  /** Forgets a key's stored value: the next change writes it whatever it holds. */
  forgetStored(key: string): void {
    this.storedValues.delete(key);
  }

  private markUnsaved(key: string, error: unknown): void {
    this.unsaved.add(key);
    this.afterUnsavedChange(messageOf(error));
  }

  /**
   * Writes `value` as the key's value and keeps the record of what is stored. Answers whether it
   * was stored; a failure leaves the key unsaved (retried) only when `value` is what memory keeps.
   */
  async persist(key: string, value: unknown, memoryKeepsIt: boolean): Promise<boolean> {
    const outcome = await writeValue(key, value, this.storage);
    if (outcome.ok) this.markStored(key, value);
    else if (memoryKeepsIt) this.markUnsaved(key, outcome.error);
    return outcome.ok;
  }

  /** Writes the latest memory value of a loaded key unless it is the stored one. Run it in the key's queue. */
  async writeKey(key: string): Promise<boolean> {
    const rule = this.rules.get(key);
    if (!rule || !this.loadedKeys.has(key) || this.disposed) {
      if (this.unsaved.delete(key)) this.afterUnsavedChange(null);
      return true;
    }
    const value = this.values[rule.field];
    if (this.isStored(key, value)) {
      if (this.unsaved.delete(key)) this.afterUnsavedChange(null);
      return true;
    }
    return this.persist(key, value, true);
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

  /** One attempt at every unsaved key, each in its key's queue. */
  retryUnsaved(): Promise<boolean[]> {
    return Promise.all([...this.unsaved].map((key) => this.exclusive(key, () => this.writeKey(key))));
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

  /** True when memory holds a value of `key` that storage does not have yet: a read is older. */
  isAhead(key: string): boolean {
    const rule = this.rules.get(key);
    return (
      !!rule &&
      this.loadedKeys.has(key) &&
      (this.unsaved.has(key) || !this.isStored(key, this.values[rule.field]))
    );
  }

  /** The keys whose memory value is not on the device: unsaved, or changed and not written yet. */
  unsavedKeys(): string[] {
    const keys = new Set(this.unsaved);
    for (const [key, rule] of this.rules) {
      if (this.loadedKeys.has(key) && !this.isStored(key, this.values[rule.field])) keys.add(key);
    }
    return [...keys];
  }

  /**
   * Writes every key whose memory value is not on the device (leaving out `skip`) and waits for
   * those writes, at most `timeoutMs`. Answers whether all of them are stored.
   */
  async settleWrites(skip: readonly string[] = [], timeoutMs: number = SETTLE_WRITES_MS): Promise<boolean> {
    const pending = () => this.unsavedKeys().filter((k) => !skip.includes(k));
    const deadline = Date.now() + timeoutMs;
    let timedOut = false;
    const limit = delay(timeoutMs).then(() => (timedOut = true));
    for (let keys = pending(); keys.length > 0; keys = pending()) {
      if (timedOut || this.disposed) return false;
      const writes = Promise.all(keys.map((key) => this.exclusive(key, () => this.writeKey(key))));
      await Promise.race([writes, limit]);
      // A write that failed is tried again within the time left, a little later.
      if (!timedOut && pending().length > 0)
        await Promise.race([delay(Math.min(500, deadline - Date.now())), limit]);
    }
    return true;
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
    this.markStored(key, this.values[rule.field]);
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
   * read again without a time limit; text that is not JSON refuses the operation.
   */
  async ensureJoined(key: string, options: { replaceUnparsable?: boolean } = {}): Promise<void> {
    if (this.loadedKeys.has(key)) return;
    const rule = this.rules.get(key);
    if (!rule) return;
    let text: string | null;
    const pending = this.pendingReads.get(key);
    try {
      text = pending ? await pending : await this.storage.getItem(key);
    } catch {
      try {
        text = await this.storage.getItem(key);
      } catch {
        throw new StoredDataUnreadableError(key);
      }
    }
    // Someone else joined the key while this read ran; memory may have moved on since.
    if (this.loadedKeys.has(key)) return;
    const parsed = parseStored(rule, text);
    if (parsed.ok) {
      this.applyLoaded(rule, parsed.data);
    } else if (options.replaceUnparsable) {
      // Text that is not JSON holds no value to keep: memory's value joins and replaces it.
      console.log(`[Storage] ${key} no se pudo leer; se reemplaza con el próximo cambio`);
      this.loadedKeys.add(key);
      this.forgetStored(key);
    } else {
      throw new StoredDataUnreadableError(key);
    }
  }

  /** Applies a loaded value by its rule and lets the key join the batched save. */
  applyLoaded(rule: KeyRule, data: unknown): void {
    const value = rule.apply(data, this);
    this.loadedKeys.add(rule.key);
    if (value === KEEP) return;
    // Memory now holds what storage holds (its rule's reading of it): nothing to write back.
    this.storedValues.set(rule.key, value);
    this.setState({ [rule.field]: value } as Partial<StoreValues>);
  }

  /**
   * Replaces a collection: builds it from the latest value (after any earlier job on the key),
   * writes it, then puts it in memory — also after a failed write unless `onlyIfSaved`.
   */
  mutate<F extends StoreField, R = void>(
    field: F,
    build: (current: StoreValues[F]) => { next: StoreValues[F]; result?: R },
    options: { onlyIfSaved?: boolean } = {},
  ): Promise<{ saved: boolean; next: StoreValues[F]; result: R | undefined }> {
    const key = this.keyOf(field);
    return this.exclusive(key, async () => {
      await this.ensureJoined(key);
      const { next, result } = build(this.values[field]);
      const keep = !options.onlyIfSaved;
      const saved = await this.persist(key, next, keep);
      if (saved || keep) this.setState({ [field]: next } as Partial<StoreValues>);
      return { saved, next, result };
    });
  }

  /**
   * For settings and the audit log: memory changes first, then the latest value is written. When
   * the key has not been loaded yet, the change waits for the stored value first; with
   * `replaceUnparsable`, stored text that is not JSON gives way to the change instead of refusing it.
   */
  update<F extends StoreField>(
    field: F,
    build: (current: StoreValues[F]) => StoreValues[F],
    options: { replaceUnparsable?: boolean } = {},
  ): Promise<boolean> {
    const key = this.keyOf(field);
    const write = () => this.writeKey(key);
    // A job over several keys holds this key's queue: build after it, or its result would
    // replace this change.
    if (this.loadedKeys.has(key) && !this.held.has(key)) {
      this.setState({ [field]: build(this.values[field]) } as Partial<StoreValues>);
      return this.exclusive(key, write);
    }
    return this.exclusive(key, async () => {
      await this.ensureJoined(key, options);
      this.setState({ [field]: build(this.values[field]) } as Partial<StoreValues>);
      return write();
    });
  }

  /** Waits for every queued job and flush (tests and the benchmark). */
  async idle(): Promise<void> {
    for (;;) {
      const queues = [...this.queues.values()];
      await Promise.all(queues);
      await this.saver.whenIdle();
      if (this.queues.size === 0) return;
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

  dispose(): void {
    this.disposed = true;
    this.saver.dispose();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}

export { saveData };
