/*
 * Checks the storage helpers over an in-memory key-value store that can be told to fail or delay
 * its reads and writes. Time is faked, so retry waits and time-outs are measured on the fake
 * clock, and `settle` moves that clock until a promise has answered. The cases pin down what
 * callers can rely on: a save answers true or false, a load tells its outcomes apart by `timedOut`
 * and `loaded`, and ids made in the same millisecond still differ.
 */
import { createStorageAdapter, generateId, loadDataWithTimeout, saveData } from '../storage';
import { MemoryKV } from '../../testing/memoryKV';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Runs a promise to its end under fake timers, recording when (in fake ms) it settled. */
async function settle<T>(p: Promise<T>): Promise<{ value: T; at: number }> {
  const start = Date.now();
  let out: { value: T; at: number } | undefined;
  p.then((value) => (out = { value, at: Date.now() - start }));
  // A hundred steps of 10 ms make 1000 ms, which just reaches the default 1000 ms limit of the
  // load tests; a longer limit needs more steps here.
  for (let i = 0; i < 100 && !out; i++) await jest.advanceTimersByTimeAsync(10);
  if (!out) throw new Error('did not settle');
  return out;
}

describe('saveData', () => {
  // Two failures and three both wait 300 ms: the third attempt is the last, and no wait follows
  // it.
  it.each([
    [0, true, 0],
    [2, true, 300],
    [3, false, 300],
  ])('with %i failing writes answers %s after %i ms of waits', async (failures, ok, waited) => {
    const kv = new MemoryKV();
    kv.failNextWrites('@k', failures);
    const { value, at } = await settle(saveData('@k', [1, 2], createStorageAdapter(kv)));
    expect(value).toBe(ok);
    expect(at).toBeGreaterThanOrEqual(waited);
    expect(at).toBeLessThan(waited + 20);
    expect(kv.data.get('@k')).toBe(ok ? '[1,2]' : undefined);
  });

  it('fails, without throwing, for a value with no JSON form', async () => {
    const kv = new MemoryKV();
    // JSON.stringify(undefined) gives undefined instead of text, so there is nothing to write and
    // `kv.writes` stays empty.
    const { value } = await settle(saveData('@k', undefined, createStorageAdapter(kv)));
    expect(value).toBe(false);
    expect(kv.writes).toHaveLength(0);
  });
});

describe('loadDataWithTimeout', () => {
  const read = async (setup: (kv: MemoryKV) => void, limit = 1000) => {
    const kv = new MemoryKV();
    setup(kv);
    return (await settle(loadDataWithTimeout(createStorageAdapter(kv), '@k', ['default'], limit))).value;
  };

  // An absent key counts as loaded with the default, while broken JSON gives the same default with
  // `loaded` false. Failed and late reads answer null.
  it.each<[string, (kv: MemoryKV) => void, object]>([
    ['an absent key', () => {}, { data: ['default'], timedOut: false, loaded: true }],
    ['the text "null"', (kv) => kv.setRaw('@k', 'null'), { data: null, timedOut: false, loaded: true }],
    ['a list', (kv) => kv.setRaw('@k', '[1]'), { data: [1], timedOut: false, loaded: true }],
    ['text that is not JSON', (kv) => kv.setRaw('@k', '{'), { data: ['default'], timedOut: false, loaded: false }],
    ['a rejected read', (kv) => kv.failNextReads('@k', 1), { data: null, timedOut: false, loaded: false }],
    [
      'an answer 1 ms after the limit',
      (kv) => {
        kv.setRaw('@k', '[1]');
        kv.delayReads('@k', 1001);
      },
      { data: null, timedOut: true, loaded: false },
    ],
  ])('%s', async (_name, setup, expected) => {
    expect(await read(setup)).toEqual(expected);
  });

  it('swallows a late rejection after the time-out', async () => {
    const kv = new MemoryKV();
    kv.delayReads('@k', 50);
    kv.failNextReads('@k', 1);
    const result = await settle(loadDataWithTimeout(createStorageAdapter(kv), '@k', [], 20));
    expect(result.value.timedOut).toBe(true);
    // The read rejects at about 50 ms, after the 20 ms limit; running on lets that rejection
    // happen while the test can still notice it.
    await jest.advanceTimersByTimeAsync(100);
  });
});

describe('generateId', () => {
  it('shares the time part within one millisecond and differs after the dash', () => {
    jest.setSystemTime(1_700_000_000_000);
    const a = generateId();
    const b = generateId();
    expect(a.split('-')[0]).toBe((1_700_000_000_000).toString(36));
    expect(a.split('-')[0]).toBe(b.split('-')[0]);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-z]+-[0-9a-z]{1,7}$/);
  });
});
