/*
 * Draws one income series as a smoothed line sized to the window. The values pass through the
 * shared chart layout helpers to get an axis, a label column width and a point spacing, which are
 * then handed to the chart view.
 */
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { CurveType, LineChart } from 'react-native-gifted-charts';
import { COLORS, RADIUS } from '../../../ui/tokens';
import { axisLabelWidth, incomeAxisLabel, lineItems, pointSpacing, valueAxis } from '../chartLayout';

/**
 * Total plot height, shared by the sections above and below zero.
 */
const HEIGHT = 140;
const Y_LABELS = 36;
/**
 * Goes to pointSpacing and to the chart's initial and end spacing alike; changing just one would
 * shift the points out of the plot.
 */
const EDGE = 12;
const axisText = { color: COLORS.textMuted, fontSize: 10 };

/** The last 14 days' income, a smoothed line from zero. */
export function IncomeChart({ labels, values }: { labels: readonly string[]; values: readonly number[] }) {
  const { width: windowWidth } = useWindowDimensions();
  // The width follows the window, less 60, but never drops below 280: a window of 400 gives 340,
  // one of 320 gives 280.
  const width = Math.max(280, windowWidth - 60);
  const items = lineItems(values, labels);
  const axis = valueAxis(values, 4);
  const labelWidth = axisLabelWidth(axis, incomeAxisLabel, Y_LABELS);
  const plot = width - labelWidth;
  const sections = axis.noOfSections + axis.noOfSectionsBelowXAxis;
  // With 4 sections above zero and none below, a step is 140 / 4 = 35 and the chart height is 140.
  // With one section below, a step is 28 and the height prop is 112, leaving 28 for the negative
  // part.
  const stepHeight = HEIGHT / sections;
  return (
    <View style={[styles.frame, { width }]} testID="income-chart">
      <LineChart
        data={items}
        width={plot}
        height={stepHeight * axis.noOfSections}
        stepHeight={stepHeight}
        maxValue={axis.maxValue}
        stepValue={axis.stepValue}
        noOfSections={axis.noOfSections}
        mostNegativeValue={axis.mostNegativeValue}
        noOfSectionsBelowXAxis={axis.noOfSectionsBelowXAxis}
        initialSpacing={EDGE}
        endSpacing={EDGE}
        spacing={pointSpacing(plot, items.length, EDGE, EDGE)}
        disableScroll
        color={COLORS.primary}
        thickness={2}
        curved
        curveType={CurveType.QUADRATIC}
        dataPointsColor={COLORS.primary}
        dataPointsRadius={3}
        yAxisLabelWidth={labelWidth}
        formatYLabel={incomeAxisLabel}
        yAxisThickness={0}
        xAxisThickness={0}
        backgroundColor={COLORS.surface}
        yAxisTextStyle={axisText}
        xAxisLabelTextStyle={axisText}
      />
    </View>
  );
}

/**
 * The hidden overflow clips whatever the chart draws past the rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    overflow: 'hidden',
    alignSelf: 'center',
  },
});
