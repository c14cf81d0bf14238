import React from 'react';

/** The signed-in app. On the phone its modules come from the one bundle when it is first drawn. */
export function MainApp() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SignedInApp } = require('./SignedInApp') as typeof import('./SignedInApp');
  return <SignedInApp />;
}

/** Nothing to fetch ahead on the phone. */
export function preloadMainApp(): void {}

/** The phone keeps no address: the app always opens at its home screen. */
export function forgetAppAddress(): void {}
