/*
 * Pins down the plain functions behind the expenses screen: category names and looks, sums, row
 * order and keys, filtering, and the checks and conversion of the form. Tables of input and
 * expected result carry many of the cases, and they mix well-formed records with malformed ones
 * because imported data can hold anything. The month sums depend on the local time zone, so their
 * cases switch the zone and put it back.
 */
import { switchTimeZone } from '../../../testing/timeZone';
import {
  addOpacity,
  buildExpenseBook,
  filterExpenses,
  firstExpenseError,
  getCategoryColor,
  getCategoryIcon,
  newExpense,
  normalizeExpenseCategory,
} from '../expenseFigures';

describe('categories', () => {
  // The two older names match in any case and with blanks around them. Lower-case "insumos" is
  // neither an older name nor the exact category, so it stays as it is. A number becomes its text,
  // while a missing value or an object becomes "".
  it.each<[unknown, string]>([
    ['compras', 'Insumos'],
    ['Compras', 'Insumos'],
    ['  inventario ', 'Insumos'],
    ['INVENTARIO', 'Insumos'],
    ['insumos', 'insumos'],
    [' Servicios ', 'Servicios'],
    [undefined, ''],
    [42, '42'],
    [{}, ''],
  ])('%p normalises to %p', (stored, category) => {
    expect(normalizeExpenseCategory(stored)).toBe(category);
  });

  // The lookup is exact, so "insumos" gets the fallback look. "constructor" shows that a name
  // every plain object inherits is not mistaken for a category.
  it.each([
    ['Gastos Fijos', 'home-city', '#6366F1'],
    ['Servicios', 'lightning-bolt-outline', '#F59E0B'],
    ['Insumos', 'package-variant', '#10B981'],
    ['Nómina', 'account-group-outline', '#8B5CF6'],
    ['Otros', 'dots-grid', '#6B7280'],
    ['insumos', 'tag-outline', '#6B7280'],
    ['constructor', 'tag-outline', '#6B7280'],
  ])('%p draws %p in %p', (category, icon, color) => {
    expect([getCategoryIcon(category), getCategoryColor(category)]).toEqual([icon, color]);
  });

  // Only "#" with six digits is converted, two digits per channel: 63, 66 and F1 in hex are 99,
  // 102 and 241. An undefined opacity takes the default of 0.2.
  it.each<[string, number | undefined, string]>([
    ['#6366F1', 0.1, 'rgba(99, 102, 241, 0.1)'],
    ['#000000', undefined, 'rgba(0, 0, 0, 0.2)'],
    ['6366F1', 0.1, '6366F1'],
    ['#FFF', 0.1, '#FFF'],
    ['#6366F1AA', 0.1, '#6366F1AA'],
    ['red', 0.5, 'red'],
  ])('addOpacity(%p, %p) is %p', (color, opacity, text) => {
    expect(addOpacity(color, opacity)).toBe(text);
  });
});

describe('sums', () => {
  // The total is 100 + 50 + 7 + 3 + 2 = 162; null, the text "900", Infinity and the stray string
  // add nothing. July holds a and b, so 150, of which 50 is supplies because "compras" counts as
  // "Insumos". June holds only c, so 7 in both sums. The empty date and "5/7" belong to no month.
  const expenses = [
    { id: 'a', description: 'Luz', amount: 100, category: 'Servicios', date: '2025-07-01' },
    { id: 'b', description: 'Harina', amount: 50, category: 'compras', date: '2025-07-15' },
    { id: 'c', description: 'Bolsas', amount: 7, category: 'Insumos', date: '2025-06-30' },
    { id: 'd', description: 'Vacío', amount: 3, category: 'Insumos', date: '' },
    { id: 'e', description: 'Libre', amount: 2, category: 'Insumos', date: '5/7' },
    { id: 'f', amount: null, category: 'Insumos', date: '2025-07-02' },
    { id: 'g', amount: '900', category: 'Insumos', date: '2025-07-02' },
    { id: 'h', amount: Infinity, category: 'Insumos', date: '2025-07-02' },
    'junk',
  ];

  it.each([
    // A stored day belongs to its own month in every zone; "Mes" is the month on the phone's clock.
    ['UTC', '2025-07-10T12:00:00Z', 162, 150, 50],
    ['America/Asuncion', '2025-07-10T12:00:00Z', 162, 150, 50],
    // 30 June 22:30 in Asunción, 1 July 00:30 in Tokyo.
    ['America/Asuncion', '2025-07-01T01:30:00Z', 162, 7, 7],
    ['Asia/Tokyo', '2025-06-30T15:30:00Z', 162, 150, 50],
  ])('in %s at %s: total %p, month %p, supplies %p', (tz, now, total, month, supplies) => {
    // Undone in finally, so that a failed expectation does not leave later tests in this zone.
    const restore = switchTimeZone(tz);
    try {
      expect(buildExpenseBook(expenses, new Date(now))).toMatchObject({ total, month, suppliesMonth: supplies });
    } finally {
      restore();
    }
  });

  it('keys rows by position, so repeated ids never collide', () => {
    const book = buildExpenseBook([{ id: 'x' }, { id: 'x' }], new Date());
    // The number in a key is the place in storage, taken before sorting. Without dates the last
    // stored comes first, hence 1 before 0.
    expect(book.rows.map((r) => r.key)).toEqual(['e:1', 'e:0']);
    expect(book.rows[0]).toMatchObject({ description: '', category: '', amount: 0, dateText: '', date: null });
  });

  it('lists newest first: later days first, on one day the last recorded first, unreadable dates last', () => {
    const book = buildExpenseBook(
      [
        { id: 'a', date: '2025-07-01' },
        { id: 'b', date: 'ayer' },
        { id: 'c', date: '2025-07-03' },
        { id: 'd', date: '2025-06-30' },
        { id: 'e', date: '2025-07-03' },
        { id: 'f' },
      ],
      new Date('2025-07-10T12:00:00Z'),
    );
    // Places 4 and 2 share 3 July, so the later stored leads; then 1 July and 30 June. The undated
    // 5 and the unreadable 1 close the list, again with the later stored first.
    expect(book.rows.map((r) => r.key)).toEqual(['e:4', 'e:2', 'e:0', 'e:3', 'e:5', 'e:1']);
  });
});

describe('filterExpenses', () => {
  // No record has a date, so the rows are simply in reverse: e:4 is the one of "Otros" and e:0 the
  // one that mentions "marzo".
  const rows = buildExpenseBook(
    [
      { description: 'Pago de luz de marzo', category: 'Servicios' },
      { description: 'Pago de luz', category: 'Servicios' },
      { description: 'Sueldo', category: 'Nómina' },
      { description: 'Harina', category: 'compras' },
      { category: 'Otros' },
    ],
    new Date(),
  ).rows;
  const keys = (chip: string | null, search: string) => filterExpenses(rows, chip, search).map((r) => r.key);

  // The blank in "luz " counts, so it finds only the text where another word follows. Case is
  // ignored but accents are not: "nomina" finds nothing. "insumos" finds "Harina" through its
  // normalised category, and a chip and a search must both hold.
  it.each<[string | null, string, string[]]>([
    [null, '', ['e:4', 'e:3', 'e:2', 'e:1', 'e:0']],
    [null, 'luz ', ['e:0']],
    [null, 'LUZ', ['e:1', 'e:0']],
    [null, 'nomina', []],
    [null, 'NÓMINA', ['e:2']],
    [null, 'insumos', ['e:3']],
    ['Insumos', '', ['e:3']],
    ['Servicios', 'marzo', ['e:0']],
    ['Otros', 'otr', ['e:4']],
    ['Nómina', 'luz', []],
  ])('chip %p with search %p', (chip, search, expected) => {
    expect(keys(chip, search)).toEqual(expected);
  });
});

describe('the new-expense form', () => {
  // Valid as it stands, blanks included, so each case below fails only through the fields it
  // changes.
  const form = { description: ' Pago de luz ', amount: '1.500.000', category: ' Servicios ', date: ' 2025-07-01' };

  // Cases that break several fields at once show which message wins: description before amount,
  // amount before category. The date cases need a real calendar day, so 30 February fails while 29
  // February passes in the leap year 2024.
  it.each([
    ['all good', {}, null],
    ['description of blanks first', { description: '   ', amount: '0', category: '' }, 'Descripción es requerido'],
    ['amount of 0', { amount: '0', category: '' }, 'Monto debe ser mayor a 0'],
    ['amount of letters', { amount: 'abc' }, 'Monto debe ser mayor a 0'],
    ['amount empty', { amount: '' }, 'Monto es requerido'],
    ['category of blanks', { category: ' ' }, 'Categoría es requerido'],
    ['a month 13', { date: '2026-13-45' }, 'La fecha debe ser un día del calendario (AAAA-MM-DD)'],
    ['a 30 February', { date: '2024-02-30' }, 'La fecha debe ser un día del calendario (AAAA-MM-DD)'],
    ['a day 00', { date: '2025-01-00' }, 'La fecha debe ser un día del calendario (AAAA-MM-DD)'],
    ['a moment, not a day', { date: '2025-07-01T10:00' }, 'La fecha debe ser un día del calendario (AAAA-MM-DD)'],
    ['no date', { date: '' }, 'La fecha debe ser un día del calendario (AAAA-MM-DD)'],
    ['a 29 February of a leap year', { date: '2024-02-29' }, null],
  ])('%s', (_name, change, message) => {
    expect(firstExpenseError({ ...form, ...change })).toBe(message);
  });

  it('hands the store trimmed texts and date and the amount as written', () => {
    expect(newExpense(form)).toStrictEqual({ description: 'Pago de luz', amount: 1_500_000, category: 'Servicios', date: '2025-07-01' });
    // Dots group thousands and the comma marks decimals, so "2.500,5" is 2500.5.
    expect(newExpense({ ...form, amount: '2.500,5' }).amount).toBe(2500.5);
    // The 0 is only a fallback; firstExpenseError refuses such an amount before the screen gets
    // this far.
    expect(newExpense({ ...form, amount: 'x' }).amount).toBe(0);
  });
});
