/*
 * Checks that numbers become whole-number text with dots between thousands, and that such text
 * reads back as the rounded number. Values that cannot be read as a finite number show as 0.
 */
import { formatNumber, parseFormattedNumber } from '../formatNumber';

describe('formatNumber and parseFormattedNumber', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // Halves round upward, so 2.5 gives 3 but -2.5 gives -2. In text input a dot is a decimal point,
  // so "1.234" shows as 1.
  it.each<[unknown, string, number]>([
    [1234567, '1.234.567', 1234567],
    [-1234567, '-1.234.567', -1234567],
    [999, '999', 999],
    [1000, '1.000', 1000],
    [1234.5, '1.235', 1235],
    [2.5, '3', 3],
    [-2.5, '-2', -2],
    [-1234.5, '-1.234', -1234],
    [-0.4, '0', 0],
    [0, '0', 0],
    [1e21, '1.000.000.000.000.000.000.000', 1e21],
    [NaN, '0', 0],
    [Infinity, '0', 0],
    [undefined, '0', 0],
    [null, '0', 0],
    ['', '0', 0],
    ['150000', '150.000', 150000],
    [' -2.5 ', '-2', -2],
    ['1e3', '1.000', 1000],
    ['1.234', '1', 1],
    ['12abc', '0', 0],
    ['0x10', '0', 0],
    ['Infinity', '0', 0],
    [true, '0', 0],
    [{}, '0', 0],
  ])('%p shows as %p and reads back as %p', (value, text, back) => {
    expect(formatNumber(value)).toBe(text);
    // Object.is tells -0 from 0, which toBe on a plain === result would miss.
    expect(Object.is(parseFormattedNumber(text), back)).toBe(true);
  });

  it.each<[unknown, number]>([
    ['  +42 Gs', 42],
    ['-1.500', -1500],
    ['12,5', 12],
    ['-0', 0],
    ['abc', 0],
    [undefined, 0],
    [1500, 0],
  ])('parseFormattedNumber(%p) is %p', (text, value) => {
    expect(Object.is(parseFormattedNumber(text), value)).toBe(true);
  });

  it('logs a value that is not text', () => {
    parseFormattedNumber(42);
    expect(console.log).toHaveBeenCalledWith('Error parsing formatted number:', 'number');
  });
});
