/*
 * Launches the app over an in-memory key-value store and checks which screen the owner sees as the
 * session, the data load and navigation change. Launch, registration and sign-in tests draw the
 * whole root. The navigation tests draw the navigator alone and drive it through a ref. Time moves
 * by `advance`, so assertions hold for a point on the pinned clock, and their order within a test
 * matters.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { createAppStore } from '../../store/createStore';
import { LOGIN_ATTEMPTS_KEY, STORAGE_KEYS as K } from '../../store/keys';
import { OWNER_ACCOUNT, advance, pinAppClock } from '../../testing/appRoot';
import { MemoryKV } from '../../testing/memoryKV';
import { renderWithApp } from '../../testing/render';
import { AppRoot } from '../App';
import { AppNavigator } from '../navigation/AppNavigator';

const USER = OWNER_ACCOUNT;

pinAppClock();

describe('launch of a signed-in owner', () => {
  it('shows the sign-in screen, then the app, a 10 ms loading screen and a fresh navigation', async () => {
    const kv = new MemoryKV({ [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: true });
    const store = createAppStore({ backend: kv });
    render(<AppRoot store={store} />);
    // The first render comes before the stored session has been read, so even a signed-in owner
    // starts at the sign-in.
    expect(screen.getByText('Crear Cuenta')).toBeTruthy();

    await advance(1);
    expect(screen.getByText('Bienvenida, ana')).toBeTruthy();
    // Leave the home screen before the loading flash: the flash must bring the owner back to it.
    fireEvent.press(screen.getByLabelText('Ventas'));
    await advance(1);
    expect(screen.queryByText('Bienvenida, ana')).toBeNull();

    // The session is restored before the data load begins. Once `isLoading` is set for a signed-in
    // owner, `AppContent` replaces the navigation with the loading screen and so unmounts it.
    await advance(100);
    expect(screen.getByText('Preparando tu negocio...')).toBeTruthy();
    await advance(10);
    expect(screen.queryByText('Preparando tu negocio...')).toBeNull();
    // The owner was on Ventas before the flash, so the greeting shows that the navigation was
    // mounted anew at its first screen.
    expect(screen.getByText('Bienvenida, ana')).toBeTruthy();
  });

  it('lands on the sign-in view with the known user when the flag is false', async () => {
    const kv = new MemoryKV({ [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: false });
    render(<AppRoot store={createAppStore({ backend: kv })} />);
    await advance(500);
    expect(screen.getByText('Iniciar Sesión')).toBeTruthy();
    expect(screen.getByText('Usuario: ana')).toBeTruthy();
    // The loading screen needs both `isAuthenticated` and `isLoading`, so a signed-out owner does
    // not get it.
    expect(screen.queryByText('Preparando tu negocio...')).toBeNull();
  });
});

it('registration goes straight to the app without the loading screen', async () => {
  const store = createAppStore({ backend: new MemoryKV() });
  let loadingShown = false;
  // Checks on every store notification the same two flags that choose the loading screen, so a
  // flash too short for a screen query still counts.
  store.subscribe(() => {
    const s = store.getState();
    if (s.isAuthenticated && s.isLoading) loadingShown = true;
  });
  render(<AppRoot store={store} />);
  await advance(200);
  fireEvent.press(screen.getByText('Registrarse'));
  fireEvent.changeText(screen.getByTestId('register-username'), 'Ana');
  fireEvent.press(screen.getByText('Mujer'));
  fireEvent.changeText(screen.getByTestId('register-password'), 'secreto1');
  fireEvent.changeText(screen.getByTestId('register-confirm'), 'secreto1');
  jest.useRealTimers(); // bcrypt works in real time
  fireEvent.press(screen.getByText('Crear Cuenta'));
  // The 10 s wait stays under the test's 20 s limit, so a missing greeting fails as this query and
  // not as a test timeout.
  expect(await screen.findByText('Bienvenida, Ana', {}, { timeout: 10000 })).toBeTruthy();
  expect(screen.getByText('¡Bienvenida Ana! Tu cuenta ha sido creada.')).toBeTruthy();
  expect(loadingShown).toBe(false);
}, 20000);

describe('app navigation', () => {
  function renderNavigator() {
    const ref = createNavigationContainerRef<Record<string, object | undefined>>();
    const store = createAppStore({ backend: new MemoryKV() });
    store.setState({ isAuthenticated: true, userId: 'ana', userAuth: USER });
    renderWithApp(<AppNavigator />, { store, navigation: { ref } });
    return ref;
  }

  // No product `p1` is stored here, so the title follows from the param alone; a null id and
  // missing params both mean a new product.
  it.each([
    [{ productId: 'p1' }, 'Editar Producto'],
    [{ productId: null }, 'Nuevo Producto'],
    [undefined, 'Nuevo Producto'],
  ])('titles the product form for %j', async (params, title) => {
    const ref = renderNavigator();
    await advance(10);
    act(() => ref.navigate('ProductForm', params));
    await advance(10);
    expect(ref.getCurrentRoute()?.name).toBe('ProductForm');
    expect(screen.UNSAFE_queryAllByProps({ title }).length).toBeGreaterThan(0);
  });

  it.each(['Ventas', 'Inventory', 'Customers', 'Mas'])('goes back from the %s tab to Home', async (tab) => {
    const ref = renderNavigator();
    await advance(10);
    act(() => ref.navigate('Tabs', { screen: tab }));
    await advance(10);
    expect(ref.getCurrentRoute()?.name).toBe(tab);
    act(() => ref.goBack());
    await advance(10);
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });

  it('answers "Customers" from a tab with the tab, not the stack route', async () => {
    const ref = renderNavigator();
    await advance(10);
    act(() => ref.navigate('Tabs', { screen: 'Home' }));
    fireEvent.press(screen.getByLabelText('Clientes: 0'));
    await advance(10);
    const state = ref.getRootState();
    // The route name alone would read `Customers` for the tab and for a stack route. A root
    // holding just `Tabs` shows that nothing was pushed over it.
    expect(state?.routes.map((r) => r.name)).toEqual(['Tabs']);
    expect(ref.getCurrentRoute()?.name).toBe('Customers');
  });
});

it('runs one sign-in at a time, also when the field is submitted again meanwhile', async () => {
  // A legacy digest that no password here matches: the check answers at once, no bcrypt needed.
  const user = { ...USER, hashedPassword: 'ab12'.repeat(16) };
  const kv = new MemoryKV({ [K.USER_AUTH]: user, [K.IS_AUTHENTICATED]: false });
  // Holds the first check open for 50 ms, so the second submit arrives while it is still running.
  kv.delayReads(LOGIN_ATTEMPTS_KEY, 50);
  render(<AppRoot store={createAppStore({ backend: kv })} />);
  await advance(500);
  fireEvent.press(screen.getByText('Entrar'));
  const field = () => screen.getByTestId('login-password');
  fireEvent.changeText(field(), 'mala');
  // The web keeps a read-only field's Enter key live, so the submit can come while the check runs.
  act(() => {
    field().props.onSubmitEditing();
  });
  // A separate `act` lets the first submit's update render, and `field()` looks the input up
  // again, so this calls the handler of the current render.
  act(() => {
    field().props.onSubmitEditing();
  });
  await advance(200);
  // Two submits of the wrong password leave one counted attempt.
  expect(kv.json(LOGIN_ATTEMPTS_KEY)).toMatchObject({ count: 1 });
  expect(screen.getByText('Contraseña incorrecta. Intenta de nuevo.')).toBeTruthy();
});
