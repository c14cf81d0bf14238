/*
 * Expense operations: the plain add, update and delete, without extra rules.
 */
import { plainCollectionOperations } from './common';

export const {
  add: addExpense,
  update: updateExpense,
  remove: deleteExpense,
} = plainCollectionOperations('expenses', 'Expense');
