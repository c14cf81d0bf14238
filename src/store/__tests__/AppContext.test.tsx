/*
 * Renders the provider over stores backed by memory and checks both ways of reading them, the
 * whole-context hook and the selector hook, then how the store lives through mounting, remounting
 * and unmounting. Most tests create the store themselves and pass it in, so they can change it
 * from outside with setState inside act and compare what was drawn. Load work starts in the
 * provider's effect, so the tests wait for it before judging later changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppProvider, useAppContext, useStoreSelector, type SelectableState } from '../AppContext';
import { createAppStore } from '../createStore';
import { MemoryKV } from '../../testing/memoryKV';

/**
 * Draws three values as one JSON string, so a test can match the exact text, key order included.
 */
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
  // Read before rendering: isLoading is still true because loading starts with the provider's
  // effect.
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
  // findByText waits because loading ends asynchronously; with empty storage the defaults stay and
  // only the loading flag flips.
  expect(await screen.findByText('{"n":0,"loading":false,"max":50000000}')).toBeTruthy();
  act(() => store.setState({ products: [{ id: 'a' } as never] }));
  expect(screen.getByText('{"n":1,"loading":false,"max":50000000}')).toBeTruthy();
});

describe('useStoreSelector', () => {
  let renders: Record<string, number>;
  let seen: Record<string, unknown>;
  // Called during render, so the count for an id is its number of renders and seen holds the
  // latest value.
  const drawn = (id: string, value: unknown) => {
    renders[id] = (renders[id] ?? 0) + 1;
    seen[id] = value;
  };
  function Selected({ pick, id }: { pick: (s: SelectableState) => unknown; id: string }) {
    drawn(id, useStoreSelector(pick));
    return null;
  }
  beforeEach(() => {
    renders = {};
    seen = {};
  });

  async function mounted() {
    const store = createAppStore({ backend: new MemoryKV() });
    function Whole() {
      drawn('context', useAppContext());
      return null;
    }
    render(
      <AppProvider store={store}>
        <Whole />
        <Selected id="products" pick={(s) => s.products} />
        <Selected id="expenses" pick={(s) => s.expenses} />
        <Selected id="addSale" pick={(s) => s.addSale} />
      </AppProvider>,
    );
    // Lets the load settle, so its redraws are not counted against the change a test makes later.
    await act(async () => {});
    // context is a function because each store change draws a new context object; a captured one
    // would go stale.
    return { store, context: () => seen.context as SelectableState };
  }

  it('redraws only the readers of the field that changed', async () => {
    const { store } = await mounted();
    // A copy is needed, since drawn changes renders in place.
    const before = { ...renders };
    act(() => store.setState({ products: [{ id: 'a' } as never] }));
    expect(seen.products).toEqual([{ id: 'a' }]);
    expect(renders.products).toBe(before.products + 1);
    // AppProvider itself redraws on the change, but its children prop keeps its identity, so a
    // Selected redraws only when its own selection differs.
    expect(renders.expenses).toBe(before.expenses);
    expect(renders.addSale).toBe(before.addSale);
  });

  it('gives the same values and operations as the context, operations keeping their identity', async () => {
    const { store, context } = await mounted();
    const addSale = seen.addSale;
    expect(typeof addSale).toBe('function');
    expect(addSale).toBe(context().addSale);
    expect(seen.products).toBe(context().products);
    // This change builds a new context value, while the operations, created once per store, must
    // stay the same functions.
    act(() => store.setState({ expenses: [{ id: 'e' } as never] }));
    expect(seen.addSale).toBe(addSale);
    expect(seen.expenses).toBe(context().expenses);
  });

  it('throws outside the provider', () => {
    expect(() => render(<Selected id="x" pick={(s) => s.products} />)).toThrow(
      'useStoreSelector must be used within an AppProvider',
    );
  });
});

describe('the provider and its store', () => {
  // Text in bcrypt's shape: a 7-character prefix plus 53 characters gives 60.
  const HASH = '$2b$10$' + 'a'.repeat(53);
  const signedIn = () =>
    new MemoryKV({
      '@erp_user_auth': { userId: 'ana', hashedPassword: HASH, createdAt: '2026-01-01T00:00:00.000Z' },
      '@erp_is_authenticated': true,
    });

  it('survives the immediate remount of StrictMode: the sign-in comes back and changes are saved', async () => {
    jest.useFakeTimers();
    try {
      const kv = signedIn();
      const store = createAppStore({ backend: kv });
      // StrictMode runs the effect, its cleanup and the effect again, so the store is held, let go
      // and held once more. Disposing it in between would break the checks below.
      render(
        <React.StrictMode>
          <AppProvider store={store}>
            <Probe />
          </AppProvider>
        </React.StrictMode>,
      );
      await act(() => jest.advanceTimersByTimeAsync(3000));
      expect(store.getState().isAuthenticated).toBe(true);
      await act(() => store.replaceValue('categories', ['Bebidas']));
      expect(kv.json('@erp_categories')).toEqual(['Bebidas']);
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers on for the next
      // test.
      jest.useRealTimers();
    }
  });

  it('disposes its store once it is unmounted for good', async () => {
    const store = createAppStore({ backend: new MemoryKV() });
    const { unmount } = render(
      <AppProvider store={store}>
        <Probe />
      </AppProvider>,
    );
    expect(store.disposed).toBe(false);
    unmount();
    // Gives work queued by the unmount a turn before the flag is read.
    await act(async () => {});
    expect(store.disposed).toBe(true);
  });
});
