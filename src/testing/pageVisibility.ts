/**
 * A page whose visibility a test can change, for the store's background trigger (the web build
 * listens for `visibilitychange`). Jest runs the store without a `document`, so one that is only
 * an event target is put in place; call `restore` when done.
 */
export function fakePageVisibility(): { hide(): void; restore(): void } {
  const holder = globalThis as { document?: unknown };
  const before = holder.document;
  let state: 'visible' | 'hidden' = 'visible';
  const page = new EventTarget();
  Object.defineProperty(page, 'visibilityState', { get: () => state });
  holder.document = page;
  return {
    /** The page goes out of sight (another tab, the home screen) and comes back. */
    hide() {
      state = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
      state = 'visible';
    },
    restore() {
      if (before === undefined) delete holder.document;
      else holder.document = before;
    },
  };
}
