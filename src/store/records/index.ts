/*
 * Gathers the record modules behind one entry point. Their exports are passed on as they are, with
 * the store as first argument of each operation, and `createRecordOperations` offers the same
 * operations already tied to one store.
 */
import type { AppStore } from '../appStore';
import * as cartera from './cartera';
import { bindOperations } from './common';
import * as customers from './customers';
import * as expenses from './expenses';
import * as installmentPlans from './installmentPlans';
import * as products from './products';
import * as settings from './settings';
import * as transactions from './transactions';

export * from './cartera';
export * from './customers';
export * from './expenses';
export * from './installmentPlans';
export * from './products';
export * from './settings';
export * from './transactions';
export { todayCalendarDate, type NewRecord, type RecordChanges } from './common';

/** The record and settings operations and their lookups, bound to one store. */
export function createRecordOperations(store: AppStore) {
  // Only exports wrapped in `storeOperation` get in. Should two modules export the same operation
  // name, the later spread wins.
  return {
    ...bindOperations(store, products),
    ...bindOperations(store, transactions),
    ...bindOperations(store, customers),
    ...bindOperations(store, expenses),
    ...bindOperations(store, cartera),
    ...bindOperations(store, installmentPlans),
    ...bindOperations(store, settings),
  };
}

export type RecordOperations = ReturnType<typeof createRecordOperations>;
