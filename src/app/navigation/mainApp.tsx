import React from 'react';

/** The signed-in app. On the phone its modules come from the one bundle when it is first drawn. */
export function MainApp() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SignedInApp } = require('./SignedInApp') as typeof import('./SignedInApp');
  return <SignedInApp />;
}

/** What the sign-in asks of the app behind it: nothing on the phone, with no addresses to keep. */
export function signInShown(): void {}
