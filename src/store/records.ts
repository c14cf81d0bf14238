/*
 * Gathers the functions of the record modules into one object tied to a store, so that callers
 * pass only ids and values. The same functions are also exported unbound, for code that holds a
 * store itself. The binding is made for the main store and again for the store handed to an owner
 * action, so both run the same logic and differ only in where the change goes. Nothing is kept
 * here besides the reference to the store.
 */
import type { AppStore } from './appStore';
import * as collections from './records/collections';
import * as products from './records/products';
import * as settings from './records/settings';

export * from './records/collections';
export * from './records/products';
export * from './records/settings';
export { todayUTC, type NewRecord, type RecordChanges } from './records/common';

/** The record and settings operations and their lookups, bound to one store. */
export function createRecordOperations(store: AppStore) {
  // `createOperations` spreads this object after its setters and before the sale, backup, sign-in
  // and QR operations. A name used twice there is settled by that order: the later spread replaces
  // the earlier member.
  return {
    addProduct: (product: products.NewProduct) => products.addProduct(store, product),
    updateProduct: (id: string, changes: products.ProductChanges) =>
      products.updateProduct(store, id, changes),
    deleteProduct: (id: string) => products.deleteProduct(store, id),
    // Index 1 picks the argument after the store, and index 2 below the one after store and id.
    // Changing the parameter order of a bound function therefore changes these types too.
    addTransaction: (t: Parameters<typeof collections.addTransaction>[1]) =>
      collections.addTransaction(store, t),
    updateTransaction: (id: string, changes: Parameters<typeof collections.updateTransaction>[2]) =>
      collections.updateTransaction(store, id, changes),
    deleteTransaction: (id: string) => collections.deleteTransaction(store, id),
    addCustomer: (c: collections.NewCustomer) => collections.addCustomer(store, c),
    updateCustomer: (id: string, changes: Parameters<typeof collections.updateCustomer>[2]) =>
      collections.updateCustomer(store, id, changes),
    // Categories are addressed by their name, unlike the records, which go by id.
    addCategory: (name: string) => products.addCategory(store, name),
    deleteCategory: (name: string) => products.deleteCategory(store, name),
    addExpense: (e: Parameters<typeof collections.addExpense>[1]) => collections.addExpense(store, e),
    updateExpense: (id: string, changes: Parameters<typeof collections.updateExpense>[2]) =>
      collections.updateExpense(store, id, changes),
    deleteExpense: (id: string) => collections.deleteExpense(store, id),
    addCartera: (entry: Parameters<typeof collections.addCartera>[1]) => collections.addCartera(store, entry),
    updateCarteraStatus: (id: string, status: string) => collections.updateCarteraStatus(store, id, status),
    deleteCartera: (id: string) => collections.deleteCartera(store, id),
    addInstallmentPlan: (plan: collections.NewInstallmentPlan) => collections.addInstallmentPlan(store, plan),
    // The two plan lookups answer at once from the current state, with undefined when no plan
    // matches, whereas the changes around them return promises.
    getInstallmentPlan: (id: string) => collections.getInstallmentPlan(store, id),
    getInstallmentPlanBySaleId: (saleId: string) => collections.getInstallmentPlanBySaleId(store, saleId),
    updateInstallmentPlan: (id: string, changes: Parameters<typeof collections.updateInstallmentPlan>[2]) =>
      collections.updateInstallmentPlan(store, id, changes),
    markInstallmentAsPaid: (planId: string, installmentNumber: number) =>
      collections.markInstallmentAsPaid(store, planId, installmentNumber),
    // Only answers the question. `addCartera` does not run this check, so a caller that wants it
    // must ask before adding.
    validateCarteraForDuplicates: (customerId: string, amount: number, excludeSaleId?: string) =>
      collections.validateCarteraForDuplicates(store, customerId, amount, excludeSaleId),
    setStockAlertConfig: (config: Parameters<typeof settings.setStockAlertConfig>[1]) =>
      settings.setStockAlertConfig(store, config),
    updateDefaultThreshold: (threshold: number) => settings.updateDefaultThreshold(store, threshold),
    updateCategoryThreshold: (category: string, threshold: number) =>
      settings.updateCategoryThreshold(store, category, threshold),
    getStockAlertThreshold: (product: { category?: unknown }) =>
      settings.getStockAlertThreshold(store, product),
    setSalesValidationConfig: (config: Parameters<typeof settings.setSalesValidationConfig>[1]) =>
      settings.setSalesValidationConfig(store, config),
    getSalesValidationConfig: () => settings.getSalesValidationConfig(store),
    setSpecialCustomerConfig: (config: Parameters<typeof settings.setSpecialCustomerConfig>[1]) =>
      settings.setSpecialCustomerConfig(store, config),
  };
}

/**
 * Derived from the object above, so a new member shows up here without a second declaration.
 */
export type RecordOperations = ReturnType<typeof createRecordOperations>;
