import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS, RADIUS, SPACING } from '../tokens';
import { DialogActions } from './DialogActions';
import { GradientDialogHeader } from './GradientDialogHeader';
import { PasswordField } from './PasswordField';
import { useBackCloses } from '../hooks/useBackCloses';

export interface PasswordDialogProps {
  visible: boolean;
  onDismiss: () => void;
  /** Gets the typed password; the caller checks it and closes the dialog by clearing `visible`. */
  onConfirm: (password: string) => Promise<void> | void;
  title?: string;
  message?: string;
  /** The caller's check is running: nothing can be changed, pressed or dismissed meanwhile. */
  loading?: boolean;
}

/** Collects the owner's password; it judges nothing itself. */
export function PasswordDialog({
  visible,
  onDismiss,
  onConfirm,
  title = 'Autorizar operación',
  message = 'Ingresa tu contraseña para confirmar los cambios',
  loading = false,
}: PasswordDialogProps) {
  const [password, setPassword] = useState('');
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  const confirming = useRef(false);

  // Every opening draws a new dialog: its field starts with the text hidden, so a password left
  // in clear is not shown to whoever holds the phone next. Drawn anew, it also owes nothing to the
  // last closing's fade-out: the toolkit's dialog, opened again while it still fades out, would
  // finish fading and then draw its content anew, dropping a tap that was under way.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpening((n) => n + 1);
  }

  const handleConfirm = async () => {
    if (!password || loading || confirming.current) return;
    // A second tap before the caller has set `loading` must not run a second check.
    confirming.current = true;
    console.log('🔑 [PasswordDialog] handleConfirm iniciado');
    try {
      await onConfirm(password);
      console.log('✅ [PasswordDialog] onConfirm completado exitosamente');
      setPassword('');
    } catch (error) {
      console.log('❌ [PasswordDialog] Error en confirmación:', error);
    } finally {
      confirming.current = false;
    }
  };

  const handleDismiss = () => {
    if (loading) return;
    setPassword('');
    onDismiss();
  };
  useBackCloses(visible, handleDismiss);

  return (
    <Portal>
      <Dialog
        key={opening}
        visible={visible}
        onDismiss={handleDismiss}
        dismissable={!loading}
        dismissableBackButton={!loading}
        style={styles.dialog}
      >
        <GradientDialogHeader icon="shield-check" title={title} message={message} />

        <Dialog.Content style={styles.content}>
          <PasswordField
            value={password}
            onChangeText={setPassword}
            placeholder="Contraseña"
            disabled={loading}
            onSubmitEditing={handleConfirm}
            testID="password-dialog-input"
          />
          <View style={styles.note}>
            <MaterialCommunityIcons name="information-outline" size={16} color={COLORS.textMuted} />
            <Text style={styles.noteText}>Esta acción requiere autorización de administrador</Text>
          </View>
        </Dialog.Content>

        <DialogActions
          onCancel={handleDismiss}
          onConfirm={handleConfirm}
          busy={loading}
          confirmDisabled={!password}
          confirmIcon="check-circle"
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The kit scales a dialog's corners from the theme's roundness, far too round at 12.
  dialog: { borderRadius: RADIUS.xl },
  content: { paddingBottom: SPACING.sm },
  note: { flexDirection: 'row', alignItems: 'center', marginTop: SPACING.md },
  noteText: { color: COLORS.textMuted, fontSize: 12, marginLeft: SPACING.xs, flex: 1 },
});
