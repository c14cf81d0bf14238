/*
 * Draws a dimmed overlay that asks for a password and hands every outcome back to its parent. It
 * keeps no state: the typed text comes in through `password` and goes out through
 * `onChangePassword`, while `busy` locks the controls. Nothing here hides the panel, so the parent
 * has to stop rendering it once the question is settled.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useBackCloses } from '../../../ui/hooks/useBackCloses';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../../ui/tokens';

export interface PasswordPromptProps {
  password: string;
  onChangePassword: (text: string) => void;
  /**
   * While true, the field is read-only, both buttons are disabled and the back handler does
   * nothing.
   */
  busy: boolean;
  onCancel: () => void;
  /**
   * Called by the button and by the keyboard's submit key, whatever the text holds; an empty
   * password reaches the parent too.
   */
  onConfirm: () => void;
}

/**
 * The inline password panel of the inventory screen. A plain overlay view rather than a Paper
 * dialog: inside the low-stock list (a native modal) a portal would open beneath the list.
 */
export function PasswordPrompt({ password, onChangePassword, busy, onCancel, onConfirm }: PasswordPromptProps) {
  // Drawn only while it asks, so it is open whenever it is mounted.
  useBackCloses(true, () => {
    // Disabling the Cancelar button does not cover the back press, so `busy` is checked again
    // here; otherwise going back could cancel while the parent is still working.
    if (!busy) onCancel();
  });
  return (
    <View style={styles.veil} testID="password-prompt">
      <View style={styles.panel} accessibilityViewIsModal>
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          Confirmar Contraseña
        </Text>
        <TextInput
          mode="outlined"
          value={password}
          onChangeText={onChangePassword}
          placeholder="Ingresa tu contraseña"
          secureTextEntry
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          textContentType="none"
          importantForAutofill="no"
          editable={!busy}
          onSubmitEditing={onConfirm}
          style={styles.field}
          accessibilityLabel="Contraseña"
        />
        <View style={styles.actions}>
          <Button mode="text" onPress={onCancel} disabled={busy}>
            Cancelar
          </Button>
          <Button mode="contained" onPress={onConfirm} loading={busy} disabled={busy}>
            Confirmar
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xl,
    zIndex: 10,
    elevation: 10,
  },
  panel: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.xl,
    gap: SPACING.md,
    ...SHADOWS.lg,
  },
  title: { fontWeight: '800', color: COLORS.text },
  field: { backgroundColor: COLORS.surface },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACING.sm },
});
