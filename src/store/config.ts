/*
 * Holds one app-wide configuration in a module variable, with a default for every section. Updates
 * don't patch that variable: the input is laid over the defaults, too-small figures are raised to
 * a floor, and the result replaces the whole object. Readers get copies, so a change counts only
 * once it goes through the setter. Sales limits are derived from a configuration when asked for,
 * and a separate fixed set serves as their fallback.
 */
import type { SalesValidationConfig } from './types';

export interface GlobalConfig {
  sales: {
    minAmount: number;
    maxAmount: number;
    creditDays: number;
    enableQR: boolean;
    enableDiscount: boolean;
    enableComissions: boolean;
  };
  stock: { defaultAlertThreshold: number; enableAutoOrder: boolean; warningThreshold: number };
  customers: { requireRUC: boolean; validateRUCFormat: boolean; requireEmail: boolean; requirePhone: boolean };
  validation: {
    enableStrictMode: boolean;
    detectDuplicates: boolean;
    anomalyDetectionEnabled: boolean;
    anomalyThreshold: number;
  };
  audit: { enabled: boolean; retentionDays: number; logLevel: string };
  sync: { autoSync: boolean; syncIntervalMs: number; retryAttempts: number; retryDelayMs: number; timeoutMs: number };
  ui: { theme: string; language: string; itemsPerPage: number; animationsEnabled: boolean };
}

export type PartialGlobalConfig = { [S in keyof GlobalConfig]?: Partial<GlobalConfig[S]> };

/**
 * The freeze covers the top level only; the section objects stay writable, so hand out copies of
 * them, never the sections themselves.
 */
export const DEFAULT_ERP_CONFIG: GlobalConfig = Object.freeze({
  sales: {
    minAmount: 1000,
    maxAmount: 50_000_000,
    creditDays: 30,
    enableQR: true,
    enableDiscount: true,
    enableComissions: false,
  },
  stock: { defaultAlertThreshold: 5, enableAutoOrder: false, warningThreshold: 10 },
  customers: { requireRUC: true, validateRUCFormat: true, requireEmail: false, requirePhone: true },
  validation: {
    enableStrictMode: false,
    detectDuplicates: true,
    anomalyDetectionEnabled: true,
    anomalyThreshold: 2.5,
  },
  audit: { enabled: true, retentionDays: 90, logLevel: 'INFO' },
  sync: { autoSync: true, syncIntervalMs: 300000, retryAttempts: 3, retryDelayMs: 1000, timeoutMs: 5000 },
  ui: { theme: 'auto', language: 'es', itemsPerPage: 20, animationsEnabled: true },
}) as GlobalConfig;

/**
 * Taken from the defaults, so a section added there is copied and accepted as input without
 * further changes; figures that need a floor still want their own case in the switch.
 */
const SECTIONS = Object.keys(DEFAULT_ERP_CONFIG) as (keyof GlobalConfig)[];

function copyDefaults(): GlobalConfig {
  const out = {} as Record<string, unknown>;
  // One level of spreading is a full copy here because the default sections hold only plain
  // values.
  for (const s of SECTIONS) out[s] = { ...DEFAULT_ERP_CONFIG[s] };
  return out as unknown as GlobalConfig;
}

let currentConfig: GlobalConfig = copyDefaults();

export function getGlobalConfig(): GlobalConfig {
  const out = {} as Record<string, unknown>;
  for (const s of SECTIONS) out[s] = { ...currentConfig[s] };
  return out as unknown as GlobalConfig;
}

/** A zero or missing figure counts as not given. */
function given(v: unknown): number | undefined {
  // Since 0 falls back to the default and not to the floor, creditDays 0 gives 30, while -4 gives
  // 1.
  return typeof v === 'number' && v !== 0 ? v : undefined;
}

/**
 * Starts from the defaults, not from the current configuration: a section left out of the input,
 * or one that is not an object, comes back with default values. The input itself is not changed.
 */
export function validateAndNormalizeConfig(config: PartialGlobalConfig): GlobalConfig {
  const out = copyDefaults();
  const src = (config ?? {}) as Record<string, unknown>;
  for (const section of SECTIONS) {
    if (!Object.prototype.hasOwnProperty.call(src, section)) continue;
    const part = src[section];
    if (!part || typeof part !== 'object') continue;
    const merged: Record<string, unknown> = { ...DEFAULT_ERP_CONFIG[section] };
    for (const [k, v] of Object.entries(part)) {
      // Assigning to "__proto__" would replace the prototype of merged instead of adding a field.
      if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
      // Flags and texts are taken as given; only the figures named in the switch are corrected
      // afterwards.
      merged[k] = v;
    }
    const g = part as Record<string, unknown>;
    switch (section) {
      case 'sales':
        merged.minAmount = Math.max(given(g.minAmount) ?? 1000, 1);
        // The maximum is lifted to the given minimum: minAmount 2000 with maxAmount 500 yields
        // 2000.
        merged.maxAmount = Math.max(given(g.maxAmount) ?? 50_000_000, given(g.minAmount) ?? 1000);
        merged.creditDays = Math.max(given(g.creditDays) ?? 30, 1);
        break;
      case 'stock':
        merged.defaultAlertThreshold = Math.max(given(g.defaultAlertThreshold) ?? 5, 1);
        // The warning level follows the alert level upwards: defaultAlertThreshold 15 with no
        // warningThreshold gives max(10, 15) = 15.
        merged.warningThreshold = Math.max(given(g.warningThreshold) ?? 10, given(g.defaultAlertThreshold) ?? 5);
        break;
      case 'validation':
        merged.anomalyThreshold = Math.max(given(g.anomalyThreshold) ?? 2.5, 0);
        break;
      case 'audit':
        merged.retentionDays = Math.max(given(g.retentionDays) ?? 90, 1);
        break;
      case 'sync':
        // The floors here are in milliseconds: an interval of 5000 becomes 10000.
        merged.syncIntervalMs = Math.max(given(g.syncIntervalMs) ?? 300000, 10000);
        merged.retryAttempts = Math.max(given(g.retryAttempts) ?? 3, 1);
        merged.retryDelayMs = Math.max(given(g.retryDelayMs) ?? 1000, 100);
        merged.timeoutMs = Math.max(given(g.timeoutMs) ?? 5000, 1000);
        break;
      default:
        break;
    }
    (out as unknown as Record<string, unknown>)[section] = merged;
  }
  return out;
}

export function setGlobalConfig(config: PartialGlobalConfig): void {
  // Sections set by an earlier call are lost unless passed again; to change one field, start from
  // getGlobalConfig().
  currentConfig = validateAndNormalizeConfig(config);
  console.log('✅ Configuración global actualizada:', currentConfig);
}

export function resetConfigToDefaults(): void {
  currentConfig = copyDefaults();
  console.log('✅ Configuración resetada a valores por defecto');
}

/** The limits a new store starts with, built from the configuration. */
export function buildInitialSalesValidationConfig(config: GlobalConfig = getGlobalConfig()): SalesValidationConfig {
  // A snapshot: later configuration changes don't reach an object already built. Customers are
  // required for credits whatever the configuration says.
  return {
    maxSaleAmount: config.sales.maxAmount,
    minSaleAmount: config.sales.minAmount,
    requireCustomerForCredits: true,
    validateRUCFormat: config.customers.validateRUCFormat,
    detectAnomalies: config.validation.anomalyDetectionEnabled,
    anomalyThreshold: config.validation.anomalyThreshold,
    enableAudit: config.audit.enabled,
    auditRetentionDays: config.audit.retentionDays,
    maxRetries: config.sync.retryAttempts,
    syncTimeoutMs: config.sync.timeoutMs,
  };
}

/** What a load applies when the stored limits are unusable. */
export const FALLBACK_SALES_VALIDATION_CONFIG: Readonly<SalesValidationConfig> = Object.freeze({
  maxSaleAmount: 10_000_000,
  minSaleAmount: 1000,
  requireCustomerForCredits: true,
  validateRUCFormat: true,
  detectAnomalies: true,
  anomalyThreshold: 3,
  enableAudit: true,
  auditRetentionDays: 90,
  maxRetries: 3,
  syncTimeoutMs: 5000,
});

/**
 * Fixed parts of the text whose SHA-256 seals a stored login lock (the lock's `lockHashValidation`).
 * Changing them makes every lock stored before the change raise the tampering warning once.
 */
export const SECURITY_CONFIG = Object.freeze({
  lockCheckPrefix: 'tav-lock-',
  lockCheckSuffix: '-sealed',
});
