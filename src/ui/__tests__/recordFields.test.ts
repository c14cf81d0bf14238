/*
 * Feeds the field readers values of many types and checks that they answer with a neutral value
 * instead of throwing: false, an empty list, 0 or an empty text. They differ in strictness, since
 * stockOf reads numbers written as text and amountOf does not.
 */
import { amountOf, isRecord, records, stockOf, textOf } from '../recordFields';

describe('record field readers', () => {
  it.each([
    [{ id: 'a' }, true],
    [{}, true],
    [null, false],
    [[1], false],
    ['x', false],
    [3, false],
    [undefined, false],
  ])('isRecord(%p) is %p', (value, expected) => {
    // Arrays and null are objects to typeof, so the reader has to exclude them explicitly.
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    ['a list', [{ id: 'a' }, null, 7, 'x', [1], { id: 'b' }], [{ id: 'a' }, { id: 'b' }]],
    ['a record', { id: 'a' }, []],
    ['a text', 'abc', []],
    ['null', null, []],
  ])('records of %s keeps only its records', (_, collection, expected) => {
    // The kept records stay in order; a lone record is not wrapped into a list.
    expect(records(collection)).toEqual(expected);
  });

  it.each([
    [1250, 1250],
    [-3.5, -3.5],
    ['900', 0],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('amountOf(%p) is %p', (value, expected) => {
    // '900' counts as 0 here, while a stock of '12' is read as 12 below.
    expect(amountOf(value)).toBe(expected);
  });

  it.each([
    ['Ana', 'Ana'],
    ['', ''],
    [42, '42'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ toString: () => 'x' }, ''],
  ])('textOf(%p) is %p', (value, expected) => {
    // Finite numbers become text, and an object's own toString is never consulted.
    expect(textOf(value)).toBe(expected);
  });

  it.each([
    [{ stock: 12 }, 12],
    [{ stock: '12' }, 12],
    [{ stock: ' 7 ' }, 7],
    [{ stock: '-2' }, -2],
    [{ stock: '2.5' }, 2.5],
    [{ stock: '' }, 0],
    [{ stock: '   ' }, 0],
    [{ stock: '0x10' }, 0],
    [{ stock: '1e3' }, 0],
    [{ stock: 'Infinity' }, 0],
    [{ stock: '12 unidades' }, 0],
    [{ stock: NaN }, 0],
    [{ stock: null }, 0],
    [{}, 0],
    [null, 0],
    ['12', 0],
  ])('stockOf(%p) is %p', (product, expected) => {
    // Accepted text is a plain decimal with an optional minus and outer blanks. Number() would
    // turn '0x10' into 16 and '1e3' into 1000, so those two show that a stricter form is required.
    expect(stockOf(product)).toBe(expected);
  });
});
