import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { BarChart, CurveType, LineChart, PieChart } from 'react-native-gifted-charts';
import { finiteOr0, groupedBars, lineItems, pointSpacing, thousandsLabel, valueAxis } from '../chartLayout';
import { DASHBOARD_COLORS, type ChartPoint, type PieSlice } from '../figures';

const SERIES = [
  { key: 'ganancias', name: 'Ganancias', color: DASHBOARD_COLORS.ganancias },
  { key: 'pendientes', name: 'Pendientes', color: DASHBOARD_COLORS.pendientes },
  { key: 'gastos', name: 'Gastos', color: DASHBOARD_COLORS.gastos },
] as const;

const axisText = { fontSize: 10, color: '#666' };
const barLabel = thousandsLabel('k Gs');
const lineLabel = thousandsLabel('k');

/** Each series in thousands of guaraníes, fractions kept. */
function seriesValues(points: readonly ChartPoint[]) {
  return SERIES.map((s) => ({ ...s, values: points.map((p) => finiteOr0(p[s.key]) / 1000) }));
}

function axisProps(values: number[], segments: number, height: number) {
  const axis = valueAxis(values, segments);
  const stepHeight = height / (axis.noOfSections + axis.noOfSectionsBelowXAxis);
  return {
    height: stepHeight * axis.noOfSections,
    stepHeight,
    maxValue: axis.maxValue,
    stepValue: axis.stepValue,
    noOfSections: axis.noOfSections,
    mostNegativeValue: axis.mostNegativeValue,
    noOfSectionsBelowXAxis: axis.noOfSectionsBelowXAxis,
  };
}

const BAR_Y_LABELS = 52;

export function SeriesBarChart({ points, width }: { points: readonly ChartPoint[]; width: number }) {
  const series = seriesValues(points);
  const plot = width - BAR_Y_LABELS;
  const bars = groupedBars(
    plot,
    points.map((p) => p.label),
    series,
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
        {...axisProps(
          series.flatMap((s) => s.values),
          4,
          220,
        )}
        yAxisLabelWidth={BAR_Y_LABELS}
        formatYLabel={barLabel}
        yAxisTextStyle={axisText}
        xAxisLabelsHeight={0}
      />
      <View style={[styles.barLabels, { marginLeft: BAR_Y_LABELS }]}>
        {points.map((p, i) => (
          <Text key={i} style={[axisText, styles.barLabel, { width: bars.slot }]} numberOfLines={1}>
            {p.label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const LINE_Y_LABELS = 40;
const LINE_EDGE = 10;

export function SeriesLineChart({ points, width }: { points: readonly ChartPoint[]; width: number }) {
  const series = seriesValues(points);
  const labels = points.map((p) => p.label);
  const plot = width - LINE_Y_LABELS;
  const [ganancias, pendientes, gastos] = series.map((s) => lineItems(s.values, labels));
  return (
    <View testID="line-chart">
      <LineChart
        data={ganancias}
        data2={pendientes}
        data3={gastos}
        width={plot}
        initialSpacing={LINE_EDGE}
        endSpacing={LINE_EDGE}
        spacing={pointSpacing(plot, ganancias.length, LINE_EDGE, LINE_EDGE)}
        disableScroll
        {...axisProps(
          series.flatMap((s) => s.values),
          5,
          260,
        )}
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
        yAxisLabelWidth={LINE_Y_LABELS}
        formatYLabel={lineLabel}
        xAxisLabelsAtBottom
        yAxisTextStyle={axisText}
        xAxisLabelTextStyle={axisText}
      />
    </View>
  );
}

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
  const radius = Math.min(80, (width - 15) / 4);
  return (
    <View style={[styles.pie, { width, height: PIE_HEIGHT }]} testID="pie-chart">
      <PieChart
        data={slices.map((s) => ({ value: s.value, color: s.color }))}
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
