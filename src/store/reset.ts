import { AppStore, defaultStockAlertConfig } from './appStore';
import { buildInitialSalesValidationConfig } from './config';
import { RESET_ALL_DATA_KEYS } from './keys';

/** Deletes the account and its business data; special-customer settings and a login lock stay. */
export async function resetAllData(store: AppStore): Promise<void> {
  try {
    console.log('🗑️ [resetAllData] Iniciando eliminación de cuenta y datos...');
    store.setState({ isLoading: true });
    console.log('🗑️ [resetAllData] Eliminando', RESET_ALL_DATA_KEYS.length, 'claves de almacenamiento...');
    for (const key of RESET_ALL_DATA_KEYS) {
      try {
        await store.storage.removeItem(key);
        console.log('✓ [resetAllData] Eliminado:', key);
      } catch {
        console.log('⚠️ [resetAllData] No se pudo eliminar:', key);
      }
    }
    console.log('🗑️ [resetAllData] Limpiando estado de la aplicación...');
    store.setState({
      products: [],
      transactions: [],
      customers: [],
      categories: [],
      expenses: [],
      cartera: [],
      sales: [],
      installmentPlans: [],
      qrImage: null,
      stockAlertConfig: defaultStockAlertConfig(),
      salesValidationConfig: buildInitialSalesValidationConfig(),
      auditLogs: [],
      userAuth: null,
      isAuthenticated: false,
      userId: null,
    });
    store.setState({ isLoading: false });
    console.log('✅ [resetAllData] Cuenta y datos eliminados exitosamente');
  } catch (error) {
    console.log('❌ [resetAllData] Error durante la eliminación:', error);
    store.setState({ isLoading: false });
    throw error;
  }
}
