/*
 * Stores installment plans, finds them by id or sale, and marks single installments as paid.
 * Changes run as `store.mutate` steps under `logged`; lookups read the current state directly and
 * answer at once. Paying the last open installment also turns the plan itself to paid.
 */
import type { AppStore } from '../appStore';
import type { Installment, InstallmentPlan } from '../types';
import {
  appendRecord,
  asList,
  logged,
  mergeById,
  NothingToChange,
  todayCalendarDate,
  type NewRecord,
  type RecordChanges,
  storeOperation,
} from './common';

export type NewInstallmentPlan = Omit<NewRecord<InstallmentPlan>, 'createdAt'>;

export const addInstallmentPlan = storeOperation(function addInstallmentPlan(
  store: AppStore,
  plan: NewInstallmentPlan,
): Promise<InstallmentPlan> {
  return logged('addInstallmentPlan', async () => {
    // `createdAt` is listed as store-owned, so a value sent by the caller is dropped and the
    // moment of adding is used.
    const stored = await appendRecord(
      store,
      'installmentPlans',
      plan,
      () => ({ createdAt: new Date().toISOString() }),
      ['id', 'createdAt'],
    );
    return stored as InstallmentPlan;
  });
});

export const updateInstallmentPlan = storeOperation(function updateInstallmentPlan(
  store: AppStore,
  id: string,
  changes: RecordChanges<InstallmentPlan>,
): Promise<void> {
  return logged('updateInstallmentPlan', () => mergeById(store, 'installmentPlans', id, changes));
});

export const getInstallmentPlan = storeOperation(function getInstallmentPlan(
  store: AppStore,
  id: string,
): InstallmentPlan | undefined {
  return asList<InstallmentPlan>(store.getState().installmentPlans).find((p) => !!p && p.id === id);
});

export const getInstallmentPlanBySaleId = storeOperation(function getInstallmentPlanBySaleId(
  store: AppStore,
  saleId: string,
): InstallmentPlan | undefined {
  // If several plans carry the same sale id, the first in list order is returned.
  return asList<InstallmentPlan>(store.getState().installmentPlans).find((p) => !!p && p.saleId === saleId);
});

/**
 * Builds a new plan and leaves the old one untouched. With installments 1 and 2 paid out of 3,
 * marking 3 makes `allPaid` true and the plan's status 'paid'; marking 2 again only renews its
 * `paidDate`.
 */
function markPaid(plan: InstallmentPlan, installmentNumber: number, today: string): InstallmentPlan {
  if (!Array.isArray(plan.installments)) {
    throw new Error('El plan de cuotas no tiene lista de cuotas');
  }
  const installments: Installment[] = plan.installments.map((i) =>
    i && i.installmentNumber === installmentNumber ? { ...i, status: 'paid', paidDate: today } : i,
  );
  const allPaid = installments.every((i) => !!i && i.status === 'paid');
  return { ...plan, installments, ...(allPaid ? { status: 'paid' } : {}) };
}

export const markInstallmentAsPaid = storeOperation(function markInstallmentAsPaid(
  store: AppStore,
  planId: string,
  installmentNumber: number,
): Promise<void> {
  return logged('markInstallmentAsPaid', async () => {
    try {
      await store.mutate('installmentPlans', (current) => {
        const list = asList<InstallmentPlan>(current);
        // Throwing here ends the step before anything is written; the catch below swallows it, so
        // an unknown plan id resolves quietly.
        if (!list.some((p) => !!p && p.id === planId)) throw new NothingToChange();
        const today = todayCalendarDate();
        const changed: InstallmentPlan[] = [];
        const next = list.map((p) => {
          if (!(p && p.id === planId)) return p;
          const paid = markPaid(p, installmentNumber, today);
          changed.push(paid);
          return paid;
        });
        return { next, change: { put: changed } };
      });
    } catch (error) {
      // Other errors, such as a plan without an installment list, go on to `logged` and the
      // caller.
      if (!(error instanceof NothingToChange)) throw error;
    }
  });
});
