import { useMemo, type DependencyList } from 'react';

/** `selector(source)`, worked out again only when the source or a dependency changes. */
export function useMemoSelector<S, R>(selector: (source: S) => R, source: S, deps: DependencyList = []): R {
  // The caller owns the dependency list; it is passed through as given.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  return useMemo(() => selector(source), [source, ...deps]);
}
