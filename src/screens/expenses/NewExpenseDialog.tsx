import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { addOpacity, EXPENSE_CATEGORIES, type ExpenseForm } from './expenseFigures';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface NewExpenseDialogProps {
  visible: boolean;
  form: ExpenseForm;
  onChange: (field: keyof ExpenseForm, text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

export function NewExpenseDialog({ visible, form, onChange, onCancel, onSave }: NewExpenseDialogProps) {
  const incomplete = form.description === '' || form.amount === '' || form.category === '';
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title>Nuevo Gasto</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <Text style={styles.section}>Información del Gasto</Text>
            <Text style={styles.label}>Descripción *</Text>
            <TextInput
              mode="outlined"
              dense
              value={form.description}
              onChangeText={(t) => onChange('description', t)}
              placeholder="Ej: Pago de electricidad"
              accessibilityLabel="Descripción *"
            />
            <Text style={styles.label}>Monto (Gs) *</Text>
            <TextInput
              mode="outlined"
              dense
              value={form.amount}
              onChangeText={(t) => onChange('amount', t)}
              placeholder="Ej: 50000"
              keyboardType="decimal-pad"
              accessibilityLabel="Monto (Gs) *"
              left={<TextInput.Affix text="Gs " />}
            />
            <Text style={styles.section}>Categoría *</Text>
            <View style={styles.chips}>
              {EXPENSE_CATEGORIES.map((c) => {
                const selected = form.category === c.name;
                return (
                  <Pressable
                    key={c.name}
                    onPress={() => onChange('category', c.name)}
                    accessibilityRole="button"
                    accessibilityLabel={`Categoría ${c.name}`}
                    accessibilityState={{ selected }}
                    style={[styles.chip, selected && { borderColor: c.color, backgroundColor: addOpacity(c.color, 0.1) }]}
                  >
                    <MaterialCommunityIcons name={c.icon as IconName} size={16} color={selected ? c.color : COLORS.textMuted} />
                    <Text style={[styles.chipText, selected && { color: c.color }]}>{c.name}</Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.section}>Fecha</Text>
            <TextInput
              mode="outlined"
              dense
              value={form.date}
              onChangeText={(t) => onChange('date', t)}
              placeholder="YYYY-MM-DD"
              accessibilityLabel="Fecha"
              left={<TextInput.Icon icon="calendar" />}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={COLORS.textSecondary} onPress={onCancel}>
            Cancelar
          </Button>
          <Button mode="contained" icon="check-circle-outline" onPress={onSave} disabled={incomplete}>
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
