/*
 * Shows the customer book with its search, filter pills, reward claims and dialogs. Customers and
 * sales from the store are turned, in memoised steps, into purchase counts, the book, the spending
 * of the loyalty period and finally the rows shown. Two hooks own the rest of the state: one the
 * customer form, the other the reward programmes with their password lock. The screen hands them
 * the store's actions and passes their results to the header, cards and dialogs.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';
import { Appbar } from 'react-native-paper';
import type { AppStackScreenProps, MainTabScreenProps } from '../../app/navigation/types';
import { useStoreSelector } from '../../store/AppContext';
import { customerNumbers } from '../../store/customerNumbers';
import { formatCurrency } from '../../ui/format';
import { useSnackbar } from '../../ui/snackbar';
import { COLORS } from '../../ui/tokens';
import { ListEmpty, LoadingOverlay, PasswordDialog, RecordList, Screen } from '../../ui/widgets';
import { BookHeader, type PillSpec } from './BookHeader';
import { CustomerCard } from './CustomerCard';
import { CustomerFormDialog } from './CustomerFormDialog';
import {
  buildCustomerBook,
  eligibleLoyaltyCustomers,
  filterCustomers,
  periodSpending,
  purchaseCounts,
  specialBadgeShows,
  type CardMarks,
  type CustomerFilter,
  type CustomerRow,
  type LoyaltyConfig,
  type MarksContext,
} from './customerBook';
import { LoyaltyDialog } from './LoyaltyDialog';
import { SpecialDialog } from './SpecialDialog';
import { useCustomerForm } from './useCustomerForm';
import { useRewardProgrammes } from './useRewardProgrammes';

/**
 * Kept outside the component so the list gets the same function on every redraw.
 */
const keyOf = (row: CustomerRow) => row.key;

/**
 * Serves both the tab and the app stack route of the same name, so it may use only what both
 * navigations offer; here that is `goBack`.
 */
export function CustomersScreen({ navigation }: MainTabScreenProps<'Customers'> | AppStackScreenProps<'Customers'>) {
  const customers = useStoreSelector((s) => s.customers);
  const sales = useStoreSelector((s) => s.sales);
  const addCustomer = useStoreSelector((s) => s.addCustomer);
  const updateCustomer = useStoreSelector((s) => s.updateCustomer);
  const verifyPassword = useStoreSelector((s) => s.verifyPassword);
  const specialCustomerConfig = useStoreSelector((s) => s.specialCustomerConfig);
  const setSpecialCustomerConfig = useStoreSelector((s) => s.setSpecialCustomerConfig);
  const loyaltyConfig = useStoreSelector((s) => s.loyaltyConfig);
  const setLoyaltyConfig = useStoreSelector((s) => s.setLoyaltyConfig);
  const recordRewardGiven = useStoreSelector((s) => s.recordRewardGiven);
  const { showMessage } = useSnackbar();

  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CustomerFilter>('all');
  // "Today" for the last purchase and the loyalty period: taken again each time the owner comes back.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list matters: the focus effect runs again whenever its callback changes,
  // so an inline function would set a new time after each redraw and keep the screen redrawing.
  useFocusEffect(useCallback(() => setNow(Date.now()), []));

  const form = useCustomerForm({ customers, addCustomer, updateCustomer, showMessage });
  const programmes = useRewardProgrammes({
    verifyPassword,
    specialCustomerConfig,
    setSpecialCustomerConfig,
    loyaltyConfig,
    setLoyaltyConfig,
    recordRewardGiven,
    showMessage,
  });
  // From here on the programmes' settings are read from the hook's values, not from the store
  // selections handed to it above.
  const { loyalty, special, rewardedIds, rewardedNumbers, unlocked } = programmes;

  const counts = useMemo(() => purchaseCounts(sales), [sales]);
  // Rebuilt only when customers or sales change; the search text and the filter play no part until
  // `shown`.
  const book = useMemo(() => buildCustomerBook(customers, counts), [customers, counts]);
  const numbers = useMemo(() => customerNumbers(customers), [customers]);
  const spending = useMemo(() => periodSpending(sales, loyalty, now), [sales, loyalty, now]);
  // Works on the whole book rather than the rows shown, so searching or filtering does not change
  // the loyalty badge.
  const eligible = useMemo(
    () => eligibleLoyaltyCustomers(book.rows, spending, loyalty, rewardedIds),
    [book, spending, loyalty, rewardedIds],
  );
  // Counts for a configuration the loyalty dialog passes in, which may differ from the one in
  // force. The spending is therefore summed again for that configuration: going from 7 to 30 days
  // changes which sales count, so `spending` cannot be reused.
  const countEligible = useCallback(
    (config: LoyaltyConfig) =>
      eligibleLoyaltyCustomers(book.rows, periodSpending(sales, config, now), config, rewardedIds).length,
    [book, sales, now, rewardedIds],
  );
  // The one step that depends on the search and the filter, so typing a letter filters the sorted
  // book without building it again.
  const shown = useMemo(() => filterCustomers(book.sorted, search, filter), [book, search, filter]);
  // Taken apart so the context below depends on these two values and not on the identity of
  // `special`. A new object with the same number and switch then leaves the context, and with it
  // the rows, unchanged.
  const { targetNumber, isEnabled } = special;
  const marksContext = useMemo<MarksContext>(
    () => ({ numbers, spending, loyalty, special: { targetNumber, isEnabled }, rewardedIds, rewardedNumbers }),
    [numbers, spending, loyalty, targetNumber, isEnabled, rewardedIds, rewardedNumbers],
  );

  // Counts the whole book, so the header total and the choice of empty message stay the same while
  // a search hides rows.
  const customerCount = book.rows.length;
  const pills: PillSpec[] = [
    { filter: 'all', label: 'Todos', countPart: `(${customerCount})`, badge: null },
    {
      filter: 'unicos',
      label: 'Especial',
      icon: 'star',
      countPart: unlocked ? `(${customerCount}/${targetNumber})` : '(**)/**)',
      badge: unlocked && specialBadgeShows(customerCount, special, rewardedNumbers) ? 1 : null,
    },
    { filter: 'regulares', label: 'Regulares', countPart: unlocked ? `(${book.regularCount})` : '(**)', badge: null },
    {
      filter: 'fieles',
      label: 'Fieles',
      icon: 'crown',
      countPart: unlocked ? `(${book.fielCount})` : '(**)',
      badge: unlocked && eligible.length > 0 ? eligible.length : null,
    },
  ];

  // Rows stay memoised: every callback they get keeps one identity between redraws.
  const { open: openForm } = form;
  const { giveSpecialReward, giveLoyaltyReward } = programmes;
  // The wrapper drops whatever the button passes to its handler, such as a press event. `openForm`
  // also receives rows from the cards, so an argument getting through could be taken for a
  // customer to edit.
  const openNew = useCallback(() => openForm(), [openForm]);
  const claim = useCallback(
    (row: CustomerRow, marks: CardMarks) => {
      // The card's marks decide which reward is given, and any other value of `claim` does
      // nothing. The special reward also needs the customer's number; the loyalty one needs just
      // the row.
      if (marks.claim === 'special') giveSpecialReward(row, marks.number);
      else if (marks.claim === 'loyalty') giveLoyaltyReward(row);
    },
    [giveSpecialReward, giveLoyaltyReward],
  );

  // A new context or a new `now` changes this function, which is what lets the visible cards pick
  // up new marks and dates. Anything else added to the dependencies would redraw them more often.
  const renderItem: ListRenderItem<CustomerRow> = useCallback(
    ({ item }) => (
      <CustomerCard row={item} context={marksContext} now={now} onPress={openForm} onClaim={claim} />
    ),
    [marksContext, now, openForm, claim],
  );

  const header = (
    <BookHeader
      customerCount={customerCount}
      totalSales={book.totalSales}
      search={search}
      onSearch={setSearch}
      unlocked={unlocked}
      onToggleStats={programmes.toggleStats}
      pills={pills}
      filter={filter}
      onFilter={setFilter}
      loyaltyButton={`Meta: ${formatCurrency(loyalty.targetAmount)} en ${loyalty.periodDays} días`}
      specialButton={`Premiar al cliente N°${targetNumber}`}
      onOpenLoyalty={programmes.openLoyalty}
      onOpenSpecial={programmes.openSpecial}
    />
  );

  // `blank` separates an empty book from a search without results: with 5 customers and no match
  // it is false, and the hint to try another search applies.
  const empty = (
    <ListEmpty
      blank={customerCount === 0}
      icon="account-group-outline"
      title="Sin clientes"
      description="Agrega clientes para asignar a ventas"
      action={{ label: 'Agregar cliente', onPress: openNew }}
      noMatchHint="Prueba otra búsqueda"
    />
  );

  // `programmes.dialog` holds a single value, so at most one of the password, loyalty and special
  // dialogs is visible at a time. The customer form has its own flag, and the overlay covers the
  // screen while that form is saving.
  return (
    <Screen
      preset="fixed"
      edges={['left', 'right', 'bottom']}
      header={
        <Appbar.Header style={styles.appbar}>
          <Appbar.BackAction accessibilityLabel="Volver" onPress={() => navigation.goBack()} />
          <Appbar.Content title="Clientes" />
        </Appbar.Header>
      }
    >
      <RecordList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        header={header}
        empty={empty}
        addLabel="Agregar nuevo cliente"
        onAdd={openNew}
        // The cards are tall: six fill the first screen below the header.
        firstRows={6}
      />
      <CustomerFormDialog
        visible={form.visible}
        editing={form.editing}
        fields={form.fields}
        onChange={form.change}
        onCancel={form.cancel}
        onSave={() => void form.save()}
      />
      <PasswordDialog
        visible={programmes.dialog === 'password'}
        title="Acceso a Estadísticas"
        message="Ingresa tu contraseña para ver la información de clientes y recompensas"
        loading={programmes.checking}
        onDismiss={programmes.closeDialog}
        onConfirm={programmes.confirmPassword}
      />
      <LoyaltyDialog
        visible={programmes.dialog === 'loyalty'}
        loyalty={loyalty}
        countEligible={countEligible}
        onClose={programmes.closeDialog}
        onSave={programmes.saveLoyalty}
      />
      <SpecialDialog
        visible={programmes.dialog === 'special'}
        targetNumber={targetNumber}
        customerCount={customerCount}
        onTargetChange={programmes.changeSpecialTarget}
        onClose={programmes.closeDialog}
        onSave={() => void programmes.saveSpecial()}
      />
      <LoadingOverlay visible={form.saving} message="Procesando..." />
    </Screen>
  );
}

export default CustomersScreen;

const styles = StyleSheet.create({
  appbar: { backgroundColor: COLORS.surface },
});
