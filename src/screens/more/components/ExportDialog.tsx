import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';

export interface ExportDialogProps {
  visible: boolean;
  busy: boolean;
  onDismiss: () => void;
  onExport: () => void;
}

const TARGETS = ['Archivos / Almacenamiento', 'Google Drive', 'Correo electrónico', 'Aplicaciones instaladas'];

export function ExportDialog({ visible, busy, onDismiss, onExport }: ExportDialogProps) {
  const dismiss = () => {
    if (!busy) onDismiss();
  };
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
        <LinearGradient
          colors={[COLORS.gradientStart, COLORS.gradientMid, COLORS.gradientEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.header}
        >
          <View style={styles.badge}>
            <MaterialCommunityIcons name="share-variant" size={28} color="#FFFFFF" />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Exportar Datos
          </Text>
          <Text style={styles.subtitle}>Guarda tu información de forma segura</Text>
        </LinearGradient>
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
              El archivo incluye todos tus productos, clientes, ventas, gastos y cartera. Puedes importarlo después en
              cualquier dispositivo.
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

const styles = StyleSheet.create({
  dialog: { borderRadius: RADIUS.xl },
  header: {
    alignItems: 'center',
    paddingVertical: SPACING.xl,
    paddingHorizontal: SPACING.lg,
    marginTop: 0,
    marginBottom: SPACING.lg,
    borderTopLeftRadius: RADIUS.xl,
    borderTopRightRadius: RADIUS.xl,
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: RADIUS.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    marginBottom: SPACING.sm,
  },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  subtitle: { color: '#FFFFFF', fontSize: 13, marginTop: SPACING.xs },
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
