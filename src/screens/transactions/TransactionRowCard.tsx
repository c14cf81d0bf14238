import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { formatCurrency } from '../../ui/format';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { formatLedgerDate, getCategoryIcon, type LedgerRow } from './ledger';
import { ROW_COLORS } from './ledgerColors';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

function TransactionRowView({ row }: { row: LedgerRow }) {
  // Every type but "income" draws as an expense.
  const income = row.type === 'income';
  const colors = income ? ROW_COLORS.income : ROW_COLORS.expense;
  return (
    <View style={styles.row} testID={`ledger-row-${row.key}`}>
      <View style={styles.left}>
        <View style={[styles.circle, { backgroundColor: colors.tint }]}>
          <MaterialCommunityIcons name={getCategoryIcon(row.type, row.category) as IconName} size={18} color={colors.main} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.description} numberOfLines={2}>
            {row.description}
          </Text>
          <View style={styles.meta}>
            <View style={[styles.pill, { backgroundColor: colors.tint }]}>
              <Text style={[styles.pillText, { color: colors.main }]} numberOfLines={1}>
                {row.category}
              </Text>
            </View>
            <Text style={styles.date}>{formatLedgerDate(row)}</Text>
          </View>
        </View>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: colors.main }]}>{`${income ? '+' : '-'} ${formatCurrency(row.amount)}`}</Text>
        <View style={styles.kind}>
          <View style={[styles.dot, { backgroundColor: colors.main }]} />
          <Text style={[styles.kindText, { color: colors.main }]}>{income ? 'Ingreso' : 'Gasto'}</Text>
        </View>
      </View>
    </View>
  );
}

export const TransactionRowCard = memo(TransactionRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.md,
    marginHorizontal: SPACING.lg,
    marginBottom: SPACING.sm,
    gap: SPACING.md,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  circle: { width: 38, height: 38, borderRadius: RADIUS.full, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 4 },
  description: { fontSize: 14, fontWeight: '600', color: COLORS.text },
  meta: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, flexWrap: 'wrap' },
  pill: { borderRadius: RADIUS.full, paddingHorizontal: SPACING.sm, paddingVertical: 1, maxWidth: 140 },
  pillText: { fontSize: 11, fontWeight: '600' },
  date: { fontSize: 11, color: COLORS.textMuted },
  right: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: 14, fontWeight: 'bold' },
  kind: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  kindText: { fontSize: 11 },
});
