/*
 * Checks the pure dashboard rules through tables of inputs and expected results, without rendering
 * anything.
 */
import { arrangeDialogActions, columnCount, getActionButtonColor, getActionColor, trendBadge } from '../dashboardRules';

const noop = () => {};

describe('arrangeDialogActions', () => {
  // Each row holds a name, the actions, the labels expected in others and the label expected as
  // main. With the primary in the middle, index 1 is taken out and A and C keep their order.
  it.each([
    ['no actions', [], [], null],
    ['two plain actions: the last is main', [{ label: 'A' }, { label: 'B' }], ['A'], 'B'],
    ['a primary first', [{ label: 'A', variant: 'primary' }, { label: 'B', variant: 'secondary' }], ['B'], 'A'],
    ['a primary in the middle', [{ label: 'A' }, { label: 'B', variant: 'primary' }, { label: 'C', variant: 'danger' }], ['A', 'C'], 'B'],
    ['one action', [{ label: 'A', variant: 'danger' }], [], 'A'],
  ] as const)('%s', (_name, actions, others, main) => {
    // The rows leave out onPress, which DialogAction requires, so the same no-op is added to each.
    const arranged = arrangeDialogActions(actions.map((a) => ({ ...a, onPress: noop })));
    expect(arranged.others.map((a) => a.label)).toEqual(others);
    // An empty list has no main, and ?? turns the resulting undefined into the null used in the
    // table.
    expect(arranged.main?.label ?? null).toBe(main);
  });
});

describe('colours', () => {
  // Caption and fill differ for primary and for no variant: grey as a side button, teal as the
  // main one.
  it.each([
    ['danger', '#EF4444', '#EF4444'],
    ['secondary', '#4ECDC4', '#4ECDC4'],
    ['primary', '#6B7280', '#4ECDC4'],
    [undefined, '#6B7280', '#4ECDC4'],
  ])('%p', (variant, caption, fill) => {
    expect(getActionColor(variant)).toBe(caption);
    expect(getActionButtonColor(variant)).toBe(fill);
  });

  it.each([
    ['up', '#27AE60', 'trending-up'],
    ['down', '#E74C3C', 'trending-down'],
    ['neutral', '#5C5C5C', 'minus'],
    ['sideways', '#5C5C5C', 'minus'],
  ])('trend %p', (trend, color, icon) => {
    expect(trendBadge(trend)).toEqual({ color, icon });
  });
});

describe('columnCount', () => {
  // Fractions are floored and results below 1 are raised to 1, while NaN and the text '3' are not
  // usable numbers and give the default of 2.
  it.each([
    [2, 2],
    [1, 1],
    [3.7, 3],
    [0, 1],
    [-2, 1],
    [Number.NaN, 2],
    ['3', 2],
  ])('%p columns give %p', (given, used) => {
    expect(columnCount(given)).toBe(used);
  });
});
