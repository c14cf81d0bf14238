/*
 * Checks what the store does when the device refuses a write: when it tries again, what save
 * status it publishes meanwhile, and how reload, sign-out, account deletion and compaction treat a
 * change that is not stored yet. The cases start from a loaded store over an in-memory backend,
 * choose by key which writes fail, run an action and move the fake clock. They then compare the
 * store's state, the backend's contents and the list of published statuses. The clock stands still
 * by itself, so it has to be advanced before awaiting a promise that depends on a timer.
 */
import { MemoryKV } from '../../testing/memoryKV';
import type { AppStore, SaveStatus } from '../appStore';
import { logout } from '../auth';
import { createAppStore } from '../createStore';
import { JOURNAL_BASE, STORAGE_KEYS as K } from '../keys';
import { loadAllData } from '../load';
import { addCustomer, setSpecialCustomerConfig } from '../records';
import { resetAllData } from '../reset';

const C = K.CUSTOMERS;
const ana = { ruc: '80012345-6', name: 'Ana Pérez', phone: '', email: '', address: '' };

// Each write is three attempts, 300 ms in all; `failNextWrites` counts attempts.
const WRITE = 3;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
  for (const m of ['log', 'warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Subscribes only after the load, so `statuses` holds just the changes the test itself causes.
 */
async function loadedStore(initial: Record<string, unknown> = {}) {
  const kv = new MemoryKV({ [C]: [], ...initial });
  const store = createAppStore({ backend: kv });
  await loadAllData(store);
  const statuses: SaveStatus[] = [];
  store.subscribeSaveStatus(() => statuses.push(store.getSaveStatus()));
  return { kv, store, statuses };
}

const at = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const customerNames = (kv: MemoryKV) => ((kv.json(C) ?? []) as { name: string }[]).map((c) => c.name);

// An operation's entry, or a setter's entry holding the whole value.
const changeBy: [string, (store: AppStore) => Promise<unknown>][] = [
  ['an operation', (store) => addCustomer(store, ana)],
  [
    'a setter',
    (store) => store.replaceValue('customers', [{ ...ana, id: 'c1', totalPurchases: 0, lastPurchase: '' }]),
  ],
];

describe('a change that could not be written', () => {
  it.each(changeBy)(
    'made by %s is written again after 5 s, 30 s and then every 60 s, with one message each way',
    async (_label, change) => {
      const { kv, store, statuses } = await loadedStore();
      // Its entry's three attempts, then the retries at 5 s and 30 s.
      kv.failNextWrites(C, WRITE + 2);
      // The entry gives up at 300 ms. The retries follow at about 5.3 s and 35.3 s with one
      // attempt each, so the five failures are used up by 35.4 s and the next retry, at about 95.3
      // s, succeeds.
      const done = change(store);
      await at(400);
      // The action resolves although nothing was stored; the failure shows in the save status, not
      // as a rejection.
      await done;
      expect(store.getSaveStatus().unsaved).toBe(true);
      await at(35_000);
      expect(kv.json(C)).toEqual([]);
      expect(store.getSaveStatus()).toMatchObject({ unsaved: true, reason: `write of ${C} failed` });
      await at(59_000);
      expect(kv.json(C)).toEqual([]);
      await at(1_300);
      expect(customerNames(kv)).toEqual(['Ana Pérez']);
      expect(statuses.map((s) => s.unsaved)).toEqual([true, false]);
      const writes = kv.writes.length;
      // Five quiet minutes span several 60 s periods, so a retry timer left running would add a
      // write here.
      await at(300_000);
      expect(kv.writes).toHaveLength(writes);
    },
  );

  it('is written at its first retry, with the change made after it', async () => {
    const { kv, store } = await loadedStore();
    kv.failNextWrites(C, WRITE);
    const done = addCustomer(store, ana);
    await at(300);
    await done;
    await store.replaceValue('categories', ['Bebidas']);
    // The retry falls 5 s after the failure at 300 ms, and 10 ms more let it finish.
    await at(5_000 + 10);
    expect(customerNames(kv)).toEqual(['Ana Pérez']);
    expect(kv.json(K.CATEGORIES)).toEqual(['Bebidas']);
    expect(store.getSaveStatus().unsaved).toBe(false);
  });

  it('gives way to a later value of its key, never coming back over it', async () => {
    const { kv, store } = await loadedStore();
    kv.failNextWrites(C, WRITE);
    const first = addCustomer(store, ana);
    await at(300);
    await first;
    // The three failures are used up, so this write succeeds. A retry still holding the older
    // list, with Ana alone, would drop Beto.
    await addCustomer(store, { ...ana, name: 'Beto' });
    await at(5_000 + 10);
    expect(customerNames(kv)).toEqual(['Ana Pérez', 'Beto']);
    expect(store.getSaveStatus().unsaved).toBe(false);
    await at(120_000);
    expect(customerNames(kv)).toEqual(['Ana Pérez', 'Beto']);
  });
});

describe('a reload while a change is not on the device', () => {
  it.each([
    ['its write failed', WRITE],
    ['its entry is still on its way', 0],
  ])('keeps the change when %s, and stores it', async (_label, failures) => {
    const { kv, store } = await loadedStore();
    kv.failNextWrites(K.CATEGORIES, failures);
    const change = store.replaceValue('categories', ['Bebidas']);
    // 700 ms outlasts the three attempts, so the reload meets a failed change; 0 ms leaves the
    // entry unfinished. The backend has no categories yet, so a reload that believed storage alone
    // would empty the list.
    await at(failures ? 700 : 0);
    const reload = loadAllData(store);
    await at(6_000);
    await reload;
    await change;
    expect(store.getState().categories).toEqual(['Bebidas']);
    expect(kv.json(K.CATEGORIES)).toEqual(['Bebidas']);
  });
});

describe('what a reload writes', () => {
  it('writes no key after a sign-in reload, since memory holds what was read', async () => {
    const { kv, store } = await loadedStore({ [K.PRODUCTS]: [{ id: 'p1' }], [K.SALES]: [{ id: 's1' }] });
    // Repeats the load on a store that already has the data. Seeded values do not count in
    // `writes`, so a single write-back would show.
    await loadAllData(store);
    await at(1_000);
    expect(kv.writes).toEqual([]);
  });
});

describe('sign-out and account deletion', () => {
  const SC = K.SPECIAL_CUSTOMER_CONFIG;
  const leaving: [string, (store: AppStore) => Promise<unknown>][] = [
    ['sign-out', logout],
    ['the account deletion', resetAllData],
  ];

  // Returns a store whose new target, 7, is only in memory while the backend still holds 100. The
  // first retry is due 5 s after the failure, so callers act before it.
  async function withUnsavedSetting() {
    const made = await loadedStore({ [SC]: { targetNumber: 100, isEnabled: true } });
    // The setting's own entry fails its three attempts.
    made.kv.failNextWrites(SC, WRITE);
    const done = setSpecialCustomerConfig(made.store, { targetNumber: 7, isEnabled: true });
    await at(700);
    await done;
    expect(made.store.getSaveStatus().unsaved).toBe(true);
    return made;
  }

  it.each(leaving)('%s first writes what it keeps and is not stored yet', async (_label, leave) => {
    const { kv, store } = await withUnsavedSetting();
    // No timer is advanced here, so leaving must start the write itself; waiting for the 5 s retry
    // would hang the test.
    await leave(store);
    expect(kv.json(SC)).toEqual({ targetNumber: 7, isEnabled: true });
    expect(store.getSaveStatus().unsaved).toBe(false);
  });

  it.each(leaving)('%s waits at most 3 s for a write that keeps failing', async (_label, leave) => {
    const { kv, store } = await withUnsavedSetting();
    kv.failNextWrites(SC, 1_000);
    let finished = false;
    void leave(store).then(() => (finished = true));
    // The checks at 2.9 s and 3.1 s bracket the 3 s limit.
    await at(2_900);
    expect(finished).toBe(false);
    await at(200);
    expect(finished).toBe(true);
  });
});

describe('after an action that was stored', () => {
  const actions: [string, (store: AppStore) => Promise<unknown>][] = [
    ['an operation', (store) => addCustomer(store, ana)],
    [
      'an action of several changes',
      (store) =>
        store.unitOfWork(async (unit) => {
          await addCustomer(unit, ana);
          await addCustomer(unit, { ...ana, name: 'Beto' });
        }),
    ],
    ['a setting', (store) => setSpecialCustomerConfig(store, { targetNumber: 7, isEnabled: true })],
    [
      'a refused action',
      (store) =>
        store
          .unitOfWork(async (unit) => {
            await addCustomer(unit, ana);
            throw new Error('rechazada');
          })
          .catch(() => undefined),
    ],
  ];

  it.each(actions)('%s leaves the status saved and no key on its way', async (_label, act) => {
    const { store, statuses } = await loadedStore({ [K.SPECIAL_CUSTOMER_CONFIG]: { targetNumber: 100 } });
    await act(store);
    expect(store.getSaveStatus()).toEqual({ unsaved: false, reason: null });
    expect(store.unsavedKeys()).toEqual([]);
    // An empty list rules out even a brief unsaved status during the action, which the final
    // status would not reveal.
    expect(statuses).toEqual([]);
  });

  it.each<[string, (store: AppStore) => Promise<unknown>]>([
    ['sign-out', logout],
    ['the account deletion', resetAllData],
  ])('%s then ends without waiting', async (_label, leave) => {
    const { store } = await loadedStore();
    await actions[1][1](store);
    let finished = false;
    void leave(store).then(() => (finished = true));
    await at(50);
    expect(finished).toBe(true);
  });
});

describe('compactions that fail', () => {
  it('three in a row show the unsaved message, and one that succeeds clears it', async () => {
    const { kv, store, statuses } = await loadedStore();
    let n = 0;
    // Each compaction folds a new entry; only its one write, which holds the base, fails.
    const compaction = async (fails: boolean) => {
      await store.replaceValue('categories', [`c${n++}`]);
      kv.failNextWrites(JOURNAL_BASE, fails ? 1 : 0);
      return store.compact();
    };
    // Two failures, a success and two more failures stay silent, because the success restarts the
    // count. The failure after the loop is the third in a row and shows the message.
    for (const fails of [true, true, false, true, true])
      await expect(compaction(fails)).resolves.toBe(!fails);
    expect(statuses).toEqual([]);
    await expect(compaction(true)).resolves.toBe(false);
    expect(store.getSaveStatus()).toEqual({ unsaved: true, reason: `write of ${JOURNAL_BASE} failed` });
    await expect(compaction(false)).resolves.toBe(true);
    expect(store.getSaveStatus()).toEqual({ unsaved: false, reason: null });
    expect(statuses.map((s) => s.unsaved)).toEqual([true, false]);
    // Seven values were set, five in the loop and two after it, so the last one is `c6`.
    expect(kv.json(K.CATEGORIES)).toEqual(['c6']);
  });
});
