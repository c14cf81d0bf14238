/*
 * Runs the expenses screen on a store over an in-memory backend, with the clock faked to 10 July
 * 2025. draw fills the backend, loads the store and renders; the tests then act through labels and
 * button names, and call settle so that pending promises and timers finish before they look. The
 * cases cover the order of the form's checks with the exact stored record, a store that fails, and
 * imported records with unusable fields.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { createAppStore } from '../../../store/createStore';
import { STORAGE_KEYS } from '../../../store/keys';
import { loadAllData } from '../../../store/load';
import * as expenseRecords from '../../../store/records/expenses';
import { MemoryKV } from '../../../testing/memoryKV';
import { renderWithApp } from '../../../testing/render';
import { GastosScreen } from '../GastosScreen';

/**
 * On local clocks at UTC+9 or beyond this moment is already 11 July.
 */
const NOW = '2025-07-10T15:00:00Z';

/**
 * The async advance also lets promise callbacks run between timers, and act applies the state
 * changes they cause. With 0 it runs only what is already due.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Without an argument the storage key is absent altogether, which is not the same as an empty
 * list. Loading is awaited before rendering, so the first drawing already has the records.
 */
async function draw(expenses?: unknown) {
  const kv = new MemoryKV(expenses === undefined ? {} : { [STORAGE_KEYS.EXPENSES]: expenses });
  const store = createAppStore({ backend: kv });
  await loadAllData(store);
  const view = renderWithApp(<GastosScreen />, { store });
  await settle();
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The first drawing of the dialogs and the navigator loads much of the toolkit; on a busy
// machine running every suite at once that alone can pass Jest's default 5 s.
jest.setTimeout(30_000);

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse(NOW) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Restoring the mocks also undoes the addExpense spy, so a failing store does not leak into the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('checks in order, hands the store the exact expense and reports 100 ms after closing', async () => {
  const { store } = await draw();
  expect(screen.getByText('Sin gastos')).toBeTruthy();
  // Total, "Mes" and "Insumos (mes)"; the empty list adds no amount of its own.
  expect(screen.getAllByText('0 Gs')).toHaveLength(3);
  press('Registrar primer gasto');
  expect(screen.getByText('Nuevo Gasto')).toBeTruthy();
  expect(field('Fecha').props.value).toBe('2025-07-10');

  // Description and amount are both wrong here, yet only the description is reported; the amount's
  // message comes once the description is mended.
  fireEvent.changeText(field('Descripción *'), '   ');
  fireEvent.changeText(field('Monto (Gs) *'), '0');
  press('Categoría Servicios');
  press('Guardar');
  await settle();
  expect(screen.getByText('Descripción es requerido')).toBeTruthy();
  fireEvent.changeText(field('Descripción *'), ' Pago de luz ');
  press('Guardar');
  await settle();
  expect(screen.getByText('Monto debe ser mayor a 0')).toBeTruthy();
  expect(store.getState().expenses).toEqual([]);

  fireEvent.changeText(field('Monto (Gs) *'), '1.500.000');
  for (const date of ['', '2025-13-45']) {
    fireEvent.changeText(field('Fecha'), date);
    press('Guardar');
    await settle();
    expect(screen.getByText('La fecha debe ser un día del calendario (AAAA-MM-DD)')).toBeTruthy();
    expect(store.getState().expenses).toEqual([]);
  }
  fireEvent.changeText(field('Fecha'), '2025-06-30');
  press('Guardar');
  // At 99 ms the expense is already stored but the success message is not up; the one further
  // millisecond below brings it.
  await settle(99);
  expect(store.getState().expenses).toEqual([
    { description: 'Pago de luz', amount: 1_500_000, category: 'Servicios', date: '2025-06-30', id: expect.any(String) },
  ]);
  expect(screen.queryByText('Gasto registrado correctamente')).toBeNull();
  await settle(1);
  expect(screen.getByText('Gasto registrado correctamente')).toBeTruthy();
  // "Total" and the row; a day of last month counts in no "Mes".
  expect(screen.getAllByText('1.500.000 Gs')).toHaveLength(2);
});

it('keeps the dialog open with its entries when the store fails', async () => {
  const original = expenseRecords.addExpense;
  // Replaced before draw creates the store, so that the store works with the failing version.
  const add = jest.spyOn(expenseRecords, 'addExpense').mockRejectedValue(new Error('disco lleno'));
  // Keeps the mark by which the store binds its operations.
  Object.assign(add, original);
  await draw();
  press('Nuevo gasto');
  fireEvent.changeText(field('Descripción *'), 'Harina');
  fireEvent.changeText(field('Monto (Gs) *'), '80000');
  press('Categoría Insumos');
  press('Guardar');
  // Well past the 100 ms after which a message appears.
  await settle(500);
  expect(add).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Error al registrar gasto')).toBeTruthy();
  expect(screen.getByText('Nuevo Gasto')).toBeTruthy();
  expect(field('Descripción *').props.value).toBe('Harina');
});

it('draws imported records without description, amount or a readable date', async () => {
  await draw([
    { id: 'x', category: 'compras', date: 'ayer' },
    { id: 'x', description: 'Luz', amount: 'mucho', category: ' Servicios ', date: '2025-07-02' },
    { id: 'y', description: 'Sueldo', amount: 300, category: 'Nómina', date: '2025-07-03' },
  ]);
  expect(screen.getByText('ayer')).toBeTruthy();
  // The chip and the row's badge.
  expect(screen.getAllByText('Insumos')).toHaveLength(2);
  // Total, "Mes" and the row of "Sueldo". The missing amount and "mucho" both count as 0, so they
  // add nothing to the sums.
  expect(screen.getAllByText('300 Gs')).toHaveLength(3);
  // Records exist but none match, so the list must not offer to register a first expense.
  fireEvent.changeText(screen.getByPlaceholderText('Buscar gastos...'), 'zzz');
  expect(screen.getByText('Sin resultados')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Registrar primer gasto' })).toBeNull();
});
