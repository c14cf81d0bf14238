import React from 'react';
import { Button, Dialog } from 'react-native-paper';
import { COLORS } from '../tokens';

export interface DialogActionsProps {
  onCancel: () => void;
  onConfirm: () => void;
  confirmLabel?: string;
  cancelLabel?: string;
  /** The confirmed work runs: both buttons are off and the confirm button spins. */
  busy?: boolean;
  /** Off until the dialog holds what confirming needs. */
  confirmDisabled?: boolean;
  /** Paints the confirm button in the error colour. */
  danger?: boolean;
  confirmIcon?: string;
  confirmTestID?: string;
}

/** A dialog's "Cancelar" / confirm row. */
export function DialogActions({
  onCancel,
  onConfirm,
  confirmLabel = 'Confirmar',
  cancelLabel = 'Cancelar',
  busy = false,
  confirmDisabled = false,
  danger = false,
  confirmIcon,
  confirmTestID,
}: DialogActionsProps) {
  return (
    <Dialog.Actions>
      <Button mode="text" textColor={COLORS.textSecondary} onPress={onCancel} disabled={busy}>
        {cancelLabel}
      </Button>
      <Button
        mode="contained"
        buttonColor={danger ? COLORS.error : COLORS.primary}
        textColor={COLORS.textOnPrimary}
        icon={confirmIcon}
        onPress={onConfirm}
        loading={busy}
        disabled={busy || confirmDisabled}
        testID={confirmTestID}
      >
        {confirmLabel}
      </Button>
    </Dialog.Actions>
  );
}
