/*
 * Draws the form for a new income or expense entry and keeps no state of its own. Values come in
 * through the form prop, and each edit goes out through a callback, so the parent must pass the
 * changed form back for it to show. The chosen type drives both the category list and the accent
 * colour handed to the shared entry dialog. The type buttons are passed in as that dialog's
 * children.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { TOUCH_SLOP } from '../../ui/touchTarget';
import { EntryDialog, entryDialogStyles, type EntryChoice } from '../../ui/widgets';
import { TRANSACTION_CATEGORIES } from './ledger';
import { FORM_COLORS } from './ledgerColors';

export type TransactionType = 'income' | 'expense';

/**
 * Every field is text as typed; the amount becomes a number only when the screen saves.
 */
export interface TransactionForm {
  type: TransactionType;
  amount: string;
  description: string;
  category: string;
  date: string;
}

export interface NewTransactionDialogProps {
  visible: boolean;
  form: TransactionForm;
  /**
   * Kept apart from onChange because a new type also invalidates the chosen category, which the
   * parent has to clear.
   */
  onType: (type: TransactionType) => void;
  onChange: (field: 'amount' | 'description' | 'category' | 'date', text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * The const assertion keeps each type a literal, so it can index the colours and be passed to
 * onType without a cast.
 */
const TYPES = [
  { type: 'income', label: 'Ingreso', icon: 'arrow-down-circle' },
  { type: 'expense', label: 'Gasto', icon: 'arrow-up-circle' },
] as const;

// A type's categories, all in that type's colours.
const choicesOf = (type: TransactionType): readonly EntryChoice[] =>
  TRANSACTION_CATEGORIES[type].map((name) => ({ name, color: FORM_COLORS[type].main, tint: FORM_COLORS[type].tint }));
/**
 * Built once at module load, so each type hands the dialog the same array on every render.
 */
const CHOICES: Readonly<Record<TransactionType, readonly EntryChoice[]>> = {
  income: choicesOf('income'),
  expense: choicesOf('expense'),
};

export function NewTransactionDialog({ visible, form, onType, onChange, onCancel, onSave }: NewTransactionDialogProps) {
  return (
    <EntryDialog
      visible={visible}
      title="Nueva Transacción"
      infoTitle="Información"
      descriptionPlaceholder="Ej: Venta de producto"
      values={form}
      categories={CHOICES[form.type]}
      onChange={onChange}
      onCancel={onCancel}
      onSave={onSave}
      accent={FORM_COLORS[form.type].main}
      cancelColor={COLORS.textMuted}
    >
      <Text style={entryDialogStyles.section}>Tipo de Transacción</Text>
      <View style={styles.types}>
        {TYPES.map((t) => {
          // Drives the look and the state announced to screen readers, so the two cannot disagree.
          const selected = form.type === t.type;
          const c = FORM_COLORS[t.type];
          return (
            <Pressable
              key={t.type}
              onPress={() => onType(t.type)}
              hitSlop={TOUCH_SLOP.pill}
              accessibilityRole="button"
              accessibilityLabel={t.label}
              accessibilityState={{ selected }}
              style={[styles.typeButton, selected && { borderColor: c.main, backgroundColor: c.tint }]}
            >
              <MaterialCommunityIcons name={t.icon} size={20} color={selected ? c.main : '#999'} />
              <Text style={[styles.typeText, selected && { color: c.main }]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </EntryDialog>
  );
}

/**
 * The greys are the unselected look; the selected colours come later in the style array and win.
 */
const styles = StyleSheet.create({
  types: { flexDirection: 'row', gap: SPACING.sm },
  typeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
  },
  typeText: { fontSize: 14, fontWeight: '600', color: '#999' },
});
