import React from 'react';
import { Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { STORAGE_KEYS } from '../../../store/keys';
import { InventoryScreen } from '../InventoryScreen';
import { renderRoute, signedInStore } from '../testing/inventoryHarness';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Pending timers are flushed inside act while the fake clock is still installed; after the switch
// to real timers they could no longer be run, and a leftover state update could surface in a later
// test.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Printing the params as JSON turns a navigation into text a test can look up. An explicit null
 * stays visible as {"productId":null}, while a call without params would print {}.
 */
function FormProbe({ route }: { route: { params?: object } }) {
  return <Text>{`Formulario ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Stock is typed unknown so that a test can seed text such as '4'; code falls back to the id when
 * a test does not care about it.
 */
const product = (id: string, name: string, category: string, stock: unknown, code = id) => ({
  id,
  name,
  category,
  code,
  price: 1000,
  cost: 500,
  stock,
});

async function openInventory(initial: Record<string, unknown>) {
  const made = await signedInStore(initial);
  const view = await renderRoute(made.store, 'Inventory', InventoryScreen, undefined, [
    { name: 'ProductForm', component: FormProbe },
  ]);
  return { ...made, ...view };
}

/**
 * Returns the whole label, such as "Stock Bajo: 2", so one comparison covers name and number. The
 * lookup throws unless exactly one element carries the label.
 */
const figure = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel;
/**
 * The anchored pattern matches a text only when it is exactly one of the four seeded names, so
 * codes and category chips stay out. The result keeps the order on screen.
 */
const shownNames = () => screen.queryAllByText(/^(Coca Cola|Pan|Leche|Agua)$/).map((n) => n.props.children);

/**
 * Coca Cola and Agua share the id 'a' on purpose, so a list that merged or dropped equal ids would
 * fail. Pan carries the code 'coca-1' to show that search also reads codes.
 */
const seeded = {
  [STORAGE_KEYS.CATEGORIES]: ['Bebidas', 'Panadería', 'Lácteos'],
  [STORAGE_KEYS.PRODUCTS]: [
    product('a', 'Coca Cola', 'Bebidas', 3, 'B-1'),
    product('b', 'Pan', 'Panadería', 20, 'coca-1'),
    product('c', 'Leche', 'Lácteos', '4', 'L-1'),
    product('a', 'Agua', 'Bebidas', 0, 'B-2'),
  ],
};

it('shows the empty state without products', async () => {
  await openInventory({});
  expect(screen.getByText('Sin productos aún')).toBeTruthy();
  expect(figure('Total Productos')).toBe('Total Productos: 0');
  expect(figure('Stock Bajo')).toBe('Stock Bajo: 0');
  fireEvent.press(screen.getByText('Agregar primer producto'));
  expect(screen.getByText('Formulario {"productId":null}')).toBeTruthy();
});

it('searches as typed and filters by exact chip, while the figures count every product', async () => {
  await openInventory(seeded);
  expect(shownNames()).toEqual(['Coca Cola', 'Pan', 'Leche', 'Agua']);
  expect(figure('Total Productos')).toBe('Total Productos: 4');
  // Stocks 3 and "4" are low against the general 5; 0 and 20 are not.
  expect(figure('Stock Bajo')).toBe('Stock Bajo: 2');
  const search = screen.getByLabelText('Buscar producto');
  fireEvent.changeText(search, 'COCA');
  expect(shownNames()).toEqual(['Coca Cola', 'Pan']);
  // The search text is not trimmed: with a leading blank, neither "Coca Cola" nor "coca-1"
  // contains it.
  fireEvent.changeText(search, ' COCA');
  expect(screen.getByText('Sin resultados')).toBeTruthy();
  expect(figure('Total Productos')).toBe('Total Productos: 4');
  fireEvent.changeText(search, '');
  fireEvent.press(screen.getByLabelText('Categoría Bebidas'));
  expect(shownNames()).toEqual(['Coca Cola', 'Agua']);
  expect(within(screen.getByLabelText('Categoría Bebidas')).getByText('2')).toBeTruthy();
  expect(screen.getByText('Agregar a Bebidas')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Todas las categorías'));
  expect(shownNames()).toHaveLength(4);
  expect(screen.queryByText('Agregar a Bebidas')).toBeNull();
});

it('opens the form from a card with its id, and from the FAB for a new product', async () => {
  const { ref } = await openInventory(seeded);
  fireEvent.press(screen.getByLabelText('Editar Pan'));
  expect(screen.getByText('Formulario {"productId":"b"}')).toBeTruthy();
  await act(async () => ref.goBack());
  fireEvent.press(screen.getByLabelText('Agregar producto'));
  expect(screen.getByText('Formulario {"productId":null}')).toBeTruthy();
});

it('folds the chip row past 6 categories', async () => {
  const names = ['A', 'B', 'C', 'D', 'E', 'F', 'G'];
  await openInventory({ [STORAGE_KEYS.CATEGORIES]: names });
  // Seven categories against a limit of six leave one folded away, which gives "+1 más".
  expect(screen.queryByLabelText('Categoría G')).toBeNull();
  fireEvent.press(screen.getByText('+1 más'));
  expect(screen.getByLabelText('Categoría G')).toBeTruthy();
  fireEvent.press(screen.getByText('Ver menos'));
  expect(screen.queryByLabelText('Categoría G')).toBeNull();
});

it('treats a category named "Todas" as showing everything, and keeps the figures on a hostile store', async () => {
  await openInventory({
    [STORAGE_KEYS.CATEGORIES]: ['Todas', 5, null],
    [STORAGE_KEYS.PRODUCTS]: [null, 'x', { id: 1, name: {}, category: 'Otra', stock: 'many' }, product('p', 'Pan', 'Todas', 2)],
    [STORAGE_KEYS.STOCK_ALERTS]: { categoryThresholds: 'broken' },
  });
  // The chip's name equals the value that stands for no filter, so pressing it selects the "all"
  // chip and offers no add button for that category.
  fireEvent.press(screen.getByLabelText('Categoría Todas'));
  expect(screen.getByLabelText('Todas las categorías').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.queryByText('Agregar a Todas')).toBeNull();
  // null and 'x' are dropped, which leaves two records. Stock 'many' is not counted as low, 2 is
  // below the general 5, and the broken thresholds do not disturb that.
  expect(figure('Total Productos')).toBe('Total Productos: 2');
  expect(figure('Stock Bajo')).toBe('Stock Bajo: 1');
});

it('recounts low stock when the settings change in the dialog', async () => {
  const { store } = await openInventory(seeded);
  fireEvent.press(screen.getByLabelText('Configurar alertas de stock'));
  expect(screen.getByText('Configuración de Alertas')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Umbral general'), '25');
  await act(async () => fireEvent.press(screen.getByText('Guardar Cambios')));
  expect(store.getState().stockAlertConfig.defaultThreshold).toBe(25);
  // Against 25 the stocks 3, "4" and 20 are low; Agua with 0 still stays out of this figure.
  expect(figure('Stock Bajo')).toBe('Stock Bajo: 3');
  // Pan, 20 units, is now counted low: its badge warns like the others.
  const badge = screen.getByLabelText('Stock 20');
  expect(within(badge).UNSAFE_getByType(MaterialCommunityIcons).props.name).toBe('exclamation');
});
