import type { AppStore } from '../appStore';
import type { Expense } from '../types';
import {
  appendRecord,
  logged,
  mergeById,
  removeById,
  type NewRecord,
  type RecordChanges,
  storeOperation,
} from './common';

export const addExpense = storeOperation(function addExpense(
  store: AppStore,
  expense: NewRecord<Expense>,
): Promise<void> {
  return logged('addExpense', async () => {
    await appendRecord(store, 'expenses', expense);
  });
});

export const updateExpense = storeOperation(function updateExpense(
  store: AppStore,
  id: string,
  changes: RecordChanges<Expense>,
): Promise<void> {
  return logged('updateExpense', () => mergeById(store, 'expenses', id, changes));
});

export const deleteExpense = storeOperation(function deleteExpense(
  store: AppStore,
  id: string,
): Promise<void> {
  return logged('deleteExpense', () => removeById(store, 'expenses', id));
});
