import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { IconName } from '../../../ui/dashboard/types';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../../ui/tokens';

export interface SectionCardProps {
  icon: IconName;
  title: string;
  /** Drawn right after the title, on its line (a count badge). */
  accessory?: React.ReactNode;
  children?: React.ReactNode;
}

/** One block of the sales screen: a raised card opened by an icon and a title. */
export function SectionCard({ icon, title, accessory, children }: SectionCardProps) {
  return (
    <View style={sectionStyles.card}>
      <View style={sectionStyles.heading}>
        <MaterialCommunityIcons name={icon} size={22} color={COLORS.primary} />
        <Text style={sectionStyles.headingText}>{title}</Text>
        {accessory}
      </View>
      {children}
    </View>
  );
}

export const sectionStyles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.md,
    marginBottom: SPACING.md,
    ...SHADOWS.sm,
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: SPACING.sm },
  headingText: { marginLeft: SPACING.sm, fontSize: 17, fontWeight: 'bold', color: COLORS.text },
});
