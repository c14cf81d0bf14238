/**
 * Whether `p` has settled yet, and how, read at any moment without awaiting it: a test can see
 * that a write is still held while the fake clock has not yet let it through.
 */
export function watch(p: Promise<unknown>) {
  const seen = { done: false, failed: false };
  p.then(
    () => (seen.done = true),
    () => (seen.done = seen.failed = true),
  );
  return seen;
}

/** A promise that stays pending until `release` is called: holds an action at a chosen point. */
export function held(): { promise: Promise<void>; release: () => void } {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}
