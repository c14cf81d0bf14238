/*
 * Pins the hash behind the category colours, with its fallback for values that are not text, and
 * the small spacing formulas. Fixed pairs matter because a changed hash would recolour existing
 * categories.
 */
import {
  categoryHash,
  getAndroidMargin,
  getAndroidPadding,
  getCategoryColor,
  getPlatformSpacing,
} from '../categoryColors';

describe('getCategoryColor', () => {
  // Each step multiplies by 31 and adds a UTF-16 unit: 'abc' gives (97 × 31 + 98) × 31 + 99 =
  // 96354. Long names wrap to negative 32-bit values.
  it.each([
    ['', 0, '#FF6B6B'],
    ['a', 97, '#4ECDC4'],
    ['A', 65, '#F7DC6F'],
    ['abc', 96354, '#BB8FCE'],
    ['Bebidas', 1430977388, '#F8B88B'],
    ['Electrónica', -1541192759, '#6C63FF'],
    ['\u{1F600}', 1772899, '#85C1E2'],
    ['polygenelubricants', -2147483648, '#F8B88B'],
  ])('%j hashes to %d and gets %s', (name, hash, colour) => {
    expect(categoryHash(name)).toBe(hash);
    expect(getCategoryColor(name)).toBe(colour);
  });

  it('hashes the name unchanged: decomposed accents and blanks count', () => {
    expect(getCategoryColor('Electro\u0301nica')).not.toBe('#6C63FF');
    expect(getCategoryColor(' a')).not.toBe(getCategoryColor('a'));
  });

  it('never fails on a value that is not a text', () => {
    expect(getCategoryColor(undefined)).toBe('#FF6B6B');
    expect(getCategoryColor(42)).toBe('#FF6B6B');
  });
});

it('turns spacing tokens into the screen spacings', () => {
  expect([getPlatformSpacing(0), getPlatformSpacing(18)]).toEqual([0, 18 * 1.1]);
  expect(getPlatformSpacing(18)).toBeCloseTo(19.8, 10);
  // Padding and margin add 2 to the token, so 0 becomes 2.
  expect([getAndroidPadding(0), getAndroidPadding(14), getAndroidPadding(10), getAndroidPadding(6)]).toEqual([2, 16, 12, 8]);
  expect([getAndroidMargin(0), getAndroidMargin(10)]).toEqual([2, 12]);
});
