import { SETTLE_WRITES_MS, defaultStockAlertConfig, type AppStore, type StoreValues } from './appStore';
import {
  EXPORT_BAD_USER_ID,
  EXPORT_NO_AUTH,
  MERGE_MESSAGE,
  REPLACE_MESSAGE,
  buildBackupFile,
  mergeById,
  mergeCategories,
  mergeCustomers,
  parseBackupText,
  serializeBackup,
  toText,
  type BackupPayload,
  type ImportResult,
  type MergeImportCounts,
} from './backupFormat';
import { STORAGE_KEYS } from './keys';
import { validateDataSync } from './load';
import type { SalesValidationConfig, StockAlertConfig } from './types';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Lets the start-up load finish its reads first: it applies what it read once all reads have
 * settled, and would otherwise put the old records back over an import or miss from an export.
 */
async function afterStartupLoad(store: AppStore): Promise<void> {
  let load = store.currentLoad;
  while (load) {
    await load.catch(() => undefined);
    const next = store.currentLoad;
    if (next === load) return;
    load = next;
  }
}

/** Waits for the start-up load and for the record operations already started. */
async function settled(store: AppStore): Promise<void> {
  await afterStartupLoad(store);
  await store.idle();
}

export async function exportAllData(store: AppStore): Promise<string> {
  try {
    await settled(store);
    const s = store.getState();
    if (!s.userAuth) throw new Error(EXPORT_NO_AUTH);
    if (typeof s.userId !== 'string' || s.userId.trim() === '') throw new Error(EXPORT_BAD_USER_ID);
    // A key whose read timed out or failed holds only its default in memory; the backup would
    // leave its records out and still answer success. Such keys are read again first.
    await Promise.all(EXPORTED_KEYS.map((key) => store.ensureJoined(key)));
    const file = buildBackupFile(store.getState(), s.userId, new Date().toISOString());
    const text = serializeBackup(file);
    console.log(`📦 [exportAllData] Respaldo generado: ${(text.length / 1024).toFixed(2)} KB`);
    return text;
  } catch (error) {
    console.log('❌ [exportAllData] Error:', messageOf(error));
    throw new Error(`Error al exportar datos: ${messageOf(error)}`);
  }
}

const IMPORT_NOT_SAVED = 'No se pudo guardar la importación en el almacenamiento del dispositivo';

/** The eleven values an import writes, in the order it starts their writes. */
const IMPORT_TARGETS = [
  [STORAGE_KEYS.PRODUCTS, 'products'],
  [STORAGE_KEYS.CATEGORIES, 'categories'],
  [STORAGE_KEYS.CUSTOMERS, 'customers'],
  [STORAGE_KEYS.SALES, 'sales'],
  [STORAGE_KEYS.INSTALLMENT_PLANS, 'installmentPlans'],
  [STORAGE_KEYS.EXPENSES, 'expenses'],
  [STORAGE_KEYS.CARTERA, 'cartera'],
  [STORAGE_KEYS.TRANSACTIONS, 'transactions'],
  [STORAGE_KEYS.AUDIT_LOGS, 'auditLogs'],
  [STORAGE_KEYS.STOCK_ALERTS, 'stockAlertConfig'],
  [STORAGE_KEYS.SALES_VALIDATION_CONFIG, 'salesValidationConfig'],
] as const;

/** The keys whose values a backup holds. */
const EXPORTED_KEYS = [...IMPORT_TARGETS.map(([key]) => key), STORAGE_KEYS.QR_IMAGE];

type ImportedField = (typeof IMPORT_TARGETS)[number][1];
type ImportedValues = Pick<StoreValues, ImportedField>;

/** Memory may hold a non-list when stored data were damaged. */
const currentList = <T>(v: T[]): T[] => (Array.isArray(v) ? v : []);

function replaceValues(file: BackupPayload): ImportedValues {
  return {
    products: file.products,
    categories: file.categories,
    customers: file.customers,
    sales: file.sales,
    installmentPlans: file.installmentPlans,
    expenses: file.expenses,
    cartera: file.cartera,
    transactions: file.transactions,
    auditLogs: file.auditLogs,
    stockAlertConfig: file.stockAlertConfig ?? defaultStockAlertConfig(),
    salesValidationConfig: file.salesValidationConfig ?? ({} as SalesValidationConfig),
  };
}

function mergeValues(
  current: StoreValues,
  file: BackupPayload,
): { values: ImportedValues; added: Omit<MergeImportCounts, 'mode'> } {
  const { customers, added: customersAdded } = mergeCustomers(
    currentList(current.customers),
    file.customers,
    (c) => console.log(`[importAllData] ⚠️ Cliente duplicado ignorado (RUC: ${toText(c.ruc)})`),
  );
  // The shop's own backup merged back changes nothing: records are matched by id.
  const products = mergeById(currentList(current.products), file.products);
  const sales = mergeById(currentList(current.sales), file.sales);
  const expenses = mergeById(currentList(current.expenses), file.expenses);
  const cartera = mergeById(currentList(current.cartera), file.cartera);
  const values: ImportedValues = {
    products: products.records,
    categories: mergeCategories(currentList(current.categories), file.categories).categories,
    customers,
    sales: sales.records,
    installmentPlans: mergeById(currentList(current.installmentPlans), file.installmentPlans).records,
    expenses: expenses.records,
    cartera: cartera.records,
    transactions: mergeById(currentList(current.transactions), file.transactions).records,
    auditLogs: mergeById(currentList(current.auditLogs), file.auditLogs).records,
    stockAlertConfig: file.stockAlertConfig ?? (current.stockAlertConfig as StockAlertConfig),
    salesValidationConfig: file.salesValidationConfig ?? current.salesValidationConfig,
  };
  return {
    values,
    added: {
      productsAdded: products.added,
      customersAdded,
      salesAdded: sales.added,
      expensesAdded: expenses.added,
      carteraAdded: cartera.added,
    },
  };
}

export async function importAllData(
  store: AppStore,
  text: string,
  mode: string = 'merge',
): Promise<ImportResult> {
  try {
    const file = parseBackupText(text);
    if (file.summary !== undefined) console.log('[importAllData] Resumen del archivo:', file.summary);
    const replace = mode === 'replace';
    console.log(`[importAllData] Importando en modo ${replace ? 'replace' : 'merge'}...`);

    // Build, write and apply in the queues of every key the import writes, entered at the call:
    // an operation started meanwhile, or a second import, runs wholly before or wholly after it,
    // in the order of the calls.
    const result = await store.exclusiveAll(
      IMPORT_TARGETS.map(([key]) => key),
      async () => {
        await afterStartupLoad(store);
        let values: ImportedValues;
        let result: ImportResult;
        if (replace) {
          values = replaceValues(file);
          result = {
            success: true,
            message: REPLACE_MESSAGE,
            imported: {
              mode: 'replace',
              products: file.products.length,
              categories: file.categories.length,
              customers: file.customers.length,
              sales: file.sales.length,
              expenses: file.expenses.length,
              cartera: file.cartera.length,
            },
          };
        } else {
          // A key whose read timed out or failed holds only its default in memory; merging onto that
          // would overwrite the stored records. Such keys are read again first, and an unreadable one
          // refuses the import before anything is written.
          await Promise.all(IMPORT_TARGETS.map(([key]) => store.ensureJoined(key)));
          const merged = mergeValues(store.getState(), file);
          values = merged.values;
          result = {
            success: true,
            message: MERGE_MESSAGE,
            imported: { mode: 'merge', ...merged.added },
          };
        }

        // One write of the imported values with the journal folded, so no entry above the base
        // is applied over them at the next load; then memory in one step, so screens never see
        // half an import. A key whose write failed stays unsaved and is written again.
        const imported = new Map<string, unknown>(IMPORT_TARGETS.map(([key, field]) => [key, values[field]]));
        if (!(await store.compact({ waitMs: SETTLE_WRITES_MS, values: imported }))) {
          // Written key by key, the journal's older entries would come back over the imported
          // values at the next load: memory keeps them, and the retries write them in one write.
          console.log('[importAllData] ⚠️ No se pudo guardar la importación; se reintenta');
          for (const [key] of IMPORT_TARGETS) store.markUnsaved(key, new Error(IMPORT_NOT_SAVED));
        }
        // Memory now matches what was written, so a late start-up read must not replace it.
        for (const [key] of IMPORT_TARGETS) store.loadedKeys.add(key);
        store.setState(values);
        validateDataSync(store);
        return result;
      },
    );
    console.log(`✅ [importAllData] ${result.message}`);
    return result;
  } catch (error) {
    console.log('❌ [importAllData] Error:', messageOf(error));
    throw new Error(`Error durante importación: ${messageOf(error)}`);
  }
}

export function createBackupOperations(store: AppStore) {
  return {
    exportAllData: () => exportAllData(store),
    importAllData: (text: string, mode: string = 'merge') => importAllData(store, text, mode),
  };
}
