/*
 * Draws the inventory screen: a searchable product list under a header with totals and category
 * chips, plus the dialogs opened from it. Products from the store become a search index, the index
 * is filtered by text and chip, and the matches reach the list in steps. Changes go back through
 * store actions. Loading stock and deleting a category both pass through one password prompt,
 * whose pending action decides what runs after "Confirmar". The quantities typed for a load live
 * here, not in the low-stock list, so they outlast hiding it.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, FAB, IconButton, Text, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { MainTabScreenProps } from '../../app/navigation/types';
import { useStoreSelector } from '../../store/AppContext';
import { groupedWhole } from '../../ui/format';
import { useRowsInSteps } from '../../ui/hooks/useRowsInSteps';
import { lowStockItems } from '../../ui/lowStock';
import { useSnackbar } from '../../ui/snackbar';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../ui/tokens';
import { ListEmpty, LoadingOverlay, ProductCard, Screen, StockAlertConfigDialog } from '../../ui/widgets';
import { getAndroidMargin, getAndroidPadding, getCategoryColor, getPlatformSpacing } from './categoryColors';
import { CategoryChips } from './components/CategoryChips';
import { CategoryDialog } from './components/CategoryDialog';
import { LowStockList } from './components/LowStockList';
import { PasswordPrompt } from './components/PasswordPrompt';
import {
  ALL_CATEGORIES,
  buildSearchIndex,
  categoryCounts,
  categoryNames,
  chipRow,
  filterProducts,
  getStockStatus,
  type SearchEntry,
} from './inventoryRules';
import {
  hasQuantity,
  planQuickLoad,
  readQuantityText,
  runQuickLoad,
  stepQuantity,
  withoutIds,
  withQuantity,
  type Quantities,
} from './quickLoadRules';
import { normalizeStockAlertConfig } from './stockAlertRules';

type Props = MainTabScreenProps<'Inventory'>;

/** What the password prompt authorises: the quick stock load or the deletion of one category. */
type PromptAction = { kind: 'load' } | { kind: 'delete'; name: string };

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const keyOf = (entry: SearchEntry) => entry.key;
// About the cards of the first screen below the header: a keystroke builds no more at once.
const FIRST_ROWS = 6;

/**
 * Holds the screen's state and hands it down to the header, the list and the dialogs. Handlers
 * passed to repeated or memoised children are wrapped in useCallback, because a new function on
 * each keystroke would make those children draw again.
 */
export function InventoryScreen({ navigation }: Props) {
  const products = useStoreSelector((s) => s.products);
  const categories = useStoreSelector((s) => s.categories);
  const stockAlertConfig = useStoreSelector((s) => s.stockAlertConfig);
  const updateDefaultThreshold = useStoreSelector((s) => s.updateDefaultThreshold);
  const updateCategoryThreshold = useStoreSelector((s) => s.updateCategoryThreshold);
  const asOneAction = useStoreSelector((s) => s.asOneAction);
  const verifyPassword = useStoreSelector((s) => s.verifyPassword);
  const addCategory = useStoreSelector((s) => s.addCategory);
  const deleteCategory = useStoreSelector((s) => s.deleteCategory);
  const { showMessage } = useSnackbar();

  const [search, setSearch] = useState('');
  // The chip that filters the list. It is separate from selectedCategory below, which decides
  // whether the card with "Agregar a ..." shows: a long press on a chip changes the selection but
  // leaves the filter alone.
  const [chipFilter, setChipFilter] = useState(ALL_CATEGORIES);
  const [showAllCategories, setShowAllCategories] = useState(false);
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [settingsVisible, setSettingsVisible] = useState(false);
  const [categoryDialogVisible, setCategoryDialogVisible] = useState(false);
  const [categoryName, setCategoryName] = useState('');
  const [listVisible, setListVisible] = useState(false);
  // Units to add by product id, filled in the low-stock list and read when the load starts. The
  // initial value is a function so the Map is built once, on mount.
  const [quantities, setQuantities] = useState<Quantities>(() => new Map());
  const [busy, setBusy] = useState(false);
  // Null while no password is asked for. The kind also decides where the prompt is drawn: inside
  // the low-stock list for a load, directly on the screen for a deletion.
  const [promptAction, setPromptAction] = useState<PromptAction | null>(null);
  const [password, setPassword] = useState('');
  const [promptBusy, setPromptBusy] = useState(false);
  // State alone lets a second press in before the first has redrawn: one "Confirmar" at a time.
  const promptRunning = useRef(false);
  // The load reads the store's latest products when it starts, not those of an earlier render.
  const latestProducts = useRef<unknown>(products);
  // Runs after each render that brought new products, so a handler still waiting on the password
  // check can read them through the ref. Its own `products` would be those of the render in which
  // it was created.
  useEffect(() => {
    latestProducts.current = products;
  }, [products]);

  // Lower-cased once per products change; a keystroke is then one pass of `includes`.
  const index = useMemo(() => buildSearchIndex(products), [products]);
  // Depends on the index, so typing filters prepared entries and does not rebuild them. The full
  // result also supplies the count in the list's accessibility hint, since `rows` may still hold
  // fewer.
  const shown = useMemo(() => filterProducts(index, search, chipFilter), [index, search, chipFilter]);
  const rows = useRowsInSteps(shown, FIRST_ROWS);
  // Counted over the whole index, not over `shown`, so the numbers on the chips stay put while the
  // user searches.
  const counts = useMemo(() => categoryCounts(index), [index]);
  const names = useMemo(() => categoryNames(categories), [categories]);
  const row = useMemo(() => chipRow(names, counts, showAllCategories), [names, counts, showAllCategories]);
  // Follows the products and the settings, never a keystroke.
  const lowStock = useMemo(() => lowStockItems(products, stockAlertConfig), [products, stockAlertConfig]);
  // The cards badge by the rule that counts "Stock Bajo": a counted product never shows the check mark.
  const lowProducts = useMemo(() => new Set<unknown>(lowStock.map((item) => item.product)), [lowStock]);
  // One value per settings change: a fresh object on each render would reload the dialog's fields.
  const dialogConfig = useMemo(() => normalizeStockAlertConfig(stockAlertConfig), [stockAlertConfig]);

  // Opens the product form. A missing, null or empty id becomes null, which is what the "add"
  // buttons send, and the preset category is left out of the params when there is none. For
  // example, (null, 'Bebidas') navigates with productId null and presetCategory 'Bebidas', while
  // ('p1') sends the id alone.
  const handleOpenDialog = useCallback(
    (productId?: string | null, presetCategory?: string) => {
      navigation.navigate('ProductForm', {
        productId: productId ? productId : null,
        ...(presetCategory !== undefined ? { presetCategory } : {}),
      });
    },
    [navigation],
  );
  // Button handlers receive the press event as first argument. Passing handleOpenDialog directly
  // would take that event for a product id, so this wrapper drops it.
  const openNew = useCallback(() => handleOpenDialog(null), [handleOpenDialog]);

  // Filter and selection are cleared together; otherwise the card of the last category would stay
  // above the full list.
  const selectAll = useCallback(() => {
    setChipFilter(ALL_CATEGORIES);
    setSelectedCategory(null);
  }, []);
  const selectCategory = useCallback((name: string) => {
    setChipFilter(name);
    setSelectedCategory(name);
  }, []);
  // Marks the category and asks for the password. Nothing is deleted until the prompt is
  // confirmed, and the name travels inside the action, so a later change of selection cannot
  // redirect the deletion.
  const handleDeleteCategoryClick = useCallback((name: string) => {
    setSelectedCategory(name);
    setPromptAction({ kind: 'delete', name });
  }, []);
  const handleAddCategoryClick = useCallback(() => setCategoryDialogVisible(true), []);
  // Clears the name as well, so the next opening starts with an empty field.
  const cancelCategoryDialog = useCallback(() => {
    setCategoryName('');
    setCategoryDialogVisible(false);
  }, []);
  // Stores the trimmed name: '  Bebidas ' is added as 'Bebidas', and a name of spaces alone is
  // refused before the store is called.
  const handleCreateCategory = async () => {
    const name = categoryName.trim();
    if (name === '') {
      showMessage({ type: 'error', message: ' El nombre de la categoría no puede estar vacío', duration: 2000 });
      return;
    }
    // The field is cleared and the dialog closed after addCategory has resolved. If it rejects,
    // both stay as they are and the user can try again without retyping.
    try {
      await addCategory(name);
      setCategoryName('');
      setCategoryDialogVisible(false);
      showMessage({ type: 'success', message: 'Categoría creada correctamente', duration: 1500 });
    } catch {
      showMessage({ type: 'error', message: 'Error al crear categoría', duration: 2000 });
    }
  };

  // Goes to a memoised SummaryCard, so it has to keep its identity between renders for the memo to
  // have any effect.
  const openList = useCallback(() => setListVisible(true), []);
  // Hiding keeps the typed quantities for the next opening; closeList below throws them away.
  const hideList = useCallback(() => setListVisible(false), []);
  const closeList = useCallback(() => {
    setQuantities(new Map());
    setListVisible(false);
  }, []);
  // Text that readQuantityText answers with null leaves the stored quantity as it was.
  const changeQuantityText = useCallback((id: string, text: string) => {
    const n = readQuantityText(text);
    if (n !== null) setQuantities((current) => withQuantity(current, id, n));
  }, []);
  // Works from the current map, not the rendered one, so two quick taps on plus count as two steps
  // even if no render came between them.
  const stepQuantityOf = useCallback((id: string, step: 1 | -1) => {
    setQuantities((current) => stepQuantity(current, id, step));
  }, []);
  // Saving only opens the prompt. The stock changes later, in handleQuickStockWithPassword, and
  // the quantities must stay in state until then.
  const handleSaveLoad = () => {
    if (!hasQuantity(quantities)) {
      showMessage({ type: 'warning', message: 'Debe cargar al menos 1 unidad a un producto', duration: 2000 });
      return;
    }
    setPromptAction({ kind: 'load' });
  };

  // Runs a load once the prompt is confirmed: check the password, plan the steps from the
  // quantities, then apply them as a single store action. The quantities are dropped only for
  // products that were loaded, so after a wrong password or an empty plan they are all still
  // there.
  const handleQuickStockWithPassword = async (typed: string) => {
    if (!(await verifyPassword(typed))) {
      showMessage({ type: 'error', message: ' Contraseña incorrecta. No se pudo actualizar el stock.', duration: 2000 });
      return;
    }
    // Set after the password check, so the busy layer does not flash for a wrong password.
    setBusy(true);
    try {
      // Planned here and not when "save" was pressed, because products may have changed while the
      // prompt was open. Quantities that yield no step end the load with a warning before the
      // store action begins.
      const steps = planQuickLoad(quantities, latestProducts.current);
      if (steps.length === 0) {
        showMessage({ type: 'warning', message: 'No hay productos con cantidad a cargar', duration: 2000 });
        return;
      }
      // Every product and its expense in one entry.
      const { loaded, error } = await asOneAction((action) => runQuickLoad(steps, action.updateProduct));
      // The run reports a failure as a value next to the ids that did load, so both are needed. If
      // one of three products landed, its id leaves the map and the other two keep their
      // quantities for the retry.
      if (error !== undefined) {
        // What landed keeps its stock and leaves the list of quantities, so a retry loads it once.
        setQuantities((current) => withoutIds(current, loaded));
        showMessage({ type: 'error', message: 'Error al actualizar stock', duration: 2000 });
        return;
      }
      // Everything landed: the map is emptied before the list closes, or the next opening would
      // offer the same units again.
      setQuantities(new Map());
      setListVisible(false);
      showMessage({ type: 'success', message: ` Stock actualizado para ${loaded.length} producto(s)`, duration: 2000 });
    } finally {
      // Also reached by the early returns above, so the overlay cannot stay up after an empty plan
      // or a failed load.
      setBusy(false);
    }
  };

  // Checks the password, then deletes. One catch covers both calls, so a check that rejects is
  // reported with the same message as a failed deletion, while a wrong password has its own.
  const handleDeleteCategoryWithPassword = async (name: string, typed: string) => {
    try {
      if (!(await verifyPassword(typed))) {
        showMessage({
          type: 'error',
          message: ' Contraseña incorrecta. No se pudo eliminar la categoría.',
          duration: 2000,
        });
      } else {
        await deleteCategory(name);
        showMessage({ type: 'success', message: ' Categoría eliminada correctamente', duration: 1500 });
      }
    } catch {
      showMessage({ type: 'error', message: 'Error al eliminar categoría', duration: 2000 });
    } finally {
      // Whatever the outcome, the selection made by the long press is undone and the category's
      // card disappears.
      setSelectedCategory(null);
    }
  };

  // The password is wiped whenever the prompt closes, whether by cancel or after a run, so it is
  // not left in the field for the next action.
  const closePrompt = () => {
    setPromptAction(null);
    setPassword('');
  };
  // The single way from the prompt to either action. It blocks a second run, waits for the chosen
  // handler and then closes the prompt, also after a wrong password; the user starts again from
  // the list or the chip.
  const handlePasswordConfirmWrapper = async () => {
    // The ref changes at once, while promptBusy is seen only after a redraw. Two presses in the
    // same frame would both pass a check on the state.
    if (!promptAction || promptRunning.current) return;
    promptRunning.current = true;
    setPromptBusy(true);
    const typed = password;
    try {
      // Both calls are awaited so that the cleanup below waits for the work. Without the await,
      // the prompt would close and accept a new run while the store was still writing.
      if (promptAction.kind === 'load') await handleQuickStockWithPassword(typed);
      else await handleDeleteCategoryWithPassword(promptAction.name, typed);
    } finally {
      // Released in finally because a handler that threw would otherwise leave the ref set, and
      // every later "Confirmar" would be ignored.
      promptRunning.current = false;
      setPromptBusy(false);
      closePrompt();
    }
  };
  // Built once and placed in one of two spots further down. The two conditions test different
  // kinds of the same action, so it is not drawn twice.
  const prompt = (
    <PasswordPrompt
      password={password}
      onChangePassword={setPassword}
      busy={promptBusy}
      onCancel={closePrompt}
      onConfirm={handlePasswordConfirmWrapper}
    />
  );
  const toggleCategories = useCallback(() => setShowAllCategories((all) => !all), []);
  const openSettings = useCallback(() => setSettingsVisible(true), []);
  const closeSettings = useCallback(() => setSettingsVisible(false), []);

  // The badge is looked up by object identity, not by id: the product in the entry must be the
  // very object found in lowStock. Copying products on the way into the index would silently
  // remove the badges. A change in stock or thresholds gives a new set and thus a new renderItem,
  // which makes the list redraw its rows.
  const renderItem = useCallback<ListRenderItem<SearchEntry>>(
    ({ item }) => (
      <ProductCard
        product={item.product}
        stockStatus={getStockStatus(item.product.stock)}
        lowStock={lowProducts.has(item.product)}
        onEdit={handleOpenDialog}
      />
    ),
    [handleOpenDialog, lowProducts],
  );

  // An element, not a component defined here. A component created inside this function would be a
  // new type on each render, so the list would remount the header and the search field would lose
  // focus after every letter.
  const listHeader = (
    <View style={styles.headerBlock}>
      <View style={styles.summary}>
        <SummaryCard
          label="Total Productos"
          value={index.length}
          icon="cube-outline"
          color="#22C55E"
          valueColor={COLORS.text}
        />
        <SummaryCard
          label="Stock Bajo"
          value={lowStock.length}
          icon="alert-circle-outline"
          color="#EF4444"
          valueColor="#EF4444"
          onPress={openList}
        />
      </View>
      <View style={styles.searchRow}>
        <TextInput
          mode="outlined"
          dense
          value={search}
          onChangeText={setSearch}
          placeholder="Buscar producto por nombre, código o categoría..."
          left={<TextInput.Icon icon="magnify" accessibilityLabel="Buscar" />}
          style={styles.search}
          outlineStyle={styles.searchOutline}
          accessibilityLabel="Buscar producto"
          autoCorrect={false}
        />
        <IconButton
          icon="tune-variant"
          iconColor={COLORS.primary}
          mode="outlined"
          onPress={openSettings}
          accessibilityLabel="Configurar alertas de stock"
        />
      </View>
      <View style={styles.sectionHead}>
        <Text variant="titleSmall" style={styles.sectionTitle}>
          Categorías
        </Text>
        <Button mode="text" icon="plus" compact onPress={handleAddCategoryClick}>
          Nueva
        </Button>
      </View>
      <CategoryChips
        row={row}
        filter={chipFilter}
        onSelectAll={selectAll}
        onSelect={selectCategory}
        onLongPress={handleDeleteCategoryClick}
        onToggle={toggleCategories}
      />
      {selectedCategory !== null && selectedCategory !== ALL_CATEGORIES ? (
        <SelectedCategoryCard name={selectedCategory} onAdd={handleOpenDialog} />
      ) : null}
    </View>
  );

  // `blank` looks at the whole index, not at the filtered rows. With 12 products and a search that
  // matches none it is false, which keeps "Sin productos aún" apart from the hint to try another
  // filter.
  const empty = (
    <ListEmpty
      blank={index.length === 0}
      icon="cube"
      title="Sin productos aún"
      description="Comienza agregando tu primer producto al inventario"
      action={{ label: 'Agregar primer producto', onPress: openNew }}
      noMatchIcon="magnify"
      noMatchHint="Intenta con otro filtro o búsqueda diferente"
    />
  );

  // The top bar stays outside the list and does not scroll, while the header with search and chips
  // scrolls with the products. Taps are passed on while the keyboard is open, so a card or chip
  // reacts to the first touch and not just by closing the keyboard.
  return (
    <Screen preset="fixed" testID="inventory-screen">
      <View style={styles.topBar}>
        <IconButton icon="arrow-left" onPress={() => navigation.goBack()} accessibilityLabel="Volver" />
        <View style={styles.titles}>
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            Gestión de Inventario
          </Text>
          <Text variant="bodySmall" style={styles.subtitle}>
            Productos y Categorías
          </Text>
        </View>
      </View>
      <FlatList
        data={rows as SearchEntry[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={10}
        windowSize={7}
        updateCellsBatchingPeriod={50}
        removeClippedSubviews
        style={styles.fill}
        accessibilityLabel="Lista de productos"
        accessibilityHint={`Se muestran ${shown.length} productos`}
      />
      <FAB
        icon="plus"
        color="#fff"
        style={styles.fab}
        onPress={openNew}
        accessibilityLabel="Agregar producto"
      />
      {promptAction?.kind === 'delete' ? prompt : null}
      <CategoryDialog
        visible={categoryDialogVisible}
        name={categoryName}
        onChangeName={setCategoryName}
        onCreate={handleCreateCategory}
        onCancel={cancelCategoryDialog}
      />
      <LowStockList
        visible={listVisible}
        items={lowStock}
        quantities={quantities}
        onChangeText={changeQuantityText}
        onStep={stepQuantityOf}
        onHide={hideList}
        onClose={closeList}
        onSave={handleSaveLoad}
        prompt={promptAction?.kind === 'load' ? prompt : null}
      />
      {/* After the list, so the busy layer draws above it. */}
      <LoadingOverlay visible={busy} message="Guardando producto..." />
      <StockAlertConfigDialog
        visible={settingsVisible}
        config={dialogConfig}
        categories={names}
        onDismiss={closeSettings}
        onUpdateDefault={updateDefaultThreshold}
        onUpdateCategory={updateCategoryThreshold}
      />
    </Screen>
  );
}

export default InventoryScreen;

/**
 * Shows the chosen category with a button that opens the form for a new product: the null id means
 * "new", and the name is sent as its preset category. Dot and button share the colour derived from
 * the name.
 */
function SelectedCategoryCard({ name, onAdd }: { name: string; onAdd: (id: null, category: string) => void }) {
  const color = getCategoryColor(name);
  return (
    <View style={styles.selected}>
      <View style={styles.selectedName}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={styles.sectionTitle} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Button mode="contained" icon="plus-circle" buttonColor={color} textColor="#fff" onPress={() => onAdd(null, name)}>
        {`Agregar a ${name}`}
      </Button>
    </View>
  );
}

/**
 * `color` has to be a six-digit hex value, because the card appends two more digits to it. Without
 * `onPress` the card is plain information: it is disabled and has no button role.
 */
interface SummaryCardProps {
  label: string;
  value: number;
  icon: 'cube-outline' | 'alert-circle-outline';
  color: string;
  valueColor: string;
  onPress?: () => void;
}

// Its figures change with the products, not with a keystroke of the search below.
const SummaryCard = memo(function SummaryCard({ label, value, icon, color, valueColor, onPress }: SummaryCardProps) {
  // The icon's background is the same colour with '20' appended as alpha: '#EF4444' becomes
  // '#EF444420', and hex 20 is 32 of 255, about 13% opacity. A named or rgb() colour would turn
  // into an invalid string here.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={styles.card}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={`${label}: ${value}`}
    >
      <View style={[styles.cardIcon, { backgroundColor: `${color}20` }]}>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
      </View>
      <View>
        <Text style={[styles.cardValue, { color: valueColor }]}>{groupedWhole(value)}</Text>
        <Text style={styles.cardLabel}>{label}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The list's bottom padding of 96 leaves room to scroll the last card clear of the floating
 * button. The section head's top margin is just the difference between the platform spacing and
 * SPACING.xl, so it is 0 where the two are equal.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.xs,
    paddingVertical: SPACING.xs,
    backgroundColor: COLORS.surface,
  },
  titles: { flex: 1 },
  title: { fontWeight: '800', color: COLORS.text },
  subtitle: { color: COLORS.textSecondary },
  list: { padding: getAndroidPadding(SPACING.lg), paddingBottom: 96 },
  headerBlock: { gap: getAndroidPadding(SPACING.sm), marginBottom: getAndroidMargin(SPACING.md) },
  summary: { flexDirection: 'row', gap: SPACING.md },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: getAndroidPadding(SPACING.md),
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.surface,
    ...SHADOWS.sm,
  },
  cardIcon: { width: 40, height: 40, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
  cardValue: { fontSize: 22, fontWeight: '800' },
  cardLabel: { fontSize: 12, color: COLORS.textSecondary },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  search: { flex: 1, backgroundColor: COLORS.surface },
  searchOutline: { borderRadius: RADIUS.md },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: getPlatformSpacing(SPACING.xl) - SPACING.xl,
  },
  sectionTitle: { fontWeight: '800', color: COLORS.text },
  selected: {
    gap: SPACING.sm,
    padding: getAndroidPadding(SPACING.md),
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.surface,
    ...SHADOWS.sm,
  },
  selectedName: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  dot: { width: 12, height: 12, borderRadius: RADIUS.full },
  fab: { position: 'absolute', right: SPACING.xl, bottom: SPACING.xl, backgroundColor: COLORS.primary },
});
