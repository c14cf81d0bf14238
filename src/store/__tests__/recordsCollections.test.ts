/*
 * Exercises the operations on customers, transactions, expenses, receivables and installment
 * plans, with a fixed clock and a loaded in-memory store. Each test seeds the stored lists it
 * needs, calls the operations bound to that store, and checks the state in memory, the JSON in
 * storage or both. Several start operations together to show that each builds on the last. Others
 * pin down details callers depend on, such as key order, whether an unknown id still causes a
 * write, and which day counts as today.
 */
import { switchTimeZone } from '../../testing/timeZone';
import { STORAGE_KEYS } from '../keys';
import { setUpRecordStores } from '../../testing/recordStores';
import { createRecordOperations } from '../records';
import type { CarteraEntry, InstallmentPlan } from '../types';

const C = STORAGE_KEYS.CARTERA;
const PLANS = STORAGE_KEYS.INSTALLMENT_PLANS;
const NOW = new Date('2025-03-10T15:00:00Z');

const { loaded } = setUpRecordStores(NOW);

/**
 * The defaults fall on the same day as NOW, with amount 100000 and sale "s1". The duplicate check
 * below depends on all three.
 */
const entry = (id: string, over: Partial<CarteraEntry> = {}): CarteraEntry => ({
  id,
  customerId: 'c1',
  customerName: 'Ana',
  amount: 100000,
  date: '2025-03-10',
  dueDate: '2025-04-09',
  status: 'pending',
  saleId: 's1',
  paymentMethod: 'libreta',
  ...over,
});

/**
 * Builds one installment per status, numbered from 1, so ['paid', 'pending'] gives number 1 paid
 * and number 2 pending.
 */
const plan = (id: string, statuses: string[], over: Partial<InstallmentPlan> = {}): InstallmentPlan => ({
  id,
  saleId: 's1',
  status: 'active',
  installments: statuses.map((status, i) => ({ installmentNumber: i + 1, amount: 50000, status })),
  ...over,
});

describe('customers', () => {
  it('addCustomer stores the fields, then id, totalPurchases 0 and today; answers the number too', async () => {
    const { kv, store, ops } = await loaded();
    const added = await ops.addCustomer({ ruc: '80012345-6', name: 'Ana', phone: '0981' });
    const [c] = store.getState().customers;
    expect(Object.keys(c)).toEqual(['ruc', 'name', 'phone', 'id', 'totalPurchases', 'lastPurchase']);
    expect(c).toMatchObject({ totalPurchases: 0, lastPurchase: '2025-03-10' });
    // The winner flag and the customer number belong to the answer alone; the stored record has
    // neither.
    expect(added).toEqual({ ...c, isSpecialWinner: false, customerNumber: 1 });
    expect(kv.json(STORAGE_KEYS.CUSTOMERS)).toEqual([c]);
    // A repeated `ruc` is accepted as a second customer, and the number answered rises to 2.
    const second = await ops.addCustomer({ ruc: '80012345-6', name: 'Ana otra vez', phone: '' });
    expect(second.customerNumber).toBe(2);
  });

  // The moments are chosen so that the UTC date would be wrong. In Asunción, 22:30 on the 10th is
  // already 01:30 UTC on the 11th; in Tokyo, 00:30 on the 11th is still 15:30 UTC on the 10th. The
  // offsets are UTC minus local time in minutes, hence 180 and −540.
  it.each([
    ['America/Asuncion', '2025-03-10T22:30:00-03:00', 180, '2025-03-10'],
    ['America/Asuncion', '2025-03-11T00:30:00-03:00', 180, '2025-03-11'],
    ['Asia/Tokyo', '2025-03-10T22:30:00+09:00', -540, '2025-03-10'],
    ['Asia/Tokyo', '2025-03-11T00:30:00+09:00', -540, '2025-03-11'],
  ])('"today" is the day on the phone\'s clock in %s at %s', async (zone, moment, offset, today) => {
    const restoreZone = switchTimeZone(zone);
    try {
      jest.setSystemTime(new Date(moment));
      // Confirms that the zone switch took effect; without it the day could be checked in the
      // wrong zone.
      expect(new Date().getTimezoneOffset()).toBe(offset);
      const { store, ops } = await loaded();
      await ops.addCustomer({ ruc: '1', name: 'B', phone: '2' });
      expect(store.getState().customers[0].lastPurchase).toBe(today);
    } finally {
      // Runs even when an expectation fails, so that the switched zone does not carry over into
      // later tests.
      restoreZone();
    }
  });

  it('updateCustomer merges and keeps id and purchase figures', async () => {
    const c = {
      id: 'c1',
      ruc: '1',
      name: 'Ana',
      phone: '9',
      totalPurchases: 500,
      lastPurchase: '2025-01-01',
    };
    const { store, ops } = await loaded({ [STORAGE_KEYS.CUSTOMERS]: [c] });
    // The id among the changes is ignored, and the purchase total and date stay because the
    // changes do not mention them.
    await ops.updateCustomer('c1', { name: 'Ana María', id: 'x' } as never);
    expect(store.getState().customers).toEqual([{ ...c, name: 'Ana María' }]);
  });
});

describe.each([
  [
    'transactions',
    STORAGE_KEYS.TRANSACTIONS,
    { type: 'income', amount: 1000, description: 'x', category: 'Ventas', date: '2025-03-10' },
  ],
  [
    'expenses',
    STORAGE_KEYS.EXPENSES,
    { description: 'Luz', amount: 90000, category: 'Servicios', date: '2025-03-10' },
  ],
] as const)('%s', (field, key, record) => {
  // Completes the method names looked up below, such as `addExpense` or `deleteTransaction`, so
  // one test body serves both collections.
  const cap = field === 'transactions' ? 'Transaction' : 'Expense';
  it('add appends with id last; update merges; delete removes; all land when started together', async () => {
    const { kv, store, ops } = await loaded({ [key]: [{ ...record, id: 'old' }] });
    const o = ops as unknown as Record<string, (...a: unknown[]) => Promise<void>>;
    await Promise.all([
      o[`add${cap}`](record),
      o[`add${cap}`]({ ...record, amount: 5 }),
      o[`update${cap}`]('old', { amount: 7 }),
    ]);
    const list = store.getState()[field] as { id: string; amount: number }[];
    // The updated record keeps its place at the front with amount 7, followed by the additions in
    // the order they were started.
    expect(list.map((r) => r.amount)).toEqual([7, record.amount, 5]);
    expect(Object.keys(list[1])).toEqual([...Object.keys(record), 'id']);
    expect(kv.json(key)).toEqual(list);
    await o[`delete${cap}`]('old');
    expect((kv.json(key) as unknown[]).length).toBe(2);
  });
});

describe('receivables', () => {
  it('updateCarteraStatus sets the status alone; a whole group settled without awaiting lands', async () => {
    const { kv, store, ops } = await loaded({ [C]: [entry('e1'), entry('e2'), entry('e3')] });
    // Whole entries are compared afterwards, so a change to any field besides the status would
    // show up.
    await Promise.all([ops.updateCarteraStatus('e1', 'paid'), ops.updateCarteraStatus('e3', 'paid')]);
    expect(store.getState().cartera).toEqual([
      entry('e1', { status: 'paid' }),
      entry('e2'),
      entry('e3', { status: 'paid' }),
    ]);
    expect(kv.json(C)).toEqual(store.getState().cartera);
  });

  it('a group settled as one action reaches the screens once, every debt paid', async () => {
    const { store } = await loaded({ [C]: [entry('e1'), entry('e2'), entry('e3')] });
    const seen: string[][] = [];
    const stop = store.subscribe(() => seen.push(store.getState().cartera.map((e) => e.status)));
    // Both updates run on operations made from `unit`, not from the store, and the subscriber is
    // called once. The intermediate state, with "e1" paid and "e3" still pending, is never seen.
    await store.unitOfWork(async (unit) => {
      const ops = createRecordOperations(unit);
      for (const id of ['e1', 'e3']) await ops.updateCarteraStatus(id, 'paid');
    });
    stop();
    expect(seen).toEqual([['paid', 'pending', 'paid']]);
  });

  it('updateCarteraStatus with an unknown id writes the unchanged list', async () => {
    const { kv, ops } = await loaded({ [C]: [entry('e1')] });
    const before = kv.writesOf(C).length;
    await ops.updateCarteraStatus('nope', 'paid');
    // An id that matches nothing still costs one write of the same list, unlike
    // `markInstallmentAsPaid`, which writes nothing for an unknown plan.
    expect(kv.writesOf(C).length).toBe(before + 1);
    expect(kv.json(C)).toEqual([entry('e1')]);
  });

  it('addCartera appends at the end with id last; deleteCartera removes', async () => {
    const { kv, store, ops } = await loaded({ [C]: [entry('e1')] });
    // Drops the id so that the store has to assign one.
    const { id: _id, ...fresh } = entry('x', { customerId: 'c2' });
    await ops.addCartera(fresh);
    const list = store.getState().cartera;
    expect(list[1]).toEqual({ ...fresh, id: expect.any(String) });
    expect(Object.keys(list[1]).pop()).toBe('id');
    await ops.deleteCartera('e1');
    expect(kv.json(C)).toEqual([list[1]]);
  });

  // The limit is 5 % of the amount passed in and is exclusive. Against 100000, a difference of
  // 4000 counts as a duplicate and one of exactly 5000 does not. For 33333 the limit is about
  // 1667, so 33400, just 67 away, matches. Date and customer must agree too, and entries of the
  // excluded sale are passed over.
  it.each([
    ['an entry of today within 5 %', [entry('e', { amount: 104000 })], 100000, undefined, true],
    ['exactly 5 % apart', [entry('e', { amount: 105000 })], 100000, undefined, false],
    ['another day', [entry('e', { date: '2025-03-09' })], 100000, undefined, false],
    ['another customer', [entry('e', { customerId: 'c2' })], 100000, undefined, false],
    ['only the excluded sale', [entry('e', { saleId: 's1' })], 100000, 's1', false],
    ['another sale than the excluded one', [entry('e', { saleId: 's2' })], 100000, 's1', true],
    ['an installment amount', [entry('e', { amount: 33400, isInstallment: true })], 33333, undefined, true],
  ])('validateCarteraForDuplicates: %s', async (_, cartera, amount, exclude, expected) => {
    const { ops } = await loaded({ [C]: cartera });
    expect(ops.validateCarteraForDuplicates('c1', amount, exclude)).toBe(expected);
  });
});

describe('installment plans', () => {
  it('addInstallmentPlan appends with a store id and createdAt; the lookups find it', async () => {
    const { kv, ops } = await loaded();
    const { id: _own, ...given } = plan('plan_1', ['pending']);
    const added = await ops.addInstallmentPlan(given);
    // Unlike the day-only dates elsewhere, `createdAt` is the full ISO timestamp.
    expect(added).toEqual({ ...given, id: expect.any(String), createdAt: NOW.toISOString() });
    expect(added.id).not.toBe('plan_1');
    expect(kv.json(PLANS)).toEqual([added]);
    expect(ops.getInstallmentPlan(added.id)).toEqual(added);
    expect(ops.getInstallmentPlanBySaleId('s1')).toEqual(added);
    expect(ops.getInstallmentPlan('zzz')).toBeUndefined();
    expect(ops.getInstallmentPlanBySaleId('zzz')).toBeUndefined();
  });

  it('getInstallmentPlanBySaleId answers the first plan of the sale', async () => {
    // Both plans belong to sale "s1", so the stored order decides the answer.
    const { ops } = await loaded({ [PLANS]: [plan('p1', []), plan('p2', [])] });
    expect(ops.getInstallmentPlanBySaleId('s1')?.id).toBe('p1');
  });

  it('markInstallmentAsPaid pays that installment today; the plan turns "paid" with the last one', async () => {
    const { kv, store, ops } = await loaded({
      [PLANS]: [plan('p1', ['paid', 'pending']), plan('p2', ['pending'])],
    });
    // The 2 is the installment number, counted from 1, not an index. It was the last one unpaid,
    // so the plan's own status changes as well. Number 1 was already paid and does not gain a
    // payment date.
    await ops.markInstallmentAsPaid('p1', 2);
    const [p1, p2] = store.getState().installmentPlans;
    expect(p1.installments).toEqual([
      { installmentNumber: 1, amount: 50000, status: 'paid' },
      { installmentNumber: 2, amount: 50000, status: 'paid', paidDate: '2025-03-10' },
    ]);
    expect(p1.status).toBe('paid');
    expect(p2).toEqual(plan('p2', ['pending']));
    expect(kv.json(PLANS)).toEqual(store.getState().installmentPlans);
  });

  it('markInstallmentAsPaid keeps the status while some are unpaid, and two calls both land', async () => {
    const { store, ops } = await loaded({ [PLANS]: [plan('p1', ['pending', 'pending', 'pending'])] });
    // Both calls change the same plan, so the second must start from the result of the first or
    // number 1 would be pending again. Number 2 remains unpaid, which keeps the plan active.
    await Promise.all([ops.markInstallmentAsPaid('p1', 1), ops.markInstallmentAsPaid('p1', 3)]);
    const [p] = store.getState().installmentPlans;
    expect(p.installments?.map((i) => i.status)).toEqual(['paid', 'pending', 'paid']);
    expect(p.status).toBe('active');
  });

  it('markInstallmentAsPaid with an unknown plan writes nothing; a plan without installments fails', async () => {
    const { kv, ops } = await loaded({ [PLANS]: [{ id: 'p1', saleId: 's1', status: 'active' }] });
    const before = kv.writesOf(PLANS).length;
    // An unknown plan is passed over quietly, while a known plan without a list of installments is
    // an error. In both cases the stored plans are not written.
    await expect(ops.markInstallmentAsPaid('zzz', 1)).resolves.toBeUndefined();
    expect(kv.writesOf(PLANS).length).toBe(before);
    await expect(ops.markInstallmentAsPaid('p1', 1)).rejects.toThrow(
      'El plan de cuotas no tiene lista de cuotas',
    );
    expect(kv.writesOf(PLANS).length).toBe(before);
  });

  it('updateInstallmentPlan merges and keeps the id', async () => {
    const { store, ops } = await loaded({ [PLANS]: [plan('p1', [])] });
    // The id among the changes is ignored, and the empty list of installments is kept.
    await ops.updateInstallmentPlan('p1', { status: 'defaulted', id: 'x' } as never);
    expect(store.getState().installmentPlans).toEqual([plan('p1', [], { status: 'defaulted' })]);
  });
});
