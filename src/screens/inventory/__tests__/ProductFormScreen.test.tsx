/*
 * Walks the product form through creating, editing and deleting, with the store as the final
 * witness. A save runs through the field rules first, then the password dialog, then the store
 * write with its expense entry, and the screen goes back 500 ms later. The clock is faked and
 * pinned, so both that delay and the booked date can be asserted exactly. The helpers wrap presses
 * and clock steps in async act, because the steps after a press finish in promises.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { STORAGE_KEYS } from '../../../store/keys';
import { ProductFormScreen } from '../ProductFormScreen';
import { PASSWORD, renderRoute, signedInStore } from '../testing/inventoryHarness';

/**
 * Noon UTC falls on the same calendar day in zones from UTC-12 to UTC+11, so the expected expense
 * date does not hinge on where the tests run.
 */
const NOW = new Date('2025-03-10T12:00:00Z');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets promises started by the press settle before the next line looks at the
 * screen.
 */
const press = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
};
/**
 * The async variant of the clock step also lets promise callbacks run between timers, which a
 * chain of awaits and delays needs.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
};

/**
 * Expects the password dialog to be open already. The closing advance(0) runs what is due at once,
 * so the outcome is on screen when this returns, yet the 500 ms delay has not moved.
 */
async function confirmPassword(password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), password);
  await press('Confirmar');
  await advance(0);
}

/**
 * Uses a query, so an absent message gives null and the failure appears in the caller's
 * expectation.
 */
const snack = (text: string) => screen.queryByText(text);

function Other() {
  return <Text>Otra pantalla</Text>;
}

/**
 * The extra 'Other' route exists for the test that moves on before the delayed return is due. The
 * result joins the store with the navigation ref.
 */
async function openForm(initial: Record<string, unknown>, params?: object) {
  const made = await signedInStore(initial);
  const view = await renderRoute(made.store, 'ProductForm', ProductFormScreen, params, [{ name: 'Other', component: Other }]);
  return { ...made, ...view };
}

const categories = { [STORAGE_KEYS.CATEGORIES]: ['Bebidas', 'Lácteos'] };

describe('a new product', () => {
  it('is created behind the password, books its purchase and goes back after 500 ms', async () => {
    const { store } = await openForm(categories);
    type('Nombre del producto', '  Coca  ');
    type('Código de búsqueda', 'B-1');
    await press('Seleccionar categoría del producto');
    await press('Lácteos');
    type('Precio de Venta', '15000');
    type('Costo de Compra', '10000');
    expect(field('Precio de Venta').props.value).toBe('15.000');
    // The stock field starts empty, so two presses give the 2 units that the profit line and the
    // purchase entry rely on.
    fireEvent.press(screen.getByLabelText('Sumar una unidad'));
    fireEvent.press(screen.getByLabelText('Sumar una unidad'));
    expect(screen.getByText('Ganancia total estimada al vender 2 unidades')).toBeTruthy();
    // Margin is measured on the price: (15000 - 10000) / 15000 is 33%.
    expect(screen.getByText('33%')).toBeTruthy();

    await press('Crear Producto');
    expect(screen.getByText('Autorizar cambio de inventario')).toBeTruthy();
    await confirmPassword('equivocada');
    expect(snack(' Contraseña incorrecta')).toBeTruthy();
    // A wrong password must leave the store untouched; the form then has to be submitted again to
    // get a new password prompt.
    expect(store.getState().products).toEqual([]);

    await press('Crear Producto');
    await confirmPassword(PASSWORD);
    expect(snack(' Producto guardado')).toBeTruthy();
    expect(store.getState().products).toEqual([
      { id: expect.any(String), name: 'Coca', category: 'Lácteos', price: 15000, cost: 10000, stock: 2, code: 'B-1', image: null },
    ]);
    // The purchase is booked as units times cost: 2 × 10000 = 20000.
    expect(store.getState().expenses).toEqual([
      expect.objectContaining({ description: 'Compra de producto: Coca (2 unidades)', amount: 20000, category: 'Insumos', date: '2025-03-10' }),
    ]);
    // Stepping 499 ms and then 1 ms pins the delay from both sides.
    await advance(499);
    expect(screen.queryByText('Pantalla anterior')).toBeNull();
    await advance(1);
    expect(screen.getByText('Pantalla anterior')).toBeTruthy();
  });

  it('shows every failing rule, the first in rule order, and asks no password', async () => {
    await openForm(categories);
    type('Nombre del producto', '   ');
    type('Código de búsqueda', 'x');
    // '000' counts as a price of 0 and a name of blanks counts as empty, so two rules fail in one
    // submit.
    type('Precio de Venta', '000');
    type('Cantidad disponible', '1');
    // No category chosen yet: the button stays off until one is.
    expect(screen.getByText('Crear Producto')).toBeDisabled();
    await press('Seleccionar categoría del producto');
    await press('Bebidas');
    await press('Crear Producto');
    // The name message appears twice but the price message once, because only the first failing
    // rule is repeated outside its field. Typing a name clears one of the two copies and leaves
    // the other.
    expect(screen.getAllByText('El nombre es obligatorio')).toHaveLength(2);
    expect(screen.getByText('El precio debe ser mayor a 0')).toBeTruthy();
    expect(screen.queryByText('Autorizar cambio de inventario')).toBeNull();
    type('Nombre del producto', 'Pan');
    expect(screen.getAllByText('El nombre es obligatorio')).toHaveLength(1);
  });

  it('starts in the preset category, and warns when the cost is above the price', async () => {
    await openForm(categories, { productId: null, presetCategory: 'Lácteos' });
    expect(screen.getByText('Lácteos')).toBeTruthy();
    type('Nombre del producto', 'Leche');
    type('Código de búsqueda', 'L1');
    type('Precio de Venta', '50000');
    type('Costo de Compra', '60000');
    type('Cantidad disponible', '2');
    // (50000 - 60000) / 50000 is -20%, and the label switches from profit to loss.
    expect(screen.getByText('-20%')).toBeTruthy();
    expect(screen.getByText('Pérdida total estimada al vender 2 unidades')).toBeTruthy();
    await press('Crear Producto');
    expect(snack(' Atención: El costo es mayor que el precio de venta')).toBeTruthy();
    // Selling below cost is only a warning: the password is still asked, so the save can go on.
    expect(screen.getByText('Autorizar cambio de inventario')).toBeTruthy();
  });
});

describe('an edited product', () => {
  // The odd values are deliberate: a fractional price, a numeric image and a key the form does not
  // know must survive an edit that does not touch them.
  const stored = {
    id: 'p1',
    name: 'Yogur',
    category: 'Lácteos',
    price: 999.5,
    cost: 2000,
    stock: 10,
    code: 'Y1',
    image: 3,
    extra: 'kept',
  };

  it('loads plain numbers, keeps a fraction while untouched, and books the units added', async () => {
    const { store } = await openForm({ ...categories, [STORAGE_KEYS.PRODUCTS]: [stored] }, { productId: 'p1' });
    expect(field('Precio de Venta').props.value).toBe('999.5');
    type('Cantidad disponible', '15');
    await press('Guardar Cambios');
    await confirmPassword(PASSWORD);
    expect(snack(' Producto actualizado')).toBeTruthy();
    // Only stock differs from the stored record. The expense covers the units added, not the new
    // total: (15 - 10) × 2000 = 10000.
    expect(store.getState().products).toEqual([{ ...stored, stock: 15 }]);
    expect(store.getState().expenses).toEqual([
      expect.objectContaining({ description: 'Carga de stock: Yogur (5 unidades)', amount: 10000 }),
    ]);
  });

  it.each([
    ['a picture stored as text', { image: 'file:///fotos/yogur.jpg' }, { image: 'file:///fotos/yogur.jpg' }],
    ['a picture stored as an asset number', { image: 3 }, { image: 3 }],
    ['a category stored with blanks', { category: '  Lácteos ' }, { category: 'Lácteos' }],
  ])('editing a product with %s saves it whole', async (_, over, saved) => {
    const { store } = await openForm({ ...categories, [STORAGE_KEYS.PRODUCTS]: [{ ...stored, ...over }] }, { productId: 'p1' });
    type('Nombre del producto', 'Yogur natural');
    await press('Guardar Cambios');
    await confirmPassword(PASSWORD);
    // The saved part is spread last so that it wins over the stored override; this is how the row
    // with blanks expects the trimmed 'Lácteos'.
    expect(store.getState().products).toEqual([{ ...stored, ...over, name: 'Yogur natural', ...saved }]);
  });

  it('is deleted under "Confirmar eliminación"; leaving inside 500 ms returns once', async () => {
    const { store, ref } = await openForm({ ...categories, [STORAGE_KEYS.PRODUCTS]: [stored] }, { productId: 'p1' });
    await press('Eliminar Producto');
    expect(screen.getByText('Confirmar eliminación')).toBeTruthy();
    expect(screen.getByText('Ingresa tu contraseña para eliminar este producto')).toBeTruthy();
    await confirmPassword(PASSWORD);
    expect(snack(' Producto eliminado')).toBeTruthy();
    expect(store.getState().products).toEqual([]);
    // The owner goes back at once and opens another screen before the delayed back is due.
    await act(async () => ref.goBack());
    await act(async () => ref.navigate('Other'));
    await advance(600);
    expect(ref.getState()?.routes.map((r) => r.name)).toEqual(['Below', 'Other']);
    expect(screen.getByText('Otra pantalla')).toBeTruthy();
  });

  it('draws and saves a hostile record', async () => {
    // The unusable fields are refilled below, while the text stock '4' is left alone to show that
    // it is read as a number.
    const hostile = { id: 'h1', name: ['x'], category: 7, code: null, price: 'caro', cost: {}, stock: '4', image: { uri: 'http://x' } };
    const { store } = await openForm({ ...categories, [STORAGE_KEYS.PRODUCTS]: [hostile] }, { productId: 'h1' });
    expect(field('Nombre del producto').props.value).toBe('');
    expect(field('Cantidad disponible').props.value).toBe('4');
    type('Nombre del producto', 'Arreglado');
    type('Código de búsqueda', 'A1');
    await press('Seleccionar categoría del producto');
    await press('Bebidas');
    type('Precio de Venta', '1000');
    await press('Guardar Cambios');
    await confirmPassword(PASSWORD);
    // Stock becomes the number 4, the object cost becomes 0 and the image object is replaced by
    // null; the id is kept, so the record is repaired in place.
    expect(store.getState().products).toEqual([
      { id: 'h1', name: 'Arreglado', category: 'Bebidas', price: 1000, cost: 0, stock: 4, code: 'A1', image: null },
    ]);
  });

  it.each([
    ['fills in once it arrives', false, 'Yogur'],
    ['keeps what the owner typed meanwhile', true, 'Escrito'],
  ])('a product that arrives after the form opened (a browser reload) %s', async (_case, typeFirst, name) => {
    const { store } = await openForm(categories, { productId: 'p1' });
    expect(field('Nombre del producto').props.value).toBe('');
    if (typeFirst) type('Nombre del producto', 'Escrito');
    // The product enters the store after the form was mounted with its id. It fills the form only
    // while the owner has typed nothing; otherwise the typed name stays.
    await act(async () => store.setState({ products: [stored] }));
    expect(field('Nombre del producto').props.value).toBe(name);
  });

  it('an id that names no product gives an empty form that creates', async () => {
    await openForm(categories, { productId: 'gone' });
    expect(screen.getByText('Crear Producto')).toBeTruthy();
    expect(screen.queryByText('Eliminar Producto')).toBeNull();
  });
});
