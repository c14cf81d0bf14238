/*
 * Shows the income and expense ledger with its totals, a type filter, a text search and a dialog
 * for new entries. Two store lists are merged into one ledger, which is then filtered into the
 * rows on display. The totals come from the whole ledger, so neither filter nor search changes
 * them. Saving goes through the store's action, and the ledger is rebuilt when the store's lists
 * change.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { useStoreSelector } from '../../store/AppContext';
import { todayCalendarDate } from '../../store/records';
import { readAmount } from '../../ui/format';
import { useFormDialog } from '../../ui/hooks/useFormDialog';
import { useSnackbar } from '../../ui/snackbar';
import { COLORS, SPACING } from '../../ui/tokens';
import { AmountCard, ListHeader, RecordList, Screen, SearchField } from '../../ui/widgets';
import { buildLedger, filterLedger, type LedgerFilter, type LedgerRow } from './ledger';
import { CARD_GRADIENTS } from './ledgerColors';
import { NewTransactionDialog, type TransactionForm, type TransactionType } from './NewTransactionDialog';
import { TransactionRowCard } from './TransactionRowCard';

/**
 * These helpers live outside the component so the list gets the same functions on every render.
 */
const keyOf = (row: LedgerRow) => row.key;
const renderRow: ListRenderItem<LedgerRow> = ({ item }) => <TransactionRowCard row={item} />;
/**
 * A function and not a constant, so the date is read when a form is made, not once at module load.
 */
const emptyForm = (): TransactionForm => ({ type: 'income', amount: '', description: '', category: '', date: todayCalendarDate() });
const FILTERS = [
  { value: 'all', label: 'Todos' },
  { value: 'income', label: 'Ingresos' },
  { value: 'expense', label: 'Gastos' },
];

export function TransactionsScreen() {
  const transactions = useStoreSelector((s) => s.transactions);
  const expenses = useStoreSelector((s) => s.expenses);
  const addTransaction = useStoreSelector((s) => s.addTransaction);
  const { showMessage } = useSnackbar();

  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<LedgerFilter>('all');
  const dialog = useFormDialog(emptyForm);
  const { form, setForm, close: closeDialog } = dialog;
  // One save at a time: a second press while the first runs would post the same money twice.
  const savingRef = useRef(false);

  // Kept apart from the filtering below, so typing in the search field filters the existing rows
  // without merging the two lists again.
  const ledger = useMemo(() => buildLedger(transactions, expenses), [transactions, expenses]);
  const shown = useMemo(() => filterLedger(ledger.rows, filter, search), [ledger, filter, search]);

  // The categories differ by type, so a choice made under the old type is cleared. The functional
  // update keeps whatever else was already typed.
  const chooseType = useCallback((type: TransactionType) => {
    setForm((current) => ({ ...current, type, category: '' }));
  }, [setForm]);

  // The early returns all come before the lock is set; one placed after it and outside the try
  // would leave saving blocked.
  const handleSave = async () => {
    if (form.description === '' || form.amount === '' || form.category === '') return;
    if (savingRef.current) return;
    // Null means the text is not a readable amount. The dialog stays open so it can be corrected.
    const amount = readAmount(form.amount);
    if (amount === null) {
      showMessage({ type: 'error', message: 'Monto inválido', duration: 3000 });
      return;
    }
    // A ref changes at once, whereas state would still read false for a second press before the
    // next render.
    savingRef.current = true;
    try {
      await addTransaction({
        type: form.type,
        amount,
        description: form.description,
        category: form.category,
        date: form.date,
      });
      // Reached only once the awaited save has succeeded; a rejection skips it.
      closeDialog();
    } catch {
      // The dialog stays open with its entries, so the owner can try again.
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      savingRef.current = false;
    }
  };

  // A balance of exactly 0 draws as up.
  const balanceUp = ledger.balance >= 0;
  // The sums and the type filter change with the ledger and the filter, not with a keystroke.
  const summary = useMemo(
    () => (
      <>
        <View style={styles.summaryRow}>
          <AmountCard label="Ingresos" icon="cash-plus" gradient={CARD_GRADIENTS.income} amount={ledger.income} half />
          <AmountCard label="Gastos" icon="cash-minus" gradient={CARD_GRADIENTS.expense} amount={ledger.expense} half />
        </View>
        <AmountCard
          label="Balance"
          icon="scale-balance"
          gradient={balanceUp ? CARD_GRADIENTS.balanceUp : CARD_GRADIENTS.balanceDown}
          amount={ledger.balance}
          testID={balanceUp ? 'balance-up' : 'balance-down'}
        />
        <SegmentedButtons value={filter} onValueChange={(v) => setFilter(v as LedgerFilter)} buttons={FILTERS} />
      </>
    ),
    [ledger, balanceUp, filter],
  );
  // Rebuilt on each keystroke because it holds the search text, while the memoized summary inside
  // keeps its identity and React can skip it.
  const header = (
    <ListHeader>
      {summary}
      <SearchField
        placeholder="Buscar transacciones..."
        accessibilityLabel="Buscar transacciones"
        value={search}
        onChangeText={setSearch}
      />
    </ListHeader>
  );

  return (
    <Screen preset="fixed" edges={['left', 'right', 'bottom']}>
      <RecordList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderRow}
        header={header}
        empty={<Text style={styles.empty}>No hay transacciones registradas</Text>}
        addLabel="Nueva transacción"
        onAdd={dialog.open}
      />
      <NewTransactionDialog
        visible={dialog.visible}
        form={form}
        onType={chooseType}
        onChange={dialog.change}
        onCancel={closeDialog}
        onSave={() => void handleSave()}
      />
    </Screen>
  );
}

export default TransactionsScreen;

const styles = StyleSheet.create({
  summaryRow: { flexDirection: 'row', gap: SPACING.md },
  empty: { textAlign: 'center', color: COLORS.textMuted, padding: SPACING.xxl },
});
