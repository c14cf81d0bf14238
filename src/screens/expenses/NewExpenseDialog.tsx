/*
 * Presents the new-expense form by handing its texts and callbacks to the shared EntryDialog, with
 * the expense categories as choices. It holds no state: edits go out through onChange, and the
 * caller decides on visibility, checks and saving.
 */
import React from 'react';
import { EntryDialog, type EntryChoice } from '../../ui/widgets';
import type { IconName } from '../../ui/dashboard/types';
import { COLORS } from '../../ui/tokens';
import { addOpacity, EXPENSE_CATEGORIES, type ExpenseForm } from './expenseFigures';

export interface NewExpenseDialogProps {
  visible: boolean;
  form: ExpenseForm;
  onChange: (field: keyof ExpenseForm, text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * Built once at module load, as the categories are constant. The tint is the colour at 10%
 * opacity: "#6366F1" becomes "rgba(99, 102, 241, 0.1)".
 */
const CHOICES: readonly EntryChoice[] = EXPENSE_CATEGORIES.map((c) => ({
  name: c.name,
  color: c.color,
  tint: addOpacity(c.color, 0.1),
  icon: c.icon as IconName,
}));

export function NewExpenseDialog({ visible, form, onChange, onCancel, onSave }: NewExpenseDialogProps) {
  return (
    <EntryDialog
      visible={visible}
      title="Nuevo Gasto"
      infoTitle="Información del Gasto"
      descriptionPlaceholder="Ej: Pago de electricidad"
      values={form}
      categories={CHOICES}
      onChange={onChange}
      onCancel={onCancel}
      onSave={onSave}
      cancelColor={COLORS.textSecondary}
    />
  );
}
