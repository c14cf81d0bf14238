/*
 * Checks the chart arithmetic without drawing a chart: axis scales, point and bar spacing, label
 * texts and widths, and the limits on huge values. The tables mix ordinary input with empty,
 * unreadable and negative values and with numbers on both sides of a threshold. Where the expected
 * figure alone would not show that a layout fits, a test adds up the widths or compares the values
 * with the ends of the axis.
 */
import {
  axisLabelWidth,
  barShare,
  CHART_LIMIT,
  chartValue,
  groupedBars,
  incomeAxisLabel,
  labelStep,
  lineItems,
  pieValues,
  pointSpacing,
  thousandsLabel,
  valueAxis,
} from '../chartLayout';
import { textEms } from '../../../ui/fitText';

describe('valueAxis', () => {
  // Columns: values, segments asked for, then the expected top, step and segments below zero. For
  // −12 and 30 a step of 10 needs two segments below (−20) and three above (30), the five asked
  // for. With only losses one segment still stays above zero: −7 with a step of 2 takes four below
  // and one above.
  it.each([
    ['nothing', [], 5, 5, 1, 0],
    ['all zero', [0, 0, 0], 5, 5, 1, 0],
    ['positive', [0, 12, 47], 5, 50, 10, 0],
    ['small fractions', [0.0004, 0.003], 5, 0.003, 0.001, 0],
    ['a loss below zero', [-12, 30, 0], 5, 30, 10, 2],
    ['only losses', [-7, -1], 5, 2, 2, 4],
    ['unreadable values are left out', [NaN, Infinity, -Infinity, 4], 4, 4, 1, 0],
    ['an exact fit', [100], 5, 100, 20, 0],
  ])('%s', (_name, values, segments, max, step, below) => {
    const axis = valueAxis(values, segments);
    expect(axis).toMatchObject({ stepValue: step, noOfSectionsBelowXAxis: below });
    expect(axis.maxValue).toBeCloseTo(max);
    expect(axis.noOfSections + axis.noOfSectionsBelowXAxis).toBe(segments);
    // Every value fits: the highest below the top, the lowest above the bottom.
    const finite = values.filter(Number.isFinite);
    // The 0 stands in for an empty list, for which Math.max would give −Infinity, and keeps the
    // zero line inside the axis. The 1e-12 allows for rounding in steps such as 0.001.
    expect(Math.max(0, ...finite)).toBeLessThanOrEqual(axis.maxValue + 1e-12);
    expect(Math.min(0, ...finite)).toBeGreaterThanOrEqual(axis.mostNegativeValue - 1e-12);
  });
});

describe('fitting the width', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 280],
    [24, 280 / 23],
  ])('%i points', (count, spacing) => {
    // 300 less 10 at each end leaves 280, split over count − 1 gaps: 24 points have 23. One point
    // or none has no gap, hence 0.
    expect(pointSpacing(300, count, 10, 10)).toBeCloseTo(spacing);
  });

  // The counts sit on both sides of each change of share, between 8 and 9 and between 15 and 16.
  // For 8 labels a slot is 330 / 8 = 41.25, its bars take 0.6 of that, 24.75, and each of the
  // three is 8.25 wide.
  it.each([
    [7, 0.6],
    [8, 0.6],
    [9, 0.5],
    [15, 0.5],
    [16, 0.35],
    [24, 0.35],
  ])('bars of %i labels take a share of %d and fill the width exactly', (n, share) => {
    expect(barShare(n)).toBe(share);
    const labels = Array.from({ length: n }, (_, i) => String(i));
    const series = ['#1', '#2', '#3'].map((color, s) => ({ values: labels.map((_, i) => i * s), color }));
    const { items, barWidth, initialSpacing, endSpacing, slot } = groupedBars(330, labels, series);
    expect(items).toHaveLength(n * 3);
    expect(barWidth).toBeCloseTo(((330 / n) * share) / 3);
    // Each bar carries the gap that follows it, including the last one.
    const total = initialSpacing + endSpacing + items.reduce((w, item) => w + barWidth + item.spacing, 0);
    expect(total).toBeCloseTo(330);
    // The middle of group g lies at the middle of its slot, where its label is drawn.
    const middle = (g: number) => initialSpacing + g * 3 * barWidth + g * items[2].spacing + 1.5 * barWidth;
    // Checked at the last group because an error in the gap would add up from group to group and
    // be largest there.
    expect(middle(n - 1)).toBeCloseTo((n - 0.5) * slot);
    // Bars are ordered label by label, not series by series: label 0 gives 0, 0, 0 and label 1
    // gives 0, 1, 2.
    expect(items.map((item) => item.value).slice(0, 6)).toEqual([0, 0, 0, 0, 1, 2]);
  });

  it('draws a series of fewer than two points as a flat line', () => {
    expect(lineItems([], [])).toEqual([
      { value: 0, label: '', hideDataPoint: true },
      { value: 0, label: '', hideDataPoint: true },
    ]);
    // An unreadable value becomes 0 but keeps its label and its dot; only the point added to reach
    // two hides its dot.
    expect(lineItems([NaN], ['5'])).toEqual([
      { value: 0, label: '5' },
      { value: 0, label: '', hideDataPoint: true },
    ]);
    expect(lineItems([1, Infinity], ['1', '2'])).toEqual([
      { value: 1, label: '1' },
      { value: 0, label: '2' },
    ]);
  });
});

describe('axis labels', () => {
  // Rounding comes before shortening, so 999.6 becomes 1000 and then "1k". Negative income is not
  // shortened, and −0.4 must read "0", not "-0". The thousands label only appends its suffix, as
  // its numbers are in thousands already.
  it.each([
    ['0', '0', '0k Gs'],
    ['999.6', '1k', '1000k Gs'],
    ['1500', '1.5k', '1500k Gs'],
    ['12345.6', '12.346k', '12346k Gs'],
    ['-0.4', '0', '0k Gs'],
    ['-2500', '-2500', '-2500k Gs'],
    ['NaN', '0', '0k Gs'],
  ])('%s', (label, income, thousands) => {
    expect(incomeAxisLabel(label)).toBe(income);
    expect(thousandsLabel('k Gs')(label)).toBe(thousands);
  });
});

describe('axis label width', () => {
  const bar = thousandsLabel('k Gs');
  it('keeps the narrow width for short labels and widens it for the longest end label', () => {
    expect(axisLabelWidth({ maxValue: 2_000, mostNegativeValue: 0 }, bar, 52)).toBe(52);
    // Nine-digit days in thousands: "4000000k Gs" and "-2000000k Gs" need more than 52 points.
    const wide = axisLabelWidth({ maxValue: 4_000_000, mostNegativeValue: -2_000_000 }, bar, 52);
    expect(wide).toBeGreaterThanOrEqual(Math.ceil(textEms('-2000000k Gs') * 10));
    // Both ends of the axis count: without the longer negative label the width shrinks.
    expect(axisLabelWidth({ maxValue: 4_000_000, mostNegativeValue: 0 }, bar, 52)).toBeLessThan(wide);
  });
});

describe('category label step', () => {
  const hours = Array.from({ length: 24 }, (_, h) => String(h));
  // A step of 2 at 10.8 gives a label 21.6 points of room. At 5 points two slots give only 10, so
  // the step is 3. A slot of 0 must not be divided by and falls back to 1.
  it.each([
    ['14 days in a wide chart', ['2', '15'], 18, 1],
    ['24 hours on a 360 px phone', hours, 10.8, 2],
    ['24 hours in a very narrow chart', hours, 5, 3],
    ['no width measured yet', hours, 0, 1],
  ])('%s', (_case, labels, slot, step) => {
    expect(labelStep(labels, slot)).toBe(step);
  });
});

// 1e308 is finite, but twice that is Infinity, so values are capped before a chart adds or
// subtracts them.
describe('values no chart view can sum', () => {
  it.each([
    [1e308, CHART_LIMIT],
    [-1e308, -CHART_LIMIT],
    [Number.MAX_VALUE, CHART_LIMIT],
    [12_500, 12_500],
    [NaN, 0],
  ])('chartValue(%p) is %p', (v, drawn) => {
    expect(chartValue(v)).toBe(drawn);
  });

  it('keeps an axis from −1e308 to 1e308 finite, and its span', () => {
    const axis = valueAxis([-1e308, 1e308, 0], 4);
    expect(Number.isFinite(axis.maxValue - axis.mostNegativeValue)).toBe(true);
    expect(axis.maxValue).toBeGreaterThanOrEqual(CHART_LIMIT);
    expect(lineItems([1e308, -1e308], ['a', 'b']).map((i) => i.value)).toEqual([CHART_LIMIT, -CHART_LIMIT]);
  });

  // Slices shrink by a common factor: 5e307 is half of 1e308 and stays half after scaling. Capping
  // each slice by itself would change that ratio.
  it.each([
    ['three slices of 1e308 keep equal shares', [1e308, 1e308, 1e308], [CHART_LIMIT, CHART_LIMIT, CHART_LIMIT]],
    ['shares kept when scaled', [1e308, 5e307], [CHART_LIMIT, CHART_LIMIT / 2]],
    ['ordinary slices as they are', [300, 100, 0.01], [300, 100, 0.01]],
  ])('pieValues: %s', (_name, values, drawn) => {
    const out = pieValues(values);
    out.forEach((v, i) => expect(v).toBeCloseTo(drawn[i], -2));
    expect(Number.isFinite(out.reduce((a, b) => a + b, 0))).toBe(true);
  });
});
