/*
 * Covers the posting of a sale from validation to its effects: the date arithmetic behind due
 * dates, the check against the limits, and `addSale` with the sale, customer credit, receivables
 * and audit events it produces. The `addSale` cases seed an in-memory backend, let `settle` drive
 * the fake clock until the action ends, and compare memory, storage and the audit log. Their store
 * is not loaded first, so an action has to bring in the lists it needs by itself, and a refusal by
 * validation leaves those lists empty in memory.
 */
import { switchTimeZone } from '../../testing/timeZone';
import type { AppStore } from '../appStore';
import { createAppStore } from '../createStore';
import { STORAGE_KEYS } from '../keys';
import { loadAllData } from '../load';
import { addDaysToDate, addMonthsToDate, addSale, checkSale, type NewSale } from '../sales';
import { addCustomer } from '../records';
import { MemoryKV } from '../../testing/memoryKV';
import type { AuditEvent, CarteraEntry, Customer, Sale } from '../types';

const K = STORAGE_KEYS;
/**
 * A month end in a leap year: 30 days on is 1 March, while one calendar month on runs over to 2
 * March, so the two due date rules cannot be mistaken for each other.
 */
const NOW = '2024-01-31T15:00:00.000Z';

/**
 * The 50000 already bought makes a credit of 150000 show as 200000, which tells adding from
 * overwriting.
 */
const ana: Customer = {
  id: 'c1',
  ruc: '80012345-6',
  name: 'Ana Pérez',
  phone: '0981123456',
  email: '',
  address: '',
  totalPurchases: 50000,
  lastPurchase: '2024-01-02',
};
/**
 * Older records that must stay behind the new ones and unchanged; the receivable belongs to
 * another customer.
 */
const olderSale = { id: 's0', items: [], total: 5000, date: '2024-01-01', paymentMethod: 'efectivo' };
const olderEntry = { id: 'e0', customerId: 'c9', amount: 7000, date: '2024-01-01', dueDate: '2024-01-31' };

const line = (qty: number, price: number) => ({
  productId: 'p1',
  productName: 'Yerba 1kg',
  quantity: qty,
  unitPrice: price,
  subtotal: qty * price,
});

/**
 * A credit sale by default, 2 × 75000 = 150000. `over` is spread last, so an explicit undefined
 * takes away a value such as the customer.
 */
function sale(over: Partial<NewSale> = {}): NewSale {
  return {
    customerId: 'c1',
    customerName: 'Ana Pérez',
    items: [line(2, 75000)],
    total: 150000,
    date: '2024-01-31',
    status: 'completed',
    paymentMethod: 'libreta',
    ...over,
  };
}

/**
 * `stored` replaces whole seeded lists and does not add to them.
 */
function setup(stored: Record<string, unknown> = {}) {
  const kv = new MemoryKV({
    [K.SALES]: [olderSale],
    [K.CUSTOMERS]: [ana],
    [K.CARTERA]: [olderEntry],
    ...stored,
  });
  return { kv, store: createAppStore({ backend: kv }) };
}

/** Runs a promise to its end under fake timers (the write retries wait 100 and 200 ms). */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  const watched = p.finally(() => (done = true));
  // Marks a rejection as handled while the clock moves, or it could be reported as unhandled
  // before the caller awaits it. The returned promise still rejects.
  watched.catch(() => undefined);
  // At most 100 steps of 50 ms, five seconds in all. It stops once the promise settles, so later
  // timers such as a 5 s retry normally stay pending.
  for (let i = 0; i < 100 && !done; i++) await jest.advanceTimersByTimeAsync(50);
  return watched;
}

/**
 * Picks the fields to compare, so the tests need not know the rest of an event.
 */
const audit = (store: AppStore) =>
  store.getState().auditLogs.map(({ action, entityType, entityId, status, errorMessage, metadata }) => ({
    action,
    entityType,
    entityId,
    status,
    ...(errorMessage !== undefined ? { errorMessage } : {}),
    metadata,
  }));

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(NOW));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Kept in a variable because the duplicate test reads the warning from its calls.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('calendar arithmetic of due dates', () => {
  // Plain day counts: from 31 January 2024, 29 days reach 29 February and the 30th is 1 March.
  it.each([
    ['2024-01-31', 30, '2024-03-01'],
    ['2024-12-15', 30, '2025-01-14'],
    ['2023-02-28', 30, '2023-03-30'],
  ])('%s plus %i days is %s', (from, days, expected) => {
    expect(addDaysToDate(from, days)).toBe(expected);
  });

  // A day the target month lacks runs over into the next month and is not cut to the month's end:
  // 31 January plus one month is "31 February", which becomes 2 March in 2024 and 3 March in 2025.
  it.each([
    ['2024-01-31', 1, '2024-03-02'],
    ['2024-01-31', 2, '2024-03-31'],
    ['2024-01-31', 3, '2024-05-01'],
    ['2025-01-31', 1, '2025-03-03'],
    ['2024-11-28', 3, '2025-02-28'],
    ['2024-12-31', 2, '2025-03-03'],
  ])('%s plus %i months is %s', (from, months, expected) => {
    expect(addMonthsToDate(from, months)).toBe(expected);
  });
});

describe('checkSale', () => {
  const limits = { minSaleAmount: 1000, maxSaleAmount: 50_000_000, requireCustomerForCredits: true };
  // Answers false to whatever `checkSale` asks through its third argument, so the findings come
  // from the sale and the limits alone.
  const never = () => false;
  const codes = (r: ReturnType<typeof checkSale>) => [
    r.errors.map((e) => e.code),
    r.warnings.map((w) => w.code),
  ];

  // Both limits are inclusive, and an empty config checks no amount. The base sale is on credit,
  // so taking away its customer is an error even under an empty config. A transfer without a
  // customer earns only a warning, and only while customers are required for credits.
  it.each([
    [{ total: 999 }, limits, ['SALE_AMOUNT_TOO_LOW'], []],
    [{ total: 1000 }, limits, [], []],
    [{ total: 50_000_000 }, limits, [], []],
    [{ total: 50_000_001 }, limits, ['SALE_AMOUNT_TOO_HIGH'], []],
    [{ total: 10, items: [] }, limits, ['SALE_AMOUNT_TOO_LOW', 'NO_ITEMS'], []],
    [{ total: 10, items: undefined }, {}, ['NO_ITEMS'], []],
    [{ customerId: undefined }, limits, ['CREDIT_WITHOUT_CUSTOMER'], []],
    [{ customerId: '', paymentMethod: 'cuota' }, limits, ['CREDIT_WITHOUT_CUSTOMER'], []],
    [{ customerId: undefined }, {}, ['CREDIT_WITHOUT_CUSTOMER'], []],
    [{ customerId: undefined, paymentMethod: 'efectivo' }, limits, [], []],
    [{ customerId: undefined, paymentMethod: 'transferencia' }, limits, [], ['NO_CUSTOMER_FOR_CREDIT']],
    [
      { customerId: undefined, paymentMethod: 'transferencia' },
      { ...limits, requireCustomerForCredits: false },
      [],
      [],
    ],
  ])('%j under %j', (over, config, errors, warnings) => {
    expect(codes(checkSale(sale(over as Partial<NewSale>), config, never))).toEqual([errors, warnings]);
  });

  it('writes the limits as plain decimals and marks errors HIGH, warnings with advice', () => {
    const r = checkSale(
      sale({ customerId: undefined, paymentMethod: 'transferencia', total: 60_000_000 }),
      { ...limits, minSaleAmount: 2500 },
      never,
    );
    expect(r.errors).toEqual([
      {
        code: 'SALE_AMOUNT_TOO_HIGH',
        field: 'total',
        message: 'Monto máximo es 50000000 Gs',
        severity: 'HIGH',
      },
    ]);
    expect(r.warnings).toEqual([
      {
        code: 'NO_CUSTOMER_FOR_CREDIT',
        field: 'customerId',
        message: 'Se recomienda registrar un cliente para ventas a crédito',
        suggestion: 'Agregar cliente antes de completar la venta',
      },
    ]);
    expect(checkSale(sale({ total: 999 }), limits, never).errors[0].message).toBe('Monto mínimo es 1000 Gs');
  });
});

describe('addSale', () => {
  it('refuses a sale below the minimum without items, leaving only its two audit events', async () => {
    const { kv, store } = setup();
    const refused = sale({ total: 500, items: [] });
    // Given an Error, `toThrow` compares the whole message, so only the first problem reaches the
    // caller, while the validation event below lists both.
    await expect(settle(addSale(store, refused))).rejects.toThrow(
      new Error('Validación de venta fallida: Monto mínimo es 1000 Gs'),
    );
    expect(audit(store)).toEqual([
      {
        action: 'VALIDATION_FAIL',
        entityType: 'SALE',
        entityId: 'new',
        status: 'FAILED',
        errorMessage: 'Monto mínimo es 1000 Gs; La venta debe incluir al menos un artículo',
        metadata: { totalAmount: 500, customerId: 'c1' },
      },
      {
        action: 'CREATE',
        entityType: 'SALE',
        entityId: 'new',
        status: 'FAILED',
        errorMessage: 'Validación de venta fallida: Monto mínimo es 1000 Gs',
        metadata: { totalAmount: 500, customerId: 'c1' },
      },
    ]);
    expect(kv.writtenKeys()).toEqual(new Set([K.AUDIT_LOGS]));
    expect(kv.json(K.AUDIT_LOGS)).toEqual(store.getState().auditLogs);
    // The older stored records are not in memory either: validation refuses before those lists are
    // brought in.
    expect(store.getState()).toMatchObject({ sales: [], customers: [], cartera: [] });
  });

  it('refuses a cash sale under the minimum with a customer typed at checkout: the customer goes, the refusal stays', async () => {
    const { kv, store } = setup();
    // Customer and sale share one unit, so the throw from `addSale` takes the new customer back as
    // well. The audit events of the refusal are the part that must survive.
    const checkout = store.unitOfWork(async (unit) => {
      const beto = await addCustomer(unit, { ruc: '4444555-1', name: 'Beto Gómez', phone: '' });
      return addSale(
        unit,
        sale({ total: 500, paymentMethod: 'efectivo', customerId: beto.id, customerName: beto.name }),
      );
    });
    await expect(settle(checkout)).rejects.toThrow('Validación de venta fallida: Monto mínimo es 1000 Gs');
    const refusal = [
      ['VALIDATION_FAIL', 'FAILED', 'Monto mínimo es 1000 Gs'],
      ['CREATE', 'FAILED', 'Validación de venta fallida: Monto mínimo es 1000 Gs'],
    ];
    const events = (list: unknown) => (list as AuditEvent[]).map((e) => [e.action, e.status, e.errorMessage]);
    expect(store.getState().customers).toEqual([ana]);
    expect(kv.json(K.CUSTOMERS)).toEqual([ana]);
    expect(kv.writtenKeys()).toEqual(new Set([K.AUDIT_LOGS]));
    expect(events(store.getState().auditLogs)).toEqual(refusal);
    expect(events(kv.json(K.AUDIT_LOGS))).toEqual(refusal);
    // A second store reads the same backend, so the result does not rest on the first one's
    // memory.
    const again = createAppStore({ backend: kv });
    await settle(loadAllData(again));
    expect(again.getState().customers).toEqual([ana]);
    expect(again.getState().sales).toEqual([olderSale]);
    expect(events(again.getState().auditLogs)).toEqual(refusal);
    again.dispose();
  });

  it('posts a "libreta" sale: first in sales, customer credited, one receivable due 30 days later', async () => {
    const { kv, store } = setup();
    const stored = await settle(addSale(store, sale()));

    // Compares key order too: the sale's fields as given, then the id at the end.
    expect(Object.keys(stored)).toEqual([...Object.keys(sale()), 'id']);
    expect(store.getState().sales).toEqual([stored, olderSale]);
    expect(kv.json(K.SALES)).toEqual([stored, olderSale]);

    // 50000 + 150000 = 200000, and the last purchase takes the sale's date.
    const credited = { ...ana, totalPurchases: 200000, lastPurchase: '2024-01-31' };
    expect(store.getState().customers).toEqual([credited]);
    expect(kv.json(K.CUSTOMERS)).toEqual([credited]);

    // New receivables go in front, so the older one is what remains.
    const [entry, ...rest] = store.getState().cartera;
    expect(rest).toEqual([olderEntry]);
    expect(Object.keys(entry)).toEqual([
      'id',
      'customerId',
      'customerName',
      'customerRuc',
      'customerPhone',
      'amount',
      'date',
      'dueDate',
      'status',
      'saleId',
      'paymentMethod',
    ]);
    // The due date is 31 January plus 30 days, not plus a month. `customerRuc` and the phone come
    // from the customer record, since the sale carries neither.
    expect(entry).toMatchObject({
      customerId: 'c1',
      customerName: 'Ana Pérez',
      customerRuc: '80012345-6',
      customerPhone: '0981123456',
      amount: 150000,
      date: '2024-01-31',
      dueDate: '2024-03-01',
      status: 'pending',
      saleId: stored.id,
      paymentMethod: 'libreta',
    });
    expect(kv.json(K.CARTERA)).toEqual(store.getState().cartera);

    // The sale's event comes before the receivable's, and both use the sale's id as their entity.
    expect(audit(store)).toEqual([
      {
        action: 'CREATE',
        entityType: 'SALE',
        entityId: stored.id,
        status: 'SUCCESS',
        metadata: { totalAmount: 150000, customerId: 'c1', paymentMethod: 'libreta' },
      },
      {
        action: 'CREATE',
        entityType: 'CARTERA',
        entityId: stored.id,
        status: 'SUCCESS',
        metadata: { totalAmount: 150000, customerId: 'c1', saleId: stored.id, paymentMethod: 'libreta' },
      },
    ]);
  });

  describe('a 3-installment "cuota" sale', () => {
    let restoreZone: (() => void) | null = null;
    // Puts the zone back even when an assertion fails, or later tests would run in the wrong one.
    afterEach(() => {
      restoreZone?.();
      restoreZone = null;
    });

    // In stored order, last installment first. The first two are 40000 each and the third takes
    // the rest, 100000 − 80000 = 20000.
    const expected = [
      { installmentNumber: 3, amount: 20000, dueDate: '2024-05-01' },
      { installmentNumber: 2, amount: 40000, dueDate: '2024-03-31' },
      { installmentNumber: 1, amount: 40000, dueDate: '2024-03-02' },
    ];

    it.each([
      ['America/Asuncion', 240],
      ['Asia/Tokyo', -540],
      // Summer time from the end of March: midnight UTC falls on the day before in local time.
      ['Europe/London', -60],
    ])('gives the same receivables under %s', async (tz, mayOffset) => {
      restoreZone = switchTimeZone(tz);
      // 23:30 UTC: already 1 February in Tokyo, still 31 January in Asunción.
      jest.setSystemTime(new Date('2024-01-31T23:30:00.000Z'));
      // Proves that the switch took effect. The offset counts minutes behind UTC, so Tokyo, nine
      // hours ahead, gives −540.
      expect(new Date('2024-05-01T00:00:00.000Z').getTimezoneOffset()).toBe(mayOffset);

      const { store } = setup();
      const stored = await settle(
        addSale(
          store,
          sale({
            total: 97500,
            paymentMethod: 'cuota',
            numberOfInstallments: 3,
            interestRate: 2.5,
            monthlyPayment: 40000,
            totalWithInterest: 100000,
          }),
        ),
      );
      const cartera = store.getState().cartera;
      expect(cartera.slice(3)).toEqual([olderEntry]);
      // `date` is the sale's own and not the clock's, which is already in February in Tokyo. The
      // 1000 is 2.5 % of the 40000 payment, and 39000 is what remains of it.
      expect(cartera.slice(0, 3)).toEqual(
        expected.map((e) => ({
          id: expect.any(String),
          customerId: 'c1',
          customerName: 'Ana Pérez',
          customerRuc: '80012345-6',
          customerPhone: '0981123456',
          amount: e.amount,
          date: '2024-01-31',
          dueDate: e.dueDate,
          status: 'pending',
          saleId: stored.id,
          paymentMethod: 'cuota',
          isInstallment: true,
          installmentPlanId: `plan-${stored.id}`,
          installmentNumber: e.installmentNumber,
          totalInstallments: 3,
          originalAmount: 39000,
          interestAmount: 1000,
        })),
      );
      // The entries are made together under a fake clock, so ids built from the time alone would
      // collide.
      expect(new Set(cartera.slice(0, 3).map((e) => e.id)).size).toBe(3);
    });
  });

  // A missing figure is worked out from the other: 3 × 40000 gives a total of 120000, and 120000 /
  // 3 gives 40000. With neither, or with 0 in both, the sale's 100000 is divided by three and the
  // last installment takes the remainder.
  it.each([
    ['only monthlyPayment', { monthlyPayment: 40000 }, [40000, 40000, 40000]],
    ['only totalWithInterest', { totalWithInterest: 120000 }, [40000, 40000, 40000]],
    ['neither', {}, [100000 / 3, 100000 / 3, 100000 - 2 * (100000 / 3)]],
    [
      'both at 0',
      { monthlyPayment: 0, totalWithInterest: 0 },
      [100000 / 3, 100000 / 3, 100000 - 2 * (100000 / 3)],
    ],
  ])(
    'splits a "cuota" sale that carries %s without a negative or swollen last installment',
    async (_, figures, amounts) => {
      const { store } = setup();
      await settle(
        addSale(store, sale({ total: 100000, paymentMethod: 'cuota', numberOfInstallments: 3, ...figures })),
      );
      // Filtering drops the older entry and returns a new array, so reversing it into installment
      // order leaves the store's own list alone.
      const installments = store
        .getState()
        .cartera.filter((e) => e.isInstallment)
        .reverse();
      expect(installments.map((e) => e.amount)).toEqual(amounts);
      expect(installments.map((e) => e.interestAmount)).toEqual([0, 0, 0]);
    },
  );

  it('makes one plain "cuota" receivable due in 30 days when there are no installments', async () => {
    const { store } = setup();
    await settle(addSale(store, sale({ paymentMethod: 'cuota', numberOfInstallments: 0 })));
    const [entry] = store.getState().cartera;
    // The due date follows the 30-day rule; the monthly rule for installments would give 2 March.
    expect(entry).toMatchObject({ amount: 150000, dueDate: '2024-03-01', paymentMethod: 'cuota' });
    expect(entry).not.toHaveProperty('isInstallment');
    expect(entry).not.toHaveProperty('installmentPlanId');
  });

  // The sale, its credit and its receivables are one entry: a failure of any of them is one.
  it.each([K.SALES, K.CARTERA])(
    'refuses the sale when its write (holding %s) fails three times and changes nothing else',
    async (failing) => {
      const { kv, store } = setup();
      // Three failures use up every attempt of the entry, so no later one can rescue the sale.
      kv.failNextWrites(failing, 3);
      // Turns the rejection into a value, because its message is compared again with the one in
      // the audit event.
      const error = await settle(addSale(store, sale())).catch((e: Error) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toMatch(/^no se pudo guardar la venta en \S/);
      // Unlike a refusal by validation, this one comes after the sales were read, so memory shows
      // the older sale and no trace of the new one.
      expect(store.getState().sales).toEqual([olderSale]);
      expect(kv.json(K.SALES)).toEqual([olderSale]);
      expect(kv.json(K.CUSTOMERS)).toEqual([ana]);
      expect(kv.json(K.CARTERA)).toEqual([olderEntry]);
      expect(audit(store)).toEqual([
        {
          action: 'CREATE',
          entityType: 'SALE',
          entityId: 'new',
          status: 'FAILED',
          errorMessage: (error as Error).message,
          metadata: { totalAmount: 150000, customerId: 'c1' },
        },
      ]);
    },
  );

  it('credits a customer that so far exists only in memory, and writes it', async () => {
    const { kv, store } = setup({ [K.CUSTOMERS]: [] });
    kv.failNextWrites(K.CUSTOMERS, 3);
    // All attempts fail, yet `mutate` resolves with `saved` false and the customer stays in
    // memory, where the sale below must find it.
    const { saved } = await settle(store.mutate('customers', (c) => ({ next: [...c, ana] })));
    expect(saved).toBe(false);
    expect(kv.json(K.CUSTOMERS)).toEqual([]);

    await settle(addSale(store, sale()));
    const credited = { ...ana, totalPurchases: 200000, lastPurchase: '2024-01-31' };
    expect(store.getState().customers).toEqual([credited]);
    // The failed addition is written again with the customers' whole list, credit included.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(kv.json(K.CUSTOMERS)).toEqual([credited]);
    expect(store.getState().cartera[0]).toMatchObject({ customerRuc: ana.ruc, customerPhone: ana.phone });
  });

  it('credits a customer the sales screen created just before the sale', async () => {
    const { kv, store } = setup();
    const beto = await settle(
      addCustomer(store, { ruc: '4444555-1', name: 'Beto Gómez', phone: '0991222333' }),
    );
    await settle(addSale(store, sale({ customerId: beto.id, customerName: beto.name })));
    // Ana's figures must not move, since the credit goes by customer id. Beto had bought nothing
    // before, so his total equals this sale.
    const stored = (kv.json(K.CUSTOMERS) as Customer[]).map((c) => [c.id, c.totalPurchases, c.lastPurchase]);
    expect(stored).toEqual([
      ['c1', 50000, '2024-01-02'],
      [beto.id, 150000, '2024-01-31'],
    ]);
    expect(store.getState().cartera[0]).toMatchObject({
      customerRuc: '4444555-1',
      customerPhone: '0991222333',
    });
  });

  it('goes on without a credit when the customer is missing', async () => {
    const { kv, store } = setup({ [K.CUSTOMERS]: [] });
    const stored = await settle(addSale(store, sale({ customerName: '' })));
    // No customer matches, so the customer list is not written back at all. The receivable keeps
    // the empty name as given and lacks the contact fields altogether.
    expect(kv.writesOf(K.CUSTOMERS)).toEqual([]);
    const [entry] = store.getState().cartera;
    expect(entry).toMatchObject({ saleId: stored.id, customerName: '', amount: 150000 });
    expect(entry).not.toHaveProperty('customerRuc');
    expect(entry).not.toHaveProperty('customerPhone');
  });

  // Unreadable customer data must not stop the sale. Two receivables are expected, the new one and
  // the older one.
  it.each([['the stored customers are not JSON', { [K.CUSTOMERS]: '{oops' }, '2024-01-31', 2]])(
    'never fails once the sale is stored: %s',
    async (_, stored, date, receivables) => {
      const { kv, store } = setup(stored);
      const posted = await settle(addSale(store, sale({ date })));
      expect(kv.json(K.SALES)).toEqual([posted, olderSale]);
      expect(kv.json(K.CARTERA)).toHaveLength(receivables);
      expect(audit(store).filter((e) => e.status === 'FAILED')).toEqual([]);
    },
  );

  // Text such as `100000abc` matters because a lenient parse would read it as 100000. The date is
  // tried on a credit sale, whose receivable needs a due date computed from it.
  it.each<[string, Partial<NewSale>, string]>([
    ['a total that is not a number', { total: NaN }, 'El total de la venta no es un número válido'],
    ['a missing total', { total: undefined }, 'El total de la venta no es un número válido'],
    [
      'a total given as text',
      { total: '100000abc' as unknown as number },
      'El total de la venta no es un número válido',
    ],
    [
      'a credit sale without a calendar date',
      { date: 'ayer' },
      'La fecha de la venta debe tener la forma AAAA-MM-DD',
    ],
  ])('refuses %s before anything is written', async (_, over, message) => {
    const { kv, store } = setup();
    await expect(settle(addSale(store, sale(over)))).rejects.toThrow(
      `Validación de venta fallida: ${message}`,
    );
    // Refusals are logged, so the audit log is the one key that may be written.
    expect([...kv.writtenKeys()].filter((k) => k !== K.AUDIT_LOGS)).toEqual([]);
  });

  it('stores a second credit sale of the day that looks like a duplicate, with a warning', async () => {
    const { store } = setup();
    await settle(addSale(store, sale()));
    // Same customer and day, 145000 against 150000: close enough for a warning, but no reason to
    // refuse.
    const second = await settle(addSale(store, sale({ total: 145000 })));
    // Both lists are newest first, so the sale at index 1 is the one made first.
    expect(
      store
        .getState()
        .cartera.map((e: CarteraEntry) => e.saleId)
        .slice(0, 2),
    ).toEqual([second.id, store.getState().sales[1].id]);
    // Flattening twice reaches the message even when it sits inside an array passed to
    // `console.warn`.
    const warned = warn.mock.calls.flat().flat();
    expect(warned).toContain('Posible venta duplicada - se creará registro en cartera');
  });

  // A credit needs someone who owes it. The empty sales list in memory shows that the refusal came
  // before the stored sales were brought in.
  it.each(['libreta', 'cuota'])(
    'refuses a "%s" sale without a customer before writing it',
    async (method) => {
      const { kv, store } = setup();
      await expect(
        settle(
          addSale(store, sale({ customerId: undefined, paymentMethod: method, numberOfInstallments: 3 })),
        ),
      ).rejects.toThrow(
        new Error('Validación de venta fallida: Agregar cliente antes de completar la venta'),
      );
      expect(kv.writesOf(K.SALES)).toEqual([]);
      expect(kv.writesOf(K.CARTERA)).toEqual([]);
      expect(store.getState().sales).toEqual([]);
    },
  );

  it('leaves no receivable for a cash sale', async () => {
    const { kv, store } = setup();
    await settle(addSale(store, sale({ paymentMethod: 'efectivo' })));
    expect(kv.writesOf(K.CARTERA)).toEqual([]);
    expect(store.getState().sales.map((s: Sale) => s.paymentMethod)).toEqual(['efectivo', 'efectivo']);
    // A cash sale still counts toward the customer's purchases: 50000 + 150000.
    expect(store.getState().customers[0].totalPurchases).toBe(200000);
  });

  it.each([
    ['enableAudit false', { maxSaleAmount: 50_000_000, minSaleAmount: 1000, enableAudit: false }],
    ['settings without enableAudit', { maxSaleAmount: 50_000_000, minSaleAmount: 1000 }],
  ])('records no audit event with %s and otherwise posts the same', async (_, config) => {
    const { kv, store } = setup();
    // Settings without the flag turn the log off, although a store left with its starting settings
    // records events.
    store.setState({ salesValidationConfig: config });
    await expect(settle(addSale(store, sale({ total: 999 })))).rejects.toThrow('Monto mínimo es 1000 Gs');
    await settle(addSale(store, sale()));
    expect(store.getState().auditLogs).toEqual([]);
    expect(kv.writesOf(K.AUDIT_LOGS)).toEqual([]);
    // The refused sale leaves nothing behind, so the older record and the accepted sale make two
    // in each list.
    expect(store.getState().sales).toHaveLength(2);
    expect(store.getState().cartera).toHaveLength(2);
  });
});
