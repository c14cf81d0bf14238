/*
 * Draws the home screen from the app store. Store members are read through selectors as unknown
 * values, memoized helpers turn them into partial figures, and combineHomeFigures merges those
 * into the one object behind the customer pill, the mascot, the stat tiles, the alert cards and
 * the low-stock window. Taps travel by two paths: tabs open on the screen's own navigator, stack
 * routes on its parent. The module list comes from a constant table whose targets say which path
 * to take. The only local state that changes is whether the low-stock window is open.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useStoreSelector, type SelectableState } from '../../store/AppContext';
import { formatCurrency, groupedWhole } from '../../ui/format';
import { isRecord } from '../../ui/recordFields';
import { useSnackbar } from '../../ui/snackbar/SnackbarProvider';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { TOUCH_SLOP } from '../../ui/touchTarget';
import { expensesTotal, receivablesFigures, transactionTotals } from '../../ui/businessFigures';
import { Screen } from '../../ui/widgets/Screen';
import type { DashboardStat, IconName } from '../../ui/dashboard/types';
import { AlertCard } from './AlertCard';
import { BentoDashboard } from './BentoDashboard';
import { BusinessOwl } from './BusinessOwl';
import {
  combineHomeFigures,
  countRecords,
  homeDays,
  lowStockProducts,
  salesFigures,
} from './homeFigures';
import { greeting, greetingDate, lowStockAlertMessage, receivablesAlertMessage } from './homeText';
import { LowStockModal } from './LowStockModal';
import type { AppRouteName, MainTabScreenProps, MainTabsParamList } from '../../app/navigation/types';

/**
 * 'Home' is excluded because this screen is that tab, so a target pointing back at it does not
 * compile.
 */
type TabName = Exclude<keyof MainTabsParamList, 'Home'>;
/**
 * Extract keeps just the names that AppRouteName really has. If a route is renamed there, it drops
 * out of this union without an error here, and the places below that still use the old name stop
 * compiling.
 */
type StackRoute = Extract<AppRouteName, 'Cartera' | 'Reports' | 'Gastos' | 'Transactions'>;
/**
 * The key that is present tells the two kinds apart: open tests for 'tab' first, so a stack target
 * must not carry a tab key.
 */
type Target = { tab: TabName } | { route: StackRoute };

/** The store members this screen reads, each possibly missing in a store that lacks it. */
interface HomeStoreView {
  /**
   * Unknown rather than typed lists, because the members arrive through a cast and nothing has
   * checked their shape. Pass them to a helper that accepts unknown, or narrow them first.
   */
  sales?: unknown;
  transactions?: unknown;
  products?: unknown;
  customers?: unknown;
  cartera?: unknown;
  expenses?: unknown;
  userId?: unknown;
  /**
   * Read just for its gender field, after an isRecord check.
   */
  userAuth?: unknown;
  stockAlertConfig?: unknown;
  /**
   * Tested with typeof before it is called, and called without arguments.
   */
  logout?: unknown;
}

/**
 * One row of the module list. The title is also the React key of its row, so two entries must not
 * share one.
 */
interface ModuleEntry {
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Must be a six-digit hex colour, the COLORS tokens included: the row appends '15' as an alpha
   * pair for the icon's background. '#7C3AED' becomes '#7C3AED15', about 8% opaque (0x15 is 21 of
   * 255); a named colour or rgb() would become an invalid value.
   */
  color: string;
  target: Target;
}

/**
 * Rows appear in this order. To add a module, add an entry here; its target must name a tab or one
 * of the StackRoute names, or it does not compile.
 */
const MODULES: readonly ModuleEntry[] = [
  {
    title: 'Ventas',
    subtitle: 'Punto de venta y facturación',
    icon: 'point-of-sale',
    color: COLORS.primary,
    target: { tab: 'Ventas' },
  },
  {
    title: 'Inventario',
    subtitle: 'Productos, precios y stock',
    icon: 'cube-outline',
    color: '#7C3AED',
    target: { tab: 'Inventory' },
  },
  {
    title: 'Clientes',
    subtitle: 'Datos y historial de compras',
    icon: 'account-multiple',
    color: '#0891B2',
    target: { tab: 'Customers' },
  },
  {
    title: 'Cartera',
    subtitle: 'Cobros pendientes y vencidos',
    icon: 'clipboard-clock',
    color: COLORS.accentGold,
    target: { route: 'Cartera' },
  },
  {
    title: 'Gastos',
    subtitle: 'Registro y control de egresos',
    icon: 'cash-remove',
    color: '#BE185D',
    target: { route: 'Gastos' },
  },
  {
    title: 'Reportes',
    subtitle: 'Métricas y tendencias',
    icon: 'chart-box',
    color: '#6B21A8',
    target: { route: 'Reports' },
  },
  {
    title: 'Transacciones',
    subtitle: 'Ingresos y egresos manuales',
    icon: 'bank-transfer',
    color: '#059669',
    target: { route: 'Transactions' },
  },
  { title: 'Más', subtitle: 'Ajustes, datos y soporte', icon: 'cog-box', color: '#475569', target: { tab: 'Mas' } },
];

// The low-stock card's own accent while some product is low; the token table has no coral.
const LOW_STOCK_ACCENT = '#FF6F61';

/**
 * Kept at module level so that the fallback is the same function on each render; one written
 * inline would give handleLogout a changed dependency each time.
 */
const noLogout = async () => {};

// The screen reads each member defensively: a store without it reads as undefined.
const member =
  <K extends keyof HomeStoreView>(key: K) =>
  (state: SelectableState): unknown =>
    (state as unknown as HomeStoreView)[key];
/**
 * Built once when the module loads, so the hooks below receive the same selector functions on each
 * render instead of new ones.
 */
const SELECT = {
  sales: member('sales'),
  transactions: member('transactions'),
  products: member('products'),
  customers: member('customers'),
  cartera: member('cartera'),
  expenses: member('expenses'),
  userId: member('userId'),
  // Selects the one field rather than the whole userAuth object, so replacing that object while
  // the gender string stays the same still yields an equal value. A missing or non-record userAuth
  // gives undefined.
  gender: (state: SelectableState): unknown => {
    const auth = (state as unknown as HomeStoreView).userAuth;
    return isRecord(auth) ? auth.gender : undefined;
  },
  stockAlertConfig: member('stockAlertConfig'),
  logout: member('logout'),
};

/**
 * Works in stages: raw store members, one memo per helper, one merged memo, then the tiles. There
 * is no early return, so the hooks run in the same order on each render; a new hook has to stay
 * above the JSX and outside any condition.
 */
export function HomeScreen() {
  // Each member on its own, so a change elsewhere in the store does not redraw the screen.
  const sales = useStoreSelector(SELECT.sales);
  const transactions = useStoreSelector(SELECT.transactions);
  const products = useStoreSelector(SELECT.products);
  const customers = useStoreSelector(SELECT.customers);
  const cartera = useStoreSelector(SELECT.cartera);
  const expenses = useStoreSelector(SELECT.expenses);
  const userId = useStoreSelector(SELECT.userId);
  const gender = useStoreSelector(SELECT.gender);
  const stockAlertConfig = useStoreSelector(SELECT.stockAlertConfig);
  const storeLogout = useStoreSelector(SELECT.logout);
  const { showMessage } = useSnackbar();
  // Typed as the Home tab's own navigation, which is why openTab can pass sibling tab names
  // straight to it while openRoute has to go through the parent.
  const navigation = useNavigation<MainTabScreenProps<'Home'>['navigation']>();

  // Fixed when the screen is built: left open past midnight it keeps counting its own day.
  const [days] = useState(() => homeDays(new Date()));
  // Set by the low-stock tile and the alert card, cleared by closing the window or by leaving it
  // for the inventory.
  const [lowStockOpen, setLowStockOpen] = useState(false);

  // The typeof test proves only that the member is callable; the promise type is an assumption of
  // the cast. A synchronous logout would work too, since await accepts a plain value.
  const logout = typeof storeLogout === 'function' ? (storeLogout as () => Promise<unknown>) : noLogout;

  // Each part depends on its own inputs alone, so a change in expenses does not recompute the
  // sales. Memos compare by identity: a list changed in place, without a new array, would leave
  // the old figures on screen.
  const salesPart = useMemo(() => salesFigures(sales, products, days), [sales, products, days]);
  const receivablesPart = useMemo(() => receivablesFigures(cartera), [cartera]);
  const transactionsPart = useMemo(() => transactionTotals(transactions), [transactions]);
  const expensesSum = useMemo(() => expensesTotal(expenses), [expenses]);
  // Shares products with the sales figures, so a product change recomputes both; a change of the
  // alert configuration recomputes this one alone.
  const lowStock = useMemo(() => lowStockProducts(products, stockAlertConfig), [products, stockAlertConfig]);
  const customerCount = useMemo(() => countRecords(customers), [customers]);
  // Merges the six parts. A part whose inputs did not change keeps its identity, so this object is
  // rebuilt only when at least one of them really was recomputed to something new.
  const figures = useMemo(
    () =>
      combineHomeFigures({
        sales: salesPart,
        receivables: receivablesPart,
        transactions: transactionsPart,
        expenses: expensesSum,
        lowStock,
        customerCount,
      }),
    [salesPart, receivablesPart, transactionsPart, expensesSum, lowStock, customerCount],
  );

  const openTab = useCallback((tab: TabName) => navigation.navigate(tab), [navigation]);
  const openRoute = useCallback(
    (route: StackRoute) => {
      // Stack routes live on the navigator that holds the tabs; without one there is nowhere to go.
      navigation.getParent()?.navigate(route);
    },
    [navigation],
  );
  // Sends { tab: 'Ventas' } to openTab('Ventas') and { route: 'Gastos' } to openRoute('Gastos').
  // It keeps its identity as long as navigation does, which lets the memoized ModuleList skip
  // redraws.
  const open = useCallback(
    (target: Target) => ('tab' in target ? openTab(target.tab) : openRoute(target.route)),
    [openTab, openRoute],
  );

  // The empty dependency list is enough because React keeps a state setter the same for the life
  // of the component.
  const openLowStock = useCallback(() => setLowStockOpen(true), []);
  const closeLowStock = useCallback(() => setLowStockOpen(false), []);
  // Clears the flag as well as navigating: a tab screen normally stays mounted after the switch,
  // so a flag left true would keep the window up over the inventory.
  const goToInventory = useCallback(() => {
    setLowStockOpen(false);
    openTab('Inventory');
  }, [openTab]);

  // The call sits inside the try, so a logout that throws at once and one whose promise rejects
  // both end in the error message.
  const handleLogout = useCallback(async () => {
    try {
      // Awaited so that the success message waits for the promise to settle; without it a
      // rejection would also escape the catch.
      await logout();
      showMessage({ type: 'success', message: 'Sesión cerrada' });
    } catch {
      showMessage({ type: 'error', message: 'Error al cerrar sesión' });
    }
  }, [logout, showMessage]);

  // Taken out as single values for the dependency list below. A new customer replaces the figures
  // object but leaves these five equal, so the tiles are not rebuilt.
  const { todaySalesAmount, balance, lowStockCount, openCount, openAmount } = figures;
  // The colours switch at zero: a balance of 0 keeps the purple and -1 takes the error colour; one
  // low product or one open receivable is enough to leave the calm colour. Any value used inside a
  // tile must also be in the dependency list, or the tile shows an old figure.
  const stats = useMemo<DashboardStat[]>(
    () => [
      {
        id: 'sales-today',
        title: 'Ventas hoy',
        value: formatCurrency(todaySalesAmount),
        icon: 'trending-up',
        iconColor: COLORS.primary,
        trend: 'neutral',
        onPress: () => openTab('Ventas'),
      },
      {
        id: 'balance',
        title: 'Balance',
        value: formatCurrency(balance),
        icon: 'scale-balance',
        iconColor: balance >= 0 ? '#6B21A8' : COLORS.error,
        trend: 'neutral',
        onPress: () => openRoute('Reports'),
      },
      {
        id: 'products-low',
        title: 'Stock bajo',
        value: groupedWhole(lowStockCount),
        icon: 'package-variant-closed',
        iconColor: lowStockCount === 0 ? '#0891B2' : LOW_STOCK_ACCENT,
        trend: 'neutral',
        onPress: openLowStock,
      },
      {
        id: 'cartera-pending',
        title: 'Cartera pendiente',
        value: formatCurrency(openAmount),
        icon: 'credit-card-clock',
        iconColor: openCount > 0 ? COLORS.accentGold : '#059669',
        trend: 'neutral',
        // This tile stays tappable with nothing pending, whereas the alert card with the same
        // destination appears only when openCount is above 0.
        onPress: () => openRoute('Cartera'),
      },
    ],
    [todaySalesAmount, balance, lowStockCount, openAmount, openCount, openTab, openRoute, openLowStock],
  );

  // The low-stock window stays in the tree and is driven by its visible prop instead of the count,
  // because the tile can open it with no low products; the list then shows its empty text.
  return (
    <Screen preset="scroll" contentContainerStyle={styles.content} accessibilityLabel="Pantalla principal">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.greeting}>{greeting(userId, gender)}</Text>
          <Text style={styles.date}>{greetingDate(new Date())}</Text>
        </View>
        <View style={styles.headerActions}>
          <Pressable
            onPress={() => openTab('Customers')}
            hitSlop={TOUCH_SLOP.pill}
            accessibilityRole="button"
            accessibilityLabel={`Clientes: ${figures.customerCount}`}
            style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="account-group-outline" size={18} color={COLORS.primary} />
            <Text style={styles.pillText}>{groupedWhole(figures.customerCount)}</Text>
          </Pressable>
          <IconButton
            icon="logout"
            iconColor={COLORS.error}
            onPress={handleLogout}
            accessibilityLabel="Cerrar sesión"
            style={styles.logout}
          />
        </View>
      </View>

      <BusinessOwl
        salesToday={figures.todaySalesCount}
        salesYesterday={figures.yesterdaySalesCount}
        totalSalesAmount={figures.allTimeSalesAmount}
        carteraPendiente={figures.openAmount}
        stockBajo={figures.lowStockCount}
      />

      <Text style={styles.caption}>Resumen ejecutivo</Text>
      <BentoDashboard stats={stats} />

      {lowStockCount > 0 ? (
        <Pressable
          onPress={openLowStock}
          accessibilityRole="button"
          accessibilityLabel="Stock bajo"
          accessibilityHint={lowStockAlertMessage(lowStockCount)}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <AlertCard
            severity="warning"
            title="Stock bajo"
            message={lowStockAlertMessage(lowStockCount)}
            icon="package-variant"
          />
        </Pressable>
      ) : null}
      {openCount > 0 ? (
        <AlertCard
          severity="warning"
          title="Cartera pendiente"
          message={receivablesAlertMessage(openCount, formatCurrency(openAmount))}
          icon="wallet-outline"
          onPress={() => openRoute('Cartera')}
        />
      ) : null}

      <Text style={styles.caption}>Módulos</Text>
      <Text style={styles.hint}>Gestionar y consultar información</Text>
      <ModuleList onOpen={open} />

      <LowStockModal
        visible={lowStockOpen}
        products={figures.lowStock}
        onClose={closeLowStock}
        onGoToInventory={goToInventory}
      />
    </Screen>
  );
}

/**
 * Its one prop is a callback and its rows come from the constant table, so memo lets it sit out
 * the redraws caused by changing figures. That holds only while onOpen is stable; an inline arrow
 * at the call site would undo it. HomeScreen can use this const although it is declared later,
 * since it is read at render time, after the module has loaded.
 */
const ModuleList = React.memo(function ModuleList({ onOpen }: { onOpen: (target: Target) => void }) {
  return (
    <View style={styles.modules}>
      {MODULES.map((entry) => (
        <Pressable
          key={entry.title}
          onPress={() => onOpen(entry.target)}
          accessibilityRole="button"
          accessibilityLabel={entry.title}
          accessibilityHint={entry.subtitle}
          style={({ pressed }) => [styles.module, pressed && styles.pressed]}
        >
          <View style={[styles.moduleIcon, { backgroundColor: `${entry.color}15` }]}>
            <MaterialCommunityIcons name={entry.icon} size={24} color={entry.color} />
          </View>
          <View style={styles.moduleText}>
            <Text numberOfLines={1} style={styles.moduleTitle}>
              {entry.title}
            </Text>
            <Text numberOfLines={2} style={styles.moduleSubtitle}>
              {entry.subtitle}
            </Text>
          </View>
          <MaterialCommunityIcons name="chevron-right" size={22} color={COLORS.textMuted} />
        </Pressable>
      ))}
    </View>
  );
});

/**
 * The flex: 1 text columns take the width their neighbours leave, which keeps the pill, the logout
 * button and the chevrons at the right edge and lets long module titles be cut. The negative top
 * margin of hint pulls it towards the caption above, whose bottom margin is sized for content
 * without a hint.
 */
const styles = StyleSheet.create({
  content: {
    paddingTop: SPACING.lg,
    paddingBottom: SPACING.xxl,
    paddingHorizontal: SPACING.xl,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: SPACING.xl },
  headerText: { flex: 1 },
  greeting: { fontSize: 22, fontWeight: 'bold', color: COLORS.text },
  date: { fontSize: 14, color: COLORS.textSecondary, marginTop: 2 },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  pillText: { fontWeight: 'bold', color: COLORS.primary },
  logout: { margin: 0 },
  pressed: { opacity: 0.7 },
  caption: { fontSize: 18, fontWeight: 'bold', color: COLORS.text, marginBottom: SPACING.md },
  hint: { fontSize: 13, color: COLORS.textSecondary, marginTop: -SPACING.sm, marginBottom: SPACING.md },
  modules: { gap: SPACING.md },
  module: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    padding: SPACING.lg,
  },
  moduleIcon: { width: 44, height: 44, borderRadius: RADIUS.md, alignItems: 'center', justifyContent: 'center' },
  moduleText: { flex: 1 },
  moduleTitle: { fontSize: 15, fontWeight: 'bold', color: COLORS.text },
  moduleSubtitle: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
});
