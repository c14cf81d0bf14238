import React, { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { useAppContext, type AppContextValue } from '../store/AppContext';
import type { AppStore } from '../store/appStore';
import { pageWriterLock, type WriterLock } from '../store/writerLock';
import { ErrorBoundary } from '../ui/errors';
import { SnackbarMessage, SnackbarProvider, useSnackbar, type SnackbarContextValue } from '../ui/snackbar';
import { appTheme } from '../ui/theme';
import { applyGlobalPatchesLazy } from './layoutAnimation';
import { LoginRegisterScreen } from './LoginRegisterScreen';
import { MainApp, signInShown } from './navigation/mainApp';
import { PremiumLoadingScreen } from './PremiumLoadingScreen';
import { SaveStatusMessages } from './SaveStatusMessages';
import { WriterGate } from './WriterGate';

/** The sign-in, drawn by itself: the app and its navigation are fetched while the owner types. */
function SignIn() {
  useEffect(signInShown, []);
  return <LoginRegisterScreen />;
}

function ErrorView({ title, detail }: { title: string; detail?: string }) {
  return (
    <View style={styles.errorView}>
      <Text style={styles.errorTitle}>{title}</Text>
      {detail ? <Text style={styles.errorDetail}>{detail}</Text> : null}
    </View>
  );
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Reads a context through its hook, answering null (and logging) when the provider is missing. */
function readContext<T>(hook: () => T, failure: string): T | null {
  try {
    return hook();
  } catch (error) {
    console.log(failure, error);
    return null;
  }
}

type Shown = { kind: 'loading' } | { kind: 'navigation'; isAuthenticated: boolean } | { kind: 'error'; detail: string };

function chooseContent(app: AppContextValue): Shown {
  try {
    const { isLoading, isAuthenticated, userId } = app;
    console.log('AppContent state - isLoading:', isLoading, 'isAuthenticated:', isAuthenticated);
    if (isAuthenticated && isLoading) {
      console.log('🔄 [App] Cargando datos post-login...');
      return { kind: 'loading' };
    }
    console.log('\n🔐 [App] ========== RENDERIZANDO NAVEGACIÓN ==========');
    console.log(`🔐 [App] isAuthenticated: ${isAuthenticated}`);
    console.log(`🔐 [App] userId: ${userId}`);
    console.log(`🔐 [App] Mostrando: ${isAuthenticated ? '✅ MAIN APP' : '❌ LOGIN SCREEN'}`);
    console.log('🔐 [App] ==========\n');
    return { kind: 'navigation', isAuthenticated: !!isAuthenticated };
  } catch (error) {
    console.log('AppContent render error:', error);
    return { kind: 'error', detail: messageOf(error) };
  }
}

export function AppContent() {
  console.log('AppContent rendering...');
  applyGlobalPatchesLazy();
  const snackbar = readContext<SnackbarContextValue>(useSnackbar, 'Error getting snackbar context:');
  const app = readContext<AppContextValue>(useAppContext, 'Error getting app context:');
  if (!snackbar || !app) {
    console.log('AppContent: Missing required contexts');
    return <ErrorView title="Error: Contextos no inicializados correctamente" />;
  }
  const shown = chooseContent(app);
  if (shown.kind === 'error') return <ErrorView title="Error al renderizar aplicación" detail={shown.detail} />;
  // While loading, the navigation is unmounted, so it starts again at its first screen.
  if (shown.kind === 'loading') return <PremiumLoadingScreen message="Preparando tu negocio..." />;
  return (
    <>
      {shown.isAuthenticated ? <MainApp /> : <SignIn />}
      <SnackbarMessage
        visible={snackbar.visible}
        message={snackbar.currentMessage}
        onDismiss={snackbar.hideMessage}
        overDialogs
      />
      <SaveStatusMessages
        subscribeSaveStatus={app.subscribeSaveStatus}
        getSaveStatus={app.getSaveStatus}
        snackbar={snackbar}
      />
    </>
  );
}

/**
 * Shows its own error view when the content fails as it is first created; once the content has
 * drawn, later failures go on to the app's error boundary.
 */
export class AppContentSafe extends React.Component<object, { error: unknown }> {
  state = { error: null as unknown };
  private drawnOnce = false;

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidMount() {
    if (!this.state.error) this.drawnOnce = true;
  }

  componentDidCatch(error: unknown) {
    if (!this.drawnOnce) console.log('[AppContentSafe] Error:', error);
  }

  render() {
    if (this.state.error) {
      if (this.drawnOnce) throw this.state.error;
      return <ErrorView title="Error al inicializar la aplicación" detail={messageOf(this.state.error)} />;
    }
    return <AppContent />;
  }
}

/**
 * The window as the app starts. Without it the provider draws nothing until it has measured the
 * window, one render later; the browser knows no insets up front, so it starts with none and the
 * provider corrects them once measured.
 */
function firstWindowMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The root with an injected store, so tests can launch the app over their own key-value store,
 * and an injected writer lock, so they can open it as one of several tabs; by default the page's
 * own lock, which is none on Android or in a browser without Web Locks.
 */
export function AppRoot({ store, writerLock }: { store?: AppStore; writerLock?: WriterLock | null }) {
  const [metrics] = useState(firstWindowMetrics);
  const [lock] = useState(() => (writerLock === undefined ? pageWriterLock() : writerLock));
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ErrorBoundary>
        <SnackbarProvider>
          <WriterGate lock={lock} store={store}>
            <PaperProvider theme={appTheme}>
              <AppContentSafe />
            </PaperProvider>
          </WriterGate>
        </SnackbarProvider>
      </ErrorBoundary>
    </SafeAreaProvider>
  );
}

export default function App() {
  // StrictMode runs every effect twice in development, so a provider that cannot be mounted
  // again shows up at once instead of after a Fast Refresh.
  return __DEV__ ? (
    <React.StrictMode>
      <AppRoot />
    </React.StrictMode>
  ) : (
    <AppRoot />
  );
}

const styles = StyleSheet.create({
  errorView: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: '#FFFFFF' },
  errorTitle: { fontSize: 18, fontWeight: '600', color: '#DC2626', marginBottom: 10 },
  errorDetail: { fontSize: 14, color: '#64748B', textAlign: 'center' },
});
