/*
 * Shows today's figures and the overall pending amount as a two-column grid of tiles. The cards
 * function turns the figures into display-ready text and colors, and the component lays them out
 * without further decisions.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { formatCurrency } from '../../../ui/format';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../../ui/tokens';
import type { ReportFigures } from '../figures';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Holds finished display data. Icon and value colors are separate because the margin tile uses a
 * fixed icon color while its value follows the day's result.
 */
interface Card {
  label: string;
  icon: IconName;
  iconColor: string;
  valueColor: string;
  value: string;
}

/**
 * Array order is the reading order of the grid. The margin arrives as text and skips
 * formatCurrency, unlike the amounts.
 */
function cards(f: ReportFigures): Card[] {
  // A profit of exactly 0 counts as gaining, so a day without movement is not shown in the error
  // color.
  const gaining = f.today.profit >= 0;
  return [
    {
      label: 'Ingresos hoy',
      icon: 'cart-outline',
      iconColor: COLORS.primary,
      valueColor: COLORS.primary,
      value: formatCurrency(f.today.income),
    },
    {
      label: 'Total gastos (hoy)',
      icon: 'cash-minus',
      iconColor: COLORS.error,
      valueColor: COLORS.error,
      value: formatCurrency(f.today.expenses),
    },
    {
      label: 'Ganancia (hoy)',
      icon: 'trending-up',
      iconColor: gaining ? COLORS.primary : COLORS.error,
      valueColor: gaining ? COLORS.primary : COLORS.error,
      value: formatCurrency(f.today.profit),
    },
    {
      label: 'Margen (hoy)',
      icon: 'percent',
      iconColor: COLORS.warning,
      valueColor: gaining ? COLORS.success : COLORS.error,
      value: f.today.margin,
    },
    {
      label: 'Pagos Pendientes',
      icon: 'clock-alert',
      iconColor: COLORS.info,
      valueColor: COLORS.info,
      value: formatCurrency(f.pendingAll),
    },
  ];
}

/**
 * The label is the React key and the icon name forms the testID, so both must be unique among the
 * cards. Appending 20 to the icon color gives a faint tint through the alpha digits, which works
 * only if that color is a six-digit hex string; a named or rgb() color would become invalid.
 */
export function QuickAccessTab({ figures }: { figures: ReportFigures }) {
  return (
    <View>
      <Text style={styles.title}>Acceso rápido</Text>
      <View style={styles.grid}>
        {cards(figures).map((card) => (
          <View key={card.label} style={styles.card} testID={`quick-${card.icon}`}>
            <View style={[styles.tile, { backgroundColor: `${card.iconColor}20` }]}>
              <MaterialCommunityIcons name={card.icon} size={22} color={card.iconColor} />
            </View>
            <Text style={styles.label}>{card.label}</Text>
            <Text style={[styles.value, { color: card.valueColor }]}>{card.value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Two cards of 47% fill a row and leave 6% as the gap between them. With five cards the last one
 * stands alone, and space-between places it at the left.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: COLORS.text, marginBottom: SPACING.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: {
    width: '47%',
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    marginBottom: SPACING.lg,
    ...SHADOWS.sm,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.sm,
  },
  label: { fontSize: 13, color: COLORS.textSecondary },
  value: { fontSize: 17, fontWeight: '700', marginTop: SPACING.xs },
});
