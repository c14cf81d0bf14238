/*
 * Asks for the name of a new category in a dialog drawn through a Portal, above the screen that
 * renders it. It is fully controlled: the owner holds the text and the visibility, receives each
 * edit, and decides what creating or cancelling does. Nothing closes by itself, so the owner must
 * set visible to false after either one.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';
import { useBackCloses } from '../../../ui/hooks/useBackCloses';

/**
 * Feeds both the field's maxLength and the counter, so they cannot disagree. Most emoji take two
 * or more of the 25 units.
 */
export const CATEGORY_NAME_LIMIT = 25;

export interface CategoryDialogProps {
  visible: boolean;
  /**
   * The field shows this value, so an edit appears only once the owner passes the new text back.
   */
  name: string;
  onChangeName: (text: string) => void;
  /**
   * Runs from the "Crear" button and from the keyboard's submit key. It gets no argument and also
   * fires for an empty name, so the owner checks the text it holds.
   */
  onCreate: () => void;
  /** "Cancelar", a touch outside and the back action. */
  onCancel: () => void;
}

export function CategoryDialog({ visible, name, onChangeName, onCreate, onCancel }: CategoryDialogProps) {
  // Takes the same onCancel as the other ways out, so every exit runs the same owner code.
  useBackCloses(visible, onCancel);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <View style={styles.header}>
          <MaterialCommunityIcons name="folder-plus" size={44} color={COLORS.primary} />
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            Nueva Categoría
          </Text>
        </View>
        <Dialog.Content style={styles.content}>
          <Text style={styles.label}>Nombre</Text>
          <TextInput
            mode="outlined"
            value={name}
            onChangeText={onChangeName}
            placeholder="Ej: Electrónica..."
            maxLength={CATEGORY_NAME_LIMIT}
            selectTextOnFocus
            onSubmitEditing={onCreate}
            style={styles.field}
            accessibilityLabel="Nombre de la categoría"
          />
          {/* UTF-16 units, as the field's own limit counts them. */}
          <Text style={styles.counter}>{`${name.length}/${CATEGORY_NAME_LIMIT} caracteres`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={onCancel}>
            Cancelar
          </Button>
          <Button mode="contained" buttonColor={COLORS.primary} onPress={onCreate}>
            Crear
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The kit scales a dialog's corners from the theme's roundness, far too round at 12.
  dialog: { backgroundColor: COLORS.surface, borderRadius: RADIUS.xl },
  header: { alignItems: 'center', gap: SPACING.sm, paddingHorizontal: SPACING.xl },
  title: { fontWeight: '800', color: COLORS.text },
  content: { gap: SPACING.xs, paddingTop: SPACING.lg },
  label: { fontWeight: '600', color: COLORS.textSecondary },
  field: { backgroundColor: COLORS.surface },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: COLORS.textMuted },
});
