// Sizes and inputs of the chart views, as plain functions: the value axis, the spacing that fits
// every point into the given width (the chart views scroll sideways otherwise) and the data
// items. Every number handed to a chart view is finite: the views draw a point of Infinity at
// y = -Infinity and turn NaN into broken paths. Every value they get also stays within
// ±CHART_LIMIT, so their own sums and spans stay finite too: a backup can bring amounts near
// ±1e308, whose span or sum overflows. The screens' figures stay as computed; only the drawing
// stops at the limit, far beyond any shop's books.
import { textEms } from '../../ui/fitText';

export interface ValueAxis {
  maxValue: number;
  stepValue: number;
  /** Sections above the zero line. */
  noOfSections: number;
  /** Sections below it, for negative values; 0 when there are none. */
  noOfSectionsBelowXAxis: number;
  mostNegativeValue: number;
}

const NICE = [1, 2, 2.5, 5, 10];

function niceAtLeast(x: number): number {
  const power = 10 ** Math.floor(Math.log10(x));
  const f = x / power;
  return (NICE.find((n) => n >= f - 1e-9) ?? 10) * power;
}

function nextNice(step: number): number {
  return niceAtLeast(step * 1.000001 + Number.EPSILON);
}

/**
 * An axis from zero that holds every value in `segments` sections of a round step, the sections
 * below zero only as many as the most negative value needs. All zero (or no values): one unit
 * per section, so a flat line lies on the zero line.
 */
export function valueAxis(values: readonly number[], segments: number): ValueAxis {
  let hi = 0;
  let lo = 0;
  for (const raw of values) {
    if (!Number.isFinite(raw)) continue;
    const v = chartValue(raw);
    if (v > hi) hi = v;
    if (v < lo) lo = v;
  }
  if (hi === 0 && lo === 0) {
    return {
      maxValue: segments,
      stepValue: 1,
      noOfSections: segments,
      noOfSectionsBelowXAxis: 0,
      mostNegativeValue: 0,
    };
  }
  let step = niceAtLeast((hi - lo) / segments);
  let above = 1;
  let below = 0;
  for (let guard = 0; guard < 20; guard++) {
    above = Math.max(1, Math.ceil(hi / step - 1e-9));
    below = Math.max(0, Math.ceil(-lo / step - 1e-9));
    if (above + below <= segments) break;
    step = nextNice(step);
  }
  above = Math.max(1, segments - below);
  return {
    maxValue: above * step,
    stepValue: step,
    noOfSections: above,
    noOfSectionsBelowXAxis: below,
    mostNegativeValue: -below * step,
  };
}

/** Spacing between neighbouring points so that they span the width between both margins. */
export function pointSpacing(
  width: number,
  count: number,
  initialSpacing: number,
  endSpacing: number,
): number {
  if (count < 2) return 0;
  return Math.max(1, (width - initialSpacing - endSpacing) / (count - 1));
}

/** The share of each label's slot that its bars fill. */
export function barShare(labels: number): number {
  if (labels > 15) return 0.35;
  if (labels > 8) return 0.5;
  return 0.6;
}

export interface BarItem {
  value: number;
  frontColor: string;
  spacing: number;
}

export interface BarLayout {
  items: BarItem[];
  barWidth: number;
  initialSpacing: number;
  endSpacing: number;
  /** Each label's share of the width; its group of bars is centred in it. */
  slot: number;
}

/**
 * Side-by-side bars, one group per label: each label's slot is width / labels, its bars fill
 * `barShare` of it and the rest is the gap to the next group, half of it at either end. The
 * labels are the caller's to draw, one per slot: the chart view hangs a label on one bar and
 * moves it above the axis when that bar is negative.
 */
export function groupedBars(
  width: number,
  labels: readonly string[],
  series: readonly { values: readonly number[]; color: string }[],
): BarLayout {
  const groups = Math.max(1, labels.length);
  const slot = width / groups;
  const barWidth = Math.max(1, (slot * barShare(labels.length)) / Math.max(1, series.length));
  const gap = Math.max(0, slot - barWidth * series.length);
  const items: BarItem[] = [];
  for (let g = 0; g < labels.length; g++) {
    series.forEach(({ values, color }, s) => {
      items.push({
        value: chartValue(values[g]),
        frontColor: color,
        spacing: s === series.length - 1 ? gap : 0,
      });
    });
  }
  // The chart view adds its own spacing after the last bar instead of the item's.
  const last = items[items.length - 1];
  if (last) last.spacing = 0;
  return { items, barWidth, initialSpacing: gap / 2, endSpacing: gap / 2, slot };
}

export function finiteOr0(v: number | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The largest magnitude a chart view is handed. */
export const CHART_LIMIT = 1e15;

/** A value as a chart view gets it: finite, and clamped to ±CHART_LIMIT. */
export function chartValue(v: number | undefined): number {
  return Math.min(CHART_LIMIT, Math.max(-CHART_LIMIT, finiteOr0(v)));
}

/**
 * A pie's slice values: a pie draws shares only, so values whose sum could overflow are scaled
 * down together, keeping every share.
 */
export function pieValues(values: readonly number[]): number[] {
  const finite = values.map((v) => Math.max(0, finiteOr0(v)));
  const largest = Math.max(0, ...finite);
  return largest > CHART_LIMIT ? finite.map((v) => (v / largest) * CHART_LIMIT) : finite;
}

export interface LineItem {
  value: number;
  label: string;
  hideDataPoint?: boolean;
}

/**
 * A line's items. Fewer than two points cannot make a line: the series is drawn as a flat line
 * through its one value (0 when it has none).
 */
export function lineItems(values: readonly number[], labels: readonly string[]): LineItem[] {
  const items: LineItem[] = values.map((v, i) => ({ value: chartValue(v), label: labels[i] ?? '' }));
  if (items.length === 0)
    return [
      { value: 0, label: '', hideDataPoint: true },
      { value: 0, label: '', hideDataPoint: true },
    ];
  if (items.length === 1) return [items[0], { value: items[0].value, label: '', hideDataPoint: true }];
  return items;
}

/** A value-axis label of thousands: no decimals, then the suffix ("12k", "-3k Gs"). */
export function thousandsLabel(suffix: string): (label: string) => string {
  return (label) => `${Math.round(finiteOr0(Number(label))) || 0}${suffix}`;
}

/**
 * The reports screen's value-axis label: written without decimals, and from 1000 up as that
 * value divided by 1000 with the decimals the division gives, followed by "k".
 */
export function incomeAxisLabel(label: string): string {
  const whole = Math.round(finiteOr0(Number(label))) || 0;
  return whole >= 1000 ? `${whole / 1000}k` : String(whole);
}

/**
 * The width of the value-axis labels: at least `min`, and wide enough for the longest of the
 * axis's end labels at `fontSize`, since the chart view cuts a longer label to a few digits.
 */
export function axisLabelWidth(
  axis: Pick<ValueAxis, 'maxValue' | 'mostNegativeValue'>,
  format: (label: string) => string,
  min: number,
  fontSize = 10,
): number {
  const widest = Math.max(
    ...[axis.maxValue, axis.mostNegativeValue].map((v) => textEms(format(String(v))) * fontSize),
  );
  return Math.max(min, Math.ceil(widest));
}

/**
 * Every how many points a category label is written so that each written one has room: 1 while
 * the widest label fits its point's slot, more when a narrow phone gives 24 hours or 30 days too
 * little width each (the chart view would cut every label to a digit).
 */
export function labelStep(labels: readonly string[], slot: number, fontSize = 10): number {
  let widest = 0;
  for (const label of labels) widest = Math.max(widest, textEms(label) * fontSize);
  if (!(slot > 0) || widest <= slot) return 1;
  return Math.ceil((widest + 2) / slot);
}
