import { buildInitialSalesValidationConfig } from './config';
import { kv } from './kv';
import type { KeyValueBackend } from './kvBackend';
import { BATCHED_KEYS } from './keys';
import { BatchedSave, createStorageAdapter, saveData, type StorageAdapter } from './storage';
import type {
  AuditEvent,
  CarteraEntry,
  Customer,
  Expense,
  InstallmentPlan,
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
  /** The start-up load while it reads, so an import can wait for it. */
  currentLoad: Promise<unknown> | null = null;
  disposed = false;

  constructor(options: AppStoreOptions = {}) {
    this.backend = options.backend ?? kv;
    this.storage = createStorageAdapter(this.backend);
    this.saver = new BatchedSave(this.storage);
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

  /** After a change of the loading mark or of a batched value, record every loaded batched key. */
  private autoSave(prev: StoreValues, next: StoreValues): void {
    if (next.isLoading) return;
    const relevant =
      prev.isLoading !== next.isLoading || BATCHED_KEYS.some(([, field]) => prev[field] !== next[field]);
    if (!relevant) return;
    for (const [key, field] of BATCHED_KEYS) {
      if (this.loadedKeys.has(key)) this.saver.scheduleSave(key, next[field]);
    }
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
   * Makes sure memory holds the stored value of `key` before an operation builds on it. A key that
   * no load has applied yet (reads still running, timed out or failed, or no load since launch) is
   * read again without a time limit; text that is not JSON refuses the operation.
   */
  async ensureJoined(key: string): Promise<void> {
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
    if (this.loadedKeys.has(key)) return;
    const parsed = parseStored(rule, text);
    if (!parsed.ok) throw new StoredDataUnreadableError(key);
    this.applyLoaded(rule, parsed.data);
  }

  /** Applies a loaded value by its rule and lets the key join the batched save. */
  applyLoaded(rule: KeyRule, data: unknown): void {
    const value = rule.apply(data, this);
    this.loadedKeys.add(rule.key);
    if (value !== KEEP) this.setState({ [rule.field]: value } as Partial<StoreValues>);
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
      const saved = await saveData(key, next, this.storage);
      if (saved || !options.onlyIfSaved) this.setState({ [field]: next } as Partial<StoreValues>);
      return { saved, next, result };
    });
  }

  /**
   * For settings and the audit log: memory changes first, then the latest value is written. When
   * the key has not been loaded yet, the change waits for the stored value first.
   */
  update<F extends StoreField>(
    field: F,
    build: (current: StoreValues[F]) => StoreValues[F],
  ): Promise<boolean> {
    const key = this.keyOf(field);
    const write = () => saveData(key, this.values[field], this.storage);
    if (this.loadedKeys.has(key)) {
      this.setState({ [field]: build(this.values[field]) } as Partial<StoreValues>);
      return this.exclusive(key, write);
    }
    return this.exclusive(key, async () => {
      await this.ensureJoined(key);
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

  dispose(): void {
    this.disposed = true;
    this.saver.dispose();
  }
}

export { saveData };
