/*
 * Transaction operations: the plain add, update and delete, without extra rules.
 */
import { plainCollectionOperations } from './common';

export const {
  add: addTransaction,
  update: updateTransaction,
  remove: deleteTransaction,
} = plainCollectionOperations('transactions', 'Transaction');
