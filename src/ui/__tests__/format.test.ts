import { formatCurrency, parseCurrency } from '../format';

describe('formatCurrency and parseCurrency', () => {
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
