import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { IconName } from '../dashboard/types';
import { formatCurrency } from '../format';
import { COLORS, RADIUS, SPACING } from '../tokens';
import { FittedText } from './FittedText';

export interface AmountCardProps {
  icon: IconName;
  label: string;
  amount: number;
  /** Draws the card on this gradient, in white; a plain bordered card when left out. */
  gradient?: readonly [string, string];
  /** Half of a row of two. */
  half?: boolean;
  testID?: string;
}

/**
 * A total in guaraníes under its icon and label, at the head of a list of sums. Drawn again only
 * when its sum changes, not at each keystroke of the list's search.
 */
export const AmountCard = memo(function AmountCard({ icon, label, amount, gradient, half = false, testID }: AmountCardProps) {
  const onGradient = gradient !== undefined;
  const body = (
    <>
      <MaterialCommunityIcons name={icon} size={22} color={onGradient ? '#FFFFFF' : COLORS.primaryDark} />
      <Text style={[styles.label, onGradient && styles.white]}>{label}</Text>
      <FittedText
        style={[styles.value, onGradient && styles.white]}
        maxFontSize={18}
        minFontSize={11}
        accessibilityLabel={`${label}: ${formatCurrency(amount)}`}
      >
        {formatCurrency(amount)}
      </FittedText>
    </>
  );
  return onGradient ? (
    <LinearGradient colors={gradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.card, half && styles.half]} testID={testID}>
      {body}
    </LinearGradient>
  ) : (
    <View style={[styles.card, styles.plain, half && styles.half]} testID={testID}>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: RADIUS.lg, padding: SPACING.md, gap: 2 },
  plain: { backgroundColor: COLORS.surface, borderWidth: 1, borderColor: COLORS.borderLight },
  half: { flex: 1 },
  label: { fontSize: 11, fontWeight: '600', color: COLORS.textMuted, textTransform: 'uppercase', letterSpacing: 0.5 },
  value: { fontSize: 18, fontWeight: 'bold', color: COLORS.text },
  white: { color: '#FFFFFF' },
});
