/*
 * Fills an area that has nothing to list with a large icon, a title and, when given, a description
 * and one button. It is purely drawn from its props, and what the button does is left to the
 * caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS, SPACING } from '../tokens';

export interface EmptyStateProps {
  /** A glyph name of the Material Community Icons set. */
  icon: string;
  title: string;
  /**
   * An empty string counts as absent, so no blank line with its margin is drawn.
   */
  description?: string;
  /**
   * Label and handler come together, so a button can't appear without something to call.
   */
  action?: { label: string; onPress: () => void };
  iconColor?: string;
}

export function EmptyState({
  icon,
  title,
  description,
  action,
  iconColor = COLORS.textMuted,
}: EmptyStateProps) {
  return (
    <View style={styles.container}>
      <MaterialCommunityIcons
        name={icon as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
        size={64}
        color={iconColor}
      />
      <Text style={styles.title}>{title}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      {action ? (
        <Button mode="contained" buttonColor={COLORS.primary} onPress={action.onPress} style={styles.button}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` takes the free height of the parent; without it the container would shrink to its
 * content and `justifyContent` would have nothing to centre in.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
    backgroundColor: COLORS.background,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: COLORS.text, marginTop: SPACING.lg, textAlign: 'center' },
  description: { fontSize: 14, color: COLORS.textSecondary, marginTop: SPACING.sm, textAlign: 'center' },
  button: { marginTop: SPACING.xl },
});
