/*
 * Draws a titled white card that groups whatever children it is given, with a teal stripe down its
 * left edge and a hairline between header and content. It keeps no state and calls nothing back;
 * the props alone decide what appears.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { RADIUS, SPACING } from '../tokens';
import type { IconName } from './types';

export interface ImprovedSectionProps {
  title: string;
  /**
   * Without an icon, or with an empty string, the tinted box is left out too and the title starts
   * at the left edge.
   */
  icon?: string;
  subtitle?: string;
  children?: React.ReactNode;
}

/**
 * Shared by the icon and the left stripe, so changing it recolours both.
 */
const TEAL = '#4ECDC4';

export function ImprovedSection({ title, icon, subtitle, children }: ImprovedSectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        {icon ? (
          <View style={styles.iconBox}>
            <MaterialCommunityIcons name={icon as IconName} size={20} color={TEAL} />
          </View>
        ) : null}
        <View style={styles.headerText}>
          <Text style={styles.title}>{title}</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
      </View>
      <View style={styles.divider} />
      {children}
    </View>
  );
}

/**
 * headerText takes the width left beside the icon, so a long title wraps there instead of pushing
 * past the card.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: '#FFFFFF',
    borderLeftWidth: 4,
    borderLeftColor: TEAL,
    borderRadius: RADIUS.md,
    padding: SPACING.lg,
    marginBottom: SPACING.lg,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: RADIUS.sm,
    backgroundColor: '#E0F7F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#1F2937' },
  subtitle: { fontSize: 13, color: '#6B7280', marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E7EB', marginVertical: SPACING.md },
});
