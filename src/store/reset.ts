import {
  AppStore,
  SETTLE_WRITES_MS,
  defaultLoyaltyConfig,
  defaultStockAlertConfig,
  type StoreValues,
} from './appStore';
import { buildInitialSalesValidationConfig } from './config';
import { JOURNAL_BASE, QR_CONFIG_KEY, RESET_ALL_DATA_KEYS, STORAGE_KEYS } from './keys';

export const ACCOUNT_NOT_REMOVED_MESSAGE = 'No se pudo eliminar la cuenta del dispositivo. Intenta de nuevo.';

async function removeKey(store: AppStore, key: string): Promise<boolean> {
  try {
    await store.storage.removeItem(key);
    console.log('✓ [resetAllData] Eliminado:', key);
    return true;
  } catch {
    console.log('⚠️ [resetAllData] No se pudo eliminar:', key);
    return false;
  }
}

type ShopRecordField =
  | 'products'
  | 'transactions'
  | 'customers'
  | 'categories'
  | 'expenses'
  | 'cartera'
  | 'sales'
  | 'qrImage'
  | 'stockAlertConfig'
  | 'loyaltyConfig';

/**
 * The shop's records as both wipes leave them in memory: the sign-in reset (`resetAuth`) and
 * the account deletion. Each wipe adds the fields only it clears.
 */
export function clearedShopRecords(): Pick<StoreValues, ShopRecordField> {
  return {
    products: [],
    transactions: [],
    customers: [],
    categories: [],
    expenses: [],
    cartera: [],
    sales: [],
    qrImage: null,
    stockAlertConfig: defaultStockAlertConfig(),
    loyaltyConfig: defaultLoyaltyConfig(),
  };
}

/**
 * Removes the account's keys and the journal. Normally one multi-key removal (one transaction), so
 * a crash leaves all or nothing; the journal's own store goes first (the lists were just folded,
 * so a crash between the two leaves the shop as it was). When the removal is refused, each key is
 * tried on its own as a last resort. Answers the data keys still on the device.
 */
async function removeAll(store: AppStore): Promise<string[]> {
  const keys = [...RESET_ALL_DATA_KEYS, QR_CONFIG_KEY];
  try {
    await store.journalWriter.removeWith(keys);
    console.log('✓ [resetAllData] Eliminadas', keys.length, 'claves y el diario');
    return [];
  } catch (error) {
    console.log('⚠️ [resetAllData] No se pudo eliminar todo junto; se intenta clave por clave:', error);
  }
  const kept: string[] = [];
  for (const key of RESET_ALL_DATA_KEYS) {
    // A base left behind keeps any entry that could not be removed out of the next load.
    if (key === JOURNAL_BASE && !(await removeJournalEntries(store))) continue;
    if (!(await removeKey(store, key))) kept.push(key);
  }
  return kept;
}

/** The journal's entries, wherever they are; false when some stay. */
async function removeJournalEntries(store: AppStore): Promise<boolean> {
  try {
    await store.journalWriter.removeWith([]);
    return true;
  } catch (error) {
    console.log('[Journal] No se pudo quitar el diario:', error);
    return false;
  }
}

/**
 * Deletes the account and its business data; special-customer settings and a login lock stay.
 * Runs in the queues of every data key it removes, so an operation started meanwhile lands
 * wholly before (and is removed) or wholly after (on the emptied records).
 */
export async function resetAllData(store: AppStore): Promise<void> {
  try {
    console.log('🗑️ [resetAllData] Iniciando eliminación de cuenta y datos...');
    store.setState({ isLoading: true });
    const dataKeys = RESET_ALL_DATA_KEYS.filter((key) => store.rule(key));
    // The queues are entered at the call, so operations keep the order they were started in.
    await store.exclusiveAll(dataKeys, async () => {
      // What stays must be on the device first: the journal is folded into the whole keys, and
      // then goes with them.
      if (!(await store.compact({ waitMs: SETTLE_WRITES_MS })))
        console.log('⚠️ [resetAllData] No se pudo compactar el diario antes de eliminar');
      if (!(await store.settleWrites(RESET_ALL_DATA_KEYS)))
        console.log('⚠️ [resetAllData] Quedan cambios sin guardar de las claves que se conservan');
      console.log('🗑️ [resetAllData] Eliminando', RESET_ALL_DATA_KEYS.length, 'claves de almacenamiento...');
      const kept = await removeAll(store);
      console.log('🗑️ [resetAllData] Limpiando estado de la aplicación...');
      store.setState({
        ...clearedShopRecords(),
        installmentPlans: [],
        salesValidationConfig: buildInitialSalesValidationConfig(),
        auditLogs: [],
        userAuth: null,
        isAuthenticated: false,
        userId: null,
      });
      for (const key of dataKeys) store.noteRemoved(key);
      // A key that could not be removed gets the emptied value written over its old records.
      for (const key of kept) {
        const rule = store.rule(key);
        if (rule) await store.persist(key, store.getState()[rule.field], true);
      }
    });
    // A user record left behind would sign the owner back in at the next start, so it gets a
    // second try (removing a key that is already gone succeeds).
    const accountKept = !(await removeKey(store, STORAGE_KEYS.USER_AUTH));
    if (!(await removeKey(store, QR_CONFIG_KEY))) console.log('⚠️ [resetAllData] Quedó la configuración QR');
    store.setState({ isLoading: false });
    if (accountKept) throw new Error(ACCOUNT_NOT_REMOVED_MESSAGE);
    console.log('✅ [resetAllData] Cuenta y datos eliminados exitosamente');
  } catch (error) {
    console.log('❌ [resetAllData] Error durante la eliminación:', error);
    store.setState({ isLoading: false });
    throw error;
  }
}
