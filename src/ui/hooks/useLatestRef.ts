import { useEffect, useRef, type RefObject } from 'react';

/** A ref that always holds the value of the last render, for listeners set up once. */
export function useLatestRef<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  return latest;
}
