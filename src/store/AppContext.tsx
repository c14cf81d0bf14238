import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppStore, StoreValues } from './appStore';
import { createAppStore } from './createStore';
import { mountStore } from './load';
import { createOperations, type StoreOperations } from './operations';

type Values = Omit<StoreValues, 'auditLogs'>;
export type AppContextValue = Values & StoreOperations;

/** What `useStoreSelector` picks from: the store's values and its operations, as `useAppContext` gives. */
export type SelectableState = AppContextValue;

interface StoreHandle {
  subscribe: (listener: () => void) => () => void;
  /** The same object for the same store state, so selectors and the context agree on identities. */
  current: () => AppContextValue;
}

const AppContext = createContext<AppContextValue | null>(null);
const StoreHandleContext = createContext<StoreHandle | null>(null);

function buildContextValue(s: StoreValues, ops: StoreOperations): AppContextValue {
  // The audit log stays inside the store; its operations reach it there.
  const { auditLogs: _auditLogs, ...values } = s;
  return { ...values, ...ops };
}

function createHandle(store: AppStore, ops: StoreOperations): StoreHandle {
  let seen: StoreValues | null = null;
  let value: AppContextValue | null = null;
  return {
    subscribe: store.subscribe,
    current: () => {
      const state = store.getState();
      if (state !== seen || value === null) {
        seen = state;
        value = buildContextValue(state, ops);
      }
      return value;
    },
  };
}

export function AppProvider({ children, store: given }: { children: React.ReactNode; store?: AppStore }) {
  const [store] = useState(() => given ?? createAppStore());
  const handle = useMemo(() => createHandle(store, createOperations(store)), [store]);
  const value = useSyncExternalStore(handle.subscribe, handle.current, handle.current);
  useEffect(() => {
    if (store.hold()) mountStore(store);
    return () => store.letGo();
  }, [store]);
  return (
    <StoreHandleContext.Provider value={handle}>
      <AppContext.Provider value={value}>{children}</AppContext.Provider>
    </StoreHandleContext.Provider>
  );
}

export function useAppContext(): AppContextValue {
  const ctx = useContext(AppContext);
  if (!ctx) throw new Error('useAppContext must be used within an AppProvider');
  return ctx;
}

/**
 * One field of the store, re-rendering only when that field changes identity. Select a stored
 * field or an operation as it is (`(s) => s.products`); a selector that builds a new object on
 * every call would never settle.
 */
export function useStoreSelector<T>(select: (state: SelectableState) => T): T {
  const handle = useContext(StoreHandleContext);
  if (!handle) throw new Error('useStoreSelector must be used within an AppProvider');
  const read = () => select(handle.current());
  return useSyncExternalStore(handle.subscribe, read, read);
}
