/*
 * Draws the common frame and the small display parts that reward programme settings dialogs are
 * composed from. It keeps no state: the caller owns the visible flag, passes the settings in as
 * children and learns of the user's choice through two callbacks. The parts below the frame only
 * turn props into views, so figures must arrive already computed and formatted. One style sheet is
 * exported for texts that callers write inside the cards; the other stays private to this module.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { useBackCloses } from '../../ui/hooks/useBackCloses';

/**
 * Taken from the icon component's own prop, so a name missing from the icon set fails type
 * checking instead of at run time.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ProgrammeDialogProps {
  visible: boolean;
  title: string;
  icon: IconName;
  /**
   * Also fills the save button, so the colour has to stay readable behind that button's label.
   */
  iconColor: string;
  /**
   * Reached by dismissing the dialog as well as by "Cancelar". Neither callback hides the dialog
   * by itself: it stays open until the caller sets visible to false.
   */
  onCancel: () => void;
  onSave: () => void;
  children: React.ReactNode;
}

/** The frame both reward programmes' settings share: header, scrolling cards, two buttons. */
export function ProgrammeDialog({ visible, title, icon, iconColor, onCancel, onSave, children }: ProgrammeDialogProps) {
  // Hooks must run on every render, so this is called while hidden too and gets the flag to tell
  // the two states apart.
  useBackCloses(visible, onCancel);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <View style={styles.header}>
          <MaterialCommunityIcons name={icon} size={28} color={iconColor} />
          <View style={styles.headerText}>
            <Text style={styles.kicker}>Programa de Recompensas</Text>
            <Text style={styles.title}>{title}</Text>
          </View>
        </View>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {children}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button icon="close" textColor={COLORS.textSecondary} onPress={onCancel}>
            Cancelar
          </Button>
          <Button mode="contained" icon="content-save-outline" buttonColor={iconColor} onPress={onSave}>
            Guardar Configuración
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * A missing or empty title draws no heading. The ternary matters: with `title && …` an empty
 * string would land directly in a View, which React Native rejects outside a Text.
 */
export function ProgrammeCard({ title, children }: { title?: string; children: React.ReactNode }) {
  return (
    <View style={styles.card}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

export function InfoNote({ text }: { text: string }) {
  return (
    <View style={[styles.card, styles.note]}>
      <MaterialCommunityIcons name="information-outline" size={18} color={COLORS.info} />
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

/**
 * The percentage becomes the width as it is, 50 giving "50%". Callers keep it within 0 to 100; the
 * track merely clips what sticks out. The testID sits on the fill, where the width can be read.
 */
export function ProgressBar({ percent, color, testID }: { percent: number; color: string; testID?: string }) {
  return (
    <View style={styles.track}>
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} testID={testID} />
    </View>
  );
}

/**
 * The optional colour comes last in the style array, so it overrides the default text colour.
 */
export function Figure({ value, label, color }: { value: string; label: string; color?: string }) {
  return (
    <View style={programmeStyles.figure}>
      <Text style={[programmeStyles.figureValue, color ? { color } : null]}>{value}</Text>
      <Text style={programmeStyles.figureLabel}>{label}</Text>
    </View>
  );
}

export const programmeStyles = StyleSheet.create({
  text: { fontSize: 13, color: COLORS.textSecondary },
  label: { fontSize: 12, fontWeight: '600', color: COLORS.textSecondary },
  figureRow: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: 18, fontWeight: 'bold', color: COLORS.text },
  figureLabel: { fontSize: 11, color: COLORS.textMuted },
});

/**
 * The note background appends two hex digits of opacity to the info colour, which works only while
 * that token is a six-digit hex value. The dialog's height limit leaves long content to scroll
 * between the header and the buttons.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '90%', borderRadius: RADIUS.xl },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, paddingHorizontal: SPACING.xxl, paddingTop: SPACING.lg },
  headerText: { flex: 1 },
  kicker: { fontSize: 11, fontWeight: '600', color: COLORS.textMuted, textTransform: 'uppercase', letterSpacing: 0.5 },
  title: { fontSize: 18, fontWeight: 'bold', color: COLORS.text },
  scrollArea: { paddingHorizontal: 0, marginTop: SPACING.md },
  body: { paddingHorizontal: SPACING.xl, paddingVertical: SPACING.md, gap: SPACING.md },
  card: { backgroundColor: '#F8FAFC', borderRadius: RADIUS.md, padding: SPACING.md, gap: SPACING.sm },
  cardTitle: { fontSize: 14, fontWeight: '700', color: COLORS.text },
  note: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: `${COLORS.info}15` },
  noteText: { flex: 1, fontSize: 12, color: COLORS.textSecondary },
  track: { height: 8, borderRadius: 4, backgroundColor: '#E2E8F0', overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
});
