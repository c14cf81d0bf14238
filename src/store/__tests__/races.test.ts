// Operations started while another one is half-way: each must land whole, before or after it.
import * as passwordHashing from '../../security/passwordHashing';
import { MemoryKV } from '../../testing/memoryKV';
import { OWNER_ACCOUNT as USER } from '../../testing/ownerAccount';
import { held } from '../../testing/watchPromise';
import type { AppStore } from '../appStore';
import { logAuditEvent } from '../audit';
import { login } from '../auth';
import { importAllData } from '../backup';
import { createAppStore } from '../createStore';
import { entryKey } from '../journal';
import { STORAGE_KEYS as K } from '../keys';
import { loadAllData, mountStore } from '../load';
import { addExpense, addProduct, updateProduct } from '../records';
import { resetAllData } from '../reset';
import { addSale } from '../sales';
import { deferredBackend } from '../webStorage';

/** Writes and removals that take `ms` on the timer queue, so operations can start meanwhile. */
class SlowKV extends MemoryKV {
  /**
   * Both delays start at 0 so that the first load runs at once; a test raises one just before the
   * overlap it wants to stage.
   */
  writeMs = 0;
  removeMs = 0;
  async setItem(key: string, value: string): Promise<void> {
    // The wait comes before the write, so until it ends the stored data is still the old one and
    // other operations can run against it.
    if (this.writeMs) await new Promise((r) => setTimeout(r, this.writeMs));
    return super.setItem(key, value);
  }
  async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    // A batch waits once, before any of its pairs is handed on.
    if (this.writeMs) await new Promise((r) => setTimeout(r, this.writeMs));
    return super.multiSet(pairs);
  }
  async removeItem(key: string): Promise<void> {
    if (this.removeMs) await new Promise((r) => setTimeout(r, this.removeMs));
    return super.removeItem(key);
  }
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
  for (const m of ['log', 'warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const product = (name: string) => ({ name, category: 'Almacén', code: name, price: 1000, cost: 0, stock: 0 });
const sale = {
  items: [{ productId: 'x', quantity: 1 }],
  total: 5000,
  date: '2026-03-10',
  paymentMethod: 'efectivo',
};
/**
 * The empty customer and sales lists matter in replace mode: they would sweep away a sale made
 * during the import if the two were not kept in order.
 */
const backup = (products: object[]) => JSON.stringify({ data: { products, customers: [], sales: [] } });
const names = (list: unknown) => ((list ?? []) as { name?: string }[]).map((p) => p.name);
const ids = (list: unknown) => ((list ?? []) as { id?: string }[]).map((p) => p.id);

async function loaded(kv: MemoryKV): Promise<AppStore> {
  const store = createAppStore({ backend: kv });
  await loadAllData(store);
  return store;
}

/** Runs to the end with every timer, then checks that memory and storage agree on `key`. */
async function settle(store: AppStore, kv: MemoryKV, ...running: Promise<unknown>[]) {
  // The clock moves ten seconds before anything is awaited, because operations waiting on fake
  // timers would otherwise never end. `idle` then covers work that goes on after they resolve.
  await jest.advanceTimersByTimeAsync(10_000);
  await Promise.all(running);
  await store.idle();
  for (const [key, field] of [
    [K.PRODUCTS, 'products'],
    [K.SALES, 'sales'],
    [K.AUDIT_LOGS, 'auditLogs'],
  ] as const) {
    // A key without a stored value counts as an empty list.
    expect(kv.json(key) ?? []).toEqual(store.getState()[field]);
  }
}

describe('an import', () => {
  it('lets a product, a sale and an audit event started during its writes stay', async () => {
    const kv = new SlowKV({ [K.PRODUCTS]: [{ id: 'old', name: 'Vieja' }] });
    const store = await loaded(kv);
    // Set after the load, so that only the import is slow. At 20 ms its first 50 ms write is still
    // waiting, and the three operations start then.
    kv.writeMs = 50;
    const importing = importAllData(store, backup([{ id: 'i1', name: 'Importada' }]), 'replace');
    await jest.advanceTimersByTimeAsync(20);
    const during = [
      addProduct(store, product('Nueva')),
      addSale(store, sale as never),
      logAuditEvent(store, { action: 'EXPORT', entityType: 'BACKUP', entityId: 'x', status: 'SUCCESS' }),
    ];
    await settle(store, kv, importing, ...during);
    // Replace mode drops `Vieja`. `Nueva` stands after the imported record because it must be
    // added to the import's result, not to the list seen when it started.
    expect(names(store.getState().products)).toEqual(['Importada', 'Nueva']);
    expect(store.getState().sales).toHaveLength(1);
    expect(store.getState().auditLogs.map((e) => e.action)).toContain('EXPORT');
  });

  it('started twice back to back in merge mode keeps the records of both files', async () => {
    const kv = new SlowKV({ [K.PRODUCTS]: [] });
    const store = await loaded(kv);
    kv.writeMs = 50;
    const first = importAllData(store, backup([{ id: 'a', name: 'A' }]));
    // Starts before the first import has ended. Merging with the list as it is at this moment,
    // still empty, would leave only `b`.
    const second = importAllData(store, backup([{ id: 'b', name: 'B' }]));
    await settle(store, kv, first, second);
    expect(ids(store.getState().products)).toEqual(['a', 'b']);
  });
});

describe('the account deletion', () => {
  it('does not let a product added during its removals bring the old records back', async () => {
    const kv = new SlowKV({ [K.PRODUCTS]: [{ id: 'old', name: 'Vieja' }] });
    const store = await loaded(kv);
    kv.removeMs = 50;
    const deleting = resetAllData(store);
    // At 20 ms the first 50 ms removal is still waiting. Saving the new product together with the
    // list from before the deletion would bring `Vieja` back.
    await jest.advanceTimersByTimeAsync(20);
    const adding = addProduct(store, product('Nueva'));
    await settle(store, kv, deleting, adding);
    expect(names(store.getState().products)).toEqual(['Nueva']);
  });

  it.each<[string, (store: AppStore) => void]>([
    ['the start-up load', (store) => mountStore(store)],
    ['the reload after a sign-in', (store) => void loadAllData(store)],
  ])('during %s keeps the records removed when a read answers after it', async (_label, load) => {
    const kv = new SlowKV({
      [K.USER_AUTH]: USER,
      [K.IS_AUTHENTICATED]: true,
      [K.PRODUCTS]: [{ id: 'old' }],
      [K.QR_IMAGE]: { uri: 'data:image/png;base64,AAAA' },
    });
    // Both reads answer at about 900 ms, well after the deletion that starts at 300 ms.
    kv.delayReads(K.PRODUCTS, 900);
    kv.delayReads(K.QR_IMAGE, 900);
    const store = createAppStore({ backend: kv });
    load(store);
    await jest.advanceTimersByTimeAsync(300);
    // Awaited while the clock stands still, so the deletion has to finish without waiting for the
    // reads that are still out.
    await resetAllData(store);
    await jest.advanceTimersByTimeAsync(5_000);
    await store.idle();
    expect(store.getState().products).toEqual([]);
    expect(store.getState().qrImage).toBeNull();
    // The products key may be gone or hold an empty list; the image key must be gone.
    expect(kv.data.has(K.PRODUCTS) ? kv.json(K.PRODUCTS) : []).toEqual([]);
    expect(kv.data.has(K.QR_IMAGE)).toBe(false);
  });
});

describe('reads that answer late', () => {
  it('an audit event logged while an earlier read of the log is out is not undone by a later read', async () => {
    const kv = new MemoryKV({ [K.AUDIT_LOGS]: [] });
    kv.delayReads(K.AUDIT_LOGS, 100);
    const store = createAppStore({ backend: kv });
    const event = (action: string) => ({ action, entityType: 'SALE', entityId: 'x', status: 'SUCCESS' });
    // Starts the first read at 0 ms, so its answer is due at 100 ms.
    const reader = store.ensureJoined(K.AUDIT_LOGS);
    await jest.advanceTimersByTimeAsync(10);
    const first = logAuditEvent(store, event('PRIMERO'));
    await jest.advanceTimersByTimeAsync(95);
    await reader;
    // The clock is at 105 ms. The first read has answered, but one started with the first event at
    // 10 ms would answer only at 110 ms, and that answer must not erase the event logged now.
    const second = logAuditEvent(store, event('SEGUNDO'));
    await jest.advanceTimersByTimeAsync(1_000);
    await Promise.all([first, second]);
    await store.idle();
    // Sorted, since the point is that both events survive and not their order.
    expect(
      store
        .getState()
        .auditLogs.map((e) => e.action)
        .sort(),
    ).toEqual(['PRIMERO', 'SEGUNDO']);
    expect((kv.json(K.AUDIT_LOGS) as { action: string }[]).map((e) => e.action).sort()).toEqual([
      'PRIMERO',
      'SEGUNDO',
    ]);
  });

  it('the start-up load never takes an early read of a key written since', async () => {
    // Reads take their text when asked and answer 50 ms later.
    class SnapshotKV extends MemoryKV {
      async getItem(key: string): Promise<string | null> {
        // The text is fixed before the wait, so a write during those 50 ms cannot show in this
        // answer.
        const text = this.data.get(key) ?? null;
        await new Promise((r) => setTimeout(r, 50));
        return text;
      }
    }
    const kv = new SnapshotKV({
      [K.USER_AUTH]: USER,
      [K.IS_AUTHENTICATED]: true,
      [K.PRODUCTS]: [{ id: 'old' }],
    });
    const store = createAppStore({ backend: kv });
    mountStore(store);
    await jest.advanceTimersByTimeAsync(60);
    // This goes to storage without a state change. A load that used the text it read at the start
    // would still show `old`.
    await store.storage.setItem(K.PRODUCTS, JSON.stringify([{ id: 'new' }]));
    await jest.advanceTimersByTimeAsync(3_000);
    expect(ids(store.getState().products)).toEqual(['new']);
  });

  it('a late read still applies after a change that left its value as it was', async () => {
    const kv = new MemoryKV({
      [K.USER_AUTH]: USER,
      [K.IS_AUTHENTICATED]: true,
      [K.PRODUCTS]: [{ id: 'p1' }],
    });
    kv.delayReads(K.PRODUCTS, 2_500);
    const store = createAppStore({ backend: kv });
    mountStore(store);
    await jest.advanceTimersByTimeAsync(2_300);
    // Sets the same array again, about 200 ms before the read answers. If the mere call counted as
    // a change, the late read would be thrown away and the list would stay empty.
    store.setState({ products: store.getState().products });
    await jest.advanceTimersByTimeAsync(1_000);
    expect(ids(store.getState().products)).toEqual(['p1']);
  });
});

describe('an action refused while another one changed the same list', () => {
  it.each<[string, (unit: AppStore) => Promise<unknown>]>([
    ['a product it added', (unit) => addProduct(unit, product('Rechazada'))],
    ['a product it changed', (unit) => updateProduct(unit, 'old', { name: 'Cambiada' })],
  ])('takes back only its own records: %s', async (_label, change) => {
    const kv = new MemoryKV({ [K.PRODUCTS]: [{ id: 'old', name: 'Vieja' }] });
    const store = await loaded(kv);
    const gate = held();
    // The unit makes its change and then stays open until the gate is released, so another action
    // can finish in between and the refusal comes last.
    const refused = store.unitOfWork(async (unit) => {
      await change(unit);
      await gate.promise;
      throw new Error('rechazada');
    });
    // Advancing by 0 ms lets the unit's change run up to the gate before the other product is
    // added.
    await jest.advanceTimersByTimeAsync(0);
    // Stored in its own entry while the first action is still open.
    await addProduct(store, product('Nueva'));
    gate.release();
    await expect(refused).rejects.toThrow('rechazada');
    // Putting back a copy of the whole list taken at the start would lose `Nueva`. Undoing record
    // by record keeps it, and `Vieja` has its old name again.
    expect(names(store.getState().products)).toEqual(['Vieja', 'Nueva']);
    expect(names(kv.json(K.PRODUCTS))).toEqual(['Vieja', 'Nueva']);
    store.dispose();
    // A fresh store on the same backend shows that the refused change does not return from what
    // was stored.
    expect(names((await loaded(kv)).getState().products)).toEqual(['Vieja', 'Nueva']);
  });
});

describe('a start-up read held past its limit while a compaction writes', () => {
  const sales = [{ id: 's1' }, { id: 's2' }, { id: 's3' }];
  const luz = { id: 'e0', description: 'Luz', amount: 1, category: 'Varios', date: '2026-03-10' };
  const agua = { description: 'Agua', amount: 1, category: 'Varios', date: '2026-03-10' };
  it.each<[string, Record<string, unknown>, (store: AppStore) => Promise<unknown>, string[]]>([
    [
      'an expense the previous run left in the journal',
      { [entryKey(1)]: { seq: 1, ops: [{ key: K.EXPENSES, add: [luz], at: 'last' }] } },
      async () => undefined,
      ['Luz'],
    ],
    ['an expense booked during the load', {}, (store) => addExpense(store, agua), ['Agua']],
  ])('applies the late list whole: %s', async (_label, stored, duringLoad, expenses) => {
    const kv = new SlowKV({ [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: true, [K.SALES]: sales, ...stored });
    // The sales answer at about 2.5 s. The compaction below starts at 2.2 s and its 500 ms write
    // lasts until about 2.7 s, so the late list arrives inside it.
    kv.delayReads(K.SALES, 2_500);
    const store = createAppStore({ backend: kv });
    mountStore(store);
    await jest.advanceTimersByTimeAsync(1_000);
    await duringLoad(store);
    // The load has applied every other key; the sales read is past its limit.
    await jest.advanceTimersByTimeAsync(1_200);
    // Sales must still count as not loaded, since memory does not hold the three stored records
    // yet.
    expect(store.loadedKeys.has(K.SALES)).toBe(false);
    // The compaction's write takes 500 ms: the sales answer half-way through it.
    kv.writeMs = 500;
    // Chains `idle` so that work following the compaction ends too, while its result is kept for
    // the check.
    const compacting = store.compact().then((ok) => store.idle().then(() => ok));
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(compacting).resolves.toBe(true);
    expect(ids(store.getState().sales)).toEqual(['s1', 's2', 's3']);
    expect((store.getState().expenses as { description: string }[]).map((e) => e.description)).toEqual(
      expenses,
    );
    // No journal entry is left after the compaction, so the stored lists have to be complete
    // without one.
    expect(kv.journalKeys()).toEqual([]);
    expect(ids(kv.json(K.SALES))).toEqual(['s1', 's2', 's3']);
    store.dispose();
    kv.delayReads(K.SALES, 0);
    // Loads again with the delay off; an empty sales list written by the compaction would show up
    // here.
    const again = await loaded(kv);
    expect(ids(again.getState().sales)).toEqual(['s1', 's2', 's3']);
  });
});

describe('the sign-in at start-up', () => {
  it.each<[string, (kv: MemoryKV) => void, object]>([
    [
      'the flag turned false',
      (kv) => kv.setRaw(K.IS_AUTHENTICATED, 'false'),
      { isAuthenticated: false, userId: 'ana' },
    ],
    [
      'the account replaced by one with an unusable hash',
      (kv) => kv.setRaw(K.USER_AUTH, JSON.stringify({ ...USER, hashedPassword: '0'.repeat(40) })),
      { isAuthenticated: false, userId: null, userAuth: null },
    ],
  ])('is looked at again during the load: %s', async (_label, change, expected) => {
    const kv = new MemoryKV({ [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: true });
    const store = createAppStore({ backend: kv });
    mountStore(store);
    await jest.advanceTimersByTimeAsync(50);
    expect(store.getState().isAuthenticated).toBe(true);
    // The first reads have already signed the user in, and now the stored text changes underneath
    // the store, so only a second look can notice it. A false flag keeps the user id, while an
    // unusable account clears that too.
    change(kv);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(store.getState()).toMatchObject(expected);
  });

  it('waits for the store to open before it times its reads', async () => {
    const kv = new MemoryKV({ [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: true });
    // Like the browser's store: every call waits for the database to open, here 400 ms.
    const backend = deferredBackend(() => new Promise((resolve) => setTimeout(() => resolve(kv), 400)));
    const store = createAppStore({ backend });
    mountStore(store);
    // Only 50 ms remain after the opening at 400 ms. A read limit counted from the mount could run
    // out before the database answers.
    await jest.advanceTimersByTimeAsync(450);
    expect(store.getState()).toMatchObject({ isAuthenticated: true, userId: 'ana' });
  });

  it('a sign-in writes its flag again when the first write fails', async () => {
    const kv = new MemoryKV({ [K.USER_AUTH]: USER, [K.IS_AUTHENTICATED]: false });
    const store = createAppStore({ backend: kv });
    // No load runs here, so the account is put in memory by hand.
    store.setState({ userAuth: USER });
    kv.failNextWrites(K.IS_AUTHENTICATED, 1);
    const verify = jest.spyOn(passwordHashing, 'verifyPasswordDual');
    // The password check is replaced by a yes, which leaves the outcome to the repeated write of
    // the flag.
    verify.mockResolvedValue({ isValid: true } as never);
    const signingIn = login(store, 'clave123');
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(signingIn).resolves.toBe(true);
    expect(kv.json(K.IS_AUTHENTICATED)).toBe(true);
  });
});
