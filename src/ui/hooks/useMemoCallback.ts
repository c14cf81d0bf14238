import { useCallback, type DependencyList } from 'react';

/** The function itself, kept the same between redraws until a dependency changes. */
export function useMemoCallback<F extends (...args: never[]) => unknown>(fn: F, deps: DependencyList): F {
  // The dependencies are the caller's, passed through as given.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  return useCallback(fn, deps);
}
