/*
 * Shows the dialog for adding or editing a customer. The inputs are generated from one table of
 * sections and fields, so a new input is mostly a new table entry. The dialog keeps no text: a
 * change goes out through `onChange` with the field's name, and the input shows what comes back in
 * `fields`. Saving and cancelling are likewise left to the caller, and `editing` only changes the
 * wording and the icon.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ScrollView, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';
import { DECORATIVE } from '../../ui/decorative';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import type { CustomerFields } from './customerForm';
import { useBackCloses } from '../../ui/hooks/useBackCloses';

/**
 * Holds the icons in the table below to names that the icon set knows.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The caller owns the visibility and the texts; the dialog doesn't hide itself after a save or a
 * cancel.
 */
export interface CustomerFormDialogProps {
  visible: boolean;
  /**
   * Picks between "Actualizar" and "Crear" and the matching titles. `onSave` is called without
   * arguments either way, so the caller must know which of the two it is doing.
   */
  editing: boolean;
  /**
   * The full set of texts, with an empty string for a field not filled in yet.
   */
  fields: CustomerFields;
  onChange: (field: keyof CustomerFields, text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * Describes one input. The optional parts fall back to the text input's own defaults.
 */
interface FieldSpec {
  /**
   * Has to be a key of the form's fields, which ties the table to the data. It is also the React
   * key within its section, so it may appear there once.
   */
  field: keyof CustomerFields;
  label: string;
  icon: IconName;
  placeholder: string;
  /**
   * Also settles the capitals: 'email-address' turns automatic capitals off, anything else starts
   * sentences with one.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * In characters; without it the length is not limited here.
   */
  maxLength?: number;
  /**
   * Also gives the input a height of three lines.
   */
  multiline?: boolean;
}

/**
 * Sections and fields appear in this order, and the section titles serve as React keys, so they
 * must differ. The asterisk in a label is plain text: which fields hold back the save button is
 * written out separately in `incomplete`, so making another field required means changing both
 * places.
 */
const SECTIONS: { title: string; icon: IconName; fields: FieldSpec[] }[] = [
  {
    title: 'Identificación',
    icon: 'card-account-details',
    fields: [
      { field: 'ruc', label: 'RUC o CI *', icon: 'fingerprint', placeholder: '12345678', maxLength: 12 },
      { field: 'name', label: 'Nombre Completo *', icon: 'account', placeholder: 'Juan Pérez González' },
    ],
  },
  {
    title: 'Información de Contacto',
    icon: 'phone',
    fields: [
      { field: 'phone', label: 'Teléfono *', icon: 'phone-outline', placeholder: '+595 981 123456', keyboardType: 'phone-pad' },
      {
        field: 'email',
        label: 'Email',
        icon: 'email-outline',
        placeholder: 'cliente@correo.com',
        keyboardType: 'email-address',
      },
    ],
  },
  {
    title: 'Ubicación',
    icon: 'map-marker',
    fields: [
      { field: 'address', label: 'Dirección', icon: 'home-outline', placeholder: 'Calle, número, barrio...', multiline: true },
    ],
  },
];

export function CustomerFormDialog({ visible, editing, fields, onChange, onCancel, onSave }: CustomerFormDialogProps) {
  // Called on every draw, with the dialog open or not, because React needs hooks to run in the
  // same order each time; `visible` tells it whether there is something to close.
  useBackCloses(visible, onCancel);
  // Blanks count as filled here; the checks on saving tell the owner what is missing.
  const incomplete = fields.name === '' || fields.ruc === '' || fields.phone === '';
  // The portal lifts the dialog above the rest of the screen. Dismissing it counts as cancelling,
  // the same as the button. With 'handled', a tap on a touchable part of the form works while the
  // keyboard is up instead of merely closing the keyboard. The save button stays disabled while
  // name, RUC or phone is empty, but a single space is enough to enable it.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <View style={styles.header}>
          <View style={styles.headerIcon}>
            <MaterialCommunityIcons name={editing ? 'account-edit' : 'account-plus'} size={26} color={COLORS.primaryDark} />
          </View>
          <View>
            <Text style={styles.subtitle}>{editing ? 'Actualizar datos' : 'Nuevo cliente'}</Text>
            <Text style={styles.title}>{editing ? 'Editar Cliente' : 'Registrar Cliente'}</Text>
          </View>
        </View>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {SECTIONS.map((section) => (
              <View key={section.title} style={styles.section}>
                <View style={styles.sectionHead}>
                  <MaterialCommunityIcons name={section.icon} size={18} color={COLORS.primaryDark} />
                  <Text style={styles.sectionTitle}>{section.title}</Text>
                </View>
                {section.fields.map((entry) => (
                  <View key={entry.field} style={styles.field}>
                    <Text style={styles.label}>{entry.label}</Text>
                    <TextInput
                      mode="outlined"
                      dense
                      value={fields[entry.field]}
                      onChangeText={(text) => onChange(entry.field, text)}
                      placeholder={entry.placeholder}
                      accessibilityLabel={entry.label}
                      keyboardType={entry.keyboardType}
                      autoCapitalize={entry.keyboardType === 'email-address' ? 'none' : 'sentences'}
                      maxLength={entry.maxLength}
                      multiline={entry.multiline}
                      numberOfLines={entry.multiline ? 3 : undefined}
                      left={<TextInput.Icon icon={entry.icon} {...DECORATIVE} />}
                    />
                  </View>
                ))}
              </View>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button icon="close-circle-outline" textColor={COLORS.textSecondary} onPress={onCancel}>
            Cancelar
          </Button>
          <Button mode="contained" icon="check-circle-outline" onPress={onSave} disabled={incomplete}>
            {editing ? 'Actualizar' : 'Crear'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The height limit keeps the dialog within the screen, and the fields scroll inside it.
 * `scrollArea` gives up its side padding and `body` puts it back inside the scrolling content, in
 * line with the header.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '90%', borderRadius: RADIUS.xl },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md, paddingHorizontal: SPACING.xxl, paddingTop: SPACING.lg },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.backgroundAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: { fontSize: 11, fontWeight: '600', color: COLORS.textMuted, textTransform: 'uppercase', letterSpacing: 0.5 },
  title: { fontSize: 20, fontWeight: 'bold', color: COLORS.text },
  scrollArea: { paddingHorizontal: 0, marginTop: SPACING.md },
  body: { paddingHorizontal: SPACING.xxl, paddingVertical: SPACING.md, gap: SPACING.lg },
  section: { gap: SPACING.sm },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  sectionTitle: { fontSize: 15, fontWeight: '700', color: COLORS.text },
  field: { gap: 2 },
  label: { fontSize: 11, fontWeight: '600', color: COLORS.textSecondary, textTransform: 'uppercase' },
});
