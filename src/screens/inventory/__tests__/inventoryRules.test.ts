/*
 * Tests the rules behind the inventory list as plain functions, without rendering. Products are
 * first turned into a search index, which then feeds both the filter and the category counts; the
 * chip row combines those counts with the category names. Stock is read separately for colour and
 * for glyph, so one table checks the two together.
 */
import { COLORS } from '../../../ui/tokens';
import {
  buildSearchIndex,
  categoryCounts,
  categoryNames,
  chipRow,
  filterProducts,
  getStockStatus,
  stockBadgeGlyph,
} from '../inventoryRules';
import { stockOf } from '../../../ui/recordFields';

describe('stock colour and badge', () => {
  // Colour changes at 5 and at 10. Text that is a plain number counts as that number, but '7 kg'
  // is unreadable and gets the primary colour with the alert glyph.
  it.each([
    [0, COLORS.error, 'alert-circle'],
    [4, COLORS.error, 'exclamation'],
    [-3, COLORS.error, 'exclamation'],
    [5, '#ff9800', 'check-circle'],
    [9, '#ff9800', 'check-circle'],
    [10, COLORS.primary, 'check-circle'],
    ['3', COLORS.error, 'exclamation'],
    ['12', COLORS.primary, 'check-circle'],
    [' 0 ', COLORS.error, 'alert-circle'],
    ['7 kg', COLORS.primary, 'alert-circle'],
    [undefined, COLORS.primary, 'alert-circle'],
    ['abc', COLORS.primary, 'alert-circle'],
    [NaN, COLORS.primary, 'alert-circle'],
    [{}, COLORS.primary, 'alert-circle'],
  ])('stock %j: colour %s, glyph %s', (stock, color, glyph) => {
    expect(getStockStatus(stock).color).toBe(color);
    expect(stockBadgeGlyph(stockOf({ stock }))).toBe(glyph);
  });

  // The second argument says the stock was already judged low by a threshold, so even 20 warns. An
  // empty stock keeps its own glyph.
  it.each([
    [7, 'exclamation'],
    [20, 'exclamation'],
    [3, 'exclamation'],
    [0, 'alert-circle'],
  ])('stock %p counted as low shows %p, never the check mark', (stock, glyph) => {
    expect(stockBadgeGlyph(stock, true)).toBe(glyph);
  });
});

describe('search and chip filter', () => {
  const products = [
    { id: 'a', name: 'Coca Cola', category: 'Bebidas', code: 'B-1' },
    { id: 'b', name: 'Pan', category: 'Panadería', code: 'coca-1' },
    { id: 'b', name: 'Jabón', category: 'Electrónica', code: 'X9' },
    { id: 'd', name: 42, category: null, code: ['x'] },
    'not a product',
  ];
  const index = buildSearchIndex(products);
  const names = (search: string, chip = 'Todas') => filterProducts(index, search, chip).map((e) => e.name);

  // Search ignores case but not accents or blanks, while the chip compares exactly. With both set
  // a product must pass both: 'coca' under Panadería finds Pan through its code.
  it.each([
    ['', 'Todas', ['Coca Cola', 'Pan', 'Jabón', '']],
    ['COCA', 'Todas', ['Coca Cola', 'Pan']],
    [' COCA', 'Todas', []],
    ['electronica', 'Todas', []],
    ['ELECTRÓNICA', 'Todas', ['Jabón']],
    ['', 'Bebidas', ['Coca Cola']],
    ['', 'bebidas', []],
    ['coca', 'Panadería', ['Pan']],
  ])('%j under %j', (search, chip, expected) => {
    expect(names(search, chip)).toEqual(expected);
  });

  it('keys every row uniquely, twin ids included, and reads non-texts as empty', () => {
    // Two products share the id 'b', so the id alone could not serve as a row key.
    expect(new Set(index.map((e) => e.key)).size).toBe(index.length);
    expect(index[3]).toMatchObject({ name: '', category: '', code: '' });
  });

  it('counts every product by exact category', () => {
    // Entries come in order of first appearance, and the null category is counted under the empty
    // name.
    expect([...categoryCounts(index)]).toEqual([
      ['Bebidas', 1],
      ['Panadería', 1],
      ['Electrónica', 1],
      ['', 1],
    ]);
  });
});

describe('chip row', () => {
  const counts = new Map([['c1', 2]]);
  const names = (n: number) => Array.from({ length: n }, (_, i) => `c${i + 1}`);

  // The row folds above 6 names, so 9 show 6 chips and "+3 más".
  it.each([
    [6, false, 6, null],
    [7, false, 6, '+1 más'],
    [7, true, 7, 'Ver menos'],
    [9, false, 6, '+3 más'],
  ])('%d categories, all shown %s: %d chips, toggle %j', (n, showAll, shown, toggle) => {
    const row = chipRow(names(n), counts, showAll);
    expect(row.chips).toHaveLength(shown);
    expect(row.toggle).toBe(toggle);
  });

  it('keys repeated names apart and counts only products of that name', () => {
    // The position in the key keeps twins apart, while both show the same count.
    const row = chipRow(['c1', 'c1', 'x'], counts, false);
    expect(row.chips.map((c) => [c.key, c.count])).toEqual([
      ['0:c1', 2],
      ['1:c1', 2],
      ['2:x', 0],
    ]);
    expect(categoryNames(['a', 3, null, 'b'])).toEqual(['a', 'b']);
    expect(categoryNames('nope')).toEqual([]);
  });
});
