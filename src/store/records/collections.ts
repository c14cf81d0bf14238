/*
 * Holds the changes and lookups for transactions, customers, expenses, receivables and installment
 * plans. A change runs inside `logged` and either uses a shared append, merge or remove helper or
 * hands `store.mutate` a function that builds the next list from the current one. Adding a
 * customer and paying an installment take the second way, because their result depends on what the
 * list already holds. Lookups and the duplicate check read the state directly and change nothing.
 */
import type { AppStore } from '../appStore';
import { generateId } from '../storage';
import type { CarteraEntry, Customer, Expense, Installment, InstallmentPlan, Transaction } from '../types';
import {
  appendRecord,
  asList,
  logged,
  mergeById,
  NothingToChange,
  removeById,
  todayUTC,
  type NewRecord,
  type RecordChanges,
} from './common';

// Transactions

export function addTransaction(store: AppStore, transaction: NewRecord<Transaction>): Promise<void> {
  return logged('addTransaction', async () => {
    // Awaited without returning it, so the caller gets a promise of nothing and not the stored
    // record.
    await appendRecord(store, 'transactions', transaction);
  });
}

export function updateTransaction(
  store: AppStore,
  id: string,
  changes: RecordChanges<Transaction>,
): Promise<void> {
  return logged('updateTransaction', () => mergeById(store, 'transactions', id, changes));
}

export function deleteTransaction(store: AppStore, id: string): Promise<void> {
  return logged('deleteTransaction', () => removeById(store, 'transactions', id));
}

// Customers

export type NewCustomer = Omit<NewRecord<Customer>, 'totalPurchases' | 'lastPurchase'>;

export interface AddedCustomer extends Customer {
  /** Not stored: only the answer to the caller carries these two. */
  isSpecialWinner: false;
  customerNumber: number;
}

export function addCustomer(store: AppStore, customer: NewCustomer): Promise<AddedCustomer> {
  return logged('addCustomer', async () => {
    // The new list and the customer's number are both worked out from the list passed in here, so
    // they agree with each other.
    const { result } = await store.mutate('customers', (current) => {
      // The input is copied next, so removing fields from it leaves the caller's object as it was;
      // a missing input counts as an empty one.
      const list = asList<Customer>(current);
      const fields = { ...(customer ?? {}) } as Record<string, unknown>;
      // The purchase figures belong to the store: a new customer starts at 0, dated today.
      delete fields.id;
      delete fields.totalPurchases;
      delete fields.lastPurchase;
      const stored = { ...fields, id: generateId(), totalPurchases: 0, lastPurchase: todayUTC() } as Customer;
      const next = [...list, stored];
      // The number is the length of the list after adding: with 3 customers stored, the new one
      // gets 4. The two extra fields go only into the result, never into `next`.
      return { next, result: { ...stored, isSpecialWinner: false as const, customerNumber: next.length } };
    });
    return result as AddedCustomer;
  });
}

export function updateCustomer(store: AppStore, id: string, changes: RecordChanges<Customer>): Promise<void> {
  return logged('updateCustomer', () => mergeById(store, 'customers', id, changes));
}

// Expenses

export function addExpense(store: AppStore, expense: NewRecord<Expense>): Promise<void> {
  return logged('addExpense', async () => {
    await appendRecord(store, 'expenses', expense);
  });
}

export function updateExpense(store: AppStore, id: string, changes: RecordChanges<Expense>): Promise<void> {
  return logged('updateExpense', () => mergeById(store, 'expenses', id, changes));
}

export function deleteExpense(store: AppStore, id: string): Promise<void> {
  return logged('deleteExpense', () => removeById(store, 'expenses', id));
}

// Receivables

/** Sets the status alone: no payment date or amount is recorded. */
export function updateCarteraStatus(store: AppStore, id: string, status: string): Promise<void> {
  return logged('updateCarteraStatus', () => mergeById(store, 'cartera', id, { status }));
}

/** Appends at the end; the receivables of a sale are put first by the sale posting instead. */
export function addCartera(store: AppStore, entry: NewRecord<CarteraEntry>): Promise<void> {
  return logged('addCartera', async () => {
    await appendRecord(store, 'cartera', entry);
  });
}

export function deleteCartera(store: AppStore, id: string): Promise<void> {
  return logged('deleteCartera', () => removeById(store, 'cartera', id));
}

/**
 * True when a receivable of today for the same customer has an amount within 5 % of `amount`
 * (a likely repeated sale); with `excludeSaleId`, receivables of that sale do not count.
 */
export function validateCarteraForDuplicates(
  store: AppStore,
  customerId: string,
  amount: number,
  excludeSaleId?: string,
): boolean {
  const today = todayUTC();
  // The 5 % is taken from the new amount and the limit itself is outside: for 100000 the
  // difference must be below 5000, so 95001 matches and 95000 does not. An amount of 0 matches
  // nothing.
  return asList<CarteraEntry>(store.getState().cartera).some(
    (e) =>
      !!e &&
      e.customerId === customerId &&
      e.date === today &&
      Math.abs(e.amount - amount) < amount * 0.05 &&
      (excludeSaleId === undefined || e.saleId !== excludeSaleId),
  );
}

// Installment plans

export type NewInstallmentPlan = Omit<NewRecord<InstallmentPlan>, 'createdAt'>;

export function addInstallmentPlan(store: AppStore, plan: NewInstallmentPlan): Promise<InstallmentPlan> {
  return logged('addInstallmentPlan', async () => {
    // The creation time is set here as an ISO text in UTC; `NewInstallmentPlan` leaves the field
    // out so that callers do not supply it. The stored plan is returned, which gives the caller
    // its id.
    const stored = await appendRecord(
      store,
      'installmentPlans',
      plan,
      () => ({ createdAt: new Date().toISOString() }),
      ['id', 'createdAt'],
    );
    return stored as InstallmentPlan;
  });
}

export function updateInstallmentPlan(
  store: AppStore,
  id: string,
  changes: RecordChanges<InstallmentPlan>,
): Promise<void> {
  return logged('updateInstallmentPlan', () => mergeById(store, 'installmentPlans', id, changes));
}

/**
 * Empty entries in the list are stepped over, and undefined means no plan has this id.
 */
export function getInstallmentPlan(store: AppStore, id: string): InstallmentPlan | undefined {
  return asList<InstallmentPlan>(store.getState().installmentPlans).find((p) => !!p && p.id === id);
}

/**
 * If several plans carry the same sale id, the first in list order is returned.
 */
export function getInstallmentPlanBySaleId(store: AppStore, saleId: string): InstallmentPlan | undefined {
  return asList<InstallmentPlan>(store.getState().installmentPlans).find((p) => !!p && p.saleId === saleId);
}

/**
 * Builds a new plan and leaves the given one untouched. With installments 1 and 2 of 3 already
 * paid, marking 3 also sets the plan to paid; marking 2 while 3 is open changes that installment
 * alone.
 */
function markPaid(plan: InstallmentPlan, installmentNumber: number, today: string): InstallmentPlan {
  // This error leaves the `mutate` callback before a next list exists, and `markInstallmentAsPaid`
  // passes it on because it is not `NothingToChange`.
  if (!Array.isArray(plan.installments)) {
    throw new Error('El plan de cuotas no tiene lista de cuotas');
  }
  const installments: Installment[] = plan.installments.map((i) =>
    i && i.installmentNumber === installmentNumber ? { ...i, status: 'paid', paidDate: today } : i,
  );
  // One empty entry is enough to keep the plan from counting as fully paid.
  const allPaid = installments.every((i) => !!i && i.status === 'paid');
  // While something is still open, the empty spread leaves the plan's own status as it was.
  return { ...plan, installments, ...(allPaid ? { status: 'paid' } : {}) };
}

export function markInstallmentAsPaid(
  store: AppStore,
  planId: string,
  installmentNumber: number,
): Promise<void> {
  return logged('markInstallmentAsPaid', async () => {
    try {
      await store.mutate('installmentPlans', (current) => {
        const list = asList<InstallmentPlan>(current);
        // Throwing is how the callback ends without handing over a next list; the catch below
        // turns it into a quiet finish, so an unknown plan id is no error for the caller.
        if (!list.some((p) => !!p && p.id === planId)) throw new NothingToChange();
        const today = todayUTC();
        return { next: list.map((p) => (p && p.id === planId ? markPaid(p, installmentNumber, today) : p)) };
      });
    } catch (error) {
      // Only that one signal is swallowed. Other failures, such as a failed change in the store,
      // must go on to `logged`.
      if (!(error instanceof NothingToChange)) throw error;
    }
  });
}
