// Web: every tab of the app in one browser profile shares one IndexedDB, and each numbers its
// journal entries from its own counter, so two tabs writing at once overwrite each other's
// entries. Only the tab holding the writer lock (Web Locks, shared by the profile's tabs) mounts a
// store; another tab can take the lock over, and the one that had it stops writing at once.

/** The lock every tab of the app asks for; the name is shared with the browser tests. */
export const WRITER_LOCK_NAME = 'tav-erp-writer';

/** The part of the browser's `LockManager` (`navigator.locks`) the writer lock uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown>;
}

/**
 * `asking`: the first answer has not come yet (a few milliseconds). `held`: this tab writes.
 * `elsewhere`: another tab writes, whether it had the lock first or took it from this one.
 * `taking`: this tab asked to take the lock over and waits for it.
 */
export type WriterLockStatus = 'asking' | 'held' | 'elsewhere' | 'taking';

export interface WriterLockState {
  status: WriterLockStatus;
  /** How many times this tab has been granted the lock: each grant mounts a store of its own. */
  grants: number;
}

export interface WriterLock {
  /** The same object until the state changes, so React can read it as an external store. */
  state(): WriterLockState;
  subscribe(listener: () => void): () => void;
  /**
   * Called at once (before any redraw) when another tab takes the lock: whatever this tab still
   * has on its way to storage must be refused from that moment.
   */
  onLost(listener: () => void): () => void;
  /** Takes the lock from the tab that holds it; ignored while this tab holds it or is taking it. */
  takeOver(): void;
}

const isAbort = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

// The lock is given back only when the page goes away: the callback's promise never settles.
const holdForever = () => new Promise<never>(() => undefined);

/** Asks for the lock as it is created; the first answer comes from `locks` a moment later. */
export function createWriterLock(locks: LockManagerLike, name: string = WRITER_LOCK_NAME): WriterLock {
  let state: WriterLockState = { status: 'asking', grants: 0 };
  const listeners = new Set<() => void>();
  const lostListeners = new Set<() => void>();

  const set = (status: WriterLockStatus, grants = state.grants) => {
    if (status === state.status && grants === state.grants) return;
    state = { status, grants };
    for (const listener of [...listeners]) listener();
  };
  const granted = () => set('held', state.grants + 1);
  const lost = () => {
    for (const listener of [...lostListeners]) listener();
    set('elsewhere');
  };

  /** Sends one request; `notGranted` says what a request that failed before any grant means. */
  const ask = (options: { ifAvailable?: boolean; steal?: boolean }, notGranted: () => void) => {
    let held = false;
    let request: Promise<unknown>;
    try {
      request = locks.request(name, options, (lock) => {
        if (lock === null) return undefined;
        held = true;
        granted();
        return holdForever();
      });
    } catch (error) {
      console.log('[WriterLock] La solicitud del bloqueo falló:', error);
      notGranted();
      return;
    }
    request.then(
      () => {
        if (!held) set('elsewhere');
      },
      (error: unknown) => {
        // A held request ends only when another tab steals the lock.
        if (held && isAbort(error)) lost();
        else if (held) console.log('[WriterLock] El bloqueo terminó de forma inesperada:', error);
        else {
          console.log('[WriterLock] La solicitud del bloqueo falló:', error);
          notGranted();
        }
      },
    );
  };

  // A browser that refuses the first ask (an opaque origin, a document going away) is treated as
  // one without Web Locks: the owner keeps the app, as before the lock existed.
  ask({ ifAvailable: true }, granted);

  return {
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onLost(listener) {
      lostListeners.add(listener);
      return () => lostListeners.delete(listener);
    },
    takeOver() {
      if (state.status !== 'elsewhere') return;
      set('taking');
      ask({ steal: true }, () => set('elsewhere'));
    },
  };
}

let pageLock: WriterLock | null | undefined;

/**
 * This page's writer lock, asked for once for the page's life; null in a browser without Web
 * Locks (or outside a secure context), which keeps the app as it was: every tab writes.
 */
export function pageWriterLock(): WriterLock | null {
  if (pageLock === undefined) {
    const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
    pageLock = locks && typeof locks.request === 'function' ? createWriterLock(locks) : null;
  }
  return pageLock;
}
