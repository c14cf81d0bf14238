import { StoredDataUnreadableError, type AppStore, type StoreField, type StoreValues } from '../appStore';
import { storeOperation } from './common';
import { applyLoyaltyConfig, applyStockAlerts } from '../load';
import { isPlainObject, ownValue, UNSAFE_KEYS } from '../safeObjects';
import type { LoyaltyConfig, SalesValidationConfig, SpecialCustomerConfig, StockAlertConfig } from '../types';

const GENERAL_THRESHOLD = 5;

const finiteOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/**
 * The low-stock threshold of a product: its category's own entry when the settings hold one (0
 * included, which switches the alert off), else the general threshold. Category names come from
 * the owner and from backups, so only own entries count and names like "__proto__" never match.
 */
export function stockAlertThresholdFor(
  config: Partial<StockAlertConfig> | null | undefined,
  product: { category?: unknown } | null | undefined,
): number {
  const cfg: Record<string, unknown> = isPlainObject(config) ? config : {};
  const general = finiteOr(cfg.defaultThreshold, GENERAL_THRESHOLD);
  const category = product?.category;
  if (typeof category !== 'string' || category === '') return general;
  const map = isPlainObject(cfg.categoryThresholds)
    ? (cfg.categoryThresholds as Record<string, unknown>)
    : null;
  return finiteOr(ownValue(map, category), general);
}

export const getStockAlertThreshold = storeOperation(function getStockAlertThreshold(
  store: AppStore,
  product: { category?: unknown },
): number {
  return stockAlertThresholdFor(store.getState().stockAlertConfig, product);
});

/** Stored settings that are not JSON hold nothing to keep: the change replaces them. */
const updateSetting = <F extends StoreField>(
  store: AppStore,
  field: F,
  build: (current: StoreValues[F]) => StoreValues[F],
) => store.update(field, build, { replaceUnparsable: true });

/**
 * Settings change in memory at once and are then written; a failed write is retried by the store.
 * A change that cannot even be built, because the stored settings cannot be read, is refused.
 */
async function changeSetting(name: string, run: () => Promise<boolean>): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.log(`Error en ${name}:`, error);
    if (error instanceof StoredDataUnreadableError) throw error;
  }
}

/** Replaces the stock-alert settings; a missing field takes its default. */
export const setStockAlertConfig = storeOperation(function setStockAlertConfig(
  store: AppStore,
  config: StockAlertConfig,
): Promise<void> {
  return changeSetting('setStockAlertConfig', () =>
    updateSetting(store, 'stockAlertConfig', () => applyStockAlerts(config)),
  );
});

export const updateDefaultThreshold = storeOperation(function updateDefaultThreshold(
  store: AppStore,
  threshold: number,
): Promise<void> {
  return changeSetting('updateDefaultThreshold', () =>
    updateSetting(store, 'stockAlertConfig', (current) => ({
      ...applyStockAlerts(current),
      defaultThreshold: threshold,
    })),
  );
});

/** Sets a category's own threshold; -1 removes it, so the category follows the general one again. */
export const updateCategoryThreshold = storeOperation(function updateCategoryThreshold(
  store: AppStore,
  category: string,
  threshold: number,
): Promise<void> {
  return changeSetting('updateCategoryThreshold', () =>
    updateSetting(store, 'stockAlertConfig', (current) => {
      const base = applyStockAlerts(current);
      // applyStockAlerts hands back a fresh prototype-free copy of the map, safe to change here.
      const thresholds = base.categoryThresholds;
      if (threshold === -1) delete thresholds[category];
      else if (UNSAFE_KEYS.has(category))
        console.log('Categoría sin umbral propio (nombre reservado):', category);
      else thresholds[category] = threshold;
      return { ...base, categoryThresholds: thresholds };
    }),
  );
});

export const setSpecialCustomerConfig = storeOperation(function setSpecialCustomerConfig(
  store: AppStore,
  config: SpecialCustomerConfig,
): Promise<void> {
  return changeSetting('setSpecialCustomerConfig', () =>
    updateSetting(store, 'specialCustomerConfig', () => config),
  );
});

/** Changes the loyalty target, period or switch; the prizes handed stay. */
export const setLoyaltyConfig = storeOperation(function setLoyaltyConfig(
  store: AppStore,
  changes: Partial<Pick<LoyaltyConfig, 'targetAmount' | 'periodDays' | 'isEnabled'>>,
): Promise<void> {
  return changeSetting('setLoyaltyConfig', () =>
    updateSetting(store, 'loyaltyConfig', (current) => ({ ...applyLoyaltyConfig(current), ...changes })),
  );
});

/** Notes a prize as handed: a loyal customer by id, or a special customer's number. */
export const recordRewardGiven = storeOperation(function recordRewardGiven(
  store: AppStore,
  reward: { customerId: string } | { specialNumber: number },
): Promise<void> {
  return changeSetting('recordRewardGiven', () =>
    updateSetting(store, 'loyaltyConfig', (current) => {
      const base = applyLoyaltyConfig(current);
      if ('customerId' in reward) {
        if (!base.rewardedCustomerIds.includes(reward.customerId))
          base.rewardedCustomerIds = [...base.rewardedCustomerIds, reward.customerId];
      } else if (!base.rewardedSpecialNumbers.includes(reward.specialNumber)) {
        base.rewardedSpecialNumbers = [...base.rewardedSpecialNumbers, reward.specialNumber];
      }
      return base;
    }),
  );
});

export const setSalesValidationConfig = storeOperation(function setSalesValidationConfig(
  store: AppStore,
  config: SalesValidationConfig,
): Promise<void> {
  return changeSetting('setSalesValidationConfig', () =>
    updateSetting(store, 'salesValidationConfig', () => config),
  );
});

export const getSalesValidationConfig = storeOperation(function getSalesValidationConfig(
  store: AppStore,
): SalesValidationConfig {
  return store.getState().salesValidationConfig;
});
