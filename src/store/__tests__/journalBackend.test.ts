/*
 * Checks where journal entries are stored relative to the app data, and that a write to one does
 * not wait needlessly on the other. The Android tests run on a fake SQLite store with a fake
 * clock, so a long multiSet can be stopped halfway and other writes tried against it. The browser
 * tests first hand chooseWebBackends working and failing backends directly, then load the real kv
 * module afresh and look at which database or localStorage key each write reached. Browser state
 * outlives a single test, so it is kept apart by unique names or cleared afterwards.
 */
import 'fake-indexeddb/auto';
import AsyncStorage from '@react-native-async-storage/async-storage';
import Storage, { SQLiteStorage } from 'expo-sqlite/kv-store';
import { createStore } from 'idb-keyval';
import { FakeSqliteKv } from '../../testing/sqliteKvFake';
import { MemoryKV } from '../../testing/memoryKV';
import { watch } from '../../testing/watchPromise';
import { createIdbBackend } from '../idbBackend';
import { JOURNAL_BASE_KEY, JOURNAL_PREFIX } from '../journal';
import { STORAGE_KEYS } from '../keys';
import { ANDROID_JOURNAL_DATABASE, journalKv as androidJournal, kv as androidKv } from '../kv.android';
import type { KeyValueBackend } from '../kvBackend';
import { serialWrites } from '../serialWrites';
import {
  WEB_DATABASE,
  WEB_JOURNAL_DATABASE,
  WEB_JOURNAL_OBJECT_STORE,
  WEB_OBJECT_STORE,
} from '../webDatabase';
import { chooseWebBackends } from '../webStorage';

// The kv-store as on a phone: each database name one fake database with the library's locking.
jest.mock('expo-sqlite/kv-store', () => {
  // Jest lifts this mock above the imports, so the factory cannot use the FakeSqliteKv imported at
  // the top and loads its own.
  const { FakeSqliteKv } = jest.requireActual('../../testing/sqliteKvFake');
  class SQLiteStorage extends FakeSqliteKv {
    /**
     * Records each instance in order of construction, letting a test reach a database that
     * kv.android opened for itself.
     */
    static opened: SQLiteStorage[] = [];
    databaseName: string;
    constructor(name: string) {
      super();
      this.databaseName = name;
      SQLiteStorage.opened.push(this);
    }
  }
  // Built while the factory runs, before an importer can construct another, so the default
  // database is opened[0] and the journal's is opened[1].
  const Storage = new SQLiteStorage('ExpoSQLiteStorage');
  return { __esModule: true, default: Storage, Storage, AsyncStorage: Storage, SQLiteStorage };
});

/**
 * The number is padded to a fixed width so that key order as text equals numeric order: ...08
 * sorts before ...09. Entry 8 is the one directly after the base of 7 in COMPACTION.
 */
const ENTRY = `${JOURNAL_PREFIX}000000000008`;
const COMPACTION: [string, string][] = [
  [STORAGE_KEYS.SALES, '[{"id":"s1"}]'],
  [JOURNAL_BASE_KEY, '7'],
];

describe('the journal on a database of its own (Android)', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("stores an entry written during the data database's multiSet before that multiSet ends", async () => {
    const dataDb = new FakeSqliteKv();
    const journalDb = new FakeSqliteKv();
    const data = serialWrites(dataDb, { multiWritesAlone: true });
    const journal = serialWrites(journalDb, { multiWritesAlone: true });
    // Watched rather than awaited: under fake timers the multiSet cannot end until the test
    // advances the clock, so awaiting it here would hang.
    const compaction = watch(data.multiSet(COMPACTION));
    await jest.advanceTimersByTimeAsync(100);

    await journal.setItem(ENTRY, '{"seq":8}');
    expect(journalDb.data.get(ENTRY)).toBe('{"seq":8}');
    expect(compaction.done).toBe(false);
    // The lock is still held after the entry was stored, which shows that the two writes really
    // overlapped.
    expect(dataDb.locked).toBe(true);
    expect(await journal.getAllKeys()).toEqual([ENTRY]);

    // The multiSet takes 400 ms on the fake clock: 100 ms passed before the entry was written, and
    // these 300 complete it.
    await jest.advanceTimersByTimeAsync(300);
    expect(compaction).toEqual({ done: true, failed: false });
  });

  it('where the entry shares the data database, it waits for the whole multiSet', async () => {
    const db = new FakeSqliteKv();
    const shared = serialWrites(db, { multiWritesAlone: true });
    const compaction = watch(shared.multiSet(COMPACTION));
    await jest.advanceTimersByTimeAsync(100);
    const entry = watch(shared.setItem(ENTRY, '{"seq":8}'));
    // Stops at 100 + 299 = 399 ms, one short of the end of the multiSet. The next single
    // millisecond finishes both it and the queued entry.
    await jest.advanceTimersByTimeAsync(299);
    expect(entry.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(compaction).toEqual({ done: true, failed: false });
    expect(entry).toEqual({ done: true, failed: false });
  });

  it("keeps the data in the kv-store's default database and the journal in its own, each with a queue", async () => {
    type Db = FakeSqliteKv & { databaseName: string };
    const dataDb = Storage as unknown as Db;
    const databases = (SQLiteStorage as unknown as { opened: Db[] }).opened;
    expect(dataDb.databaseName).toBe('ExpoSQLiteStorage');
    // Comparing the whole list also shows that no further database was opened.
    expect(databases.map((db) => db.databaseName)).toEqual(['ExpoSQLiteStorage', ANDROID_JOURNAL_DATABASE]);
    const journalDb = databases[1];

    const compaction = watch(androidKv.multiSet(COMPACTION));
    await jest.advanceTimersByTimeAsync(100);
    // Same database: waits, then succeeds (unqueued, the fake would answer "database is locked").
    const setting = watch(androidKv.setItem(STORAGE_KEYS.PRODUCTS, '[]'));
    // The journal's database: at once.
    await androidJournal.setItem(ENTRY, '{"seq":8}');
    expect(compaction.done).toBe(false);
    expect(setting.done).toBe(false);

    await jest.advanceTimersByTimeAsync(300);
    expect(compaction).toEqual({ done: true, failed: false });
    expect(setting).toEqual({ done: true, failed: false });
    expect(dataDb.data.get(STORAGE_KEYS.PRODUCTS)).toBe('[]');
    expect(dataDb.data.has(ENTRY)).toBe(false);
    // The fake logs refused attempts with this prefix. Finding none means the queue held setItem
    // back until the lock was free, instead of the write failing first.
    expect(dataDb.log.some((line) => line.startsWith('locked'))).toBe(false);
    expect(journalDb.data.get(ENTRY)).toBe('{"seq":8}');
    expect(await androidJournal.getItem(ENTRY)).toBe('{"seq":8}');
  });
});

describe('the browser: where the journal goes', () => {
  // Numbers the database names (data-1, journal-1, then data-2, journal-2), because the in-memory
  // IndexedDB keeps its contents from test to test.
  let count = 0;
  const freshPair = () => {
    count++;
    return {
      data: createIdbBackend(createStore(`data-${count}`, 'kv')),
      journal: createIdbBackend(createStore(`journal-${count}`, 'entries')),
    };
  };
  const oldData = { [STORAGE_KEYS.SALES]: '[{"id":"s1"}]', [ENTRY]: '{"seq":8}' };

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('to its own IndexedDB database when the data goes to IndexedDB', async () => {
    const idb = freshPair();
    const legacy = new MemoryKV(oldData);
    const chosen = await chooseWebBackends(idb, legacy);
    expect(chosen.data).toBe(idb.data);
    expect(chosen.journal).toBe(idb.journal);
    // What localStorage held moves into the data database, entries too, as before.
    expect(await idb.data.getItem(ENTRY)).toBe('{"seq":8}');
  });

  // Each case replaces one method of a working data backend. The first fails on listing keys; the
  // second can list them but fails on multiSet, which is reached because oldData gives the move
  // something to write.
  it.each([
    [
      'IndexedDB cannot be opened',
      (b: KeyValueBackend) => ({ ...b, getAllKeys: () => Promise.reject(new Error('no')) }),
    ],
    ['the move fails', (b: KeyValueBackend) => ({ ...b, multiSet: () => Promise.reject(new Error('no')) })],
  ])('to localStorage, with the data, when %s', async (_label, broken) => {
    const idb = freshPair();
    const legacy = new MemoryKV(oldData);
    const chosen = await chooseWebBackends({ data: broken(idb.data), journal: idb.journal }, legacy);
    expect(chosen).toEqual({ data: legacy, journal: legacy });
    // Identity matters here: toEqual above would also accept a different store with equal
    // contents.
    expect(chosen.journal).toBe(legacy);
    // The journal database would have opened, yet it stays unused: when the data falls back, the
    // journal goes with it.
    expect(await idb.journal.getAllKeys()).toEqual([]);
  });

  it('beside the data, for this start, when its own database cannot be opened', async () => {
    const idb = freshPair();
    // Only the journal's ready fails, so the data keeps its IndexedDB database and takes the
    // journal in as well.
    const refused = { ...idb.journal, ready: () => Promise.reject(new Error('no')) };
    const chosen = await chooseWebBackends({ data: idb.data, journal: refused }, new MemoryKV());
    expect(chosen.data).toBe(idb.data);
    expect(chosen.journal).toBe(idb.data);
  });

  it('to localStorage, with the data, where the engine has no IndexedDB', async () => {
    const legacy = new MemoryKV();
    const chosen = await chooseWebBackends(null, legacy);
    expect(chosen.data).toBe(legacy);
    expect(chosen.journal).toBe(legacy);
  });
});

describe("the browser build's stores", () => {
  const realIndexedDB = globalThis.indexedDB;
  /** kv.ts as at a fresh start of the page. */
  const freshStart = (): typeof import('../kv') => {
    let mod: typeof import('../kv') | undefined;
    // Gives the module a registry of its own, so its choice of backend is made again for each
    // call. The callback runs synchronously, hence mod is set by the time it is returned. Any
    // change to globalThis.indexedDB has to come before this.
    jest.isolateModules(() => {
      mod = jest.requireActual<typeof import('../kv')>('../kv');
    });
    return mod!;
  };
  const idb = (name: string, store: string) => createIdbBackend(createStore(name, store));

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await AsyncStorage.clear();
  });
  afterEach(async () => {
    // Comes first because the clearing below opens both databases through this global, which a
    // test may have replaced or deleted.
    globalThis.indexedDB = realIndexedDB;
    jest.restoreAllMocks();
    await idb(WEB_DATABASE, WEB_OBJECT_STORE).clear();
    await idb(WEB_JOURNAL_DATABASE, WEB_JOURNAL_OBJECT_STORE).clear();
  });

  it('write the entries to the journal database and the data to the data database, chosen once', async () => {
    // The spy still calls the real open. Names are sorted before comparing, so the order of
    // opening does not matter.
    const opened = jest.spyOn(indexedDB, 'open');
    const openedNames = () => opened.mock.calls.map(([name]) => name).sort();
    const next = `${JOURNAL_PREFIX}000000000009`;
    const { kv, journalKv } = freshStart();
    await kv.ready!();
    // Both databases are opened (the journal's created) once either store is ready.
    expect(openedNames()).toEqual([WEB_DATABASE, WEB_JOURNAL_DATABASE].sort());
    await Promise.all([kv.setItem(STORAGE_KEYS.SALES, '[]'), journalKv.setItem(ENTRY, '{"seq":8}')]);
    await journalKv.setItem(next, '{"seq":9}');

    expect(await journalKv.getAllWithPrefix!(JOURNAL_PREFIX)).toEqual([
      [ENTRY, '{"seq":8}'],
      [next, '{"seq":9}'],
    ]);
    // And only once each, for both stores.
    expect(openedNames()).toEqual([WEB_DATABASE, WEB_JOURNAL_DATABASE].sort());
    // These direct reads open the databases again through the spied function, so they must follow
    // the last check of openedNames.
    expect(await idb(WEB_JOURNAL_DATABASE, WEB_JOURNAL_OBJECT_STORE).getItem(ENTRY)).toBe('{"seq":8}');
    expect(await idb(WEB_DATABASE, WEB_OBJECT_STORE).getItem(ENTRY)).toBeNull();
    expect(await idb(WEB_DATABASE, WEB_OBJECT_STORE).getItem(STORAGE_KEYS.SALES)).toBe('[]');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('keep the journal in localStorage with the data when IndexedDB refuses to open', async () => {
    const refusing = {
      open: () => {
        const request: { error?: Error; onerror?: () => void } = {};
        // Fails on a later timer turn, as a real request reports its outcome after open returns.
        // Failing at once would find no onerror attached yet, and the caller would wait forever.
        setTimeout(() => {
          request.error = new Error('refused');
          request.onerror?.();
        });
        return request;
      },
    };
    globalThis.indexedDB = refusing as unknown as IDBFactory;
    const { kv, journalKv } = freshStart();
    // Written without awaiting ready, so a write issued before the choice is settled must still
    // reach the fallback.
    await journalKv.setItem(ENTRY, '{"seq":8}');
    await kv.setItem(STORAGE_KEYS.SALES, '[]');

    expect(await AsyncStorage.getItem(ENTRY)).toBe('{"seq":8}');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.SALES)).toBe('[]');
    expect(await journalKv.getAllWithPrefix!(JOURNAL_PREFIX)).toEqual([[ENTRY, '{"seq":8}']]);
    // Put back before the end of the test, since looking into the journal database needs an
    // IndexedDB that opens.
    globalThis.indexedDB = realIndexedDB;
    expect(await idb(WEB_JOURNAL_DATABASE, WEB_JOURNAL_OBJECT_STORE).getAllKeys()).toEqual([]);
  });

  it('keep the journal in localStorage with the data where the engine has no IndexedDB', async () => {
    delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    const { kv, journalKv, kvBackendName } = freshStart();
    // Read straight after loading with nothing awaited, so the missing IndexedDB is already
    // noticed while the module loads.
    expect(kvBackendName).toBe('AsyncStorage');
    await Promise.all([journalKv.setItem(ENTRY, '{"seq":8}'), kv.setItem(STORAGE_KEYS.SALES, '[]')]);
    expect(await AsyncStorage.multiGet([ENTRY, STORAGE_KEYS.SALES])).toEqual([
      [ENTRY, '{"seq":8}'],
      [STORAGE_KEYS.SALES, '[]'],
    ]);
  });
});
