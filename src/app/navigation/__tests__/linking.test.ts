/*
 * Checks the browser's address table: a path must open the expected chain of nested routes, and
 * the product form's state must turn back into its path. The web module is imported by name, as
 * the plain linking module exports undefined. The function at the end runs no test; it only has to
 * compile.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { linking } from '../linking.web';
import type { AppStackParamList, MainTabScreenProps } from '../types';

/**
 * Follows the last route at each level, the one on top, and keeps the deepest route's params. For
 * /cartera that gives MainApp then Cartera, leaving out the Tabs beneath.
 */
function leaf(path: string) {
  let state = getStateFromPath(path, linking.config) as { routes: { name: string; params?: unknown; state?: unknown }[] } | undefined;
  const names: string[] = [];
  let params: unknown;
  while (state) {
    const route = state.routes[state.routes.length - 1];
    names.push(route.name);
    params = route.params;
    state = route.state as typeof state;
  }
  return { names, params };
}

describe('browser addresses', () => {
  it.each([
    ['/', ['MainApp', 'Tabs', 'Home']],
    ['/ventas', ['MainApp', 'Tabs', 'Ventas']],
    ['/clientes', ['MainApp', 'Tabs', 'Customers']],
    ['/agenda-clientes', ['MainApp', 'Customers']],
    ['/cartera', ['MainApp', 'Cartera']],
    ['/ingresar', ['Login']],
  ])('%s opens %j', (path, names) => {
    expect(leaf(path).names).toEqual(names);
  });

  it('puts the home screen beneath a screen opened by its address', () => {
    const state = getStateFromPath('/gastos', linking.config) as { routes: { state?: { routes: { name: string }[] } }[] };
    expect(state.routes[0].state?.routes.map((r) => r.name)).toEqual(['Tabs', 'Gastos']);
  });

  it('keeps the product form parameters across a reload', () => {
    const state = getStateFromPath('/producto?productId=abc-1', linking.config);
    expect(leaf('/producto?productId=abc-1')).toEqual({ names: ['MainApp', 'ProductForm'], params: { productId: 'abc-1' } });
    expect(getPathFromState(state!, linking.config)).toBe('/producto?productId=abc-1');
  });
});

// Route names and parameters are checked by the compiler: each line below must fail to compile.
export function typoChecks(navigation: MainTabScreenProps<'Ventas'>['navigation']) {
  // @ts-expect-error a route that does not exist
  navigation.navigate('Carteras');
  // @ts-expect-error a parameter the product form does not take
  navigation.navigate('ProductForm', { productID: 'x' });
  // The same route with correct parameters must compile, which shows that the errors above come
  // from the wrong name and key alone.
  const ok: AppStackParamList['ProductForm'] = { productId: 'x', presetCategory: 'Bebidas' };
  navigation.navigate('ProductForm', ok);
}
