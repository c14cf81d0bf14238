import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { TRANSACTION_CATEGORIES } from './ledger';
import { FORM_COLORS } from './ledgerColors';

export type TransactionType = 'income' | 'expense';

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
  onType: (type: TransactionType) => void;
  onChange: (field: 'amount' | 'description' | 'category' | 'date', text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

const TYPES = [
  { type: 'income', label: 'Ingreso', icon: 'arrow-down-circle' },
  { type: 'expense', label: 'Gasto', icon: 'arrow-up-circle' },
] as const;

export function NewTransactionDialog({ visible, form, onType, onChange, onCancel, onSave }: NewTransactionDialogProps) {
  const colors = FORM_COLORS[form.type];
  // Blanks count as filled; the date never disables the button.
  const incomplete = form.description === '' || form.amount === '' || form.category === '';
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title>Nueva Transacción</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <Text style={styles.section}>Tipo de Transacción</Text>
            <View style={styles.types}>
              {TYPES.map((t) => {
                const selected = form.type === t.type;
                const c = FORM_COLORS[t.type];
                return (
                  <Pressable
                    key={t.type}
                    onPress={() => onType(t.type)}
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
            <Text style={styles.section}>Información</Text>
            <Text style={styles.label}>Descripción *</Text>
            <TextInput
              mode="outlined"
              dense
              activeOutlineColor={colors.main}
              value={form.description}
              onChangeText={(t) => onChange('description', t)}
              placeholder="Ej: Venta de producto"
              accessibilityLabel="Descripción *"
            />
            <Text style={styles.label}>Monto (Gs) *</Text>
            <TextInput
              mode="outlined"
              dense
              activeOutlineColor={colors.main}
              value={form.amount}
              onChangeText={(t) => onChange('amount', t)}
              placeholder="Ej: 50000"
              keyboardType="decimal-pad"
              accessibilityLabel="Monto (Gs) *"
              left={<TextInput.Affix text="Gs " />}
            />
            <Text style={[styles.section, { color: colors.main }]}>Categoría *</Text>
            <View style={styles.chips}>
              {TRANSACTION_CATEGORIES[form.type].map((name) => {
                const selected = form.category === name;
                return (
                  <Pressable
                    key={name}
                    onPress={() => onChange('category', name)}
                    accessibilityRole="button"
                    accessibilityLabel={`Categoría ${name}`}
                    accessibilityState={{ selected }}
                    style={[styles.chip, selected && { borderColor: colors.main, backgroundColor: colors.tint }]}
                  >
                    <Text style={[styles.chipText, selected && { color: colors.main }]}>{name}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.section}>Fecha</Text>
            <TextInput
              mode="outlined"
              dense
              activeOutlineColor={colors.main}
              value={form.date}
              onChangeText={(t) => onChange('date', t)}
              placeholder="YYYY-MM-DD"
              accessibilityLabel="Fecha"
              left={<TextInput.Icon icon="calendar" color={colors.main} />}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={COLORS.textMuted} onPress={onCancel}>
            Cancelar
          </Button>
          <Button mode="contained" icon="check-circle-outline" buttonColor={colors.main} onPress={onSave} disabled={incomplete}>
            Guardar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%', borderRadius: RADIUS.xl },
  scrollArea: { paddingHorizontal: 0 },
  body: { paddingHorizontal: SPACING.xxl, paddingVertical: SPACING.md, gap: SPACING.sm },
  section: { marginTop: SPACING.sm, fontSize: 12, fontWeight: '700', color: COLORS.text, textTransform: 'uppercase' },
  label: { fontSize: 11, fontWeight: '600', color: COLORS.textSecondary, textTransform: 'uppercase' },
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  chip: {
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs + 2,
  },
  chipText: { fontSize: 13, color: COLORS.textSecondary },
});
