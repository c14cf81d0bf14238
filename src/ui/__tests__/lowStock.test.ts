/*
 * Runs lowStockItems over mixed product lists and settings and checks which products come back, by
 * id, position and numeric stock. A product is listed when its stock is above 0 and at or below
 * its threshold, which is its category's own or else the general one. Absent or non-numeric
 * settings fall back to 5.
 */
import { lowStockItems } from '../lowStock';

const product = (id: string, stock: unknown, category = 'General') => ({ id, name: id, category, stock });

it.each([
  ['general threshold 5', { defaultThreshold: 5, categoryThresholds: {} }, ['s1', 's5']],
  ['a category threshold of 10', { defaultThreshold: 5, categoryThresholds: { Bebidas: 10 } }, ['s1', 's5', 'b8']],
  ['a category threshold of 0', { defaultThreshold: 5, categoryThresholds: { General: 0 } }, []],
  ['settings lacking both fields', {}, ['s1', 's5']],
  ['no settings at all', undefined, ['s1', 's5']],
  ['a general threshold that is not a number', { defaultThreshold: 'x' }, ['s1', 's5']],
])('%s', (_title, config, ids) => {
  // s5 and s6 sit on either side of the limit of 5, which is inclusive. b8 enters just when
  // Bebidas has its own 10, as 8 is above 5. Zero, negative and unreadable stocks stay out, and
  // elements that are not records are skipped without throwing.
  const products = [
    product('s0', 0),
    product('s1', 1),
    product('s5', 5),
    product('s6', 6),
    product('b8', 8, 'Bebidas'),
    product('neg', -2),
    product('abc', 'abc'),
    null,
    [],
  ];
  expect(lowStockItems(products, config as never).map((i) => i.product.id)).toEqual(ids);
});

it('reads a text stock that holds a number, and keeps positions for keys', () => {
  // Two products share the id 'a', so the index is what tells them apart. ' 7 ' is read as 7 and
  // left out for being above 5.
  const items = lowStockItems([product('a', '3'), product('a', 2), product('b', ' 7 ')], { defaultThreshold: 5, categoryThresholds: {} });
  expect(items.map((i) => [i.product.id, i.index, i.stock])).toEqual([
    ['a', 0, 3],
    ['a', 1, 2],
  ]);
});

it('never gives a category named like an object key a threshold of its own', () => {
  // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype
  // instead. Were the 50 applied, stock 3 would be listed; under the general 1 it is not.
  const config = { defaultThreshold: 1, categoryThresholds: JSON.parse('{"__proto__": 50, "constructor": 50}') };
  expect(lowStockItems([product('p', 3, '__proto__'), product('c', 3, 'constructor')], config)).toEqual([]);
});
