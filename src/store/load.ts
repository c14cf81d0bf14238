import { FALLBACK_SALES_VALIDATION_CONFIG, buildInitialSalesValidationConfig } from './config';
import {
  AppStore,
  KEEP,
  parseStored,
  defaultLoyaltyConfig,
  defaultSpecialCustomerConfig,
  defaultStockAlertConfig,
  type KeyRule,
  type StoreValues,
} from './appStore';
import { replacedByJournal } from './journal';
import { MIGRATION_DONE, STORAGE_KEYS } from './keys';
import { startupProfiler } from './profiler';
import { delay, loadDataWithTimeout, type TimedReadResult } from './storage';
import { cleanThresholds, hasOwn, isPlainObject } from './safeObjects';
import type { LoyaltyConfig, StockAlertConfig, UserAuth } from './types';

const listOr = (data: unknown) => (Array.isArray(data) ? data : []);

export function applyStockAlerts(data: unknown): StockAlertConfig {
  if (!isPlainObject(data)) return defaultStockAlertConfig();
  const d = data as Record<string, unknown>;
  const threshold = d.defaultThreshold;
  return {
    ...(d as object),
    defaultThreshold: threshold === undefined || threshold === null ? 5 : (threshold as number),
    categoryThresholds: cleanThresholds(d.categoryThresholds, false),
  } as StockAlertConfig;
}

const isPositive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * The loyalty settings as stored, each field checked on its own: a target or period that is not
 * a number above 0 takes its default, and only texts and whole numbers count as handed prizes.
 */
export function applyLoyaltyConfig(data: unknown): LoyaltyConfig {
  const fallback = defaultLoyaltyConfig();
  if (!isPlainObject(data)) return fallback;
  const field = (name: string) => (hasOwn(data, name) ? data[name] : undefined);
  const ids = field('rewardedCustomerIds');
  const numbers = field('rewardedSpecialNumbers');
  const target = field('targetAmount');
  const period = field('periodDays');
  return {
    targetAmount: isPositive(target) ? target : fallback.targetAmount,
    periodDays: isPositive(period) ? period : fallback.periodDays,
    isEnabled: field('isEnabled') !== false,
    rewardedCustomerIds: Array.isArray(ids) ? ids.filter((v): v is string => typeof v === 'string') : [],
    rewardedSpecialNumbers: Array.isArray(numbers) ? numbers.filter((v): v is number => Number.isInteger(v)) : [],
  };
}

/** The fourteen data keys of a load, in the order they are read and applied. */
export const DATA_RULES: readonly KeyRule[] = [
  { key: STORAGE_KEYS.PRODUCTS, field: 'products', defaultValue: () => [], timeoutMs: 2000, apply: listOr },
  {
    key: STORAGE_KEYS.TRANSACTIONS,
    field: 'transactions',
    defaultValue: () => [],
    timeoutMs: 2000,
    apply: listOr,
  },
  { key: STORAGE_KEYS.CUSTOMERS, field: 'customers', defaultValue: () => [], timeoutMs: 2000, apply: listOr },
  {
    key: STORAGE_KEYS.CATEGORIES,
    field: 'categories',
    defaultValue: () => [],
    timeoutMs: 1000,
    apply: listOr,
  },
  {
    key: STORAGE_KEYS.QR_IMAGE,
    field: 'qrImage',
    defaultValue: () => null,
    timeoutMs: 1000,
    apply: (d) => d ?? null,
  },
  { key: STORAGE_KEYS.EXPENSES, field: 'expenses', defaultValue: () => [], timeoutMs: 2000, apply: listOr },
  { key: STORAGE_KEYS.CARTERA, field: 'cartera', defaultValue: () => [], timeoutMs: 2000, apply: listOr },
  { key: STORAGE_KEYS.SALES, field: 'sales', defaultValue: () => [], timeoutMs: 2000, apply: listOr },
  {
    key: STORAGE_KEYS.INSTALLMENT_PLANS,
    field: 'installmentPlans',
    defaultValue: () => [],
    timeoutMs: 2000,
    apply: listOr,
  },
  {
    key: STORAGE_KEYS.STOCK_ALERTS,
    field: 'stockAlertConfig',
    defaultValue: defaultStockAlertConfig,
    timeoutMs: 1000,
    apply: applyStockAlerts,
  },
  {
    key: STORAGE_KEYS.AUDIT_LOGS,
    field: 'auditLogs',
    defaultValue: () => [],
    timeoutMs: 1000,
    apply: listOr,
  },
  {
    key: STORAGE_KEYS.SALES_VALIDATION_CONFIG,
    field: 'salesValidationConfig',
    defaultValue: () => buildInitialSalesValidationConfig(),
    timeoutMs: 1000,
    apply: (d) =>
      isPlainObject(d) && hasOwn(d, 'maxSaleAmount') ? d : { ...FALLBACK_SALES_VALIDATION_CONFIG },
  },
  {
    key: STORAGE_KEYS.SPECIAL_CUSTOMER_CONFIG,
    field: 'specialCustomerConfig',
    defaultValue: defaultSpecialCustomerConfig,
    timeoutMs: 1000,
    apply: (d) => {
      if (isPlainObject(d) && hasOwn(d, 'targetNumber')) {
        console.log('✅ Special customer config loaded:', d);
        return d;
      }
      return KEEP;
    },
  },
  {
    key: STORAGE_KEYS.LOYALTY_CONFIG,
    field: 'loyaltyConfig',
    defaultValue: defaultLoyaltyConfig,
    timeoutMs: 1000,
    apply: applyLoyaltyConfig,
  },
];

/** Hashes known to come from broken or placeholder records; a stored record carrying one is refused. */
export const KNOWN_BAD_HASHES: readonly string[] = [
  'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
  'da39a3ee5e6b4b0d3255',
  '00000000000000000000',
];

export function hasUserFields(record: unknown): record is UserAuth {
  if (!isPlainObject(record)) return false;
  const r = record as Record<string, unknown>;
  return (
    typeof r.userId === 'string' &&
    r.userId !== '' &&
    typeof r.hashedPassword === 'string' &&
    r.hashedPassword !== ''
  );
}

export function isAcceptableUserRecord(record: unknown): record is UserAuth {
  if (!hasUserFields(record)) return false;
  const hash = record.hashedPassword;
  if (hash.length < 32) return false;
  return !KNOWN_BAD_HASHES.some((bad) => hash === bad || hash.includes(bad));
}

function parseJson(text: string | null): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A sign-in read that gave no answer within its 100 ms: unknown, which is not the same as absent. */
const UNANSWERED = Symbol('unanswered');
type QuickText = string | null | typeof UNANSWERED;

interface SignInRead {
  /** The text when the read answered within 100 ms, else `UNANSWERED`. */
  quick: Promise<QuickText>;
  /** The read's own answer, however late. */
  answer: Promise<string | null>;
}

/** A sign-in read raced against 100 ms. */
function readQuick(store: AppStore, key: string): SignInRead {
  const answer = store.backend.getItem(key);
  const quick = new Promise<QuickText>((resolve, reject) => {
    const timer = setTimeout(() => resolve(UNANSWERED), 100);
    answer.then(
      (text) => {
        clearTimeout(timer);
        resolve(text);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
  // A late failure after the race was lost is not waited for by every caller.
  answer.catch(() => undefined);
  return { quick, answer };
}

const flagIsTrue = (text: string | null) => parseJson(text) === true;

/** Mount step: starts the restore and clears the loading mark at once. */
export function mountStore(store: AppStore): void {
  console.log('[AppContext] Montando store: restaurando sesión y preparando la carga de datos');
  console.log('[DIAG] Plataforma detectada: ANDROID');
  void restoreSignIn(store);
  store.setState({ isLoading: false });
}

/**
 * Reads the two sign-in keys before any data read starts. A key that gives no answer within
 * 100 ms (a busy or slow store) is waited for: only what is stored decides the sign-in, and the
 * data reads, which would queue ahead of it, start only once it has answered.
 */
export async function restoreSignIn(store: AppStore): Promise<void> {
  console.log('[STARTUP] Cargando autenticación...');
  try {
    await store.whenBackendReady();
    const { userAuth: authBefore, isAuthenticated: signedInBefore } = store.getState();
    const auth = readQuick(store, STORAGE_KEYS.USER_AUTH);
    const flag = readQuick(store, STORAGE_KEYS.IS_AUTHENTICATED);
    const quick = await Promise.all([auth.quick, flag.quick]);
    const [authText, flagText] = quick.includes(UNANSWERED)
      ? await Promise.all([auth.answer, flag.answer])
      : (quick as (string | null)[]);
    if (store.disposed) return;
    // A registration, sign-in or account deletion while the reads were out is newer than them.
    const now = store.getState();
    if (now.userAuth !== authBefore || now.isAuthenticated !== signedInBefore) return;
    const record = parseJson(authText);
    if (!hasUserFields(record)) {
      console.log('[STARTUP] ℹ️ No hay sesión guardada');
      return;
    }
    if (!isAcceptableUserRecord(record)) {
      console.log('[STARTUP] ⚠️ Hash corrupto detectado, sesión no restaurada');
      return;
    }
    const signedIn = flagIsTrue(flagText);
    store.setState({ userAuth: record, isAuthenticated: signedIn, userId: record.userId });
    console.log('[STARTUP] ✅ Sesión restaurada:', record.userId);
    if (signedIn) {
      console.log('[STARTUP] 📥 Cargando datos del negocio...');
      store.prefetch(DATA_RULES.map((r) => r.key));
      setTimeout(() => {
        if (store.disposed) return;
        startupLoad(store).catch((e) => console.log('[STARTUP] Error cargando datos:', e));
      }, 100);
    }
  } catch (error) {
    console.log('[STARTUP] Error cargando auth:', error);
  }
}

/** Start-up load: the app shows after a 10 ms loading flash while the reads go on behind it. */
export function startupLoad(store: AppStore): Promise<void> {
  console.log('[STARTUP] 🚀 NUCLEAR STRATEGY: Show app in 10ms, load data in background');
  startupProfiler.mark('AppContext:loadStart');
  store.setState({ isLoading: true });
  const load = delay(10).then(() => {
    store.setState({ isLoading: false });
    console.log('[STARTUP] ✅ APP VISIBLE NOW (<15ms achieved!)');
    startupProfiler.mark('AppContext:appVisibleNow');
    return backgroundLoad(store);
  });
  store.currentLoad = load;
  void load.finally(() => {
    if (store.currentLoad === load) store.currentLoad = null;
  });
  return load.then(() => undefined);
}

async function backgroundLoad(store: AppStore): Promise<void> {
  console.log('[BG] Cargando auth y data en background...');
  startupProfiler.mark('AppContext:bgLoadStart');
  try {
    await Promise.all([secondLookAtSignIn(store), loadDataInBackground(store)]);
    console.log('[BG] ✅ Background load completed');
    startupProfiler.mark('AppContext:bgLoadEnd');
    startupProfiler.generateReport();
  } catch (error) {
    console.log('[BG] Error during background load:', error);
  }
}

/**
 * The second look runs behind the data reads, so its sign-in reads may lose their 100 ms race to
 * them: a key without an answer in time leaves the sign-in as the restore set it, and only a
 * stored value (a false flag, a refused record) signs the owner out.
 */
async function secondLookAtSignIn(store: AppStore): Promise<void> {
  try {
    const [marker, authText, flagText] = await Promise.all(
      [STORAGE_KEYS.MIGRATION, STORAGE_KEYS.USER_AUTH, STORAGE_KEYS.IS_AUTHENTICATED].map(
        (key) => readQuick(store, key).quick,
      ),
    );
    const record = authText === UNANSWERED ? undefined : parseJson(authText);
    if (hasUserFields(record)) {
      if (!isAcceptableUserRecord(record))
        store.setState({ userAuth: null, isAuthenticated: false, userId: null });
      else if (flagText !== UNANSWERED)
        store.setState({ userAuth: record, isAuthenticated: flagIsTrue(flagText), userId: record.userId });
    }
    if (marker === null || marker === UNANSWERED) {
      try {
        await store.storage.setItem(STORAGE_KEYS.MIGRATION, MIGRATION_DONE);
      } catch {
        // the marker is informational; a failed write changes nothing
      }
    }
  } catch (error) {
    console.log('[BG-AUTH] Error:', error);
  }
}

/** How long a load waits for the journal before applying what it read later, as a late read. */
const JOURNAL_TIMEOUT_MS = 2000;

/**
 * Reads the given keys and the journal in parallel, each under its own limit, and applies the
 * results (each key with the journal's entries) in table order once all have settled. A read
 * answered after its limit is applied later, when nothing has changed that value in memory
 * meanwhile and no one has loaded the key since. A journal that cannot be read leaves every key
 * unloaded, as a failed read of each would.
 */
async function readAndApply(store: AppStore, rules: readonly KeyRule[]): Promise<TimedReadResult<unknown>[]> {
  const journal = store.rereadJournal();
  journal.catch((error) => console.warn('⚠️  Error cargando el diario de cambios:', error));
  let journalInTime = false;
  let journalTimer: ReturnType<typeof setTimeout> | undefined;
  const journalWait = Promise.race([
    journal.then(
      () => (journalInTime = true),
      () => undefined,
    ),
    new Promise<void>((resolve) => (journalTimer = setTimeout(resolve, JOURNAL_TIMEOUT_MS))),
  ]).finally(() => clearTimeout(journalTimer));
  const started = rules.map((rule) => {
    const versionAtStart = store.version(rule.field);
    const foldAtStart = store.foldVersion(rule.key);
    // Memory holding a change not written yet is newer than any text this read can answer.
    const aheadAtStart = store.isAhead(rule.key);
    let raw!: Promise<string | null>;
    const tracking = {
      ...store.storage,
      getItem: (key: string) => {
        raw = store.takePrefetched(key) ?? store.storage.getItem(key);
        store.pendingReads.set(key, raw);
        const forget = () => {
          if (store.pendingReads.get(key) === raw) store.pendingReads.delete(key);
        };
        raw.then(forget, forget);
        return raw;
      },
    };
    const result = loadDataWithTimeout(tracking, rule.key, rule.defaultValue(), rule.timeoutMs);
    // A compaction of this key while the read ran: its text and the journal are of two moments.
    // One of other keys changes nothing here (a key not loaded is never folded).
    const overtaken = () =>
      aheadAtStart ||
      store.isAhead(rule.key) ||
      store.version(rule.field) !== versionAtStart ||
      foldAtStart % 2 === 1 ||
      store.foldVersion(rule.key) !== foldAtStart;
    return { rule, result, overtaken, raw: () => raw };
  });
  const [results] = await Promise.all([Promise.all(started.map((s) => s.result)), journalWait]);
  const late = (rule: KeyRule, overtaken: () => boolean, text: Promise<string | null>) => {
    Promise.all([text, journal]).then(
      ([t, state]) => {
        if (store.disposed || store.loadedKeys.has(rule.key) || overtaken()) return;
        const parsed = parseStored(rule, t);
        if (!parsed.ok) return;
        console.log(`✅ ${rule.key} llegó tarde y se aplicó`);
        store.applyLoaded(rule, store.withJournal(rule.key, parsed.data, state));
      },
      () => undefined,
    );
  };
  const state = journalInTime ? await journal : null;
  started.forEach(({ rule, overtaken, raw }, i) => {
    const r = results[i];
    if (r.loaded) {
      // The key changed or was removed after this read began (an operation joined it while
      // slower keys held the load back, an import, the account deletion), or memory held a
      // change not written yet: memory is newer.
      if (overtaken()) return;
      if (state) store.applyLoaded(rule, store.withJournal(rule.key, r.data, state));
      else late(rule, overtaken, raw());
      return;
    }
    if (r.timedOut) late(rule, overtaken, raw());
    // Text that is not JSON, replaced whole by an entry since: the entry's value is the key's.
    else if (state && replacedByJournal(rule.key, state.entries) && !overtaken())
      store.applyLoaded(rule, store.withJournal(rule.key, undefined, state));
  });
  return results;
}

const countOrNull = (r: TimedReadResult<unknown>) => (Array.isArray(r.data) ? r.data.length : 'null');

async function loadDataInBackground(store: AppStore): Promise<void> {
  try {
    const results = await readAndApply(store, DATA_RULES);
    const byField = (f: keyof StoreValues) => results[DATA_RULES.findIndex((r) => r.field === f)];
    console.log('[DIAG] Datos cargados completamente:', {
      products: countOrNull(byField('products')),
      transactions: countOrNull(byField('transactions')),
      customers: countOrNull(byField('customers')),
      categories: countOrNull(byField('categories')),
      expenses: countOrNull(byField('expenses')),
      cartera: countOrNull(byField('cartera')),
      sales: countOrNull(byField('sales')),
      installmentPlans: countOrNull(byField('installmentPlans')),
    });
    startupProfiler.mark('AppContext:backgroundLoadEnd');
    startupProfiler.generateReport();
    console.log('[AppContext] 🎉 Todos los datos cargados exitosamente');
  } catch (error) {
    console.log('[AppContext] Error cargando datos en background:', error);
    startupProfiler.mark('AppContext:backgroundLoadError');
  }
}

export interface LoadSummary {
  success: true;
  products: number;
  customers: number;
  sales: number;
}

/** The post-login reload: the loading mark stays set until every read has settled. */
export async function loadAllData(store: AppStore): Promise<LoadSummary> {
  console.log('📥 [loadAllData] Recargando todos los datos...');
  store.setState({ isLoading: true });
  try {
    // The special-customer settings are not re-read once a load has applied them; a launch that
    // started signed out never read them, and the prize check would otherwise use the defaults.
    const rules = DATA_RULES.filter(
      (r) => r.key !== STORAGE_KEYS.SPECIAL_CUSTOMER_CONFIG || !store.loadedKeys.has(r.key),
    );
    const results = await readAndApply(store, rules);
    const count = (f: keyof StoreValues) => {
      const r = results[rules.findIndex((x) => x.field === f)];
      return r.loaded && Array.isArray(r.data) ? r.data.length : 0;
    };
    store.setState({ isLoading: false });
    console.log('✅ [loadAllData] Datos recargados exitosamente');
    return {
      success: true,
      products: count('products'),
      customers: count('customers'),
      sales: count('sales'),
    };
  } catch (error) {
    console.log('❌ [loadAllData] Error recargando datos:', error);
    store.setState({ isLoading: false });
    throw error;
  }
}

export interface DataSyncSummary {
  valid: boolean;
  totalRecords: number;
  summary: {
    products: number;
    categories: number;
    customers: number;
    sales: number;
    installmentPlans: number;
    expenses: number;
    cartera: number;
    transactions: number;
    auditLogs: number;
  };
  issues: string[];
}

export function validateDataSync(store: AppStore): DataSyncSummary {
  const s = store.getState();
  const len = (v: unknown) => (Array.isArray(v) ? v.length : 0);
  const summary = {
    products: len(s.products),
    categories: len(s.categories),
    customers: len(s.customers),
    sales: len(s.sales),
    installmentPlans: len(s.installmentPlans),
    expenses: len(s.expenses),
    cartera: len(s.cartera),
    transactions: len(s.transactions),
    auditLogs: len(s.auditLogs),
  };
  const issues: string[] = [];
  if (!s.userAuth) issues.push('❌ Autenticación no disponible');
  if (!s.userId) issues.push('❌ userId no disponible');
  const customerIds = new Set<unknown>();
  for (const c of Array.isArray(s.customers) ? s.customers : []) if (isPlainObject(c)) customerIds.add(c.id);
  let orphans = 0;
  for (const sale of Array.isArray(s.sales) ? s.sales : []) {
    if (!isPlainObject(sale)) continue;
    const cid = (sale as Record<string, unknown>).customerId;
    if (cid !== undefined && cid !== null && cid !== '' && !customerIds.has(cid)) orphans++;
  }
  if (orphans > 0) issues.push(`⚠️ ${orphans} ventas orfandas (cliente no encontrado)`);
  let totalRecords = 0;
  for (const n of Object.values(summary)) totalRecords += n;
  console.log('[VALIDATE-SYNC] 📊 Resumen de sincronización:', JSON.stringify(summary, null, 2));
  if (issues.length > 0) {
    console.log('[VALIDATE-SYNC] ⚠️ Problemas encontrados:');
    for (const i of issues) console.log(`   ${i}`);
  }
  return { valid: issues.length === 0, totalRecords, summary, issues };
}
