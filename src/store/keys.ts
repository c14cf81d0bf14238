export const STORAGE_KEYS = Object.freeze({
  PRODUCTS: '@erp_products',
  TRANSACTIONS: '@erp_transactions',
  CUSTOMERS: '@erp_customers',
  EXPENSES: '@erp_expenses',
  CARTERA: '@erp_cartera',
  SALES: '@erp_sales',
  INSTALLMENT_PLANS: '@erp_installment_plans',
  CATEGORIES: '@erp_categories',
  QR_IMAGE: '@erp_qr_image',
  MIGRATION: '@erp_migration_v2',
  USER_AUTH: '@erp_user_auth',
  IS_AUTHENTICATED: '@erp_is_authenticated',
  STOCK_ALERTS: '@erp_stock_alerts',
  AUDIT_LOGS: '@erp_audit_logs',
  SALES_VALIDATION_CONFIG: '@erp_sales_validation_config',
  SPECIAL_CUSTOMER_CONFIG: '@erp_special_customer_config',
  LOYALTY_CONFIG: '@erp_loyalty_config',
} as const);

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** Kept by their own modules, outside the key table. */
export const LOGIN_ATTEMPTS_KEY = '@erp_login_attempts';
/** The QR payment settings: outside the backup; the account deletion removes them after the data. */
export const QR_CONFIG_KEY = '@erp_qr_config';
export const ERROR_LOGS_KEY = '__ERROR_LOGS__';

export const MIGRATION_DONE = 'done';

/** The number of the last journal entry the whole-list keys hold (see `journal.ts`). */
export const JOURNAL_BASE = '@erp_journal_base';

/** Removed by the account deletion, in this order; the journal's entries go just before its base. */
export const RESET_ALL_DATA_KEYS = [
  STORAGE_KEYS.PRODUCTS,
  STORAGE_KEYS.TRANSACTIONS,
  STORAGE_KEYS.CUSTOMERS,
  STORAGE_KEYS.CATEGORIES,
  STORAGE_KEYS.QR_IMAGE,
  STORAGE_KEYS.EXPENSES,
  STORAGE_KEYS.CARTERA,
  STORAGE_KEYS.SALES,
  STORAGE_KEYS.USER_AUTH,
  STORAGE_KEYS.IS_AUTHENTICATED,
  STORAGE_KEYS.STOCK_ALERTS,
  STORAGE_KEYS.AUDIT_LOGS,
  STORAGE_KEYS.SALES_VALIDATION_CONFIG,
  STORAGE_KEYS.INSTALLMENT_PLANS,
  STORAGE_KEYS.LOYALTY_CONFIG,
  JOURNAL_BASE,
] as const;
