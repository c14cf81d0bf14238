/*
 * Shows the store's receivables as cards under totals, chips and a search, and marks them as paid.
 * The collection is grouped into rows and summed when it changes; the chosen chip and the deferred
 * search then pick among those rows for the list. A press on "Pagar" goes from the row to one
 * handler, which asks paymentFor what the row settles and writes it through the store. The changed
 * collection comes back through the selector and redraws the rows. Search, chip and expanded rows
 * are local state, so they start afresh at each mount.
 */
import React, { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Chip, Searchbar, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useStoreSelector } from '../../store/AppContext';
import type { IconName } from '../../ui/dashboard/types';
import { useRowsInSteps } from '../../ui/hooks/useRowsInSteps';
import { useSnackbar } from '../../ui/snackbar/SnackbarProvider';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { TOUCH_SLOP } from '../../ui/touchTarget';
import { FittedText } from '../../ui/widgets/FittedText';
import { ListEmpty } from '../../ui/widgets/ListEmpty';
import { Screen } from '../../ui/widgets/Screen';
import { CarteraCardModern } from './CarteraCardModern';
import {
  cardAmount,
  carteraRegrouper,
  carteraTotals,
  daysLate,
  paymentFor,
  visibleRows,
  type CarteraFilter,
  type CarteraGroup,
  type CarteraTotals,
} from './carteraRows';
import { formatNumber } from './formatNumber';

// About the cards of the first screen below the header: a keystroke builds no more at once.
const FIRST_ROWS = 6;

/**
 * Drawn in this order. The filter is also the React key and the end of the testID, so each may
 * appear only once.
 */
const CHIPS: readonly { label: string; filter: CarteraFilter }[] = [
  { label: 'Todas', filter: 'all' },
  { label: 'Cuotas', filter: 'cuotas' },
  { label: 'Libreta', filter: 'libreta' },
  { label: 'Pendientes', filter: 'pending' },
  { label: 'Pagados', filter: 'paid' },
  { label: 'Vencidos', filter: 'overdue' },
];

interface SummaryLook {
  label: string;
  /**
   * Used here just for the testID; the number itself is handed over separately by Summary.
   */
  total: keyof CarteraTotals;
  colors: readonly [string, string];
  /**
   * Must be readable on the gradient: dark on the yellow one, white on the others.
   */
  ink: string;
  icon: IconName;
}

/**
 * Summary unpacks this list by position, so the order has to stay all, pending, overdue. Swapping
 * two entries still compiles, but puts one label above the other's amount.
 */
const SUMMARY: readonly SummaryLook[] = [
  { label: 'Total Cartera', total: 'all', colors: ['#3B82F6', '#1E40AF'], ink: '#FFFFFF', icon: 'wallet' },
  { label: 'Pendiente', total: 'pending', colors: ['#FCD34D', '#F59E0B'], ink: '#1F2937', icon: 'clock-outline' },
  { label: 'Vencido', total: 'overdue', colors: ['#FCA5A5', '#DC2626'], ink: '#FFFFFF', icon: 'alert-circle' },
];

/**
 * Shown when the thrown value is not an Error or carries an empty message.
 */
const PAY_FALLBACK = 'No se pudo registrar el pago. Intenta de nuevo.';

/**
 * The unit is a text of its own, so the element behind the testID holds only the formatted number.
 */
function SummaryCard({ look, value }: { look: SummaryLook; value: number }) {
  return (
    <LinearGradient colors={look.colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.summaryCard}>
      <View style={styles.summaryIcon}>
        <MaterialCommunityIcons name={look.icon} size={20} color={look.ink} />
      </View>
      <Text style={[styles.summaryLabel, { color: look.ink }]}>{look.label}</Text>
      <FittedText
        style={[styles.summaryValue, { color: look.ink }]}
        maxFontSize={22}
        minFontSize={12}
        testID={`cartera-total-${look.total}`}
      >
        {formatNumber(value)}
      </FittedText>
      <Text style={[styles.summaryUnit, { color: look.ink }]}>Gs</Text>
    </LinearGradient>
  );
}

/**
 * Takes nothing but the totals, and that object stays the same until the collection changes, so
 * typing in the search or choosing a chip does not redraw the cards.
 */
const Summary = memo(function Summary({ totals }: { totals: CarteraTotals }) {
  const [all, pending, overdue] = SUMMARY;
  return (
    <View style={styles.summary}>
      <View style={styles.summaryLine}>
        <SummaryCard look={all} value={totals.all} />
        <SummaryCard look={pending} value={totals.pending} />
      </View>
      <View style={styles.summaryLine}>
        <SummaryCard look={overdue} value={totals.overdue} />
      </View>
    </View>
  );
});

interface RowProps {
  row: CarteraGroup;
  /**
   * The same for each row and fixed while the screen is mounted, so it never causes a redraw.
   */
  now: number;
  expanded: boolean;
  /**
   * Both callbacks take the row or its key as an argument, so one function serves the whole list
   * and the memoised rows see equal props.
   */
  onPay: (row: CarteraGroup) => void;
  onToggle: (key: string) => void;
}

/**
 * Binds the shared callbacks to one row. With the row object and callbacks unchanged, expanding
 * one card redraws that card alone.
 */
const CarteraRow = memo(function CarteraRow({ row, now, expanded, onPay, onToggle }: RowProps) {
  // An empty status has to become the word itself: the card would draw it as pending either way,
  // but offers "Pagar" only for exactly "pending".
  const status = row.status || 'pending';
  const pay = useCallback(() => onPay(row), [onPay, row]);
  // Depends on the key alone, so a regrouped row with the same key keeps its toggle callback.
  const toggle = useCallback(() => onToggle(row.key), [onToggle, row.key]);
  return (
    <CarteraCardModern
      testID={`cartera-card-${row.key}`}
      customerName={row.customerName || 'Desconocido'}
      customerRuc={row.customerRuc}
      customerPhone={row.customerPhone}
      amount={cardAmount(row)}
      status={status}
      isInstallment={row.isInstallment}
      paidInstallments={row.paidInstallments}
      totalInstallments={row.totalInstallments}
      daysLate={daysLate(row.dueMs, now)}
      isExpanded={expanded}
      onExpandPress={toggle}
      onPayPress={status === 'pending' ? pay : undefined}
    />
  );
});

/**
 * The same key, such as "plan:plan-s1", also marks expanded rows and running payments, so it has
 * to be unique among the rows.
 */
const keyOf = (row: CarteraGroup) => row.key;

// The stack header already keeps clear of the status bar.
const EDGES = ['right', 'bottom', 'left'] as const;

/** The receivables the owner follows and settles: totals, chips, search and one card per row. */
export function CarteraScreen() {
  const cartera = useStoreSelector((s) => s.cartera);
  const updateCarteraStatus = useStoreSelector((s) => s.updateCarteraStatus);
  const asOneAction = useStoreSelector((s) => s.asOneAction);
  const { showMessage } = useSnackbar();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CarteraFilter>('all');
  // Holds row keys rather than positions, so a card stays expanded when the search or a chip moves
  // it or hides it for a while.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Rows whose payment is running: a second press on one of them starts nothing.
  const paying = useRef(new Set<string>());

  // Days late count from the moment the screen opened.
  const [now] = useState(() => Date.now());
  // Grouping and totals follow the collection alone; search and chips only pick among the rows.
  // A payment changes a few entries in place: only their rows are grouped again.
  const [regroup] = useState(carteraRegrouper);
  // useState above calls carteraRegrouper once and keeps the function it returns, so the same
  // regroup receives each successive collection.
  const { rows, totals } = useMemo(() => {
    const grouped = regroup(cartera);
    // A value that is not an array is logged as zero entries; regroup still receives it as it is.
    const count = Array.isArray(cartera) ? cartera.length : 0;
    console.log('[CarteraScreen] Render - cartera:', count);
    if (count === 0) console.log('[CarteraScreen] Cartera vacía o inválida');
    return { rows: grouped, totals: carteraTotals(grouped) };
  }, [cartera, regroup]);

  // The search box follows each keystroke at once, while the rows may be filtered a moment later
  // with the last term.
  const deferredSearch = useDeferredValue(search);
  const shown = useMemo(() => visibleRows(rows, filter, deferredSearch), [rows, filter, deferredSearch]);
  const listed = useRowsInSteps(shown, FIRST_ROWS);

  // Runs one payment from start to finish: claim the row's key, find out what is owed, write it,
  // release the key. A plan settles one installment per press, any other row all the ids
  // paymentFor returns.
  const handleStatusChange = useCallback(
    async (row: CarteraGroup, newStatus: string) => {
      // A ref, not state, because a second press can arrive before the next render. Nothing is
      // awaited between this check and the add, so two presses cannot both get through.
      if (paying.current.has(row.key)) return;
      paying.current.add(row.key);
      try {
        // Inside the try, so that an error thrown here also shows a message and releases the row.
        const payment = paymentFor(row, cartera);
        if (payment.kind === 'installment') {
          console.log('[CarteraScreen] Marcando próxima cuota como pagada (no todas)');
          const { pick } = payment;
          // Nothing left to pay ends quietly, without a message; the finally block still releases
          // the key.
          if (!pick) {
            console.log('[CarteraScreen] No hay más cuotas pendientes en este plan');
            return;
          }
          console.log('[CarteraScreen] Cuota', pick.id, `${pick.position} de ${pick.count}`);
          // Awaited so that the key stays claimed until the write is done and a refusal reaches
          // the catch below.
          await updateCarteraStatus(pick.id, newStatus);
          return;
        }
        // One after another: each change lands on what the previous one left; one entry for all.
        await asOneAction(async (action) => {
          // A refusal ends the loop: with three debts and the second refused, the first stays paid
          // and the third is never tried.
          for (const id of payment.ids) await action.updateCarteraStatus(id, newStatus);
        });
      } catch (error) {
        console.log('[CarteraScreen] Error en handleStatusChange:', error);
        // The store's own message is preferred, as it says what went wrong.
        const message = error instanceof Error && error.message ? error.message : PAY_FALLBACK;
        showMessage({ type: 'error', message, duration: 4000 });
      } finally {
        // Also runs after the early returns above. A key left behind would block "Pagar" on that
        // row until the screen is opened again.
        paying.current.delete(row.key);
      }
    },
    [cartera, updateCarteraStatus, asOneAction, showMessage],
  );

  // The promise can be dropped with void because the handler turns a failed payment into a message
  // itself.
  const onPay = useCallback(
    (row: CarteraGroup) => {
      console.log(row.isInstallment ? '🟢 Próxima cuota marcada como pagada' : '🔵 Marcado como Pagado');
      void handleStatusChange(row, 'paid');
    },
    [handleStatusChange],
  );

  const toggleExpand = useCallback((key: string) => {
    // A new Set is needed, since React skips the update when it gets the same object back. delete
    // returns true if the key was there, which collapses the row; otherwise the key is added.
    // Starting from {a}, toggling a gives {} and toggling b gives {a, b}.
    setExpanded((current) => {
      const next = new Set(current);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);

  // Changes identity with the expanded set, which makes the list ask for its rows again; the
  // memoised row then redraws only where its own flag flipped.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CarteraGroup>) => (
      <CarteraRow row={item} now={now} expanded={expanded.has(item.key)} onPay={onPay} onToggle={toggleExpand} />
    ),
    [now, expanded, onPay, toggleExpand],
  );

  // The chips change with the chosen one, not with a keystroke of the search below them.
  const chips = useMemo(
    () => (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {CHIPS.map((chip) => {
          const selected = chip.filter === filter;
          return (
            <Chip
              key={chip.filter}
              mode={selected ? 'flat' : 'outlined'}
              selected={selected}
              onPress={() => setFilter(chip.filter)}
              hitSlop={TOUCH_SLOP.chip}
              accessibilityState={{ selected }}
              testID={`cartera-chip-${chip.filter}`}
            >
              {chip.label}
            </Chip>
          );
        })}
      </ScrollView>
    ),
    [filter],
  );
  // Passed to the list as an element. A component defined inline would be a new type at each
  // render, so the search box would be remounted and lose focus at every keystroke.
  const header = (
    <View style={styles.header}>
      <Summary totals={totals} />
      {chips}
      <Searchbar
        placeholder="Buscar cliente..."
        icon="magnify"
        searchAccessibilityLabel="Buscar"
        clearAccessibilityLabel="Borrar búsqueda"
        value={search}
        onChangeText={setSearch}
        style={styles.search}
        testID="cartera-search"
      />
    </View>
  );

  // blank looks at the rows before chip and search, which tells an empty collection from one whose
  // rows are all filtered out.
  const empty = (
    <ListEmpty
      blank={rows.length === 0}
      icon="wallet-outline"
      title="Sin cartera"
      description="La cartera se genera al completar ventas a crédito con cliente"
      noMatchHint="Ajusta filtros o búsqueda"
    />
  );

  // With "handled", a press on a card's button counts while the keyboard is open instead of merely
  // closing it. A windowSize of 7 keeps the visible stretch plus about three more on each side
  // rendered.
  return (
    <Screen preset="fixed" edges={EDGES} testID="cartera-screen">
      <FlatList
        data={listed}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={FIRST_ROWS}
        windowSize={7}
      />
    </Screen>
  );
}

export default CarteraScreen;

/**
 * Summary cards share their line equally through flex, so the third, alone on its line, takes the
 * full width. The doubled bottom padding leaves room below the last card.
 */
const styles = StyleSheet.create({
  list: { padding: SPACING.lg, paddingBottom: SPACING.xxl * 2 },
  header: { gap: SPACING.md, marginBottom: SPACING.md },
  summary: { gap: SPACING.md },
  summaryLine: { flexDirection: 'row', gap: SPACING.md },
  summaryCard: { flex: 1, borderRadius: RADIUS.lg, padding: SPACING.lg, gap: 2 },
  summaryIcon: {
    width: 36,
    height: 36,
    borderRadius: RADIUS.sm,
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.sm,
  },
  summaryLabel: { fontSize: 12, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.5 },
  summaryValue: { fontSize: 22, fontWeight: '800' },
  summaryUnit: { fontSize: 12, fontWeight: '600', opacity: 0.85 },
  chips: { gap: SPACING.sm, paddingVertical: SPACING.xs },
  search: { backgroundColor: COLORS.surface, borderRadius: RADIUS.md },
});
