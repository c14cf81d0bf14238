/*
 * Checks the small pure functions behind the screens: the statistics, the texts and sizes of an
 * import, the backup file name and the rules for the QR settings. None of them needs a rendered
 * component or a store, so each test passes in values and compares the result. Many inputs are
 * deliberately damaged, because stored or imported data may not have the expected shape, and the
 * functions must answer with a usable value instead of throwing.
 */
import { cleanQrConfig, DEFAULT_QR_CONFIG } from '../../../store/qrConfig';
import { withTimeZone } from '../../../testing/timeZone';
import { backupFileName } from '../exportFiles';
import { importSizeKb, importSuccessText } from '../importText';
import { masStatistics } from '../masStatistics';
import { qrAmountError } from '../qrConfigRules';
import { qrShareText } from '../qrShareText';

// The file name helper shares a module with code that uses the file system. An empty mock is
// enough to load it, since no file function is called here.
jest.mock('expo-file-system/legacy', () => ({}));

describe('masStatistics', () => {
  it('is all zeros without records, and for collections that are not lists', () => {
    const zero = {
      totalProducts: 0,
      totalCustomers: 0,
      totalTransactions: 0,
      totalExpenses: 0,
      totalSales: 0,
      totalExpensesAmount: 0,
      pendingCartera: 0,
    };
    expect(
      masStatistics({ products: [], customers: [], transactions: [], expenses: [], cartera: [] }),
    ).toEqual(zero);
    // Every collection has a different wrong type. The text is the telling one: it has a length of
    // 1, yet must count as 0.
    expect(
      masStatistics({ products: 'x', customers: null, transactions: {}, expenses: 5, cartera: undefined }),
    ).toEqual(zero);
  });

  it('counts entries as they are and sums only finite amounts of records', () => {
    // Counts take every entry, so the number 7 and null make three products. Sums are stricter:
    // income is 100000 + 0.5, without the text '5000' and NaN. Pending is 70000 + 30000, since
    // overdue counts while paid, cancelled and infinite amounts do not.
    const stats = masStatistics({
      products: [{ id: 'p1' }, 7, null],
      customers: [{ id: 'c1' }],
      transactions: [
        { type: 'income', amount: 100000 },
        { type: 'income', amount: 0.5 },
        { type: 'income', amount: '5000' },
        { type: 'income', amount: Number.NaN },
        { type: 'expense', amount: 30000 },
        'income',
      ],
      expenses: [{ amount: 20000 }, { amount: null }, [1]],
      cartera: [
        { status: 'pending', amount: 70000 },
        { status: 'overdue', amount: 30000 },
        { status: 'paid', amount: 40000 },
        { status: 'cancelled', amount: 1 },
        { status: 'pending', amount: Infinity },
      ],
    });
    expect(stats).toEqual({
      totalProducts: 3,
      totalCustomers: 1,
      totalTransactions: 6,
      totalExpenses: 3,
      totalSales: 100000.5,
      totalExpensesAmount: 20000,
      pendingCartera: 100000,
    });
  });
});

describe('importSuccessText', () => {
  const MERGE = 'Datos fusionados exitosamente';
  const REPLACE = 'Datos reemplazados exitosamente';
  // Lines for a count of zero are left out, but the heading stays even when no line follows.
  // Expenses and cartera are never listed, although the results carry counts for them. Without
  // counts the text ends after the message.
  it.each([
    [
      'merge, every count',
      'merge',
      {
        message: MERGE,
        imported: { mode: 'merge', productsAdded: 3, customersAdded: 1, salesAdded: 5, expensesAdded: 9 },
      },
      `✅ Importado: a.json\n${MERGE}\n\nAgregados:\n• Productos: +3\n• Clientes: +1\n• Ventas: +5\n`,
    ],
    [
      'merge, customers already known',
      'merge',
      { message: MERGE, imported: { mode: 'merge', productsAdded: 3, customersAdded: 0, salesAdded: 5 } },
      `✅ Importado: a.json\n${MERGE}\n\nAgregados:\n• Productos: +3\n• Ventas: +5\n`,
    ],
    [
      'replace, no customers',
      'replace',
      { message: REPLACE, imported: { mode: 'replace', products: 3, customers: 0, sales: 5, cartera: 2 } },
      `✅ Importado: a.json\n${REPLACE}\n\nCargados:\n• Productos: 3\n• Ventas: 5\n`,
    ],
    [
      'replace of a file without records',
      'replace',
      { message: REPLACE, imported: { mode: 'replace', products: 0, customers: 0, sales: 0 } },
      `✅ Importado: a.json\n${REPLACE}\n\nCargados:\n`,
    ],
    ['an answer without counts', 'merge', { message: MERGE }, `✅ Importado: a.json\n${MERGE}`],
  ] as const)('%s', (_label, mode, result, text) => {
    expect(importSuccessText('a.json', mode, result)).toBe(text);
  });
});

describe('importSizeKb', () => {
  // The length is divided by 1024 and shown with two decimals, a comma for decimals and a point
  // for thousands. For example 3 * 1024 + 10 = 3082 characters give 3.0098, shown as 3,01.
  it.each([
    ['', '0,00'],
    ['x'.repeat(512), '0,50'],
    // Characters, not bytes: 512 letters of two bytes each still count 512.
    ['ñ'.repeat(512), '0,50'],
    ['x'.repeat(1024 * 3 + 10), '3,01'],
    ['x'.repeat(11848), '11,57'],
    ['x'.repeat(1024 * 1536), '1.536,00'],
  ])('%#', (text, size) => {
    expect(importSizeKb(text)).toBe(size);
  });
});

describe('backupFileName', () => {
  // The day on the phone's clock, also when UTC has already reached the next one or not yet.
  it.each([
    ['UTC', '2025-03-14T12:00:00.000Z', 'TAV_backup_2025-03-14.json'],
    ['America/Asuncion', '2025-03-14T22:30:00.000-03:00', 'TAV_backup_2025-03-14.json'],
    ['America/Asuncion', '2025-03-15T00:30:00.000-03:00', 'TAV_backup_2025-03-15.json'],
    ['Asia/Tokyo', '2025-03-14T22:30:00.000+09:00', 'TAV_backup_2025-03-14.json'],
    ['Asia/Tokyo', '2025-03-15T00:30:00.000+09:00', 'TAV_backup_2025-03-15.json'],
  ])('in %s at %s', (zone, moment, name) => {
    // The name must be built while the zone is in force. In Asunción, 22:30 on the 14th is 01:30
    // UTC on the 15th, and the name keeps the 14th. In Tokyo, 00:30 on the 15th is 15:30 UTC on
    // the 14th, and the name has the 15th.
    expect(withTimeZone(zone, () => backupFileName(new Date(moment)))).toBe(name);
  });
});

describe('qrShareText', () => {
  it('writes the defaults in their fixed order', () => {
    expect(qrShareText({ ...DEFAULT_QR_CONFIG })).toBe(
      'Configuración QR TAV:\n{\n  "qrEnabled": true,\n  "autoPrint": false,\n  "defaultAmount": "",\n  "merchantName": "TAV Ventas"\n}',
    );
  });

  it('escapes the texts and keeps the amount as typed', () => {
    // The merchant name is given before the amount but written after it: the output order does not
    // follow the input object.
    const text = qrShareText({
      qrEnabled: false,
      autoPrint: true,
      merchantName: 'Don "Tito"\nSur',
      defaultAmount: '1.5e3 Gs',
    });
    // The first line is the title, so it is cut off. The line break inside the name is escaped,
    // which keeps it from splitting its own line.
    expect(text.split('\n').slice(1)).toEqual([
      '{',
      '  "qrEnabled": false,',
      '  "autoPrint": true,',
      '  "defaultAmount": "1.5e3 Gs",',
      '  "merchantName": "Don \\"Tito\\"\\nSur"',
      '}',
    ]);
  });
});

describe('qrAmountError', () => {
  // An empty field and zero are both allowed. The minus sign is found behind a leading space as
  // well, and the error is a text while null means the amount is accepted.
  it.each([
    ['', null],
    ['10.000', null],
    ['0', null],
    ['-5', 'El monto no puede ser negativo'],
    [' -5.000', 'El monto no puede ser negativo'],
  ])('%p: %p', (typed, error) => {
    expect(qrAmountError(typed)).toBe(error);
  });
});

describe('cleanQrConfig', () => {
  // A value of the wrong type falls back to its default, even 1 or 'yes' where a boolean belongs.
  // An empty merchant name is a valid choice and is kept, and so is an amount like 'abc', since
  // content is not checked here. Unknown fields such as extra are dropped.
  it.each([
    ['nothing stored', null, DEFAULT_QR_CONFIG],
    ['a list', [true], DEFAULT_QR_CONFIG],
    [
      'damaged fields',
      { qrEnabled: 'yes', autoPrint: 1, merchantName: 5, defaultAmount: null },
      DEFAULT_QR_CONFIG,
    ],
    [
      'kept values, empty texts included',
      { qrEnabled: false, autoPrint: true, merchantName: '', defaultAmount: 'abc', extra: 1 },
      { qrEnabled: false, autoPrint: true, merchantName: '', defaultAmount: 'abc' },
    ],
  ])('%s', (_label, stored, config) => {
    expect(cleanQrConfig(stored)).toEqual(config);
  });
});
