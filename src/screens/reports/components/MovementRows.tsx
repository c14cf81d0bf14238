/*
 * Renders movements as single-line rows of date, description and signed amount, in the order
 * received. The colors come from the caller, so the same rows can follow different palettes.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { COLORS, SPACING } from '../../../ui/tokens';
import { signedAmount, type MovementRow } from '../figures';

/** At most eight rows inside the screen's scroll view: a plain map, not a nested list. */
export function MovementRows({
  rows,
  incomeColor,
  expenseColor,
}: {
  /**
   * Each row's key must be unique within the list, as React uses it to match rows between renders.
   */
  rows: readonly MovementRow[];
  incomeColor: string;
  expenseColor: string;
}) {
  // An amount of exactly 0 takes the income color, because the test is >= 0. The sign in the text
  // comes from signedAmount, separately from the color.
  return (
    <View>
      {rows.map((row) => (
        <View key={row.key} style={styles.row} testID="movement-row">
          <Text style={styles.date}>{row.label}</Text>
          <Text style={styles.desc} numberOfLines={1} ellipsizeMode="tail">
            {row.desc}
          </Text>
          <Text style={[styles.amount, { color: row.amount >= 0 ? incomeColor : expenseColor }]}>
            {signedAmount(row.amount)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The fixed date width makes descriptions start at the same position in each row; the flexible
 * description is cut with an ellipsis before it can push the amount out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  date: { width: 56, fontSize: 12, color: COLORS.textMuted },
  desc: { flex: 1, fontSize: 13, color: COLORS.text, marginRight: SPACING.sm },
  amount: { fontSize: 13, fontWeight: '700' },
});
