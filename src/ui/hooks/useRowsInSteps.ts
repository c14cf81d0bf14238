import { useEffect, useMemo, useState } from 'react';

/**
 * The rows a long list is handed: after each change of `rows` (a keystroke, a filter) only the
 * first `first` of them, about a screenful, and all of them once that has been drawn. A list
 * otherwise builds every row of its window in the keystroke's frame; this way the new result
 * shows at once and the rows further down follow in the list's own later batches.
 */
export function useRowsInSteps<T>(rows: readonly T[], first: number): readonly T[] {
  const [whole, setWhole] = useState<readonly T[] | null>(null);
  const head = useMemo(() => (rows.length > first ? rows.slice(0, first) : rows), [rows, first]);
  const drawnWhole = whole === rows || head === rows;

  useEffect(() => {
    if (drawnWhole) return undefined;
    // The next frame has drawn the head; the rest comes in a task after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(rows), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [rows, drawnWhole]);

  return drawnWhole ? rows : head;
}
