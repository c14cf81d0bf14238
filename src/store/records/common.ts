import type { AppStore, StoreValues } from '../appStore';
import { generateId } from '../storage';

/** Today's "YYYY-MM-DD" date on the phone's own calendar, the day every new record takes. */
export { todayCalendarDate } from '../calendarDates';

/** A record as a caller hands it to the store: the store assigns `id` (and sometimes more). */
export type NewRecord<T> = { [K in keyof T as K extends 'id' ? never : K]: T[K] };

/** Fields of a record a caller may change; `id` is never among them. */
export type RecordChanges<T> = Partial<NewRecord<T>>;

type Identified = { id?: unknown };

export type CollectionField = {
  [F in keyof StoreValues]: StoreValues[F] extends readonly Identified[] ? F : never;
}[keyof StoreValues];

export const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const asObject = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** The caller's fields in the caller's order, without the ones the store sets itself. */
export function callerFields(record: unknown, storeOwned: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(asObject(record))) {
    if (!storeOwned.includes(k)) out[k] = v;
  }
  return out;
}

/** `changes` written over `record`; the record keeps its id whatever the changes say. */
export function mergeRecord<T extends Identified>(record: T, changes: unknown): T {
  const merged = { ...record, ...asObject(changes) } as T;
  merged.id = record.id;
  return merged;
}

/** Raised inside a build step to leave a collection as it is: nothing is written then. */
export class NothingToChange extends Error {
  constructor() {
    super('Sin cambios');
    this.name = 'NothingToChange';
  }
}

/**
 * Runs a record operation: an exception is logged and passed on unchanged. A failed write is not
 * an exception; the store keeps the new collection in memory and writes it again later.
 */
export async function logged<T>(name: string, op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (error) {
    if (!(error instanceof NothingToChange)) console.log(`Error en ${name}:`, error);
    throw error;
  }
}

/** Appends the caller's record with a new id at the end of a collection; answers the stored record. */
export async function appendRecord<F extends CollectionField>(
  store: AppStore,
  field: F,
  record: unknown,
  extra: () => Record<string, unknown> = () => ({}),
  storeOwned: readonly string[] = ['id'],
): Promise<StoreValues[F][number]> {
  const { result } = await store.mutate(field, (current) => {
    const stored = {
      ...callerFields(record, storeOwned),
      id: generateId(),
      ...extra(),
    } as StoreValues[F][number];
    return {
      next: [...asList(current), stored] as StoreValues[F],
      result: stored,
      change: { add: [stored], at: 'last' },
    };
  });
  return result as StoreValues[F][number];
}

/** Merges the changes into every record with that id; an id that matches nothing changes nothing. */
export async function mergeById<F extends CollectionField>(
  store: AppStore,
  field: F,
  id: string,
  changes: unknown,
): Promise<void> {
  await store.mutate(field, (current) => {
    const changed: Identified[] = [];
    const next = asList<Identified>(current).map((r) => {
      if (!(r && r.id === id)) return r;
      const merged = mergeRecord(r, changes);
      changed.push(merged);
      return merged;
    });
    return { next: next as StoreValues[F], change: { put: changed } };
  });
}

/** Leaves every record with that id out of the collection. */
export async function removeById<F extends CollectionField>(
  store: AppStore,
  field: F,
  id: string,
): Promise<void> {
  await store.mutate(field, (current) => ({
    next: asList<Identified>(current).filter((r) => !(r && r.id === id)) as StoreValues[F],
    change: { remove: [id] },
  }));
}

const STORE_OPERATION: unique symbol = Symbol('store operation');

/** A function of a record module that the store binds to itself: the store comes first. */
export type StoreOperation<A extends unknown[], R> = ((store: AppStore, ...args: A) => R) & {
  readonly [STORE_OPERATION]: true;
};

/** Marks `run` as one of the store's operations, so the record index binds it without a list. */
export function storeOperation<A extends unknown[], R>(
  run: (store: AppStore, ...args: A) => R,
): StoreOperation<A, R> {
  return Object.assign(run, { [STORE_OPERATION]: true as const });
}

/** The marked operations of a module with the store taken out of their parameters. */
export type BoundOperations<M> = {
  [K in keyof M as M[K] extends { readonly [STORE_OPERATION]: true } ? K : never]: M[K] extends (
    store: AppStore,
    ...args: infer A
  ) => infer R
    ? (...args: A) => R
    : never;
};

/** Binds every marked operation a module exports to `store`; pure helpers beside them stay out. */
export function bindOperations<M extends object>(store: AppStore, module: M): BoundOperations<M> {
  const bound: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(module)) {
    if (typeof value === 'function' && (value as Partial<StoreOperation<[], unknown>>)[STORE_OPERATION]) {
      bound[name] = (...args: unknown[]) =>
        (value as (s: AppStore, ...a: unknown[]) => unknown)(store, ...args);
    }
  }
  return bound as BoundOperations<M>;
}

/**
 * The add, update and delete operations of a plain collection, logged under `add<Name>`,
 * `update<Name>` and `delete<Name>`.
 */
export function plainCollectionOperations<F extends CollectionField>(field: F, name: string) {
  type Item = StoreValues[F][number];
  return {
    add: storeOperation((store: AppStore, record: NewRecord<Item>): Promise<void> =>
      logged(`add${name}`, async () => {
        await appendRecord(store, field, record);
      }),
    ),
    update: storeOperation((store: AppStore, id: string, changes: RecordChanges<Item>): Promise<void> =>
      logged(`update${name}`, () => mergeById(store, field, id, changes)),
    ),
    remove: storeOperation((store: AppStore, id: string): Promise<void> =>
      logged(`delete${name}`, () => removeById(store, field, id)),
    ),
  };
}
