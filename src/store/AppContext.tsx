import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { AppStore, StoreValues } from './appStore';
import { createAppStore } from './createStore';
import { mountStore } from './load';
import { createOperations, type StoreOperations } from './operations';

type Values = Omit<StoreValues, 'auditLogs'>;
export type AppContextValue = Values & StoreOperations;

const AppContext = createContext<AppContextValue | null>(null);

function buildContextValue(s: StoreValues, ops: StoreOperations): AppContextValue {
  // The audit log stays inside the store; its operations reach it there.
  const { auditLogs: _auditLogs, ...values } = s;
  return { ...values, ...ops };
}

export function AppProvider({ children, store: given }: { children: React.ReactNode; store?: AppStore }) {
  const [store] = useState(() => given ?? createAppStore());
  const ops = useMemo(() => createOperations(store), [store]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  useEffect(() => {
    if (store.hold()) mountStore(store);
    return () => store.letGo();
  }, [store]);
  const value = useMemo(() => buildContextValue(state, ops), [state, ops]);
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const ctx = useContext(AppContext);
  if (!ctx) throw new Error('useAppContext must be used within an AppProvider');
  return ctx;
}
