// Web: the page going out of sight (another tab, the phone's home screen, closing) may be the last
// moment it runs.

/** Calls `run` each time the app goes to the background; answers how to stop. */
export function onAppBackground(run: () => void): () => void {
  if (typeof document === 'undefined' || typeof document.addEventListener !== 'function')
    return () => undefined;
  const listener = () => {
    if (document.visibilityState === 'hidden') run();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
