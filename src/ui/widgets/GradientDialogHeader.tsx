/*
 * Draws the coloured top of a dialog from three props, with no state of its own. PasswordDialog
 * places it as the first child of its dialog, above the content and the buttons.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS, RADIUS, SPACING } from '../tokens';

export interface GradientDialogHeaderProps {
  /**
   * Taken from the icon set's own name prop, so a name the set lacks fails type checking.
   */
  icon: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
  message: string;
}

/** The brand gradient band at the top of a dialog: an icon in a round badge, a title and a line. */
export function GradientDialogHeader({ icon, title, message }: GradientDialogHeaderProps) {
  // Start and end differ only in x, so the colours run straight from left to right.
  return (
    <LinearGradient
      colors={[COLORS.gradientStart, COLORS.gradientMid, COLORS.gradientEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.header}
    >
      <View style={styles.badge}>
        <MaterialCommunityIcons name={icon} size={32} color="#FFFFFF" />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
    </LinearGradient>
  );
}

/**
 * The top corners use RADIUS.xl, as PasswordDialog's own frame does; change both together or the
 * band's corners stop following the dialog's. The 32-point icon in the 56-point badge leaves 12
 * points on each side.
 */
const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingVertical: SPACING.xl,
    paddingHorizontal: SPACING.lg,
    marginTop: 0,
    marginBottom: SPACING.lg,
    borderTopLeftRadius: RADIUS.xl,
    borderTopRightRadius: RADIUS.xl,
  },
  badge: {
    width: 56,
    height: 56,
    borderRadius: RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    marginBottom: SPACING.md,
  },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', marginTop: SPACING.xs },
});
