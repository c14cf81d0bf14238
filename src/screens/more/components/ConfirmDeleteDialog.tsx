/*
 * Asks for the last yes before the deletion and runs the `onConfirm` it is given. It holds no
 * state: `visible` and `loading` come from the caller, which closes the dialog by changing
 * `visible`. While `loading` is true, a tap outside or the back action leaves it open.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';
import { DialogActions } from '../../../ui/widgets/DialogActions';
import { useBackCloses } from '../../../ui/hooks/useBackCloses';

export interface ConfirmDeleteDialogProps {
  visible: boolean;
  onDismiss: () => void;
  onConfirm: () => Promise<void>;
  loading?: boolean;
}

/** The last warning before the account and every record on the phone are deleted. */
export function ConfirmDeleteDialog({
  visible,
  onDismiss,
  onConfirm,
  loading = false,
}: ConfirmDeleteDialogProps) {
  // The hook calls this callback itself and does not see the dialog's `dismissable` props, so the
  // `loading` check has to be repeated here.
  useBackCloses(visible, () => {
    if (!loading) onDismiss();
  });
  // Awaits the deletion so that a rejection ends here and not as an unhandled one. It is only
  // logged: any message for the owner must come from `onConfirm`, and the dialog stays as the
  // caller's `visible` says.
  const confirm = async () => {
    try {
      await onConfirm();
    } catch (error) {
      console.log('Error al eliminar:', error instanceof Error ? error.message : error);
    }
  };
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={!loading}
        dismissableBackButton={!loading}
        style={styles.dialog}
      >
        <Dialog.Title>Confirmar eliminación de cuenta</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.warning}>
            ⚠️ Tu cuenta y TODOS los datos asociados serán eliminados permanentemente.
          </Text>
          <Text style={styles.warning}>Esta acción no se puede deshacer.</Text>
        </Dialog.Content>
        <DialogActions
          onCancel={onDismiss}
          onConfirm={confirm}
          confirmLabel="Eliminar cuenta"
          busy={loading}
          danger
          confirmTestID="confirm-delete"
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: RADIUS.xl },
  warning: { color: COLORS.error, marginBottom: SPACING.sm },
});
