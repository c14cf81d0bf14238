/*
 * Draws one row of a money list from texts and colours the caller has already prepared; nothing is
 * formatted, computed or looked up here. The row's content is built once, then wrapped in either a
 * plain or a pressable container. The exported component is the memoised form, which spares
 * unchanged rows a render when their list updates.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { IconName } from '../dashboard/types';
import { COLORS, RADIUS, SPACING } from '../tokens';

export interface MoneyRowCardProps {
  icon: IconName;
  /** The category's colour: the icon, the pill's text, and the tint behind both. */
  color: string;
  /**
   * Kept apart from the main colour because it is the background the icon and the category text
   * must stand out against.
   */
  tint: string;
  description: string;
  category: string;
  dateText: string;
  /**
   * Shown exactly as given, so sign, currency and decimals must already be in it.
   */
  amountText: string;
  amountColor: string;
  status: string;
  /**
   * Paints both the small dot and the status text beside it.
   */
  statusColor: string;
  /** A smaller icon badge. */
  compact?: boolean;
  /** Dims while pressed. */
  pressable?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** One sum of money in a list: its category's icon, what it was, its category and day, the amount and a status. */
function MoneyRowView({
  icon,
  color,
  tint,
  description,
  category,
  dateText,
  amountText,
  amountColor,
  status,
  statusColor,
  compact = false,
  pressable = false,
  accessibilityLabel,
  testID,
}: MoneyRowCardProps) {
  // Shared by both containers below, so a pressable row and a plain one can't drift apart in
  // layout. The compact badge shrinks with its icon, 38 around 18 instead of 40 around 20, which
  // keeps the same 10 points around the icon.
  const content = (
    <>
      <View style={[compact ? styles.badgeCompact : styles.badge, { backgroundColor: tint }]}>
        <MaterialCommunityIcons name={icon} size={compact ? 18 : 20} color={color} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.description} numberOfLines={2}>
          {description}
        </Text>
        <View style={styles.meta}>
          <View style={[styles.pill, { backgroundColor: tint }]}>
            <Text style={[styles.pillText, { color }]} numberOfLines={1}>
              {category}
            </Text>
          </View>
          <Text style={styles.date}>{dateText}</Text>
        </View>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: amountColor }]}>{amountText}</Text>
        <View style={styles.status}>
          <View style={[styles.dot, { backgroundColor: statusColor }]} />
          <Text style={[styles.statusText, { color: statusColor }]}>{status}</Text>
        </View>
      </View>
    </>
  );
  // Only Pressable reports the pressed state, through a style function; the label and test id go
  // on whichever container is used.
  return pressable ? (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {content}
    </Pressable>
  ) : (
    <View style={styles.row} accessibilityLabel={accessibilityLabel} testID={testID}>
      {content}
    </View>
  );
}

/**
 * Props are compared shallowly. Texts and flags compare by value, so a parent may rebuild the same
 * strings on each render without redrawing the row.
 */
export const MoneyRowCard = memo(MoneyRowView);

/**
 * The middle column takes the width left by the badge and the amount, so a long description wraps
 * to its two lines instead of pushing the amount out. The side margin is SPACING.lg, the same as
 * ListHeader's padding, which lines rows up with the header.
 */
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
  badgeCompact: { width: 38, height: 38, borderRadius: RADIUS.full, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 4 },
  description: { fontSize: 14, fontWeight: '600', color: COLORS.text },
  meta: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, flexWrap: 'wrap' },
  pill: { borderRadius: RADIUS.full, paddingHorizontal: SPACING.sm, paddingVertical: 1, maxWidth: 140 },
  pillText: { fontSize: 11, fontWeight: '600' },
  date: { fontSize: 11, color: COLORS.textMuted },
  right: { alignItems: 'flex-end', gap: 2 },
  amount: { fontSize: 14, fontWeight: 'bold' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  statusText: { fontSize: 11 },
});
