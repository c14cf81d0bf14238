/*
 * Checks the arithmetic behind the reports and dashboard screens: raw collections go through
 * `buildLedger`, and the ledger then feeds the figures, series and totals, while the movement
 * lists read the collections directly. Expected values are mostly worked out by hand from one
 * small shop and compared whole. Because "today" depends on the time zone, zone-sensitive cases
 * switch the zone first and pass `now` as a fixed instant; an `afterEach` undoes the switch. Cases
 * that compare formatted dates also load a fresh copy of the module after the switch. The last
 * group feeds in malformed records and demands finite output.
 */
import * as fc from 'fast-check';
import { isStoredDay, readStoredDate } from '../../../ui/dates';
import { switchTimeZone } from '../../../testing/timeZone';
import {
  buildLedger,
  categorySummary,
  chartTitle,
  dashboardMovements,
  dashboardSeries,
  dashboardTotals,
  daysInMonth,
  expenseTransactions,
  financialAnalysis,
  getFinancialDataDia,
  monthSeries,
  pieSlices,
  reportFigures,
  reportMovements,
  weekSeries,
  type DashboardView,
  type LedgerCollections,
} from '../figures';

/**
 * Undo function of the zone switch made by the running test, or null when there was none. There is
 * one slot, so a second switch in the same test would overwrite the first undo.
 */
let restoreZone: (() => void) | null = null;
function inZone(tz: string) {
  restoreZone = switchTimeZone(tz);
}
// Runs after failing tests too, so a broken expectation can't leak its zone into the next case.
// The optional call covers tests that never switch, and the reset to null keeps an old undo from
// running twice.
afterEach(() => {
  restoreZone?.();
  restoreZone = null;
});

/** Date formatters keep the zone they were built in: take a fresh module after the switch. */
function figuresIn(tz: string): typeof import('../figures') {
  // The switch has to come before the `require` below, otherwise the new module would build its
  // formatters in the previous zone.
  inZone(tz);
  let fresh: typeof import('../figures') | undefined;
  // An isolated registry makes `require` evaluate the module again instead of returning the copy
  // imported at the top. The callback runs synchronously, so `fresh` is set by the time of the
  // return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = require('../figures');
  });
  // TypeScript doesn't follow the assignment made inside the callback and still sees `undefined`
  // as possible, hence the assertion.
  return fresh!;
}

const WEST = 'America/Asuncion'; // UTC-3 all year since 2024
const EAST = 'Europe/Madrid'; // UTC+1, UTC+2 from the last Sunday of March

/**
 * Many expected numbers below derive from these rows. Income of 14 March is 10000 cash plus the
 * 3000 installment already paid; the 50000 installment sale is no income by itself. Income of 15
 * March is the whole 20000 notebook sale, although its debt is still open. Changing a row means
 * recalculating the expectations of several groups.
 */
const shop: LedgerCollections = {
  sales: [
    { date: '2025-03-14', paymentMethod: 'efectivo', total: 10000, customerName: 'Ana' },
    { date: '2025-03-14', paymentMethod: 'cuota', total: 50000 },
    { date: '2025-03-15', paymentMethod: 'libreta', total: 20000 },
    { date: '2025-03-01', paymentMethod: 'efectivo', total: 5000 },
    { date: '2025-02-28', total: 7000 },
    // Not a stored date: a prefix test would put it into March.
    { date: '2025-03-5', paymentMethod: 'efectivo', total: 999 },
  ],
  cartera: [
    { date: '2025-03-14', paymentMethod: 'cuota', status: 'paid', amount: 3000 },
    { date: '2025-03-14', paymentMethod: 'cuota', status: 'pending', amount: 4000 },
    { date: '2025-03-15', paymentMethod: 'libreta', status: 'pending', amount: 20000 },
    { date: '2025-02-10', paymentMethod: 'libreta', status: 'paid', amount: 1000 },
    { date: '2025-03-01', paymentMethod: 'libreta', status: 'overdue', amount: 8000 },
    { date: '2025-03-01', paymentMethod: 'efectivo', status: 'pending', amount: 600 },
  ],
  expenses: [
    { date: '2025-03-14', amount: 2000, description: 'Luz' },
    { date: '2025-03-15', amount: 30000, description: 'Alquiler' },
    { date: '14/03/2025', amount: 100, description: 'Hielo' },
  ],
};

// The rows separate form from calendar. 1900 is no leap year and 2000 is one, so a plain
// "divisible by 4" test fails here. `+025-03-05` has the right length and would pass a lenient
// numeric parse of the year.
describe('isStoredDay', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2025-04-31', false],
    ['2025-12-31', true],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-03-5', false],
    ['2025-03-05T10:00:00Z', false],
    ['2025/03/05', false],
    ['+025-03-05', false],
  ])('%s', (text, ok) => {
    expect(isStoredDay(text)).toBe(ok);
  });

  it('accepts exactly the ten-character texts the shared date reader accepts', () => {
    // Digits and the hyphen alone keep the random texts close to the stored form, so near misses
    // such as misplaced hyphens come up.
    const digit = fc.constantFrom(...'0123456789-'.split(''));
    const text = fc.array(digit, { minLength: 10, maxLength: 10 }).map((cs) => cs.join(''));
    // Random texts of ten characters hardly ever form a real day, so this second generator
    // supplies real ones; without it the property would test little but rejections. Years 0 to
    // 9999 keep `toISOString` at a four-digit year, so the first ten characters are the date, and
    // `noInvalidDate` avoids the RangeError an invalid Date would raise there.
    const dated = fc
      .date({
        min: new Date('0000-01-01T00:00:00Z'),
        max: new Date('9999-12-31T00:00:00Z'),
        noInvalidDate: true,
      })
      .map((d) => d.toISOString().slice(0, 10));
    // The equivalence is claimed for ten characters only. Longer texts, such as one with a time,
    // are covered by the table above.
    fc.assert(fc.property(fc.oneof(text, dated), (t) => isStoredDay(t) === (readStoredDate(t) !== null)));
  });
});

describe('reportFigures', () => {
  // 2025-03-15T01:30Z is the evening of the 14th in Asunción and the small hours of the 15th in Madrid.
  it.each([
    [
      WEST,
      { income: 13000, expenses: 2000, profit: 11000, margin: '85%' },
      '+160% vs inicio del periodo',
      '1',
      '14',
    ],
    [
      EAST,
      { income: 20000, expenses: 30000, profit: -10000, margin: '-50%' },
      '+0% vs inicio del periodo',
      '2',
      '15',
    ],
  ])('in %s', (tz, today, growthText, firstLabel, lastLabel) => {
    // One instant, two calendar days: only the zone decides which records count as today's and
    // where the chart ends.
    inZone(tz);
    const f = reportFigures(buildLedger(shop), new Date('2025-03-15T01:30:00Z'));
    // In the west 13000 - 2000 = 11000, and 11000 / 13000 = 84.6%, written 85%. In the east 20000
    // - 30000 = -10000, which is -50% of the income.
    expect(f.today).toEqual(today);
    // Both zones are in March, so the month is the same. Sales are 10000 + 50000 + 20000 + 5000;
    // income swaps the 50000 for the 3000 paid of it. Pending is 4000 + 20000 + 600, without the
    // overdue 8000. The malformed `2025-03-5` adds nothing.
    expect(f.month).toEqual({ sales: 85000, income: 38000, expenses: 32000, profit: 6000, pending: 24600 });
    // Still owed, overdue included: the figure home names "Cartera pendiente".
    expect(f.pendingAll).toBe(32600);
    // Growth compares the chart's last day with its first. In the west 13000 against 5000 on 1
    // March is +160%; in the east the window starts on 2 March, which has no income, and a zero
    // base gives +0% instead of a division by zero.
    expect(f.growthText).toBe(growthText);
    expect(f.chart.values).toHaveLength(14);
    expect([f.chart.labels[0], f.chart.labels[13]]).toEqual([firstLabel, lastLabel]);
    expect(f.monthName).toBe('marzo');
  });

  // The 10th and October: two-digit day and month numbers that end in 0.
  const october = buildLedger({
    sales: [
      { date: '2025-10-10', paymentMethod: 'efectivo', total: 1000 },
      { date: '2025-10-09', paymentMethod: 'efectivo', total: 200 },
      { date: '2025-09-10', paymentMethod: 'efectivo', total: 50 },
    ],
  });
  // Both zones reach the 10th at different instants, and the money has to stay on it. Just after
  // midnight on the 11th today's income falls to 0 while the month keeps 1000 + 200. On 30
  // September the month is the 50 of that September.
  it.each([
    ['22:30 on the 10th', WEST, '2025-10-11T01:30:00Z', 1000, 1200, 1000],
    ['00:30 on the 10th', EAST, '2025-10-09T22:30:00Z', 1000, 1200, 1000],
    ['00:30 on the 11th', EAST, '2025-10-10T22:30:00Z', 0, 1200, 1000],
    // The chart's last fourteen days leave the 10th out.
    ['22:30 on 30 September', WEST, '2025-10-01T01:30:00Z', 0, 50, undefined],
  ])('%s in %s: today, the month and the point of the 10th', (_name, tz, now, today, month, tenth) => {
    inZone(tz);
    const f = reportFigures(october, new Date(now));
    expect([f.today.income, f.month.income]).toEqual([today, month]);
    // A window of fourteen days can't repeat a day number, so looking up the label is unambiguous.
    // When "10" is absent `indexOf` gives -1 and the array read gives `undefined`, the value the
    // last row expects.
    expect(f.chart.values[f.chart.labels.indexOf('10')]).toBe(tenth);
  });

  // The zero padding matters: an unpadded day isn't a stored date and its record would drop out of
  // the daily figures.
  const day = (d: number) => `2025-03-${String(d).padStart(2, '0')}`;
  // Edge cases of both percentages. Without income the margin is 0%. A loss of 1500 on 1000 would
  // be -150% and stops at -100%. A margin or growth of -0.4% is written without a minus sign, and
  // a growth of +0.5% becomes +1%.
  it.each([
    ['no records', [], [], '0%', '+0% vs inicio del periodo'],
    ['expenses and no income', [], [[14, 500]], '0%', '+0% vs inicio del periodo'],
    ['expenses above twice the income', [[14, 1000]], [[14, 2500]], '-100%', '+0% vs inicio del periodo'],
    [
      'a first day of twice the last',
      [
        [1, 2000],
        [14, 1000],
      ],
      [],
      '100%',
      '-50% vs inicio del periodo',
    ],
    [
      'a small loss and a small fall',
      [
        [1, 1000],
        [14, 996],
      ],
      [[14, 1000]],
      '0%',
      '+0% vs inicio del periodo',
    ],
    [
      'a half rounds upward',
      [
        [1, 1000],
        [14, 1005],
      ],
      [[14, 5]],
      '100%',
      '+1% vs inicio del periodo',
    ],
  ])('%s', (_name, sales, expenses, margin, growthText) => {
    // At noon UTC on the 14th the fourteen-day chart starts on 1 March, so sales given for day 1
    // are the base of the growth.
    inZone('UTC');
    const ledger = buildLedger({
      sales: sales.map(([d, total]) => ({ date: day(d), total })),
      expenses: expenses.map(([d, amount]) => ({ date: day(d), amount })),
    });
    const f = reportFigures(ledger, new Date('2025-03-14T12:00:00Z'));
    expect(f.today.margin).toBe(margin);
    expect(f.growthText).toBe(growthText);
  });
});

describe('day series of the dashboard', () => {
  const ledger = buildLedger(shop);

  it.each([
    // hour, expanded, first hour, number of points
    [5, false, 0, 6],
    [0, false, 0, 1],
    [7, false, 0, 8],
    [14, false, 7, 8],
    [23, false, 16, 8],
    [14, true, 0, 24],
    [0, true, 0, 24],
    [23, true, 0, 24],
  ])('at %i:00, expanded %s', (hour, expanded, first, count) => {
    // The hour is passed separately from the date; the date's own 10:00 has no influence on the
    // points.
    inZone('UTC');
    const points = getFinancialDataDia(ledger, new Date('2025-03-14T10:00:00Z'), expanded, hour);
    // The collapsed view ends at the given hour and reaches back seven more, stopping at midnight:
    // hour 14 gives 7 to 14, hour 5 only 0 to 5. Expanded, it covers 0 to 23 whatever the hour.
    expect(points.map((p) => p.label)).toEqual(Array.from({ length: count }, (_, i) => String(first + i)));
    const carrying = points.filter((p) => p.ganancias !== 0 || p.gastos !== 0 || p.pendientes !== 0);
    // Stored dates carry no time, so the day's whole money sits on the point of the given hour and
    // the others stay at zero: 13000 income less 2000 expenses, with the 4000 still pending.
    expect(carrying).toEqual([{ label: String(hour), ganancias: 11000, gastos: 2000, pendientes: 4000 }]);
  });

  // The last point is today in the current month and the month's final day in a past one. The
  // collapsed view keeps eight days, so 30 April gives 23 to 30, but never starts before the 1st.
  it.each([
    ['the 3rd of the current month', '2025-03-03T15:00:00Z', '2025-03-03T15:00:00Z', false, 1, 3],
    ['a past month of 30 days', '2025-04-10T15:00:00Z', '2025-06-15T15:00:00Z', false, 23, 30],
    ['a past month of 30 days, expanded', '2025-04-10T15:00:00Z', '2025-06-15T15:00:00Z', true, 1, 30],
    ['February of a leap year', '2024-02-10T15:00:00Z', '2025-06-15T15:00:00Z', false, 22, 29],
    ['February', '2025-02-10T15:00:00Z', '2025-06-15T15:00:00Z', true, 1, 28],
    ['the current month, expanded', '2025-03-20T15:00:00Z', '2025-03-20T15:00:00Z', true, 1, 20],
  ])('month: %s', (_name, selected, now, expanded, first, last) => {
    inZone(WEST);
    const points = monthSeries(ledger, new Date(selected), new Date(now), expanded);
    expect(points.map((p) => Number(p.label))).toEqual(
      Array.from({ length: last - first + 1 }, (_, i) => first + i),
    );
  });

  // A month that lies wholly ahead of today yields an empty series, so callers have to cope with
  // no points.
  it('leaves out the days of a month after today', () => {
    inZone(WEST);
    expect(
      monthSeries(ledger, new Date('2025-05-10T15:00:00Z'), new Date('2025-04-10T15:00:00Z'), true),
    ).toEqual([]);
  });

  it('month: the points read the days of the selected month', () => {
    inZone(WEST);
    const points = monthSeries(
      ledger,
      new Date('2025-03-20T15:00:00Z'),
      new Date('2025-03-20T15:00:00Z'),
      true,
    );
    // The 1st also has an overdue 8000 and a pending 600 paid with `efectivo`, yet its
    // `pendientes` is 0: this series counts neither, unlike `pendingAll` in the report.
    expect(points[0]).toEqual({ label: '1', ganancias: 5000, gastos: 0, pendientes: 0 });
    expect(points[13]).toEqual({ label: '14', ganancias: 11000, gastos: 2000, pendientes: 4000 });
    // An open notebook debt appears twice by design of the series: its 20000 is income within
    // -10000 = 20000 - 30000, and again under `pendientes`.
    expect(points[14]).toEqual({ label: '15', ganancias: -10000, gastos: 30000, pendientes: 20000 });
  });

  // One expense per day of amount = its day of the month, to read each point's day key.
  const daily = buildLedger({
    expenses: Array.from({ length: 41 }, (_, i) => {
      // Month index 1 is February, and `Date.UTC` carries excess days onward: 20 + 40 = 60
      // February is 1 April, the last day the Madrid row needs. Staying in UTC throughout makes
      // the records independent of the zone the machine runs in.
      const d = new Date(Date.UTC(2025, 1, 20 + i));
      return { date: d.toISOString().slice(0, 10), amount: d.getUTCDate() };
    }),
  });
  it.each([
    // Each point takes the records of the local day it is labelled with, in every zone and across
    // the change to summer time too.
    [WEST, '2025-03-02T15:00:00Z', ['24', '25', '26', '27', '28', '1', '2'], [24, 25, 26, 27, 28, 1, 2]],
    [EAST, '2025-04-01T10:00:00Z', ['26', '27', '28', '29', '30', '31', '1'], [26, 27, 28, 29, 30, 31, 1]],
  ])('week in %s', (tz, now, labels, days) => {
    inZone(tz);
    const points = weekSeries(daily, new Date(now));
    // Labels and amounts are checked apart. A point labelled 30 that read the records of the 29th
    // would pass here and fail on the amounts below.
    expect(points.map((p) => p.label)).toEqual(labels);
    expect(points.map((p) => p.gastos)).toEqual(days);
  });

  it('the week ignores the selected date; the hourly day takes precedence over the period', () => {
    inZone(WEST);
    // Noon in Asunción, which is why the hourly series further down ends at 12.
    const now = new Date('2025-03-15T15:00:00Z');
    const base: DashboardView = {
      period: 'semana',
      selected: new Date('2025-03-01T15:00:00Z'),
      hourlyDay: null,
      expanded: false,
    };
    // The week ends on today, the 15th, although the selected date is the 1st.
    expect(dashboardSeries(ledger, base, now).map((p) => p.label)).toEqual([
      '9',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
    ]);
    const hourly = dashboardSeries(ledger, { ...base, hourlyDay: new Date('2025-03-14T15:00:00Z') }, now);
    expect(hourly.map((p) => p.label)).toEqual(['5', '6', '7', '8', '9', '10', '11', '12']);
    // The expenses of the 14th sit on the last of the eight points, the current hour.
    expect(hourly[7].gastos).toBe(2000);
  });

  it.each<[Partial<DashboardView>, string, string]>([
    [{ period: 'dia' }, 'Últimas 8 horas hasta ahora', '14 mar'],
    [{ period: 'dia', expanded: true }, 'Últimas 24 horas hasta ahora', '14 mar'],
    [{ period: 'dia', selected: new Date('2025-03-10T15:00:00Z') }, 'Día 10 mar (por hora)', '10 mar'],
    [{ period: 'mes', selected: new Date('2025-02-10T15:00:00Z') }, 'Últimos 8 días hasta hoy', 'feb 2025'],
    [{ period: 'semana' }, 'Últimos 7 días hasta hoy', 'mar 2025'],
    [{ period: 'mes' }, 'Últimos 8 días hasta hoy', 'mar 2025'],
    [{ period: 'mes', expanded: true }, 'Últimos días del mes hasta hoy', 'mar 2025'],
    [{ period: 'mes', hourlyDay: new Date('2025-02-03T15:00:00Z') }, 'Día 3 feb (por hora)', '3 feb'],
  ])('title and date button of %j', (change, lead, button) => {
    // These shadow the functions imported at the top. The button text contains formatted dates, so
    // it has to come from a module loaded in this zone.
    const { chartTitle, dateButtonText } = figuresIn(WEST);
    // `change` is spread last, so each row states only what differs from a collapsed month view of
    // 14 March.
    const view: DashboardView = {
      period: 'mes',
      selected: new Date('2025-03-14T15:00:00Z'),
      hourlyDay: null,
      expanded: false,
      ...change,
    };
    // Still the 14th in Asunción, at 20:00, so the default selected date counts as today and the
    // day title reads "hasta ahora"; the 10th gets its own date instead.
    const now = new Date('2025-03-14T23:00:00Z');
    expect(chartTitle(view, now)).toBe(`${lead}  Ganancias, Pendientes y Gastos (miles Gs)`);
    expect(dateButtonText(view)).toBe(button);
  });

  it.each([
    ['2024-02-10T12:00:00Z', 29],
    ['2025-02-10T12:00:00Z', 28],
    ['2025-04-30T12:00:00Z', 30],
    ['2025-12-31T12:00:00Z', 31],
  ])('daysInMonth(%s)', (date, n) => {
    // The inputs are midday UTC, well inside the same local day, so only the month's length is
    // tested: leap and common February, and December, where the next month falls in another year.
    inZone(WEST);
    expect(daysInMonth(new Date(date))).toBe(n);
  });
});

describe('dashboard totals, pie, ratios and summary', () => {
  it('sums the shop', () => {
    const ledger = buildLedger(shop);
    // These totals don't filter by date: the 999 of `2025-03-5` and the 100 dated `14/03/2025` are
    // included, although the daily and monthly figures leave them out.
    expect(dashboardTotals(ledger)).toEqual({
      // The paid notebook debt of 1000 is its sale's money, counted once with the sale.
      totalIngresos: 10000 + 20000 + 5000 + 7000 + 999 + 3000,
      totalGastos: 32100,
      totalPendientes: 32600,
      totalGanancias: 45999 - 32100,
    });
    // Four debts are open: three pending and one overdue.
    expect(ledger.totals).toMatchObject({
      installmentSales: 1,
      pendingCount: 4,
      pendingAll: 32600,
      expenseCount: 3,
    });
    // The expense transactions count among the expenses, as "Resumen por Categoría" counts them.
    expect(dashboardTotals(ledger, 900)).toMatchObject({ totalGastos: 33000, totalGanancias: 45999 - 33000 });
  });

  it.each([
    ['a notebook sale, its debt open', 'libreta', ['pending'], 20000],
    ['a notebook sale, its debt paid', 'libreta', ['paid'], 20000],
    ['an installment sale, one of two paid', 'cuota', ['paid', 'pending'], 10000],
    ['an installment sale, both paid', 'cuota', ['paid', 'paid'], 20000],
  ])('counts each guaraní of %s once', (_name, method, statuses, income) => {
    // The rows split 20000 evenly among the debts. A notebook sale counts in full at once, so
    // paying its debt must not add to it; an installment sale counts only what has been paid,
    // 10000 for one of two.
    const ledger = buildLedger({
      sales: [{ date: '2025-03-14', paymentMethod: method, total: 20000 }],
      cartera: statuses.map((status) => ({
        date: '2025-03-14',
        paymentMethod: method,
        status,
        amount: 20000 / statuses.length,
        ...(method === 'cuota' ? { isInstallment: true } : {}),
      })),
    });
    expect(ledger.totals.income).toBe(income);
  });

  // Derives the profit from the other two amounts, so a row can't describe totals that contradict
  // each other.
  const totals = (i: number, g: number, p = 0) => ({
    totalIngresos: i,
    totalGastos: g,
    totalPendientes: p,
    totalGanancias: i - g,
  });

  it.each([
    ['nothing', totals(0, 0), null],
    ['a negative income alone', totals(-50, 0, 10), null],
    [
      'expenses and no income',
      totals(0, 500),
      [
        ['Ingresos (0%)', 0.01, 0],
        ['Gastos (100%)', 500, 100],
      ],
    ],
    [
      'income, half of it spent, as much pending',
      totals(1000, 500, 1000),
      [
        ['Ingresos (67%)', 1000, 40],
        ['Gastos (33%)', 500, 20],
        ['Pendientes (67%)', 1000, 40],
      ],
    ],
    [
      'a loss of income below zero',
      totals(-100, 300),
      [
        ['Ingresos (25%)', 100, 25],
        ['Gastos (75%)', 300, 75],
      ],
    ],
  ])('pie for %s', (_name, t, expected) => {
    const slices = pieSlices(t);
    // Two percentages with different bases. The one in the name is relative to income plus
    // expenses, 1000 / 1500 = 67%, while `share` is relative to all slices, 1000 / 2500 = 40%.
    // Zero income beside expenses keeps a sliver of 0.01 with share 0, and a negative income is
    // drawn by its magnitude. The `&&` lets a null result through to the comparison.
    expect(slices && slices.map((s) => [s.name, s.value, s.share])).toEqual(expected);
  });

  it.each([
    // income, expenses, margin, its colour, net, its colour, ratio, its colour
    [0, 0, 'N/A', '#666', '+0 Gs', '#28a745', 'N/A', '#dc3545'],
    [0, 500, 'N/A', '#dc3545', '-500 Gs', '#dc3545', 'N/A', '#dc3545'],
    [1000, 600, '40%', '#28a745', '+400 Gs', '#28a745', '0.6 : 1', '#28a745'],
    // The text rounds to "0.6" but the colour reads the exact 0.61.
    [1000, 610, '39%', '#28a745', '+390 Gs', '#28a745', '0.6 : 1', '#FFA500'],
    [20, 7, '65%', '#28a745', '+13 Gs', '#28a745', '0.3 : 1', '#28a745'],
    [1000, 1000, '0%', '#28a745', '+0 Gs', '#28a745', '1.0 : 1', '#FFA500'],
    [1000, 1040, '-4%', '#dc3545', '-40 Gs', '#dc3545', '1.0 : 1', '#dc3545'],
    [1000, 1004, '0%', '#dc3545', '-4 Gs', '#dc3545', '1.0 : 1', '#dc3545'],
    [1000, 5000, '-100%', '#dc3545', '-4.000 Gs', '#dc3545', '5.0 : 1', '#dc3545'],
  ])('analysis of income %d and expenses %d', (i, g, margin, mc, net, nc, ratio, rc) => {
    // Colours follow the exact numbers, texts the rounded ones: -0.4% is written 0% but in red.
    // The ratio is green up to 0.6, orange up to 1 and red above. 7 / 20 is written 0.3 because
    // the binary value of 0.35 lies slightly below it.
    expect(financialAnalysis(totals(i, g))).toEqual({
      margin: { text: margin, color: mc },
      net: { text: net, color: nc },
      ratio: { text: ratio, color: rc },
    });
  });

  it.each([
    [0, 0, [['Sin movimientos', 0, '#ccc', 0]]],
    [
      300,
      100,
      [
        ['Ventas Totales', 300, '#28a745', 75],
        ['Gastos Totales', 100, '#dc3545', 25],
      ],
    ],
    [
      100,
      300,
      [
        ['Gastos Totales', 300, '#dc3545', 75],
        ['Ventas Totales', 100, '#28a745', 25],
      ],
    ],
    [
      200,
      200,
      [
        ['Ventas Totales', 200, '#28a745', 50],
        ['Gastos Totales', 200, '#dc3545', 50],
      ],
    ],
    [0, 50, [['Gastos Totales', 50, '#dc3545', 100]]],
    [100, -300, [['Ventas Totales', 100, '#28a745', 100]]],
  ])('summary of sales %d and expenses %d', (s, e, rows) => {
    // Rows are sorted by amount, largest first, with sales ahead on a tie. Zero and negative
    // amounts get no row and stay out of the percentage base, so sales of 100 beside -300 are
    // 100%. With nothing left, one grey placeholder row stands in.
    expect(categorySummary(s, e).map((r) => [r.name, r.amount, r.color, r.pct])).toEqual(rows);
  });

  it('counts expense transactions apart from income ones', () => {
    expect(
      expenseTransactions([
        { type: 'expense', amount: 70 },
        { type: 'income', amount: 5 },
        { type: 'expense', amount: '9' },
        null,
      ]),
    ).toEqual({ count: 2, sum: 70 });
  });
});

describe('movements', () => {
  const sales = [
    { date: '2025-03-14', total: 100, customerName: 'Ana' },
    { date: '2025-03-15', total: 200, customerName: '' },
    { total: 300 },
    { date: '2025-03-14', total: 400 },
  ];
  const expenses = [
    { date: '2025-03-14', amount: 10, description: 'Luz' },
    { date: '2025-03-16', amount: 0, description: 'Nada' },
    { date: '14/03/2025', amount: 30, description: 'Hielo' },
  ];
  const transactions = [
    { date: '2025-03-14', type: 'income', amount: 1, description: 'Venta #1' },
    { date: '2025-03-14', type: 'expense', amount: 2, description: 'Pago' },
    { date: '2025-03-13', type: 'otro', amount: 3, description: 'Otro' },
  ];

  it.each([
    // A stored day shows as itself, west and east of UTC.
    [WEST, ['16 mar', '15 mar', '14 mar', '14 mar']],
    [EAST, ['16 mar', '15 mar', '14 mar', '14 mar']],
  ])('the reports preview in %s: newest four, equal dates in collection order', (tz, labels) => {
    // Three records share 14 March and only two fit in the four rows. Sales go before expenses on
    // equal dates, so both sales stay and the expense "Luz" is cut.
    const rows = figuresIn(tz).reportMovements(sales, expenses);
    expect(rows.map((r) => [r.desc, r.amount])).toEqual([
      ['Nada', 0],
      ['Venta', 200],
      ['Venta - Ana', 100],
      ['Venta', 400],
    ]);
    // Negating an amount of 0 gives -0 in JavaScript, which `===` can't tell from 0 but a
    // formatter may print as "-0".
    expect(Object.is(rows[0].amount, -0)).toBe(false);
    expect(rows.map((r) => r.label)).toEqual(labels);
  });

  it('the dashboard list: transactions before expenses on one date, dateless rows last', () => {
    const rows = figuresIn('UTC').dashboardMovements(
      [...transactions, { type: 'income', amount: 4, date: 7 }],
      expenses,
    );
    // Types other than income get a minus sign, `otro` included. A date that isn't text shows as a
    // dash, and one in another form shows as written; both go after the properly dated rows.
    expect(rows.map((r) => [r.label, r.desc, r.amount])).toEqual([
      ['16 mar', 'Nada', 0],
      ['14 mar', 'Venta #1', 1],
      ['14 mar', 'Pago', -2],
      ['14 mar', 'Luz', -10],
      ['13 mar', 'Otro', -3],
      ['—', '', 4],
      ['14/03/2025', 'Hielo', -30],
    ]);
    // Rows from two collections share one list, so a key built from the position alone would
    // collide.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
    // Thirty records over 28 days, with 1 and 2 January repeated, exceed the list's length; the
    // result has to be the newest eight.
    const many = Array.from({ length: 30 }, (_, i) => ({
      date: `2025-01-${String((i % 28) + 1).padStart(2, '0')}`,
      amount: i,
    }));
    expect(
      figuresIn('UTC')
        .dashboardMovements([], many)
        .map((r) => r.date),
    ).toEqual([
      '2025-01-28',
      '2025-01-27',
      '2025-01-26',
      '2025-01-25',
      '2025-01-24',
      '2025-01-23',
      '2025-01-22',
      '2025-01-21',
    ]);
  });
});

/**
 * Collects every number in a nested result into one shared array passed down the recursion. Texts
 * are skipped, so a NaN written into a label needs its own check.
 */
function numbersIn(value: unknown, out: number[] = []): number[] {
  if (typeof value === 'number') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => numbersIn(v, out));
  else if (value && typeof value === 'object' && !(value instanceof Date)) {
    Object.values(value).forEach((v) => numbersIn(v, out));
  }
  return out;
}

describe('hostile collections', () => {
  // Each record breaks a different assumption: not an object, amounts as text or not finite, a
  // date of the wrong type, a well-formed date that isn't in the calendar. The 1e308 amounts are
  // finite one by one, but two of them already exceed the largest double and add up to Infinity.
  const junk = [
    null,
    7,
    'texto',
    [],
    { date: '2025-03-14', total: 'mucho', amount: '5', paymentMethod: 3, status: 'paid' },
    { date: '2025-03-14', total: Infinity, amount: -Infinity, status: 'pending', paymentMethod: 'libreta' },
    { date: '2025-03-14', total: NaN, amount: NaN, type: 'expense' },
    { date: 20250314, total: 1e308, amount: 1e308, status: 'paid' },
    { date: '2025-13-45', total: 1e308, amount: 1e308, status: 'paid' },
    { date: { toString: () => 'x' }, description: { a: 1 }, customerName: ['x'] },
    { date: '2025-03-14', total: 1e308, amount: 1e308, status: 'paid', description: 5 },
    { date: '2025-03-14', total: 1e308, amount: 1e308, status: 'pending', paymentMethod: 'cuota' },
  ];
  it.each([
    ['not lists', { sales: 'x', cartera: {}, expenses: 42 }, 'x'],
    ['lists of anything', { sales: junk, cartera: junk, expenses: junk }, junk],
  ])('%s: nothing throws and no figure is NaN or infinite', (_name, collections, transactions) => {
    inZone(WEST);
    const now = new Date('2025-03-15T01:30:00Z');
    const ledger = buildLedger(collections);
    const t = dashboardTotals(ledger);
    // An invalid selected date is the harshest input for the view, since `toISOString` and the
    // Intl formatters throw a RangeError on it.
    const view: DashboardView = { period: 'dia', selected: new Date(NaN), hourlyDay: null, expanded: true };
    const out = {
      report: reportFigures(ledger, now),
      series: [
        dashboardSeries(ledger, view, now),
        dashboardSeries(ledger, { ...view, period: 'mes' }, now),
        dashboardSeries(ledger, { ...view, period: 'semana' }, now),
        dashboardSeries(ledger, { ...view, hourlyDay: new Date(NaN) }, now),
      ],
      pie: pieSlices(t),
      analysis: financialAnalysis(t),
      summary: categorySummary(
        ledger.totals.sales,
        ledger.totals.expenses + expenseTransactions(transactions).sum,
      ),
      rows: [
        reportMovements(collections.sales, collections.expenses),
        dashboardMovements(transactions, collections.expenses),
      ],
    };
    // This has to walk the values themselves, because `JSON.stringify` writes NaN and Infinity as
    // null.
    expect(numbersIn(out).every(Number.isFinite)).toBe(true);
    // Complements the walk above by finding NaN that was already turned into text, such as a label
    // or a percentage.
    expect(JSON.stringify(out)).not.toMatch(/NaN/);
    // With an unusable selected date the day view falls back to the title it has for today.
    expect(chartTitle(view, now)).toContain('24 horas');
  });
});
