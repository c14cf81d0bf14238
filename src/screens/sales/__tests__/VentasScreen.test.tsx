/*
 * Drives the sales screen against a real store on an in-memory backend, with the clock fixed.
 * `setUp` seeds the backend, loads the store and mounts the screen; the tests then tap by label or
 * text, and `save` lets the asynchronous completion run. Results are mostly checked twice, in the
 * store's state and in what was stored, because a sale has to agree in both. Alerts are replaced
 * by a spy, while snackbar messages and store selection still run their real code behind thin
 * wrappers.
 */
import React from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as AppContextModule from '../../../store/AppContext';
import type { AppStore } from '../../../store/appStore';
import { createAppStore } from '../../../store/createStore';
import { STORAGE_KEYS as K } from '../../../store/keys';
import { loadAllData } from '../../../store/load';
import { MemoryKV } from '../../../testing/memoryKV';
import { renderWithApp } from '../../../testing/render';
import { showAlert } from '../../../ui/alert';
import { VentasScreen } from '../VentasScreen';

jest.mock('../../../ui/alert', () => ({ showAlert: jest.fn() }));
// Every message the screen shows, also one the next message replaces before a test looks.
const mockShown: string[] = [];
// Jest hoists this factory above the imports, so it requires what it needs itself. It may refer to
// `mockShown` because of the `mock` prefix, and touches it only when a message is shown, after the
// array exists.
jest.mock('../../../ui/snackbar/SnackbarProvider', () => {
  const actual = jest.requireActual('../../../ui/snackbar/SnackbarProvider');
  const { useMemo } = jest.requireActual('react');
  return {
    ...actual,
    useSnackbar: () => {
      const real = actual.useSnackbar();
      // Keeps the returned object the same while the real one is unchanged. A new object per
      // render would rerun whatever hook lists it as a dependency.
      return useMemo(
        () => ({
          ...real,
          showMessage: (m: { message: string }) => {
            // Recorded first, then passed on, so a test can check either the list or the text on
            // the screen.
            mockShown.push(m.message);
            real.showMessage(m);
          },
        }),
        [real],
      );
    },
  };
});
jest.mock('../../../store/AppContext', () => {
  const actual = jest.requireActual('../../../store/AppContext');
  // Passes through to the real hook until a test gives it another implementation.
  return { ...actual, useStoreSelector: jest.fn(actual.useStoreSelector) };
});
/**
 * The imported hook is the mock, so a replacement implementation must call this one; calling the
 * import from there would recurse.
 */
const realSelector = jest.requireActual('../../../store/AppContext')
  .useStoreSelector as typeof AppContextModule.useStoreSelector;
const selector = AppContextModule.useStoreSelector as jest.MockedFunction<typeof AppContextModule.useStoreSelector>;

/**
 * 15:00 UTC is still 31 January in zones from UTC-12 to UTC+8, so the expected sale date does not
 * depend on the machine there.
 */
const NOW = new Date('2024-01-31T15:00:00.000Z');
const yerba = { id: 'p1', name: 'Yerba Mate 1kg', category: 'Almacén', code: 'Y1', price: 18000, cost: 0, stock: 10 };
/**
 * Stock held as text: a sale of one must turn '4' into the number 3, and a refused sale must leave
 * the text as it is.
 */
const azucar = { id: 'p2', name: 'Azúcar 1kg', category: 'Almacén', code: 'A1', price: 7500, cost: 0, stock: '4' };
const heladera = { id: 'p3', name: 'Heladera', category: 'Hogar', code: 'H1', price: 1_000_000, cost: 0, stock: 2 };
/**
 * One piece costs less than the minimum sale of 1000, which makes it the cart for a refused sale.
 */
const chicle = { id: 'p4', name: 'Chicle', category: 'Kiosco', code: 'C1', price: 500, cost: 0, stock: 50 };
const ana = { id: 'c1', ruc: '80012345-6', name: 'Ana Pérez', phone: '0981123456', totalPurchases: 0 };
const beto = { id: 'c2', ruc: '1234567-8', name: 'Beto', phone: '0971000000', totalPurchases: 0 };

const navigation = { goBack: jest.fn(), navigate: jest.fn() };
let stores: AppStore[] = [];

/**
 * An entry in `stored` replaces the whole default list under its key. `raw` puts text in as it
 * stands, which allows content that is not JSON. Loading finishes before the screen mounts, so its
 * first render already has the data.
 */
async function setUp(stored: Record<string, unknown> = {}, raw: Record<string, string> = {}) {
  const kv = new MemoryKV({ [K.PRODUCTS]: [yerba, azucar, heladera, chicle], [K.CUSTOMERS]: [ana, beto], ...stored });
  for (const [key, text] of Object.entries(raw)) kv.setRaw(key, text);
  const store = createAppStore({ backend: kv });
  stores.push(store);
  await loadAllData(store);
  const props = { navigation, route: { key: 'Ventas', name: 'Ventas' } } as unknown as React.ComponentProps<
    typeof VentasScreen
  >;
  renderWithApp(<VentasScreen {...props} />, { store });
  return { kv, store };
}

/**
 * `tap` finds a control by its accessibility label, `press` by its visible text. Both throw when
 * there is no match or more than one.
 */
const tap = (label: string) => fireEvent.press(screen.getByLabelText(label));
const press = (text: string) => fireEvent.press(screen.getByText(text));
async function save() {
  press('Guardar');
  // The clock is fake, so timers fire only when advanced. The async variant also lets promises
  // settle between them, and `act` applies the resulting state updates before the test reads the
  // screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}
/**
 * The cast does not check that the key holds something, so tests that may meet an unwritten key
 * add a fallback.
 */
const stored = (kv: MemoryKV, key: string) => kv.json(key) as Record<string, unknown>[];
const stockIn = (store: AppStore) => store.getState().products.map((p) => p.stock);

beforeEach(() => {
  // Comes before `setUp`, so that timers and dates used by the store and the screen are fake from
  // the start.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  (showAlert as jest.Mock).mockClear();
  // Emptied in place, because the snackbar mock holds on to this very array.
  mockShown.length = 0;
  // One test installs its own selector; this puts the real one back for the next.
  selector.mockImplementation(realSelector);
});
afterEach(async () => {
  // The screen is unmounted before its store is disposed. Pending timers run next, while the fake
  // clock is still installed, so none carries over into another test.
  cleanup();
  for (const s of stores) s.dispose();
  stores = [];
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('completing a sale', () => {
  it('posts a two-product cash sale, its income and both stock changes, then shows the history', async () => {
    const { kv, store } = await setUp();
    tap('Agregar Yerba Mate 1kg');
    tap('Agregar Yerba Mate 1kg');
    tap('Agregar Azúcar 1kg');
    // 2 × 18.000 + 7.500 = 43.500.
    expect(screen.getAllByText('43.500 Gs').length).toBeGreaterThan(0);
    await save();

    const [sale] = stored(kv, K.SALES);
    // The exact key list also shows that a cash sale without a customer stores no customer or
    // installment fields.
    expect(Object.keys(sale)).toEqual(['items', 'total', 'date', 'status', 'paymentMethod', 'id']);
    expect(sale).toMatchObject({ total: 43500, date: '2024-01-31', status: 'completed', paymentMethod: 'efectivo' });
    // One income covers the whole cart: it carries the first line's product and the summed
    // quantity, 2 + 1 = 3.
    expect(stored(kv, K.TRANSACTIONS)).toEqual([
      expect.objectContaining({
        type: 'income',
        amount: 43500,
        category: 'Ventas',
        description: `Venta #${String(sale.id).slice(0, 8).toUpperCase()}`,
        productId: 'p1',
        quantity: 3,
      }),
    ]);
    // 10 − 2 = 8, and the text '4' − 1 gives the number 3. The store and the backend must show the
    // same result.
    expect(stockIn(store)).toEqual([8, 3, 2, 50]);
    expect(stored(kv, K.PRODUCTS).map((p) => p.stock)).toEqual([8, 3, 2, 50]);
    expect(screen.getByText('Venta registrada correctamente')).toBeTruthy();
    expect(screen.getByText('1 venta registrada')).toBeTruthy();

    press('Nueva venta');
    expect(screen.getByText('Sin artículos en el carrito')).toBeTruthy();
    // The product list of the next sale already counts the two pieces just sold.
    expect(screen.getByText('Stock: 8')).toBeTruthy();
  });

  it('posts a "cuota" sale with unrounded figures and its receivables to a picked customer', async () => {
    const { kv } = await setUp();
    // The surrounding spaces must not prevent the match with Ana's RUC.
    fireEvent.changeText(screen.getByLabelText('RUC'), ' 80012345-6 ');
    expect(screen.getByText('Cambiar cliente')).toBeTruthy();
    tap('Agregar Heladera');
    press('Cuotas');
    await save();

    const [sale] = stored(kv, K.SALES);
    expect(sale).toMatchObject({
      customerId: 'c1',
      customerName: 'Ana Pérez',
      total: 1_000_000,
      paymentMethod: 'cuota',
      numberOfInstallments: 12,
      interestRate: 2.5,
    });
    // The sale keeps the fractions: 97.487,127 × 12 = 1.169.845,524, slightly more than twelve
    // times the payment rounded to 97.487.
    expect(sale.monthlyPayment).toBeCloseTo(97_487.127, 3);
    expect(sale.totalWithInterest).toBeCloseTo(1_169_845.524, 3);
    // One receivable per installment, tied together by a plan id built from the sale's id.
    const receivables = stored(kv, K.CARTERA);
    expect(receivables).toHaveLength(12);
    expect(receivables.every((r) => r.installmentPlanId === `plan-${sale.id}`)).toBe(true);
    // The income is the sale's full price without interest, booked at once although the customer
    // pays in twelve parts.
    expect(stored(kv, K.TRANSACTIONS)[0]).toMatchObject({
      amount: 1_000_000,
      description: `Venta #${String(sale.id).slice(0, 8).toUpperCase()} - Ana Pérez`,
    });
  });

  it('writes nothing for a refused sale and keeps the cart', async () => {
    const { kv, store } = await setUp();
    tap('Agregar Chicle');
    await save();
    expect(screen.getByText('Error al procesar venta: Validación de venta fallida: Monto mínimo es 1000 Gs')).toBeTruthy();
    expect([store.getState().sales, kv.json(K.SALES) ?? []]).toEqual([[], []]);
    expect([store.getState().transactions, kv.json(K.TRANSACTIONS) ?? []]).toEqual([[], []]);
    // '4' is still text here, so the refusal did not even rewrite the stock with an equal number.
    expect(stockIn(store)).toEqual([10, '4', 2, 50]);
    expect(screen.getByText('Guardar')).toBeTruthy();
    expect(screen.getAllByText('500 Gs').length).toBeGreaterThan(0);
    // The refused sale has no id of its own; its audit entry goes under 'failed'.
    const failed = store.getState().auditLogs.filter((e) => e.entityId === 'failed');
    expect(failed).toEqual([expect.objectContaining({ action: 'CREATE', status: 'FAILED' })]);
  });

  it('stores the sale, its new customer, its income and its stock changes in one write, or keeps nothing of them', async () => {
    const { kv, store } = await setUp();
    // Counted after the setup, so the slice below holds this completion's writes alone. A result
    // of exactly `[true]` means one write that includes the products.
    const writes = kv.writes.length;
    tap('Agregar Yerba Mate 1kg');
    await save();
    // One entry holds the whole completion.
    expect(kv.writes.slice(writes).map((w) => kv.writesOf(K.PRODUCTS).includes(w.value))).toEqual([true]);
    // The last value written for sales and for transactions is the same entry, not two that happen
    // to agree.
    expect(kv.writesOf(K.SALES).at(-1)).toBe(kv.writesOf(K.TRANSACTIONS).at(-1));

    press('Nueva venta');
    // The failure is aimed at the transactions alone, but they share one write with the rest, so
    // customer, sale and stock must stay out too.
    kv.failNextWrites(K.TRANSACTIONS, 3);
    tap('Agregar Yerba Mate 1kg');
    fireEvent.changeText(screen.getByLabelText('RUC'), '4567890-1');
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Marta Giménez');
    fireEvent.changeText(screen.getByLabelText('Celular'), '0982555111');
    await save();
    expect(
      screen.getByText('Error al procesar venta: no se pudo guardar la venta en el almacenamiento del dispositivo'),
    ).toBeTruthy();
    // The customer typed for the refused sale went with it.
    expect([store.getState().customers.length, stored(kv, K.CUSTOMERS).length]).toEqual([2, 2]);
    // The one sale and one income left are those of the first completion, as is the stock of 9,
    // which is 10 − 1.
    expect([store.getState().sales.length, stored(kv, K.SALES).length]).toEqual([1, 1]);
    expect([store.getState().transactions.length, stored(kv, K.TRANSACTIONS).length]).toEqual([1, 1]);
    expect(stockIn(store)[0]).toBe(9);
    expect(screen.getByText('Guardar')).toBeTruthy();
  });

  it('keeps a stored sale when its income or a stock change cannot be written', async () => {
    // Fails for the Yerba alone and lets the other product through, to show that one failed stock
    // change does not stop the next. `real` is declared further down, but is read only when this
    // runs.
    const failing = jest.fn(async (id: string, changes: unknown) => {
      if (id === 'p1') throw new Error('sin espacio');
      return real(id, changes);
    });
    let real: (id: string, changes: unknown) => Promise<void> = async () => {};
    // The completion's stock changes go through the operations of its one action.
    let wrapped: unknown = null;
    selector.mockImplementation((select) =>
      realSelector((s) => {
        // Built once and reused. A new function for each selection would make the selected value
        // look changed on every read.
        wrapped ??= ((job) =>
          s.asOneAction((action) => {
            real = action.updateProduct as typeof real;
            // The job gets a copy of the operations with just `updateProduct` swapped, so the sale
            // itself is still posted by the real ones.
            return job({ ...action, updateProduct: failing as typeof action.updateProduct });
          })) as typeof s.asOneAction;
        return select({ ...s, asOneAction: wrapped as typeof s.asOneAction });
      }),
    );
    // The stored transactions cannot be parsed, so the income cannot be added to them. The text
    // must survive untouched rather than be overwritten by a new list.
    const { kv, store } = await setUp({}, { [K.TRANSACTIONS]: 'esto no es JSON' });
    tap('Agregar Yerba Mate 1kg');
    tap('Agregar Azúcar 1kg');
    await save();

    expect(stored(kv, K.SALES)).toHaveLength(1);
    expect(kv.data.get(K.TRANSACTIONS)).toBe('esto no es JSON');
    // The Yerba stays at 10 because its change threw, while the Azúcar still goes from 4 to 3.
    expect(stockIn(store)).toEqual([10, 3, 2, 50]);
    expect(
      screen.getByText('Venta registrada, pero no se registró el ingreso y no se actualizó el stock de Yerba Mate 1kg'),
    ).toBeTruthy();
    // The sale itself stands, so it is not logged as failed; the message names what is missing.
    expect(store.getState().auditLogs.some((e) => e.status === 'FAILED')).toBe(false);
    expect(screen.getByText('1 venta registrada')).toBeTruthy();
  });

  it.each(['Fiado', 'Cuotas'])('refuses a "%s" sale without a customer and writes nothing', async (method) => {
    const { kv, store } = await setUp();
    // A name alone does not make a customer, so the sale counts as having none.
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Marta');
    tap('Agregar Yerba Mate 1kg');
    press(method);
    await save();
    expect(screen.getByText('Agregar cliente antes de completar la venta')).toBeTruthy();
    // Zero writes in total also shows that seeding and loading do not count as writes here.
    expect([kv.writes.length, store.getState().sales, store.getState().cartera]).toEqual([0, [], []]);
    expect(stockIn(store)).toEqual([10, '4', 2, 50]);
    expect(screen.getByText('Guardar')).toBeTruthy();
  });

  it('starts one completion for a double press', async () => {
    const { kv } = await setUp();
    tap('Agregar Yerba Mate 1kg');
    // Both presses come before the clock moves, so the second arrives while the first completion
    // is still under way. `save` would let the first one finish.
    press('Guardar');
    press('Guardar');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(stored(kv, K.SALES)).toHaveLength(1);
    expect(stored(kv, K.TRANSACTIONS)).toHaveLength(1);
  });
});

describe('the customer of a sale and the prize', () => {
  // Two customers are seeded, so the new one is number 3: a target of 3 wins and a target of 4
  // does not.
  it.each([
    ['a new typed customer counts as the customers before it plus 1', 3, true],
    ['a target the new customer misses', 4, false],
  ])('%s', async (_, target, wins) => {
    const { kv } = await setUp({ [K.SPECIAL_CUSTOMER_CONFIG]: { targetNumber: target, isEnabled: true } });
    fireEvent.changeText(screen.getByLabelText('RUC'), ' 4567890-1 ');
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Marta Giménez');
    fireEvent.changeText(screen.getByLabelText('Celular'), '0982 555 111');
    tap('Agregar Yerba Mate 1kg');
    await save();
    // Looked up in the recorded list, since the message about the sale can replace the prize on
    // the screen.
    expect(mockShown.includes('¡PREMIO! Marta Giménez es el cliente N°3')).toBe(wins);
    const customers = stored(kv, K.CUSTOMERS);
    // The RUC is stored without its outer spaces, while the spaces inside the phone number stay.
    expect(customers[2]).toMatchObject({ ruc: '4567890-1', name: 'Marta Giménez', phone: '0982 555 111' });
    expect(customers[2]).not.toHaveProperty('email');
    expect(stored(kv, K.SALES)[0]).toMatchObject({ customerId: customers[2].id, customerName: 'Marta Giménez' });
    expect(showAlert).toHaveBeenCalledTimes(wins ? 1 : 0);
    if (wins) {
      expect((showAlert as jest.Mock).mock.calls[0][0]).toContain('Marta Giménez es el cliente N°3 y ha ganado');
    }
  });

  // A new customer needs RUC, name and phone together. With one of them missing, a cash sale still
  // goes through, just without a customer.
  it.each([
    ['a RUC and a name', { RUC: '4567890-1', Nombre: 'Marta' }],
    ['a name and a phone but no RUC', { Nombre: 'Marta', Celular: '0982 555 111' }],
  ])('gives a sale with %s no customer and creates none', async (_, fields) => {
    const { kv } = await setUp();
    for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
    tap('Agregar Yerba Mate 1kg');
    await save();
    expect(stored(kv, K.CUSTOMERS) ?? [ana, beto]).toHaveLength(2);
    expect(stored(kv, K.SALES)[0]).not.toHaveProperty('customerId');
  });

  it('"Cancelar" clears the cart and its customer but keeps the fields', async () => {
    await setUp();
    fireEvent.changeText(screen.getByLabelText('RUC'), '1234567-8');
    tap('Agregar Yerba Mate 1kg');
    press('Cancelar');
    expect(screen.getByText('Sin artículos en el carrito')).toBeTruthy();
    expect(screen.getByLabelText('RUC').props.value).toBe('1234567-8');
    // The name was never typed; it came from the RUC match and outlives the cancelled cart.
    expect(screen.getByLabelText('Nombre').props.value).toBe('Beto');
  });

  it('a RUC that no longer matches takes the customer off and keeps the cart', async () => {
    const { kv, store } = await setUp();
    fireEvent.changeText(screen.getByLabelText('RUC'), '1234567-8');
    tap('Agregar Yerba Mate 1kg');
    tap('Agregar Azúcar 1kg');
    expect(screen.getByTestId('sales-chosen-customer')).toBeTruthy();
    // The picked customer leaves the list: the fields show again, the cart still holds it.
    act(() => store.setState({ customers: [ana] }));
    // Emptying the RUC is what takes Beto off the cart. The badge of 2, one piece of each product,
    // shows that the lines were left alone.
    fireEvent.changeText(screen.getByLabelText('RUC'), '');
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
    await save();
    const [sale] = stored(kv, K.SALES);
    expect(sale).not.toHaveProperty('customerId');
    expect((sale.items as unknown[]).length).toBe(2);
  });
});

describe('the cart on the screen', () => {
  it('answers stock limits and steps the line', async () => {
    // This list replaces the default products, so these three are the whole catalogue.
    await setUp({
      [K.PRODUCTS]: [
        { ...heladera, stock: 1 },
        { ...yerba, id: 'p5', name: 'Sin stock', stock: 0 },
        { ...yerba, id: 'p6', name: 'Negativo', stock: -1 },
      ],
    });
    tap('Agregar Heladera');
    // The single piece is already in the cart, so the second tap is refused and the line's own
    // plus button is disabled.
    tap('Agregar Heladera');
    expect(screen.getByText('No hay stock disponible')).toBeTruthy();
    expect(screen.getByLabelText('Agregar uno de Heladera')).toBeDisabled();
    expect(screen.getByLabelText('Agregar Sin stock')).toBeDisabled();
    // A stock of 0 disables the button, but −1 does not: the press goes through and is answered
    // with a message.
    tap('Agregar Negativo');
    expect(screen.getByText('Producto sin stock')).toBeTruthy();
    // Minus stops at 1, so the badge does not change; removing the line takes its own button.
    tap('Quitar uno de Heladera');
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
    tap('Eliminar Heladera del carrito');
    expect(screen.getByText('Sin artículos en el carrito')).toBeTruthy();
  });

  it('steps each of two lines on its own, "−" from 2 to 1 included', async () => {
    const { kv } = await setUp();
    tap('Agregar Yerba Mate 1kg');
    tap('Agregar Yerba Mate 1kg');
    tap('Agregar Azúcar 1kg');
    tap('Agregar uno de Azúcar 1kg');
    tap('Agregar uno de Azúcar 1kg');
    tap('Quitar uno de Azúcar 1kg');
    tap('Quitar uno de Yerba Mate 1kg');
    await save();
    const items = stored(kv, K.SALES)[0].items as Record<string, unknown>[];
    // Yerba: 2 − 1 = 1, so 18.000. Azúcar: 1 + 2 − 1 = 2, so 2 × 7.500 = 15.000. A step applied to
    // the wrong line would change both rows.
    expect(items.map((i) => [i.productId, i.quantity, i.subtotal])).toEqual([
      ['p1', 1, 18000],
      ['p2', 2, 15000],
    ]);
  });
});
