/*
 * Pins, with results worked out by hand, how MemoryKV turns stored text and journal entries into
 * the value of a key. Each case fills a store, through the constructor or with setRaw for text
 * that must go in exactly as written, and compares the answers with literals. The first group
 * keeps values and entries in one store; the second puts the entries in another and checks which
 * store each answer comes from.
 */
import { JOURNAL_BASE_KEY, entryKey, type JournalEntry } from '../../store/journal';
import { MemoryKV } from '../memoryKV';

// The test backend answers "what is on the device" with an applier of its own; these pin it by hand.
const K = '@erp_sales';
const a = { id: 'a', n: 1 };
const b = { id: 'b', n: 2 };
const c = { id: 'c', n: 3 };
/**
 * Key and text take the same number, since an entry whose seq differs from its key's is left out.
 * The pair spreads into setRaw's two arguments.
 */
const stored = (entry: JournalEntry) => [entryKey(entry.seq), JSON.stringify(entry)] as const;

describe('the value of a key on the device', () => {
  it('is its stored value, then the entries above the base in order', () => {
    const kv = new MemoryKV({
      [K]: [a, b],
      [JOURNAL_BASE_KEY]: '2',
      [entryKey(2)]: { seq: 2, ops: [{ key: K, remove: ['a'] }] },
      [entryKey(3)]: { seq: 3, ops: [{ key: K, add: [c], at: 'first' }] },
      [entryKey(4)]: {
        seq: 4,
        ops: [
          { key: K, put: [{ id: 'b', n: 9 }] },
          { key: 'other', set: 1 },
        ],
      },
    });
    // Entry 2 is not above the base of 2, so its removal of a is skipped. Entry 3 gives [c, a, b],
    // then entry 4 replaces b where it stands.
    expect(kv.json(K)).toEqual([c, a, { id: 'b', n: 9 }]);
    expect(kv.json('other')).toBe(1);
    expect(kv.journalEntries().map((e) => e.seq)).toEqual([3, 4]);
  });

  it.each([
    ['text that is not JSON', '{"seq":5,"ops":['],
    ['another number than its key', '{"seq":6,"ops":[{"key":"@erp_sales","set":[]}]}'],
    ['a change numbered with a fraction', '{"seq":5,"ops":[{"key":"@erp_sales","set":[],"n":5.5}]}'],
    ['a change of two kinds', '{"seq":5,"ops":[{"key":"@erp_sales","set":[],"put":[]}]}'],
    ['an addition with no place', '{"seq":5,"ops":[{"key":"@erp_sales","add":[]}]}'],
    ['a removal of an object', '{"seq":5,"ops":[{"key":"@erp_sales","remove":[{}]}]}'],
  ])('leaves out an entry holding %s, whole', (_label, text) => {
    const kv = new MemoryKV({ [K]: [a] });
    // A well-formed addition of z goes in front of each text's own ops, so a reader that kept the
    // good part of a bad entry would show z in the list.
    kv.setRaw(
      entryKey(5),
      text.replace('"ops":[', '"ops":[{"key":"@erp_sales","add":[{"id":"z"}],"at":"last"},'),
    );
    expect(kv.json(K)).toEqual([a]);
    expect(kv.journalEntries()).toEqual([]);
  });

  it('replays ops by their own numbers, ties by entry then op', () => {
    const kv = new MemoryKV({ [K]: [a] });
    kv.setRaw(
      entryKey(5),
      JSON.stringify({
        seq: 5,
        ops: [
          { key: K, add: [{ id: 'r5' }], at: 'first', n: 5 },
          { key: K, add: [{ id: 'r7' }], at: 'first', n: 7 },
        ],
      }),
    );
    kv.setRaw(entryKey(6), JSON.stringify({ seq: 6, ops: [{ key: K, add: [{ id: 'r6' }], at: 'first' }] }));
    // An op without n takes its entry's seq, so r6 is applied between r5 and r7. Each goes to the
    // front, which leaves the last one applied first; in plain entry order r6 would lead.
    expect(kv.json(K)).toEqual([{ id: 'r7' }, { id: 'r6' }, { id: 'r5' }, a]);
  });

  it('keeps records sharing an id, numeric ids and records that are no objects as the journal does', () => {
    const kv = new MemoryKV({
      [K]: [{ id: 'x', n: 0 }, null, { id: 1 }, { id: '1' }, { id: 'x', n: 5 }, 'x'],
    });
    kv.setRaw(
      ...stored({
        seq: 1,
        ops: [
          {
            key: K,
            put: [
              { id: 'x', n: 7 },
              { id: 'x', n: 8 },
              { id: 'x', n: 9 },
            ],
          },
          { key: K, add: [{ id: 'x', n: 6 }, b], at: 'last' },
          { key: K, remove: [1] },
        ],
      }),
    );
    // The put pairs contents with holders of x in order: 7 and 8 land on the two records, and 9
    // has no holder and is dropped. The addition then replaces the first x with 6 and appends b.
    // Removing the number 1 leaves the record whose id is the text '1'.
    expect(kv.json(K)).toEqual([{ id: 'x', n: 6 }, null, { id: '1' }, { id: 'x', n: 8 }, 'x', b]);
  });

  it('counts unreadable stored text for nothing once an entry sets the key, and throws otherwise', () => {
    const kv = new MemoryKV();
    kv.setRaw(K, '[{"id":');
    expect(() => kv.json(K)).toThrow();
    kv.setRaw(...stored({ seq: 1, ops: [{ key: K, add: [a], at: 'last' }] }));
    // An addition builds on the stored value, so the parse error still surfaces; a set needs
    // nothing from it.
    expect(() => kv.json(K)).toThrow();
    kv.setRaw(...stored({ seq: 2, ops: [{ key: K, set: [b] }] }));
    expect(kv.json(K)).toEqual([b]);
  });
});

describe('a journal kept in another store', () => {
  const journal = () =>
    new MemoryKV({
      [entryKey(3)]: { seq: 3, ops: [{ key: K, add: [b], at: 'last' }] },
      [entryKey(4)]: { seq: 4, ops: [{ key: K, add: [c], at: 'first' }] },
    });

  it('gives the entries; the values and the base stay in the data store', () => {
    const entries = journal();
    const data = new MemoryKV(
      {
        [K]: [a],
        [JOURNAL_BASE_KEY]: '3',
        // Not the journal store: left out.
        [entryKey(5)]: { seq: 5, ops: [{ key: K, set: [] }] },
      },
      { journal: entries },
    );
    expect(data.json(K)).toEqual([c, a]);
    // Keys are listed whatever the base, so entry 3 shows here but not among the entries below.
    expect(data.journalKeys()).toEqual([entryKey(3), entryKey(4)]);
    expect(data.journalEntries().map((e) => e.seq)).toEqual([4]);
    expect(data.json(entryKey(4))).toEqual({ seq: 4, ops: [{ key: K, add: [c], at: 'first' }] });
    expect(data.json(JOURNAL_BASE_KEY)).toBe(3);
  });

  it('can be set later, and unset', () => {
    const data = new MemoryKV({ [K]: [a], [entryKey(5)]: { seq: 5, ops: [{ key: K, set: [] }] } });
    expect(data.json(K)).toEqual([]);
    data.journalFrom(journal());
    // With no base in the data store both journal entries apply, and entry 5, in the data store,
    // stops counting.
    expect(data.json(K)).toEqual([c, a, b]);
    data.journalFrom(null);
    expect(data.json(K)).toEqual([]);
    expect(data.journalKeys()).toEqual([entryKey(5)]);
  });
});
