/*
 * Runs the customers screen inside a real navigator and store over an in-memory backend, and
 * checks it through what a user sees and what the store holds. `draw` seeds the backend, loads the
 * store and renders; the tests then act through `press` and `field`, and call `settle` to let
 * promises and timers run. The clock is fixed, because loyalty periods, "Hoy" and message delays
 * depend on it. The first group covers the customer form, the second the password lock, the two
 * reward programmes and their settings.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { hashPasswordWithSHA256Legacy } from '../../../security/passwordHashing';
import type { StoreValues } from '../../../store/appStore';
import { STORAGE_KEYS } from '../../../store/keys';
import { loadAllData } from '../../../store/load';
import { createAppStore } from '../../../store/createStore';
import { MemoryKV } from '../../../testing/memoryKV';
import { renderWithApp } from '../../../testing/render';
import { CustomersScreen } from '../CustomersScreen';

const Stack = createNativeStackNavigator();
const PASSWORD = 'clave-segura';
const { CUSTOMERS } = STORAGE_KEYS;
/**
 * The fake clock's day. Sales and purchases with this date count as made today.
 */
const TODAY = '2025-03-12';

function App() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Customers" component={CustomersScreen as unknown as React.ComponentType} />
    </Stack.Navigator>
  );
}

/** The screen over a store that has loaded these stored values, as after signing in. */
async function draw(stored: Record<string, unknown> = {}) {
  // `stored` is spread last, so a test's own values win over the default account.
  const kv = new MemoryKV({
    [STORAGE_KEYS.USER_AUTH]: { userId: 'ana', hashedPassword: hashPasswordWithSHA256Legacy(PASSWORD), createdAt: TODAY },
    ...stored,
  });
  const store = createAppStore({ backend: kv });
  // Loading comes before rendering, so the screen's first drawing already has the seeded
  // customers, sales and settings.
  await loadAllData(store);
  const view = renderWithApp(<App />, { store, navigation: true });
  await settle();
  // The backend goes back with the view so that a test can copy what was persisted into a second
  // store.
  return { ...view, kv };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * A string must match the button's whole name, while a pattern may match part of it, which helps
 * where the name also carries counts or amounts.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Hands back the store's own array, not a copy, so `toBe` on it can prove that no write took
 * place.
 */
const customersOf = (store: { getState: () => StoreValues }) => store.getState().customers as unknown[];

/**
 * Moves the fake clock by `ms` and lets pending promises run, inside `act` so that React applies
 * the resulting updates. With 0 the clock stays put, which keeps later delay checks exact.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Ana has the higher total and so sorts first, while Beto is second in the collection. Neither has
 * an email or address, which lets the edit test see them filled in as "".
 */
const ana = { id: 'm1-a', ruc: '1234567-8', name: 'Ana', phone: '0981123456', totalPurchases: 5000, lastPurchase: '2025-03-01' };
const beto = { id: 'm2-b', ruc: '87654321', name: 'Beto', phone: '0991123456', totalPurchases: 0, lastPurchase: TODAY };

// The first drawing of the dialogs and the navigator loads much of the toolkit; on a busy
// machine running every suite at once that alone can pass Jest's default 5 s.
jest.setTimeout(30_000);

beforeEach(() => {
  // Mid-afternoon UTC keeps the local day equal to `TODAY` across Europe and the Americas.
  jest.useFakeTimers({ now: Date.parse(`${TODAY}T15:00:00Z`) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Real timers and the replaced console methods come back after each test, including the `warn`
  // spy one test sets up itself.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('customer form', () => {
  it('checks in order, stores the trimmed record and reports 100 ms after closing', async () => {
    const { store } = await draw();
    expect(screen.getByText('Sin clientes')).toBeTruthy();
    press('Agregar cliente');
    expect(screen.getByText('Registrar Cliente')).toBeTruthy();
    fireEvent.changeText(field('RUC o CI *'), '1234567');
    fireEvent.changeText(field('Nombre Completo *'), '  Ana Pérez ');
    fireEvent.changeText(field('Teléfono *'), '123');
    // Both the RUC (7 digits) and the phone (3 digits) are wrong here, but only the RUC message is
    // expected: checking stops at the first failure.
    press('Crear');
    await settle();
    expect(screen.getByText('RUC debe tener 8 dígitos')).toBeTruthy();
    expect(screen.queryByText('Teléfono debe tener 9-15 dígitos')).toBeNull();
    expect(customersOf(store)).toEqual([]);

    // Outer spaces must go while inner ones and the dash stay. An email of spaces alone is stored
    // as "".
    fireEvent.changeText(field('RUC o CI *'), ' 1234567-8 ');
    fireEvent.changeText(field('Teléfono *'), ' +595 981 123456 ');
    fireEvent.changeText(field('Email'), '   ');
    press('Crear');
    await settle();
    expect(customersOf(store)).toEqual([
      {
        ruc: '1234567-8',
        name: 'Ana Pérez',
        phone: '+595 981 123456',
        email: '',
        address: '',
        id: expect.any(String),
        totalPurchases: 0,
        lastPurchase: TODAY,
      },
    ]);
    // No time has passed since saving, as `settle()` advances by 0. The message must therefore be
    // absent at 99 ms and present at 100 ms.
    await settle(99);
    expect(screen.queryByText('Cliente creado correctamente')).toBeNull();
    await settle(1);
    expect(screen.getByText('Cliente creado correctamente')).toBeTruthy();
    // Gives the closing dialog time to leave the tree before its title is looked for.
    await settle(500);
    expect(screen.queryByText('Registrar Cliente')).toBeNull();
    expect(screen.getByText('Última: Hoy')).toBeTruthy();
    expect(screen.getByText('Todos (1)')).toBeTruthy();
  });

  it('keeps the id and the totals on an edit and shows the new phone', async () => {
    const { store } = await draw({ [CUSTOMERS]: [ana, beto] });
    fireEvent.press(screen.getByLabelText('Editar cliente Ana'));
    expect(screen.getByText('Editar Cliente')).toBeTruthy();
    expect(field('RUC o CI *').props.value).toBe('1234567-8');
    fireEvent.changeText(field('Teléfono *'), '0982 000 111');
    press('Actualizar');
    await settle(100);
    // Only the phone differs for Ana, apart from the two blank fields the form adds. Beto must
    // come through unchanged.
    expect(customersOf(store)).toEqual([{ ...ana, phone: '0982 000 111', email: '', address: '' }, beto]);
    expect(screen.getByText('Cliente actualizado correctamente')).toBeTruthy();
    expect(screen.getByText('0982 000 111')).toBeTruthy();
  });

  // The first two customers have no usable text id, so the store has nothing to update them by.
  // The third has one, but its record is gone by the time the form is saved.
  it.each([
    ['without an id', [{ ruc: '12345678', name: 'Sin id', phone: '0981123456' }], false],
    ['with a number for an id', [{ id: 7, ruc: '12345678', name: 'Sin id', phone: '0981123456' }], false],
    ['whose record an import has replaced', [{ id: 'gone', ruc: '12345678', name: 'Sin id', phone: '0981123456' }], true],
  ])('fails the edit of a customer %s and stays open', async (_name, customers, replace) => {
    const { store } = await draw({ [CUSTOMERS]: customers });
    fireEvent.press(screen.getByLabelText('Editar cliente Sin id'));
    expect(screen.getByText('Editar Cliente')).toBeTruthy();
    expect(field('Nombre Completo *').props.value).toBe('Sin id');
    // Swapped after the form has opened, so the form still holds the id "gone" while the store
    // knows only "other".
    if (replace) act(() => store.setState({ customers: [{ ...customers[0], id: 'other' }] }));
    const before = customersOf(store);
    fireEvent.changeText(field('Teléfono *'), '0982000111');
    press('Actualizar');
    await settle(100);
    expect(screen.getByText('Error al guardar cliente')).toBeTruthy();
    expect(screen.getByText('Editar Cliente')).toBeTruthy();
    // Identity, not equality: rewriting the list with equal contents would fail too.
    expect(customersOf(store)).toBe(before);
  });
});

describe('statistics and programmes', () => {
  // Six sales are just enough for "fiel", and 6 × 100,000 = 600,000 passes the initial target of
  // 500,000 within 7 days. Beto is thus due a loyalty reward.
  const sixSales = Array.from({ length: 6 }, (_, i) => ({ id: `s${i}`, customerId: 'm2-b', total: 100_000, date: TODAY }));

  // Leaves the outcome unchecked, so it serves wrong and right passwords alike. The dialog may
  // still be closing when it returns.
  async function unlock(password: string) {
    press('Ver estadísticas y recompensas');
    expect(screen.getByText('Acceso a Estadísticas')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('password-dialog-input'), password);
    press(/Confirmar/);
    await settle();
  }

  it('keeps the counts masked on a wrong password and shows them on the right one', async () => {
    // Captures the warnings so the test can check that the typed password is not among them.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await draw({ [CUSTOMERS]: [ana, beto], [STORAGE_KEYS.SALES]: sixSales });
    expect(screen.getByText('Especial (**)/**)')).toBeTruthy();
    await unlock('mala');
    expect(screen.getByText('Contraseña incorrecta')).toBeTruthy();
    await settle(500);
    expect(screen.queryByText('Acceso a Estadísticas')).toBeNull();
    expect(screen.getByText('Fieles (**)')).toBeTruthy();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('mala');

    await unlock(PASSWORD);
    expect(screen.getByText('Acceso concedido a información de clientes')).toBeTruthy();
    // Two customers against the initial special target of 100. Beto's six purchases make him
    // "fiel" and Ana has none, which leaves no "regular" customer.
    expect(screen.getByText('Especial (2/100)')).toBeTruthy();
    expect(screen.getByText('Regulares (0)')).toBeTruthy();
    const fieles = screen.getByRole('button', { name: /Fieles/ });
    expect(within(fieles).getByText('Fieles (1)')).toBeTruthy();
    // This "1" is the badge counting unclaimed loyalty rewards, separate from the "(1)" counting
    // loyal customers.
    expect(within(fieles).getByText('1')).toBeTruthy();
    expect(screen.getByText('Meta: 500.000 Gs en 7 días')).toBeTruthy();
    expect(screen.getByText('Premiar al cliente N°100')).toBeTruthy();

    press('Ocultar estadísticas');
    expect(screen.getByText('Fieles (**)')).toBeTruthy();
    expect(screen.queryByText('Meta: 500.000 Gs en 7 días')).toBeNull();
    // The card's marks do not follow the lock.
    expect(screen.getByText('RECLAMAR')).toBeTruthy();
  });

  it('reads the loyalty target as typed with thousands dots and shows it grouped', async () => {
    await draw({ [CUSTOMERS]: [ana, beto] });
    await unlock(PASSWORD);
    press(/^Meta: /);
    fireEvent.changeText(field('Monto en Guaraníes'), '1.500.000');
    await settle();
    expect(field('Monto en Guaraníes').props.value).toBe('1.500.000');
    expect(screen.getByText('Equivalente: 1.500.000 Gs')).toBeTruthy();
    // The same field must accept digits without dots and group them itself.
    fireEvent.changeText(field('Monto en Guaraníes'), '2500000');
    await settle();
    expect(field('Monto en Guaraníes').props.value).toBe('2.500.000');
  });

  it('gives a claim badge\'s reward while locked, held by the number', async () => {
    // Beto is customer number 2, so he matches the target. With no sales seeded, the loyalty
    // programme has no claim to offer.
    await draw({ [CUSTOMERS]: [ana, beto], [STORAGE_KEYS.SPECIAL_CUSTOMER_CONFIG]: { targetNumber: 2, isEnabled: true } });
    expect(screen.getByText('Cliente N°2')).toBeTruthy();
    fireEvent.press(screen.getByText('PREMIO N°2'));
    expect(screen.getByText('¡Felicidades! Beto es el cliente N°2 y ha ganado un premio especial!')).toBeTruthy();
    // Claiming records the number 2 as rewarded, which removes the claim badge. The card still
    // shows his number.
    expect(screen.queryByText('PREMIO N°2')).toBeNull();
    expect(screen.getByText('Cliente N°2')).toBeTruthy();
  });

  it('switching the special programme off takes its badge and highlight away', async () => {
    const { store } = await draw({
      [CUSTOMERS]: [ana, beto],
      [STORAGE_KEYS.SPECIAL_CUSTOMER_CONFIG]: { targetNumber: 2, isEnabled: true },
    });
    expect(screen.getByLabelText('Cliente especial')).toBeTruthy();
    expect(screen.getByText('PREMIO N°2')).toBeTruthy();
    // Changes the store directly, so the open screen has to follow a setting it did not edit
    // itself.
    act(() => store.setState({ specialCustomerConfig: { targetNumber: 2, isEnabled: false } }));
    expect(screen.queryByLabelText('Cliente especial')).toBeNull();
    expect(screen.queryByText('PREMIO N°2')).toBeNull();
  });

  it('the loyalty dialog shows the target it is given, grouped', async () => {
    await draw({ [CUSTOMERS]: [ana, beto] });
    await unlock(PASSWORD);
    press('Meta: 500.000 Gs en 7 días');
    expect(screen.getByText('Configuración de Lealtad')).toBeTruthy();
    // Finds the summary figure alone: the input's value is not text content, and the "Equivalente"
    // line is a longer string.
    expect(screen.getByText('500.000')).toBeTruthy();
    fireEvent.changeText(field('Monto en Guaraníes'), '1250000');
    await settle();
    expect(screen.getByText('1.250.000')).toBeTruthy();
    expect(screen.getByText('Equivalente: 1.250.000 Gs')).toBeTruthy();
  });

  it('"Elegibles" counts under the settings the dialog shows; "Cancelar" leaves the stored count', async () => {
    // Eleven days back: inside two weeks, outside one.
    const earlier = sixSales.map((sale) => ({ ...sale, date: '2025-03-01' }));
    // With today at 12 March, 7 days back starts on the 5th and misses these sales, while 14 days
    // back starts on 26 February and includes them.
    await draw({ [CUSTOMERS]: [ana, beto], [STORAGE_KEYS.SALES]: earlier });
    await unlock(PASSWORD);
    await settle(500);
    // Looked up anew at each use, because the dialog closes and reopens during the test.
    const summary = () => screen.getByTestId('loyalty-summary');
    expect(screen.queryByText('RECLAMAR')).toBeNull();

    press('Meta: 500.000 Gs en 7 días');
    // The text content runs values and labels together: 0 eligible, 7 days, 500.000 Gs.
    expect(summary()).toHaveTextContent('0Elegibles7Días500.000Gs');
    press('2 Semanas');
    expect(summary()).toHaveTextContent('1Elegibles14Días500.000Gs');
    // Beto's 600,000 falls short of 700,000, so he drops out again although the sales are inside
    // the 14 days.
    fireEvent.changeText(field('Monto en Guaraníes'), '700000');
    expect(summary()).toHaveTextContent('0Elegibles14Días700.000Gs');
    // The filter's badge keeps counting under the stored settings meanwhile.
    expect(within(screen.getByRole('button', { name: /Fieles/ })).queryByText('1')).toBeNull();
    press('Cancelar');
    await settle(500);

    press('Meta: 500.000 Gs en 7 días');
    // Reopening shows 7 days and 500.000, which proves that the cancelled draft was dropped.
    expect(summary()).toHaveTextContent('0Elegibles7Días500.000Gs');
    press('2 Semanas');
    press('Guardar Configuración');
    await settle(500);
    expect(screen.getByText('Meta: 500.000 Gs en 14 días')).toBeTruthy();
    // Saving the 14 days makes the stored settings agree with the preview, and Beto's card now
    // offers the reward.
    expect(screen.getByText('RECLAMAR')).toBeTruthy();
    press('Meta: 500.000 Gs en 14 días');
    expect(summary()).toHaveTextContent('1Elegibles14Días500.000Gs');
  });

  it('stores the special target at every change and turns 0 into 100 on saving', async () => {
    const { store } = await draw({ [CUSTOMERS]: [ana, beto] });
    await unlock(PASSWORD);
    press('Premiar al cliente N°100');
    // Reads the state afresh on every call, as each change replaces the setting.
    const target = () => store.getState().specialCustomerConfig;
    const type = async (text: string) => {
      fireEvent.changeText(field('Cliente número'), text);
      await settle();
    };
    // The leading whole number counts, so "7x" gives 7. "abc" starts with none and keeps the 7,
    // whereas clearing the field gives 0.
    await type('7x');
    expect(target()).toEqual({ targetNumber: 7, isEnabled: true });
    await type('abc');
    expect(target()).toEqual({ targetNumber: 7, isEnabled: true });
    await type('');
    expect(target()).toEqual({ targetNumber: 0, isEnabled: true });
    expect(field('Cliente número').props.value).toBe('0');
    // A target of 0 takes a branch of its own, which avoids dividing the two customers by zero.
    expect(screen.getByText('0% completado')).toBeTruthy();
    press('Guardar Configuración');
    await settle();
    expect(target()).toEqual({ targetNumber: 100, isEnabled: true });
    expect(screen.getByText('Configuración guardada: Cliente N°100')).toBeTruthy();
  });

  it('refuses a negative special number where typed and stores nothing', async () => {
    const { store } = await draw({ [CUSTOMERS]: [ana, beto], [STORAGE_KEYS.SPECIAL_CUSTOMER_CONFIG]: { targetNumber: 7, isEnabled: true } });
    await unlock(PASSWORD);
    press('Premiar al cliente N°7');
    // The text parses to -3, so it is the sign that is refused, and the stored 7 must survive.
    fireEvent.changeText(field('Cliente número'), '-3');
    await settle();
    expect(screen.getByText('El número de cliente no puede ser negativo')).toBeTruthy();
    expect(store.getState().specialCustomerConfig).toEqual({ targetNumber: 7, isEnabled: true });
  });

  it('keeps the loyalty settings and prizes over a restart; "Cancelar" and a target of 0 change nothing', async () => {
    const first = await draw({ [CUSTOMERS]: [ana, beto], [STORAGE_KEYS.SALES]: sixSales });
    await unlock(PASSWORD);
    await settle(500);
    press('Meta: 500.000 Gs en 7 días');
    // Both settings are changed before cancelling, so a leak of either would alter the "Meta" text
    // below.
    fireEvent.changeText(field('Monto en Guaraníes'), '900000');
    press('2 Semanas');
    press('Cancelar');
    await settle(500);
    expect(screen.getByText('Meta: 500.000 Gs en 7 días')).toBeTruthy();

    press('Meta: 500.000 Gs en 7 días');
    fireEvent.changeText(field('Monto en Guaraníes'), '0');
    expect(screen.getByText('El monto objetivo debe ser mayor a 0')).toBeTruthy();
    press('Guardar Configuración');
    await settle();
    // The dialog staying open and the stored 500000 together show that the save was refused.
    expect(screen.getByText('Configuración de Lealtad')).toBeTruthy();
    expect(first.store.getState().loyaltyConfig.targetAmount).toBe(500000);

    // The dialog is still open from the refused save, so the correction goes on with the same
    // draft. Beto's 600,000 is well above 300,000.
    fireEvent.changeText(field('Monto en Guaraníes'), '300000');
    press('1 Mes');
    press('Guardar Configuración');
    await settle(500);
    expect(screen.getByText('Meta: 300.000 Gs en 30 días')).toBeTruthy();
    fireEvent.press(screen.getByText('RECLAMAR'));
    await settle();
    expect(screen.queryByText('RECLAMAR')).toBeNull();
    first.unmount();

    // Simulates the restart: a new backend gets only the persisted entries, and a new store loads
    // from it. State held only in the first store's memory would be lost here.
    const kv = new MemoryKV(Object.fromEntries(first.kv.data));
    const store = createAppStore({ backend: kv });
    await loadAllData(store);
    renderWithApp(<App />, { store, navigation: true });
    await settle();
    // Beto still meets the target after loading, so the missing badge shows that his claimed
    // reward was persisted.
    expect(screen.queryByText('RECLAMAR')).toBeNull();
    await unlock(PASSWORD);
    expect(screen.getByText('Meta: 300.000 Gs en 30 días')).toBeTruthy();
  });
});
