/*
 * Tests the plain functions behind backup export and import: building the data and its summary,
 * serialising them, parsing a file's text back into clean lists, and merging those lists into held
 * ones. Values go in as literals and results are compared directly, so no store or storage is
 * involved. The summary tests go through buildBackupData first, because buildBackupSummary works
 * on the built data and not on the raw source. Parsing refuses a file by throwing one of two
 * messages, while damage inside an accepted file is repaired or dropped.
 */
import {
  IMPORT_NO_DATA,
  IMPORT_NOT_JSON,
  buildBackupData,
  buildBackupSummary,
  cleanStockAlertConfig,
  mergeById,
  mergeCategories,
  mergeCustomers,
  parseBackupText,
  serializeBackup,
  buildBackupFile,
  toText,
  type ExportSource,
} from '../backupFormat';
import type { Customer } from '../types';

/**
 * A function and not a shared constant, so each test spreads a fresh object and overrides just the
 * fields it is about.
 */
const emptySource = (): ExportSource => ({
  products: [],
  categories: [],
  customers: [],
  sales: [],
  installmentPlans: [],
  expenses: [],
  cartera: [],
  transactions: [],
  qrImage: null,
  userAuth: null,
  stockAlertConfig: undefined,
  salesValidationConfig: undefined,
  auditLogs: [],
});

describe('buildBackupSummary', () => {
  it('counts low and out-of-stock products against the fixed limit 5', () => {
    // buildBackupData checks that products is a list but not what is in it: null and 7 stay and
    // are part of the count of 9 below, though they add nothing to the stock figures.
    const data = buildBackupData({
      ...emptySource(),
      products: [
        { id: 'a', stock: 0 },
        { id: 'b', stock: 4 },
        { id: 'c', stock: 5 },
        { id: 'd' }, // missing stock counts as 0
        { id: 'e', stock: -2 },
        { id: 'f', stock: '3' }, // a text is no stock
        { id: 'g', stock: Infinity },
        null,
        7,
      ],
    });
    const s = buildBackupSummary(data);
    expect(s.productsCount).toBe(9);
    // Low means below 5, so c with exactly 5 is left out. Infinity is read as 0 and not as a huge
    // stock, which is why g is in.
    expect(s.lowStockProducts).toBe(6); // a, b, d, e, f, g
    // Out of stock means exactly 0 after that reading, so e with -2 is low but not out.
    expect(s.outOfStockProducts).toBe(4); // a, d, f, g
  });

  it('adds only finite amounts and counts every receivable not paid as pending', () => {
    // Sales give 1000 + 2500.5 = 3500.5: the text '500' is not converted, and NaN, null and the
    // sale without a total add nothing, yet all six elements are counted.
    const data = buildBackupData({
      ...emptySource(),
      sales: [{ total: 1000 }, { total: '500' }, { total: NaN }, { total: 2500.5 }, null, { id: 'no-total' }],
      expenses: [{ amount: 300 }, { amount: -Infinity }, 'x'],
      cartera: [
        { amount: 100, status: 'pending' },
        { amount: 200, status: 'overdue' },
        { amount: 400, status: 'paid' },
        { amount: Infinity, status: 'pending' },
        { amount: 800 },
        [],
      ],
    });
    const s = buildBackupSummary(data);
    // Receivables give 100 + 200 + 400 + 800 = 1500. Taking off the paid 400 leaves 1100, so the
    // 800 without a status counts as pending.
    expect(s).toMatchObject({
      salesCount: 6,
      totalSalesAmount: 3500.5,
      totalExpensesAmount: 300,
      totalCarteraAmount: 1500,
      totalCarteraPendingAmount: 1100,
    });
    // JSON.stringify writes NaN and Infinity as null, so one such figure here would lose its
    // number in the file.
    expect(Object.values(s).every(Number.isFinite)).toBe(true);
  });
});

describe('buildBackupData', () => {
  it('writes non-lists as empty lists, absent settings as {} and keeps only two user fields', () => {
    const data = buildBackupData({
      ...emptySource(),
      products: { broken: true },
      qrImage: undefined,
      userAuth: {
        userId: 'ana',
        hashedPassword: 'h'.repeat(60),
        createdAt: '2025-01-01T00:00:00.000Z',
        gender: 'female',
      },
    });
    expect(data.products).toEqual([]);
    // JSON.stringify drops keys whose value is undefined; null keeps qrImage present in the file.
    expect(data.qrImage).toBeNull();
    expect(data.stockAlertConfig).toEqual({});
    expect(data.salesValidationConfig).toEqual({});
    // The exact match fails if the password hash or gender gets into the exported user.
    expect(data.userAuth).toEqual({ userId: 'ana', createdAt: '2025-01-01T00:00:00.000Z' });
    // Compares order as well as names: JSON.stringify writes keys in this order, so moving a field
    // in the builder fails here.
    expect(Object.keys(data)).toEqual([
      'dataVersion',
      'products',
      'categories',
      'customers',
      'sales',
      'installmentPlans',
      'expenses',
      'cartera',
      'transactions',
      'qrImage',
      'userAuth',
      'stockAlertConfig',
      'salesValidationConfig',
      'auditLogs',
    ]);
  });

  it('refuses to serialise a value without a JSON form', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // Built outside the expect, so the cyclic qrImage must pass through the builder unharmed and
    // the error must come from serializeBackup.
    const file = buildBackupFile({ ...emptySource(), qrImage: loop }, 'ana', '2025-01-01T00:00:00.000Z');
    expect(() => serializeBackup(file)).toThrow('❌ Error al procesar datos para exportación');
  });
});

describe('parseBackupText', () => {
  // Text that JSON.parse rejects, the empty text included, gets one message; valid JSON without
  // usable content gets the other. A non-empty list that cleans down to nothing refuses the whole
  // file, even beside a good products list.
  it.each([
    ['not JSON', '{"data": ', IMPORT_NOT_JSON],
    ['empty text', '', IMPORT_NOT_JSON],
    ['an empty document', '{}', IMPORT_NO_DATA],
    ['a bare number', '42', IMPORT_NO_DATA],
    ['null', 'null', IMPORT_NO_DATA],
    ['a list', '[{"products": []}]', IMPORT_NO_DATA],
    ['data as a number', '{"data": 5, "summary": {}}', IMPORT_NO_DATA],
    ['data as a text', '{"data": "products"}', IMPORT_NO_DATA],
    ['data as true', '{"data": true}', IMPORT_NO_DATA],
    ['data as a list', '{"data": [{"id": "p1"}]}', IMPORT_NO_DATA],
    [
      'data without any list or settings',
      '{"data": {"products": 5, "stockAlertConfig": []}}',
      IMPORT_NO_DATA,
    ],
    ['data 0 without summary', '{"data": 0}', IMPORT_NO_DATA],
    ['only empty lists', '{"data": {"products": [], "customers": []}}', IMPORT_NO_DATA],
    ['a list of numbers', '{"data": {"products": [1, 2, 3]}}', IMPORT_NO_DATA],
    [
      'categories of no text',
      '{"data": {"categories": [1, null], "products": [{"id": "p1"}]}}',
      IMPORT_NO_DATA,
    ],
    [
      'one list of non-records beside good ones',
      '{"data": {"sales": [[], "x"], "products": [{"id": "p1"}]}}',
      IMPORT_NO_DATA,
    ],
  ])('refuses %s', (_label, text, message) => {
    expect(() => parseBackupText(text)).toThrow(message);
  });

  // This path needs data to be absent or null. The table above refuses data 5 even though a
  // summary stands next to it.
  it.each([
    ['no data', '{"summary": {}, "products": [{"id": "p1", "name": "Yerba"}]}'],
    ['data null', '{"data": null, "summary": {}, "products": [{"id": "p1", "name": "Yerba"}]}'],
  ])('takes the top-level lists of a document with a summary and %s', (_label, text) => {
    const p = parseBackupText(text);
    // Missing searched fields are filled with empty texts, so category and code appear although
    // the file has neither.
    expect(p.products).toEqual([{ id: 'p1', name: 'Yerba', category: '', code: '' }]);
    expect(p.customers).toEqual([]);
  });

  it('makes the searched fields texts: numbers in decimal, anything else empty', () => {
    // Most of these records have no id. Parsing keeps them and does not invent one.
    const p = parseBackupText(
      JSON.stringify({
        data: {
          products: [{ id: 'p1', code: 123 }],
          customers: [{ ruc: 80012345, name: true, phone: [1] }],
          expenses: [{ description: { a: 1 }, category: 2.5 }],
          transactions: [{ description: null }],
        },
      }),
    );
    expect(p.products[0]).toEqual({ id: 'p1', code: '123', name: '', category: '' });
    expect(p.customers[0]).toEqual({ ruc: '80012345', name: '', phone: '' });
    expect(p.expenses[0]).toEqual({ description: '', category: '2.5' });
    expect(p.transactions[0]).toEqual({ description: '', category: '' });
  });

  it('keeps the field order of records', () => {
    const p = parseBackupText(
      '{"data": {"products": [{"stock": 1, "name": "A", "id": "x", "category": "C", "code": "K"}]}}',
    );
    // toEqual ignores key order, so the keys are compared as a list. Fields that are present must
    // be overwritten in place, not removed and appended.
    expect(Object.keys(p.products[0])).toEqual(['stock', 'name', 'id', 'category', 'code']);
  });

  // Settings objects are enough to recognise a file whose lists are empty, while empty lists alone
  // are refused above. One usable element out of three also saves a list, where [1, 2, 3] is
  // refused.
  it.each([
    [
      'an empty shop export: empty lists and its settings objects',
      '{"data": {"products": [], "stockAlertConfig": {}, "salesValidationConfig": {"maxSaleAmount": 1}}}',
      0,
    ],
    ['a partly damaged list, cleaned', '{"data": {"products": [1, {"id": "p1"}, null]}}', 1],
  ])('takes %s', (_label, text, products) => {
    expect(parseBackupText(text).products).toHaveLength(products);
  });
});

describe('toText', () => {
  // 0 must give '0' and not vanish as a falsy value. Lists and objects give an empty text, where
  // String() would give '1' for [1] and '[object Object]' for {}.
  it.each([
    ['abc', 'abc'],
    [0, '0'],
    [-12.5, '-12.5'],
    [null, ''],
    [undefined, ''],
    [false, ''],
    [[1], ''],
    [{}, ''],
  ])('%p → %p', (v, expected) => expect(toText(v)).toBe(expected));
});

describe('cleanStockAlertConfig', () => {
  // null lets a caller tell absent settings from an empty object, which gets the defaults below.
  // Lists need their own check because typeof calls them objects too.
  it.each([null, [], [1], 'x', 5, undefined])('counts %p as absent', (v) => {
    expect(cleanStockAlertConfig(v)).toBeNull();
  });

  // 0 is a valid threshold, so the default cannot be applied with ||, which would turn it into 5.
  it.each([
    [{}, 5],
    [{ defaultThreshold: null }, 5],
    [{ defaultThreshold: '7' }, 5],
    [{ defaultThreshold: -1 }, 5],
    [{ defaultThreshold: 0 }, 0],
    [{ defaultThreshold: 8 }, 8],
  ])('%j gives the general threshold %p', (v, expected) => {
    expect(cleanStockAlertConfig(v)).toEqual({ defaultThreshold: expected, categoryThresholds: {} });
  });

  it('keeps only finite thresholds of at least 0 under safe names', () => {
    // Parsed from text on purpose: JSON.parse makes __proto__ an ordinary own key, while an object
    // literal would set the prototype. 1e400 overflows to Infinity on parsing.
    const parsed = JSON.parse(
      '{"categoryThresholds": {"__proto__": {"polluted": 1}, "constructor": 1, "prototype": 1, "A": 0, "B": 3, "C": "3", "D": -1, "E": 1e400, "F": null}}',
    );
    const cfg = cleanStockAlertConfig(parsed)!;
    expect(Object.keys(cfg.categoryThresholds)).toEqual(['A', 'B']);
    expect(cfg.categoryThresholds).toEqual({ A: 0, B: 3 });
    // A fresh object sees whatever was added to Object.prototype, so this would find a leaked key.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('mergeCustomers', () => {
  // Leaves the ruc key out altogether when none is given, so a missing RUC and an empty one can be
  // tested apart.
  const c = (id: string, ruc?: unknown) =>
    ({ id, name: id, ...(ruc === undefined ? {} : { ruc }) }) as unknown as Customer;

  it('adds only customers whose RUC, ignoring case, is new; one without RUC when none is held', () => {
    // cur2 already takes the place of the customer without RUC, so f3 is skipped, and f1 matches
    // ABC-1 once case is ignored. The callback gets the skipped customers in file order.
    const current = [c('cur1', 'ABC-1'), c('cur2')];
    const skipped: string[] = [];
    const { customers, added } = mergeCustomers(
      current,
      [c('f1', 'abc-1'), c('f2', 'XYZ-9'), c('f3', '')],
      (x) => skipped.push(x.id),
    );
    expect(customers.map((x) => x.id)).toEqual(['cur1', 'cur2', 'f2']);
    expect(added).toBe(1);
    expect(skipped).toEqual(['f1', 'f3']);
  });

  it('lets in at most one of the file without RUC, and treats the file as taking keys in order', () => {
    // a takes the empty key, so b is skipped; c takes R1, so d with r1 is skipped.
    const { customers, added } = mergeCustomers([], [c('a'), c('b', ''), c('c', 'R1'), c('d', 'r1')]);
    expect(customers.map((x) => x.id)).toEqual(['a', 'c']);
    expect(added).toBe(2);
  });

  it('treats RUCs that name Object members as plain keys', () => {
    const { added } = mergeCustomers(
      [],
      ['__proto__', '__PROTO__', 'constructor', 'toString', 'hasOwnProperty'].map((r, i) => c(`x${i}`, r)),
    );
    // Five go in, but the first two are one key once case is ignored. Looking keys up in a plain
    // object would find inherited members such as constructor and skip those customers.
    expect(added).toBe(4);
  });
});

describe('mergeById', () => {
  const r = (id: unknown, v = 0) => ({ id, v });
  // Columns are held records, incoming records, result and number added. A repeated new id is
  // appended once and then replaced, so n ends with v 1 while the count stays 1. Ids keep their
  // type, so '1' and 1 are different records.
  it.each([
    ['a new id is added', [r('a')], [r('b')], [r('a'), r('b')], 1],
    ['a held id replaces in place', [r('a'), r('b')], [r('a', 1)], [r('a', 1), r('b')], 0],
    ['twins of a held id are both replaced', [r('a'), r('a')], [r('a', 1)], [r('a', 1), r('a', 1)], 0],
    ['a repeated new id is added once', [], [r('n'), r('n', 1)], [r('n', 1)], 1],
    ['a text and a number id differ', [r('1')], [r(1)], [r('1'), r(1)], 1],
    [
      'records without an id are added',
      [r(undefined)],
      [r(undefined), r(''), r(null)],
      [r(undefined), r(undefined), r(''), r(null)],
      3,
    ],
    [
      'ids named like Object members are plain ids',
      [r('__proto__')],
      [r('__proto__', 1), r('constructor')],
      [r('__proto__', 1), r('constructor')],
      1,
    ],
  ])('%s', (_label, current, incoming, expected, added) => {
    expect(mergeById(current, incoming)).toEqual({ records: expected, added });
  });
});

describe('mergeCategories', () => {
  it('adds only the names not held yet', () => {
    // Names are compared exactly, unlike RUCs: 'a' is new beside 'A'. The second 'C' meets the one
    // just added, which leaves a count of 2.
    expect(mergeCategories(['A', 'B'], ['B', 'C', 'C', 'a'])).toEqual({
      categories: ['A', 'B', 'C', 'a'],
      added: 2,
    });
  });
});
