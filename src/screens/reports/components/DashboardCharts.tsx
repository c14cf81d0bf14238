/*
 * Draws three money series as grouped bars and as smoothed lines, plus a shared legend and a pie
 * of totals. Points are first turned into thousands by seriesValues, then axisProps derives the
 * vertical scale and label width, and what is left of the width is the plot in which bars or
 * points are spread. Both charts thin out their category labels with labelStep and draw them
 * through AxisLabel when they would not fit. The SERIES table ties keys, names and colors together
 * for bars, lines and legend.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BarChart, CurveType, LineChart, PieChart } from 'react-native-gifted-charts';
import {
  axisLabelWidth,
  finiteOr0,
  pieValues,
  groupedBars,
  labelStep,
  lineItems,
  pointSpacing,
  thousandsLabel,
  valueAxis,
} from '../chartLayout';
import { DASHBOARD_COLORS, type ChartPoint, type PieSlice } from '../figures';

/**
 * The order matters: the line chart destructures its series by position and takes colors from
 * SERIES[0] to SERIES[2]. A reordered entry moves consistently, but a fourth one would need its
 * own data and color props there. Each key must be a numeric field of ChartPoint.
 */
const SERIES = [
  { key: 'ganancias', name: 'Ganancias', color: DASHBOARD_COLORS.ganancias },
  { key: 'pendientes', name: 'Pendientes', color: DASHBOARD_COLORS.pendientes },
  { key: 'gastos', name: 'Gastos', color: DASHBOARD_COLORS.gastos },
] as const;

const axisText = { fontSize: 10, color: '#666' };
/**
 * The formatters differ only in suffix. Each is used both to measure the label column and to print
 * the labels, so the reserved width matches the text drawn.
 */
const barLabel = thousandsLabel('k Gs');
const lineLabel = thousandsLabel('k');

/** Each series in thousands of guaraníes, fractions kept. */
function seriesValues(points: readonly ChartPoint[]) {
  // finiteOr0 runs before the division, so a value that is not finite cannot reach the axis
  // calculation. An amount of 1500 becomes 1.5.
  return SERIES.map((s) => ({ ...s, values: points.map((p) => finiteOr0(p[s.key]) / 1000) }));
}

/**
 * Builds the vertical axis props that both charts spread into their chart view. All series go in
 * as one flat list, so they share one scale.
 */
function axisProps(
  values: number[],
  segments: number,
  height: number,
  format: (label: string) => string,
  minLabelWidth: number,
) {
  const axis = valueAxis(values, segments);
  // The requested height covers the sections above and below zero together, while the height prop
  // gets only the part above. With a height of 220, 4 sections above and 1 below, each step is 44
  // and the height passed on is 176, leaving 44 for the negative part.
  const stepHeight = height / (axis.noOfSections + axis.noOfSectionsBelowXAxis);
  return {
    yAxisLabelWidth: axisLabelWidth(axis, format, minLabelWidth),
    height: stepHeight * axis.noOfSections,
    stepHeight,
    maxValue: axis.maxValue,
    stepValue: axis.stepValue,
    noOfSections: axis.noOfSections,
    mostNegativeValue: axis.mostNegativeValue,
    noOfSectionsBelowXAxis: axis.noOfSectionsBelowXAxis,
  };
}

/**
 * Lower bound handed to axisLabelWidth for the bar chart's label column.
 */
const BAR_Y_LABELS = 52;

export function SeriesBarChart({ points, width }: { points: readonly ChartPoint[]; width: number }) {
  const series = seriesValues(points);
  const axis = axisProps(
    series.flatMap((s) => s.values),
    4,
    220,
    barLabel,
    BAR_Y_LABELS,
  );
  // The label column is drawn beside the plot, so it comes off the total width first. The label
  // row under the bars uses the same column width as its left margin to line up with the groups.
  const plot = width - axis.yAxisLabelWidth;
  const bars = groupedBars(
    plot,
    points.map((p) => p.label),
    series,
  );
  // The slot is the width of one whole group of bars. A step of 3 writes the labels at indexes 0,
  // 3, 6 and so on; the other slots stay in the row as empty views so that the positions hold.
  const step = labelStep(
    points.map((p) => p.label),
    bars.slot,
  );
  return (
    <View testID="bar-chart">
      <BarChart
        data={bars.items}
        width={plot}
        barWidth={bars.barWidth}
        spacing={0}
        // This chart view pads its content by the initial spacing twice (its own row and the
        // scroll view around it): half of it puts the first group where its label stands.
        initialSpacing={bars.initialSpacing / 2}
        endSpacing={bars.endSpacing}
        disableScroll
        {...axis}
        formatYLabel={barLabel}
        yAxisTextStyle={axisText}
        xAxisLabelsHeight={0}
      />
      <View style={[styles.barLabels, { marginLeft: axis.yAxisLabelWidth }]}>
        {points.map((p, i) => (
          <View key={i} style={{ width: bars.slot }}>
            {i % step === 0 ? <AxisLabel text={p.label} slot={bars.slot} step={step} /> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

const LINE_Y_LABELS = 40;
/**
 * Passed to pointSpacing and to the chart's own initial and end spacing. These must agree, or the
 * points would not fill the plot as calculated.
 */
const LINE_EDGE = 10;

export function SeriesLineChart({ points, width }: { points: readonly ChartPoint[]; width: number }) {
  const series = seriesValues(points);
  const labels = points.map((p) => p.label);
  const axis = axisProps(
    series.flatMap((s) => s.values),
    5,
    260,
    lineLabel,
    LINE_Y_LABELS,
  );
  const plot = width - axis.yAxisLabelWidth;
  // The names follow the order of SERIES. Only the first series gets the replaced labels below,
  // since one set of category labels serves all three lines.
  const [first, pendientes, gastos] = series.map((s) => lineItems(s.values, labels));
  const spacing = pointSpacing(plot, first.length, LINE_EDGE, LINE_EDGE);
  const step = labelStep(labels, spacing);
  // The chart view writes each label in its point's spacing: when that is too narrow, every
  // step-th label is drawn here, wider, and the others are left out.
  const ganancias =
    step === 1
      ? first
      : first.map((item, i) => {
          // Skipped points still get a label component, with empty text, so the chart does not
          // fall back to its own label for them.
          const text = i % step === 0 ? item.label : '';
          return { ...item, labelComponent: () => <AxisLabel text={text} slot={spacing} step={step} /> };
        });
  return (
    <View testID="line-chart">
      <LineChart
        data={ganancias}
        data2={pendientes}
        data3={gastos}
        width={plot}
        initialSpacing={LINE_EDGE}
        endSpacing={LINE_EDGE}
        spacing={spacing}
        disableScroll
        {...axis}
        color1={SERIES[0].color}
        color2={SERIES[1].color}
        color3={SERIES[2].color}
        dataPointsColor1={SERIES[0].color}
        dataPointsColor2={SERIES[1].color}
        dataPointsColor3={SERIES[2].color}
        dataPointsRadius={3}
        thickness={2}
        curved
        curveType={CurveType.QUADRATIC}
        rulesType="solid"
        rulesColor="#e8e8e8"
        yAxisThickness={0}
        xAxisThickness={0}
        formatYLabel={lineLabel}
        xAxisLabelsAtBottom
        yAxisTextStyle={axisText}
        xAxisLabelTextStyle={axisText}
      />
    </View>
  );
}

/** A category label centred on its point, `step` slots wide: its neighbours write none. */
function AxisLabel({ text, slot, step }: { text: string; slot: number; step: number }) {
  // The negative margin keeps a widened label centred on its slot. With slot 20 and step 3 the
  // width is 60 and the margin is 20 * (1 - 3) / 2 = -20, so the text spans -20 to 40 and its
  // middle is 10, the middle of the slot. With step 1 the margin is 0.
  return (
    <Text
      // Wider than the slot that holds it, which the web would otherwise clip it to.
      style={[
        axisText,
        styles.barLabel,
        { width: slot * step, maxWidth: slot * step, marginLeft: (slot * (1 - step)) / 2 },
      ]}
      numberOfLines={1}
    >
      {text}
    </Text>
  );
}

/**
 * Reads SERIES directly and takes no props, so it can stand under either chart and still match its
 * colors.
 */
export function SeriesLegend() {
  return (
    <View style={styles.legend}>
      {SERIES.map((s) => (
        <View key={s.key} style={styles.legendItem}>
          <View style={[styles.dot, { backgroundColor: s.color }]} />
          <Text style={styles.legendText}>{s.name}</Text>
        </View>
      ))}
    </View>
  );
}

const PIE_HEIGHT = 200;

/** The pie with a legend of its own: the chart view draws none. */
export function TotalsPie({ slices, width }: { slices: readonly PieSlice[]; width: number }) {
  // The 15 is the left padding of the pie style. Of the remaining width the pie's diameter takes
  // at most half, leaving the rest to the legend: a width of 215 gives a radius of 50, and from
  // 335 upward it stays at 80.
  const radius = Math.min(80, (width - 15) / 4);
  // pieValues must return one value per slice in the same order, because colors are looked up by
  // index. The legend prints the slice's own share, not the adjusted value, and uses the color as
  // key, so slice colors must differ.
  return (
    <View style={[styles.pie, { width, height: PIE_HEIGHT }]} testID="pie-chart">
      <PieChart
        data={pieValues(slices.map((s) => s.value)).map((value, i) => ({ value, color: slices[i].color }))}
        radius={radius}
        backgroundColor="transparent"
      />
      <View style={styles.pieLegend}>
        {slices.map((s) => (
          <View key={s.color} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: s.color }]} />
            <Text style={styles.pieText}>{`${s.share}% ${s.name}`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * barLabels is a row without a gap, since any extra space between slots would push the labels away
 * from their bar groups.
 */
const styles = StyleSheet.create({
  barLabels: { flexDirection: 'row', marginTop: 4 },
  barLabel: { textAlign: 'center' },
  legend: { flexDirection: 'row', justifyContent: 'center', marginTop: 8, gap: 14 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  legendText: { fontSize: 12, color: '#555' },
  pie: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, alignSelf: 'center' },
  pieLegend: { flex: 1, marginLeft: 16 },
  pieText: { fontSize: 12, color: '#7F7F7F', flexShrink: 1 },
});
