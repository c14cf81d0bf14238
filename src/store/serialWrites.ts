// One write at a time on one database. On Android the kv-store runs a multi-key write in an
// exclusive transaction on a connection of its own, and while it holds the database any other
// write on it fails with "database is locked" (no busy timeout is set); a read left open on the
// main connection at that moment makes the transaction's commit fail the same way.
import type { KeyValueBackend } from './kvBackend';

export interface SerialWritesOptions {
  /**
   * Multi-key writes run alone: each waits for the reads in progress to end, and reads asked for
   * meanwhile wait for it. For a store whose multi-key writes use a connection of their own.
   */
  multiWritesAlone?: boolean;
}

const settled = (p: Promise<unknown>): Promise<void> =>
  p.then(
    () => undefined,
    () => undefined,
  );

/**
 * The same backend with its writes in one queue: each write (setItem, removeItem, multiSet,
 * multiRemove, clear) starts once the one before it has ended, whether that one succeeded or
 * failed. Reads pass straight through (see `multiWritesAlone` for the one exception).
 */
export function serialWrites(backend: KeyValueBackend, options: SerialWritesOptions = {}): KeyValueBackend {
  let lastWrite: Promise<void> = Promise.resolve();
  const queued = <T>(write: () => Promise<T>): Promise<T> => {
    const run = lastWrite.then(write);
    lastWrite = settled(run);
    return run;
  };

  // Only with `multiWritesAlone`: the reads running now, and the multi-key write holding reads back.
  const reads = new Set<Promise<void>>();
  let alone: Promise<void> | null = null;
  const read = options.multiWritesAlone
    ? async <T>(op: () => Promise<T>): Promise<T> => {
        while (alone) await alone;
        const run = op();
        const done = settled(run);
        reads.add(done);
        void done.then(() => reads.delete(done));
        return run;
      }
    : <T>(op: () => Promise<T>): Promise<T> => op();
  const multiWrite = options.multiWritesAlone
    ? <T>(write: () => Promise<T>): Promise<T> =>
        queued(async () => {
          let release = () => {};
          alone = new Promise<void>((resolve) => (release = resolve));
          try {
            await Promise.all(reads);
            return await write();
          } finally {
            alone = null;
            release();
          }
        })
    : queued;

  return {
    getItem: (key) => read(() => backend.getItem(key)),
    multiGet: (keys) => read(() => backend.multiGet(keys)),
    getAllKeys: () => read(() => backend.getAllKeys()),
    ...(backend.getAllWithPrefix
      ? { getAllWithPrefix: (prefix: string) => read(() => backend.getAllWithPrefix!(prefix)) }
      : {}),
    ...(backend.ready ? { ready: () => backend.ready!() } : {}),
    setItem: (key, value) => queued(() => backend.setItem(key, value)),
    removeItem: (key) => queued(() => backend.removeItem(key)),
    clear: () => queued(() => backend.clear()),
    multiSet: (pairs) => multiWrite(() => backend.multiSet(pairs)),
    multiRemove: (keys) => multiWrite(() => backend.multiRemove(keys)),
  };
}
