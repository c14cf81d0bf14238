// Random runs of owner actions over a store whose start-up reads answer late or fail, so that
// actions wait for a list's load; actions whose changes interleave in memory; compactions started
// at any moment, also by the page going to the background; and the app handed from one tab to
// another over the same storage. After a restart the store must load exactly what the last memory
// held, order included, and a plain model must find every answered action whole and once, and
// nothing of a refused one.
import * as fc from 'fast-check';
import { MemoryKV } from '../../testing/memoryKV';
import { fakePageVisibility } from '../../testing/pageVisibility';
import {
  TODAY,
  customerNamed,
  expectNoRepeatedIds,
  expenseNamed,
  incomeNamed,
  listOf,
  methodArb,
  modelSeed,
  nth,
  pick,
  productNamed,
  saleNamed,
  setUpModelClock,
  settleByTimers,
  signedInDevice,
  taggedLists,
  type Method,
} from '../../testing/storeModelFixtures';
import type { AppStore } from '../appStore';
import { createAppStore } from '../createStore';
import { JOURNAL_BASE_KEY, entryKey } from '../journal';
import { STORAGE_KEYS as K } from '../keys';
import { DATA_RULES, loadAllData, mountStore } from '../load';
import {
  addCustomer,
  addExpense,
  addProduct,
  addTransaction,
  deleteProduct,
  updateDefaultThreshold,
  updateProduct,
} from '../records';
import { addSale } from '../sales';

const MINIMUM = 1_000;

// ---------------------------------------------------------------------------------------------
// Actions

type LegKind = 'expense' | 'customer' | 'transaction';
/** One change of an interleaved action, after a pause that lets the other action run. */
type Leg = { kind: LegKind; pauseMs: number };
/** A start-up read of `FAULT_KEYS[key]` that answers after its limit, or fails once. */
type Fault = { key: number; mode: 'late' | 'fails' };

type Action =
  | { kind: 'expense' }
  | { kind: 'customer' }
  | { kind: 'product'; stock: number }
  | { kind: 'restock'; pick: number; stock: number }
  | { kind: 'dropProduct'; pick: number }
  | { kind: 'sale'; method: Method; customer: 'none' | 'typed' | number; total: number }
  | { kind: 'pair'; first: Leg[]; second: Leg[]; refuseFirst: boolean; refuseSecond: boolean }
  | { kind: 'compact'; afterMs: number }
  | { kind: 'background'; afterMs: number }
  | { kind: 'burst'; count: number; value: number }
  | { kind: 'handover'; faults: Fault[]; startAfterMs: number };

type Step = Action & { wait: boolean };

const FAULT_KEYS = [K.PRODUCTS, K.CUSTOMERS, K.EXPENSES, K.TRANSACTIONS, K.SALES, JOURNAL_BASE_KEY];
const faultsArb = fc.array(
  fc.record({
    key: fc.nat({ max: FAULT_KEYS.length - 1 }),
    mode: fc.constantFrom<Fault['mode']>('late', 'fails'),
  }),
  { maxLength: 3 },
);
/** How long after a store starts its first actions come: before its load reads, during, after. */
const startAfterArb = fc.constantFrom(0, 150, 1_500, 3_000);
const legArb: fc.Arbitrary<Leg> = fc.record({
  kind: fc.constantFrom<LegKind>('expense', 'customer', 'transaction'),
  pauseMs: fc.constantFrom(0, 5, 20),
});
const legsArb = fc.array(legArb, { minLength: 1, maxLength: 3 });

const actionArb: fc.Arbitrary<Action> = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'expense' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'customer' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('product' as const), stock: fc.nat({ max: 9 }) }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('restock' as const), pick, stock: fc.nat({ max: 9 }) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('dropProduct' as const), pick }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('sale' as const),
      method: methodArb,
      customer: fc.oneof(fc.constantFrom<'none' | 'typed'>('none', 'typed'), pick),
      total: fc.constantFrom(500, 5_000, 12_000),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('pair' as const),
      first: legsArb,
      second: legsArb,
      refuseFirst: fc.boolean(),
      refuseSecond: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('compact' as const), afterMs: fc.constantFrom(0, 3, 12, 40) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('background' as const), afterMs: fc.constantFrom(0, 3, 12) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('burst' as const),
      count: fc.integer({ min: 20, max: 70 }),
      value: fc.nat({ max: 30 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('handover' as const),
      faults: faultsArb,
      startAfterMs: startAfterArb,
    }),
  },
);
// A burst ends its batch: the threshold it leaves is then the model's without doubt.
const stepArb: fc.Arbitrary<Step> = fc
  .tuple(actionArb, fc.boolean())
  .map(([a, wait]) => ({ ...a, wait: wait || a.kind === 'burst' }));

// ---------------------------------------------------------------------------------------------
// The model: what each list holds, by the tags the test gives its records

interface Model {
  /** Stock by product name. */
  products: Map<string, number>;
  /** Purchases by customer name. */
  customers: Map<string, number>;
  expenses: string[];
  transactions: string[];
  sales: string[];
  /** The tag of each receivable's sale. */
  cartera: string[];
  threshold: number;
  /** Sales refused by their checks: each leaves its audit record. */
  refusals: number;
}

/** An expense the previous run booked and never folded: a leftover entry of the journal. */
const leftover = { id: 'e-prev', description: 'prev', amount: 10, category: 'Varios', date: TODAY };

const initialModel = (): Model => ({
  products: new Map([
    ['A', 5],
    ['B', 0],
  ]),
  customers: new Map([['CA', 0]]),
  expenses: ['prev'],
  transactions: [],
  sales: [],
  cartera: [],
  threshold: 5,
  refusals: 0,
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

class Refused extends Error {}

type Pending = {
  step: Step;
  tag: string;
  target?: string;
  /** Per side of an interleaved pair: whether it was stored. */
  sides?: [boolean, boolean];
  outcome?: PromiseSettledResult<unknown>;
};

function leg(store: AppStore, kind: LegKind, tag: string): Promise<unknown> {
  switch (kind) {
    case 'expense':
      return addExpense(store, expenseNamed(tag, 10));
    case 'customer':
      return addCustomer(store, customerNamed(tag));
    case 'transaction':
      return addTransaction(store, incomeNamed(tag, 10));
  }
}

/** An action whose changes come one by one with pauses between, refused at its end if asked. */
function interleaving(store: AppStore, legs: Leg[], refuse: boolean, tag: string): Promise<void> {
  return store.unitOfWork(async (unit) => {
    for (let k = 0; k < legs.length; k++) {
      await sleep(legs[k].pauseMs);
      await leg(unit, legs[k].kind, `${tag}.${k}`);
    }
    if (refuse) throw new Refused('refused');
  });
}

/** Starts one action on `store`; answers what the model needs to replay it. */
function start(store: AppStore, page: { hide(): void }, p: Pending): Promise<unknown> {
  const { step, tag } = p;
  const s = store.getState();
  switch (step.kind) {
    case 'expense':
    case 'customer':
      return leg(store, step.kind, tag);
    case 'product':
      return addProduct(store, productNamed(tag, { price: 1000, cost: 0, stock: step.stock }));
    case 'restock':
    case 'dropProduct': {
      const target = nth(listOf<{ id: string; name: string }>(s.products), step.pick);
      if (!target) return Promise.resolve();
      p.target = target.name;
      return step.kind === 'restock'
        ? updateProduct(store, target.id, { stock: step.stock })
        : deleteProduct(store, target.id);
    }
    case 'sale': {
      const known =
        typeof step.customer === 'number'
          ? nth(listOf<{ id: string; name: string }>(s.customers), step.customer)
          : undefined;
      p.target = known?.name;
      // The sale's completion: a customer typed at checkout, the sale and its income in one action.
      return store.unitOfWork(async (unit) => {
        let customerId = known?.id;
        if (step.customer === 'typed') {
          customerId = (await addCustomer(unit, customerNamed(`${tag}c`))).id;
        }
        await addSale(unit, saleNamed(tag, step.method, step.total, { customerId, installments: 2 }));
        await addTransaction(unit, incomeNamed(tag, step.total));
      });
    }
    case 'pair': {
      const sides = [
        interleaving(store, step.first, step.refuseFirst, `${tag}a`),
        interleaving(store, step.second, step.refuseSecond, `${tag}b`),
      ];
      return Promise.allSettled(sides).then((settled) => {
        p.sides = [settled[0].status === 'fulfilled', settled[1].status === 'fulfilled'];
        for (const r of settled)
          if (r.status === 'rejected' && !(r.reason instanceof Refused)) throw r.reason;
      });
    }
    case 'compact':
      return sleep(step.afterMs).then(() => store.compact());
    case 'background':
      return sleep(step.afterMs).then(() => page.hide());
    case 'burst':
      // Many small changes, each its own entry: the journal grows past the background threshold.
      return (async () => {
        for (let k = 0; k < step.count; k++)
          await updateDefaultThreshold(store, k === step.count - 1 ? step.value : 100 + (k % 7));
      })();
    case 'handover':
      return Promise.resolve();
  }
}

/** Replays a settled action on the model, in the order the store runs it. */
function replay(m: Model, p: Pending): void {
  const { step, tag, target, outcome } = p;
  expect({ tag, kind: step.kind, outcome: outcome?.status }).toEqual({
    tag,
    kind: step.kind,
    outcome: step.kind === 'sale' ? outcome?.status : 'fulfilled',
  });
  switch (step.kind) {
    case 'expense':
      m.expenses.push(tag);
      return;
    case 'customer':
      m.customers.set(tag, 0);
      return;
    case 'product':
      m.products.set(tag, step.stock);
      return;
    case 'restock':
      if (target !== undefined && m.products.has(target)) m.products.set(target, step.stock);
      return;
    case 'dropProduct':
      if (target !== undefined) m.products.delete(target);
      return;
    case 'sale': {
      const customer = step.customer === 'typed' ? `${tag}c` : target;
      const refused = step.total < MINIMUM || (step.method !== 'efectivo' && customer === undefined);
      expect({ tag, refused: outcome?.status === 'rejected' }).toEqual({ tag, refused });
      if (refused) {
        m.refusals++;
        return;
      }
      m.sales.push(tag);
      m.transactions.push(tag);
      if (customer === undefined) return;
      m.customers.set(customer, (m.customers.get(customer) ?? 0) + step.total);
      const receivables = step.method === 'efectivo' ? 0 : step.method === 'cuota' ? 2 : 1;
      for (let k = 0; k < receivables; k++) m.cartera.push(tag);
      return;
    }
    case 'pair': {
      const sides: [Leg[], boolean, string][] = [
        [step.first, p.sides![0], `${tag}a`],
        [step.second, p.sides![1], `${tag}b`],
      ];
      expect({ tag, stored: p.sides }).toEqual({ tag, stored: [!step.refuseFirst, !step.refuseSecond] });
      for (const [legs, stored, side] of sides) {
        if (!stored) continue;
        legs.forEach((l, k) => {
          const name = `${side}.${k}`;
          if (l.kind === 'expense') m.expenses.push(name);
          else if (l.kind === 'customer') m.customers.set(name, 0);
          else m.transactions.push(name);
        });
      }
      return;
    }
    case 'burst':
      m.threshold = step.value;
      return;
    default:
      return;
  }
}

function storeView(store: AppStore) {
  const s = store.getState();
  const sales = listOf<{ id: string; customerName: string }>(s.sales);
  const saleTag = new Map(sales.map((x) => [x.id, x.customerName]));
  return {
    ...taggedLists(s),
    products: new Map(listOf<{ name: string; stock: number }>(s.products).map((p) => [p.name, p.stock])),
    cartera: listOf<{ saleId: string }>(s.cartera)
      .map((e) => saleTag.get(e.saleId) ?? `? ${e.saleId}`)
      .sort(),
    refusals: s.auditLogs.filter((e) => e.action === 'VALIDATION_FAIL').length,
  };
}

const modelView = (m: Model) => ({
  ...m,
  expenses: [...m.expenses].sort(),
  transactions: [...m.transactions].sort(),
  sales: [...m.sales].sort(),
  cartera: [...m.cartera].sort(),
});

const drive = (promises: Promise<unknown>[]) => settleByTimers(promises, 5_000);

function clearFaults(kv: MemoryKV): void {
  for (const key of FAULT_KEYS) {
    kv.delayReads(key, 0);
    kv.failNextReads(key, 0);
  }
}

/** A tab of the app opening over the storage: its start-up load begins, under `faults`. */
function open(kv: MemoryKV, journal: MemoryKV | undefined, faults: Fault[]): AppStore {
  clearFaults(kv);
  for (const f of faults) {
    if (f.mode === 'late') kv.delayReads(FAULT_KEYS[f.key], 2_500);
    else kv.failNextReads(FAULT_KEYS[f.key], 1);
  }
  const store = createAppStore({ backend: kv, ...(journal ? { journalBackend: journal } : {}) });
  mountStore(store);
  return store;
}

interface Run {
  faults: Fault[];
  startAfterMs: number;
  steps: Step[];
}

async function runInterleaved({ faults, startAfterMs, steps }: Run, separateJournal: boolean): Promise<void> {
  const kv = signedInDevice();
  const journal = separateJournal ? new MemoryKV() : undefined;
  (journal ?? kv).setRaw(
    entryKey(1),
    JSON.stringify({ seq: 1, ops: [{ key: K.EXPENSES, add: [leftover], at: 'last' }] }),
  );
  const page = fakePageVisibility();
  const model = initialModel();
  let store = open(kv, journal, faults);
  const stores = [store];
  try {
    await jest.advanceTimersByTimeAsync(startAfterMs);
    let batch: { pending: Pending; run: Promise<unknown> }[] = [];
    const flush = async () => {
      const settled = await drive(batch.map((b) => b.run));
      const done = batch.map((b, k) => ({ ...b.pending, outcome: settled[k] }));
      // Each action enters its lists' queues when called, so the store runs them in call order.
      for (const p of done) replay(model, p);
      batch = [];
    };
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i];
      if (step.kind === 'handover') {
        // Another tab takes over once this one is done: it stops writing, the new one loads.
        await flush();
        await drive([store.idle()]);
        store.stopWriting();
        store = open(kv, journal, step.faults);
        stores.push(store);
        await jest.advanceTimersByTimeAsync(step.startAfterMs);
        continue;
      }
      const pending: Pending = { step, tag: `t${i}` };
      batch.push({ pending, run: start(store, page, pending) });
      if (step.wait || i === steps.length - 1) await flush();
    }
    await flush();

    // The faults stop; every read and compaction the store started ends.
    clearFaults(kv);
    await jest.advanceTimersByTimeAsync(10_000);
    await drive([store.idle()]);
    expect(store.getSaveStatus().unsaved).toBe(false);
    const memory = store.getState();
    const loaded = new Set(store.loadedKeys);
    store.dispose();

    const again = createAppStore({ backend: kv, ...(journal ? { journalBackend: journal } : {}) });
    stores.push(again);
    await drive([loadAllData(again)]);
    const after = again.getState();
    for (const rule of DATA_RULES) {
      expect(again.loadedKeys.has(rule.key)).toBe(true);
      if (!loaded.has(rule.key)) continue;
      expect({ key: rule.key, value: after[rule.field] }).toEqual({
        key: rule.key,
        value: memory[rule.field],
      });
    }
    expectNoRepeatedIds(after);
    expect(storeView(again)).toEqual(modelView(model));
  } finally {
    for (const s of stores) s.dispose();
    page.restore();
  }
}

setUpModelClock();

const runArb: fc.Arbitrary<Run> = fc.record({
  faults: faultsArb,
  startAfterMs: startAfterArb,
  steps: fc.array(stepArb, { minLength: 10, maxLength: 30 }),
});

it.each([
  ['beside the data', false],
  ['in a store of its own', true],
])(
  'with the journal %s, a restart loads the last memory, order included, after late loads, interleaved actions, compactions and a change of tab',
  async (_label, separate) => {
    await fc.assert(
      fc.asyncProperty(runArb, (run) => runInterleaved(run, separate)),
      { numRuns: 100, seed: modelSeed() },
    );
  },
  60_000,
);
