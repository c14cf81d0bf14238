/*
 * Checks the store's write-ahead journal, first as plain functions and then through real stores.
 * The early groups hand hand-built entries to the applier and the parser and compare the outcome,
 * among them a timed run and a comparison with the test backend's own applier. The later groups
 * open stores on an in-memory or IndexedDB backend, run actions, and open another store on the
 * same backend to see what a restart would load. Stores opened by the shared helpers are collected
 * in one list and disposed after the test, and console output is silenced throughout. The last
 * groups cover moving entries to a separate journal backend and the thresholds at which a
 * compaction starts.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';
import { MemoryKV } from '../../testing/memoryKV';
import { fakePageVisibility } from '../../testing/pageVisibility';
import { held } from '../../testing/watchPromise';
import type { AppStore } from '../appStore';
import { createAppStore } from '../createStore';
import { createIdbBackend } from '../idbBackend';
import {
  JOURNAL_BASE_KEY,
  JOURNAL_PREFIX,
  applyEntries,
  entryKey,
  parseEntry,
  valueWithEntries,
  type JournalEntry,
  type JournalOp,
} from '../journal';
import { STORAGE_KEYS as K } from '../keys';
import { readByPrefix, type KeyValueBackend } from '../kvBackend';
import { deferredBackend } from '../webStorage';
import { loadAllData } from '../load';
import { addCustomer, addExpense, deleteProduct, updateCustomer, updateProduct } from '../records';

/**
 * The pure tests put everything under this one key; the tests about several keys add a second one
 * beside it.
 */
const P = K.PRODUCTS;
const a = { id: 'a', n: 1 };
const b = { id: 'b', n: 2 };
const c = { id: 'c', n: 3 };

/**
 * The ops keep the order they are passed in. That order matters, because ops with equal numbers
 * are applied in it.
 */
const entry = (seq: number, ...ops: JournalOp[]): JournalEntry => ({ seq, ops });
/**
 * Wraps the value in a one-key map, applies the entries and returns what that key holds, so each
 * table row can state a bare value before and after.
 */
const apply = (value: unknown, ...entries: JournalEntry[]) =>
  applyEntries(new Map([[P, value]]), entries).get(P);

describe('applying entries', () => {
  // This entry and the next both carry number 1. The rows that apply one of them twice therefore
  // stand for a replayed entry: its ids are already in the list, so the second pass overwrites in
  // place and adds no duplicates.
  const addLast = entry(1, { key: P, add: [c], at: 'last' });
  const addFirst = entry(1, { key: P, add: [c, b], at: 'first' });
  // Each row gives a label, the stored value, the entries and the expected value. In the
  // repeated-id row the put holds two records with id 'a': the first holder takes n 7, the second
  // takes n 8, and b keeps its place between them. A put whose id has no holder adds nothing,
  // unlike an add.
  it.each<[string, unknown, JournalEntry[], unknown]>([
    ['records added at the end', [a], [addLast], [a, c]],
    ['records added at the head, in their order', [a], [addFirst], [c, b, a]],
    ['an add applied twice', [a], [addFirst, addFirst, addLast, addLast], [c, b, a]],
    ['an add onto a list that already holds it', [c, b, a], [addFirst], [c, b, a]],
    ['an add onto a value that is no list', { x: 1 }, [addLast], [c]],
    [
      'a change by id, in place',
      [a, b],
      [entry(1, { key: P, put: [{ id: 'a', n: 9 }] })],
      [{ id: 'a', n: 9 }, b],
    ],
    [
      'a change of a repeated id: each holder its own contents, in order',
      [a, b, { id: 'a', n: 5 }],
      [
        entry(1, {
          key: P,
          put: [
            { id: 'a', n: 7 },
            { id: 'a', n: 8 },
          ],
        }),
      ],
      [{ id: 'a', n: 7 }, b, { id: 'a', n: 8 }],
    ],
    ['a change of an id that is not there', [a], [entry(1, { key: P, put: [b] })], [a]],
    ['records removed by id', [a, b, c, b], [entry(1, { key: P, remove: ['b'] })], [a, c]],
    [
      'a whole value replaced',
      [a],
      [entry(1, { key: P, set: { defaultThreshold: 3 } })],
      { defaultThreshold: 3 },
    ],
    [
      'a change to a record added at the head in an earlier entry',
      [a],
      [addFirst, entry(2, { key: P, put: [{ id: 'b', n: 0 }] }), entry(3, { key: P, remove: ['c'] })],
      [{ id: 'b', n: 0 }, a],
    ],
    ['records that are not objects stay', [null, 'x', a], [addLast], [null, 'x', a, c]],
  ])('%s', (_label, value, entries, expected) => {
    expect(apply(value, ...entries)).toEqual(expected);
  });

  // Numbers and texts are different ids; records may share an id (left by earlier merges); records
  // that are not plain objects with an id are never found by one.
  const one = { id: 1, n: 1 };
  // Shares its digit with the record above but as text, so a lookup that turned ids into strings
  // would mix the two up and fail the rows below.
  const oneText = { id: '1', n: 2 };
  const x1 = { id: 'x', n: 1 };
  const x2 = { id: 'x', n: 2 };
  // These rows fix how shared ids are paired. Put records go to the holders of their id in list
  // order and the surplus is dropped: 7, 8 and 9 for two holders leave 7 and 8. An add differs by
  // whether the id is already present: adding a8, c, a9 to [a, b] leaves one 'a' with n 9, while
  // an id new to the list keeps both of its records.
  it.each<[string, unknown, JournalEntry[], unknown]>([
    [
      'a change of a numeric id',
      [one, oneText],
      [entry(1, { key: P, put: [{ id: 1, n: 9 }] })],
      [{ id: 1, n: 9 }, oneText],
    ],
    [
      'a change of a text id that reads as a number',
      [one, oneText],
      [entry(1, { key: P, put: [{ id: '1', n: 9 }] })],
      [one, { id: '1', n: 9 }],
    ],
    ['a removal of a numeric id', [one, oneText, a], [entry(1, { key: P, remove: [1] })], [oneText, a]],
    [
      'a removal of a text id that reads as a number',
      [one, oneText, a],
      [entry(1, { key: P, remove: ['1'] })],
      [one, a],
    ],
    [
      'an add of a numeric id next to its text',
      [oneText],
      [entry(1, { key: P, add: [one], at: 'first' })],
      [one, oneText],
    ],
    [
      'an add of a numeric id already there',
      [one, oneText],
      [entry(1, { key: P, add: [{ id: 1, n: 5 }], at: 'last' })],
      [{ id: 1, n: 5 }, oneText],
    ],
    [
      'an add of an id held twice: the first holder takes it',
      [{ id: 'a', n: 1 }, b, { id: 'a', n: 2 }],
      [entry(1, { key: P, add: [{ id: 'a', n: 9 }], at: 'first' })],
      [{ id: 'a', n: 9 }, b, { id: 'a', n: 2 }],
    ],
    [
      'an add holding an id already there twice: the last of them is kept',
      [a, b],
      [entry(1, { key: P, add: [{ id: 'a', n: 8 }, c, { id: 'a', n: 9 }], at: 'last' })],
      [{ id: 'a', n: 9 }, b, c],
    ],
    [
      'an add of a new id twice in one add: both, at the head',
      [a],
      [entry(1, { key: P, add: [x1, x2], at: 'first' })],
      [x1, x2, a],
    ],
    [
      'an add of a new id twice in one add: both, at the end',
      [a],
      [entry(1, { key: P, add: [x1, x2], at: 'last' })],
      [a, x1, x2],
    ],
    [
      'a change of an id two added records share: the first of them',
      [a],
      [entry(1, { key: P, add: [x1, x2], at: 'first' }), entry(2, { key: P, put: [{ id: 'x', n: 3 }] })],
      [{ id: 'x', n: 3 }, x2, a],
    ],
    [
      'a change of an id two added records share: each its own contents',
      [a],
      [
        entry(1, { key: P, add: [x1, x2], at: 'first' }),
        entry(2, { key: P, put: [{ id: 'x', n: 3 }, b, { id: 'x', n: 4 }] }),
      ],
      [{ id: 'x', n: 3 }, { id: 'x', n: 4 }, a],
    ],
    [
      'a change of an id shared by records at the head, in the list and at the end',
      [{ id: 'x', n: 0 }, a, { id: 'x', n: 5 }],
      [
        entry(1, { key: P, add: [c], at: 'first' }),
        entry(2, { key: P, add: [b], at: 'last' }),
        entry(3, {
          key: P,
          put: [
            { id: 'x', n: 7 },
            { id: 'x', n: 8 },
            { id: 'x', n: 9 },
          ],
        }),
      ],
      [c, { id: 'x', n: 7 }, a, { id: 'x', n: 8 }, b],
    ],
    [
      'a change with more records than holders of its id',
      [a],
      [
        entry(1, {
          key: P,
          put: [
            { id: 'a', n: 7 },
            { id: 'a', n: 8 },
          ],
        }),
      ],
      [{ id: 'a', n: 7 }],
    ],
    [
      'a removal of an id shared in the list and by added records',
      [{ id: 'x', n: 0 }, a, { id: 'x', n: 5 }],
      [entry(1, { key: P, add: [c], at: 'first' }), entry(2, { key: P, remove: ['x'] })],
      [c, a],
    ],
    [
      'a removal of an id added twice in one add',
      [a],
      [entry(1, { key: P, add: [x1, x2], at: 'last' }), entry(2, { key: P, remove: ['x', 'x'] })],
      [a],
    ],
    [
      'an id removed, then added again: a new record',
      [{ id: 'a', n: 1 }, b, { id: 'a', n: 2 }],
      [entry(1, { key: P, remove: ['a'] }), entry(2, { key: P, add: [{ id: 'a', n: 3 }], at: 'last' })],
      [b, { id: 'a', n: 3 }],
    ],
    [
      'records added at the head and at the end, then some removed',
      [a],
      [
        entry(1, { key: P, add: [b], at: 'first' }),
        entry(2, { key: P, add: [c], at: 'last' }),
        entry(3, { key: P, add: [x1], at: 'first' }),
        entry(4, { key: P, add: [oneText], at: 'last' }),
        entry(5, { key: P, remove: ['b', '1'] }),
      ],
      [x1, a, c],
    ],
    [
      'records that are not objects stay through changes and removals',
      [null, 'a', 1, ['a'], a, { id: null }, { name: 'sin id' }],
      [entry(1, { key: P, put: [{ id: 'a', n: 7 }] }), entry(2, { key: P, remove: ['a', 1] })],
      [null, 'a', 1, ['a'], { id: null }, { name: 'sin id' }],
    ],
    [
      'a change of records without an id changes nothing',
      [a, { name: 'sin id' }],
      [entry(1, { key: P, put: [{ name: 'sin id', n: 1 }, 'a'] })],
      [a, { name: 'sin id' }],
    ],
    [
      'records without an id added twice are two records',
      [a],
      [
        entry(1, { key: P, add: [{ name: 'sin id' }], at: 'last' }),
        entry(2, { key: P, add: [{ name: 'sin id' }], at: 'last' }),
      ],
      [a, { name: 'sin id' }, { name: 'sin id' }],
    ],
    ['a value that is no list, changed', { id: 'a' }, [entry(1, { key: P, put: [{ id: 'a', n: 9 }] })], []],
    ['a value that is no list, with a removal', 'texto', [entry(1, { key: P, remove: ['a'] })], []],
    [
      'a list set, then added to',
      [a],
      [entry(1, { key: P, set: [b] }), entry(2, { key: P, add: [c], at: 'first' })],
      [c, b],
    ],
    [
      'a list set, then changed',
      [a],
      [entry(1, { key: P, set: [a, b] }), entry(2, { key: P, put: [{ id: 'a', n: 9 }] })],
      [{ id: 'a', n: 9 }, b],
    ],
    [
      'a list set in the entry that then adds an id the set list holds',
      [a],
      [entry(1, { key: P, set: [b, c] }, { key: P, add: [{ id: 'c', n: 0 }, a], at: 'last' })],
      [b, { id: 'c', n: 0 }, a],
    ],
    [
      'a value that is no list set, then added to',
      [a],
      [entry(1, { key: P, set: { x: 1 } }), entry(2, { key: P, add: [c], at: 'last' })],
      [c],
    ],
    [
      'nothing set, then removed from',
      [a],
      [entry(1, { key: P, set: null }), entry(2, { key: P, remove: ['a'] })],
      [],
    ],
    [
      'records added, then the whole list set',
      [a],
      [entry(1, { key: P, add: [b], at: 'first' }), entry(2, { key: P, set: [c] })],
      [c],
    ],
  ])('%s', (_label, value, entries, expected) => {
    expect(apply(value, ...entries)).toEqual(expected);
  });

  // An array can carry an id property and still not count as a record. The put passes over it and
  // the add appends a new record instead of merging into it, yet a removal of 'a' takes it out.
  it('drops a list carrying an id of its own on a removal of that id; nothing else finds it by it', () => {
    const tagged = Object.assign(['t'], { id: 'a' });
    const out = apply(
      [tagged, b],
      entry(1, { key: P, put: [{ id: 'a', n: 9 }] }),
      entry(2, { key: P, add: [{ id: 'a', n: 5 }], at: 'last' }),
    ) as unknown[];
    // Three items show that the add was appended: the tagged array, b, and the new record. Had the
    // array counted as the holder of 'a', there would be two.
    expect(out).toHaveLength(3);
    // Compared by identity, so a copy or a rebuilt array would not pass.
    expect(out[0]).toBe(tagged);
    expect(out.slice(1)).toEqual([b, { id: 'a', n: 5 }]);
    expect(apply([tagged, b], entry(1, { key: P, remove: ['a'] }))).toEqual([b]);
  });

  // A null in a removal matches the record whose id is null, but neither the record with no id nor
  // the bare null in the list. The later put also names 'b', which the removal has already taken
  // out, so that part finds no holder and does not bring it back.
  it('removes by a value no stored entry holds (only code builds one) as by an id', () => {
    const ops: JournalOp[] = [
      { key: P, put: [{ id: 'a', n: 8 }] },
      { key: P, remove: [null, 'b'] },
      {
        key: P,
        put: [
          { id: 'a', n: 9 },
          { id: 'b', n: 9 },
        ],
      },
    ];
    expect(apply([{ id: null }, { name: 'sin id' }, a, b, null], entry(1, ...ops))).toEqual([
      { name: 'sin id' },
      { id: 'a', n: 9 },
      null,
    ]);
  });

  // An op's own number `n` puts it in memory's order, between another entry's ops.
  const r5 = { id: 'r5' };
  // The digits in these names match the numbers their ops carry in most rows, so an expected list
  // can be read as an order of application.
  const r6 = { id: 'r6' };
  const r7 = { id: 'r7' };
  // An op without its own number counts under its entry's. In the first row the ops run 5, 6, 7
  // across the two entries, and each goes to the head, giving r7, r6, r5, a. Without numbers the 7
  // falls back to 5, so r5 and r7 go in before r6 and the result is r6, r7, r5, a. Equal numbers
  // are settled by entry number first and then by position within the entry.
  it.each<[string, unknown, JournalEntry[], unknown]>([
    [
      'ops numbered between two entries: newest first',
      [a],
      [
        entry(5, { key: P, add: [r5], at: 'first', n: 5 }, { key: P, add: [r7], at: 'first', n: 7 }),
        entry(6, { key: P, add: [r6], at: 'first', n: 6 }),
      ],
      [r7, r6, r5, a],
    ],
    [
      'the same ops without numbers: by entry',
      [a],
      [
        entry(5, { key: P, add: [r5], at: 'first' }, { key: P, add: [r7], at: 'first' }),
        entry(6, { key: P, add: [r6], at: 'first' }),
      ],
      [r6, r7, r5, a],
    ],
    [
      'ops numbered between two entries: at the end',
      [a],
      [
        entry(5, { key: P, add: [r5], at: 'last' }, { key: P, add: [r7], at: 'last', n: 7 }),
        entry(6, { key: P, add: [r6], at: 'last' }),
      ],
      [a, r5, r6, r7],
    ],
    [
      'a numbered change after another entry’s change of the same record',
      [a],
      [
        entry(5, { key: P, put: [{ id: 'a', v: 5 }] }, { key: P, put: [{ id: 'a', v: 7 }], n: 7 }),
        entry(6, { key: P, put: [{ id: 'a', v: 6 }] }),
      ],
      [{ id: 'a', v: 7 }],
    ],
    [
      'a numbered removal after another entry’s change',
      [a, b],
      [entry(5, { key: P, remove: ['b'], n: 7 }), entry(6, { key: P, put: [{ id: 'b', v: 6 }] })],
      [a],
    ],
    [
      'a numbered add after another entry’s removal of the id',
      [a, b],
      [entry(5, { key: P, add: [{ id: 'b', v: 7 }], at: 'last', n: 7 }), entry(6, { key: P, remove: ['b'] })],
      [a, { id: 'b', v: 7 }],
    ],
    [
      'a tie between an op’s number and a later entry’s: entry order',
      [a],
      [entry(5, { key: P, add: [r5], at: 'first', n: 6 }), entry(6, { key: P, add: [r6], at: 'first' })],
      [r6, r5, a],
    ],
    [
      'a tie within an entry: op order',
      [a],
      [entry(5, { key: P, add: [r7], at: 'first', n: 7 }, { key: P, add: [r6], at: 'first', n: 7 })],
      [r6, r7, a],
    ],
    [
      'a numbered set after another entry’s add',
      [a],
      [
        entry(4, { key: P, add: [c], at: 'first' }, { key: P, set: [b], n: 8 }),
        entry(6, { key: P, add: [r6], at: 'first' }),
      ],
      [b],
    ],
    [
      'entries given out of order: by number',
      [a],
      [entry(6, { key: P, add: [r6], at: 'first' }), entry(5, { key: P, add: [r5], at: 'first' })],
      [r6, r5, a],
    ],
  ])('%s', (_label, value, entries, expected) => {
    expect(apply(value, ...entries)).toEqual(expected);
  });

  // For the first key the adds run 5, 6, 7. For the second, the add at 6 comes before the set at
  // 9, so the set wins and only r7 remains. Sorting must not let a number on one key shift the ops
  // of the other.
  it('orders the ops of each key apart from the keys it leaves out', () => {
    const S = K.SALES;
    const entries = [
      entry(
        5,
        { key: P, add: [r5], at: 'first' },
        { key: S, set: [r7], n: 9 },
        { key: P, add: [r7], at: 'first', n: 7 },
      ),
      entry(6, { key: S, add: [r6], at: 'first' }, { key: P, add: [r6], at: 'first' }),
    ];
    expect(valueWithEntries(P, [a], entries)).toEqual([r7, r6, r5, a]);
    expect(valueWithEntries(S, [a], entries)).toEqual([r7]);
    const both = applyEntries(
      new Map<string, unknown>([
        [P, []],
        [S, [a]],
      ]),
      entries,
    );
    // Map comparison here does not depend on insertion order, so the keys may be listed in a
    // different order from the one they were passed in.
    expect(both).toEqual(
      new Map([
        [S, [r7]],
        [P, [r7, r6, r5]],
      ]),
    );
  });

  // The first op sets a list that later ops change and add to. An applier that edited that array
  // in place would alter the entry itself, so the text is compared afterwards and the same entries
  // are applied a second time.
  it('leaves the entries it was given as they were', () => {
    const entries = [
      entry(1, { key: P, set: [a, b] }),
      entry(
        2,
        { key: P, put: [{ id: 'a', n: 9 }] },
        { key: P, remove: ['b'] },
        { key: P, add: [c], at: 'first' },
      ),
    ];
    const text = JSON.stringify(entries);
    expect(apply([], ...entries)).toEqual([c, { id: 'a', n: 9 }]);
    expect(JSON.stringify(entries)).toBe(text);
    expect(apply([], ...entries)).toEqual([c, { id: 'a', n: 9 }]);
  });

  // The entries touch records all over a long list, so an applier that scanned or copied the list
  // for every op would go far over the time limit. The index of ids has to survive adds, changes
  // and removals alike.
  it('applies 10,000 entries of additions, changes and removals over 100,000 sales in about a second', () => {
    const S = K.SALES;
    // Newest first: s100000 … s1.
    const sales = Array.from({ length: 100_000 }, (_, i) => ({ id: `s${100_000 - i}`, total: 100_000 - i }));
    const entries: JournalEntry[] = [];
    for (let k = 1; k <= 10_000; k++) {
      const ops: JournalOp[] = [
        { key: S, add: [{ id: `n${k}`, total: k }], at: 'first' },
        // 7919 is prime to 100,000: entry k alone changes this sale.
        { key: S, put: [{ id: `s${((k * 7919) % 100_000) + 1}`, total: -k }] },
      ];
      // Even k from 2 to 10,000 remove s20, s40 and so on up to s100000, which is 5,000 sales.
      if (k % 2 === 0) ops.push({ key: S, remove: [`s${k * 10}`] });
      // Removes a record that an entry five steps earlier added: k = 10 removes n5 and k = 10,000
      // removes n9995. That makes 1,000 removals, and they reach records that exist only in the
      // journal.
      if (k % 10 === 0) ops.push({ key: S, remove: [`n${k - 5}`] });
      entries.push(entry(k, ...ops));
    }
    // The clock covers the applying alone; building the sales and the entries is left out.
    const started = performance.now();
    const out = applyEntries(new Map([[S, sales]]), entries).get(S) as { id: string; total: number }[];
    const ms = performance.now() - started;
    // 100,000 + 10,000 added − 5,000 sales removed − 1,000 added ones removed.
    expect(out).toHaveLength(104_000);
    // n9995 is missing between n9996 and n9994 because the last entry removed it.
    expect(out.slice(0, 7).map((r) => r.id)).toEqual([
      'n10000',
      'n9999',
      'n9998',
      'n9997',
      'n9996',
      'n9994',
      'n9993',
    ]);
    // After the 9,000 added ones left, the stored list; s100000 went (every 20th sale did).
    expect(out.slice(9_000, 9_003).map((r) => r.id)).toEqual(['s99999', 's99998', 's99997']);
    expect(out[out.length - 1]).toEqual({ id: 's1', total: 1 });
    // Entry 3 changes this sale: 3 × 7919 = 23,757, plus 1 is 23,758. The number is not a multiple
    // of 20, so no removal takes the sale out and its total stays -3.
    expect(out.find((r) => r.id === 's23758')).toEqual({ id: 's23758', total: -3 });
    expect(out.find((r) => r.id === 's20')).toBeUndefined();
    expect(out.find((r) => r.id === 'n9995')).toBeUndefined();
    expect(ms).toBeLessThan(3000);
  });

  // A second opinion on many small journals: the test backend's own plain applier.
  it('agrees with the test backend’s own applier on random journals', () => {
    // A fixed seed makes the run repeatable: a journal that fails once fails again in the same
    // trial. pick(m) returns a whole number from 0 to m - 1.
    let seed = 20260310;
    const pick = (m: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * m);
    };
    // A small pool makes shared ids frequent, and holding both 1 and '1' exposes any applier that
    // treats them as the same id.
    const ids = ['a', 'b', 1, 2, '1', 'c'];
    // Gives every generated object a different s, so two records with the same id can still be
    // told apart and a swap between their places shows up.
    let serial = 0;
    // Four of the sixteen outcomes are values that no id lookup may find: null, a bare text, an
    // object without an id, and an array. The other twelve are ordinary records.
    const record = (): unknown => {
      const r = pick(16);
      if (r === 0) return null;
      if (r === 1) return 'a';
      if (r === 2) return { name: 'sin id', s: serial++ };
      if (r === 3) return ['a'];
      return { id: ids[pick(ids.length)], s: serial++ };
    };
    const records = (n: number) => Array.from({ length: n }, record);
    // Out of ten draws, four give an add, three a put, two a removal and one a set, whose value is
    // sometimes not a list at all.
    const op = (seq: number): JournalOp => {
      const k = pick(10);
      const o: JournalOp =
        k < 4
          ? { key: P, add: records(pick(4)), at: pick(2) ? 'first' : 'last' }
          : k < 7
            ? { key: P, put: records(pick(4)) }
            : k < 9
              ? { key: P, remove: Array.from({ length: pick(3) }, () => ids[pick(ids.length)]) }
              : { key: P, set: pick(4) === 0 ? { x: 1 } : records(pick(5)) };
      // About a third of the ops get a number of their own, from seq - 1 to seq + 3. For entry 4
      // that is 3 to 7, so an op may fall before its own entry, tie with a neighbour or land after
      // later ones.
      if (pick(3) === 0) o.n = seq + pick(5) - 1;
      return o;
    };
    for (let trial = 0; trial < 2000; trial++) {
      const value = pick(6) === 0 ? { x: 1 } : records(pick(8));
      const entries: JournalEntry[] = [];
      // The limit is drawn again at each pass of the loop, so short journals are more likely than
      // long ones. One trial in six has no entries, and five is the most there can be.
      for (let seq = 1; seq <= pick(6); seq++)
        entries.push(entry(seq, ...Array.from({ length: 1 + pick(3) }, () => op(seq))));
      const kv = new MemoryKV({ [P]: value });
      for (const e of entries) kv.setRaw(entryKey(e.seq), JSON.stringify(e));
      // The entries appear on both sides of the comparison purely so that a failure prints the
      // journal that caused it.
      expect({ entries, value: valueWithEntries(P, value, entries) }).toEqual({ entries, value: kv.json(P) });
    }
  });

  // The stored value may still be in use as the store's state, so the applier has to build a new
  // list instead of inserting into the one it was given.
  it('leaves the value it was given as it was', () => {
    const list = [a];
    apply(list, addFirst);
    expect(list).toEqual([a]);
  });

  // Keys are sorted as text, where an unpadded 10 would come before 9. Padding the number to
  // twelve digits makes text order and number order agree, which lets entries be read in sequence
  // from their sorted keys.
  it('orders entry keys as their numbers', () => {
    const keys = [10, 9, 100, 1].map(entryKey);
    expect([...keys].sort()).toEqual([1, 9, 10, 100].map(entryKey));
    expect(entryKey(7)).toBe(`${JOURNAL_PREFIX}000000000007`);
  });
});

describe('reading an entry', () => {
  // The number in the text has to match the one in this key, so every sample is written for 4 and
  // a row fails for its stated reason alone, except the one that tests the mismatch.
  const key = entryKey(4);
  // One bad op refuses the entire entry, because applying the rest would store half of an action.
  // In the safe-integer row the value is 2^53 + 1, which a JavaScript number cannot hold exactly;
  // 1e300 is a whole number but is just as far outside the safe range for ordering.
  it.each([
    ['text that is not JSON', '{"seq":4,"ops":['],
    ['another number than its key', '{"seq":5,"ops":[]}'],
    ['no list of changes', '{"seq":4}'],
    ['a change of two kinds', '{"seq":4,"ops":[{"key":"k","set":1,"remove":[]}]}'],
    ['an addition with no place', '{"seq":4,"ops":[{"key":"k","add":[]}]}'],
    ['a removal of an object', '{"seq":4,"ops":[{"key":"k","remove":[{}]}]}'],
    ['a change without its key', '{"seq":4,"ops":[{"set":1}]}'],
    ['a change numbered with a fraction', '{"seq":4,"ops":[{"key":"k","set":1,"n":4.5}]}'],
    ['a change numbered with text', '{"seq":4,"ops":[{"key":"k","set":1,"n":"5"}]}'],
    ['a change numbered with nothing', '{"seq":4,"ops":[{"key":"k","set":1,"n":null}]}'],
    ['a change numbered beyond safe integers', '{"seq":4,"ops":[{"key":"k","set":1,"n":9007199254740993}]}'],
    [
      'one change numbered wrongly among good ones',
      '{"seq":4,"ops":[{"key":"k","set":1,"n":5},{"key":"k","remove":[],"n":1e300}]}',
    ],
  ])('refuses %s whole', (_label, text) => {
    expect(parseEntry(key, text)).toHaveProperty('error');
  });

  it('reads the changes’ own numbers', () => {
    const text = '{"seq":4,"ops":[{"key":"k","add":[],"at":"last","n":4},{"key":"k","remove":["a"],"n":9}]}';
    expect(parseEntry(key, text)).toEqual({
      entry: entry(4, { key: 'k', add: [], at: 'last', n: 4 }, { key: 'k', remove: ['a'], n: 9 }),
    });
  });

  // The second op sets null, which has to be read as a real change: a parser that tested the value
  // for truth would take it for an op with no kind.
  it('reads a whole entry', () => {
    const text = JSON.stringify(entry(4, { key: 'k', add: [a], at: 'first' }, { key: 'j', set: null }));
    expect(parseEntry(key, text)).toEqual({
      entry: entry(4, { key: 'k', add: [a], at: 'first' }, { key: 'j', set: null }),
    });
  });
});

// Declared outside any group, so it applies to every test here. The spies also record the calls,
// which a later test uses to check the line logged for a skipped entry.
beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) jest.spyOn(console, m).mockImplementation(() => {});
});
let stores: AppStore[] = [];
// Some tests dispose a store themselves before this runs, so dispose has to accept a second call.
// Spies are restored last, after anything disposal may log.
afterEach(() => {
  for (const s of stores) s.dispose();
  stores = [];
  jest.restoreAllMocks();
});

const customers = [{ id: 'c1', name: 'Ana', totalPurchases: 0 }];

/**
 * Opens a store on the given backend and waits for its first load. Calling it again with the same
 * backend plays the part of a restart: nothing carries over except what was stored.
 */
async function loaded(kv: MemoryKV) {
  const store = createAppStore({ backend: kv });
  stores.push(store);
  await loadAllData(store);
  return store;
}

/** Adds a customer known by its name alone. */
const addNamed = (store: AppStore, name: string) =>
  addCustomer(store, { ruc: name, name, phone: '', email: '', address: '' });

/** An action that adds "a0", waits until released, then adds "a1". */
function actionHeldBetween(store: AppStore) {
  const gate = held();
  // The action starts at once and stays open between its two adds until release is called. Tests
  // use that gap to run another action or ask for a compaction in the middle. An action that is
  // not released never settles, so waiting for it first would hang the test.
  const action = store.unitOfWork(async (unit) => {
    await addNamed(unit, 'a0');
    await gate.promise;
    await addNamed(unit, 'a1');
  });
  return { action, release: gate.release };
}

describe('the journal on the device', () => {
  // With the base at 3, entry 3 is ignored; if it ran, Ana would be gone. Entry 4 adds Beto, entry
  // 5 is cut off and skipped, and entry 6 renames him.
  it('loads the whole values, then the entries above the base in order; an entry that does not parse is skipped whole', async () => {
    const kv = new MemoryKV({
      [K.CUSTOMERS]: customers,
      [JOURNAL_BASE_KEY]: '3',
      // Folded already: the whole value holds it.
      [entryKey(3)]: entry(3, { key: K.CUSTOMERS, remove: ['c1'] }),
      [entryKey(4)]: entry(4, { key: K.CUSTOMERS, add: [{ id: 'c2', name: 'Beto' }], at: 'last' }),
      [entryKey(6)]: entry(6, { key: K.CUSTOMERS, put: [{ id: 'c2', name: 'Beto Ruiz' }] }),
    });
    // The op inside this cut-off text is complete and would remove Ana. Her presence afterwards
    // shows that nothing is salvaged from a broken entry.
    kv.setRaw(entryKey(5), '{"seq":5,"ops":[{"key":"@erp_customers","remove":["c1"]},');
    const store = await loaded(kv);
    expect(store.getState().customers).toEqual([...customers, { id: 'c2', name: 'Beto Ruiz' }]);
    expect(console.log).toHaveBeenCalledWith(
      `[Journal] ${entryKey(5)} no se pudo leer (no es JSON); se omite`,
    );

    // New entries follow the last number found; a compaction folds everything and removes it.
    await addExpense(store, { description: 'Luz', amount: 1, category: 'Varios', date: '2026-03-10' });
    // The highest number found was 6, so the next entry takes 7 even though 5 could not be read.
    // Reusing a number would overwrite an entry or fall below a later base.
    expect(kv.journalKeys()).toContain(entryKey(7));
    expect(await store.compact()).toBe(true);
    expect(kv.journalKeys()).toEqual([]);
    // The base moves to the last folded number, so a later load skips anything up to 7 that might
    // still be lying around.
    expect(kv.rawJson(JOURNAL_BASE_KEY)).toBe(7);
    expect(kv.rawJson(K.CUSTOMERS)).toEqual(store.getState().customers);
    expect(kv.rawJson(K.EXPENSES)).toEqual(store.getState().expenses);
  });

  it('that cannot be read loads no key and lets no operation write over the stored values', async () => {
    const kv = new MemoryKV({ [K.CUSTOMERS]: customers });
    // The list of keys is what fails here, not the values. Without it the store cannot know
    // whether entries exist that change those values.
    kv.getAllKeys = () => Promise.reject(new Error('sin acceso'));
    const store = await loaded(kv);
    expect(store.loadedKeys.size).toBe(0);
    await expect(updateCustomer(store, 'c1', { name: 'Otra' })).rejects.toThrow(
      'No se pudieron leer los datos',
    );
    // A store that treated the failed read as empty data would write its blank lists over the
    // customers. Rejecting the operation leaves the backend untouched.
    expect(kv.writes).toEqual([]);
  });

  it('a store opening after another numbers its changes after every change the other one wrote', async () => {
    const kv = new MemoryKV({ [K.CUSTOMERS]: customers });
    const first = await loaded(kv);
    // Two actions whose changes interleave: the first one's last change comes after the other's.
    const one = actionHeldBetween(first);
    const other = first.unitOfWork(async (unit) => {
      await addNamed(unit, 'b0');
      await addNamed(unit, 'b1');
    });
    // Waiting for the second action before releasing the first fixes the order of changes as a0,
    // b0, b1, a1, so the first action both begins earlier and ends later than the other.
    await other;
    one.release();
    await one.action;
    const names = (store: AppStore) => store.getState().customers.map((c) => c.name);
    expect(names(first)).toEqual(['Ana', 'a0', 'b0', 'b1', 'a1']);
    // Another tab takes over and adds one more.
    first.stopWriting();
    const second = await loaded(kv);
    // The reloaded order matches memory only if a1 is applied after b0 and b1, although it belongs
    // to the action that started first.
    expect(names(second)).toEqual(['Ana', 'a0', 'b0', 'b1', 'a1']);
    // The new customer must be numbered above a1 too. If numbering went on from a lower value, the
    // next load would place c before a1.
    await addNamed(second, 'c');
    second.dispose();
    expect(names(await loaded(kv))).toEqual(['Ana', 'a0', 'b0', 'b1', 'a1', 'c']);
  });

  it('that failed once is read again at the next action, entries and all', async () => {
    const kv = new MemoryKV({
      [K.CUSTOMERS]: customers,
      [entryKey(1)]: entry(1, { key: K.CUSTOMERS, add: [{ id: 'c2', name: 'Beto' }], at: 'last' }),
    });
    // Only the first listing of keys fails; the next call reaches the real method again, as when a
    // busy store recovers.
    jest.spyOn(kv, 'getAllKeys').mockRejectedValueOnce(new Error('ocupado'));
    const store = await loaded(kv);
    expect(store.loadedKeys.size).toBe(0);
    // This action makes the store read again before it changes anything, so the new customer is
    // added to the stored list and not to an empty one.
    await addCustomer(store, { ruc: '3', name: 'Caro', phone: '', email: '', address: '' });
    await updateCustomer(store, 'c1', { name: 'Ana María' });
    const names = (list: unknown) => (list as { name: string }[]).map((c) => c.name);
    // Beto exists only in the journal entry, so finding him proves that the second read covered
    // the entries as well as the whole values.
    expect(names(store.getState().customers)).toEqual(['Ana María', 'Beto', 'Caro']);
    store.dispose();
    expect(names((await loaded(kv)).getState().customers)).toEqual(['Ana María', 'Beto', 'Caro']);
  });

  it('carries numeric ids and records sharing an id through additions, changes and removals', async () => {
    // Earlier merges left two records under one id, and older records have numbers for ids.
    const kv = new MemoryKV({
      [P]: [
        { id: 1, name: 'uno' },
        { id: 'a', name: 'A1', stock: 1 },
        { id: 2, name: 'dos' },
        { id: 'a', name: 'A2', stock: 2 },
      ],
    });
    const store = await loaded(kv);
    const tres = { id: 3, name: 'tres' };
    // `next` is the new list for memory and `change` is what goes to the journal. The two have to
    // describe the same result, or a reload would show something different from what the user saw.
    await store.mutate('products', (current) => ({
      next: [...current, tres] as never,
      change: { add: [tres], at: 'last' },
    }));
    await updateProduct(store, 1 as never, { name: 'uno bis' });
    // Both records with id 'a' get the new stock and keep their own names. The journal therefore
    // has to give each holder its own contents; using one record for both would turn A2 into A1.
    await updateProduct(store, 'a', { stock: 9 });
    await deleteProduct(store, 2 as never);
    await updateProduct(store, 3 as never, { name: 'tres bis' });
    const expected = [
      { id: 1, name: 'uno bis' },
      { id: 'a', name: 'A1', stock: 9 },
      { id: 'a', name: 'A2', stock: 9 },
      { id: 3, name: 'tres bis' },
    ];
    expect(store.getState().products).toEqual(expected);
    expect(kv.json(P)).toEqual(expected);
    store.dispose();
    const again = await loaded(kv);
    expect(again.getState().products).toEqual(expected);
    // Folded into the whole list, the same.
    expect(await again.compact()).toBe(true);
    // The raw value is read here, without entries on top, so the folded list itself must hold the
    // same records in the same order.
    expect(kv.rawJson(P)).toEqual(expected);
  });

  it('folds, when asked during an action, once the action has ended; and again later', async () => {
    const kv = new MemoryKV({ [K.CUSTOMERS]: customers });
    const store = await loaded(kv);
    const names = () => (kv.rawJson(K.CUSTOMERS) as { name: string }[]).map((c) => c.name);
    const { action, release } = actionHeldBetween(store);
    // Lets the pending promise steps run, so the action has reached its gate before the compaction
    // is requested.
    await new Promise((resolve) => setImmediate(resolve));
    let folded = false;
    const compaction = store.compact().then((ok) => ((folded = true), ok));
    await new Promise((resolve) => setImmediate(resolve));
    // Folding now would put a0 into the whole value without a1, leaving half an action in it.
    expect(folded).toBe(false);
    release();
    await action;
    await expect(compaction).resolves.toBe(true);
    expect(kv.journalKeys()).toEqual([]);
    expect(names()).toEqual(['Ana', 'a0', 'a1']);
    // The action's two changes bring the base to 2, and the single change after it brings the base
    // to 3. The second compaction shows that having waited once does not block later ones.
    expect(kv.rawJson(JOURNAL_BASE_KEY)).toBe(2);
    await addNamed(store, 'b');
    await expect(store.compact()).resolves.toBe(true);
    await store.idle();
    expect(kv.journalKeys()).toEqual([]);
    expect(names()).toEqual(['Ana', 'a0', 'a1', 'b']);
    expect(kv.rawJson(JOURNAL_BASE_KEY)).toBe(3);
  });

  // The compaction writes every touched key and the base in one write, then removes the entries.
  it.each([
    ['its one write of the values', 0],
    ['the removal of the folded entries', 1],
  ])('cut at %s loads the same values in a new store', async (_label, writes) => {
    const kv = new MemoryKV({ [K.CUSTOMERS]: customers });
    const store = await loaded(kv);
    await addCustomer(store, { ruc: '1', name: 'Beto', phone: '', email: '', address: '' });
    await updateCustomer(store, 'c1', { name: 'Ana María' });
    const before = store.getState().customers;
    // With 0 allowed writes, neither values nor base are stored and the entries still apply on
    // load. With 1, values and base are in place but the old entries remain, and the base keeps
    // them from being applied again.
    kv.stopWritesAfter(writes);
    await store.compact();
    // Confirms that the cut really happened; otherwise the test would pass on a compaction that
    // had finished normally.
    expect(kv.stopped).toBe(true);
    store.dispose();
    kv.stopWritesAfter(null);
    const again = await loaded(kv);
    expect(again.getState().customers).toEqual(before);
    // The next compaction folds what is left, whichever write was cut.
    expect(await again.compact()).toBe(true);
    expect(kv.journalKeys()).toEqual([]);
    expect(kv.rawJson(K.CUSTOMERS)).toEqual(before);
  });
});

describe('the journal over each backend', () => {
  /** The phone's kv-store as the app sees it: no range read, so keys by prefix and one multiGet. */
  it('reads the entries by their keys on a backend without a range read', async () => {
    // Entry 2 is stored before entry 1 and an unrelated key sits beside them, so the result must
    // be both filtered and sorted.
    const kv = new MemoryKV({
      other: 'x',
      [entryKey(2)]: entry(2, { key: P, set: [] }),
      [entryKey(1)]: entry(1, { key: P, set: [a] }),
    });
    const multiGet = jest.spyOn(kv, 'multiGet');
    const found = await readByPrefix(kv, JOURNAL_PREFIX);
    expect(found.map(([k]) => k)).toEqual([entryKey(1), entryKey(2)]);
    // One request for all values matters on a backend where each call has a cost: reading entry by
    // entry would grow with the length of the journal.
    expect(multiGet).toHaveBeenCalledTimes(1);
  });

  it('stores a multi-key write on IndexedDB whole or not at all, each put after the one before', async () => {
    const idb = createIdbBackend(createStore('journal-test-multiset', 'kv'));
    // Keeps the real method, since the spy below replaces it on the prototype and still has to
    // call through for the keys that succeed.
    const put = IDBObjectStore.prototype.put;
    const asked: string[] = [];
    // How the put before each one stood when it was asked for.
    const before: string[] = [];
    let last: IDBRequest | null = null;
    // A plain function and not an arrow, because the real put needs the object store it was called
    // on as `this`.
    const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      asked.push(String(key));
      before.push(last?.readyState ?? 'none');
      // Fails after 'a' and 'b' have already been put, which is the case where a write that is not
      // one transaction would leave those two behind.
      if (key === 'c') throw new DOMException('sin lugar', 'QuotaExceededError');
      last = put.call(this, value, key);
      return last;
    });
    await expect(
      idb.multiSet([
        ['a', '1'],
        ['b', '2'],
        ['c', '3'],
      ]),
    ).rejects.toThrow();
    expect(await idb.multiGet(['a', 'b', 'c'])).toEqual([
      ['a', null],
      ['b', null],
      ['c', null],
    ]);
    asked.length = 0;
    before.length = 0;
    last = null;
    await idb.multiSet([
      ['a', '1'],
      ['b', '2'],
    ]);
    spy.mockRestore();
    expect(asked).toEqual(['a', 'b']);
    // For 'a' there was no earlier put, and when 'b' was asked for the put of 'a' had finished.
    // Sending them all at once would have recorded 'pending' for the second.
    expect(before).toEqual(['none', 'done']);
    expect(await idb.multiGet(['a', 'b'])).toEqual([
      ['a', '1'],
      ['b', '2'],
    ]);
  });

  it('reads them in one range read on IndexedDB, and the store loads through it', async () => {
    const idb = createIdbBackend(createStore('journal-test', 'kv'));
    // The last two keys start almost like journal keys and must stay out of the result. They would
    // slip in if the bounds of the range read were slightly too wide.
    await idb.multiSet([
      [K.CUSTOMERS, JSON.stringify(customers)],
      [entryKey(1), JSON.stringify(entry(1, { key: K.CUSTOMERS, add: [{ id: 'c2' }], at: 'last' }))],
      ['@erp_journal_other', 'x'],
      ['@erp_journal;', 'x'],
    ]);
    const found = await idb.getAllWithPrefix!(JOURNAL_PREFIX);
    expect(found.map(([k]) => k)).toEqual([entryKey(1)]);
    const store = createAppStore({ backend: idb });
    await loadAllData(store);
    expect(store.getState().customers).toEqual([...customers, { id: 'c2' }]);
    // This store was not opened through the shared helper, so the hook does not know it and the
    // test has to dispose it.
    store.dispose();
  });
});

describe('the journal in a store of its own', () => {
  const beto = { id: 'c2', name: 'Beto' };
  const carla = { id: 'c3', name: 'Carla' };
  // A function, so each test gets fresh data: the tests move or remove these entries.
  const earlier = () =>
    new MemoryKV({
      [K.CUSTOMERS]: customers,
      [JOURNAL_BASE_KEY]: '1',
      // Entries of the earlier layout, beside the data: one folded already, two not.
      [entryKey(1)]: entry(1, { key: K.CUSTOMERS, remove: ['c1'] }),
      [entryKey(2)]: entry(2, { key: K.CUSTOMERS, add: [beto], at: 'last' }),
      [entryKey(3)]: entry(3, { key: K.CUSTOMERS, add: [carla], at: 'last' }),
    });
  const launch = async (data: MemoryKV, journal: KeyValueBackend) => {
    const store = createAppStore({ backend: data, journalBackend: journal });
    stores.push(store);
    await loadAllData(store);
    return store;
  };
  // Looks at the raw keys held by one backend, which shows where an entry physically is whatever
  // the store reports.
  const entryKeysIn = (kv: MemoryKV) =>
    [...kv.data.keys()].filter((k) => k.startsWith(JOURNAL_PREFIX)).sort();

  it('takes over the entries an earlier version kept beside the data, once', async () => {
    const data = earlier();
    const journal = new MemoryKV();
    const store = await launch(data, journal);
    expect(store.getState().customers).toEqual([...customers, beto, carla]);
    expect(entryKeysIn(data)).toEqual([]);
    // Entry 1 is at the base and already part of the whole value, so it is removed from the data
    // but not carried over. Entries 2 and 3 keep their numbers, and with them their order.
    expect(entryKeysIn(journal)).toEqual([entryKey(2), entryKey(3)]);
    await addCustomer(store, { ruc: '1', name: 'Dora', phone: '', email: '', address: '' });
    expect(entryKeysIn(journal)).toHaveLength(3);
    store.dispose();
    const again = await launch(data, journal);
    expect(again.getState().customers.map((c) => c.name)).toEqual(['Ana', 'Beto', 'Carla', 'Dora']);
  });

  it('reads them where they are when the move is cut short, and moves them at the next start', async () => {
    const data = earlier();
    const journal = new MemoryKV();
    // Makes the write of entry 2 to the new place fail once, so the first launch cannot complete
    // the move and the second can.
    journal.failNextWrites(entryKey(2), 1);
    const store = await launch(data, journal);
    expect(store.getState().customers).toEqual([...customers, beto, carla]);
    // All entries are still beside the data, including the folded one. Removal has to wait until
    // the copies are stored, or a failed copy would lose Beto or Carla.
    expect(entryKeysIn(data)).toEqual([entryKey(1), entryKey(2), entryKey(3)]);
    store.dispose();
    const again = await launch(data, journal);
    expect(again.getState().customers).toEqual([...customers, beto, carla]);
    expect(entryKeysIn(data)).toEqual([]);
  });

  it('leaves entries in place when both stores turn out to be one (a fallback kept them together)', async () => {
    const data = earlier();
    // The wrapper is a different object that leads to the same data, so comparing the two backends
    // by identity would not reveal it. A move that copied the entries and then deleted the
    // originals would delete the only copies.
    const store = await launch(
      data,
      deferredBackend(async () => data),
    );
    expect(store.getState().customers).toEqual([...customers, beto, carla]);
    expect(entryKeysIn(data)).toEqual([entryKey(1), entryKey(2), entryKey(3)]);
    store.dispose();
    const again = await launch(
      data,
      deferredBackend(async () => data),
    );
    expect(again.getState().customers).toEqual([...customers, beto, carla]);
  });
});

describe('what folds the journal', () => {
  let page: ReturnType<typeof fakePageVisibility>;
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
    page = fakePageVisibility();
  });
  // Hooks of an inner group run before those of the file, so the stores are disposed here while
  // the fake page still exists, and the list is emptied before the outer hook goes through it.
  afterEach(() => {
    // The stores stop listening to the page before it goes.
    for (const s of stores) s.dispose();
    stores = [];
    page.restore();
    jest.useRealTimers();
  });

  // Each pass writes one entry, from `from` up to but not including `to`: 0 to 499 writes 499
  // entries, and 499 to 500 writes the one that reaches the limit.
  const setEntries = async (store: AppStore, from: number, to: number) => {
    for (let i = from; i < to; i++) await store.replaceValue('categories', [`c${i}`]);
  };
  const setText = (store: AppStore, chars: number) =>
    store.replaceValue('products', [{ id: 'p', name: 'x'.repeat(chars) } as never]);

  /** Brings the journal just under a threshold, then over it. */
  type Filling = [string, (store: AppStore) => Promise<unknown>, (store: AppStore) => Promise<unknown>];
  // The first function stops short of the limit and the second passes it. By size that is
  // 1,990,000 characters and then 20,000 more, in just two entries, so the count limit plays no
  // part.
  const bySize: Filling[] = [
    ['500 entries', (s) => setEntries(s, 0, 499), (s) => setEntries(s, 499, 500)],
    [
      '2 M characters',
      (s) => setText(s, 1_990_000),
      (s) => s.replaceValue('categories', ['y'.repeat(20_000)]),
    ],
  ];
  // These lower limits apply when the page is hidden. 100 entries or about 501,000 characters are
  // far from the limits above, so a fold in these rows can come from nothing but the hiding.
  const inBackground: Filling[] = [
    ['100 entries', (s) => setEntries(s, 0, 99), (s) => setEntries(s, 99, 100)],
    [
      '500 k characters',
      (s) => setText(s, 499_000),
      (s) => s.replaceValue('categories', ['y'.repeat(2_000)]),
    ],
  ];

  async function withJournal(fill: Filling[1]) {
    const kv = new MemoryKV();
    const store = await loaded(kv);
    await fill(store);
    await store.idle();
    // No base key means that nothing has been folded yet, so the filling really did stay under the
    // limit.
    expect(kv.data.has(JOURNAL_BASE_KEY)).toBe(false);
    return { kv, store, entries: kv.journalKeys().length };
  }

  it.each(bySize)('reaching %s', async (_label, fill, over) => {
    const { kv, store, entries } = await withJournal(fill);
    expect(entries).toBeGreaterThan(0);
    await over(store);
    await store.idle();
    expect(kv.journalKeys()).toEqual([]);
    // The base ends at the number of the entry that crossed the limit, for example 499 + 1 = 500,
    // so that entry is folded together with the earlier ones.
    expect(kv.rawJson(JOURNAL_BASE_KEY)).toBe(entries + 1);
    expect(kv.rawJson(K.CATEGORIES)).toEqual(store.getState().categories);
  });

  it.each(inBackground)('going to the background past %s, and not before', async (_label, fill, over) => {
    const { kv, store, entries } = await withJournal(fill);
    // Hiding the page below the limit must leave the journal alone; the count on the next check is
    // unchanged.
    page.hide();
    await store.idle();
    expect(kv.journalKeys()).toHaveLength(entries);
    await over(store);
    await store.idle();
    // Passing the background limit is not enough by itself: the entries stay until the page is
    // hidden again.
    expect(kv.journalKeys()).toHaveLength(entries + 1);
    page.hide();
    await store.idle();
    expect(kv.journalKeys()).toEqual([]);
    expect(kv.rawJson(JOURNAL_BASE_KEY)).toBe(entries + 1);
  });

  it('not a pause: a minute without actions after one leaves its entry as it is', async () => {
    const kv = new MemoryKV();
    const store = await loaded(kv);
    // Watched from after the load, so a call counted here could come only from the action or from
    // the minute that follows it.
    const multiSet = jest.spyOn(kv, 'multiSet');
    await store.replaceValue('categories', ['Bebidas']);
    await jest.advanceTimersByTimeAsync(60_000);
    await store.idle();
    expect(kv.journalKeys()).toEqual([entryKey(1)]);
    expect(multiSet).not.toHaveBeenCalled();
  });
});
