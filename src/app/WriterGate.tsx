import React, { useEffect, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppProvider } from '../store/AppContext';
import type { AppStore } from '../store/appStore';
import { createAppStore } from '../store/createStore';
import type { WriterLock } from '../store/writerLock';
import { appTheme } from '../ui/theme';
import { COLORS, SPACING } from '../ui/tokens';

const OTHER_TAB_TITLE = 'La aplicación está abierta en otra pestaña';

/**
 * The store of the `grants`-th grant of the lock. An injected store serves the first grant; a
 * later one gets a fresh store over the same storage, since the earlier store stopped writing and
 * what it holds in memory may be older than what the other tab stored since.
 */
function storeForGrant(grants: number, given: AppStore | undefined): AppStore {
  if (!given) return createAppStore();
  if (grants === 1) return given;
  return createAppStore({ backend: given.backend, journalBackend: given.journalBackend });
}

function OtherTabScreen({ taking, onTakeOver }: { taking: boolean; onTakeOver: () => void }) {
  return (
    <PaperProvider theme={appTheme}>
      <SafeAreaView style={styles.root}>
        <View style={styles.center}>
          <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
            {OTHER_TAB_TITLE}
          </Text>
          <Text variant="bodyLarge" style={styles.detail}>
            Solo una pestaña a la vez puede guardar los datos de tu negocio. Si la usas aquí, la otra pestaña
            deja de guardar y esta abre lo último guardado.
          </Text>
          <Button
            mode="contained"
            onPress={onTakeOver}
            loading={taking}
            disabled={taking}
            style={styles.button}
          >
            Usar aquí
          </Button>
        </View>
      </SafeAreaView>
    </PaperProvider>
  );
}

function LockedProvider({
  lock,
  given,
  children,
}: {
  lock: WriterLock;
  given: AppStore | undefined;
  children: React.ReactNode;
}) {
  const { status, grants } = useSyncExternalStore(lock.subscribe, lock.state, lock.state);
  // Created only once the lock is held, so its sign-in restore and load read what is stored then.
  const store = useMemo(() => (grants > 0 ? storeForGrant(grants, given) : null), [grants, given]);
  useEffect(() => {
    if (!store) return;
    return lock.onLost(() => store.stopWriting());
  }, [lock, store]);

  // The first answer comes within milliseconds: a lone tab never sees the other tab's message.
  if (status === 'asking') return null;
  if (status === 'held' && store) {
    return (
      <AppProvider key={grants} store={store}>
        {children}
      </AppProvider>
    );
  }
  return <OtherTabScreen taking={status === 'taking'} onTakeOver={lock.takeOver} />;
}

/**
 * The app's store provider behind the writer lock: the store is mounted only in the tab that
 * holds the lock, and each grant mounts a store of its own. Without a lock (Android, a browser
 * without Web Locks) it is the provider itself, over the given store or one of its own.
 */
export function WriterGate({
  lock,
  store,
  children,
}: {
  lock: WriterLock | null;
  store?: AppStore;
  children: React.ReactNode;
}) {
  if (!lock) return <AppProvider store={store}>{children}</AppProvider>;
  return (
    <LockedProvider lock={lock} given={store}>
      {children}
    </LockedProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xxl },
  title: { textAlign: 'center', color: COLORS.text, marginBottom: SPACING.lg },
  detail: { textAlign: 'center', color: COLORS.textSecondary, marginBottom: SPACING.xxl },
  button: { minWidth: 180 },
});
