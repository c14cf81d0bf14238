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

/** `n`: the change's own number, when it differs from its entry's (an action's later changes). */
export type JournalOp = KeyChange & { key: string; n?: number };

export interface JournalEntry {
  seq: number;
  ops: JournalOp[];
}

const isId = (v: unknown) => typeof v === 'string' || typeof v === 'number';

function validOp(op: unknown): op is JournalOp {
  if (!isPlainObject(op) || typeof op.key !== 'string') return false;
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
 * A list under change. Ids are counted once, records put at the head wait in a stack, so a run of
 * entries costs what they add and change, not a copy of the list each.
 */
class WorkingList {
  private head: unknown[] = [];
  private body: unknown[];
  private ids: Map<unknown, number> | null = null;

  constructor(value: unknown) {
    this.body = Array.isArray(value) ? value.slice() : [];
  }

  private count(): Map<unknown, number> {
    if (!this.ids) {
      this.ids = new Map();
      for (const r of this.head) this.bump(idOf(r), 1);
      for (const r of this.body) this.bump(idOf(r), 1);
    }
    return this.ids;
  }

  private bump(id: unknown, by: number): void {
    if (id === undefined || !this.ids) return;
    const n = (this.ids.get(id) ?? 0) + by;
    if (n > 0) this.ids.set(id, n);
    else this.ids.delete(id);
  }

  private has(id: unknown): boolean {
    return id !== undefined && this.count().has(id);
  }

  /** Each record of `byId` replaces, in order, the records holding its id; others stay. */
  private replace(byId: Map<unknown, unknown[]>): void {
    const next = new Map<unknown, number>();
    const visit = (list: unknown[]) => {
      for (let i = 0; i < list.length; i++) {
        const id = idOf(list[i]);
        const contents = id === undefined ? undefined : byId.get(id);
        if (!contents) continue;
        const k = next.get(id) ?? 0;
        if (k < contents.length) list[i] = contents[k];
        next.set(id, k + 1);
      }
    };
    // The head is stored reversed: the first record of the list is its last element.
    for (let i = this.head.length - 1; i >= 0; i--) {
      const id = idOf(this.head[i]);
      const contents = id === undefined ? undefined : byId.get(id);
      if (!contents) continue;
      const k = next.get(id) ?? 0;
      if (k < contents.length) this.head[i] = contents[k];
      next.set(id, k + 1);
    }
    visit(this.body);
  }

  add(records: unknown[], at: 'first' | 'last'): void {
    // An id already there is the same record again (an entry applied twice): replaced in place.
    const again = new Map<unknown, unknown[]>();
    const fresh: unknown[] = [];
    for (const r of records) {
      const id = idOf(r);
      if (this.has(id)) again.set(id, [r]);
      else fresh.push(r);
    }
    if (again.size > 0) this.replace(again);
    if (at === 'last') for (const r of fresh) this.body.push(r);
    else for (let i = fresh.length - 1; i >= 0; i--) this.head.push(fresh[i]);
    for (const r of fresh) this.bump(idOf(r), 1);
  }

  put(records: unknown[]): void {
    const byId = new Map<unknown, unknown[]>();
    for (const r of records) {
      const id = idOf(r);
      if (id === undefined) continue;
      const list = byId.get(id);
      if (list) list.push(r);
      else byId.set(id, [r]);
    }
    if (byId.size > 0) this.replace(byId);
  }

  remove(ids: unknown[]): void {
    const gone = new Set(ids);
    const keep = (r: unknown) => !(r && gone.has((r as { id?: unknown }).id));
    this.head = this.head.filter(keep);
    this.body = this.body.filter(keep);
    this.ids = null;
  }

  value(): unknown[] {
    if (this.head.length === 0) return this.body;
    const out = new Array<unknown>(this.head.length + this.body.length);
    for (let i = 0; i < this.head.length; i++) out[i] = this.head[this.head.length - 1 - i];
    for (let i = 0; i < this.body.length; i++) out[this.head.length + i] = this.body[i];
    return out;
  }
}

/**
 * Applies entries, in the order given, to `values` (by key). Answers the new values of the keys
 * the entries touch (only those among `only`, when given). Applying an entry to values that
 * already hold it changes nothing.
 */
export function applyEntries(
  values: ReadonlyMap<string, unknown>,
  entries: readonly JournalEntry[],
  only?: ReadonlySet<string>,
): Map<string, unknown> {
  const lists = new Map<string, WorkingList>();
  const out = new Map<string, unknown>();
  for (const entry of entries) {
    for (const op of entry.ops) {
      if (only && !only.has(op.key)) continue;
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
