/*
 * Checks the queue that serialWrites puts in front of a key-value database, using a fake SQLite
 * store whose multi-key writes hold a lock. The first suite pins down how the fake behaves, since
 * the later suites only mean something if an unqueued write really is refused. The second wraps
 * the fake and checks write order, recovery after failures and direct reads. The last turns on
 * multiWritesAlone, where multi-key writes and reads also wait for one another. Time is mocked
 * throughout: a multi-key write lasts 400 ms, so the clock steps add up to moments just before or
 * at its end.
 */
import { FakeSqliteKv, LOCKED_MESSAGE } from '../../testing/sqliteKvFake';
import { watch } from '../../testing/watchPromise';
import { JOURNAL_BASE_KEY, JOURNAL_PREFIX } from '../journal';
import { serialWrites } from '../serialWrites';

/**
 * A two-key batch is enough to take the lock. Tests look for '7' under the base key or '[1,2,3]'
 * under the sales key to see whether the batch was stored.
 */
const BIG: [string, string][] = [
  ['@erp_sales', '[1,2,3]'],
  [JOURNAL_BASE_KEY, '7'],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the fake kv-store database, as the library documents it', () => {
  it('refuses every other write while a multi-key write holds it, and takes writes again after', async () => {
    const db = new FakeSqliteKv();
    const big = db.multiSet(BIG);
    // 100 ms into the 400 ms write, so the three writes below meet the lock; the 300 ms step
    // further down reaches its end.
    await jest.advanceTimersByTimeAsync(100);
    await expect(db.setItem(`${JOURNAL_PREFIX}000000000008`, '{}')).rejects.toThrow(LOCKED_MESSAGE);
    await expect(db.removeItem('x')).rejects.toThrow(LOCKED_MESSAGE);
    await expect(db.multiSet([['y', '1']])).rejects.toThrow(LOCKED_MESSAGE);
    await jest.advanceTimersByTimeAsync(300);
    await big;
    await db.setItem(`${JOURNAL_PREFIX}000000000008`, '{}');
    expect(db.data.get('@erp_sales')).toBe('[1,2,3]');
    expect(db.data.get(`${JOURNAL_PREFIX}000000000008`)).toBe('{}');
  });

  it('fails a multi-key write whose commit meets an open read, and stores none of it', async () => {
    const db = new FakeSqliteKv();
    db.readMs = 500;
    const read = db.getItem('@erp_products');
    const big = db.multiSet(BIG);
    // The rejection arrives while the clock is being advanced, before the expect below attaches a
    // handler. Without this empty catch it would count as an unhandled rejection.
    big.catch(() => undefined);
    // The commit comes at 400 ms and the read stays open until 500 ms, so they overlap by 100 ms
    // and the commit is refused.
    await jest.advanceTimersByTimeAsync(500);
    await expect(big).rejects.toThrow(LOCKED_MESSAGE);
    await read;
    expect(db.data.size).toBe(0);
  });
});

describe('serialWrites', () => {
  it('holds a setItem asked for during a multiSet on the same database until it ends, and both succeed', async () => {
    const db = new FakeSqliteKv();
    const kv = serialWrites(db);
    const big = kv.multiSet(BIG);
    await jest.advanceTimersByTimeAsync(100);
    const entry = watch(kv.setItem(`${JOURNAL_PREFIX}000000000008`, '{"seq":8}'));

    // Now at 350 ms: the batch still holds the lock, so the single write must be waiting in the
    // queue instead of having been refused.
    await jest.advanceTimersByTimeAsync(250);
    expect(entry.done).toBe(false);
    expect(db.locked).toBe(true);

    await jest.advanceTimersByTimeAsync(50);
    await big;
    // Moves no time, but lets pending promise callbacks run, so the queued setItem can start and
    // settle once the batch has ended.
    await jest.advanceTimersByTimeAsync(0);
    expect(entry).toEqual({ done: true, failed: false });
    expect(db.data.get(`${JOURNAL_PREFIX}000000000008`)).toBe('{"seq":8}');
    expect(db.log).toEqual(['multiSet @erp_sales,@erp_journal_base', 'setItem @erp_journal:000000000008']);
  });

  it('runs every kind of write in the order asked, each after the one before has ended', async () => {
    const db = new FakeSqliteKv({ old: 'x' });
    const kv = serialWrites(db);
    const all = Promise.all([
      kv.setItem('a', '1'),
      kv.multiSet(BIG),
      kv.removeItem('old'),
      kv.multiRemove(['a']),
      kv.setItem('b', '2'),
      kv.clear(),
      kv.setItem('c', '3'),
    ]);
    // Two multi-key operations, multiSet and multiRemove, take 400 ms each; the single-key writes
    // and clear add no time, so 800 ms covers the whole chain.
    await jest.advanceTimersByTimeAsync(800);
    await all;
    expect(db.log).toEqual([
      'setItem a',
      'multiSet @erp_sales,@erp_journal_base',
      'removeItem old',
      'multiRemove a',
      'setItem b',
      'clear',
      'setItem c',
    ]);
    // The clear wipes everything queued before it, and 'c' was asked for after it, so only 'c'
    // remains. Any reordering around the clear would change this result.
    expect([...db.data]).toEqual([['c', '3']]);
  });

  it('starts the next write after one that failed', async () => {
    const db = new FakeSqliteKv();
    const kv = serialWrites(db);
    db.failNextWrite(new Error('disco lleno'));
    const failing = kv.multiSet(BIG);
    // Queued before the failure is known, so this shows that a rejected write still releases the
    // one waiting behind it.
    const next = kv.setItem('a', '1');
    await expect(failing).rejects.toThrow('disco lleno');
    await next;
    expect(db.data.get('a')).toBe('1');

    // A multi-key write that fails at its commit does not hold up the next write either.
    db.readMs = 1000;
    const read = db.getItem('a');
    const refused = kv.multiSet(BIG);
    refused.catch(() => undefined);
    const after = kv.setItem('b', '2');
    // The read opened just above lasts 1000 ms, so it is still open when the batch commits at 400
    // ms. The batch is refused, and 'b' must then go through while that read is still running.
    await jest.advanceTimersByTimeAsync(400);
    await expect(refused).rejects.toThrow(LOCKED_MESSAGE);
    await after;
    expect(db.data.get('b')).toBe('2');
    await jest.advanceTimersByTimeAsync(600);
    await read;
  });

  it('starts the next write after one that threw before answering a promise', async () => {
    const db = new FakeSqliteKv();
    // Throws synchronously instead of returning a rejected promise. The wrapper has to turn this
    // into a rejection for the caller and still keep its queue moving, or the multiSet below would
    // never start.
    db.setItem = () => {
      throw new Error('clave no válida');
    };
    const kv = serialWrites(db);
    await expect(kv.setItem('a', '1')).rejects.toThrow('clave no válida');
    const big = kv.multiSet(BIG);
    await jest.advanceTimersByTimeAsync(400);
    await big;
    expect(db.data.get(JOURNAL_BASE_KEY)).toBe('7');
  });

  it('lets reads through at once, during a multi-key write too', async () => {
    const db = new FakeSqliteKv({ '@erp_products': '[]' });
    const kv = serialWrites(db);
    const big = watch(kv.multiSet(BIG));
    await jest.advanceTimersByTimeAsync(100);
    expect(await kv.getItem('@erp_products')).toBe('[]');
    expect(await kv.multiGet(['@erp_products', 'none'])).toEqual([
      ['@erp_products', '[]'],
      ['none', null],
    ]);
    // At 100 ms the batch has not committed, so its two keys are not listed yet: reads see the
    // state from before the write.
    expect(await kv.getAllKeys()).toEqual(['@erp_products']);
    expect(big.done).toBe(false);
    await jest.advanceTimersByTimeAsync(300);
    expect(big).toEqual({ done: true, failed: false });
  });

  it('passes on a range read and ready() where the backend has them, and adds neither', async () => {
    const plain = serialWrites(new FakeSqliteKv());
    // Optional methods must stay undefined on the wrapper when the backend lacks them, so that
    // callers can test for their presence.
    expect(plain.getAllWithPrefix).toBeUndefined();
    expect(plain.ready).toBeUndefined();

    const getAllWithPrefix = jest.fn(async () => [['p1', 'x'] as const]);
    const ready = jest.fn(async () => undefined);
    const rich = serialWrites(Object.assign(new FakeSqliteKv(), { getAllWithPrefix, ready }));
    expect(await rich.getAllWithPrefix!('p')).toEqual([['p1', 'x']]);
    await rich.ready!();
    expect(getAllWithPrefix).toHaveBeenCalledWith('p');
    expect(ready).toHaveBeenCalled();
  });

  it('keeps each database to its own queue', async () => {
    const one = new FakeSqliteKv();
    const two = new FakeSqliteKv();
    const first = serialWrites(one);
    const second = serialWrites(two);
    const big = watch(first.multiSet(BIG));
    // The first database is locked from 0 to 400 ms. The write to the second completes at 10 ms
    // without the clock moving, which a queue shared by both would prevent.
    await jest.advanceTimersByTimeAsync(10);
    await second.setItem('a', '1');
    expect(big.done).toBe(false);
    expect(two.data.get('a')).toBe('1');
    await jest.advanceTimersByTimeAsync(390);
    expect(big).toEqual({ done: true, failed: false });
  });
});

describe('serialWrites with multi-key writes alone', () => {
  it('starts a multi-key write once the reads in progress have ended, so its commit meets none', async () => {
    const db = new FakeSqliteKv({ '@erp_products': '[]' });
    db.readMs = 500;
    const kv = serialWrites(db, { multiWritesAlone: true });
    const read = kv.getItem('@erp_products');
    const big = watch(kv.multiSet(BIG));
    // The read runs until 500 ms, so at 450 ms the batch must not have taken the lock. It starts
    // at 500 ms and ends at 900 ms. Started at once, it would have committed at 400 ms into the
    // open read and failed.
    await jest.advanceTimersByTimeAsync(450);
    expect(db.locked).toBe(false);
    await jest.advanceTimersByTimeAsync(50);
    expect(await read).toBe('[]');
    expect(db.locked).toBe(true);
    await jest.advanceTimersByTimeAsync(400);
    expect(big).toEqual({ done: true, failed: false });
    expect(db.data.get('@erp_sales')).toBe('[1,2,3]');
  });

  it('holds a read asked for during a multi-key write until it ends, and answers what it wrote', async () => {
    const db = new FakeSqliteKv({ '@erp_sales': '[]' });
    db.readMs = 50;
    const kv = serialWrites(db, { multiWritesAlone: true });
    const big = watch(kv.multiRemove(['@erp_sales']));
    await jest.advanceTimersByTimeAsync(100);
    const read = kv.getItem('@erp_sales');
    const seen = watch(read);
    // Reaches 400 ms, the end of the removal. A read let through at 100 ms would have finished at
    // 150 ms with the old '[]'; held back, it starts at 400 ms and answers null at 450 ms.
    await jest.advanceTimersByTimeAsync(300);
    expect(big).toEqual({ done: true, failed: false });
    expect(seen.done).toBe(false);
    await jest.advanceTimersByTimeAsync(50);
    expect(await read).toBeNull();
    expect(db.log).toEqual(['multiRemove @erp_sales']);
  });

  it('lets reads through during a single-key write', async () => {
    const db = new FakeSqliteKv({ a: '1' });
    db.readMs = 50;
    const kv = serialWrites(db, { multiWritesAlone: true });
    const read = kv.getItem('a');
    // The clock does not move during this await, so it would hang if a single-key write waited for
    // the 50 ms read opened just before it. Only multi-key writes need to run alone.
    await kv.setItem('b', '2');
    await jest.advanceTimersByTimeAsync(50);
    expect(await read).toBe('1');
  });
});
