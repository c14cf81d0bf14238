/*
 * Joins a new store with the load's key rules before handing it out.
 */
import { AppStore, type AppStoreOptions } from './appStore';
import { DATA_RULES } from './load';

export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const store = new AppStore(options);
  store.registerRules(DATA_RULES);
  return store;
}
