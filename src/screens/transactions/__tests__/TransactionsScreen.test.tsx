/*
 * Drives the transactions screen as a user would, with a real store over an in-memory backend, and
 * checks both what is drawn and what lands in the store. A test calls draw to load the stored data
 * and render, then fill to open the dialog and type, then press and settle to save. Timers are
 * fake, so nothing that waits moves on until settle runs. The screen queries are global and look
 * the elements up afresh on each call, which is why they see the state after the last settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { createAppStore } from '../../../store/createStore';
import { STORAGE_KEYS } from '../../../store/keys';
import { loadAllData } from '../../../store/load';
import * as transactionRecords from '../../../store/records/transactions';
import { MemoryKV } from '../../../testing/memoryKV';
import { renderWithApp } from '../../../testing/render';
import { TransactionsScreen } from '../TransactionsScreen';

/**
 * Moves the fake clock inside act, so promise callbacks and the state updates they cause are
 * applied before the next expectation. With 0 ms it still lets pending promises and timers that
 * are already due run.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Loads the store before rendering, so the first drawing already has the stored rows. The returned
 * view carries the store for tests that inspect it.
 */
async function draw(stored: Record<string, unknown> = {}) {
  const store = createAppStore({ backend: new MemoryKV(stored) });
  await loadAllData(store);
  const view = renderWithApp(<TransactionsScreen />, { store });
  await settle();
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const saveButton = () => screen.getByRole('button', { name: /Guardar/ });
const disabled = () => saveButton().props.accessibilityState?.disabled === true;

/**
 * Leaves the type as the dialog opens it. The category comes last; a later press on a type would
 * empty it again.
 */
async function fill(description: string, amount: string, category: string) {
  press('Nueva transacción');
  await settle();
  fireEvent.changeText(field('Descripción *'), description);
  fireEvent.changeText(field('Monto (Gs) *'), amount);
  press(`Categoría ${category}`);
}

// The first drawing of the dialogs and the navigator loads much of the toolkit; on a busy
// machine running every suite at once that alone can pass Jest's default 5 s.
jest.setTimeout(30_000);

// At 15:00 UTC it is still the 12th from UTC-12 to UTC+8, so the default date is 2025-03-12 on
// most machines.
beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2025-03-12T15:00:00Z') });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('stores exactly the five typed fields, untrimmed, and closes without a message', async () => {
  const { store } = await draw();
  expect(screen.getByText('No hay transacciones registradas')).toBeTruthy();
  // An empty ledger has a balance of 0, and 0 counts as up.
  expect(screen.getByTestId('balance-up')).toBeTruthy();
  await fill('  Venta mostrador ', '1500000', 'Ventas');
  // The field shows grouped digits while the store below receives the plain number 1500000.
  expect(field('Monto (Gs) *').props.value).toBe('1.500.000');
  expect(field('Fecha').props.value).toBe('2025-03-12');
  press('Guardar');
  await settle(500);
  expect(store.getState().transactions).toEqual([
    { type: 'income', amount: 1_500_000, description: '  Venta mostrador ', category: 'Ventas', date: '2025-03-12', id: expect.any(String) },
  ]);
  expect(screen.queryByText('Nueva Transacción')).toBeNull();
  expect(screen.getByText('+ 1.500.000 Gs')).toBeTruthy();
});

it('empties the category on every type press and keeps "Guardar" off until all three are filled', async () => {
  await draw();
  await fill('Taxi', '0', 'Servicios');
  // An amount of "0" counts as filled, so the button turns on.
  expect(disabled()).toBe(false);
  press('Gasto');
  expect(disabled()).toBe(true);
  press('Categoría Nómina');
  expect(disabled()).toBe(false);
  // Pressing the type that is already chosen empties the category too, while the description
  // stays.
  press('Gasto');
  expect(disabled()).toBe(true);
  expect(field('Descripción *').props.value).toBe('Taxi');
});

it('refuses an amount that is not a number and stores nothing', async () => {
  const { store } = await draw();
  // A lone "-" fills the field, so it takes the check on saving to refuse it. The dialog stays
  // open for a correction.
  await fill('Algo', '-', 'Ventas');
  press('Guardar');
  await settle();
  expect(screen.getByText('Monto inválido')).toBeTruthy();
  expect(screen.getByText('Nueva Transacción')).toBeTruthy();
  expect(store.getState().transactions).toEqual([]);
});

it('adds one transaction for a double press, and keeps the dialog on a rejection', async () => {
  let finish!: () => void;
  // Read before spyOn replaces the export, because the mark has to be copied from the real
  // function. The copy must be in place before draw creates the store.
  const original = transactionRecords.addTransaction;
  const add = jest.spyOn(transactionRecords, 'addTransaction');
  // Keeps the mark by which the store binds its operations.
  Object.assign(add, original);
  // The first call stays pending until finish is called, which holds the save open for the second
  // press; the second call rejects.
  add
    .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
    .mockRejectedValueOnce(new Error('disco lleno'));
  await draw();
  await fill('Venta', '500', 'Ventas');
  press('Guardar');
  press('Guardar');
  expect(add).toHaveBeenCalledTimes(1);
  // The mock stores nothing, so the dialog closes on the resolved promise alone.
  await act(async () => finish());
  await settle(500);
  expect(screen.queryByText('Nueva Transacción')).toBeNull();

  await fill('Venta', '500', 'Ventas');
  press('Guardar');
  await settle(500);
  expect(add).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Nueva Transacción')).toBeTruthy();
  expect(field('Monto (Gs) *').props.value).toBe('500');
});

// Both transactions have the id "a", so rows cannot be told apart by id. The null amount counts as
// 0, and the balance is 1000 + 0 - 4000 = -3000.
it('draws imported rows without description, date or a number amount, and sums the whole ledger', async () => {
  await draw({
    [STORAGE_KEYS.TRANSACTIONS]: [
      { id: 'a', type: 'income', amount: 1000, category: 'Ventas', date: '2025-03-10' },
      { id: 'a', type: 'income', amount: null, description: 'Sin monto', category: 'Ventas' },
    ],
    [STORAGE_KEYS.EXPENSES]: [{ id: 'e', description: 'Harina', amount: 4000, category: 'compras', date: 'ayer' }],
  });
  expect(screen.getByText('ayer')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('+ 0 Gs')).toBeTruthy();
  expect(screen.getByText('compras')).toBeTruthy();
  expect(screen.getByLabelText('Balance: -3.000 Gs')).toBeTruthy();
  expect(screen.getByTestId('balance-down')).toBeTruthy();
});
