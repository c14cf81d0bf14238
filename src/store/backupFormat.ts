// The backup document: how the store's data becomes one JSON text and how a picked file becomes
// clean lists and settings again. Plain functions, no store and no storage, so they test directly.
//
// A backup file may come from anyone. Everything read from it is rebuilt field by field into
// fresh objects; nothing parsed is ever merged into existing objects, so keys such as "__proto__"
// stay inert data.

import { CURRENT_DATA_VERSION } from './schema';
import { UNSAFE_KEYS, cleanThresholds, hasOwn, isPlainObject } from './safeObjects';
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
  StockAlertConfig,
  Transaction,
  UserAuth,
} from './types';

export const BACKUP_FORMAT_VERSION = '3.3.0';
export const BACKUP_APP_VERSION = '1.0.2';

/** Below this stock a product counts as low in the backup summary, whatever the alert settings. */
const SUMMARY_LOW_STOCK_LIMIT = 5;

export interface BackupData {
  dataVersion: string;
  products: Product[];
  categories: string[];
  customers: Customer[];
  sales: Sale[];
  installmentPlans: InstallmentPlan[];
  expenses: Expense[];
  cartera: CarteraEntry[];
  transactions: Transaction[];
  qrImage: QrImage | null;
  userAuth: { userId: string; createdAt: string } | null;
  stockAlertConfig: StockAlertConfig | Record<string, never>;
  salesValidationConfig: SalesValidationConfig;
  auditLogs: AuditEvent[];
}

export interface BackupSummary {
  productsCount: number;
  categoriesCount: number;
  customersCount: number;
  salesCount: number;
  installmentPlansCount: number;
  expensesCount: number;
  carteraCount: number;
  transactionsCount: number;
  auditLogsCount: number;
  totalSalesAmount: number;
  totalExpensesAmount: number;
  totalCarteraAmount: number;
  totalCarteraPendingAmount: number;
  lowStockProducts: number;
  outOfStockProducts: number;
}

export interface BackupFile {
  version: string;
  exportedAt: string;
  exportedBy: string;
  appVersion: string;
  data: BackupData;
  summary: BackupSummary;
}

export type ImportMode = 'replace' | 'merge';

export interface ReplaceImportCounts {
  mode: 'replace';
  products: number;
  categories: number;
  customers: number;
  sales: number;
  expenses: number;
  cartera: number;
}

export interface MergeImportCounts {
  mode: 'merge';
  productsAdded: number;
  customersAdded: number;
  salesAdded: number;
  expensesAdded: number;
  carteraAdded: number;
}

export interface ImportResult {
  success: true;
  message: string;
  imported: ReplaceImportCounts | MergeImportCounts;
}

export const REPLACE_MESSAGE = 'Datos reemplazados exitosamente';
export const MERGE_MESSAGE = 'Datos fusionados exitosamente';

export const EXPORT_NO_AUTH = '❌ No hay autenticación configurada. Debes iniciar sesión primero.';
export const EXPORT_BAD_USER_ID = '❌ ID de usuario no válido. Por favor, reinicia la sesión.';
export const EXPORT_SERIALIZE_FAILED = '❌ Error al procesar datos para exportación';
export const IMPORT_NOT_JSON = 'Archivo inválido: No es un JSON válido';
export const IMPORT_NO_DATA = 'Archivo inválido: No contiene datos reconocibles';

// ---------------------------------------------------------------------------------------------
// Export

/** What the export reads from the store. */
export interface ExportSource {
  products: unknown;
  categories: unknown;
  customers: unknown;
  sales: unknown;
  installmentPlans: unknown;
  expenses: unknown;
  cartera: unknown;
  transactions: unknown;
  qrImage: unknown;
  userAuth: UserAuth | null;
  stockAlertConfig: unknown;
  salesValidationConfig: unknown;
  auditLogs: unknown;
}

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** Only finite numbers add up; a missing, textual or broken amount counts as 0. */
const amount = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function buildBackupData(source: ExportSource): BackupData {
  const user = source.userAuth;
  return {
    dataVersion: CURRENT_DATA_VERSION,
    products: listOf(source.products),
    categories: listOf(source.categories),
    customers: listOf(source.customers),
    sales: listOf(source.sales),
    installmentPlans: listOf(source.installmentPlans),
    expenses: listOf(source.expenses),
    cartera: listOf(source.cartera),
    transactions: listOf(source.transactions),
    qrImage: source.qrImage === undefined ? null : source.qrImage,
    // A fresh object with two fields, so the password hash and the gender can never ride along.
    userAuth: user ? { userId: user.userId, createdAt: user.createdAt } : null,
    stockAlertConfig: (source.stockAlertConfig ?? {}) as BackupData['stockAlertConfig'],
    salesValidationConfig: (source.salesValidationConfig ?? {}) as SalesValidationConfig,
    auditLogs: listOf(source.auditLogs),
  };
}

export function buildBackupSummary(data: BackupData): BackupSummary {
  let totalSalesAmount = 0;
  for (const s of data.sales) if (isPlainObject(s)) totalSalesAmount += amount(s.total);
  let totalExpensesAmount = 0;
  for (const e of data.expenses) if (isPlainObject(e)) totalExpensesAmount += amount(e.amount);
  let totalCarteraAmount = 0;
  let totalCarteraPendingAmount = 0;
  for (const c of data.cartera) {
    if (!isPlainObject(c)) continue;
    const a = amount(c.amount);
    totalCarteraAmount += a;
    if (c.status !== 'paid') totalCarteraPendingAmount += a;
  }
  let lowStockProducts = 0;
  let outOfStockProducts = 0;
  for (const p of data.products) {
    if (!isPlainObject(p)) continue;
    const stock = amount(p.stock);
    if (stock < SUMMARY_LOW_STOCK_LIMIT) lowStockProducts++;
    if (stock === 0) outOfStockProducts++;
  }
  return {
    productsCount: data.products.length,
    categoriesCount: data.categories.length,
    customersCount: data.customers.length,
    salesCount: data.sales.length,
    installmentPlansCount: data.installmentPlans.length,
    expensesCount: data.expenses.length,
    carteraCount: data.cartera.length,
    transactionsCount: data.transactions.length,
    auditLogsCount: data.auditLogs.length,
    totalSalesAmount,
    totalExpensesAmount,
    totalCarteraAmount,
    totalCarteraPendingAmount,
    lowStockProducts,
    outOfStockProducts,
  };
}

export function buildBackupFile(source: ExportSource, exportedBy: string, exportedAt: string): BackupFile {
  const data = buildBackupData(source);
  return {
    version: BACKUP_FORMAT_VERSION,
    exportedAt,
    exportedBy,
    appVersion: BACKUP_APP_VERSION,
    data,
    summary: buildBackupSummary(data),
  };
}

/** Two-space JSON; letters outside ASCII stay as they are. Throws when there is no text form. */
export function serializeBackup(file: BackupFile): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(file, null, 2);
  } catch {
    text = undefined;
  }
  if (typeof text !== 'string' || text.length === 0) throw new Error(EXPORT_SERIALIZE_FAILED);
  return text;
}

// ---------------------------------------------------------------------------------------------
// Import

/** The lists and settings of a backup file, cleaned. Settings are null when the file lacks them. */
export interface BackupPayload {
  products: Product[];
  categories: string[];
  customers: Customer[];
  sales: Sale[];
  installmentPlans: InstallmentPlan[];
  expenses: Expense[];
  cartera: CarteraEntry[];
  transactions: Transaction[];
  auditLogs: AuditEvent[];
  stockAlertConfig: StockAlertConfig | null;
  salesValidationConfig: SalesValidationConfig | null;
  /** The file's own summary, for the log only. */
  summary: unknown;
}

/** Screens search and compare these fields as texts. */
export function toText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '';
}

/**
 * A fresh copy of a parsed record's own fields, without keys that could reach a prototype. A
 * number too large for JSON to read back (1e400 parses as Infinity) becomes null, as storage will
 * hold it, so memory and storage agree.
 */
function copyRecord(source: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const v = source[key];
    out[key] = typeof v === 'number' && !Number.isFinite(v) ? null : v;
  }
  return out;
}

/** The objects of a parsed list, each copied, with the named fields made texts. */
function cleanRecords<T>(v: unknown, textFields: readonly string[] = []): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    if (!isPlainObject(item)) continue;
    const rec = copyRecord(item);
    for (const f of textFields) rec[f] = toText(rec[f]);
    out.push(rec as T);
  }
  return out;
}

function cleanSales(v: unknown): Sale[] {
  const sales = cleanRecords<Sale>(v);
  for (const sale of sales) sale.items = cleanRecords(sale.items);
  return sales;
}

function cleanCategories(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((c): c is string => typeof c === 'string') : [];
}

const isThreshold = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** Stock-alert settings from a file, or null when it has none (null and lists count as none). */
export function cleanStockAlertConfig(v: unknown): StockAlertConfig | null {
  if (!isPlainObject(v)) return null;
  const threshold = hasOwn(v, 'defaultThreshold') ? v.defaultThreshold : undefined;
  return {
    defaultThreshold: isThreshold(threshold) ? threshold : 5,
    categoryThresholds: cleanThresholds(
      hasOwn(v, 'categoryThresholds') ? v.categoryThresholds : undefined,
      true,
    ),
  };
}

/**
 * Sales validation settings from a file, taken as they stand (an empty object switches the limits
 * and the audit log off until the next load), or null when it has none.
 */
export function cleanSalesValidationConfig(v: unknown): SalesValidationConfig | null {
  return isPlainObject(v) ? (copyRecord(v) as SalesValidationConfig) : null;
}

const LIST_FIELDS = [
  'products',
  'categories',
  'customers',
  'sales',
  'installmentPlans',
  'expenses',
  'cartera',
  'transactions',
  'auditLogs',
] as const;
const SETTINGS_FIELDS = ['stockAlertConfig', 'salesValidationConfig'] as const;

/** At least one list of records or one settings object, as an export always writes them. */
function holdsRecognisableData(d: Record<string, unknown>): boolean {
  return (
    LIST_FIELDS.some((f) => hasOwn(d, f) && Array.isArray(d[f])) ||
    SETTINGS_FIELDS.some((f) => hasOwn(d, f) && isPlainObject(d[f]))
  );
}

/** A value that counts as present: not null, false, 0 or empty. */
const isGiven = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

/**
 * Parses and cleans a backup text. Throws with the message to show when the text is not JSON or
 * holds no recognisable data; nothing of the caller's has been touched by then.
 */
export function parseBackupText(text: unknown): BackupPayload {
  let doc: unknown;
  try {
    doc = JSON.parse(String(text));
  } catch {
    throw new Error(IMPORT_NOT_JSON);
  }
  let data: unknown;
  if (isPlainObject(doc) && hasOwn(doc, 'data') && isGiven(doc.data)) data = doc.data;
  else if (isPlainObject(doc) && hasOwn(doc, 'summary') && isGiven(doc.summary)) data = doc;
  // Anything else would leave every list empty, and a replace import would then wipe the store
  // while answering success.
  if (!isPlainObject(data) || !holdsRecognisableData(data)) throw new Error(IMPORT_NO_DATA);
  const d = data;
  const field = (name: string) => (hasOwn(d, name) ? d[name] : undefined);
  const payload: BackupPayload = {
    products: cleanRecords<Product>(field('products'), ['name', 'category', 'code']),
    categories: cleanCategories(field('categories')),
    customers: cleanRecords<Customer>(field('customers'), ['ruc', 'name', 'phone']),
    sales: cleanSales(field('sales')),
    installmentPlans: cleanRecords<InstallmentPlan>(field('installmentPlans')),
    expenses: cleanRecords<Expense>(field('expenses'), ['description', 'category']),
    cartera: cleanRecords<CarteraEntry>(field('cartera')),
    transactions: cleanRecords<Transaction>(field('transactions'), ['description', 'category']),
    auditLogs: cleanRecords<AuditEvent>(field('auditLogs')),
    stockAlertConfig: cleanStockAlertConfig(field('stockAlertConfig')),
    salesValidationConfig: cleanSalesValidationConfig(field('salesValidationConfig')),
    summary: isPlainObject(doc) && hasOwn(doc, 'summary') ? doc.summary : undefined,
  };
  if (!bringsUsableData(d, payload)) throw new Error(IMPORT_NO_DATA);
  return payload;
}

/**
 * A list that held entries of which none survived the cleaning is not a backup of this app (a
 * replace would empty that collection and answer success); nor is a file with no record in any
 * list and no settings object. An empty shop's export still brings its settings objects.
 */
function bringsUsableData(d: Record<string, unknown>, payload: BackupPayload): boolean {
  let records = 0;
  for (const f of LIST_FIELDS) {
    const raw = hasOwn(d, f) ? d[f] : undefined;
    const kept = payload[f].length;
    if (Array.isArray(raw) && raw.length > 0 && kept === 0) return false;
    records += kept;
  }
  return records > 0 || payload.stockAlertConfig !== null || payload.salesValidationConfig !== null;
}

/** The key by which an import recognises a customer: the RUC in lower case, "" when missing. */
export const customerKey = (c: unknown): string => (isPlainObject(c) ? toText(c.ruc).toLowerCase() : '');

/**
 * The current customers followed by those of the file whose key is not taken yet (by a current
 * customer or one of the file's added before it). Keys live in a Set, never as object keys.
 */
export function mergeCustomers(
  current: readonly Customer[],
  incoming: readonly Customer[],
  onSkip: (c: Customer) => void = () => undefined,
): { customers: Customer[]; added: number } {
  const taken = new Set<string>();
  for (const c of current) taken.add(customerKey(c));
  const customers = [...current];
  let added = 0;
  for (const c of incoming) {
    const key = customerKey(c);
    if (taken.has(key)) {
      onSkip(c);
      continue;
    }
    taken.add(key);
    customers.push(c);
    added++;
  }
  return { customers, added };
}

/** An id an import can match a record by: a non-empty text or a finite number, else none. */
function recordId(r: unknown): string | number | undefined {
  if (!isPlainObject(r)) return undefined;
  const id = r.id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return undefined;
}

/**
 * The current records with the file's merged in by id: a record of the file whose id the list
 * already holds (a current one or one of the file's added before it) takes that record's place,
 * every copy of it when earlier merges left twins; a record with a new id, or with none, is added
 * at the end. Ids live in a Map, never as object keys. `added` counts the records added.
 */
export function mergeById<T>(current: readonly T[], incoming: readonly T[]): { records: T[]; added: number } {
  const records = [...current];
  const at = new Map<string | number, number[]>();
  records.forEach((r, i) => {
    const id = recordId(r);
    if (id === undefined) return;
    const places = at.get(id);
    if (places) places.push(i);
    else at.set(id, [i]);
  });
  let added = 0;
  for (const r of incoming) {
    const id = recordId(r);
    const places = id === undefined ? undefined : at.get(id);
    if (places) {
      for (const i of places) records[i] = r;
      continue;
    }
    if (id !== undefined) at.set(id, [records.length]);
    records.push(r);
    added++;
  }
  return { records, added };
}

/** The current names followed by the file's that are not among them yet. */
export function mergeCategories(
  current: readonly string[],
  incoming: readonly string[],
): { categories: string[]; added: number } {
  const seen = new Set(current);
  const categories = [...current];
  for (const c of incoming) {
    if (seen.has(c)) continue;
    seen.add(c);
    categories.push(c);
  }
  return { categories, added: categories.length - current.length };
}
