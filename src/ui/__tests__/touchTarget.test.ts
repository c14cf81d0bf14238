/*
 * Checks that touchSlop widens a small drawn size to a 48-unit touch area by splitting the
 * shortfall between opposite sides, rounded up.
 */
import { touchSlop } from '../touchTarget';

describe('touchSlop', () => {
  it.each<[number, number | undefined, { top: number; bottom: number; left: number; right: number }]>([
    [28, undefined, { top: 10, bottom: 10, left: 0, right: 0 }],
    [15, undefined, { top: 17, bottom: 17, left: 0, right: 0 }],
    [27, 27, { top: 11, bottom: 11, left: 11, right: 11 }],
    [48, 60, { top: 0, bottom: 0, left: 0, right: 0 }],
    [56, 20, { top: 0, bottom: 0, left: 14, right: 14 }],
  ])('drawn %p high and %p wide: %p', (height, width, slop) => {
    expect(touchSlop(height, width)).toEqual(slop);
  });
});
