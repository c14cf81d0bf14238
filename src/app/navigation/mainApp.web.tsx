import React, { Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SIGN_IN_PATH } from './linking.web';

// The browser fetches the signed-in app as a chunk of its own, so the script that draws the
// sign-in stays the same however many screens the app gains.
let loading: Promise<typeof import('./SignedInApp')> | null = null;
const load = () => (loading ??= import('./SignedInApp'));

const LazySignedInApp = React.lazy(() => load().then((m) => ({ default: m.SignedInApp })));

/** The address to open once the owner is in; the sign-in shows its own address meanwhile. */
let kept: string | null = null;
let drawn = false;

function reopenKeptAddress() {
  if (kept === null) return;
  window.history.replaceState(window.history.state, '', kept);
  kept = null;
}

export function MainApp() {
  // Before the navigation first reads the address, so it opens the one the owner came for.
  useState(reopenKeptAddress);
  useEffect(() => {
    drawn = true;
  }, []);
  return (
    <Suspense fallback={<View style={styles.waiting} />}>
      <LazySignedInApp />
    </Suspense>
  );
}

/**
 * The sign-in is on screen: it takes its address, keeping the one the page was opened at for
 * after the sign-in (after a sign-out the app starts again at home), and the app is fetched
 * while the owner types.
 */
export function signInShown(): void {
  const { pathname, search, hash } = window.location;
  if (drawn) kept = '/';
  else if (pathname !== `/${SIGN_IN_PATH}`) kept = pathname + search + hash;
  else kept ??= '/';
  drawn = false;
  window.history.replaceState(window.history.state, '', `/${SIGN_IN_PATH}`);
  const start = () => {
    load().catch(() => {
      loading = null;
    });
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#F8FAFC' },
});
