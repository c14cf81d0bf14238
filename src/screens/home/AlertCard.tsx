/*
 * Draws one alert card whose colour and default icon follow its severity, with an optional press
 * on the content and an optional close button. The content is built once and placed in either a
 * Pressable or a plain View with the same accessibility properties, so both forms are announced
 * alike. The card keeps no state: closing it only calls onDismiss, and the caller must stop
 * rendering it.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import type { IconName } from '../../ui/dashboard/types';

export type AlertSeverity = 'info' | 'warning' | 'error' | 'success';

/**
 * Keyed by the full severity type, so a severity added there without a look here does not compile.
 */
const SEVERITY: Readonly<Record<AlertSeverity, { color: string; icon: IconName }>> = {
  info: { color: COLORS.info, icon: 'information-outline' },
  warning: { color: COLORS.warning, icon: 'alert-outline' },
  error: { color: COLORS.error, icon: 'alert-circle-outline' },
  success: { color: COLORS.success, icon: 'check-circle-outline' },
};

export interface AlertCardProps {
  severity: AlertSeverity;
  title: string;
  message: string;
  /**
   * Replaces the severity's icon; an empty text counts as not given.
   */
  icon?: string;
  onPress?: () => void;
  dismissible?: boolean;
  onDismiss?: () => void;
}

export function AlertCard({ severity, title, message, icon, onPress, dismissible = false, onDismiss }: AlertCardProps) {
  // The types rule out an unknown severity, but one arriving at run time is drawn as info instead
  // of failing on look.color.
  const look = SEVERITY[severity] ?? SEVERITY.info;
  const content = (
    <>
      <MaterialCommunityIcons name={(icon || look.icon) as IconName} size={24} color={look.color} />
      <View style={styles.text}>
        <Text numberOfLines={1} style={[styles.title, { color: look.color }]}>
          {title}
        </Text>
        <Text numberOfLines={2} style={styles.message}>
          {message}
        </Text>
      </View>
    </>
  );
  // Joins icon and texts into one element for a screen reader, labelled for example "error: " plus
  // the title, with the message as its hint.
  const a11y = {
    accessible: true,
    accessibilityRole: 'alert' as const,
    accessibilityLabel: `${severity}: ${title}`,
    accessibilityHint: message,
  };
  // The 15 appended to the colour is a hex alpha byte, 21 of 255 or about 8%. This works only
  // while the severity colours are written as "#RRGGBB".
  return (
    // The close button sits beside the announced content, so a screen reader still reaches it.
    <View style={[styles.card, { backgroundColor: `${look.color}15` }]}>
      {onPress ? (
        <Pressable {...a11y} onPress={onPress} style={({ pressed }) => [styles.content, pressed && styles.pressed]}>
          {content}
        </Pressable>
      ) : (
        <View {...a11y} style={styles.content}>
          {content}
        </View>
      )}
      {dismissible ? (
        <IconButton
          icon="close"
          iconColor={look.color}
          size={18}
          onPress={onDismiss}
          accessibilityLabel={`Descartar alerta de ${title}`}
          style={styles.close}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: RADIUS.md,
    marginBottom: SPACING.md,
  },
  // The padding belongs to the content, so a press anywhere on the card but the close button counts.
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600' },
  message: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  close: { margin: 0, marginRight: SPACING.sm },
});
