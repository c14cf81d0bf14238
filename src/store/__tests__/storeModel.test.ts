// Random runs of the record operations, some started without waiting for the one before, over a
// key-value store that fails writes, answers reads slowly, late or not at all. Once the faults
// stop and the store is idle, storage must hold exactly what memory holds, and memory what a
// plain model of the same operations holds. Then runs that end at a random write (a crash), with
// a new store over what is on the device.
import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';
import type { MemoryKV } from '../../testing/memoryKV';
import {
  customerNamed,
  expectNoRepeatedIds,
  expenseNamed,
  incomeNamed,
  initialCustomers,
  initialProducts,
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
import { importAllData } from '../backup';
import { createAppStore } from '../createStore';
import { STORAGE_KEYS as K } from '../keys';
import { DATA_RULES, loadAllData, mountStore } from '../load';
import {
  addCustomer,
  addExpense,
  addProduct,
  addTransaction,
  deleteProduct,
  updateCarteraStatus,
  updateDefaultThreshold,
  updateProduct,
} from '../records';
import { resetAllData } from '../reset';
import { addSale } from '../sales';

// ---------------------------------------------------------------------------------------------
// Operations

type Op =
  | { kind: 'addProduct'; price: number; stock: number }
  | { kind: 'updateProduct'; pick: number; stock: number }
  | { kind: 'deleteProduct'; pick: number }
  | { kind: 'addCustomer' }
  | { kind: 'addExpense'; amount: number }
  | { kind: 'addTransaction'; amount: number }
  | { kind: 'addSale'; method: Method; customer: number | null; total: number; installments: number }
  | { kind: 'settle'; pick: number }
  | { kind: 'threshold'; value: number }
  | { kind: 'import'; mode: 'merge' | 'replace'; products: number; customers: number }
  | { kind: 'reset' }
  | { kind: 'reload' }
  | { kind: 'failWrites'; key: number; times: number }
  | { kind: 'slowReads'; key: number; ms: number }
  | { kind: 'failReads'; key: number };

/**
 * The flag `wait` closes a batch: a step without it stays pending while the next one starts, so
 * operations overlap in the store.
 */
type Step = Op & { wait: boolean };

/**
 * Fault steps hold an index into this list, and the end of a run lifts the faults of the same
 * list. A key added here is therefore both broken and healed; a key faulted by any other route
 * would still be failing at the final comparison.
 */
const FAULT_KEYS = [K.PRODUCTS, K.CUSTOMERS, K.EXPENSES, K.TRANSACTIONS, K.SALES, K.CARTERA, K.STOCK_ALERTS];
/**
 * The weights add up to 30, so a sale comes up about once in six steps and a write fault once in
 * ten. Resets, reloads and imports are rare, because they would otherwise wipe or refresh the data
 * before much had piled up.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('addProduct' as const),
      price: fc.integer({ min: 1, max: 9_000 }),
      stock: fc.nat({ max: 50 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('updateProduct' as const), pick, stock: fc.nat({ max: 50 }) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteProduct' as const), pick }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('addCustomer' as const) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('addExpense' as const),
      amount: fc.integer({ min: 1, max: 99_999 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('addTransaction' as const),
      amount: fc.integer({ min: 1, max: 99_999 }),
    }),
  },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('addSale' as const),
      method: methodArb,
      customer: fc.option(pick, { nil: null }),
      total: fc.integer({ min: 1_000, max: 1_000_000 }),
      installments: fc.integer({ min: 0, max: 4 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('settle' as const), pick }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('threshold' as const), value: fc.nat({ max: 30 }) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('import' as const),
      mode: fc.constantFrom<'merge' | 'replace'>('merge', 'replace'),
      products: fc.nat({ max: 3 }),
      customers: fc.nat({ max: 2 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'reset' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reload' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('failWrites' as const),
      key: fc.nat({ max: FAULT_KEYS.length - 1 }),
      times: fc.integer({ min: 1, max: 8 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('slowReads' as const),
      key: fc.nat({ max: FAULT_KEYS.length - 1 }),
      ms: fc.constantFrom(0, 40, 2_500),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('failReads' as const),
      key: fc.nat({ max: FAULT_KEYS.length - 1 }),
    }),
  },
);
/**
 * The flag is an even draw made apart from the operation, so any kind of step can end a batch or
 * overlap with the next.
 */
const stepArb: fc.Arbitrary<Step> = fc.tuple(opArb, fc.boolean()).map(([op, wait]) => ({ ...op, wait }));

// ---------------------------------------------------------------------------------------------
// The model: what each collection must hold, by the tags the test gives its records

interface Model {
  /**
   * Keyed by name, which is the test's tag for added products; the store's ids never enter this
   * map.
   */
  products: Map<string, { price: number; stock: number }>;
  /**
   * Total purchases by customer name. A sale raises the number, and an import sets it.
   */
  customers: Map<string, number>;
  expenses: string[];
  transactions: string[];
  sales: string[];
  /** Receivables by id once the store has made them; before, by sale tag. */
  cartera: Map<string, { tag: string; status: string }>;
  threshold: number;
}

/**
 * Builds new maps and new product objects on each call, since replaying changes them in place and
 * the seed lists are shared by all runs. The threshold of 5 has to agree with what a store holds
 * before anyone sets one.
 */
function initialModel(): Model {
  return {
    products: new Map(initialProducts.map((p) => [p.name, { price: p.price, stock: p.stock }])),
    customers: new Map(initialCustomers.map((c) => [c.name, c.totalPurchases])),
    expenses: [],
    transactions: [],
    sales: [],
    cartera: new Map(),
    threshold: 5,
  };
}

/**
 * Empties the model in place, because callers keep their reference to it. The starting products
 * and customers do not come back: after a reset the store is expected to be empty, with the
 * threshold at 5 again.
 */
function clearModel(m: Model): void {
  m.products.clear();
  m.customers.clear();
  m.expenses = [];
  m.transactions = [];
  m.sales = [];
  m.cartera.clear();
  m.threshold = 5;
}

/**
 * Depends on its arguments alone, so `start` and `replay` can each build the file and get the same
 * records. Tag t7 with 2 products gives t7-p0 (price 100, stock 0) and t7-p1 (price 101, stock 1).
 * Ids carry the tag, so two imports of one run do not share any.
 */
const importFile = (tag: string, products: number, customers: number) => ({
  version: '1',
  data: {
    products: Array.from({ length: products }, (_, k) => ({
      id: `imp-${tag}-${k}`,
      name: `${tag}-p${k}`,
      category: 'Importada',
      code: `${tag}-p${k}`,
      price: 100 + k,
      cost: 0,
      stock: k,
    })),
    customers: Array.from({ length: customers }, (_, k) => ({
      id: `imp-${tag}-c${k}`,
      ruc: `R-${tag}-${k}`,
      name: `${tag}-c${k}`,
      totalPurchases: 10 * k,
    })),
    sales: [],
    expenses: [],
  },
});

// ---------------------------------------------------------------------------------------------
// A run

type Pending = { step: Step; tag: string; target?: string; outcome?: PromiseSettledResult<unknown> };

/**
 * A collection that is not an array counts as empty, so a pick from it finds nothing instead of
 * throwing.
 */
const namesIn = (list: unknown) => (Array.isArray(list) ? (list as { name?: unknown }[]) : []);

/** Starts one step; answers what the model needs to replay it. */
function start(
  store: AppStore,
  kv: MemoryKV,
  step: Step,
  tag: string,
): { run: Promise<unknown>; target?: string } {
  // Targets are picked from memory as it is at the call. No await separates the starts of a batch,
  // so a step can pick a product that an earlier, still pending step is about to delete.
  const s = store.getState();
  switch (step.kind) {
    case 'addProduct':
      return { run: addProduct(store, productNamed(tag, { price: step.price, cost: 0, stock: step.stock })) };
    case 'updateProduct':
    case 'deleteProduct': {
      const target = nth(namesIn(s.products), step.pick) as { id: string; name: string } | undefined;
      // With nothing to pick, the step succeeds without a target, and `replay` then leaves the
      // model alone.
      if (!target) return { run: Promise.resolve() };
      const run =
        step.kind === 'updateProduct'
          ? updateProduct(store, target.id, { stock: step.stock })
          : deleteProduct(store, target.id);
      // The store is addressed by id and the model by name, so the name is taken now, while the
      // record is certain to be in hand.
      return { run, target: target.name };
    }
    case 'addCustomer':
      return { run: addCustomer(store, customerNamed(tag)) };
    case 'addExpense':
      return { run: addExpense(store, expenseNamed(tag, step.amount)) };
    case 'addTransaction':
      return { run: addTransaction(store, incomeNamed(tag, step.amount)) };
    case 'addSale': {
      const customer = step.customer === null ? undefined : nth(namesIn(s.customers), step.customer);
      const sale = saleNamed(tag, step.method, step.total, {
        customerId: (customer as { id: string } | undefined)?.id,
        installments: step.installments,
      });
      // The target of a sale is its customer, not the sale: the tag already names the sale, and
      // the model needs the customer to raise the total and to know whether receivables are due.
      return { run: addSale(store, sale), target: customer ? String(customer.name) : undefined };
    }
    case 'settle': {
      const entry = nth(Array.isArray(s.cartera) ? s.cartera : [], step.pick);
      if (!entry) return { run: Promise.resolve() };
      // Here the target is the store's own id. The model can only find it because
      // `adoptCarteraIds` has replaced its provisional keys after the batch that made the
      // receivable.
      return { run: updateCarteraStatus(store, entry.id, 'paid'), target: entry.id };
    }
    case 'threshold':
      return { run: updateDefaultThreshold(store, step.value) };
    case 'import':
      return {
        run: importAllData(store, JSON.stringify(importFile(tag, step.products, step.customers)), step.mode),
      };
    case 'reset':
      return { run: resetAllData(store) };
    case 'reload':
      return { run: loadAllData(store) };
    case 'failWrites':
      // A receivables write that fails three times leaves the sale without them, by design; the
      // model cannot tell, so those writes only fail as often as one write absorbs.
      kv.failNextWrites(
        FAULT_KEYS[step.key],
        FAULT_KEYS[step.key] === K.CARTERA ? Math.min(step.times, 2) : step.times,
      );
      return { run: Promise.resolve() };
    case 'slowReads':
      kv.delayReads(FAULT_KEYS[step.key], step.ms);
      return { run: Promise.resolve() };
    case 'failReads':
      // One failed read is taken again at once; two in a row would refuse the operation.
      kv.failNextReads(FAULT_KEYS[step.key], 1);
      return { run: Promise.resolve() };
  }
}

/** Replays a settled step on the model, in the order the store runs it. */
function replay(m: Model, p: Pending): void {
  // A rejected step is skipped entirely, which is itself a check: if the store kept anything of an
  // operation it refused, the views would differ at the end.
  if (p.outcome?.status !== 'fulfilled') return;
  const { step, tag, target } = p;
  switch (step.kind) {
    case 'addProduct':
      m.products.set(tag, { price: step.price, stock: step.stock });
      return;
    case 'updateProduct': {
      // An earlier step of the same batch may have deleted the product or reset everything. The
      // update then changes nothing here, and it must not bring the product back.
      const product = target === undefined ? undefined : m.products.get(target);
      if (product) product.stock = step.stock;
      return;
    }
    case 'deleteProduct':
      if (target !== undefined) m.products.delete(target);
      return;
    case 'addCustomer':
      m.customers.set(tag, 0);
      return;
    case 'addExpense':
      m.expenses.push(tag);
      return;
    case 'addTransaction':
      m.transactions.push(tag);
      return;
    case 'addSale': {
      m.sales.push(tag);
      // A sale without a customer is still a sale, but it raises no total and makes no
      // receivables.
      if (target === undefined) return;
      // Sales are replayed after the rest of their batch, so a reset there may already have
      // removed the customer. The total is then skipped, while the receivables below are still
      // expected.
      if (m.customers.has(target)) m.customers.set(target, m.customers.get(target)! + step.total);
      if (step.method === 'efectivo') return;
      // A 'cuota' sale with 3 installments makes three receivables, t4#0, t4#1 and t4#2 for tag
      // t4. With 0 installments, or with another credit method, it makes one.
      const n = step.method === 'cuota' && step.installments > 0 ? step.installments : 1;
      for (let k = 0; k < n; k++) m.cartera.set(`${tag}#${k}`, { tag, status: 'pending' });
      return;
    }
    case 'settle': {
      const entry = target === undefined ? undefined : m.cartera.get(target);
      if (entry) entry.status = 'paid';
      return;
    }
    case 'threshold':
      m.threshold = step.value;
      return;
    case 'import': {
      const file = importFile(tag, step.products, step.customers).data;
      // Replacing drops everything first, including sales, expenses, receivables and the
      // threshold, though the file brings only products and customers. A merge keeps what is there
      // and adds the file's records.
      if (step.mode === 'replace') clearModel(m);
      for (const p of file.products) m.products.set(p.name, { price: p.price, stock: p.stock });
      for (const c of file.customers) m.customers.set(c.name, c.totalPurchases);
      return;
    }
    case 'reset':
      clearModel(m);
      return;
    default:
      // Reloads and faults must not change what the user has, so the model has nothing to do for
      // them.
      return;
  }
}

/** Gives the receivables the store made in this batch their ids, so later settles find them. */
function adoptCarteraIds(m: Model, store: AppStore): void {
  const entries = Array.isArray(store.getState().cartera) ? store.getState().cartera : [];
  // Walks a copy, because the body deletes and adds keys, and a Map being iterated would also
  // visit the keys just added.
  for (const [key, value] of [...m.cartera]) {
    // A '#' marks a provisional key such as t4#0; entries that already carry a store id are left
    // as they are.
    if (!key.includes('#')) continue;
    // The installments of one sale are interchangeable to the model, so any entry with the right
    // tag and status will do. Skipping ids already adopted keeps two keys from claiming the same
    // entry: t4#0 takes the first, t4#1 the next one.
    const free = entries.find(
      (e) => e && e.customerName === value.tag && !m.cartera.has(e.id) && e.status === value.status,
    );
    if (!free) continue;
    m.cartera.delete(key);
    m.cartera.set(free.id, value);
  }
}

/**
 * The outcomes come back in the order of the promises; `runSequence` pairs them with its steps by
 * index.
 */
const drive = (promises: Promise<unknown>[]) => settleByTimers(promises, 2_000);

/**
 * Reduces the store to what the model can know. Receivables become sorted texts such as
 * t4:pending, since their ids are the store's own choice, and maps compare without regard to
 * order.
 */
function storeView(store: AppStore) {
  const s = store.getState();
  return {
    ...taggedLists(s),
    products: new Map(
      listOf<{ name: string; price: number; stock: number }>(s.products).map((p) => [
        p.name,
        { price: p.price, stock: p.stock },
      ]),
    ),
    cartera: listOf<{ customerName: string; status: string }>(s.cartera)
      .map((e) => `${e.customerName}:${e.status}`)
      .sort(),
  };
}

/**
 * Must give the same fields, in the same form, as `storeView`. The lists are sorted because the
 * order of records is not part of what is compared.
 */
function modelView(m: Model) {
  return {
    products: m.products,
    customers: m.customers,
    expenses: [...m.expenses].sort(),
    transactions: [...m.transactions].sort(),
    sales: [...m.sales].sort(),
    cartera: [...m.cartera.values()].map((e) => `${e.tag}:${e.status}`).sort(),
    threshold: m.threshold,
  };
}

/**
 * Steps are started one after another and gathered in a batch until one of them waits. The batch
 * is then driven to its end and replayed on the model, so the two sides are level before the next
 * batch picks its targets.
 */
async function runSequence(steps: Step[]): Promise<void> {
  const kv = signedInDevice();
  const store = createAppStore({ backend: kv });
  const model = initialModel();
  // The loading this starts is not awaited, so the first steps may meet a store that has not read
  // its data yet.
  mountStore(store);
  try {
    let batch: { pending: Pending; run: Promise<unknown> }[] = [];
    for (let i = 0; i < steps.length; i++) {
      const step = steps[i];
      // The position in the run makes the tag unique, and it is the only link between a record in
      // the store and its entry in the model.
      const tag = `t${i}`;
      const { run, target } = start(store, kv, step, tag);
      batch.push({ pending: { step, tag, target }, run });
      // The last step closes its batch even when it does not wait; otherwise the operations still
      // pending would never be replayed.
      if (!step.wait && i < steps.length - 1) continue;
      const settled = await drive(batch.map((b) => b.run));
      const done = batch.map((b, k) => ({ ...b.pending, outcome: settled[k] }));
      // Operations enter their keys' queues when called, so the store runs them in call order;
      // a sale first waits for its validation, so it lands after the rest of its batch.
      for (const p of done) if (p.step.kind !== 'addSale') replay(model, p);
      for (const p of done) if (p.step.kind === 'addSale') replay(model, p);
      // Has to come after the replay, which creates the provisional keys, and before the next
      // batch, whose settles name receivables by store id.
      adoptCarteraIds(model, store);
      batch = [];
    }

    // The faults stop; the store writes what it could not and becomes idle.
    for (const key of FAULT_KEYS) {
      kv.failNextWrites(key, 0);
      kv.failNextReads(key, 0);
      kv.delayReads(key, 0);
    }
    // Two minutes hold the 5 s, 30 s and 60 s retries.
    await jest.advanceTimersByTimeAsync(120_000);
    // Time alone may leave a write in progress, so the store is also asked to finish before memory
    // and storage are compared.
    await drive([store.idle()]);
    expect(store.getSaveStatus().unsaved).toBe(false);

    const memory = store.getState();
    for (const rule of DATA_RULES) {
      if (!store.loadedKeys.has(rule.key)) continue;
      // A key that was never written stands for its default value, just as on a new device.
      const stored = kv.json(rule.key) ?? rule.defaultValue();
      // Memory holds the stored value as it is, or as its load rule reads it.
      const read = rule.apply(stored, store);
      // When the load rule turns the stored value into what memory holds, memory is compared with
      // itself and passes. Otherwise the raw stored value is compared, so a failure prints what is
      // really on the device.
      const value = isDeepStrictEqual(read, memory[rule.field]) ? memory[rule.field] : stored;
      expect({ key: rule.key, value }).toEqual({ key: rule.key, value: memory[rule.field] });
    }
    expectNoRepeatedIds(memory);
    expect(storeView(store)).toEqual(modelView(model));
  } finally {
    // Runs after a failed check too, because the next run, or a shrinking one, shares the same
    // clock and must not meet this store's timers.
    store.dispose();
  }
}

setUpModelClock();

// Each of the 200 runs gets its own device, store and model. The limit at the end is the test's
// own time allowance; the equal number inside `runSequence` moves the fake clock.
it('keeps storage, memory and a plain model in agreement under random faults', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(stepArb, { minLength: 30, maxLength: 60 }), (steps) => runSequence(steps)),
    { numRuns: 200, seed: modelSeed() },
  );
}, 120_000);

// ---------------------------------------------------------------------------------------------
// Crash points: at a random write the app ends (that write and every later one fail, its timers
// are gone), and a new store starts over what is on the device.

type Action =
  | { kind: 'addProduct'; cost: number; stock: number }
  | { kind: 'loadStock'; picks: number[]; added: number }
  | { kind: 'deleteProduct'; pick: number }
  | { kind: 'addCustomer' }
  | { kind: 'addExpense' }
  | { kind: 'sale'; method: Method; customer: number | null; installments: number; product: number }
  | { kind: 'pay'; pick: number }
  | { kind: 'threshold'; value: number }
  | { kind: 'compact' }
  | { kind: 'pause' };

/**
 * Installments start at 1 here, so `act` needs no case for zero. A cost of either 0 or 700 decides
 * whether adding or loading stock also books an expense.
 */
const actionArb: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('addProduct' as const),
      cost: fc.constantFrom(0, 700),
      stock: fc.nat({ max: 9 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('loadStock' as const),
      picks: fc.array(pick, { minLength: 1, maxLength: 3 }),
      added: fc.integer({ min: 1, max: 5 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteProduct' as const), pick }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'addCustomer' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'addExpense' as const }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('sale' as const),
      method: methodArb,
      customer: fc.option(pick, { nil: null }),
      installments: fc.integer({ min: 1, max: 3 }),
      product: pick,
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('pay' as const), pick }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('threshold' as const), value: fc.nat({ max: 30 }) }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'compact' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'pause' as const }) },
);

/**
 * Copies the products and receivables themselves and not just their maps, since `act` changes
 * those objects in place. Sharing them would let an action cut by the crash alter the model of the
 * answered ones.
 */
const cloneModel = (m: Model): Model => ({
  products: new Map([...m.products].map(([k, v]) => [k, { ...v }])),
  customers: new Map(m.customers),
  expenses: [...m.expenses],
  transactions: [...m.transactions],
  sales: [...m.sales],
  cartera: new Map([...m.cartera].map(([k, v]) => [k, { ...v }])),
  threshold: m.threshold,
});

type Product = { id: string; name: string; stock: number; cost?: number };

/**
 * Runs one action as the app's screens do, and applies to `m` what it does once stored. Answers
 * false when nothing was started (nothing to pick).
 */
async function act(store: AppStore, m: Model, a: Action, tag: string): Promise<boolean> {
  const s = store.getState();
  const products = listOf<Product>(s.products);
  switch (a.kind) {
    case 'addProduct':
      await addProduct(store, productNamed(tag, { price: 1000, cost: a.cost, stock: a.stock }));
      m.products.set(tag, { price: 1000, stock: a.stock });
      // The store is expected to book this purchase itself, and only when both numbers are above
      // zero. Tag t3 with cost 700 and stock 4 gives "Compra de producto: t3 (4 unidades)"; with
      // stock 0 there is no expense.
      if (a.cost > 0 && a.stock > 0) m.expenses.push(`Compra de producto: ${tag} (${a.stock} unidades)`);
      return true;
    case 'loadStock': {
      // The quick stock load: every product and its expense in one action.
      const picked = [...new Set(a.picks.map((i) => nth(products, i)).filter((p): p is Product => !!p))];
      if (picked.length === 0) return false;
      await store.unitOfWork(async (unit) => {
        // Repeated picks were folded into one, so each product is raised once from the stock it
        // had before the action: 6 plus 3 gives 9. The calls go through `unit`, not `store`, which
        // is what makes them one action.
        for (const p of picked) await updateProduct(unit, p.id, { stock: p.stock + a.added });
      });
      for (const p of picked) {
        m.products.get(p.name)!.stock = p.stock + a.added;
        if ((p.cost ?? 0) > 0) m.expenses.push(`Carga de stock: ${p.name} (${a.added} unidades)`);
      }
      return true;
    }
    case 'deleteProduct': {
      const p = nth(products, a.pick);
      if (!p) return false;
      await deleteProduct(store, p.id);
      m.products.delete(p.name);
      return true;
    }
    case 'addCustomer':
      await addCustomer(store, customerNamed(tag));
      m.customers.set(tag, 0);
      return true;
    case 'addExpense':
      await addExpense(store, expenseNamed(tag, 10));
      m.expenses.push(tag);
      return true;
    case 'sale': {
      const customer =
        a.customer === null
          ? undefined
          : (nth(namesIn(s.customers), a.customer) as { id: string; name: string });
      const product = nth(products, a.product);
      const total = 5_000;
      const sale = saleNamed(tag, a.method, total, {
        customerId: customer?.id,
        installments: a.installments,
        productId: product?.id,
      });
      // The sale's completion: the sale, its income and its stock change in one action.
      const completion = store.unitOfWork(async (unit) => {
        await addSale(unit, sale);
        await addTransaction(unit, incomeNamed(tag, total));
        if (product) await updateProduct(unit, product.id, { stock: product.stock - 1 });
      });
      // A debt needs its debtor: such a sale is refused and leaves nothing behind.
      if (a.method !== 'efectivo' && !customer) {
        // The refusal is awaited here, so the action counts as answered while `m` stays unchanged.
        // Any trace of the sale, its income or its stock change would then show up as a
        // difference.
        await expect(completion).rejects.toThrow('Agregar cliente antes de completar la venta');
        return true;
      }
      await completion;
      m.sales.push(tag);
      m.transactions.push(tag);
      if (product) m.products.get(product.name)!.stock = product.stock - 1;
      if (customer) {
        m.customers.set(customer.name, m.customers.get(customer.name)! + total);
        if (a.method !== 'efectivo') {
          const n = a.method === 'cuota' ? a.installments : 1;
          for (let k = 0; k < n; k++) m.cartera.set(`${tag}#${k}`, { tag, status: 'pending' });
        }
      }
      return true;
    }
    case 'pay': {
      // "Pagar" on a row: every pending receivable of one sale, in one action.
      const pending = listOf<{ id: string; customerName: string; status: string }>(s.cartera).filter(
        (e) => e.status === 'pending',
      );
      const row = nth(pending, a.pick);
      if (!row) return false;
      // The customer name of a receivable holds the tag of its sale in these tests, so this filter
      // gathers the installments of one sale and no others.
      const ids = pending.filter((e) => e.customerName === row.customerName).map((e) => e.id);
      await store.unitOfWork(async (unit) => {
        for (const id of ids) await updateCarteraStatus(unit, id, 'paid');
      });
      // Matches by tag, so it needs no store ids. Receivables of the sale that were paid already
      // stay paid.
      for (const e of m.cartera.values()) if (e.tag === row.customerName) e.status = 'paid';
      return true;
    }
    case 'threshold':
      await updateDefaultThreshold(store, a.value);
      m.threshold = a.value;
      return true;
    case 'compact':
      await store.compact();
      return true;
    case 'pause':
      // Long enough for the compaction of an idle owner.
      await jest.advanceTimersByTimeAsync(4_000);
      return true;
  }
}

const receivablesView = (m: Model) => [...m.cartera.values()].map((e) => `${e.tag}:${e.status}`).sort();

/**
 * Waits until loading has ended, so the caller reads complete data. Nothing is carried over from
 * an earlier store except what `kv` holds.
 */
async function restarted(kv: MemoryKV): Promise<AppStore> {
  const store = createAppStore({ backend: kv });
  await drive([loadAllData(store)]);
  return store;
}

/**
 * `model` holds the actions that answered before the crash, and `whole` the same plus the one that
 * was running. After the restart the store has to match one of the two exactly; a mixture of them
 * fails.
 */
async function runWithCrash(actions: Action[], crashAt: number): Promise<void> {
  const kv = signedInDevice();
  let store = await restarted(kv);
  const model = initialModel();
  // What the action running at the crash would add, had its entry been written.
  let whole: Model | null = null;
  // Set only after the first load, so the crash falls among the actions and not in the start.
  kv.stopWritesAfter(crashAt);
  try {
    for (let i = 0; i < actions.length; i++) {
      // The action writes to a copy, and the model moves on only once the action has answered with
      // the device still running.
      const next = cloneModel(model);
      const [outcome] = await drive([act(store, next, actions[i], `t${i}`)]);
      if (kv.stopped) {
        // An action that answered although writing had stopped may or may not be on the device, so
        // both states are accepted. One that rejected must have left nothing, and only the state
        // before it counts.
        if (outcome.status === 'fulfilled') whole = next;
        break;
      }
      // Until the crash no fault is in play, so any failing action is an error in itself.
      expect({ i, outcome: outcome.status }).toEqual({ i, outcome: 'fulfilled' });
      Object.assign(model, next);
      adoptCarteraIds(model, store);
    }
    // The app ends here: its timers go with it.
    store.dispose();
    // Writing is allowed again before the new store starts, as on a device where the app is simply
    // reopened. When the run ended before the crash point, this is a plain restart and must match
    // `model`.
    kv.stopWritesAfter(null);
    store = await restarted(kv);

    const after = store.getState();
    for (const rule of DATA_RULES) {
      // Unlike the run with faults, no key may be passed over: after a crash everything has to
      // load.
      expect(store.loadedKeys.has(rule.key)).toBe(true);
      // Stored data load to what memory holds.
      const stored = kv.json(rule.key) ?? rule.defaultValue();
      const read = rule.apply(stored, store);
      const value = isDeepStrictEqual(read, after[rule.field]) ? after[rule.field] : stored;
      expect({ key: rule.key, value }).toEqual({ key: rule.key, value: after[rule.field] });
    }
    expectNoRepeatedIds(after);
    // Every action that answered is there whole; the one cut by the crash wholly or not at all.
    const view = { ...storeView(store), cartera: storeView(store).cartera };
    const expected = (m: Model) => ({ ...modelView(m), cartera: receivablesView(m) });
    const matches = [model, whole].filter((m): m is Model => !!m).map(expected);
    // Reached with no match, this comparison is there to print the difference, taken against
    // `whole` when there is one and else against `model`.
    if (!matches.some((m) => isDeepStrictEqual(m, view))) expect(view).toEqual(matches[matches.length - 1]);
  } finally {
    store.dispose();
  }
}

it('after a crash at any write, loads every answered action whole, once, and nothing of a refused one', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(actionArb, { minLength: 8, maxLength: 24 }),
      fc.nat({ max: 40 }),
      (actions, crashAt) => runWithCrash(actions, crashAt),
    ),
    { numRuns: 200, seed: modelSeed() },
  );
}, 120_000);
