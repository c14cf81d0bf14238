/*
 * Asks for a yes or no in a dialog drawn through a portal, and reports the answer through two
 * callbacks. It holds no state: the parent owns `visible` and `loading`, so neither button closes
 * the dialog by itself. The back action, a tap outside and the cancel button all lead to
 * `onCancel`, and all three are held back while `loading` is true.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';
import { COLORS, RADIUS } from '../tokens';
import { DialogActions } from './DialogActions';
import { useBackCloses } from '../hooks/useBackCloses';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  /**
   * Left out or empty, the dialog draws no content block between title and buttons.
   */
  description?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  onConfirm: () => void;
  onCancel: () => void;
  loading?: boolean;
  /** Paints the confirm button in the error colour. */
  danger?: boolean;
}

export function ConfirmDialog({
  visible,
  title,
  description,
  confirmLabel = 'Confirmar',
  cancelLabel = 'Cancelar',
  onConfirm,
  onCancel,
  loading = false,
  danger = false,
}: ConfirmDialogProps) {
  // The back action takes its own path past `dismissable`, so the loading check is repeated here.
  useBackCloses(visible, () => {
    if (!loading) onCancel();
  });
  return (
    <Portal>
      {/* While the confirmed work runs, cancelling by a tap outside would be as wrong as the button. */}
      <Dialog visible={visible} onDismiss={onCancel} dismissable={!loading} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        {description ? (
          <Dialog.Content>
            <Text style={styles.description}>{description}</Text>
          </Dialog.Content>
        ) : null}
        <DialogActions
          onCancel={onCancel}
          onConfirm={onConfirm}
          confirmLabel={confirmLabel}
          cancelLabel={cancelLabel}
          busy={loading}
          danger={danger}
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: RADIUS.xl },
  title: { fontWeight: 'bold', color: COLORS.text },
  description: { color: COLORS.textSecondary, fontSize: 15 },
});
