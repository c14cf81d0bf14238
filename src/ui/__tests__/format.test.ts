/*
 * Checks amounts in both directions. `formatCurrency` and `parseCurrency` handle the display text
 * with its "Gs" suffix, where decimals are rounded away. `typedAmount`, `readAmount` and
 * `amountFieldText` serve input fields and keep decimals after a comma. The display parser turns
 * unreadable text into 0, while `readAmount` answers null, so a field can tell a wrong entry from
 * a zero.
 */
import { amountFieldText, formatCurrency, parseCurrency, readAmount, typedAmount } from '../format';

describe('formatCurrency and parseCurrency', () => {
  // Halves round upwards, also below zero: 2.5 gives 3 but -2.5 gives -2. What rounds to zero
  // shows no minus sign, and a numeric text such as "1500" counts as no amount.
  it.each<[unknown, string, number]>([
    [0, '0 Gs', 0],
    [1000, '1.000 Gs', 1000],
    [150000, '150.000 Gs', 150000],
    [999, '999 Gs', 999],
    [999.5, '1.000 Gs', 1000],
    [1234567.5, '1.234.568 Gs', 1234568],
    [2.5, '3 Gs', 3],
    [-2.5, '-2 Gs', -2],
    [-1234.5, '-1.234 Gs', -1234],
    [-1234.51, '-1.235 Gs', -1235],
    [-0.4, '0 Gs', 0],
    [-0.5, '0 Gs', 0],
    [-0, '0 Gs', 0],
    [-0.51, '-1 Gs', -1],
    [-1234567, '-1.234.567 Gs', -1234567],
    [1e21, '1.000.000.000.000.000.000.000 Gs', 1e21],
    ['1500', '0 Gs', 0],
    [undefined, '0 Gs', 0],
    [null, '0 Gs', 0],
    [true, '0 Gs', 0],
    [NaN, '0 Gs', 0],
    [Infinity, 'Infinity Gs', 0],
    [-Infinity, '-Infinity Gs', 0],
  ])('%p shows as %p and reads back as %p', (amount, text, back) => {
    expect(formatCurrency(amount)).toBe(text);
    // `Object.is` tells 0 from -0, so a stray negative zero fails here.
    expect(Object.is(parseCurrency(text), back)).toBe(true);
  });

  it.each<[string | null | undefined, number]>([
    ['1.234.567 Gs', 1234567],
    ['-1.500 Gs', -1500],
    ['  +42 Gs', 42],
    ['12,5', 12],
    ['Gs', 0],
    ['abc', 0],
    ['-0', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('parseCurrency(%p) is %p', (text, value) => {
    expect(Object.is(parseCurrency(text), value)).toBe(true);
  });
});

describe('typed amounts', () => {
  // Points are dropped wherever they stand, so "1.5" reads as 15. A second comma, leftover letters
  // or a value too large for a number give null.
  it.each<[string, number | null]>([
    ['50000', 50000],
    ['1.500.000', 1_500_000],
    ['2.000.000', 2_000_000],
    ['1.500', 1500],
    ['1.5', 15],
    ['1.500.000,75', 1_500_000.75],
    ['2,5', 2.5],
    [',5', 0.5],
    ['5,', 5],
    ['  7', 7],
    ['\u00a0\ufeff\u0085\u2028 3', 3],
    ['+4', 4],
    ['-5', -5],
    ['-1.500', -1500],
    ['-0', 0],
    ['0', 0],
    ['1.500.000 ', 1_500_000],
    ['1,5,0', null],
    ['12abc', null],
    ['1.500.000 Gs', null],
    ['2e3', null],
    ['1' + '0'.repeat(400), null],
    ['Infinity', null],
    ['0x1A', null],
    ['.', null],
    [',', null],
    ['-', null],
    ['abc', null],
    ['', null],
  ])('%p reads as %p', (text, value) => {
    expect(Object.is(readAmount(text), value)).toBe(true);
  });

  // The text is regrouped on each change, so "1.5000" becomes "15.000". A trailing comma or a lone
  // minus stays, or the user could never type past it.
  it.each<[string, string]>([
    ['1500000', '1.500.000'],
    ['1.500.000', '1.500.000'],
    ['150000', '150.000'],
    ['1.5000', '15.000'],
    ['1500,5', '1.500,5'],
    ['1.500,50', '1.500,50'],
    ['1500,', '1.500,'],
    [',5', '0,5'],
    ['1,2,3', '1,23'],
    ['0001', '1'],
    ['000', '0'],
    ['-2500', '-2.500'],
    ['-', '-'],
    ['5-', '5'],
    ['1.500.000 Gs', '1.500.000'],
    ['Gs 12abc', '12'],
    ['abc', ''],
    ['', ''],
  ])('typing %p shows %p', (typed, shown) => {
    expect(typedAmount(typed)).toBe(shown);
  });

  // JavaScript writes 1e21 as "1e+21", so the field text has to spell the digits out.
  it.each<[number, string]>([
    [0, '0'],
    [-0, '0'],
    [500_000, '500.000'],
    [1_500_000.5, '1.500.000,5'],
    [-1234.25, '-1.234,25'],
    [0.5, '0,5'],
    [1e21, '1.000.000.000.000.000.000.000'],
    [NaN, ''],
    [Infinity, ''],
  ])('%p shows in its field as %p and reads back', (value, text) => {
    expect(amountFieldText(value)).toBe(text);
    // `toBe` would tell 0 from -0, hence the plain 0 expected for both. NaN and Infinity give an
    // empty field, which has nothing to read back.
    if (text !== '') expect(readAmount(text)).toBe(value === 0 ? 0 : value);
  });
});
