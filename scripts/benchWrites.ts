// What the benchmark's write steps are set against: the characters the key-value store took, and
// the least a step could write, one JSON text of only the records it added or changed, written once.
import { MemoryKV } from '../src/testing/memoryKV';

const clock = () => Number(process.hrtime.bigint()) / 1e6;

/** A mark in the store's write log; `charsWrittenSince` counts what the store took after it. */
export const writeMark = (kv: MemoryKV) => kv.writes.length;

export function charsWrittenSince(kv: MemoryKV, mark: number): number {
  let chars = 0;
  for (let i = mark; i < kv.writes.length; i++) chars += kv.writes[i].value.length;
  return chars;
}

const idOf = (record: unknown) =>
  typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;

/**
 * The records of `after` that `before` does not hold as they are: added ones and changed ones.
 * A record kept by reference, or equal to the one of its id before, is unchanged.
 */
export function changedRecords(before: readonly unknown[], after: readonly unknown[]): unknown[] {
  const kept = new Set(before);
  let byId: Map<unknown, unknown> | null = null;
  const out: unknown[] = [];
  for (const record of after) {
    if (kept.has(record)) continue;
    byId ??= new Map(before.map((r) => [idOf(r), r]));
    const earlier = byId.get(idOf(record));
    if (earlier === undefined || JSON.stringify(earlier) !== JSON.stringify(record)) out.push(record);
  }
  return out;
}

/** The changed records of every collection a step touched, as one list. */
export function changedIn<T extends object>(before: T, after: T, fields: readonly (keyof T)[]): unknown[] {
  return fields.flatMap((f) => changedRecords(before[f] as unknown[], after[f] as unknown[]));
}

/** The write floor: one JSON.stringify of the changed records and one write of that text. */
export async function deltaWriteFloor(records: readonly unknown[]): Promise<number> {
  const kv = new MemoryKV();
  const t = clock();
  await kv.setItem('@bench_floor', JSON.stringify(records));
  return clock() - t;
}
