/*
 * Lays out dashboard figures as one wide coloured card above a wrapping row of smaller ones. The
 * order of the list alone decides the places: the first entry becomes the main card, the next
 * three the small ones, and further entries are not drawn. Each card is a button that calls its
 * own stat's onPress, and takes its colour from the stat's iconColor or else the primary colour.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import type { DashboardStat, IconName } from '../../ui/dashboard/types';
import { FittedText } from '../../ui/widgets/FittedText';

export interface BentoDashboardProps {
  stats: readonly DashboardStat[];
}

/** The home screen's card block: the first stat as the wide main card, the next three below it. */
export function BentoDashboard({ stats }: BentoDashboardProps) {
  // Anything that is not an array is treated as empty, since destructuring undefined below would
  // throw.
  const list = Array.isArray(stats) ? stats : [];
  // For an empty list main is undefined and rest is empty, so only the row without cards remains.
  const [main, ...rest] = list;
  return (
    <View style={styles.block}>
      {main ? <MainCard stat={main} /> : null}
      <View style={styles.row}>
        {rest.slice(0, 3).map((stat) => (
          <SmallCard key={stat.id} stat={stat} />
        ))}
      </View>
    </View>
  );
}

/**
 * The stat's colour fills the whole card here, while icon and texts are white or nearly so; a pale
 * iconColor would make them hard to read. The value may shrink from size 28 to 14 to fit.
 */
function MainCard({ stat }: { stat: DashboardStat }) {
  return (
    <Pressable
      onPress={stat.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${stat.title}: ${stat.value}`}
      testID={`bento-${stat.id}`}
      style={({ pressed }) => [
        styles.main,
        { backgroundColor: stat.iconColor || COLORS.primary },
        pressed && styles.mainPressed,
      ]}
    >
      <View style={styles.mainBadge}>
        <MaterialCommunityIcons name={stat.icon as IconName} size={32} color="#FFFFFF" />
      </View>
      <View style={styles.mainText}>
        <FittedText style={styles.mainValue} maxFontSize={28} minFontSize={14}>
          {String(stat.value)}
        </FittedText>
        <Text style={styles.mainTitle}>{stat.title}</Text>
      </View>
    </Pressable>
  );
}

function SmallCard({ stat }: { stat: DashboardStat }) {
  // Colours the left edge and the icon. The value below uses iconColor too, but without one it
  // falls back to the normal text colour and not to this one.
  const color = stat.iconColor || COLORS.primary;
  return (
    <Pressable
      onPress={stat.onPress}
      accessibilityRole="button"
      accessibilityLabel={`${stat.title}: ${stat.value}`}
      testID={`bento-${stat.id}`}
      style={({ pressed }) => [styles.small, { borderLeftColor: color }, pressed && styles.smallPressed]}
    >
      <MaterialCommunityIcons name={stat.icon as IconName} size={22} color={color} />
      <FittedText
        style={[styles.smallValue, { color: stat.iconColor || COLORS.text }]}
        maxFontSize={16}
        minFontSize={10}
      >
        {String(stat.value)}
      </FittedText>
      <Text style={styles.smallTitle} numberOfLines={1}>
        {stat.title}
      </Text>
    </Pressable>
  );
}

// Two cards share a line from 290 px of room up, three from 440 px.
const SMALL_CARD_MIN_WIDTH = 140;

/**
 * The small cards start from a basis of 140 and grow. When three do not fit, the third wraps and,
 * alone on its line, grows to the full width. The left border of 4 overrides the general width of
 * 1 on that side, which makes the coloured edge.
 */
const styles = StyleSheet.create({
  block: { gap: SPACING.md, marginBottom: SPACING.xl },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.lg,
    borderRadius: RADIUS.lg,
    padding: SPACING.xl,
  },
  mainPressed: { opacity: 0.9 },
  mainBadge: {
    width: 56,
    height: 56,
    borderRadius: RADIUS.full,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainText: { flex: 1 },
  mainValue: { fontWeight: '800', color: '#FFFFFF' },
  mainTitle: { fontSize: 14, color: 'rgba(255,255,255,0.9)', marginTop: 2 },
  // On a phone the third card takes a line of its own, so an amount keeps a readable size.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.md },
  small: {
    flexGrow: 1,
    flexBasis: SMALL_CARD_MIN_WIDTH,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderLeftWidth: 4,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    gap: SPACING.xs,
  },
  smallPressed: { opacity: 0.8 },
  smallValue: { fontWeight: 'bold' },
  smallTitle: { fontSize: 11, color: COLORS.textSecondary },
});
