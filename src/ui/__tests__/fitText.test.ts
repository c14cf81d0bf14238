/*
 * Checks that a text's estimated width decides its font size. "123.456.789 Gs" is 7.72 em wide, so
 * 100 px gives 12.95, rounded down to 12, and 132 px gives 17.1, capped at 16.
 */
import { fittedFontSize, textEms } from '../fitText';

describe('fittedFontSize', () => {
  it('measures digits wide and separators narrow', () => {
    // Nine digits, two dots, a blank and "Gs".
    expect(textEms('123.456.789 Gs')).toBeCloseTo(9 * 0.62 + 3 * 0.3 + 2 * 0.62);
  });

  // A width of 0 or an empty text gives the maximum size.
  it.each([
    ['123.456.789 Gs', 100, 16, 10, 12],
    ['123.456.789 Gs', 132, 16, 10, 16],
    ['1.250.000 Gs', 0, 16, 10, 16],
    ['1.234.567.890.123.456 Gs', 60, 16, 10, 10],
    ['', 50, 16, 10, 16],
    ['0 Gs', 218, 28, 14, 28],
  ])('%p in %p px between %p and %p is %p', (text, width, max, min, size) => {
    expect(fittedFontSize(text, width, max, min)).toBe(size);
  });
});
