/*
 * Adds customers to the store's `customers` collection and changes them there. The new record is
 * built inside the `store.mutate` step, from the same list it is appended to, while changes go
 * through `mergeById`. Both run under `logged`, which passes a failure on to the caller.
 */
import type { AppStore } from '../appStore';
import { generateId } from '../storage';
import type { Customer } from '../types';
import {
  asList,
  logged,
  mergeById,
  todayCalendarDate,
  type NewRecord,
  type RecordChanges,
  storeOperation,
} from './common';

export type NewCustomer = Omit<NewRecord<Customer>, 'totalPurchases' | 'lastPurchase'>;

export interface AddedCustomer extends Customer {
  /** Not stored: only the answer to the caller carries these two. */
  isSpecialWinner: false;
  customerNumber: number;
}

export const addCustomer = storeOperation(function addCustomer(
  store: AppStore,
  customer: NewCustomer,
): Promise<AddedCustomer> {
  return logged('addCustomer', async () => {
    const { result } = await store.mutate('customers', (current) => {
      const list = asList<Customer>(current);
      // A copy, so the deletes below leave the caller's object alone; a null customer yields a
      // record with only the store's own fields.
      const fields = { ...(customer ?? {}) } as Record<string, unknown>;
      // The purchase figures belong to the store: a new customer starts at 0, dated today.
      delete fields.id;
      delete fields.totalPurchases;
      delete fields.lastPurchase;
      const stored = { ...fields, id: generateId(), totalPurchases: 0, lastPurchase: todayCalendarDate() } as Customer;
      // `customerNumber` is the length after the append: with 4 customers held, the new one gets
      // 5.
      const next = [...list, stored];
      return {
        next,
        result: { ...stored, isSpecialWinner: false as const, customerNumber: next.length },
        change: { add: [stored], at: 'last' },
      };
    });
    return result as AddedCustomer;
  });
});

export const updateCustomer = storeOperation(function updateCustomer(
  store: AppStore,
  id: string,
  changes: RecordChanges<Customer>,
): Promise<void> {
  // Unlike adding, a change may set `totalPurchases` and `lastPurchase`; only the id is held
  // fixed.
  return logged('updateCustomer', () => mergeById(store, 'customers', id, changes));
});
