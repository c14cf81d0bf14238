/*
 * Checks that, of several locks asking one lock manager, a single one holds the writer role, and
 * that the role can be moved by a press. The first tests share one fake manager between two locks,
 * let its answers arrive, and compare states, the order of notices and the requests made. Others
 * have the manager refuse, at the first ask or at a takeover, where the expected results are
 * opposite. The last group loads the module anew under a replaced global `navigator`, since the
 * page's lock is kept between calls.
 */
import { FakeLockManager } from '../../testing/fakeLocks';
import { createWriterLock, type LockManagerLike, type WriterLock } from '../writerLock';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/** Lets the lock manager's answers (microtasks) arrive. */
const answers = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The states a tab's lock goes through, as `status:grants`, and when it heard of a loss. */
function watch(lock: WriterLock): string[] {
  // Both callbacks write to one list, so it also records their order relative to each other. The
  // state at the time of the call is not in it, only later changes.
  const seen: string[] = [];
  lock.subscribe(() => seen.push(`${lock.state().status}:${lock.state().grants}`));
  lock.onLost(() => seen.push('lost'));
  return seen;
}

describe('one writer among the tabs of a profile', () => {
  it('grants the lock to the first tab and tells a later one it is held elsewhere', async () => {
    const locks = new FakeLockManager();
    const first = createWriterLock(locks);
    const second = createWriterLock(locks);
    // Nothing is decided at creation: even the first tab has to wait for the manager's answer.
    expect([first.state().status, second.state().status]).toEqual(['asking', 'asking']);
    await answers();
    expect(first.state()).toEqual({ status: 'held', grants: 1 });
    expect(second.state()).toEqual({ status: 'elsewhere', grants: 0 });
    expect(locks.requests).toEqual([
      { name: 'tav-erp-writer', ifAvailable: true, steal: false },
      { name: 'tav-erp-writer', ifAvailable: true, steal: false },
    ]);
  });

  it('hands the lock back and forth: the tab it is taken from hears of it before it redraws', async () => {
    const locks = new FakeLockManager();
    const a = createWriterLock(locks);
    const b = createWriterLock(locks);
    await answers();
    const seenA = watch(a);
    const seenB = watch(b);

    b.takeOver();
    await answers();
    // The loss comes before the state change, so a listener can stop writing before anything shows
    // the new state. The grant count stays at 1 when the lock is lost; it rises only with a new
    // grant.
    expect(seenA).toEqual(['lost', 'elsewhere:1']);
    expect(seenB).toEqual(['taking:0', 'held:1']);

    a.takeOver();
    await answers();
    expect(seenA).toEqual(['lost', 'elsewhere:1', 'taking:1', 'held:2']);
    expect(seenB).toEqual(['taking:0', 'held:1', 'lost', 'elsewhere:1']);
    expect(locks.isHeld('tav-erp-writer')).toBe(true);
  });

  it('takes over only from another tab, once per press', async () => {
    const locks = new FakeLockManager();
    const a = createWriterLock(locks);
    const b = createWriterLock(locks);
    await answers();
    // `a` already holds the lock, so its press asks for nothing. The second press of `b` finds a
    // takeover under way, which leaves one stealing request in all.
    a.takeOver();
    b.takeOver();
    b.takeOver();
    await answers();
    expect(locks.requests.filter((r) => r.steal)).toHaveLength(1);
    expect(a.state().status).toBe('elsewhere');
    expect(b.state()).toEqual({ status: 'held', grants: 1 });
  });

  it.each<[string, LockManagerLike['request']]>([
    [
      'throws',
      () => {
        throw new DOMException('The document is not fully active', 'InvalidStateError');
      },
    ],
    ['rejects', () => Promise.reject(new DOMException('Access to the Locks API is denied', 'SecurityError'))],
  ])('keeps the app writing when the browser refuses the first ask (request %s)', async (_how, request) => {
    const lock = createWriterLock({ request });
    await answers();
    // A refused first ask counts as a grant, since no other tab is known to hold the lock.
    expect(lock.state()).toEqual({ status: 'held', grants: 1 });
  });

  it('stays with the other tab when taking the lock over fails', async () => {
    const locks = new FakeLockManager();
    createWriterLock(locks);
    const b = createWriterLock(locks);
    await answers();
    const request = jest
      .spyOn(locks, 'request')
      .mockRejectedValueOnce(new DOMException('no', 'SecurityError'));
    b.takeOver();
    await answers();
    // The spy was set after both first asks, so it counts the takeover alone: one failed request,
    // with no second try.
    expect(request).toHaveBeenCalledTimes(1);
    expect(b.state()).toEqual({ status: 'elsewhere', grants: 0 });
  });
});

describe('the page lock', () => {
  // Undefined where the platform has no `navigator`; the property is then deleted after each test
  // instead of restored.
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  /** `pageWriterLock` of a fresh module, as a page that starts with `navigator` as given. */
  function freshPageLock(navigator: unknown) {
    // Configurable, so that the cleanup can redefine or delete it.
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true, writable: true });
    let lock: WriterLock | null = null;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module is a fresh page
      const { pageWriterLock } = require('../writerLock') as typeof import('../writerLock');
      lock = pageWriterLock();
      expect(pageWriterLock()).toBe(lock);
    });
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would take `lock` to be null here.
    return lock as WriterLock | null;
  }

  it.each([
    ['no navigator', undefined],
    ['a navigator without Web Locks', {}],
  ])('is none with %s, so the app is not gated', (_name, navigator) => {
    expect(freshPageLock(navigator)).toBeNull();
  });

  it('asks navigator.locks once for the page', async () => {
    const locks = new FakeLockManager();
    const lock = freshPageLock({ locks });
    await answers();
    expect(lock?.state()).toEqual({ status: 'held', grants: 1 });
    // `freshPageLock` calls `pageWriterLock` twice, yet the manager sees one request.
    expect(locks.requests).toHaveLength(1);
  });
});
