/*
 * Draws a scrolling form for one entry and sends each edit straight back to its owner. The values
 * live in the parent: a keystroke or a tapped category calls `onChange` with the field's name, and
 * the form shows the change once the parent passes new `values`. Saving and cancelling are only
 * reported, so the parent stores the entry and hides the dialog. The heading style is exported
 * alongside the form.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';
import type { IconName } from '../dashboard/types';
import { DECORATIVE } from '../decorative';
import { typedAmount } from '../format';
import { COLORS, RADIUS, SPACING } from '../tokens';
import { useBackCloses } from '../hooks/useBackCloses';
import { TOUCH_SLOP } from '../touchTarget';

/**
 * All four are the texts as they stand in the inputs, so the parent has to turn `amount` into a
 * number and check `date` itself.
 */
export interface EntryValues {
  description: string;
  amount: string;
  category: string;
  date: string;
}

/**
 * Derived from the values, so a field added there can be passed to `onChange` without a second
 * list to keep in step.
 */
export type EntryField = keyof EntryValues;

/** A category the owner can pick, in its own colour when chosen. */
export interface EntryChoice {
  /**
   * Serves as label, React key and stored value at once, so names must be unique within one list.
   */
  name: string;
  /**
   * Border, icon and text of the chosen chip; `tint` is the fill behind them. Unchosen chips use
   * the shared grey styles.
   */
  color: string;
  tint: string;
  icon?: IconName;
}

export interface EntryDialogProps {
  visible: boolean;
  title: string;
  /** The heading above the description and the amount. */
  infoTitle: string;
  descriptionPlaceholder: string;
  values: EntryValues;
  categories: readonly EntryChoice[];
  /**
   * Gets one field at a time. The amount has already passed through `typedAmount`, while the other
   * fields arrive exactly as typed.
   */
  onChange: (field: EntryField, text: string) => void;
  onCancel: () => void;
  /**
   * Can be pressed only when description, amount and category are non-empty; nothing here checks
   * that the amount is a valid sum or the date a real day.
   */
  onSave: () => void;
  /** Paints the focused fields, the category heading and the save button; the theme's when left out. */
  accent?: string;
  /**
   * Required, unlike `accent`, so there is no fallback colour for the cancel button.
   */
  cancelColor: string;
  /** Drawn above the entry's information (a choice of kind). */
  children?: React.ReactNode;
}

/** The dialog that writes down one sum of money: what it was, how much, its category and its day. */
export function EntryDialog({
  visible,
  title,
  infoTitle,
  descriptionPlaceholder,
  values,
  categories,
  onChange,
  onCancel,
  onSave,
  accent,
  cancelColor,
  children,
}: EntryDialogProps) {
  // Back, a tap outside and the cancel button share `onCancel` with no condition, so whatever was
  // typed is the parent's to keep or drop.
  useBackCloses(visible, onCancel);
  // Blanks count as filled; the date never disables the button.
  const incomplete = values.description === '' || values.amount === '' || values.category === '';
  // `keyboardShouldPersistTaps="handled"` lets a category chip take the first tap while the
  // keyboard is open; otherwise that tap would only close the keyboard.
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {children}
            <Text style={entryDialogStyles.section}>{infoTitle}</Text>
            <Text style={styles.label}>Descripción *</Text>
            <TextInput
              mode="outlined"
              dense
              activeOutlineColor={accent}
              value={values.description}
              onChangeText={(t) => onChange('description', t)}
              placeholder={descriptionPlaceholder}
              accessibilityLabel="Descripción *"
            />
            <Text style={styles.label}>Monto (Gs) *</Text>
            <TextInput
              mode="outlined"
              dense
              activeOutlineColor={accent}
              value={values.amount}
              onChangeText={(t) => onChange('amount', typedAmount(t))}
              placeholder="Ej: 50000"
              keyboardType="decimal-pad"
              accessibilityLabel="Monto (Gs) *"
              left={<TextInput.Affix text="Gs " />}
            />
            <Text style={[entryDialogStyles.section, accent !== undefined && { color: accent }]}>Categoría *</Text>
            <View style={styles.chips}>
              {categories.map((c) => {
                // Matched by name, so a stored category that is no longer in the list highlights
                // no chip, yet still counts as filled for the save button.
                const selected = values.category === c.name;
                return (
                  <Pressable
                    key={c.name}
                    onPress={() => onChange('category', c.name)}
                    hitSlop={TOUCH_SLOP.chip}
                    accessibilityRole="button"
                    accessibilityLabel={`Categoría ${c.name}`}
                    accessibilityState={{ selected }}
                    style={[styles.chip, selected && { borderColor: c.color, backgroundColor: c.tint }]}
                  >
                    {c.icon !== undefined ? (
                      <MaterialCommunityIcons name={c.icon} size={16} color={selected ? c.color : COLORS.textMuted} />
                    ) : null}
                    <Text style={[styles.chipText, selected && { color: c.color }]}>{c.name}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={entryDialogStyles.section}>Fecha</Text>
            <TextInput
              mode="outlined"
              dense
              activeOutlineColor={accent}
              value={values.date}
              onChangeText={(t) => onChange('date', t)}
              placeholder="YYYY-MM-DD"
              accessibilityLabel="Fecha"
              left={<TextInput.Icon icon="calendar" color={accent} {...DECORATIVE} />}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={cancelColor} onPress={onCancel}>
            Cancelar
          </Button>
          <Button mode="contained" icon="check-circle-outline" buttonColor={accent} onPress={onSave} disabled={incomplete}>
            Guardar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Shared so that what a caller passes as `children` can carry the same section headings as the
 * form.
 */
export const entryDialogStyles = StyleSheet.create({
  section: { marginTop: SPACING.sm, fontSize: 12, fontWeight: '700', color: COLORS.text, textTransform: 'uppercase' },
});

/**
 * The scroll area's own side padding is set to 0 and `body` brings 22 instead, inside the scrolled
 * content. Chips are padded 3 + 2 = 5 above and below; their touch slop adds (48 - 24) / 2 = 12 on
 * those two sides and none left or right.
 */
const styles = StyleSheet.create({
  dialog: { maxHeight: '90%', borderRadius: RADIUS.xl },
  scrollArea: { paddingHorizontal: 0 },
  body: { paddingHorizontal: SPACING.xxl, paddingVertical: SPACING.md, gap: SPACING.sm },
  label: { fontSize: 11, fontWeight: '600', color: COLORS.textSecondary, textTransform: 'uppercase' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs + 2,
  },
  chipText: { fontSize: 13, color: COLORS.textSecondary },
});
