/*
 * Shows the current month's figures in two blocks: a main card with growth, income, recent
 * movements and the income chart, then a list of summary rows. Everything comes from one
 * ReportFigures object plus a separate list of movements, and nothing is calculated here beyond
 * formatting amounts. recentRows turns the month's figures into plain row data, which the
 * component maps to views with one shared layout.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { formatCurrency } from '../../../ui/format';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../../ui/tokens';
import type { MovementRow, ReportFigures } from '../figures';
import { IncomeChart } from './IncomeChart';
import { MovementRows } from './MovementRows';

/**
 * Taken from the icon component's own props, so a misspelled icon name in recentRows fails type
 * checking instead of showing up at run time.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Keeps amounts as numbers and leaves formatting to the render loop. Profit is read as a figure of
 * its own, not derived from the sales and expenses next to it. Titles serve as React keys, so they
 * must stay distinct.
 */
function recentRows(f: ReportFigures): { icon: IconName; title: string; subtitle: string; value: number }[] {
  return [
    { icon: 'chart-line', title: 'Ventas del mes', subtitle: 'Resumen TAV', value: f.month.sales },
    { icon: 'cash-minus', title: 'Gastos del mes', subtitle: 'Resumen TAV', value: f.month.expenses },
    { icon: 'scale-balance', title: 'Ganancia mes', subtitle: 'Resumen TAV', value: f.month.profit },
    { icon: 'clock-alert', title: 'Pendientes del mes', subtitle: 'Libreta + Cuotas', value: f.month.pending },
  ];
}

/**
 * Takes the movements apart from the figures because they are a separate list that may be empty.
 * Both are only read, and no state is kept here.
 */
export function MetricsTab({
  figures,
  movements,
}: {
  /**
   * Supplies the month's amounts, the growth text, the month name and the chart. The chart's
   * labels and values are passed on as two parallel arrays, so each label must sit at the index of
   * its value.
   */
  figures: ReportFigures;
  /**
   * An empty list removes the whole block, subtitle included, so the chart moves up directly under
   * the income amount. The comparison with 0 yields a boolean; using the bare length would make
   * React Native try to render a 0 outside a Text.
   */
  movements: readonly MovementRow[];
}) {
  // The income amount goes through formatCurrency, whereas growthText and monthName are inserted
  // as ready text. In the rows, the style callback receives the pressed state and adds the dimming
  // only while a finger is down; otherwise it yields false, which React Native ignores in a style
  // array.
  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Métricas</Text>
        <View style={styles.frameLabel}>
          <Text style={styles.frameText}>Vista previa del mes</Text>
        </View>
      </View>

      <View style={styles.card}>
        <View style={styles.growth}>
          <MaterialCommunityIcons name="trending-up" size={18} color={COLORS.primary} />
          <Text style={styles.growthText}>{figures.growthText}</Text>
        </View>
        <Text style={styles.label}>Ingresos del mes</Text>
        <Text style={styles.big}>{formatCurrency(figures.month.income)}</Text>
        {movements.length > 0 ? (
          <View style={styles.movements}>
            <Text style={styles.subtitle}>Registros de movimientos</Text>
            <MovementRows rows={movements} incomeColor={COLORS.primary} expenseColor={COLORS.error} />
          </View>
        ) : null}
        <View style={styles.chart}>
          <IncomeChart labels={figures.chart.labels} values={figures.chart.values} />
        </View>
        <View style={styles.goal}>
          <Text style={styles.goalText}>{`Objetivo: fin de ${figures.monthName}`}</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>En camino</Text>
          </View>
        </View>
      </View>

      <Text style={styles.title}>Recientes</Text>
      {recentRows(figures).map((row) => (
        <Pressable key={row.title} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
          <View style={styles.tile}>
            <MaterialCommunityIcons name={row.icon} size={20} color={COLORS.primary} />
          </View>
          <View style={styles.rowText}>
            <Text style={styles.rowTitle}>{row.title}</Text>
            <Text style={styles.rowSubtitle}>{row.subtitle}</Text>
          </View>
          <Text style={styles.rowValue}>{formatCurrency(row.value)}</Text>
          <MaterialCommunityIcons
            name="star-outline"
            size={18}
            color={COLORS.textMuted}
            style={styles.rowIcon}
          />
          <MaterialCommunityIcons
            name="information-outline"
            size={18}
            color={COLORS.textMuted}
            style={styles.rowIcon}
          />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * title and frameLabel carry the same bottom margin. The title row centres its children with
 * margins included, so unequal margins would put the heading and the framed label at different
 * heights. rowText takes the free width in a row, which pushes the amount and both icons to the
 * right edge.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.md,
  },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.md },
  frameLabel: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    marginBottom: SPACING.md,
  },
  frameText: { fontSize: 12, color: COLORS.textSecondary },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    marginBottom: SPACING.xl,
    ...SHADOWS.sm,
  },
  growth: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs, marginBottom: SPACING.sm },
  growthText: { fontSize: 13, fontWeight: '700', color: COLORS.primary },
  label: { fontSize: 13, color: COLORS.textSecondary },
  big: { fontSize: 28, fontWeight: '800', color: COLORS.text, marginBottom: SPACING.md },
  movements: { marginBottom: SPACING.md },
  subtitle: { fontSize: 14, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.xs },
  chart: { marginVertical: SPACING.sm, alignItems: 'center' },
  goal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SPACING.md,
  },
  goalText: { fontSize: 13, color: COLORS.textSecondary },
  pill: {
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
  },
  pillText: { fontSize: 12, color: '#FFFFFF', fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.sm,
    ...SHADOWS.sm,
  },
  pressed: { opacity: 0.6 },
  tile: {
    width: 38,
    height: 38,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.backgroundAlt,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACING.md,
  },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 14, fontWeight: '600', color: COLORS.text },
  rowSubtitle: { fontSize: 12, color: COLORS.textMuted },
  rowValue: { fontSize: 14, fontWeight: '700', color: COLORS.primary },
  rowIcon: { marginLeft: SPACING.sm },
});
