/*
 * Shows the picked file, lets the owner choose between merging and replacing, and reports the
 * decision. File, mode and busy state all belong to the caller; a choice becomes visible only when
 * `mode` comes back changed. Leaving has two meanings that must stay apart: `onDismiss` hides the
 * dialog and `onCancel` also gives up the file.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal, RadioButton, Text } from 'react-native-paper';
import type { ImportMode } from '../../../store/backupFormat';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';
import { TOUCH_SLOP } from '../../../ui/touchTarget';
import { DialogActions } from '../../../ui/widgets/DialogActions';
import { useBackCloses } from '../../../ui/hooks/useBackCloses';

export interface ImportDialogProps {
  visible: boolean;
  /**
   * Null means no file is held: the file block is not drawn and the confirm button is passed
   * `confirmDisabled`. An empty name still counts as a file, since the test is for null and not
   * for emptiness.
   */
  fileName: string | null;
  /**
   * Already formatted for reading, so it is printed as it is. It appears only together with a
   * non-null `fileName`, and the two should be set and cleared together.
   */
  sizeKb: string | null;
  mode: ImportMode;
  busy: boolean;
  /**
   * Can be called with the mode that is already chosen, so handling it twice with the same value
   * must do no harm.
   */
  onModeChange: (mode: ImportMode) => void;
  /** A tap outside or the back action: the held file stays. */
  onDismiss: () => void;
  /** "Cancelar": the held file is forgotten. */
  onCancel: () => void;
  onImport: () => void;
}

/**
 * Drawn in this order. `mode` serves as React key, radio value and the value handed to
 * `onModeChange`, so it must be unique and a real `ImportMode`.
 */
const MODES: readonly { mode: ImportMode; label: string; description: string }[] = [
  { mode: 'merge', label: 'Fusionar datos', description: 'Agregar nuevos registros y actualizar existentes' },
  { mode: 'replace', label: 'Reemplazar todo', description: 'Borrar datos actuales y usar los importados' },
];

/**
 * A mode can be chosen on the whole row or on the radio button inside it, and both end in
 * `onModeChange`. The group hands over a plain string, which is narrowed here: "replace" gives
 * "replace", and anything else falls back to "merge", the mode that does not clear the current
 * data. A third mode would need that line changed as well.
 */
export function ImportDialog(props: ImportDialogProps) {
  const { visible, fileName, sizeKb, mode, busy, onModeChange, onDismiss, onCancel, onImport } = props;
  // Unlike a cancel, going back is not tied to `busy`: the dialog may be hidden while an import
  // runs, and hiding it does not stop the import.
  useBackCloses(visible, onDismiss);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID="import-dialog">
        <Dialog.Title>Importar datos</Dialog.Title>
        <Dialog.Content>
          {fileName !== null && (
            <View style={styles.file}>
              <Text style={styles.caption}>Archivo seleccionado:</Text>
              <Text style={styles.fileName}>📄 {fileName}</Text>
              <Text style={styles.size}>Tamaño: {sizeKb} KB</Text>
            </View>
          )}
          <Text style={styles.question}>Selecciona cómo deseas importar los datos:</Text>
          <RadioButton.Group
            value={mode}
            onValueChange={(v) => onModeChange(v === 'replace' ? 'replace' : 'merge')}
          >
            {MODES.map((m) => (
              <Pressable
                key={m.mode}
                style={styles.row}
                onPress={() => onModeChange(m.mode)}
                hitSlop={TOUCH_SLOP.pill}
                role="radio"
                aria-checked={mode === m.mode}
                aria-label={m.label}
              >
                <RadioButton value={m.mode} color={COLORS.primary} />
                <View style={styles.rowText}>
                  <Text style={styles.label}>{m.label}</Text>
                  <Text style={styles.description}>{m.description}</Text>
                </View>
              </Pressable>
            ))}
          </RadioButton.Group>
        </Dialog.Content>
        <DialogActions
          onCancel={onCancel}
          onConfirm={onImport}
          confirmLabel="Importar"
          busy={busy}
          confirmDisabled={fileName === null}
          confirmTestID="import-confirm"
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: RADIUS.xl },
  file: {
    backgroundColor: `${COLORS.primary}15`,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.md,
  },
  caption: { color: COLORS.textSecondary, fontSize: 12 },
  fileName: { color: COLORS.text, fontWeight: '700', marginTop: SPACING.xs },
  size: { color: COLORS.textSecondary, fontSize: 12, marginTop: SPACING.xs },
  question: { color: COLORS.text, marginBottom: SPACING.sm },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACING.xs },
  rowText: { flex: 1 },
  label: { color: COLORS.text, fontWeight: '600' },
  description: { color: COLORS.textSecondary, fontSize: 12 },
});
