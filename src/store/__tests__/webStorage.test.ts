/*
 * Tests the browser storage under the app: the IndexedDB backend, the wrapper that rewords writes
 * refused for lack of room, and the choice of backend at start, which moves old localStorage data
 * across. The first import installs an in-memory IndexedDB globally, so the real idb-keyval code
 * runs without a browser. MemoryKV stands for localStorage, and for a backend whose writes are
 * refused. The move tests follow one rule: the originals go only after their copies read back
 * equal.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { createIdbBackend, STORAGE_FULL_MESSAGE, withStorageFullMessage } from '../idbBackend';
import { ERROR_LOGS_KEY, LOGIN_ATTEMPTS_KEY, STORAGE_KEYS } from '../keys';
import type { KeyValueBackend } from '../kvBackend';
import { MemoryKV } from '../../testing/memoryKV';
import { chooseWebBackend } from '../webStorage';

let dbCount = 0;
/**
 * Each call opens a differently named database (test-1, test-2 and so on), because the fake
 * IndexedDB outlives a single test and leftover app keys would change what the move does.
 */
const freshIdb = () => createIdbBackend(createStore(`test-${++dbCount}`, 'kv'));

const P = STORAGE_KEYS.PRODUCTS;
const S = STORAGE_KEYS.SALES;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the IndexedDB backend', () => {
  it('keeps texts under keys, one at a time and many at once', async () => {
    const idb = freshIdb();
    expect(await idb.getItem(P)).toBeNull();
    await idb.setItem(P, '[1]');
    await idb.multiSet([
      [S, '[2]'],
      ['other', 'x'],
    ]);
    expect(await idb.multiGet([P, S, 'missing'])).toEqual([
      [P, '[1]'],
      [S, '[2]'],
      ['missing', null],
    ]);
    // Both sides are sorted, so the test does not depend on the order in which keys are listed.
    expect([...(await idb.getAllKeys())].sort()).toEqual([P, S, 'other'].sort());
    await idb.removeItem(P);
    await idb.multiRemove([S]);
    expect(await idb.getAllKeys()).toEqual(['other']);
  });
});

describe('a write refused for lack of room', () => {
  // Only the two writes are replaced, on this one instance, so single and multi-key writes both
  // reject with the given error.
  const refusing = (error: Error): KeyValueBackend => {
    const kv = new MemoryKV();
    kv.setItem = () => Promise.reject(error);
    kv.multiSet = () => Promise.reject(error);
    return kv;
  };

  it.each([
    ['QuotaExceededError', Object.assign(new Error('quota'), { name: 'QuotaExceededError' })],
    ['the legacy code 22', Object.assign(new Error('full'), { code: 22 })],
  ])('says so in Spanish (%s)', async (_label, error) => {
    const kv = withStorageFullMessage(refusing(error));
    await expect(kv.setItem(P, '[]')).rejects.toThrow(STORAGE_FULL_MESSAGE);
    await expect(kv.multiSet([[P, '[]']])).rejects.toThrow(STORAGE_FULL_MESSAGE);
  });

  it('passes other failures on unchanged', async () => {
    const kv = withStorageFullMessage(refusing(new Error('disco roto')));
    await expect(kv.setItem(P, '[]')).rejects.toThrow('disco roto');
  });
});

describe('the move from localStorage', () => {
  const oldData: Record<string, string> = {
    [P]: '[{"id":"p1"}]',
    [S]: '[{"id":"s1"}]',
    [STORAGE_KEYS.USER_AUTH]: '{"userId":"ana"}',
    [LOGIN_ATTEMPTS_KEY]: '{"count":2}',
    [ERROR_LOGS_KEY]: '[]',
    '@erp_something_new': '"x"',
    'another-site-key': 'keep me',
  };
  // Six of the seven keys belong to the app, among them one with the app's prefix that
  // STORAGE_KEYS does not supply here.
  const appKeys = Object.keys(oldData).filter((k) => k !== 'another-site-key');

  it('copies every app key, checks the copies, then removes the originals', async () => {
    const legacy = new MemoryKV(oldData);
    const idb = freshIdb();
    expect(await chooseWebBackend(idb, legacy)).toBe(idb);
    for (const key of appKeys) expect(await idb.getItem(key)).toBe(oldData[key]);
    expect(await idb.getItem('another-site-key')).toBeNull();
    expect([...legacy.data.keys()]).toEqual(['another-site-key']);
  });

  it('moves nothing once IndexedDB holds app keys', async () => {
    const legacy = new MemoryKV(oldData);
    const idb = freshIdb();
    await idb.setItem(P, '[]');
    expect(await chooseWebBackend(idb, legacy)).toBe(idb);
    expect(await idb.getItem(S)).toBeNull();
    // All seven old entries stay: the '[]' already under P counts as app data, so older texts must
    // not overwrite it.
    expect(legacy.data.size).toBe(Object.keys(oldData).length);
  });

  it.each([
    [
      'the copy fails',
      (idb: KeyValueBackend) => ({ ...idb, multiSet: () => Promise.reject(new Error('no')) }),
    ],
    [
      'a copy reads back different',
      (idb: KeyValueBackend) => ({
        ...idb,
        // Changes only what is read back: S answers '[]' instead of its one sale, while the real
        // database holds the true copy.
        multiGet: async (keys: readonly string[]) =>
          (await idb.multiGet(keys)).map(([k, v]) => [k, k === S ? '[]' : v] as const),
      }),
    ],
    [
      'IndexedDB cannot be opened',
      (idb: KeyValueBackend) => ({ ...idb, getAllKeys: () => Promise.reject(new Error('no')) }),
    ],
  ])('when %s, removes nothing, reads localStorage this start and moves at the next', async (_l, broken) => {
    const legacy = new MemoryKV(oldData);
    const idb = freshIdb();
    expect(await chooseWebBackend(broken(idb), legacy)).toBe(legacy);
    expect(legacy.data.size).toBe(Object.keys(oldData).length);
    // Checked on the unbroken database. Copies left there would make the next start take the move
    // as done and skip it, as the previous test shows.
    expect(await idb.getAllKeys()).toEqual([]);

    expect(await chooseWebBackend(idb, legacy)).toBe(idb);
    expect(await idb.getItem(S)).toBe(oldData[S]);
    expect([...legacy.data.keys()]).toEqual(['another-site-key']);
  });
});
