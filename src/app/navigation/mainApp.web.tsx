import React, { Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser fetches the signed-in app as a chunk of its own, so the script that draws the
// sign-in stays the same however many screens the app gains.
let loading: Promise<typeof import('./SignedInApp')> | null = null;
const load = () => (loading ??= import('./SignedInApp'));

const LazySignedInApp = React.lazy(() => load().then((m) => ({ default: m.SignedInApp })));

let drawn = false;

export function MainApp() {
  useEffect(() => {
    drawn = true;
  }, []);
  return (
    <Suspense fallback={<View style={styles.waiting} />}>
      <LazySignedInApp />
    </Suspense>
  );
}

/** Fetches the app while the owner types at the sign-in; a failed fetch is tried again when drawn. */
export function preloadMainApp(): void {
  const start = () => {
    load().catch(() => {
      loading = null;
    });
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}

/**
 * After a sign-out the address of the last screen would reopen it at the next sign-in; the app
 * starts at its home screen instead, as on the phone.
 */
export function forgetAppAddress(): void {
  if (!drawn) return;
  drawn = false;
  window.history.replaceState(null, '', '/');
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#F8FAFC' },
});
