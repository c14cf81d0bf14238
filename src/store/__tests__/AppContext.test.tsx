import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppProvider, useAppContext } from '../AppContext';
import { createAppStore } from '../createStore';
import { MemoryKV } from '../../testing/memoryKV';

function Probe() {
  const ctx = useAppContext();
  return <Text>{JSON.stringify({ n: ctx.products.length, loading: ctx.isLoading, max: ctx.salesValidationConfig.maxSaleAmount })}</Text>;
}

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('throws outside the provider', () => {
  expect(() => render(<Probe />)).toThrow('useAppContext must be used within an AppProvider');
});

it('starts with the initial values and re-renders on every store change', async () => {
  const store = createAppStore({ backend: new MemoryKV() });
  expect(store.getState()).toMatchObject({
    products: [],
    qrImage: null,
    isLoading: true,
    isAuthenticated: false,
    stockAlertConfig: { defaultThreshold: 5, categoryThresholds: {} },
    specialCustomerConfig: { targetNumber: 100, isEnabled: true },
    salesValidationConfig: { maxSaleAmount: 50_000_000, minSaleAmount: 1000 },
  });
  render(
    <AppProvider store={store}>
      <Probe />
    </AppProvider>,
  );
  expect(await screen.findByText('{"n":0,"loading":false,"max":50000000}')).toBeTruthy();
  act(() => store.setState({ products: [{ id: 'a' } as never] }));
  expect(screen.getByText('{"n":1,"loading":false,"max":50000000}')).toBeTruthy();
});
