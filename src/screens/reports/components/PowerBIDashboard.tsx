/*
 * Assembles the dashboard from stored collections and a small amount of view state. The
 * collections feed a ledger, from which come the all-time totals, ratios, pie and category rows;
 * none of these depend on the chosen period. Period, selected date, hourly day and expansion are
 * bundled into one view object, which together with the ledger yields the points for both charts.
 * The filter buttons only change that state, and the next render recomputes points, title and date
 * text from it.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';
import { TOUCH_SLOP } from '../../../ui/touchTarget';
import {
  DASHBOARD_COLORS,
  categorySummary,
  chartTitle,
  dashboardMovements,
  dashboardSeries,
  dashboardTotals,
  dateButtonText,
  expenseTransactions,
  financialAnalysis,
  pieSlices,
  type DashboardPeriod,
  type DashboardView,
} from '../figures';
import { useLedger, useReportCollections } from '../useReportData';
import { AnalysisCard, Card, CategorySummaryCard, SummaryCards } from './DashboardCards';
import { SeriesBarChart, SeriesLegend, SeriesLineChart, TotalsPie } from './DashboardCharts';
import { MovementRows } from './MovementRows';
import { ReportDatePicker } from './ReportDatePicker';

/**
 * Sets the order of the filter buttons. The ids are the values stored in the period state and
 * compared further down, while the labels are display text only.
 */
const PERIODS: readonly { id: DashboardPeriod; label: string }[] = [
  { id: 'dia', label: 'Día' },
  { id: 'semana', label: 'Semana' },
  { id: 'mes', label: 'Mes' },
];

/** The financial dashboard: all-time totals, the chosen period's charts, movements and ratios. */
export function PowerBIDashboard() {
  // These collections are the inputs of every calculation below. The memos compare them by
  // reference, so they recompute when a hook hands over a different array or object.
  const { sales, cartera, expenses, transactions } = useReportCollections();
  const ledger = useLedger(sales, cartera, expenses);
  // Carries a sum and a count of expenses found among the transactions. Both are added to the
  // ledger's own expenses: the sum in the category summary and totals, the count in the number of
  // records on the summary card. Sum and count must be used together or the card would disagree
  // with itself.
  const expenseTx = useMemo(() => expenseTransactions(transactions), [transactions]);
  // Built from transactions and expenses without the view, so changing period or date leaves this
  // list alone.
  const movements = useMemo(() => dashboardMovements(transactions, expenses), [transactions, expenses]);
  // Expenses here are the ledger's plus those from transactions. With 300 in the ledger and 200 in
  // transactions, the summary works with 500.
  const summary = useMemo(
    () => categorySummary(ledger.totals.sales, ledger.totals.expenses + expenseTx.sum),
    [ledger, expenseTx],
  );

  const [period, setPeriod] = useState<DashboardPeriod>('mes');
  // The initializer is a function, so the current date is taken once on mount and not again on
  // each render.
  const [selected, setSelected] = useState(() => new Date());
  // Null means the normal period view. A date switches both charts to that day by hour and takes
  // precedence over the period buttons, while period and selected keep their values for the
  // return.
  const [hourlyDay, setHourlyDay] = useState<Date | null>(null);
  // Belongs to the view rather than to one period, so it survives a change of period even where
  // its toggle is hidden.
  const [expanded, setExpanded] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Leaves out the side insets and 20 more, with a floor of 320. A window of 400 without insets
  // gives 380; one of 330 would give 310 and is raised to 320.
  const width = Math.max(320, windowWidth - insets.left - insets.right - 20);
  // The cards pad their content; the charts fill what is left.
  const chartWidth = width - 2 * SPACING.lg;

  // One moment is taken per render and given to both the series and the chart title, so the two
  // cannot fall on different sides of midnight.
  const now = new Date();
  const view: DashboardView = { period, selected, hourlyDay, expanded };
  // The bar chart and the line chart receive this same array, so they always show the same period.
  const points = dashboardSeries(ledger, view, now);
  const totals = dashboardTotals(ledger, expenseTx.sum);
  // May be empty of data, in which case it is falsy and the card shows a text instead of the pie.
  const pie = pieSlices(totals);

  useEffect(() => {
    console.log('📊 [PowerBIDashboard] Totales ACUMULADOS:', {
      ...totals,
      ventasACuota: ledger.totals.installmentSales,
      pendientesCount: ledger.totals.pendingCount,
    });
  });

  // Clearing the hourly day is what makes the choice visible: while it is set, no period button
  // counts as selected. Pressing the current period therefore also leaves the hourly view.
  const choosePeriod = (id: DashboardPeriod) => {
    setHourlyDay(null);
    setPeriod(id);
  };
  // The picker closes whatever comes back. A missing or invalid date leaves the earlier selection
  // in place, which keeps an invalid Date out of the series and the title.
  const onPick = (date: Date | undefined) => {
    setPickerOpen(false);
    if (date && !Number.isNaN(date.getTime())) setSelected(date);
  };

  return (
    <View testID="power-bi-dashboard">
      <SummaryCards totals={totals} expenseRecords={expenseTx.count + ledger.totals.expenseCount} />

      <Card title="Ganancias vs Pendientes vs Gastos (miles Gs)">
        <SeriesBarChart points={points} width={chartWidth} />
        <SeriesLegend />
      </Card>

      <Card title="Registros de movimientos">
        {movements.length > 0 ? (
          <MovementRows
            rows={movements}
            incomeColor={DASHBOARD_COLORS.ganancias}
            expenseColor={DASHBOARD_COLORS.gastos}
          />
        ) : (
          <Text style={styles.empty}>Sin movimientos recientes</Text>
        )}
      </Card>

      <Card>
        <View style={styles.filters}>
          {PERIODS.map((p) => {
            // Drives both the highlight and aria-selected, so the look and the accessible state
            // agree. In the hourly view it is false for all periods.
            const on = p.id === period && !hourlyDay;
            return (
              <Pressable
                key={p.id}
                accessibilityRole="button"
                aria-selected={on}
                onPress={() => choosePeriod(p.id)}
                hitSlop={TOUCH_SLOP.chip}
                style={[styles.period, on && styles.periodOn]}
              >
                <Text style={[styles.periodText, on && styles.periodTextOn]}>{p.label}</Text>
              </Pressable>
            );
          })}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Elegir fecha: ${dateButtonText(view)}`}
            onPress={() => setPickerOpen(true)}
            hitSlop={TOUCH_SLOP.pill}
            style={styles.dateButton}
            testID="date-button"
          >
            <MaterialCommunityIcons name="calendar" size={16} color={COLORS.primary} />
            <Text style={styles.dateText} testID="date-button-text">
              {dateButtonText(view)}
            </Text>
          </Pressable>
          {hourlyDay ? (
            <Pressable accessibilityRole="button" onPress={() => setHourlyDay(null)} hitSlop={TOUCH_SLOP.pill} style={styles.back}>
              <Text style={styles.backText}>Volver</Text>
            </Pressable>
          ) : null}
        </View>

        {pickerOpen ? (
          <ReportDatePicker
            date={hourlyDay ?? selected}
            onDismiss={() => setPickerOpen(false)}
            onPick={onPick}
          />
        ) : null}

        {!hourlyDay && period !== 'dia' ? (
          <Pressable accessibilityRole="button" onPress={() => setHourlyDay(selected)} hitSlop={TOUCH_SLOP.textLink} style={styles.hourly}>
            <MaterialCommunityIcons name="clock-outline" size={16} color={COLORS.primary} aria-hidden />
            <Text style={styles.hourlyText}>Ver día seleccionado por hora</Text>
          </Pressable>
        ) : null}

        <View style={styles.titleRow}>
          <Text style={styles.chartTitle} testID="chart-title">
            {chartTitle(view, now)}
          </Text>
          {!hourlyDay && period !== 'semana' ? (
            <Pressable accessibilityRole="button" onPress={() => setExpanded((e) => !e)} hitSlop={TOUCH_SLOP.textLink}>
              <Text style={styles.toggle}>{expanded ? 'Ver menos' : 'Ver más'}</Text>
            </Pressable>
          ) : null}
        </View>
        <SeriesLineChart points={points} width={chartWidth} />
        <SeriesLegend />
      </Card>

      <Card title="Distribución Total">
        {pie ? (
          <TotalsPie slices={pie} width={chartWidth} />
        ) : (
          <Text style={styles.empty}>Sin datos para mostrar</Text>
        )}
      </Card>

      <AnalysisCard analysis={financialAnalysis(totals)} />
      <CategorySummaryCard rows={summary} />
    </View>
  );
}

/**
 * The filters wrap, so the date and return buttons move to a second line on narrow screens instead
 * of being squeezed. chartTitle takes the free width, which keeps the expand toggle at the right
 * edge.
 */
const styles = StyleSheet.create({
  empty: { fontSize: 13, color: COLORS.textMuted, textAlign: 'center', paddingVertical: SPACING.lg },
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING.sm },
  period: {
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.backgroundAlt,
  },
  periodOn: { backgroundColor: COLORS.primary },
  periodText: { fontSize: 13, color: COLORS.textSecondary, fontWeight: '600' },
  periodTextOn: { color: '#FFFFFF' },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.full,
    borderWidth: 1,
    borderColor: COLORS.primary,
  },
  dateText: { fontSize: 13, color: COLORS.primary, fontWeight: '600' },
  back: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm },
  backText: { fontSize: 13, color: COLORS.error, fontWeight: '700' },
  hourly: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs, marginTop: SPACING.md },
  hourlyText: { fontSize: 13, color: COLORS.primary, fontWeight: '600' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: SPACING.md, marginBottom: SPACING.sm },
  chartTitle: { flex: 1, fontSize: 13, fontWeight: '700', color: COLORS.text },
  toggle: { fontSize: 13, color: COLORS.primary, fontWeight: '700', marginLeft: SPACING.sm },
});
