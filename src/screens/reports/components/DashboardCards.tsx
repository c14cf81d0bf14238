/*
 * Presentational cards for a dashboard: one shared frame and three kinds of content that sit
 * inside it. The totals, ratios and percentages arrive already computed through props; the code
 * here arranges them, picks labels and colors, and turns amounts into text with formatCurrency.
 * Nothing here holds state or fetches data, so what is shown changes only when the props do.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { formatCurrency, groupedWhole } from '../../../ui/format';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../../ui/tokens';
import {
  DASHBOARD_COLORS,
  type CategorySummaryRow,
  type DashboardTotals,
  type FinancialAnalysis,
} from '../figures';

/**
 * The title is tested for truthiness, so both a missing title and an empty string leave out the
 * heading along with its bottom margin.
 */
export function Card({
  title,
  children,
  testID,
}: {
  title?: string;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/**
 * Returns a fragment rather than a wrapping view, so the three cards become direct children of the
 * caller's layout and are spaced by the bottom margin of the card style.
 */
export function SummaryCards({
  totals,
  expenseRecords,
}: {
  totals: DashboardTotals;
  /**
   * Used only for the note under the expenses card, so it should count the same records that
   * totals.totalGastos adds up.
   */
  expenseRecords: number;
}) {
  // The title doubles as the React key further down, so two entries must not share one.
  const cards = [
    {
      title: 'Ganancias Totales',
      value: totals.totalGanancias,
      color: DASHBOARD_COLORS.ganancias,
      note: 'Ventas + Pagos recibidos',
    },
    {
      title: 'Pagos Pendientes',
      value: totals.totalPendientes,
      color: DASHBOARD_COLORS.pendientes,
      note: 'Libreta + Cuotas',
    },
    {
      title: 'Gastos Totales',
      value: totals.totalGastos,
      color: DASHBOARD_COLORS.gastos,
      note: `${groupedWhole(expenseRecords)} registros`,
    },
  ];
  return (
    <>
      {cards.map((c) => (
        <Card key={c.title}>
          <Text style={styles.summaryTitle}>{c.title}</Text>
          <Text style={[styles.summaryValue, { color: c.color }]}>{formatCurrency(c.value)}</Text>
          <Text style={styles.note}>{c.note}</Text>
        </Card>
      ))}
    </>
  );
}

/**
 * Each entry of the analysis is spread next to its label and must supply the text and color read
 * below. The text is printed as it comes, so number formatting has to happen before this point.
 */
export function AnalysisCard({ analysis }: { analysis: FinancialAnalysis }) {
  const figures = [
    { label: 'Margen de Ganancia', ...analysis.margin },
    { label: 'Ganancias Netas', ...analysis.net },
    { label: 'Ratio Gastos/Ingresos', ...analysis.ratio },
  ];
  return (
    <Card title="Análisis Financiero">
      <View style={styles.analysis}>
        {figures.map((f) => (
          <View key={f.label} style={styles.analysisItem}>
            <Text style={styles.analysisLabel}>{f.label}</Text>
            <Text style={[styles.analysisValue, { color: f.color }]}>{f.text}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * Rows are drawn in the order given and keyed by name, so names must be unique. The percentage
 * gets no rounding here: a pct of 42 prints "42% / Total". An empty list leaves just the card
 * title.
 */
export function CategorySummaryCard({ rows }: { rows: readonly CategorySummaryRow[] }) {
  return (
    <Card title="Resumen por Categoría">
      {rows.map((row) => (
        <View key={row.name} style={styles.categoryRow}>
          <View style={[styles.dot, { backgroundColor: row.color }]} />
          <View style={styles.categoryText}>
            <Text style={styles.categoryName}>{row.name}</Text>
            <Text style={styles.note}>{formatCurrency(row.amount)}</Text>
          </View>
          <Text style={[styles.pct, { color: row.color }]}>{`${row.pct}% / Total`}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * The card padding is SPACING.lg on each side; a parent that sizes a child to the card's inner
 * width has to subtract it twice.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    marginBottom: SPACING.lg,
    ...SHADOWS.sm,
  },
  cardTitle: { fontSize: 15, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.md },
  summaryTitle: { fontSize: 14, color: COLORS.textSecondary },
  summaryValue: { fontSize: 22, fontWeight: '700', marginVertical: SPACING.xs },
  note: { fontSize: 12, color: COLORS.textMuted },
  analysis: { flexDirection: 'row', justifyContent: 'space-between' },
  analysisItem: { flex: 1, alignItems: 'center', paddingHorizontal: SPACING.xs },
  analysisLabel: { fontSize: 11, color: COLORS.textSecondary, textAlign: 'center', marginBottom: SPACING.xs },
  analysisValue: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  categoryRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACING.sm },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: SPACING.md },
  categoryText: { flex: 1 },
  categoryName: { fontSize: 14, color: COLORS.text, fontWeight: '600' },
  pct: { fontSize: 13, fontWeight: '700' },
});
