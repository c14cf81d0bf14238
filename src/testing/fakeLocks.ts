import type { LockManagerLike } from '../store/writerLock';

interface Held {
  name: string;
  /** Rejects the holder's request, as a lock taken from it does. */
  abort: (error: Error) => void;
}

/**
 * The Web Locks of one browser profile, for tests: every tab of the profile asks the same
 * manager. Exclusive locks only; a request with `ifAvailable` is granted only when nobody holds
 * the lock (else its callback gets null), and one with `steal` takes the lock from its holder,
 * whose request then rejects with an AbortError. A held lock is given back when its callback's
 * promise settles. Queued requests (neither option) are not modelled and throw. Callbacks run a
 * microtask after the request, as the browser answers asynchronously.
 */
export class FakeLockManager implements LockManagerLike {
  private held = new Map<string, Held>();
  readonly requests: { name: string; ifAvailable: boolean; steal: boolean }[] = [];

  /** Whether some tab holds the lock `name` now. */
  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => unknown,
  ): Promise<unknown> {
    const ifAvailable = options.ifAvailable === true;
    const steal = options.steal === true;
    this.requests.push({ name, ifAvailable, steal });
    if (ifAvailable === steal) throw new Error('FakeLockManager: ask with either ifAvailable or steal');

    if (ifAvailable && this.held.has(name)) return Promise.resolve().then(() => callback(null));
    if (steal) this.held.get(name)?.abort(new DOMException('The lock was stolen', 'AbortError'));

    return new Promise((resolve, reject) => {
      const mine: Held = { name, abort: reject };
      this.held.set(name, mine);
      const giveBack = () => {
        if (this.held.get(name) === mine) this.held.delete(name);
      };
      Promise.resolve()
        .then(() => callback({ name, mode: 'exclusive' }))
        .then(
          (result) => (giveBack(), resolve(result)),
          (error: unknown) => (giveBack(), reject(error)),
        );
    });
  }
}
