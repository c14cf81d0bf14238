/*
 * Explains the backup export and starts it through `onExport`. The dialog neither builds nor
 * shares the file; it draws what `visible` and `busy` say and reports taps back. While `busy` is
 * true, each way of closing it is shut and both buttons are disabled, so the caller must set
 * `busy` back to false when the export ends, whether it succeeded or failed.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';
import { GradientDialogHeader } from '../../../ui/widgets/GradientDialogHeader';
import { useBackCloses } from '../../../ui/hooks/useBackCloses';

export interface ExportDialogProps {
  visible: boolean;
  /**
   * True while an export runs: it turns on the button's spinner, changes its label to
   * "Exportando..." and blocks closing.
   */
  busy: boolean;
  onDismiss: () => void;
  /**
   * Returns nothing to wait for, so progress and failure reach this dialog only through `busy` and
   * `visible`. A second tap is held off by the disabled button once `busy` has been rendered.
   */
  onExport: () => void;
}

/**
 * Display text only: no entry is tappable or passed on, and the system's share sheet decides what
 * is really offered. Each text is also its React key, so two entries must not be the same.
 */
const TARGETS = [
  'Archivos / Almacenamiento',
  'Google Drive',
  'Correo electrónico',
  'Aplicaciones instaladas',
];

export function ExportDialog({ visible, busy, onDismiss, onExport }: ExportDialogProps) {
  // The one way out for the back action, a tap outside and "Cancelar". With `busy` true it does
  // nothing, which keeps the rule in force even where a caller of it does not check `busy` first.
  const dismiss = () => {
    if (!busy) onDismiss();
  };
  useBackCloses(visible, dismiss);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={dismiss}
        dismissable={!busy}
        dismissableBackButton={!busy}
        style={styles.dialog}
        testID="export-dialog"
      >
        <GradientDialogHeader
          icon="share-variant"
          title="Exportar Datos"
          message="Guarda tu información de forma segura"
        />
        <Dialog.Content>
          <View style={styles.panel}>
            <View style={styles.panelHead}>
              <MaterialCommunityIcons name="check-circle" size={18} color={COLORS.primary} />
              <Text style={styles.panelTitle}>Compartir en...</Text>
            </View>
            <Text style={styles.text}>Abre el diálogo de compartir del sistema. Puedes guardar en:</Text>
            {TARGETS.map((t) => (
              <Text key={t} style={styles.bullet}>
                • {t}
              </Text>
            ))}
          </View>
          <View style={styles.note}>
            <MaterialCommunityIcons name="information-slab-circle" size={18} color={COLORS.info} />
            <Text style={styles.noteText}>
              El archivo incluye todos tus productos, clientes, ventas, gastos y cartera. Puedes importarlo
              después en cualquier dispositivo.
            </Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button mode="outlined" onPress={dismiss} disabled={busy} style={styles.button}>
            Cancelar
          </Button>
          <Button
            mode="contained"
            icon="export"
            testID="export-confirm"
            buttonColor={COLORS.primary}
            onPress={onExport}
            loading={busy}
            disabled={busy}
            style={styles.button}
          >
            {busy ? 'Exportando...' : 'Exportar'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * `note` builds its background by appending "15" to the color text. That reads as an opacity only
 * while `COLORS.info` is a six-digit hex color; a named or rgb() color would give an invalid
 * value.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: RADIUS.xl },
  panel: { borderWidth: 1, borderColor: COLORS.primary, borderRadius: RADIUS.md, padding: SPACING.md },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginBottom: SPACING.xs },
  panelTitle: { fontWeight: '700', color: COLORS.text },
  text: { color: COLORS.textSecondary, marginBottom: SPACING.xs },
  bullet: { color: COLORS.text, marginLeft: SPACING.sm },
  note: {
    flexDirection: 'row',
    gap: SPACING.sm,
    marginTop: SPACING.md,
    padding: SPACING.sm,
    borderLeftWidth: 3,
    borderLeftColor: COLORS.info,
    backgroundColor: `${COLORS.info}15`,
  },
  noteText: { flex: 1, color: COLORS.textSecondary, fontSize: 12 },
  actions: { gap: SPACING.sm },
  button: { flex: 1 },
});
