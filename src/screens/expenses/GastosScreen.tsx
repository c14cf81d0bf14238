/*
 * Draws the expense list with its three sums, category chips and text search, and records a new
 * expense through a dialog. The stored expenses pass first through buildExpenseBook, which yields
 * normalised rows and sums, and then through filterExpenses, which narrows the list alone; the
 * chip and the search leave the sums as they are. Saving checks the form, posts to the store and
 * closes the dialog, and the changed collection then rebuilds the book.
 */
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Chip } from 'react-native-paper';
import { useStoreSelector } from '../../store/AppContext';
import { todayCalendarDate } from '../../store/records';
import { useFormDialog } from '../../ui/hooks/useFormDialog';
import { useFormSave } from '../../ui/hooks/useFormSave';
import { useSnackbar } from '../../ui/snackbar';
import { COLORS, SPACING } from '../../ui/tokens';
import { TOUCH_SLOP } from '../../ui/touchTarget';
import { AmountCard, ListEmpty, ListHeader, LoadingOverlay, RecordList, Screen, SearchField } from '../../ui/widgets';
import {
  buildExpenseBook,
  EXPENSE_CATEGORIES,
  filterExpenses,
  firstExpenseError,
  newExpense,
  type ExpenseForm,
  type ExpenseRow,
} from './expenseFigures';
import { ExpenseRowCard } from './ExpenseRowCard';
import { NewExpenseDialog } from './NewExpenseDialog';

/**
 * Uses the row's position-based key, since stored ids can repeat after an import. Both functions
 * sit outside the component, so the list is handed the same ones on every render.
 */
const keyOf = (row: ExpenseRow) => row.key;
const renderRow: ListRenderItem<ExpenseRow> = ({ item }) => <ExpenseRowCard row={item} />;
/**
 * A function and not a constant, so the date is read at each call instead of once when the module
 * loads.
 */
const emptyForm = (): ExpenseForm => ({ description: '', amount: '', category: '', date: todayCalendarDate() });

export function GastosScreen() {
  const expenses = useStoreSelector((s) => s.expenses);
  const addExpense = useStoreSelector((s) => s.addExpense);
  const { showMessage } = useSnackbar();

  const [search, setSearch] = useState('');
  const [chip, setChip] = useState<string | null>(null);
  const dialog = useFormDialog(emptyForm);
  const { form, open: openDialog } = dialog;
  const { saving, run } = useFormSave(showMessage);

  // The month of "Mes" is the one current when the collection last changed.
  const book = useMemo(() => buildExpenseBook(expenses, new Date()), [expenses]);
  // With no chip and an empty search this is the very array in book.rows, so it must not be sorted
  // or changed in place.
  const shown = useMemo(() => filterExpenses(book.rows, chip, search), [book, chip, search]);

  // A fault other than null ends the save before post runs, and its message is shown.
  const handleSave = () =>
    run(() => ({
      fault: firstExpenseError(form),
      // newExpense turns an unreadable amount into 0, so it relies on the check above having
      // refused such a form.
      post: () => addExpense(newExpense(form)),
      after: dialog.close,
      success: 'Gasto registrado correctamente',
      failure: 'Error al registrar gasto',
    }));

  // The sums and chips change with the expenses and the chip, not with a keystroke of the search.
  const summary = useMemo(
    () => (
      <>
        <View style={styles.summaryRow}>
          <AmountCard icon="cash-multiple" label="Total" amount={book.total} half />
          <AmountCard icon="calendar-month" label="Mes" amount={book.month} half />
        </View>
        <AmountCard icon="package-variant" label="Insumos (mes)" amount={book.suppliesMonth} />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {[null, ...EXPENSE_CATEGORIES.map((c) => c.name)].map((name) => (
            <Chip
              key={name ?? 'Todos'}
              mode={chip === name ? 'flat' : 'outlined'}
              selected={chip === name}
              showSelectedCheck={false}
              onPress={() => setChip(name)}
              hitSlop={TOUCH_SLOP.chip}
              style={chip === name ? styles.chipActive : styles.chip}
            >
              {name ?? 'Todos'}
            </Chip>
          ))}
        </ScrollView>
      </>
    ),
    [book, chip],
  );
  // The search field stays out of the memoised summary because its value changes with each
  // keystroke.
  const header = (
    <ListHeader>
      {summary}
      <SearchField placeholder="Buscar gastos..." accessibilityLabel="Buscar gastos" value={search} onChangeText={setSearch} />
    </ListHeader>
  );

  // blank looks at all rows, not the shown ones: that separates an empty collection, which offers
  // the first entry, from a filter that matches nothing.
  const empty = (
    <ListEmpty
      blank={book.rows.length === 0}
      icon="cash-minus"
      title="Sin gastos"
      description="Registra gastos para llevar el control"
      action={{ label: 'Registrar primer gasto', onPress: openDialog }}
      noMatchHint="Prueba otra categoría o búsqueda"
    />
  );

  return (
    <Screen preset="fixed" edges={['left', 'right', 'bottom']}>
      <RecordList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderRow}
        header={header}
        empty={empty}
        addLabel="Nuevo gasto"
        onAdd={openDialog}
      />
      <NewExpenseDialog
        visible={dialog.visible}
        form={form}
        onChange={dialog.change}
        onCancel={dialog.close}
        onSave={() => void handleSave()}
      />
      <LoadingOverlay visible={saving} message="Guardando gasto..." />
    </Screen>
  );
}

export default GastosScreen;

const styles = StyleSheet.create({
  summaryRow: { flexDirection: 'row', gap: SPACING.md },
  chips: { gap: SPACING.sm },
  chip: { backgroundColor: COLORS.surface },
  chipActive: { backgroundColor: COLORS.backgroundAlt },
});
