/*
 * Checks the calculations behind the customers screen without rendering anything. Sales are
 * reduced to purchase counts, counts and raw customers become the rows of a book, and cardMarks
 * combines a row with spending, numbers and rewards to decide what its card shows. The current
 * time is passed in as an argument, so no fake clock is needed. Much of the input is malformed on
 * purpose, because stored data may hold missing ids, wrong types or repeated records.
 */
import { customerNumbers } from '../../../store/customerNumbers';
import { switchTimeZone } from '../../../testing/timeZone';
import {
  avatarLetter,
  buildCustomerBook,
  cardMarks,
  eligibleLoyaltyCustomers,
  filterCustomers,
  formatLastPurchase,
  INITIAL_LOYALTY,
  loyaltyPercent,
  periodSpending,
  purchaseCounts,
  loyaltyTargetError,
  readLoyaltyTarget,
  readSpecialTarget,
  specialTargetError,
  segmentOf,
  specialBadgeShows,
  specialProgress,
  type CustomerFilter,
  type LoyaltyConfig,
  type MarksContext,
} from '../customerBook';

const NOW = Date.parse('2025-03-12T15:00:00Z');

/**
 * Builds n separate sales. The extra fields are spread last and can replace the total or the date,
 * and the id is untyped so that unusable ones can be tried.
 */
function salesFor(id: unknown, n: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: n }, () => ({ customerId: id, total: 1000, date: '2025-03-12', ...extra }));
}

describe('purchase counts and segments', () => {
  // Both edges of each band are listed: up to 1 sale is "unico", 2 to 5 is "regular", and from 6
  // on it is "fiel".
  it.each<[number, string]>([
    [0, 'unico'],
    [1, 'unico'],
    [2, 'regular'],
    [5, 'regular'],
    [6, 'fiel'],
    [40, 'fiel'],
  ])('%p sales make a %p customer', (n, segment) => {
    expect(segmentOf(n)).toBe(segment);
  });

  it('counts only sales naming a non-empty text id, and never finds a prototype member', () => {
    // Only the two sales of "a" count. The empty id, the number 7, the sale without an id and the
    // entries that are no objects are passed over without an error.
    const counts = purchaseCounts([
      ...salesFor('a', 2),
      ...salesFor('', 3),
      ...salesFor(7, 3),
      { total: 5 },
      null,
      'sale',
    ]);
    expect([...counts]).toEqual([['a', 2]]);
    // These last two ids name members that plain objects inherit, so a lookup in an ordinary
    // object could return a function instead of a count. Both must read 0.
    const book = buildCustomerBook(
      [{ id: 'a' }, {}, { id: 7 }, { id: 'constructor' }, { id: '__proto__' }],
      counts,
    );
    expect(book.rows.map((r) => r.purchaseCount)).toEqual([2, 0, 0, 0, 0]);
    expect(purchaseCounts('not a list').size).toBe(0);
  });
});

describe('buildCustomerBook', () => {
  // Holds the troublesome cases together: "a" twice, a total stored as text, an infinite total, a
  // missing id, numbers and objects where text belongs, and an entry that is no record.
  const customers = [
    { id: 'a', name: 'Ana', totalPurchases: 100 },
    { id: 'b', name: 'Beto', totalPurchases: '900' },
    { id: 'c', name: 'Carla', totalPurchases: 300 },
    { id: 'a', name: 'Ana otra vez', totalPurchases: 100 },
    { name: 'Sin id', totalPurchases: Infinity },
    { id: 5, name: 5, ruc: 80012345, phone: null, email: {}, address: ['x'], totalPurchases: 300 },
    'junk',
  ];
  // Counts go by id, so both rows of "a" get 6 purchases and both are counted as "fiel" below.
  const counts = purchaseCounts([...salesFor('a', 6), ...salesFor('c', 2)]);
  const book = buildCustomerBook(customers, counts);

  it('reads every field defensively and keys each card uniquely', () => {
    // The id alone would repeat for "a", so the key adds the position in the collection. The junk
    // entry gets no row.
    expect(book.rows.map((r) => r.key)).toEqual(['a:0', 'b:1', 'c:2', 'a:3', ':4', '5:5']);
    // Rows whose id is missing or not text cannot be edited, though the number 5 is still shown as
    // "5".
    expect(book.rows.map((r) => r.editable)).toEqual([true, true, true, true, false, false]);
    expect(book.rows[5]).toMatchObject({ id: '5', name: '5', ruc: '80012345', phone: '', email: '', address: '' });
    expect(book.rows[1].totalPurchases).toBe(0);
    // 100 + 0 + 300 + 100 + 0 + 300: the text "900" and the infinite total both count as 0.
    expect(book.totalSales).toBe(800);
    expect([book.regularCount, book.fielCount]).toEqual([1, 2]);
  });

  it('sorts by total, highest first, keeping collection order for equal totals', () => {
    // Three pairs tie, at 300, 100 and 0, and in each the earlier record comes first.
    expect(book.sorted.map((r) => r.key)).toEqual(['c:2', '5:5', 'a:0', 'a:3', 'b:1', ':4']);
  });

  // "800" finds the row through its RUC 80012345, while " 800" finds nothing because the RUC is
  // compared with the space kept. "  ana " still matches, since names are compared with the
  // trimmed text.
  it.each<[string, CustomerFilter, string[]]>([
    ['', 'all', ['c:2', '5:5', 'a:0', 'a:3', 'b:1', ':4']],
    ['ANA', 'all', ['a:0', 'a:3']],
    ['  ana ', 'all', ['a:0', 'a:3']],
    ['800', 'all', ['5:5']],
    [' 800', 'all', []],
    ['', 'fieles', ['a:0', 'a:3']],
    ['', 'regulares', ['c:2']],
    ['', 'unicos', ['5:5', 'b:1', ':4']],
    ['otra', 'fieles', ['a:3']],
    ['zzz', 'all', []],
  ])('search %p with filter %p', (search, filter, keys) => {
    expect(filterCustomers(book.sorted, search, filter).map((r) => r.key)).toEqual(keys);
  });

  it('matches RUC and phone against the raw text, the name against the trimmed one', () => {
    const rows = buildCustomerBook(
      [
        { id: '1', name: 'Almacén Central', ruc: 'x 123', phone: '' },
        { id: '2', name: 'CENTRO SUR', ruc: '123', phone: '0981 123' },
        { id: '3', name: 'Tienda 123', ruc: '', phone: '' },
      ],
      new Map(),
    ).sorted;
    expect(filterCustomers(rows, 'cen', 'all').map((r) => r.id)).toEqual(['1', '2']);
    // Each row matches in its own way: the first by the space inside its RUC, the second by the
    // one in its phone, and the third by its name after trimming.
    expect(filterCustomers(rows, ' 123', 'all').map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(filterCustomers(rows.slice(0, 2), ' 123', 'all').map((r) => r.id)).toEqual(['1', '2']);
    expect(filterCustomers(rows, '123', 'all').map((r) => r.id)).toEqual(['1', '2', '3']);
  });

  // Leading spaces are skipped, and a name with nothing else falls back to "C".
  it.each([
    ['  maría', 'M'],
    ['', 'C'],
    ['   ', 'C'],
    ['ñandú', 'Ñ'],
  ])('avatar of %p is %p', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('formatLastPurchase', () => {
  // Relative wording runs from today to 6 days back. "2025-02-30" has the right shape but is no
  // real day and must not roll over into March; a number is refused even when its digits look like
  // a date.
  it.each<[unknown, string]>([
    ['2025-03-12', 'Hoy'],
    ['2025-03-11', 'Ayer'],
    ['2025-03-10', 'Hace 2 días'],
    ['2025-03-09', 'Hace 3 días'],
    ['2025-03-06', 'Hace 6 días'],
    [undefined, '—'],
    ['', '—'],
    ['ayer', '—'],
    ['2025-02-30', '—'],
    [20250312, '—'],
  ])('%p reads %p', (value, text) => {
    expect(formatLastPurchase(value, NOW)).toBe(text);
  });

  // The two moments lie 1 ms apart around midnight UTC. Exactly 48 hours after the start of 10
  // March reads as two days, and a moment less still reads as yesterday.
  it.each([
    ['2025-03-12T00:00:00.000Z', 'Hace 2 días'],
    ['2025-03-11T23:59:59.999Z', 'Ayer'],
  ])('a purchase of 2025-03-10 seen at %p reads %p', (now, text) => {
    expect(formatLastPurchase('2025-03-10', Date.parse(now))).toBe(text);
  });

  // Asunción lies behind UTC, so a date read as midnight UTC but printed in local time would come
  // out a day early. Both zones must print the same day.
  it.each([
    ['UTC', '5 mar', '13 mar'],
    ['America/Asuncion', '5 mar', '13 mar'],
  ])('in %s a week back and a future date show the local short date', (tz, old, future) => {
    const restore = switchTimeZone(tz);
    try {
      jest.isolateModules(() => {
        // A fresh module builds its formatter in the zone just set.
        const fresh = jest.requireActual<typeof import('../customerBook')>('../customerBook');
        expect(fresh.formatLastPurchase('2025-03-05', NOW)).toBe(old);
        expect(fresh.formatLastPurchase('2025-03-13', NOW)).toBe(future);
      });
    } finally {
      // Runs even if an expectation fails, so that the changed zone cannot affect later tests.
      restore();
    }
  });
});

describe('spending in the loyalty period', () => {
  // Starts as a function that does nothing, so the cleanup can still be called if switching the
  // zone fails.
  let restoreZone = () => {};
  beforeAll(() => {
    restoreZone = switchTimeZone('America/Asuncion');
  });
  afterAll(() => restoreZone());
  // The last four lines probe exclusions: a future date, a total that is no number, an unreadable
  // date, and a sale 20 days old that only the longest period reaches.
  const sales = [
    { customerId: 'a', total: 300_000, date: '2025-03-12' },
    { customerId: 'a', total: 250_000, date: '2025-03-06' },
    { customerId: 'a', total: 40_000, date: '2025-03-05' },
    { customerId: 'a', total: 1, date: '2025-03-13' },
    { customerId: 'a', total: 'mucho', date: '2025-03-12' },
    { customerId: 'a', total: 9, date: 'hoy' },
    { customerId: 'b', total: 10, date: '2025-02-20' },
  ];

  // Seven days mean today and the six before it: 6 March counts and 5 March does not, giving
  // 300.000 + 250.000. Fourteen days add the 40.000.
  it.each<[number, [string, number][]]>([
    [7, [['a', 550_000]]],
    [14, [['a', 590_000]]],
    [30, [['a', 590_000], ['b', 10]]],
  ])('over %p days', (periodDays, expected) => {
    expect([...periodSpending(sales, { ...INITIAL_LOYALTY, periodDays }, NOW)]).toEqual(expected);
  });

  it('is empty while the programme is off', () => {
    expect(periodSpending(sales, { ...INITIAL_LOYALTY, isEnabled: false }, NOW).size).toBe(0);
  });
});

describe('eligibility, marks and rewards', () => {
  // The mixed case of the ids matters for numbering, and "constructor" checks again that lookups
  // ignore inherited members.
  const customers = [
    { id: 'B1', name: 'Fiel rico' },
    { id: 'a2', name: 'Fiel pobre' },
    { id: 'constructor', name: 'Raro' },
    { id: 'c3', name: 'Nuevo' },
  ];
  // Gives B1 and "constructor" 600.000 each and a2 only 60, all three with the six purchases of a
  // "fiel" customer. c3 has no sales.
  const sales = [
    ...salesFor('B1', 6, { total: 100_000 }),
    ...salesFor('a2', 6, { total: 10 }),
    ...salesFor('constructor', 6, { total: 100_000 }),
  ];
  const book = buildCustomerBook(customers, purchaseCounts(sales));
  // Every call returns a fresh context with nothing rewarded. Overriding the loyalty settings does
  // not recompute the spending, which is always summed with the initial ones, so such a test
  // varies only the goal.
  const ctx = (over: Partial<MarksContext> = {}): MarksContext => ({
    numbers: customerNumbers(customers),
    spending: periodSpending(sales, INITIAL_LOYALTY, NOW),
    loyalty: INITIAL_LOYALTY,
    special: { targetNumber: 4, isEnabled: true },
    rewardedIds: new Set(),
    rewardedNumbers: new Set(),
    ...over,
  });

  it('numbers customers by the locale order of their ids, not code-unit order', () => {
    // In locale order the ids run a2, B1, c3, constructor, so the rows get 2, 1, 4 and 3.
    // Comparing code units would put the capital B first.
    expect(book.rows.map((r) => cardMarks(r, ctx()).number)).toEqual([2, 1, 4, 3]);
  });

  it('lists the reached, unrewarded "fiel" customers in collection order', () => {
    const c = ctx();
    expect(eligibleLoyaltyCustomers(book.rows, c.spending, c.loyalty, c.rewardedIds).map((r) => r.id)).toEqual([
      'B1',
      'constructor',
    ]);
    expect(eligibleLoyaltyCustomers(book.rows, c.spending, c.loyalty, new Set(['B1'])).map((r) => r.id)).toEqual([
      'constructor',
    ]);
    // With a goal of 0 even a2 with 60 has reached it, but c3 is still left out because it is not
    // "fiel".
    const zero: LoyaltyConfig = { ...INITIAL_LOYALTY, targetAmount: 0 };
    expect(eligibleLoyaltyCustomers(book.rows, c.spending, zero, c.rewardedIds)).toHaveLength(3);
  });

  it('shows the special prize before the loyalty claim, and the reward belongs to the number', () => {
    // This customer qualifies for both prizes. Rewarding number 4 uncovers the loyalty claim, and
    // rewarding the id as well removes the last claim and the highlight, while the special mark
    // remains.
    const special = book.rows[2];
    expect(cardMarks(special, ctx())).toMatchObject({ special: true, claim: 'special', highlighted: true });
    expect(cardMarks(special, ctx({ rewardedNumbers: new Set([4]) }))).toMatchObject({
      special: true,
      claim: 'loyalty',
    });
    const both = ctx({ rewardedNumbers: new Set([4]), rewardedIds: new Set(['constructor']) });
    expect(cardMarks(special, both)).toMatchObject({ special: true, claim: null, highlighted: false });
    // The target moves to a number already rewarded: no claim there either.
    const moved = ctx({ special: { targetNumber: 3, isEnabled: true }, rewardedNumbers: new Set([3]) });
    expect(cardMarks(book.rows[3], moved)).toMatchObject({ special: true, claim: null });
    // With the programme switched off, holding the target number no longer marks the card.
    expect(cardMarks(book.rows[3], ctx({ special: { targetNumber: 3, isEnabled: false } })).special).toBe(false);
  });

  it('rewards a "fiel" customer whose spending equals the target', () => {
    const rich = book.rows.find((r) => r.id === 'B1')!;
    const spent = ctx().spending.get('B1')!;
    // A goal equal to the 600.000 spent counts as reached, and one unit more does not. The card
    // and the eligible list must agree on this edge.
    const exact = ctx({ loyalty: { ...INITIAL_LOYALTY, targetAmount: spent } });
    expect(cardMarks(rich, exact)).toMatchObject({ reached: true, claim: 'loyalty', highlighted: true });
    expect(eligibleLoyaltyCustomers(book.rows, exact.spending, exact.loyalty, new Set()).map((r) => r.id)).toContain('B1');
    const above = ctx({ loyalty: { ...INITIAL_LOYALTY, targetAmount: spent + 1 } });
    expect(cardMarks(rich, above)).toMatchObject({ reached: false, claim: null });
  });

  // "constructor" is both a rich "fiel" customer and number 4, the special target.
  it.each<[string, Partial<MarksContext>, Partial<ReturnType<typeof cardMarks>>]>([
    ['only loyalty-ready', { rewardedNumbers: new Set([4]) }, { highlighted: true, claim: 'loyalty', special: true }],
    ['only special-ready', { rewardedIds: new Set(['constructor']) }, { highlighted: true, claim: 'special' }],
    [
      'special programme off, loyalty rewarded',
      { special: { targetNumber: 4, isEnabled: false }, rewardedIds: new Set(['constructor']) },
      { special: false, highlighted: false, claim: null },
    ],
    ['special programme off, loyalty ready', { special: { targetNumber: 4, isEnabled: false } }, { special: false, claim: 'loyalty' }],
  ])('a card %s', (_, over, marks) => {
    expect(cardMarks(book.rows.find((r) => r.id === 'constructor')!, ctx(over))).toMatchObject(marks);
  });

  it('gives a poor "fiel" customer a partial bar and no claim, and a non-"fiel" one no spending', () => {
    // Six sales of 10 make 60, far below the goal. Customer c3 is not "fiel", so its spending
    // reads 0.
    expect(cardMarks(book.rows[1], ctx())).toMatchObject({ fiel: true, reached: false, claim: null, spending: 60 });
    expect(cardMarks(book.rows[3], ctx())).toMatchObject({ fiel: false, spending: 0, loyaltyPercent: 0 });
  });

  // The bar stops at 100 however much was spent. A goal of 0 or less counts as met, so the share
  // is never a division by zero.
  it.each<[number, number, number]>([
    [250_000, 500_000, 50],
    [900_000, 500_000, 100],
    [0, 0, 100],
    [10, -5, 100],
  ])('loyalty bar for %p of %p is %p%%', (spending, target, percent) => {
    expect(loyaltyPercent(spending, target)).toBe(percent);
  });

  // Bar and text part ways beyond the target: 5 of 3 fills the bar to 100 but reads 167%. The bar
  // keeps its fraction while the text rounds, and a target of 0 or less gives 0, the opposite of
  // the loyalty bar.
  it.each<[number, number, number, string]>([
    [3, 3, 100, '100% completado'],
    [3, 9, (3 / 9) * 100, '33% completado'],
    [5, 3, 100, '167% completado'],
    [3, 0, 0, '0% completado'],
    [3, -2, 0, '0% completado'],
  ])('%p customers of target %p: bar %p, %p', (count, target, bar, text) => {
    expect(specialProgress(count, target)).toEqual({ bar, percentText: text });
  });

  // Reaching the target means equality: with 4 customers and a target of 3 the badge is gone
  // again, even if no prize was given.
  it('shows the "Especial" badge only while the customers reach the target exactly, unrewarded', () => {
    const on = { targetNumber: 3, isEnabled: true };
    expect(specialBadgeShows(3, on, new Set())).toBe(true);
    expect(specialBadgeShows(4, on, new Set())).toBe(false);
    expect(specialBadgeShows(3, on, new Set([3]))).toBe(false);
    expect(specialBadgeShows(3, { ...on, isEnabled: false }, new Set())).toBe(false);
  });
});

describe('typed programme targets', () => {
  // The two readers treat the same text differently. The loyalty one drops letters and dots and
  // reads a comma as the decimal sign, so "1e5" is 15 and "1.500.000" is 1500000. The special one
  // takes the leading whole number, giving 1 for both. Without any digits, as in "abc", loyalty
  // gives 0 and special keeps the current 8; 400 nines are too large for a number, so both keep 8.
  it.each<[string, number, number, number]>([
    ['750000', 1, 750000, 750000],
    ['75x', 1, 75, 75],
    [' -3', 1, -3, -3],
    ['', 8, 0, 0],
    ['abc', 8, 0, 8],
    ['0x1A', 8, 1, 0],
    ['1e5', 8, 15, 1],
    ['1.500.000', 8, 1_500_000, 1],
    ['2,5', 8, 2.5, 2],
    ['-', 8, 0, 8],
    ['9'.repeat(400), 8, 8, 8],
  ])('%p over %p: loyalty %p, special %p', (text, current, loyalty, special) => {
    expect(readLoyaltyTarget(text, current)).toBe(loyalty);
    expect(readSpecialTarget(text, current)).toBe(special);
  });

  // Zero separates the two checks: it is no valid loyalty goal but passes as a special number,
  // which lets the field be emptied while typing.
  it.each<[number, boolean, boolean]>([
    [500000, true, true],
    [1, true, true],
    [0, false, true],
    [-3, false, false],
    [Number.NaN, false, true],
  ])('%p: kept as a loyalty target %p, as a special number %p', (value, loyalty, special) => {
    expect(loyaltyTargetError(value) === null).toBe(loyalty);
    expect(specialTargetError(value) === null).toBe(special);
  });
});
