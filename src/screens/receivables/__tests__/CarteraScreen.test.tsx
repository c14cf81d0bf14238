/*
 * Renders the receivables screen over a real store loaded from stored entries, then presses chips
 * and "Pagar" and checks both what is drawn and what is kept. Each test hands its collection to
 * `drawn`, finds rows by their grouping key through `card`, and reads the result back from storage
 * and from store state. Status changes pass through a mocked store operation that notes each id
 * and can refuse chosen ones before handing over to the real one. That refusal set and call list
 * are shared by the tests, so they are emptied before each.
 */
import React, { useState } from 'react';
import { Button } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { AppStore } from '../../../store/appStore';
import { setUpRecordStores } from '../../../testing/recordStores';
import { renderWithApp } from '../../../testing/render';
import { CarteraScreen } from '../CarteraScreen';

// A store refusal on chosen ids, and a count of the calls that reach the store.
const mockRefused = new Set<string>();
/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory refer to outside
 * variables only when their names begin with `mock`. Both are touched only when the operation is
 * called, by which time they are initialised.
 */
const mockCalls: string[] = [];
jest.mock('../../../store/records/cartera', () => {
  const actual = jest.requireActual('../../../store/records/cartera');
  const { storeOperation } = jest.requireActual('../../../store/records/common');
  return {
    ...actual,
    updateCarteraStatus: storeOperation((store: AppStore, id: string, status: string) => {
      // Noted before the refusal check, so a refused id appears in the list too and a test can see
      // where a group payment stopped.
      mockCalls.push(id);
      if (mockRefused.has(id)) return Promise.reject(new Error('No se pudieron leer los datos guardados.'));
      return actual.updateCarteraStatus(store, id, status);
    }),
  };
});

const NOW = new Date('2024-06-15T12:00:00Z');
const { loaded } = setUpRecordStores(NOW);

type Entry = Record<string, unknown>;
/**
 * Three of these make a plan of 315.000. The shared `installmentPlanId` folds them into one row,
 * `plan:plan-s1`.
 */
const installment = (n: number, status: string, dueDate: string): Entry => ({
  id: `q${n}`,
  customerId: 'c1',
  customerName: 'Ferretería Sur',
  customerRuc: '80012345-6',
  amount: 105000,
  date: '2024-01-01',
  dueDate,
  status,
  saleId: 's1',
  paymentMethod: 'cuota',
  isInstallment: true,
  installmentPlanId: 'plan-s1',
  installmentNumber: n,
  totalInstallments: 3,
});
/**
 * Pending debts of customer c2 share the row `customer:c2-libreta`; with any other status each
 * stands alone as `lone:` and its id.
 */
const debt = (id: string, amount: number, extra: Entry = {}): Entry => ({
  id,
  customerId: 'c2',
  customerName: 'Bruno Gómez',
  customerPhone: '0981123456',
  amount,
  date: '2024-05-01',
  dueDate: '2024-05-31',
  status: 'pending',
  saleId: `s-${id}`,
  paymentMethod: 'libreta',
  ...extra,
});
// Stored out of order: the earliest-due open installment is q2, in the middle.
const PLAN = [installment(3, 'pending', '2024-04-01'), installment(2, 'pending', '2024-03-01'), installment(1, 'paid', '2024-02-01')];
const DEBTS = [debt('d1', 150000), debt('d2', 50000)];

async function drawn(cartera: unknown[]) {
  const made = await loaded({ '@erp_cartera': cartera });
  const view = renderWithApp(<CarteraScreen />, { store: made.store });
  return { ...made, view };
}
const total = (which: 'all' | 'pending' | 'overdue') => screen.getByTestId(`cartera-total-${which}`);
const card = (key: string) => within(screen.getByTestId(`cartera-card-${key}`));
const stored = (kv: { json: (key: string) => unknown }) => kv.json('@erp_cartera') as Entry[];
/**
 * Keyed by id, so a comparison does not depend on the stored order of the entries.
 */
const statusOf = (list: Entry[]) => Object.fromEntries(list.map((e) => [e.id, e.status]));

beforeEach(() => {
  mockRefused.clear();
  // Emptied in place, because the mocked operation holds on to this same array.
  mockCalls.length = 0;
});

describe('CarteraScreen', () => {
  it('with no receivables: zero totals and the empty hint under every chip', async () => {
    await drawn([]);
    for (const which of ['all', 'pending', 'overdue'] as const) expect(total(which)).toHaveTextContent('0');
    for (const chip of ['Todas', 'Cuotas', 'Libreta', 'Pendientes', 'Pagados', 'Vencidos']) {
      fireEvent.press(screen.getByText(chip));
      expect(screen.getByText('Sin cartera')).toBeTruthy();
      expect(screen.getByText('La cartera se genera al completar ventas a crédito con cliente')).toBeTruthy();
    }
  });

  it('with rows that the search or a chip leaves out: "Sin resultados"', async () => {
    await drawn([...PLAN, ...DEBTS]);
    expect(total('all')).toHaveTextContent('515.000');
    // The plan's paid installment is owed no more.
    expect(total('pending')).toHaveTextContent('410.000');
    // The chip leaves out installments and "libreta" debts, which have chips of their own, so five
    // stored entries still give no row here.
    fireEvent.press(screen.getByText('Pendientes'));
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    expect(screen.getByText('Ajusta filtros o búsqueda')).toBeTruthy();
    fireEvent.press(screen.getByText('Todas'));
    fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente...'), 'BRUNO');
    await waitFor(() => expect(screen.queryByText('Ferretería Sur')).toBeNull());
    expect(screen.getByText('Bruno Gómez')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente...'), 'nadie');
    await waitFor(() => expect(screen.getByText('Sin resultados')).toBeTruthy());
    // The totals never follow the search.
    expect(total('all')).toHaveTextContent('515.000');
  });

  it('draws an imported overdue entry late and without "Pagar", counted in "Vencido"', async () => {
    // An overdue entry is not grouped by customer and gets a `lone:` row. From 1 June to noon on
    // 15 June is 14 and a half days, rounded down to 14. The numeric name reads as the text "123".
    await drawn([debt('late', 80000, { status: 'overdue', dueDate: '2024-06-01', customerName: 123 })]);
    expect(total('overdue')).toHaveTextContent('80.000');
    expect(total('pending')).toHaveTextContent('0');
    expect(card('lone:late').getByText('⚠ 14 días en retraso')).toBeTruthy();
    expect(card('lone:late').getByText('123')).toBeTruthy();
    expect(card('lone:late').queryByRole('button', { name: 'Pagar' })).toBeNull();
  });

  it('a plan stored out of order pays its earliest open installment', async () => {
    const { kv, store } = await drawn([...PLAN, ...DEBTS]);
    expect(card('plan:plan-s1').getByText('1 de 3 pagadas')).toBeTruthy();
    fireEvent.press(card('plan:plan-s1').getByRole('button', { name: 'Pagar' }));
    await waitFor(() => expect(card('plan:plan-s1').getByText('2 de 3 pagadas')).toBeTruthy());
    // q2 is due on 1 March and q3 on 1 April, so q2 is paid although q3 is stored first. The
    // customer's debts stay as they were.
    expect(statusOf(stored(kv))).toEqual({ q3: 'pending', q2: 'paid', q1: 'paid', d1: 'pending', d2: 'pending' });
    expect(statusOf(store.getState().cartera)).toEqual(statusOf(stored(kv)));
    // A plan counts under "Pendiente" and on its card what it still owes.
    expect(total('pending')).toHaveTextContent('305.000');
    expect(card('plan:plan-s1').getByText('105.000')).toBeTruthy();
  });

  it('a plan stored with its paid first installment ahead stays pending and payable', async () => {
    // The paid lead must not decide the plan's status: two installments of 105.000 are open, so
    // the row owes 210.000.
    await drawn([installment(1, 'paid', '2024-02-01'), installment(3, 'pending', '2024-04-01'), installment(2, 'pending', '2024-03-01')]);
    expect(card('plan:plan-s1').queryByText('✓ Pagado')).toBeNull();
    expect(card('plan:plan-s1').getByRole('button', { name: 'Pagar' })).toBeTruthy();
    expect(card('plan:plan-s1').getByText('210.000')).toBeTruthy();
    expect(total('pending')).toHaveTextContent('210.000');
  });

  it('a customer row settles every debt: paid in memory and in storage, drawn as paid rows', async () => {
    const { kv, store } = await drawn([...PLAN, ...DEBTS]);
    fireEvent.press(card('customer:c2-libreta').getByRole('button', { name: 'Pagar' }));
    // Once paid, an entry no longer belongs to the customer row, so the appearance of `lone:d2`
    // shows that the regrouped list has been drawn.
    await waitFor(() => expect(screen.getByTestId('cartera-card-lone:d2')).toBeTruthy());
    expect(card('lone:d1').getByText('✓ Pagado')).toBeTruthy();
    expect(card('lone:d2').getByText('✓ Pagado')).toBeTruthy();
    expect(screen.queryByTestId('cartera-card-customer:c2-libreta')).toBeNull();
    for (const list of [stored(kv), store.getState().cartera as Entry[]]) {
      expect(statusOf(list)).toMatchObject({ d1: 'paid', d2: 'paid', q3: 'pending' });
    }
    // Only the plan's two open installments are left, 2 × 105.000. The overall total counts paid
    // entries as well and does not move.
    expect(total('pending')).toHaveTextContent('210.000');
    expect(total('all')).toHaveTextContent('515.000');
  });

  it('a refusal mid-group takes the whole payment back, stops, and shows the store message', async () => {
    mockRefused.add('d2');
    const { kv } = await drawn([...DEBTS, debt('d3', 10)]);
    fireEvent.press(card('customer:c2-libreta').getByRole('button', { name: 'Pagar' }));
    await waitFor(() => expect(screen.getByText('No se pudieron leer los datos guardados.')).toBeTruthy());
    // d1 went through, d2 was refused, and d3 was never tried.
    expect(mockCalls).toEqual(['d1', 'd2']);
    // One action: stored whole or not at all.
    expect(statusOf(stored(kv))).toEqual({ d1: 'pending', d2: 'pending', d3: 'pending' });
  });

  it('a second press while the payment runs starts nothing', async () => {
    const { kv } = await drawn(DEBTS);
    const pay = card('customer:c2-libreta').getByRole('button', { name: 'Pagar' });
    fireEvent.press(pay);
    // Pressed again before anything is awaited, so the first payment is still under way.
    fireEvent.press(pay);
    await waitFor(() => expect(screen.getByTestId('cartera-card-lone:d2')).toBeTruthy());
    expect(mockCalls).toEqual(['d1', 'd2']);
    // One payment, one entry holding both debts.
    expect(kv.writesOf('@erp_cartera')).toHaveLength(1);
  });

  it('starts afresh at each opening: no search, "Todas", nothing expanded', async () => {
    // Unmounts and mounts the screen under one unchanged store, so a search, chip or expanded card
    // that outlived the screen would show up again.
    function Reopen() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Button title="alternar" onPress={() => setOpen((o) => !o)} />
          {open ? <CarteraScreen /> : null}
        </>
      );
    }
    const made = await loaded({ '@erp_cartera': [...PLAN, ...DEBTS] });
    renderWithApp(<Reopen />, { store: made.store });
    fireEvent.press(card('plan:plan-s1').getByRole('button', { name: 'Ver detalles' }));
    expect(card('plan:plan-s1').getByRole('button', { name: 'Ocultar' })).toBeTruthy();
    fireEvent.press(screen.getByText('Libreta'));
    fireEvent.changeText(screen.getByPlaceholderText('Buscar cliente...'), 'bru');
    // The async `act` lets the updates set off by closing finish before the screen is opened
    // again.
    await act(async () => {
      fireEvent.press(screen.getByText('alternar'));
    });
    fireEvent.press(screen.getByText('alternar'));
    expect(screen.getByPlaceholderText('Buscar cliente...').props.value).toBe('');
    expect(screen.getByTestId('cartera-chip-all').props.accessibilityState).toMatchObject({ selected: true });
    expect(card('plan:plan-s1').getByRole('button', { name: 'Ver detalles' })).toBeTruthy();
  });
});
