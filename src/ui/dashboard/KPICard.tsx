/*
 * Draws one figure as a card: icon, title, value and, when there is trend text, a coloured badge.
 * The content is built once and then placed either in a plain View or, if onPress is given, in a
 * Pressable that acts as a button. StatsDashboard draws one such card for each of its records.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS, RADIUS, SPACING } from '../tokens';
import { showsTrendBadge, trendBadge } from './dashboardRules';
import type { DashboardTrend, IconName } from './types';

export interface KPICardProps {
  title: string;
  value: string | number;
  subtitle?: string;
  icon: string;
  iconColor?: string | null;
  /**
   * Picks only the badge's colour and icon; a value other than up or down gets the neutral look.
   * Whether the badge appears depends on trendValue.
   */
  trend?: DashboardTrend | string;
  trendValue?: string;
  backgroundColor?: string;
  onPress?: () => void;
  /**
   * Reaches the screen only on a pressable card; the plain View does not carry it.
   */
  testID?: string;
}

export function KPICard({
  title,
  value,
  subtitle,
  icon,
  iconColor,
  trend = 'neutral',
  trendValue,
  backgroundColor,
  onPress,
  testID,
}: KPICardProps) {
  // Uses || rather than ??, so an empty string falls back to the primary colour just as null does.
  // Two hex digits are appended to this value for the icon's tint, so it must be a six-digit hex
  // colour; a name such as "red" would give an invalid one.
  const color = iconColor || COLORS.primary;
  // The badge tint is made by appending 15 as the alpha pair: up gives #27AE60, so the background
  // is #27AE6015, about 8% opaque.
  const badge = trendBadge(trend);
  const body = (
    <>
      <View style={styles.top}>
        <View style={[styles.iconBox, { backgroundColor: `${color}20` }]}>
          <MaterialCommunityIcons
            name={icon as IconName}
            size={22}
            color={color}
            accessibilityLabel={`Ícono de ${title}`}
          />
        </View>
        {showsTrendBadge(trendValue) ? (
          <View style={[styles.badge, { backgroundColor: `${badge.color}15` }]}>
            <MaterialCommunityIcons name={badge.icon} size={14} color={badge.color} />
            <Text style={[styles.badgeText, { color: badge.color }]}>{trendValue}</Text>
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <Text numberOfLines={1} style={styles.value} accessibilityLabel={`Valor: ${value}`}>
        {value}
      </Text>
      {subtitle ? (
        <Text numberOfLines={1} style={styles.subtitle}>
          {subtitle}
        </Text>
      ) : null}
    </>
  );

  // The override comes second so that it wins over the surface colour; the null entry is ignored
  // by React Native.
  const cardStyle = [styles.card, backgroundColor ? { backgroundColor } : null];
  // Without a handler the card must not be announced as a button, so it gets no role, hint or
  // border.
  if (!onPress) return <View style={cardStyle}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${value}`}
      accessibilityHint="Presiona para más detalles"
      style={({ pressed }) => [cardStyle, styles.pressable, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    gap: SPACING.xs,
  },
  pressable: { borderWidth: 2, borderColor: COLORS.primary },
  pressed: { opacity: 0.7 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.sm,
  },
  iconBox: { width: 40, height: 40, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: RADIUS.full,
  },
  badgeText: { fontSize: 12, fontWeight: '600' },
  title: { fontSize: 13, color: COLORS.textSecondary },
  value: { fontSize: 20, fontWeight: '600', color: COLORS.text },
  subtitle: { fontSize: 12, color: COLORS.textMuted },
});
