import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { render, type RenderOptions, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { AppProvider } from '../store/AppContext';
import type { AppStore } from '../store/appStore';
import { createAppStore } from '../store/createStore';
import { SnackbarMessage, SnackbarProvider, useSnackbar } from '../ui/snackbar';
import { appTheme } from '../ui/theme';
import { MemoryKV } from './memoryKV';

// Any container ref: the root's param list is the test's own business.
type AnyNavigationRef = NavigationContainerRefWithCurrent<any>;

export type RenderWithAppOptions = {
  /** The store to draw over; by default a fresh one over `kv`. */
  store?: AppStore;
  /** The key-value store under a fresh store; by default an empty one. */
  kv?: MemoryKV;
  /** `true` wraps the tree in a navigation container; a ref is attached to it. */
  navigation?: boolean | { ref: AnyNavigationRef };
} & Omit<RenderOptions, 'wrapper'>;

export type RenderWithAppResult = RenderResult & { store: AppStore; kv: MemoryKV };

// The message bar drawn as the root draws it: fed by the provider, dismissed through it.
function DrawnSnackbar() {
  const { visible, currentMessage, hideMessage } = useSnackbar();
  return <SnackbarMessage visible={visible} message={currentMessage} onDismiss={hideMessage} />;
}

function storeAndKV(options: RenderWithAppOptions): { store: AppStore; kv: MemoryKV } {
  if (!options.store) {
    const kv = options.kv ?? new MemoryKV();
    return { store: createAppStore({ backend: kv }), kv };
  }
  const backend = options.store.backend;
  if (!(backend instanceof MemoryKV) || (options.kv && options.kv !== backend)) {
    throw new Error('renderWithApp: the given store must run over the given MemoryKV');
  }
  return { store: options.store, kv: backend };
}

/**
 * Draws `ui` inside the providers the app's root gives it: the toolkit theme, the snackbar with
 * its drawn message, the app context over a real store on an in-memory key-value store, and, when
 * asked, a navigation container. Rerenders keep the same providers.
 */
export function renderWithApp(ui: React.ReactElement, options: RenderWithAppOptions = {}): RenderWithAppResult {
  const { store: _store, kv: _kv, navigation, ...renderOptions } = options;
  const { store, kv } = storeAndKV(options);
  const ref = typeof navigation === 'object' ? navigation.ref : undefined;

  function Wrapper({ children }: { children: React.ReactNode }) {
    return (
      <SnackbarProvider>
        <AppProvider store={store}>
          <PaperProvider theme={appTheme}>
            {navigation ? <NavigationContainer ref={ref}>{children}</NavigationContainer> : children}
            <DrawnSnackbar />
          </PaperProvider>
        </AppProvider>
      </SnackbarProvider>
    );
  }

  return { ...render(ui, { ...renderOptions, wrapper: Wrapper }), store, kv };
}
