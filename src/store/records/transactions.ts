import type { AppStore } from '../appStore';
import type { Transaction } from '../types';
import {
  appendRecord,
  logged,
  mergeById,
  removeById,
  type NewRecord,
  type RecordChanges,
  storeOperation,
} from './common';

export const addTransaction = storeOperation(function addTransaction(
  store: AppStore,
  transaction: NewRecord<Transaction>,
): Promise<void> {
  return logged('addTransaction', async () => {
    await appendRecord(store, 'transactions', transaction);
  });
});

export const updateTransaction = storeOperation(function updateTransaction(
  store: AppStore,
  id: string,
  changes: RecordChanges<Transaction>,
): Promise<void> {
  return logged('updateTransaction', () => mergeById(store, 'transactions', id, changes));
});

export const deleteTransaction = storeOperation(function deleteTransaction(
  store: AppStore,
  id: string,
): Promise<void> {
  return logged('deleteTransaction', () => removeById(store, 'transactions', id));
});
