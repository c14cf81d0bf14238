/*
 * Pins the numbering of customers: customerNumbers maps ids to their places in sorted order, and
 * customerNumberOf looks one id up in that map, answering 0 when it has no number.
 */
import { customerNumberOf, customerNumbers } from '../customerNumbers';

const ids = (...list: unknown[]) => list.map((id) => ({ id }));

describe('customer numbers', () => {
  it.each([
    [
      'ids of the store form, in creation order',
      ids('m8k2b-x1', 'm8k2a-zz', 'm8k3a-aa'),
      { 'm8k2a-zz': 1, 'm8k2b-x1': 2, 'm8k3a-aa': 3 },
    ],
    // The phone's collation puts a letter's cases together, unlike plain character order.
    ['mixed-case ids', ids('b', 'B', 'a', 'A'), { a: 1, A: 2, b: 3, B: 4 }],
    ['a repeated id keeping its first place', ids('c', 'a', 'c', 'b'), { a: 1, b: 2, c: 3 }],
    [
      'records without a usable id skipped',
      [null, 'x', { id: null }, { name: 'sin id' }, { id: 'b' }, { id: 7 }],
      { 7: 1, b: 2 },
    ],
  ])('numbers %s', (_, customers, expected) => {
    // Object keys are text, so the numeric id 7 shows up here under the key "7".
    expect(Object.fromEntries(customerNumbers(customers))).toEqual(expected);
  });

  it('counts the places a repeated id takes for the ids after it', () => {
    const map = customerNumbers(ids('a', 'a', 'b'));
    // Sorted, the list is a, a, b. The repeat uses up place 2, so b gets 3, not 2.
    expect([customerNumberOf(map, 'a'), customerNumberOf(map, 'b')]).toEqual([1, 3]);
  });

  it.each([null, undefined, 'clientes', { id: 'a' }, 5])('numbers no customer for %p', (input) => {
    expect(customerNumbers(input).size).toBe(0);
  });

  it.each([
    ['c', 0],
    ['A', 0],
    [undefined, 0],
    [null, 0],
    ['a', 1],
  ])('customerNumberOf(%p) is %p', (id, expected) => {
    // The lookup minds case: "A" has no number in a map that holds "a".
    expect(customerNumberOf(customerNumbers(ids('a', 'b')), id)).toBe(expected);
  });
});
