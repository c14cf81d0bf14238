/*
 * Catches what the components beneath it throw while rendering and draws a recovery screen in
 * their place. React calls `getDerivedStateFromError` first, which switches the screen, then
 * `componentDidCatch`, which logs the error and puts its details in the state for the panel. The
 * button clears that state and raises `generation`, so the children mount from scratch. Errors
 * thrown in event handlers or asynchronous code do not reach a React error boundary.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS } from '../tokens';
import { TOUCH_SLOP } from '../touchTarget';
import { errorLogger } from './errorLogger';

interface Props {
  children?: React.ReactNode;
}

/**
 * `hasError` alone decides which screen is drawn. `error` cannot stand in for it: it is filled in
 * a later step, and stays null when the thrown value is itself null.
 */
interface State {
  hasError: boolean;
  error: unknown;
  errorInfo: string | null;
  /** Bumped by "Reintentar" so everything inside is built anew, not reused. */
  generation: number;
}

function describe(error: unknown): string {
  // `String` throws for an object that cannot become text, such as `Object.create(null)`, which
  // then reads "[object Object]". A throw here would break the recovery screen itself.
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stackOf(error: unknown): string | null {
  // Anything can be thrown, so a text or number gives null here; null needs its own test because
  // its `typeof` is 'object'.
  if (typeof error !== 'object' || error === null) return null;
  const stack = (error as { stack?: unknown }).stack;
  return typeof stack === 'string' && stack !== '' ? stack : null;
}

// The recovery screen stands outside the store, the snackbar and the theme, which may be what
// failed: it draws with plain components and the colour tokens only.
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { hasError: false, error: null, errorInfo: null, generation: 0 };

  /**
   * Runs during rendering, so it has no side effects; logging waits for `componentDidCatch`.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { hasError: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    const componentStack = info?.componentStack ?? null;
    errorLogger.logError(error, 'ErrorBoundary', { componentStack });
    // An empty component stack is kept as null, which leaves its section out of the panel.
    this.setState({ error, errorInfo: componentStack || null });
  }

  private retry = () => {
    // Counts up from the latest state, e.g. 0 → 1. If the children throw again, the recovery
    // screen simply returns.
    this.setState((s) => ({ hasError: false, error: null, errorInfo: null, generation: s.generation + 1 }));
  };

  render() {
    const { hasError, error, errorInfo, generation } = this.state;
    if (!hasError) return <React.Fragment key={generation}>{this.props.children}</React.Fragment>;

    // The loose comparison covers undefined too: a thrown null or undefined shows no panel, while
    // a thrown 0 or '' still does.
    const stack = error == null ? null : stackOf(error);
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <MaterialCommunityIcons name="alert-circle-outline" size={72} color={COLORS.error} />
        <Text style={styles.title} numberOfLines={2}>
          Algo salió mal
        </Text>
        <Text style={styles.subtitle} numberOfLines={3}>
          La aplicación encontró un error inesperado. Por favor, intenta de nuevo.
        </Text>
        {error != null && (
          <ScrollView style={styles.panel} nestedScrollEnabled>
            <Text style={styles.label}>Error Message:</Text>
            <Text style={styles.code} numberOfLines={5}>
              {describe(error)}
            </Text>
            {stack && (
              <>
                <Text style={styles.label}>Stack Trace:</Text>
                <Text style={styles.code} numberOfLines={15}>
                  {stack}
                </Text>
              </>
            )}
            {errorInfo && (
              <>
                <Text style={styles.label}>Component Stack:</Text>
                <Text style={styles.code} numberOfLines={10}>
                  {errorInfo}
                </Text>
              </>
            )}
          </ScrollView>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reintentar"
          onPress={this.retry}
          hitSlop={TOUCH_SLOP.pill}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <MaterialCommunityIcons name="refresh" size={20} color={COLORS.textOnPrimary} />
          <Text style={styles.buttonText}>Reintentar</Text>
        </Pressable>
      </ScrollView>
    );
  }
}

/**
 * `flexGrow` centres short content yet lets tall content scroll, and the panel's `maxHeight` makes
 * long traces scroll inside it instead of pushing the button far down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: '700', color: COLORS.text, marginTop: 16, textAlign: 'center' },
  subtitle: { fontSize: 15, color: COLORS.textSecondary, marginTop: 8, textAlign: 'center' },
  panel: {
    alignSelf: 'stretch',
    maxHeight: 400,
    marginTop: 20,
    padding: 12,
    borderRadius: 12,
    backgroundColor: COLORS.backgroundAlt,
  },
  label: { color: COLORS.error, fontWeight: '700', marginTop: 8, marginBottom: 4 },
  code: { color: COLORS.text, fontFamily: 'monospace', fontSize: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 24,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 9999,
    backgroundColor: COLORS.primary,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: COLORS.textOnPrimary, fontWeight: '700', fontSize: 16, marginLeft: 8 },
});
