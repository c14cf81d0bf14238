import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatCurrency } from '../../ui/format';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { addOpacity, formatExpenseDate, getCategoryColor, getCategoryIcon, type ExpenseRow } from './expenseFigures';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

function ExpenseRowView({ row }: { row: ExpenseRow }) {
  const color = getCategoryColor(row.category);
  const tint = addOpacity(color, 0.1);
  return (
    <Pressable style={({ pressed }) => [styles.row, pressed && styles.pressed]} accessibilityLabel={`Gasto ${row.description}`}>
      <View style={[styles.badge, { backgroundColor: tint }]}>
        <MaterialCommunityIcons name={getCategoryIcon(row.category) as IconName} size={20} color={color} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.description} numberOfLines={2}>
          {row.description}
        </Text>
        <View style={styles.meta}>
          <View style={[styles.pill, { backgroundColor: tint }]}>
            <Text style={[styles.pillText, { color }]} numberOfLines={1}>
              {row.category}
            </Text>
          </View>
          <Text style={styles.date}>{formatExpenseDate(row)}</Text>
        </View>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{formatCurrency(row.amount)}</Text>
        <View style={styles.status}>
          <View style={styles.dot} />
          <Text style={styles.statusText}>Registrado</Text>
        </View>
      </View>
    </Pressable>
  );
}

export const ExpenseRowCard = memo(ExpenseRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.md,
    marginHorizontal: SPACING.lg,
    marginBottom: SPACING.sm,
    gap: SPACING.md,
  },
  pressed: { opacity: 0.7 },
  badge: { width: 40, height: 40, borderRadius: RADIUS.full, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 4 },
  description: { fontSize: 14, fontWeight: '600', color: COLORS.text },
  meta: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, flexWrap: 'wrap' },
  pill: { borderRadius: RADIUS.full, paddingHorizontal: SPACING.sm, paddingVertical: 1, maxWidth: 140 },
  pillText: { fontSize: 11, fontWeight: '600' },
  date: { fontSize: 11, color: COLORS.textMuted },
  right: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: 14, fontWeight: 'bold', color: COLORS.text },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: COLORS.success },
  statusText: { fontSize: 11, color: COLORS.success },
});
