/*
 * Renders the home screen inside real tab and stack navigators over an in-memory store, then
 * checks what it draws and where a press leads. `makeStore` seeds the store, and `renderHome`
 * mounts it beside placeholder screens whose text names the route reached. `SnackProbe` turns the
 * current snackbar into text that can be queried. The store's selector hook is wrapped in a mock
 * that runs the real one until `selectFrom` changes what components select. Zone, clock and
 * selector are set before each test, because the greeting and the day's sales depend on them as
 * soon as the screen renders.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as AppContextModule from '../../../store/AppContext';
import type { AppStore, StoreValues } from '../../../store/appStore';
import { createAppStore } from '../../../store/createStore';
import { MemoryKV } from '../../../testing/memoryKV';
import { renderWithApp } from '../../../testing/render';
import { switchTimeZone } from '../../../testing/timeZone';
import { useSnackbar } from '../../../ui/snackbar/SnackbarProvider';
import { COLORS } from '../../../ui/tokens';
import { HomeScreen } from '../HomeScreen';

// Jest hoists this call above the imports, so the screen and the tests get the same wrapped hook.
// The factory has to fetch the module itself, and the spread keeps its other exports real.
jest.mock('../../../store/AppContext', () => {
  const actual = jest.requireActual('../../../store/AppContext');
  return { ...actual, useStoreSelector: jest.fn(actual.useStoreSelector) };
});
const mockedSelector = AppContextModule.useStoreSelector as jest.MockedFunction<
  typeof AppContextModule.useStoreSelector
>;
/**
 * The unwrapped hook. `selectFrom` must read the state through this one: calling the mocked hook
 * from inside its own implementation would recurse without end.
 */
const realSelector = jest.requireActual('../../../store/AppContext')
  .useStoreSelector as typeof AppContextModule.useStoreSelector;
type State = AppContextModule.SelectableState;
/** Every selection reads from the real store's state, changed by `change`. */
const selectFrom = (change: (state: State) => State) =>
  mockedSelector.mockImplementation(((select: (state: State) => unknown) =>
    select(change(realSelector((state) => state)))) as typeof realSelector);

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

/**
 * Returns a component type rather than an element. The lists below call it once at module load, so
 * each type keeps its identity; a type created during render would make React remount the screen.
 */
const placeholder = (name: string) =>
  function Placeholder() {
    return <Text>{`Pantalla ${name}`}</Text>;
  };
/**
 * Navigation goes by these exact route names, which differ from some of the titles on the home
 * screen: the row "Inventario" leads to `Inventory`.
 */
const TAB_SCREENS = ['Ventas', 'Inventory', 'Customers', 'Mas'].map((name) => ({ name, component: placeholder(name) }));
const STACK_SCREENS = ['Transactions', 'Reports', 'Cartera', 'Gastos'].map((name) => ({
  name,
  component: placeholder(name),
}));

/**
 * Home is the first tab and therefore the one shown at the start. The tab bar is left out so that
 * its buttons cannot answer the same queries as the module rows, such as a button named "Ventas".
 */
function TestTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tabs.Screen name="Home" component={HomeScreen} />
      {TAB_SCREENS.map((s) => (
        <Tabs.Screen key={s.name} name={s.name} component={s.component} />
      ))}
    </Tabs.Navigator>
  );
}

/**
 * Joins type and message into one string, so a single comparison checks both. Nothing is rendered
 * while no message is visible, and `getByTestId('snack')` then fails.
 */
function SnackProbe() {
  const { visible, currentMessage } = useSnackbar();
  return visible && currentMessage ? <Text testID="snack">{`${currentMessage.type}: ${currentMessage.message}`}</Text> : null;
}

/**
 * Lays the given values over the store's initial state, so members a test does not name, such as
 * the sign-out action, stay in place. The wide parameter type and the cast let malformed data
 * through on purpose. Each call gets its own `MemoryKV`.
 */
function makeStore(values: Partial<StoreValues> | Record<string, unknown> = {}): AppStore {
  const store = createAppStore({ backend: new MemoryKV() });
  store.setState(values as Partial<StoreValues>);
  return store;
}

/**
 * The tabs sit inside the stack, so a route the tabs do not know can be handled by the navigator
 * around them. `SnackProbe` stands outside the navigators and stays mounted whichever screen is
 * open.
 */
function renderHome(store: AppStore) {
  return renderWithApp(
    <>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={TestTabs} options={{ headerShown: false }} />
        {STACK_SCREENS.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={s.component} />
        ))}
      </Stack.Navigator>
      <SnackProbe />
    </>,
    { store, navigation: true },
  );
}

/**
 * Merges style arrays and nested styles into one object. An absent style becomes an empty object,
 * so reading a colour from it gives undefined and a failed comparison instead of a thrown error.
 */
const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
const card = (id: string) => screen.getByTestId(`bento-${id}`);

// The date under the greeting is local; pin the zone so it does not hang on the machine's.
let restoreZone: () => void = () => {};

// Runs before anything renders. The zone is switched first, so that the check of the offset below
// sees it.
beforeEach(() => {
  restoreZone = switchTimeZone('America/Asuncion');
  jest.useFakeTimers();
  // 15:00 UTC is noon at UTC−3, so the local day and the UTC day are both 2025-03-12, the date the
  // sales below carry.
  jest.setSystemTime(new Date('2025-03-12T15:00:00Z'));
  // Offsets are in minutes and positive west of UTC, so 180 means UTC−3. If the zone switch had no
  // effect, the failure shows here rather than in some date text.
  expect(new Date().getTimezoneOffset()).toBe(180);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Replaces whatever an earlier test installed through `selectFrom`, so components read the real
  // state again.
  mockedSelector.mockImplementation(realSelector);
});

afterEach(() => {
  // Has to come before the return to real timers, since the pending callbacks belong to the fake
  // clock. `act` flushes the state updates they cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  restoreZone();
});

describe('HomeScreen', () => {
  it('draws an empty store', () => {
    renderHome(makeStore({ userId: null }));
    expect(screen.getByText('Bienvenido, ')).toBeTruthy();
    // The month's abbreviation may or may not end in a dot, depending on the locale data of the
    // runtime, so the pattern takes both.
    expect(screen.getByText(/^Miércoles, 12 de mar\.? de 2025$/)).toBeTruthy();
    expect(screen.getByLabelText('Pantalla principal')).toBeTruthy();

    expect(within(card('sales-today')).getByText('0 Gs')).toBeTruthy();
    expect(flat(card('sales-today').props.style).backgroundColor).toBe(COLORS.primary);
    // Zero is not drawn as a loss. The test below expects `COLORS.error` once the balance is
    // negative.
    expect(flat(within(card('balance')).getByText('0 Gs').props.style).color).toBe('#6B21A8');
    expect(within(card('products-low')).getByText('0')).toBeTruthy();
    expect(flat(card('products-low').props.style).borderLeftColor).toBe('#0891B2');
    // Green while nothing is open. With open receivables the same border turns to
    // `COLORS.accentGold`, as the next test shows.
    expect(flat(card('cartera-pending').props.style).borderLeftColor).toBe('#059669');
    // At a count of zero the alerts are left out altogether, rather than drawn with a 0.
    expect(screen.queryByText(/producto\(s\) con stock bajo/)).toBeNull();
    expect(screen.queryByText(/cobro\(s\) pendiente\(s\)/)).toBeNull();
    expect(screen.getByLabelText('Clientes: 0')).toBeTruthy();
    expect(screen.getByText('Huevo')).toBeTruthy();
    expect(screen.getByText('Resumen ejecutivo')).toBeTruthy();
    expect(screen.getByText('Gestionar y consultar información')).toBeTruthy();
  });

  // Of the four products two are low. Agua has stock 0 and does not count as low, Jugo (2) and
  // Papas (3) are within the default threshold of 5, and Jabón has 6 units in a category whose
  // threshold is 0. The three receivables, pending and overdue alike, add up to 150.000 + 200.000
  // + 100.000 = 450.000.
  it('shows the figures, the alerts and the low-stock window', () => {
    renderHome(
      makeStore({
        userId: 'ana',
        products: [
          { id: 'p0', name: 'Agua', category: 'Bebidas', cost: 0, price: 1, stock: 0, code: 'A0' },
          { id: 'p2', name: 'Jugo', category: 'Bebidas', cost: 0, price: 1, stock: 2, code: 'J2' },
          { id: 'p3', name: 'Papas', category: 'Snacks', cost: 0, price: 1, stock: 3, code: 'P3' },
          { id: 'p6', name: 'Jabón', category: 'Limpieza', cost: 0, price: 1, stock: 6, code: 'L6' },
        ],
        stockAlertConfig: { defaultThreshold: 5, categoryThresholds: { Limpieza: 0 } },
        sales: [{ id: 's', date: '2025-03-12', paymentMethod: 'cuota', total: 1500, items: [] }],
        cartera: [
          { id: 'c1', status: 'pending', amount: 150000 },
          { id: 'c2', status: 'overdue', amount: 200000 },
          { id: 'c3', status: 'pending', amount: 100000 },
        ],
        expenses: [{ id: 'e', amount: 3000 }],
        customers: [{ id: 'a' }, { id: 'b' }],
      }),
    );
    expect(screen.getByText('Bienvenido, ana')).toBeTruthy();
    expect(screen.getByLabelText('Clientes: 2')).toBeTruthy();
    // The day's amount takes the "cuota" sale in full, unlike the balance checked next.
    expect(within(card('sales-today')).getByText('1.500 Gs')).toBeTruthy();
    // The "cuota" sale adds nothing to the balance: -3000 of expenses alone.
    expect(flat(within(card('balance')).getByText('-3.000 Gs').props.style).color).toBe(COLORS.error);
    expect(within(card('products-low')).getByText('2')).toBeTruthy();
    expect(flat(card('cartera-pending').props.style).borderLeftColor).toBe(COLORS.accentGold);
    expect(screen.getByText('2 producto(s) con stock bajo - Toca para ver detalles')).toBeTruthy();
    expect(screen.getByText('3 cobro(s) pendiente(s) por 450.000 Gs')).toBeTruthy();
    expect(screen.getByText('¡Hambriento!')).toBeTruthy();

    fireEvent.press(screen.getByText('2 producto(s) con stock bajo - Toca para ver detalles'));
    // Queries are scoped to the window because the dashboard stays mounted behind it, and its
    // products card also shows a "2".
    const windowView = within(screen.getByTestId('low-stock-window'));
    expect(windowView.getByText('Productos con Stock Bajo')).toBeTruthy();
    expect(windowView.getByText('Código: J2')).toBeTruthy();
    expect(windowView.getByText('Categoría: Snacks')).toBeTruthy();
    expect(windowView.queryByText('Código: L6')).toBeNull();
    expect(windowView.queryByText('Código: A0')).toBeNull();
    // Red up to 2 units and amber above, whatever the thresholds.
    expect(flat(windowView.getByText('2').props.style).color).toBe('#EF4444');
    expect(flat(windowView.getByText('3').props.style).color).toBe('#F59E0B');
    fireEvent.press(screen.getByText('Cerrar'));
    expect(screen.queryByText('Productos con Stock Bajo')).toBeNull();
  });

  // With nothing low there is no alert to press, so the card is the way into the window, which
  // then shows its empty message.
  it('opens the low-stock window from its card also with nothing low', () => {
    renderHome(makeStore());
    fireEvent.press(card('products-low'));
    expect(screen.getByText('No hay productos con stock bajo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cerrar ventana de stock bajo'));
    expect(screen.queryByText('No hay productos con stock bajo')).toBeNull();
  });

  // Two things must happen on one press: the window closes and the tab changes. A window left open
  // would stay over the inventory screen.
  it('goes from the low-stock window to the inventory tab', () => {
    renderHome(makeStore());
    fireEvent.press(card('products-low'));
    fireEvent.press(screen.getByText('Ir a Inventario'));
    expect(screen.queryByText('Productos con Stock Bajo')).toBeNull();
    expect(screen.getByText('Pantalla Inventory')).toBeTruthy();
  });

  // Covers both kinds of route. Ventas, Inventory, Customers and Mas are tabs beside Home;
  // Cartera, Gastos, Reports and Transactions belong to the stack around the tabs.
  it.each([
    ['Ventas', 'Pantalla Ventas'],
    ['Inventario', 'Pantalla Inventory'],
    ['Clientes', 'Pantalla Customers'],
    ['Cartera', 'Pantalla Cartera'],
    ['Gastos', 'Pantalla Gastos'],
    ['Reportes', 'Pantalla Reports'],
    ['Transacciones', 'Pantalla Transactions'],
    ['Más', 'Pantalla Mas'],
  ])('the module %s opens its screen', (title, shown) => {
    renderHome(makeStore());
    const row = screen.getByRole('button', { name: title });
    // Requires a hint that is present and not empty; its wording is left free.
    expect(row.props.accessibilityHint).toBeTruthy();
    fireEvent.press(row);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The fourth card, `products-low`, is absent here because it opens a window instead of a screen.
  it.each([
    ['sales-today', 'Pantalla Ventas'],
    ['balance', 'Pantalla Reports'],
    ['cartera-pending', 'Pantalla Cartera'],
  ])('the card %s opens its screen', (id, shown) => {
    renderHome(makeStore());
    fireEvent.press(card(id));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('opens the receivables from their alert', () => {
    renderHome(makeStore({ cartera: [{ id: 'c', status: 'pending', amount: 10 }] }));
    // The accessible name is made of the severity and the title, so this also pins the alert as a
    // warning.
    fireEvent.press(screen.getByRole('alert', { name: 'warning: Cartera pendiente' }));
    expect(screen.getByText('Pantalla Cartera')).toBeTruthy();
  });

  // Mounts the tabs without the stack, so `Reports` is a route no navigator knows. The press must
  // leave Home on screen, and the later press on Ventas shows that tab routes still work
  // afterwards.
  it('does nothing for a stack route when no navigator holds the tabs', () => {
    renderWithApp(<TestTabs />, { store: makeStore(), navigation: true });
    fireEvent.press(screen.getByRole('button', { name: 'Reportes' }));
    expect(screen.getByText('Resumen ejecutivo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ventas' }));
    expect(screen.getByText('Pantalla Ventas')).toBeTruthy();
  });

  it('opens the customers tab from the counter', () => {
    renderHome(makeStore());
    fireEvent.press(screen.getByLabelText('Clientes: 0'));
    expect(screen.getByText('Pantalla Customers')).toBeTruthy();
  });

  it('signs out', async () => {
    const store = makeStore({ isAuthenticated: true, userId: 'ana' });
    renderHome(store);
    // Signing out finishes asynchronously. The async `act` lets the promise settle and the
    // snackbar render before the checks below.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    });
    expect(store.getState().isAuthenticated).toBe(false);
    expect(screen.getByTestId('snack').props.children).toBe('success: Sesión cerrada');
  });

  it('reports a failed sign-out', async () => {
    // The rejection is created when the function is called, not up front, so no rejected promise
    // lies unhandled before the press.
    const logout = jest.fn(() => Promise.reject(new Error('disco lleno')));
    // Swaps `logout` alone in what components select. The other members still come from the store.
    selectFrom((state) => ({ ...state, logout }));
    renderHome(makeStore({ isAuthenticated: true }));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snack').props.children).toBe('error: Error al cerrar sesión');
  });

  // Selectors are given an empty object whatever the store holds, so lists, user and actions all
  // come out undefined. The screen has to fall back to zeros, and signing out with no action to
  // call still ends in the success message.
  it('draws with a store that lacks its members', async () => {
    selectFrom(() => ({}) as State);
    renderHome(makeStore());
    expect(screen.getByText('Bienvenido, ')).toBeTruthy();
    expect(within(card('balance')).getByText('0 Gs')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    });
    expect(screen.getByTestId('snack').props.children).toBe('success: Sesión cerrada');
  });

  // Four products are usable, with stocks "4", 1, 2 and 3, and all four count as low although the
  // settings name no default threshold. Null and plain strings among the records are skipped, and
  // `cartera`, which is not a list, must not break the drawing.
  it('draws a hostile collection without throwing', () => {
    renderHome(
      makeStore({
        userId: 42,
        products: [null, 'x', { stock: '4' }, { id: 'a', stock: 1 }, { id: 'a', stock: 2, name: null }, { stock: 3 }],
        sales: [
          null,
          7,
          { date: '2025-03-12', total: '900' },
          { date: '2025-03-12', total: 1000, items: [null, { productId: 'a', quantity: 'x' }] },
          { total: NaN },
          { date: null, items: 'none', total: 500 },
        ],
        cartera: 'broken',
        transactions: [undefined, { type: 'income', amount: {} }],
        expenses: [null, { amount: '12' }],
        customers: [null, { id: 'c' }],
        stockAlertConfig: { categoryThresholds: null },
      }),
    );
    // The user id is the number 42, and a value that is not text is greeted like a missing name.
    expect(screen.getByText('Bienvenido, ')).toBeTruthy();
    // Of the two sales dated today, the text total "900" adds nothing, which leaves 1000. The sale
    // of 500 has no date and so belongs to no day.
    expect(within(card('sales-today')).getByText('1.000 Gs')).toBeTruthy();
    // The text stock "4" counts as 4, as on the inventory screen.
    expect(within(card('products-low')).getByText('4')).toBeTruthy();
    expect(screen.getByLabelText('Clientes: 1')).toBeTruthy();
    // Opening the window makes it draw the rows as well, among them two with the same id, one with
    // a null name and some without an id. An error there would not show while the window is
    // closed.
    fireEvent.press(card('products-low'));
    expect(screen.getByText('Productos con Stock Bajo')).toBeTruthy();
  });

  // The products stay the same object while the threshold goes from 5 to 10, so Jabón with 6 units
  // becomes low. A count remembered by products alone would stay at 0.
  it('counts the low stock again when only the alert settings change', () => {
    const store = makeStore({
      products: [{ id: 'p', name: 'Jabón', category: 'Limpieza', cost: 0, price: 1, stock: 6, code: 'L6' }],
      stockAlertConfig: { defaultThreshold: 5, categoryThresholds: {} },
    });
    renderHome(store);
    expect(within(card('products-low')).getByText('0')).toBeTruthy();
    act(() => store.setState({ stockAlertConfig: { defaultThreshold: 10, categoryThresholds: {} } }));
    expect(within(card('products-low')).getByText('1')).toBeTruthy();
  });

  // Three sales add up to 12.000 + 30.000 + 8.000 = 50.000. The owl must read 3 of 10; given the
  // amount it would count 50.000 sales.
  it("hands the owl the number of the day's sales, not their amount", () => {
    const sale = (id: string, total: number) => ({ id, date: '2025-03-12', total, paymentMethod: 'efectivo', items: [] });
    renderHome(makeStore({ sales: [sale('a', 12000), sale('b', 30000), sale('c', 8000)] }));
    expect(within(card('sales-today')).getByText('50.000 Gs')).toBeTruthy();
    expect(screen.getByText('3 / 10 ventas')).toBeTruthy();
    expect(screen.getByText('Huevo')).toBeTruthy();
  });

  // The day used for the figures is fixed when the screen is first built. After midnight the sale
  // of the 13th is not counted and the card still reads 100, whereas the greeting's date follows
  // the clock on the next render.
  it('keeps counting the day it was built on after midnight', () => {
    const store = makeStore({ sales: [{ id: 's', date: '2025-03-12', total: 100, paymentMethod: 'efectivo', items: [] }] });
    renderHome(store);
    expect(within(card('sales-today')).getByText('100 Gs')).toBeTruthy();
    act(() => {
      // The clock moves before the store changes, so the render caused by `setState` already sees
      // the new day.
      jest.setSystemTime(new Date('2025-03-13T15:00:00Z'));
      store.setState({
        sales: [
          { id: 't', date: '2025-03-13', total: 50, paymentMethod: 'efectivo', items: [] },
          { id: 's', date: '2025-03-12', total: 100, paymentMethod: 'efectivo', items: [] },
        ] as StoreValues['sales'],
      });
    });
    expect(within(card('sales-today')).getByText('100 Gs')).toBeTruthy();
    expect(screen.getByText(/^Jueves, 13 de mar\.? de 2025$/)).toBeTruthy();
  });
});
