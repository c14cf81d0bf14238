import type { AppStore } from '../appStore';
import type { CarteraEntry } from '../types';
import {
  appendRecord,
  asList,
  logged,
  mergeById,
  removeById,
  todayCalendarDate,
  type NewRecord,
  storeOperation,
} from './common';

/** Sets the status alone: no payment date or amount is recorded. */
export const updateCarteraStatus = storeOperation(function updateCarteraStatus(
  store: AppStore,
  id: string,
  status: string,
): Promise<void> {
  return logged('updateCarteraStatus', () => mergeById(store, 'cartera', id, { status }));
});

/** Appends at the end; the receivables of a sale are put first by the sale posting instead. */
export const addCartera = storeOperation(function addCartera(
  store: AppStore,
  entry: NewRecord<CarteraEntry>,
): Promise<void> {
  return logged('addCartera', async () => {
    await appendRecord(store, 'cartera', entry);
  });
});

export const deleteCartera = storeOperation(function deleteCartera(
  store: AppStore,
  id: string,
): Promise<void> {
  return logged('deleteCartera', () => removeById(store, 'cartera', id));
});

/**
 * True when a receivable of today for the same customer has an amount within 5 % of `amount`
 * (a likely repeated sale); with `excludeSaleId`, receivables of that sale do not count.
 */
export const validateCarteraForDuplicates = storeOperation(function validateCarteraForDuplicates(
  store: AppStore,
  customerId: string,
  amount: number,
  excludeSaleId?: string,
): boolean {
  const today = todayCalendarDate();
  return asList<CarteraEntry>(store.getState().cartera).some(
    (e) =>
      !!e &&
      e.customerId === customerId &&
      e.date === today &&
      Math.abs(e.amount - amount) < amount * 0.05 &&
      (excludeSaleId === undefined || e.saleId !== excludeSaleId),
  );
});
