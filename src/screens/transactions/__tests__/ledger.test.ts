/*
 * Checks the pure ledger functions on one shared fixture of clean and damaged records. The ledger
 * is built once, and the order, field and filter tests read its rows by key, which is source plus
 * position, because ids repeat or are absent. The icon and date tests stand apart, and the date
 * test loads the module anew under each time zone.
 */
import { switchTimeZone } from '../../../testing/timeZone';
import { buildLedger, filterLedger, formatLedgerDate, getCategoryIcon, type LedgerFilter } from '../ledger';

const transactions = [
  { id: 't1', type: 'income', amount: 500, description: 'Venta #1', category: 'Ventas', date: '2025-03-10' },
  { id: 't2', type: 'expense', amount: 30, description: 'Taxi', category: 'Otros', date: '2025-03-10' },
  { id: 't3', type: 'transfer', amount: 999, description: 'Raro', category: 'Otros', date: '2025-03-11' },
  { id: 't1', type: 'income', amount: null, description: 'Doble', category: 'Ventas', date: '2025-03-09' },
  { id: 7, type: 'income', amount: '40', description: 12, category: null, date: 'ayer' },
  { type: 'income', amount: NaN, date: '' },
];
const expenses = [
  { id: 'e1', description: 'Harina', amount: 80, category: 'compras', date: '2025-03-10' },
  { id: 'e2', description: 'Luz', amount: Infinity, category: 'Servicios', date: '2025-03-12' },
  { id: 'e3', description: 'Bolsas', amount: 20, category: 'Insumos', date: '5/6' },
];

describe('buildLedger', () => {
  const ledger = buildLedger(transactions, expenses);

  it('orders newest first, transactions before expenses on one day, unreadable dates last', () => {
    // On the 10th, t:0 and t:1 keep their input order and come before e:0. The last three share
    // the time -Infinity, so they too stay in input order.
    expect(ledger.rows.map((r) => r.key)).toEqual(['e:1', 't:2', 't:0', 't:1', 'e:0', 't:3', 't:4', 't:5', 'e:2']);
  });

  it('reads every field defensively and prefixes expense ids', () => {
    const byKey = new Map(ledger.rows.map((r) => [r.key, r]));
    expect(byKey.get('e:0')).toMatchObject({ id: 'expense_e1', type: 'expense', category: 'compras', amount: 80 });
    // The text "40" is not read as a number and gives 0, while the numbers 7 and 12 in text fields
    // become texts.
    expect(byKey.get('t:4')).toMatchObject({ id: '7', amount: 0, description: '12', category: '', date: 'ayer' });
    expect(byKey.get('t:5')).toMatchObject({ id: '', amount: 0, description: '', date: '' });
  });

  it('counts other types in neither total and non-finite amounts as 0', () => {
    // Income is 500 + 0 + 0 + 0, expense is 30 + 80 + 0 + 20 = 130. The transfer of 999 has a row
    // but no share in the totals.
    expect(ledger).toMatchObject({ income: 500, expense: 130, balance: 370 });
    expect(buildLedger(undefined, 'x')).toEqual({ rows: [], income: 0, expense: 0, balance: 0 });
  });

  // The transfer row t:2 passes under "all" alone, so "expense" with "otros" finds t:1 and not
  // t:2, although both have that category. "VENTA" finds t:3 by its category, as its description
  // is "Doble".
  it.each<[LedgerFilter, string, string[]]>([
    ['income', '', ['t:0', 't:3', 't:4', 't:5']],
    ['expense', '', ['e:1', 't:1', 'e:0', 'e:2']],
    ['all', '  VENTA ', ['t:0', 't:3']],
    ['all', 'insumo', ['e:2']],
    ['expense', 'otros', ['t:1']],
    ['all', 'nomina', []],
  ])('filter %p with search %p', (filter, search, keys) => {
    expect(filterLedger(ledger.rows, filter, search).map((r) => r.key)).toEqual(keys);
  });
});

// "Servicios" has a different icon for each type. A type other than income uses the expense table,
// so a transfer in "Ventas" matches no word there and gets the expense default.
it.each([
  ['income', 'Ventas', 'cart'],
  ['income', 'Servicios', 'briefcase'],
  ['income', 'Otros Ingresos', 'cash-plus'],
  ['expense', 'Servicios', 'flash'],
  ['expense', 'Insumos', 'package-variant'],
  ['expense', 'Gastos Fijos', 'home-city'],
  ['expense', 'Nómina', 'account-group'],
  ['expense', 'nomina extra', 'account-group'],
  ['expense', 'Otros', 'cash-minus'],
  ['expense', 'compras', 'cash-minus'],
  ['transfer', 'Ventas', 'cash-minus'],
  ['income', '', 'cash-plus'],
])('getCategoryIcon(%p, %p) is %p', (type, category, icon) => {
  expect(getCategoryIcon(type, category)).toBe(icon);
});

// Zones on both sides of UTC show a shift of day: midnight UTC on the 10th is still the evening of
// the 9th in Asuncion.
it.each([
  ['UTC', '10'],
  ['America/Asuncion', '10'],
  ['Asia/Tokyo', '10'],
])('in %s a row of the 10th shows a two-digit day %p; unreadable dates show as typed', (tz, day) => {
  const restore = switchTimeZone(tz);
  try {
    // A fresh copy of the module and its imports is loaded after the switch, so nothing set up
    // under the previous zone is reused.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('../ledger')>('../ledger');
      // The month's name comes from the same Intl data rather than a fixed text, since its
      // spelling can differ between runtimes.
      const month = new Intl.DateTimeFormat('es-ES', { month: 'short', timeZone: 'UTC' }).format(new Date(Date.UTC(2025, 2, 10)));
      const [row] = fresh.buildLedger([{ date: '2025-03-10' }], []).rows;
      expect(fresh.formatLedgerDate(row)).toBe(`${day} ${month}`);
    });
  } finally {
    // Runs when an expectation fails too, so the zone does not leak into later tests.
    restore();
  }
  expect(formatLedgerDate({ time: -Infinity, date: '5/6' })).toBe('5/6');
  expect(formatLedgerDate({ time: -Infinity, date: '' })).toBe('—');
});
