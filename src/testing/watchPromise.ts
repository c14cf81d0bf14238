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
