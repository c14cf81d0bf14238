/*
 * Checks the pure functions that turn stored receivables into rows, totals, filtered lists and
 * payment choices, without drawing anything. Two builders, `installment` and `debt`, make
 * well-formed entries, and each case overrides only the fields it is about. Most tests feed a
 * collection to `groupCartera` and pass its rows on to the function under test, so the grouping
 * rules stand behind nearly every expected value. The incremental path is checked against a whole
 * grouping of the same list, which serves as its reference.
 */
import {
  cardAmount,
  carteraTotals,
  daysLate,
  groupCartera,
  nextInstallment,
  paymentFor,
  readMoment,
  regroupCartera,
  visibleRows,
  type CarteraFilter,
  type CarteraGroup,
} from '../carteraRows';

type Entry = Record<string, unknown>;

/**
 * Amount and due date both follow from `n`: installment 2 is 200, due 2024-03-01. The month is
 * written with a single digit after the zero, so `n` must stay between 0 and 8 unless the due date
 * is overridden.
 */
const installment = (n: number, status: string, extra: Entry = {}): Entry => ({
  id: `q${n}`,
  customerId: 'c1',
  customerName: 'Ana',
  amount: 100 * n,
  date: '2024-01-01',
  dueDate: `2024-0${1 + n}-01`,
  status,
  saleId: 's1',
  paymentMethod: 'cuota',
  isInstallment: true,
  installmentPlanId: 'plan-s1',
  installmentNumber: n,
  totalInstallments: 3,
  ...extra,
});

/**
 * Each debt gets a sale id of its own, so a row's `saleIds` grows with every entry unless a case
 * repeats one on purpose.
 */
const debt = (id: string, extra: Entry = {}): Entry => ({
  id,
  customerId: 'c2',
  customerName: 'Bruno',
  amount: 1000,
  date: '2024-01-05',
  dueDate: '2024-02-04',
  status: 'pending',
  saleId: `s-${id}`,
  paymentMethod: 'libreta',
  ...extra,
});

/** The fields a table row checks, so each case states only what it is about. */
function pick(rows: CarteraGroup[], fields: (keyof CarteraGroup)[]): Entry[] {
  return rows.map((row) => Object.fromEntries(fields.map((f) => [f, row[f]])));
}

describe('groupCartera', () => {
  // Each case gives a label, the collection, the fields to compare and the expected rows in order.
  // In the mixed customer row, d2 is dated later than d1 and brings its due date 2024-02-09. d3
  // has the same date as d2, so its later due date is ignored, and "ayer" on d4 is no date at all.
  // The four amounts still add up to 4000, while d3 repeats the sale of d2 and leaves three sale
  // ids.
  it.each<[string, unknown, (keyof CarteraGroup)[], Entry[]]>([
    [
      'a plan stored last-first: one row, due on the earliest open installment',
      [installment(3, 'pending'), installment(2, 'pending'), installment(1, 'paid')],
      ['key', 'id', 'amount', 'status', 'dueDate', 'paidInstallments', 'totalInstallments', 'carteraIds', 'saleIds'],
      [
        {
          key: 'plan:plan-s1',
          id: 'q3',
          amount: 600,
          status: 'pending',
          dueDate: '2024-03-01',
          paidInstallments: 1,
          totalInstallments: 3,
          carteraIds: ['q3', 'q2', 'q1'],
          saleIds: ['s1'],
        },
      ],
    ],
    [
      'a plan paid whole turns paid and keeps the lead due date',
      [installment(3, 'paid'), installment(2, 'paid'), installment(1, 'paid')],
      ['status', 'dueDate', 'paidInstallments'],
      [{ status: 'paid', dueDate: '2024-04-01', paidInstallments: 3 }],
    ],
    [
      'a plan without a count counts its entries; a later date is taken',
      [
        installment(2, 'pending', { totalInstallments: undefined }),
        installment(1, 'paid', { totalInstallments: undefined, date: '2024-01-02T10:00:00.000Z' }),
      ],
      ['status', 'date', 'paidInstallments', 'totalInstallments'],
      [{ status: 'pending', date: '2024-01-02T10:00:00.000Z', paidInstallments: 1, totalInstallments: 2 }],
    ],
    [
      'an installment flag that is not exactly true makes no plan row',
      [installment(2, 'pending', { isInstallment: 1 }), installment(1, 'pending', { isInstallment: 'yes' })],
      ['key', 'isInstallment', 'carteraIds'],
      [{ key: 'customer:c1-libreta', isInstallment: false, carteraIds: ['q2', 'q1'] }],
    ],
    [
      'a customer row: mixed methods, a later date takes both dates, an equal date keeps them',
      [
        debt('d1'),
        debt('d2', { paymentMethod: 'efectivo', date: '2024-01-10', dueDate: '2024-02-09' }),
        debt('d3', { date: '2024-01-10', dueDate: '2024-03-01', saleId: 's-d2' }),
        debt('d4', { date: 'ayer', dueDate: '2030-01-01' }),
      ],
      ['key', 'id', 'amount', 'status', 'date', 'dueDate', 'paymentMethod', 'carteraIds', 'saleIds'],
      [
        {
          key: 'customer:c2-libreta',
          id: 'd1',
          amount: 4000,
          status: 'pending',
          date: '2024-01-10',
          dueDate: '2024-02-09',
          paymentMethod: 'libreta',
          carteraIds: ['d1', 'd2', 'd3', 'd4'],
          saleIds: ['s-d1', 's-d2', 's-d4'],
        },
      ],
    ],
    [
      'pending entries without a customer share one row',
      [debt('d1', { customerId: undefined }), debt('d2', { customerId: '' })],
      ['key', 'carteraIds'],
      [{ key: 'customer:-libreta', carteraIds: ['d1', 'd2'] }],
    ],
    [
      'paid, overdue and status-less entries stand alone; a repeated id takes over in place',
      [
        debt('p1', { status: 'paid' }),
        debt('o1', { status: 'overdue' }),
        debt('n1', { status: undefined }),
        debt('p1', { status: 'paid', amount: 7 }),
      ],
      ['key', 'status', 'amount'],
      [
        { key: 'lone:p1', status: 'paid', amount: 7 },
        { key: 'lone:o1', status: 'overdue', amount: 1000 },
        { key: 'lone:n1', status: '', amount: 1000 },
      ],
    ],
    [
      'keys of different kinds never meet',
      [
        debt('c2-libreta', { status: 'paid' }),
        debt('d1'),
        debt('plan-s1', { status: 'paid' }),
        installment(1, 'pending'),
      ],
      ['key', 'id'],
      [
        { key: 'lone:c2-libreta', id: 'c2-libreta' },
        { key: 'customer:c2-libreta', id: 'd1' },
        { key: 'lone:plan-s1', id: 'plan-s1' },
        { key: 'plan:plan-s1', id: 'q1' },
      ],
    ],
    [
      'non-records are skipped; amounts that are not finite numbers count 0; odd texts read safely',
      [
        null,
        5,
        'x',
        [debt('in-array')],
        debt('a', { status: 'paid', amount: '100' }),
        debt('b', { amount: NaN, customerId: 'c9', customerName: 123, customerRuc: { x: 1 } }),
        debt('b2', { amount: '5', customerId: 'c9' }),
        debt('c', { status: 'paid', amount: Infinity, id: 42 }),
      ],
      ['key', 'id', 'amount', 'customerName', 'customerRuc', 'carteraIds'],
      [
        { key: 'lone:a', id: 'a', amount: 0, customerName: 'Bruno', customerRuc: '', carteraIds: ['a'] },
        { key: 'customer:c9-libreta', id: 'b', amount: 0, customerName: '123', customerRuc: '', carteraIds: ['b', 'b2'] },
        { key: 'lone:42', id: '42', amount: 0, customerName: 'Bruno', customerRuc: '', carteraIds: [] },
      ],
    ],
  ])('%s', (_label, cartera, fields, expected) => {
    // Compares the whole list, so a missing, extra or misplaced row fails as well as a wrong
    // field.
    expect(pick(groupCartera(cartera), fields)).toEqual(expected);
  });

  it.each([undefined, null, {}, 'cartera', []])('%p gives no rows', (cartera) => {
    // A value that is not a list and a list with nothing in it must end the same way, with an
    // empty array that callers can loop over.
    expect(groupCartera(cartera)).toEqual([]);
  });

  it('groups hostile ids as plain keys and changes no prototype', () => {
    const hostile = ['__proto__', 'constructor', 'toString'];
    // Each id is used as a lone id, a customer id and a plan id, since all three become grouping
    // keys. `JSON.parse` is needed for the last entry: it creates an own property named
    // `__proto__`, whereas an object literal would set the prototype instead.
    const cartera = hostile.flatMap((h) => [
      debt(h, { status: 'paid' }),
      debt(`${h}-debt`, { customerId: h }),
      installment(1, 'pending', { id: `${h}-q`, installmentPlanId: h }),
      JSON.parse(`{"id":"${h}-json","status":"paid","amount":1,"__proto__":{"polluted":true}}`),
    ]);
    const rows = groupCartera(cartera);
    // Three ids with four entries each give twelve separate rows in stored order, so no id
    // collided with a name that plain objects inherit.
    expect(rows.map((r) => r.key)).toEqual(
      hostile.flatMap((h) => [`lone:${h}`, `customer:${h}-libreta`, `plan:${h}`, `lone:${h}-json`]),
    );
    expect(rows.every((r) => Object.getPrototypeOf(r) === Object.prototype)).toBe(true);
    // A fresh object would show the property here if grouping had written it to the shared
    // prototype.
    expect(({} as Entry).polluted).toBeUndefined();
    expect(Object.keys(Object.prototype)).toEqual([]);
  });
});

describe('regrouping after a change in place', () => {
  // Groups into four rows led by places 0, 1, 2 and 5: customer c2 (0, 3, 9), the plan (1, 4, 8),
  // customer c3 (2) and the lone x1, where place 7 takes over the row begun at 5. The rows
  // interleave, so a rebuilt row has to be put back among kept ones.
  const base: unknown[] = [
    debt('d1'),
    installment(1, 'paid'),
    debt('d2', { customerId: 'c3', customerName: 'Carla' }),
    debt('d3'),
    installment(2, 'pending'),
    debt('x1', { status: 'paid' }),
    'not a record',
    debt('x1', { status: 'paid', amount: 5 }),
    installment(3, 'pending'),
    debt('d4'),
  ];
  // Makes a new object, because regrouping finds changed entries by identity; an edit to the entry
  // itself would go unnoticed and would also alter `base` for later cases.
  const paid = (entry: unknown) => ({ ...(entry as Entry), status: 'paid' });
  // Each change keeps the list's length, which the incremental path requires, and most move a lead
  // or a key. Paying d1 turns place 0 into `lone:d1` and customer c2's row is then led by d3 at
  // place 3, behind the plan and customer c3. Reopening x1 at place 5 sends it to customer c2,
  // while the copy at place 7 keeps `lone:x1` alive with a new lead.
  const cases: [string, (list: unknown[]) => void][] = [
    [
      "a customer's debts all paid: the row gives way to lone ones",
      (l) => [0, 3, 9].forEach((i) => (l[i] = paid(l[i]))),
    ],
    ['the lead debt paid: the next one leads', (l) => (l[0] = paid(l[0]))],
    ['a later debt paid', (l) => (l[9] = paid(l[9]))],
    ['an installment paid', (l) => (l[4] = paid(l[4]))],
    ['a repeated lone id opened again', (l) => (l[5] = { ...(l[5] as Entry), status: 'pending' })],
    ['a record becomes none, and none a record', (l) => ((l[2] = null), (l[6] = debt('d5')))],
    ['an entry moves to another customer', (l) => (l[3] = { ...(l[3] as Entry), customerId: 'c3' })],
  ];

  it.each(cases)('%s: the rows of a whole grouping, the others kept', (_name, change) => {
    const before = regroupCartera(null, base);
    // A copy is needed, since handing back the very same array returns the previous grouping at
    // once.
    const list = [...base];
    change(list);
    const after = regroupCartera(before, list);
    expect(after.rows).toEqual(groupCartera(list));
    const kept = new Set(before.rows);
    // Equal contents do not prove reuse, so this looks for rows that are the same objects as
    // before, which is what spares their cards a redraw.
    expect(after.rows.filter((r) => kept.has(r)).length).toBeGreaterThan(0);
    // A grouping made from a regrouping keeps following the collection.
    const again = [...list];
    // No case touches places 1 and 8, so this always changes the plan: its first place now holds a
    // paid copy of installment 3. The second step relies on the keys and leads the first
    // regrouping returned, and stale ones would show up here.
    again[1] = paid(again[8]);
    expect(regroupCartera(after, again).rows).toEqual(groupCartera(again));
  });

  it('another length, or the same list, needs no rows redone', () => {
    const before = regroupCartera(null, base);
    expect(regroupCartera(before, base)).toBe(before);
    // An entry put in front moves every other one a place along, so the keys and leads remembered
    // by place no longer apply and the list is grouped whole.
    const longer = [debt('n1'), ...base];
    expect(regroupCartera(before, longer).rows).toEqual(groupCartera(longer));
    expect(regroupCartera(before, 'nope').rows).toEqual([]);
  });
});

describe('plans in any stored order', () => {
  // Installment n is 100 × n, due on the first of month n + 1.
  const orders: [string, number[]][] = [
    ['1, 2, 3', [1, 2, 3]],
    ['3, 2, 1', [3, 2, 1]],
    ['1, 3, 2', [1, 3, 2]],
    ['2, 1, 3', [2, 1, 3]],
  ];
  // The statuses of installments 1, 2 and 3, and what the plan's row then reads.
  const statusSets: [string, [string, string, string], Entry & { owed: number }][] = [
    ['nothing paid', ['pending', 'pending', 'pending'], { status: 'pending', owed: 600, dueDate: '2024-02-01', paidInstallments: 0 }],
    ['the first paid', ['paid', 'pending', 'pending'], { status: 'pending', owed: 500, dueDate: '2024-03-01', paidInstallments: 1 }],
    ['the second paid', ['pending', 'paid', 'pending'], { status: 'pending', owed: 400, dueDate: '2024-02-01', paidInstallments: 1 }],
    ['two paid', ['paid', 'paid', 'pending'], { status: 'pending', owed: 300, dueDate: '2024-04-01', paidInstallments: 2 }],
    ['all paid', ['paid', 'paid', 'paid'], { status: 'paid', owed: 0, paidInstallments: 3 }],
    ['the first overdue, the second paid', ['overdue', 'paid', 'pending'], { status: 'overdue', owed: 400, dueDate: '2024-02-01', paidInstallments: 1 }],
  ];
  // Four stored orders times six status sets give 24 cases. When all are paid no due date is
  // expected, because the row then keeps that of its lead, which differs with the order.
  const cases = orders.flatMap(([order, ns]) =>
    statusSets.map(([label, statuses, expected]) => [order, label, ns, statuses, expected] as const),
  );

  it.each(cases)('stored %s, %s', (_order, _label, ns, statuses, expected) => {
    // `ns` sets the stored order, while the status is looked up by installment number. Stored 1,
    // 2, 3 with the first paid, the row opens with 2024-02-01 from the paid lead. Installment 2
    // replaces it with 2024-03-01, though later, because an unpaid due date beats a paid one.
    // Installment 3 is due later still and changes nothing, and 200 + 300 leaves 500 owed.
    const rows = groupCartera(ns.map((n) => installment(n, statuses[n - 1])));
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ amount: 600, totalInstallments: 3, ...expected });
    // A fully paid plan falls under "pending" here, where its expected 0 shows that it adds
    // nothing to what is owed.
    const owedBy = expected.status === 'overdue' ? 'overdue' : 'pending';
    expect(carteraTotals(rows)[owedBy]).toBe(expected.owed);
    // "Monto adeudado": what an open plan still owes, the whole plan once it is paid.
    expect(cardAmount(rows[0])).toBe(expected.status === 'paid' ? 600 : expected.owed);
  });

  it('an overdue installment makes the plan overdue, its amount counted there', () => {
    // The pending 300 is counted as overdue together with the overdue 200, because a row's whole
    // debt goes to the one total its status names.
    const rows = groupCartera([installment(1, 'paid'), installment(2, 'overdue'), installment(3, 'pending')]);
    expect(rows[0]).toMatchObject({ status: 'overdue', owed: 500, dueDate: '2024-03-01' });
    expect(carteraTotals(rows)).toEqual({ all: 600, pending: 0, overdue: 500 });
  });

  it('a full due moment with an offset orders the installments by its real moment', () => {
    // Compared as text, the third installment's "2024-02-29" would come first, so this case fails
    // if due dates are ordered by their strings.
    const rows = groupCartera([
      installment(1, 'paid'),
      installment(2, 'pending', { dueDate: '2024-03-01T02:00:00+05:00' }),
      installment(3, 'pending', { dueDate: '2024-02-29T22:30:00-03:00' }),
    ]);
    // 2024-02-29T21:00Z against 2024-03-01T01:30Z: the second installment is due first.
    expect(rows[0]).toMatchObject({ dueDate: '2024-03-01T02:00:00+05:00', owed: 500 });
    // The row keeps the due date as it was stored, offset included, and the moment beside it in
    // `dueMs`.
    expect(new Date(rows[0].dueMs!).toISOString()).toBe('2024-02-29T21:00:00.000Z');
  });
});

describe('chips, search and totals', () => {
  // Six rows shared by the chip, search and totals cases. The plan counts 300 in all but owes 200,
  // so the full total is 300 + 1000 + 1000 + 50 + 20 + 5 = 2375 and the pending one 200 + 1000 +
  // 1000 = 2200.
  const rows = groupCartera([
    installment(2, 'pending', { customerName: 'Ferretería Sur' }),
    installment(1, 'paid', { customerName: 'Ferretería Sur' }),
    debt('lib', { customerName: 'LA FERRE NORTE' }),
    debt('efe', { customerId: 'c3', customerName: 'Café Central', paymentMethod: 'efectivo' }),
    debt('paid', { status: 'paid', amount: 50 }),
    debt('late', { status: 'overdue', amount: 20, customerName: undefined }),
    installment(1, 'paid', { id: 'p1', installmentPlanId: 'plan-x', totalInstallments: 1, amount: 5 }),
  ]);
  const keys = (shown: readonly CarteraGroup[]) => shown.map((r) => r.key);

  // The search text is neither trimmed nor stripped of accents: " ferre" needs the space and finds
  // only "LA FERRE NORTE", and "cafe" misses "Café Central". The late entry has no name, which
  // reads as empty, so it passes an empty search but not "a". The "libreta" chip also demands a
  // pending row, which keeps the paid debt out.
  it.each<[CarteraFilter, string, string[]]>([
    ['all', '', ['plan:plan-s1', 'customer:c2-libreta', 'customer:c3-libreta', 'lone:paid', 'lone:late', 'plan:plan-x']],
    ['cuotas', '', ['plan:plan-s1', 'plan:plan-x']],
    ['libreta', '', ['customer:c2-libreta']],
    ['pending', '', ['customer:c3-libreta']],
    ['paid', '', ['lone:paid', 'plan:plan-x']],
    ['overdue', '', ['lone:late']],
    ['all', 'ferre', ['plan:plan-s1', 'customer:c2-libreta']],
    ['all', 'FERRE', ['plan:plan-s1', 'customer:c2-libreta']],
    ['all', ' ferre', ['customer:c2-libreta']],
    ['all', 'cafe', []],
    ['all', 'CAFÉ', ['customer:c3-libreta']],
    ['libreta', 'ferre', ['customer:c2-libreta']],
    ['overdue', 'a', []],
  ])('chip %p with search %p', (filter, search, expected) => {
    expect(keys(visibleRows(rows, filter, search))).toEqual(expected);
  });

  it('the "Pendientes" chip lists only pending rows', () => {
    const cash = (id: string, status: unknown) =>
      debt(id, { customerId: `c-${id}`, paymentMethod: 'efectivo', status });
    // Each entry has its own customer and pays by "efectivo", so neither merging nor the "libreta"
    // rule can hide a row and status alone decides. The key ends in "-libreta" whatever the
    // payment method.
    const mixed = groupCartera([
      cash('p', 'pending'),
      cash('paid', 'paid'),
      cash('late', 'overdue'),
      cash('none', undefined),
      cash('odd', 'cancelled'),
    ]);
    expect(keys(visibleRows(mixed, 'pending', ''))).toEqual(['customer:c-p-libreta']);
  });

  it.each<[string, unknown, { all: number; pending: number; overdue: number }]>([
    ['"all" over every entry, "pending" over what is still owed', undefined, { all: 2375, pending: 2200, overdue: 20 }],
    ['nothing stored', [], { all: 0, pending: 0, overdue: 0 }],
    ['amounts that are not numbers', [debt('a', { amount: null }), debt('b', { amount: '10' })], { all: 0, pending: 0, overdue: 0 }],
  ])('totals: %s', (_label, cartera, expected) => {
    // The first case passes undefined to ask for the shared rows above; the others group a
    // collection of their own.
    expect(carteraTotals(cartera === undefined ? rows : groupCartera(cartera))).toEqual(expected);
  });
});

describe('dates and the next installment', () => {
  // Offsets are taken off to reach UTC: 01:30 at +03:00 is 22:30 on the day before. A day that
  // does not exist, a time without a zone and a number are all refused with null, not guessed at.
  it.each<[unknown, string | null]>([
    ['2024-05-10', '2024-05-10T00:00:00.000Z'],
    ['2024-05-10T15:30:00.000Z', '2024-05-10T15:30:00.000Z'],
    ['2024-05-10T15:30:45Z', '2024-05-10T15:30:45.000Z'],
    ['2024-05-10T15:30:00.5-04:00', '2024-05-10T19:30:00.500Z'],
    ['2024-05-10T01:30:00+03:00', '2024-05-09T22:30:00.000Z'],
    ['2024-05-10T23:15:00.250+05:45', '2024-05-10T17:30:00.250Z'],
    ['2024-05-10T01:30:00+24:00', null],
    ['2024-05-10T15:30', null],
    ['2024-02-30', null],
    ['2024-05-10 15:30', null],
    ['2024-05-10junk', null],
    ['2024-05-10T25:00:00Z', null],
    ['May 10, 2024', null],
    ['10/05/2024', null],
    [1715299200000, null],
    [null, null],
    ['', null],
  ])('readMoment(%p) is %p', (value, iso) => {
    const ms = readMoment(value);
    // Null is kept apart because `new Date(null)` would be a valid date, and an invalid number
    // would make `toISOString` throw, so neither can pass for a correct answer.
    expect(ms === null ? null : new Date(ms).toISOString()).toBe(iso);
  });

  // Days are full spans of 24 hours from the due moment, not calendar days. 02:00 at +03:00 is
  // 23:00Z on 9 May, so the first day is complete only at 23:00Z on 10 May. Half a day before the
  // due moment is -0.5, which rounds down to -1.
  it.each<[string | null, string, number]>([
    [null, '2024-05-10T12:00:00Z', 0],
    ['2024-05-10', '2024-05-10T23:59:59Z', 0],
    ['2024-05-10', '2024-05-11T00:00:00Z', 1],
    ['2024-05-10', '2024-05-15T06:00:00Z', 5],
    ['2024-05-10', '2024-05-09T12:00:00Z', -1],
    ['2024-05-10T02:00:00+03:00', '2024-05-10T22:59:59Z', 0],
    ['2024-05-10T02:00:00+03:00', '2024-05-10T23:00:00Z', 1],
  ])('daysLate from %p at %p is %p', (due, now, days) => {
    expect(daysLate(due === null ? null : readMoment(due), Date.parse(now))).toBe(days);
  });

  it('picks the earliest-due pending installment; undated ones come last', () => {
    // In due order the plan reads q1, q3, q4, q2: the two undated ones go last and keep their
    // stored order. q1 is paid, so q3 is picked at position 2 of 4. The entry "other-plan" is
    // pending and due before them all, and is passed over only because its id is not asked for.
    const cartera = [
      installment(4, 'pending', { dueDate: undefined }),
      installment(3, 'pending'),
      installment(2, 'pending', { dueDate: 'pronto' }),
      installment(1, 'paid'),
      installment(0, 'pending', { id: 'other-plan' }),
    ];
    const ids = ['q4', 'q3', 'q2', 'q1'];
    expect(nextInstallment(cartera, ids)).toEqual({ id: 'q3', position: 2, count: 4 });
    // With q3 paid, the undated entries are next, and q4 is stored before q2. It takes position 3,
    // as paid installments keep their place in the count.
    const later = cartera.map((e) => (e.id === 'q3' ? { ...e, status: 'paid' } : e));
    expect(nextInstallment(later, ids)).toEqual({ id: 'q4', position: 3, count: 4 });
    const done = cartera.map((e) => ({ ...e, status: 'paid' }));
    expect(nextInstallment(done, ids)).toBeNull();
    expect(nextInstallment(cartera, [])).toBeNull();
  });

  it.each<[string, unknown[]]>([
    ['every entry a record', [installment(2, 'pending'), installment(1, 'pending'), debt('d1'), debt('d2'), debt('x', { status: 'paid' })]],
    ['a null entry among them', [installment(2, 'pending'), null, installment(1, 'pending'), debt('d1'), debt('d2'), debt('x', { status: 'paid' })]],
  ])('a plan pays one installment, other rows every entry in order: %s', (_label, cartera) => {
    // Rows come in the order of their lead entries, which is what lets them be unpacked by place.
    // The null entry belongs to no row and shifts none of them.
    const [plan, customer, lone] = groupCartera(cartera);
    // Installment 1 is stored second but due first. The count is 2, the number of ids in the row,
    // and not the 3 the entries carry as `totalInstallments`.
    expect(paymentFor(plan, cartera)).toEqual({ kind: 'installment', pick: { id: 'q1', position: 1, count: 2 } });
    expect(paymentFor(customer, cartera)).toEqual({ kind: 'entries', ids: ['d1', 'd2'] });
    // The choice goes by the row's kind of entries and its ids, not by its status, so a paid lone
    // row still names its entry.
    expect(paymentFor(lone, cartera)).toEqual({ kind: 'entries', ids: ['x'] });
  });
});
