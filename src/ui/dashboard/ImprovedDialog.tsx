/*
 * Draws a modal dialog with a gradient header, a scrolling body and one row of action buttons, all
 * inside a Portal so it renders above the screen that uses it. The caller owns the open state:
 * visible comes in as a prop and closing is only requested through onDismiss. The actions pass
 * through arrangeDialogActions, which splits them into the outlined or text buttons and the single
 * filled one drawn last. While loading is set the buttons are disabled, but the dialog can still
 * be dismissed.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { RADIUS, SPACING } from '../tokens';
import { arrangeDialogActions, getActionButtonColor, getActionColor } from './dashboardRules';
import type { DialogAction, IconName } from './types';
import { useBackCloses } from '../hooks/useBackCloses';

export interface ImprovedDialogColors {
  gradientStart: string;
  gradientEnd: string;
}

export interface ImprovedDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title: string;
  subtitle?: string;
  /**
   * A plain string cast to IconName when drawn, so neither the compiler nor the code checks that
   * the glyph exists.
   */
  icon?: string;
  children?: React.ReactNode;
  actions?: readonly DialogAction[];
  /**
   * Disables every action button and shows the spinner on the main one; an action's own disabled
   * flag also holds when this is false.
   */
  loading?: boolean;
  colors?: Partial<ImprovedDialogColors>;
}

const DEFAULT_COLORS: ImprovedDialogColors = { gradientStart: '#4ECDC4', gradientEnd: '#44B8AA' };

export function ImprovedDialog({
  visible,
  onDismiss,
  title,
  subtitle,
  icon = 'information',
  children,
  actions,
  loading = false,
  colors,
}: ImprovedDialogProps) {
  // Gets the same visible and onDismiss as the Dialog below. As a hook it has to run on every
  // render, so it must stay above any early return.
  useBackCloses(visible, onDismiss);
  // The caller's colours are spread last, so passing only gradientEnd keeps the default
  // gradientStart.
  const palette = { ...DEFAULT_COLORS, ...colors };
  // With Guardar (primary) and Volver (secondary), others is [Volver] and main is Guardar, so
  // Guardar is drawn last although it came first. If two actions are primary, only the first
  // becomes main; the second stays in others as a text button with the grey caption.
  const { others, main } = arrangeDialogActions(actions);
  return (
    <Portal>
      {/* Dismissing stays possible while busy: the caller decides what a dismissal means then. */}
      <Dialog visible={visible} onDismiss={onDismiss} dismissable dismissableBackButton style={styles.dialog}>
        <LinearGradient
          colors={[palette.gradientStart, palette.gradientEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.header}
        >
          <View style={styles.iconBox}>
            <MaterialCommunityIcons name={icon as IconName} size={24} color="#FFFFFF" />
          </View>
          <View style={styles.headerText}>
            {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            <Text style={styles.title}>{title}</Text>
          </View>
        </LinearGradient>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {children}
        </ScrollView>
        <View style={styles.actions} testID="dialog-actions">
          {others.map((action, index) => (
            <Button
              key={`${index}-${action.label}`}
              mode={action.variant === 'secondary' ? 'outlined' : 'text'}
              textColor={getActionColor(action.variant)}
              icon={action.icon}
              onPress={action.onPress}
              disabled={loading || !!action.disabled}
              style={[
                styles.button,
                action.variant === 'secondary' && { borderColor: getActionColor(action.variant) },
              ]}
            >
              {action.label}
            </Button>
          ))}
          {main ? (
            <Button
              mode="contained"
              buttonColor={getActionButtonColor(main.variant)}
              textColor="#FFFFFF"
              icon={main.icon}
              onPress={main.onPress}
              loading={loading}
              disabled={loading || !!main.disabled}
              style={styles.button}
            >
              {main.label}
            </Button>
          ) : null}
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * The body may shrink but not grow: a short one keeps its own height, while a long one scrolls
 * once the dialog reaches 80%, leaving header and buttons in view. The header repeats the dialog's
 * top radius so that the gradient follows the rounded corners.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '80%', borderRadius: RADIUS.lg, paddingTop: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.lg,
    borderTopLeftRadius: RADIUS.lg,
    borderTopRightRadius: RADIUS.lg,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.md,
    backgroundColor: 'rgba(255,255,255,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  subtitle: {
    fontSize: 11,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    color: 'rgba(255,255,255,0.85)',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#FFFFFF' },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { padding: SPACING.lg },
  actions: { flexDirection: 'row', gap: SPACING.sm, padding: SPACING.lg, paddingTop: 0 },
  button: { flex: 1 },
});
