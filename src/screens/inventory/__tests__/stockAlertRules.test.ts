/*
 * Checks how low-stock thresholds are read from typed text, cleaned up from a stored configuration
 * and shown per category.
 */
import {
  initialOf,
  normalizeStockAlertConfig,
  readThreshold,
  thresholdCopy,
  thresholdError,
  thresholdLine,
} from '../stockAlertRules';

// Unlike a quick-load quantity, an empty or unreadable text gives null and not 0, because 0 is a
// threshold in its own right.
it.each([
  ['12a', 12],
  ['007', 7],
  ['  3', 3],
  ['+4', 4],
  ['-5', null],
  ['-0', 0],
  ['', null],
  ['abc', null],
  ['0', 0],
])('readThreshold(%j) is %j', (text, value) => {
  expect(readThreshold(text)).toBe(value);
});

// Only a negative number earns a message; text without a number gives none.
it.each([
  ['-5', 'El umbral no puede ser negativo'],
  [' -12a', 'El umbral no puede ser negativo'],
  ['-0', null],
  ['', null],
  ['abc', null],
  ['4', null],
])('thresholdError(%j) is %j', (text, error) => {
  expect(thresholdError(text)).toBe(error);
});

describe('normalizeStockAlertConfig', () => {
  // Numeric strings and Infinity are refused, 0 is kept. JSON.parse creates '__proto__' as an own
  // key, which an object literal would not.
  it.each([
    [undefined, 5, []],
    [{}, 5, []],
    [{ defaultThreshold: 0 }, 0, []],
    [{ defaultThreshold: NaN, categoryThresholds: 'x' }, 5, []],
    [{ defaultThreshold: '8', categoryThresholds: { A: 3, B: '4', C: Infinity, D: 0 } }, 5, [['A', 3], ['D', 0]]],
    [JSON.parse('{"defaultThreshold": 2, "categoryThresholds": {"__proto__": 9, "constructor": 9, "X": 1}}'), 2, [['X', 1]]],
  ])('%j', (config, general, entries) => {
    const normal = normalizeStockAlertConfig(config);
    expect(normal.defaultThreshold).toBe(general);
    expect([...thresholdCopy(normal)]).toEqual(entries);
  });
});

it('shows a row its own threshold only when it is not 0', () => {
  const copy = new Map([
    ['A', 3],
    ['B', 0],
  ]);
  expect(['A', 'B', 'C', 'constructor'].map((c) => thresholdLine(copy, c))).toEqual([
    '3 unidades',
    'Usa umbral general',
    'Usa umbral general',
    'Usa umbral general',
  ]);
  // The initial is a whole code point, so an emoji is not cut in half.
  expect([initialOf('bebidas'), initialOf('\u{1F600}x'), initialOf('')]).toEqual(['B', '\u{1F600}', '']);
});
