import type { AppStore, StoreValues } from './appStore';
import { createAuthOperations } from './auth';
import { createBackupOperations } from './backup';
import { loadAllData, validateDataSync } from './load';
import { createRecordOperations } from './records';
import { createQrConfigOperations } from './qrConfig';
import { resetAllData } from './reset';
import { createSaleOperations } from './sales';

/** Sets a whole value; it is written as one journal entry that replaces the stored value. */
const setter =
  <F extends keyof StoreValues>(store: AppStore, field: F) =>
  (value: StoreValues[F]) => {
    void store.replaceValue(field, value).catch((error) => console.log(`Error guardando ${field}:`, error));
  };

/** The record and sale operations, bound to one owner action's store (see `asOneAction`). */
function actionOperations(store: AppStore) {
  return { ...createRecordOperations(store), ...createSaleOperations(store) };
}

export type ActionOperations = ReturnType<typeof actionOperations>;

/** Every operation of the store, bound to one store. Modules add their members here as they land. */
export function createOperations(store: AppStore) {
  return {
    setProducts: setter(store, 'products'),
    setTransactions: setter(store, 'transactions'),
    setCustomers: setter(store, 'customers'),
    setCategories: setter(store, 'categories'),
    setQrImage: setter(store, 'qrImage'),
    setExpenses: setter(store, 'expenses'),
    setCartera: setter(store, 'cartera'),
    setSales: setter(store, 'sales'),
    setInstallmentPlans: setter(store, 'installmentPlans'),
    resetAllData: () => resetAllData(store),
    /**
     * Runs one owner action: every operation it calls on the operations it is handed is written
     * as one entry, so the action is stored whole or not at all (see `AppStore.unitOfWork`).
     */
    asOneAction: <T>(job: (ops: ActionOperations) => Promise<T>) =>
      store.unitOfWork((unit) => job(actionOperations(unit))),
    /** Whether every change is on the device, for the shell's message; with its subscription. */
    getSaveStatus: store.getSaveStatus,
    subscribeSaveStatus: store.subscribeSaveStatus,
    loadAllData: () => loadAllData(store),
    validateDataSync: () => validateDataSync(store),
    ...createRecordOperations(store),
    ...createSaleOperations(store),
    ...createBackupOperations(store),
    ...createAuthOperations(store),
    ...createQrConfigOperations(store),
  };
}

export type StoreOperations = ReturnType<typeof createOperations>;
