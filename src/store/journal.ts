// The store's journal: each owner action is one small entry under its own key, saying what it did
// to each data key. The whole-list keys are brought up to date later, all at once. Everything here
// is pure: building, reading and applying entries.

import { JOURNAL_BASE } from './keys';
import { isPlainObject } from './safeObjects';

export const JOURNAL_PREFIX = '@erp_journal:';
/** The number of the last entry the whole-list keys hold. */
export const JOURNAL_BASE_KEY = JOURNAL_BASE;

const SEQ_DIGITS = 12;

/** Zero-padded, so that the keys' text order is the entries' order. */
export const entryKey = (seq: number): string => JOURNAL_PREFIX + String(seq).padStart(SEQ_DIGITS, '0');

export const isEntryKey = (key: string): boolean => key.startsWith(JOURNAL_PREFIX);

/** The number in an entry's key, or null when the key is not one the store writes. */
export function seqOfKey(key: string): number | null {
  if (!isEntryKey(key)) return null;
  const digits = key.slice(JOURNAL_PREFIX.length);
  if (!/^\d+$/.test(digits)) return null;
  const seq = Number(digits);
  return Number.isSafeInteger(seq) ? seq : null;
}

/** The stored base: a whole number, else 0 (nothing folded yet). */
export function parseBase(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
}

/**
 * What one operation did to one key: records added (at the head of a newest-first list, or at the
 * end), records changed (their whole new contents, found by id), records removed by id, or the
 * whole value replaced.
 */
export type KeyChange =
  { add: unknown[]; at: 'first' | 'last' } | { put: unknown[] } | { remove: unknown[] } | { set: unknown };

/**
 * One change of one key. `n`, when there, is the change's own number in the replay (an action's
 * entry takes the number of its first change, and another action's change may come between two
 * of its changes in memory); without it the change goes by its entry's `seq`.
 */
export type JournalOp = KeyChange & { key: string; n?: number };

export interface JournalEntry {
  seq: number;
  ops: JournalOp[];
}

const isId = (v: unknown) => typeof v === 'string' || typeof v === 'number';

function validOp(op: unknown): op is JournalOp {
  if (!isPlainObject(op) || typeof op.key !== 'string') return false;
  if (Object.prototype.hasOwnProperty.call(op, 'n') && !Number.isSafeInteger(op.n)) return false;
  const kinds = ['add', 'put', 'remove', 'set'].filter((k) => Object.prototype.hasOwnProperty.call(op, k));
  if (kinds.length !== 1) return false;
  if (kinds[0] === 'set') return true;
  const list = op[kinds[0]];
  if (!Array.isArray(list)) return false;
  if (kinds[0] === 'add') return op.at === 'first' || op.at === 'last';
  if (kinds[0] === 'remove') return list.every(isId);
  return true;
}

/** An entry's text as stored, or null (with the reason) when it is not one whole entry. */
export function parseEntry(key: string, text: string | null): { entry: JournalEntry } | { error: string } {
  const seq = seqOfKey(key);
  if (seq === null) return { error: 'clave sin número' };
  if (typeof text !== 'string') return { error: 'sin texto' };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { error: 'no es JSON' };
  }
  if (!isPlainObject(data) || data.seq !== seq || !Array.isArray(data.ops) || !data.ops.every(validOp))
    return { error: 'forma desconocida' };
  return { entry: { seq, ops: data.ops as JournalOp[] } };
}

/** The keys an entry's text changes; none when it does not parse. */
export function keysOfEntryText(key: string, text: string): string[] {
  const parsed = parseEntry(key, text);
  return 'entry' in parsed ? [...new Set(parsed.entry.ops.map((op) => op.key))] : [];
}

const idOf = (record: unknown): unknown => (isPlainObject(record) && isId(record.id) ? record.id : undefined);

/**
 * The id a removal goes by: any object's `id` (a removal drops every record whose `id` is one of
 * its ids, lists with an `id` too), where `idOf` is only a plain object's.
 */
const removalIdOf = (record: unknown): unknown =>
  record !== null && (typeof record === 'object' || typeof record === 'function')
    ? (record as { id?: unknown }).id
    : undefined;

/** A removed record's place: skipped when the list is built. */
const GONE: unique symbol = Symbol('gone');

/** The places holding one id, in list order: one place alone, or several. */
type Places = number | number[];

function addPlace(index: Map<unknown, Places>, id: unknown, place: number): void {
  const places = index.get(id);
  if (places === undefined) index.set(id, place);
  else if (typeof places === 'number') index.set(id, [places, place]);
  else places.push(place);
}

/**
 * A list under change, found by id: each change costs what it adds, changes and removes, and the
 * list is built once, at the end. Records live in three runs: `head` (records added at the head,
 * stored reversed: the list's first record is its last element), `body` (the stored list) and
 * `tail` (records added at the end). A place names a record: 0 ≤ i < body.length is body[i],
 * body.length + t is tail[t], -1 - h is head[h]. Removed records leave GONE in their place.
 */
class WorkingList {
  private readonly head: unknown[] = [];
  private readonly body: unknown[];
  private readonly tail: unknown[] = [];
  /** Plain objects' places by id (`idOf`), in list order. Built when first needed. */
  private index: Map<unknown, Places> | null = null;
  /** Other objects (lists) with an id of their own: only a removal finds them. */
  private others: Map<unknown, Places> | null = null;

  constructor(value: unknown) {
    this.body = Array.isArray(value) ? value.slice() : [];
  }

  private setAt(place: number, record: unknown): void {
    if (place < 0) this.head[-1 - place] = record;
    else if (place < this.body.length) this.body[place] = record;
    else this.tail[place - this.body.length] = record;
  }

  /** Enters a record, newly in `place`, in the indexes (after every record of its id already there). */
  private enter(record: unknown, place: number): void {
    const index = this.index!;
    const id = idOf(record);
    if (id !== undefined) addPlace(index, id, place);
    else {
      const other = removalIdOf(record);
      if (isId(other)) addPlace((this.others ??= new Map()), other, place);
    }
  }

  private ids(): Map<unknown, Places> {
    if (!this.index) {
      this.index = new Map();
      this.others = null;
      const { head, body, tail } = this;
      for (let h = head.length - 1; h >= 0; h--) if (head[h] !== GONE) this.enter(head[h], -1 - h);
      for (let i = 0; i < body.length; i++) if (body[i] !== GONE) this.enter(body[i], i);
      for (let t = 0; t < tail.length; t++) if (tail[t] !== GONE) this.enter(tail[t], body.length + t);
    }
    return this.index;
  }

  add(records: unknown[], at: 'first' | 'last'): void {
    const index = this.ids();
    // An id already there is the same record again (an entry applied twice): the first record
    // holding it takes the last of the add's records with that id, in place.
    const again = new Map<unknown, unknown>();
    const fresh: unknown[] = [];
    for (const r of records) {
      const id = idOf(r);
      if (id !== undefined && index.has(id)) again.set(id, r);
      else fresh.push(r);
    }
    for (const [id, r] of again) {
      const places = index.get(id)!;
      this.setAt(typeof places === 'number' ? places : places[0], r);
    }
    if (at === 'last') {
      for (const r of fresh) {
        this.tail.push(r);
        this.enter(r, this.body.length + this.tail.length - 1);
      }
    } else {
      // Pushed last first, so the add's first record is the list's first; entered in list order.
      const from = this.head.length;
      for (let i = fresh.length - 1; i >= 0; i--) this.head.push(fresh[i]);
      for (let i = 0; i < fresh.length; i++) this.enter(fresh[i], -1 - (from + fresh.length - 1 - i));
    }
  }

  /** Each record of the put replaces, in order, the records holding its id; others stay. */
  put(records: unknown[]): void {
    const byId = new Map<unknown, unknown[]>();
    for (const r of records) {
      const id = idOf(r);
      if (id === undefined) continue;
      const list = byId.get(id);
      if (list) list.push(r);
      else byId.set(id, [r]);
    }
    if (byId.size === 0) return;
    const index = this.ids();
    for (const [id, contents] of byId) {
      const places = index.get(id);
      if (places === undefined) continue;
      if (typeof places === 'number') this.setAt(places, contents[0]);
      else for (let k = 0; k < places.length && k < contents.length; k++) this.setAt(places[k], contents[k]);
    }
  }

  private drop(places: Places | undefined): void {
    if (places === undefined) return;
    if (typeof places === 'number') this.setAt(places, GONE);
    else for (const p of places) this.setAt(p, GONE);
  }

  /** Every record whose `id` is one of `ids` goes; records that are not objects stay. */
  remove(ids: unknown[]): void {
    if (ids.length === 0) return;
    if (!ids.every(isId)) {
      // Not an id an entry holds (only code can pass one): every record is looked at.
      const gone = new Set(ids);
      const drop = (list: unknown[]) => {
        for (let i = 0; i < list.length; i++) {
          const r = list[i];
          if (r !== GONE && r && gone.has((r as { id?: unknown }).id)) list[i] = GONE;
        }
      };
      drop(this.head);
      drop(this.body);
      drop(this.tail);
      this.index = null;
      return;
    }
    const index = this.ids();
    for (const id of ids) {
      this.drop(index.get(id));
      index.delete(id);
      if (this.others) {
        this.drop(this.others.get(id));
        this.others.delete(id);
      }
    }
  }

  /** The list, built once. */
  value(): unknown[] {
    const { head, body, tail } = this;
    const out: unknown[] = [];
    for (let h = head.length - 1; h >= 0; h--) if (head[h] !== GONE) out.push(head[h]);
    for (let i = 0; i < body.length; i++) if (body[i] !== GONE) out.push(body[i]);
    for (let t = 0; t < tail.length; t++) if (tail[t] !== GONE) out.push(tail[t]);
    return out;
  }
}

/** An op's place in the replay: its own number, else its entry's. */
const orderOf = (op: JournalOp, entry: JournalEntry): number => op.n ?? entry.seq;

/**
 * The ops of `entries` in replay order: by `n ?? seq`, ties keeping entry order, then op order
 * within the entry (the order given, when it already is one).
 */
function opsInOrder(entries: readonly JournalEntry[], only?: ReadonlySet<string>): JournalOp[] {
  const ops: JournalOp[] = [];
  const orders: number[] = [];
  let sorted = true;
  for (const entry of entries)
    for (const op of entry.ops) {
      if (only && !only.has(op.key)) continue;
      const order = orderOf(op, entry);
      if (orders.length > 0 && order < orders[orders.length - 1]) sorted = false;
      ops.push(op);
      orders.push(order);
    }
  if (sorted) return ops;
  // Sorted by (order, position): stable whatever the engine's sort is.
  const positions = ops.map((_, i) => i);
  positions.sort((x, y) => orders[x] - orders[y] || x - y);
  return positions.map((i) => ops[i]);
}

/**
 * Applies the entries' ops to `values` (by key), in order of each op's number `n`, else its
 * entry's `seq`; ties keep the order given (entry, then op). Answers the new values of the keys the
 * entries touch (only those among `only`, when given). Applying an entry to values that already
 * hold it changes nothing. Costs what the ops add, change and remove, plus one copy and one build
 * of each list they touch.
 */
export function applyEntries(
  values: ReadonlyMap<string, unknown>,
  entries: readonly JournalEntry[],
  only?: ReadonlySet<string>,
): Map<string, unknown> {
  const lists = new Map<string, WorkingList>();
  const out = new Map<string, unknown>();
  for (const op of opsInOrder(entries, only)) {
    if ('set' in op) {
      lists.delete(op.key);
      out.set(op.key, op.set);
      continue;
    }
    let list = lists.get(op.key);
    if (!list) {
      list = new WorkingList(out.has(op.key) ? out.get(op.key) : values.get(op.key));
      lists.set(op.key, list);
    }
    if ('add' in op) list.add(op.add, op.at);
    else if ('put' in op) list.put(op.put);
    else list.remove(op.remove);
  }
  for (const [key, list] of lists) out.set(key, list.value());
  return out;
}

/** True when an entry replaces the whole value of `key`: its stored text then counts for nothing. */
export function replacedByJournal(key: string, entries: readonly JournalEntry[]): boolean {
  return entries.some((e) => e.ops.some((op) => op.key === key && 'set' in op));
}

/** The entries above the base among stored (key, text) pairs, in order; those that do not parse are left out. */
export function entriesAbove(
  baseText: string | null | undefined,
  pairs: Iterable<readonly [string, string | null]>,
) {
  const base = parseBase(baseText);
  const entries: JournalEntry[] = [];
  for (const [key, text] of pairs) {
    const seq = seqOfKey(key);
    if (seq === null || seq <= base) continue;
    const parsed = parseEntry(key, text);
    if ('entry' in parsed) entries.push(parsed.entry);
  }
  return entries.sort((x, y) => x.seq - y.seq);
}

/** The value of `key` as a load reads it: its whole stored value, then the entries' changes of it. */
export function valueWithEntries(key: string, value: unknown, entries: readonly JournalEntry[]): unknown {
  const out = applyEntries(new Map([[key, value]]), entries, new Set([key]));
  return out.has(key) ? out.get(key) : value;
}
