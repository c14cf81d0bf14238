/*
 * Drives the inventory screen through its visible texts and labels, on top of a signed-in store
 * with seeded data. The tests cover loading stock from the low-stock list, creating and deleting
 * categories, and opening a new product with a preset category. Each one mounts the screen through
 * the same helper, acts as a user would, and then compares what is shown with what the store
 * holds. Timers are faked, so password checks and closing animations complete when a test moves
 * the clock.
 */
import React from 'react';
import { Modal, Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { STORAGE_KEYS } from '../../../store/keys';
import { InventoryScreen } from '../InventoryScreen';
import { PASSWORD, renderRoute, signedInStore } from '../testing/inventoryHarness';

/**
 * A fixed moment, so nothing that reads the clock depends on the day of the run.
 */
const NOW = new Date('2025-03-10T12:00:00Z');

// The fake clock has to be in place before a screen mounts, or timers started by it would run in
// real time. Console output is silenced for the run.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Order matters: leftover timers run inside act while the clock is still fake, and only then do
// real timers return. Restoring the mocks also removes the spies that tests put on the store.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Stands in for the product form and prints its route parameters as JSON, so a test can check
 * exactly what the navigation passed.
 */
function FormProbe({ route }: { route: { params?: object } }) {
  return <Text>{`Formulario ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Stock is typed as unknown so that a seed can hold a number or a numeric string.
 */
const product = (id: string, name: string, category: string, stock: unknown, cost = 1000) => ({
  id,
  name,
  category,
  code: `C-${id}`,
  price: 5000,
  cost,
  stock,
  image: null,
});

/**
 * Jugo with 2 and Leche with the string "3" count as low, while Agua with 40 does not, hence the
 * label "Stock Bajo: 2". The string checks that stored text is handled as a number.
 */
const seeded = {
  [STORAGE_KEYS.CATEGORIES]: ['Bebidas', 'Lácteos'],
  [STORAGE_KEYS.PRODUCTS]: [
    product('10', 'Jugo', 'Bebidas', 2),
    product('2', 'Leche', 'Lácteos', '3'),
    product('x', 'Agua', 'Bebidas', 40),
  ],
};

/**
 * Returns the store together with the rendered view, so a test can compare the screen with the
 * saved state.
 */
async function openInventory(initial: Record<string, unknown> = seeded) {
  const made = await signedInStore(initial);
  const view = await renderRoute(made.store, 'Inventory', InventoryScreen, undefined, [
    { name: 'ProductForm', component: FormProbe },
  ]);
  return { ...made, ...view };
}

/**
 * The async act lets promise work started by the press settle before the next assertion.
 */
const press = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
};
const pressLabel = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};
/**
 * Uses a query that returns null when nothing matches, so the same helper proves both presence and
 * absence.
 */
const list = () => screen.queryByTestId('low-stock-list');
const quantity = (name: string) => screen.getByLabelText(`Cantidad a cargar de ${name}`).props.value;
/**
 * Several modals can be mounted at once; the list is the one that slides in. The element is needed
 * to call its close request directly, which is what the Android back button triggers.
 */
const listModal = () => screen.UNSAFE_getAllByType(Modal).find((m) => m.props.animationType === 'slide')!;

/**
 * Searches inside the prompt only, as the screen behind it may hold the same texts. Advancing by 0
 * ms lets the password check and the work that follows it settle.
 */
async function confirmPrompt(password: string) {
  fireEvent.changeText(within(screen.getByTestId('password-prompt')).getByLabelText('Contraseña'), password);
  await act(async () => {
    fireEvent.press(within(screen.getByTestId('password-prompt')).getByText('Confirmar'));
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('the low-stock list', () => {
  it('a wrong password keeps the list and the quantities; the right one loads in order and hides it', async () => {
    const { store } = await openInventory();
    await pressLabel('Stock Bajo: 2');
    expect(screen.getByText('Productos con Stock Bajo')).toBeTruthy();
    // With all quantities at 0 the save is refused before any password is asked for.
    await press('Guardar');
    expect(screen.getAllByText('Debe cargar al menos 1 unidad a un producto').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('password-prompt')).toBeNull();

    // Leche first, then Jugo: the integer-like id "10" must not jump ahead.
    fireEvent.changeText(screen.getByLabelText('Cantidad a cargar de Leche'), '2abc');
    // Jugo goes 0, 1, 2 and back to 1; the "-4" typed next is refused and leaves the 1. Leche's
    // "2abc" is reduced to "2".
    await pressLabel('Sumar una unidad a Jugo');
    await pressLabel('Sumar una unidad a Jugo');
    await pressLabel('Restar una unidad a Jugo');
    fireEvent.changeText(screen.getByLabelText('Cantidad a cargar de Jugo'), '-4');
    expect([quantity('Leche'), quantity('Jugo')]).toEqual(['2', '1']);

    await press('Guardar');
    await confirmPrompt('equivocada');
    expect(screen.getAllByText(' Contraseña incorrecta. No se pudo actualizar el stock.').length).toBeGreaterThan(0);
    expect(list()).toBeTruthy();
    expect(screen.queryByTestId('password-prompt')).toBeNull();
    expect([quantity('Leche'), quantity('Jugo')]).toEqual(['2', '1']);

    // The spy starts after the failed attempt, so it counts the writes of the successful one only.
    const updates = jest.spyOn(store, 'mutate');
    await press('Guardar');
    await confirmPrompt(PASSWORD);
    expect(screen.getAllByText(' Stock actualizado para 2 producto(s)').length).toBeGreaterThan(0);
    expect(list()).toBeNull();
    // One write per product loaded, which is what allows a partial result to survive a failure.
    const productWrites = updates.mock.calls.filter(([key]) => key === 'products').length;
    expect(productWrites).toBe(2);
    // Jugo is 2 + 1 = 3 and Leche is "3" + 2 = 5, added as numbers and not joined as text. The
    // products keep their stored order.
    expect(store.getState().products.map((p) => [p.id, p.stock])).toEqual([
      ['10', 3],
      ['2', 5],
      ['x', 40],
    ]);
    // Expenses follow the order in which quantities were entered, Leche before Jugo, although the
    // store lists Jugo first.
    expect(store.getState().expenses.map((e) => e.description)).toEqual([
      'Carga de stock: Leche (2 unidades)',
      'Carga de stock: Jugo (1 unidades)',
    ]);
    // Stocks of 3 and 5 still count as low, so both rows return, now with their quantities reset.
    await pressLabel('Stock Bajo: 2');
    expect([quantity('Leche'), quantity('Jugo')]).toEqual(['0', '0']);
  });

  it('the close button and the back action keep the quantities and an armed prompt; "Cerrar" empties them', async () => {
    await openInventory();
    await pressLabel('Stock Bajo: 2');
    await pressLabel('Sumar una unidad a Jugo');
    await pressLabel('Ocultar lista de stock bajo');
    expect(list()).toBeNull();
    await pressLabel('Stock Bajo: 2');
    expect(quantity('Jugo')).toBe('1');

    await press('Guardar');
    expect(screen.getByTestId('password-prompt')).toBeTruthy();
    // Closes the list as the back action does while the prompt is open. The prompt disappears with
    // it but stays armed, so reopening the list shows it again.
    await act(async () => listModal().props.onRequestClose());
    expect(list()).toBeNull();
    expect(screen.queryByTestId('password-prompt')).toBeNull();
    await pressLabel('Stock Bajo: 2');
    expect(screen.getByTestId('password-prompt')).toBeTruthy();
    await act(async () => fireEvent.press(within(screen.getByTestId('password-prompt')).getByText('Cancelar')));
    expect(screen.queryByTestId('password-prompt')).toBeNull();

    // Unlike the other two ways of closing, this one discards the quantities.
    await press('Cerrar');
    expect(list()).toBeNull();
    await pressLabel('Stock Bajo: 2');
    expect(quantity('Jugo')).toBe('0');
  });

  it('a failure part-way keeps what landed and drops only its quantity, so a retry loads the rest', async () => {
    const { store } = await openInventory();
    const real = store.mutate.bind(store);
    // Counts product writes only, because the key is compared first. The second one is rejected
    // and later ones pass, so the retry succeeds.
    let productWrites = 0;
    jest.spyOn(store, 'mutate').mockImplementation(((key: string, ...rest: unknown[]) => {
      if (key === 'products' && ++productWrites === 2) return Promise.reject(new Error('disco lleno'));
      return (real as (...args: unknown[]) => unknown)(key, ...rest);
    }) as typeof store.mutate);
    await pressLabel('Stock Bajo: 2');
    // Jugo is entered first, so id "10" must be loaded before "2". An object with these ids as
    // keys would be walked in ascending number order and reverse them.
    await pressLabel('Sumar una unidad a Jugo');
    await pressLabel('Sumar una unidad a Leche');
    await press('Guardar');
    await confirmPrompt(PASSWORD);
    expect(screen.getAllByText('Error al actualizar stock').length).toBeGreaterThan(0);
    expect(list()).toBeTruthy();
    // Jugo has landed with 3, while Leche is still the original string "3", untouched by the
    // rejected write.
    expect(store.getState().products.map((p) => p.stock)).toEqual([3, '3', 40]);
    expect([quantity('Jugo'), quantity('Leche')]).toEqual(['0', '1']);

    await press('Guardar');
    await confirmPrompt(PASSWORD);
    expect(screen.getAllByText(' Stock actualizado para 1 producto(s)').length).toBeGreaterThan(0);
    // The retry adds Leche only, "3" + 1 = 4; Jugo stays at 3 instead of being loaded twice.
    expect(store.getState().products.map((p) => p.stock)).toEqual([3, 4, 40]);
    // One expense per product across both attempts, so the failed load left none behind.
    expect(store.getState().expenses.map((e) => e.description)).toEqual([
      'Carga de stock: Jugo (1 unidades)',
      'Carga de stock: Leche (1 unidades)',
    ]);
  });

  it('shows the empty state without low products', async () => {
    await openInventory({ [STORAGE_KEYS.PRODUCTS]: [product('x', 'Agua', 'Bebidas', 40)] });
    await pressLabel('Stock Bajo: 0');
    expect(screen.getByText('No hay productos con stock bajo')).toBeTruthy();
  });
});

describe('categories', () => {
  // Columns are the typed name, the message, the resulting categories and whether the dialog stays
  // open. Blank names are refused and outer spaces trimmed. An exact duplicate reports success
  // without adding an entry, yet "bebidas" differs from "Bebidas" by case and is added.
  // "__proto__" must work as an ordinary name.
  it.each([
    ['   ', ' El nombre de la categoría no puede estar vacío', ['Bebidas', 'Lácteos'], true],
    ['  Limpieza  ', 'Categoría creada correctamente', ['Bebidas', 'Lácteos', 'Limpieza'], false],
    ['Bebidas', 'Categoría creada correctamente', ['Bebidas', 'Lácteos'], false],
    ['bebidas', 'Categoría creada correctamente', ['Bebidas', 'Lácteos', 'bebidas'], false],
    ['__proto__', 'Categoría creada correctamente', ['Bebidas', 'Lácteos', '__proto__'], false],
  ])('"Crear" with %j', async (typed, message, categories, stays) => {
    const { store } = await openInventory();
    await press('Nueva');
    fireEvent.changeText(screen.getByLabelText('Nombre de la categoría'), typed);
    // The counter measures the text as typed, before trimming: "  Limpieza  " shows 12, not 8.
    expect(screen.getByText(`${typed.length}/25 caracteres`)).toBeTruthy();
    await press('Crear');
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    // The dialog's closing animation.
    await act(async () => {
      // A closing dialog stays in the tree until its animation ends, so its title can be checked
      // only after this.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(store.getState().categories).toEqual(categories);
    expect(screen.queryByText('Nueva Categoría') !== null).toBe(stays);
  });

  it('"Cancelar" empties the typed name', async () => {
    await openInventory();
    await press('Nueva');
    fireEvent.changeText(screen.getByLabelText('Nombre de la categoría'), 'Algo');
    await press('Cancelar');
    await press('Nueva');
    expect(screen.getByLabelText('Nombre de la categoría').props.value).toBe('');
  });

  it('deletes behind the password; the filter stays on the deleted name', async () => {
    const { store } = await openInventory();
    // Selects the category as the filter, which the last part of the test depends on.
    await pressLabel('Categoría Bebidas');
    await act(async () => fireEvent(screen.getByLabelText('Categoría Bebidas'), 'longPress'));
    expect(screen.getByText('Agregar a Bebidas')).toBeTruthy();
    // An empty password is treated as a wrong one: the prompt closes and the categories stay as
    // they were.
    await confirmPrompt('');
    expect(screen.getAllByText(' Contraseña incorrecta. No se pudo eliminar la categoría.').length).toBeGreaterThan(0);
    expect(store.getState().categories).toEqual(['Bebidas', 'Lácteos']);
    expect(screen.queryByText('Agregar a Bebidas')).toBeNull();

    await act(async () => fireEvent(screen.getByLabelText('Categoría Bebidas'), 'longPress'));
    await confirmPrompt(PASSWORD);
    expect(screen.getAllByText(' Categoría eliminada correctamente').length).toBeGreaterThan(0);
    expect(store.getState().categories).toEqual(['Lácteos']);
    // Products of the deleted category are kept and their category is emptied.
    expect(store.getState().products.map((p) => p.category)).toEqual(['', 'Lácteos', '']);
    // The filter still names "Bebidas", which no product carries now; choosing all categories
    // brings Agua back.
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    await pressLabel('Todas las categorías');
    expect(screen.getByText('Agua')).toBeTruthy();
  });

  it('accepts one "Confirmar" at a time', async () => {
    const { store } = await openInventory();
    const mutate = jest.spyOn(store, 'mutate');
    await act(async () => fireEvent(screen.getByLabelText('Categoría Lácteos'), 'longPress'));
    const panel = within(screen.getByTestId('password-prompt'));
    fireEvent.changeText(panel.getByLabelText('Contraseña'), PASSWORD);
    // Both presses happen before the clock moves, so the second arrives while the first
    // confirmation is still in progress.
    await act(async () => {
      fireEvent.press(panel.getByText('Confirmar'));
      fireEvent.press(panel.getByText('Confirmar'));
      await jest.advanceTimersByTimeAsync(0);
    });
    // A single write to the categories proves that the second press started nothing.
    expect(mutate.mock.calls.filter(([key]) => key === 'categories')).toHaveLength(1);
    expect(screen.getAllByText(' Categoría eliminada correctamente').length).toBeGreaterThan(0);
  });

  it('"Agregar a <name>" opens a new product in that category', async () => {
    await openInventory();
    await act(async () => fireEvent(screen.getByLabelText('Categoría Lácteos'), 'longPress'));
    // Cancelling closes the password prompt but leaves the "Agregar a" action available for the
    // category.
    await act(async () => fireEvent.press(within(screen.getByTestId('password-prompt')).getByText('Cancelar')));
    await press('Agregar a Lácteos');
    // A null id asks the form for a new product, with the category passed as its preset.
    expect(screen.getByText('Formulario {"productId":null,"presetCategory":"Lácteos"}')).toBeTruthy();
  });
});
