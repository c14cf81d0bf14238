/*
 * Draws the reports page: a coloured header with a back arrow and tabs above a scrolling body that
 * holds only the chosen tab. The collections are read once here; the ledger built from them
 * becomes the figures that "Acceso rápido" and "Métricas" share, while the movement list goes to
 * "Métricas" alone. The dashboard under "Actividad" gets no props. A tab that is not chosen is
 * unmounted, so whatever state it holds itself is lost on switching.
 */
import React, { useContext, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppStackScreenProps } from '../../app/navigation/types';
import { COLORS, SPACING } from '../../ui/tokens';
import { TOUCH_SLOP } from '../../ui/touchTarget';
import { Screen } from '../../ui/widgets/Screen';
import { MetricsTab } from './components/MetricsTab';
import { PowerBIDashboard } from './components/PowerBIDashboard';
import { QuickAccessTab } from './components/QuickAccessTab';
import { reportFigures, reportMovements } from './figures';
import { useLedger, useReportCollections } from './useReportData';

type TabId = 'acceso' | 'metricas' | 'actividad';

/**
 * The array order is the drawing order. Each id is matched again by a branch in the body, so a
 * further tab needs its id in TabId, its entry here and its own branch; without the branch the
 * body stays empty.
 */
const TABS: readonly { id: TabId; label: string }[] = [
  { id: 'acceso', label: 'Acceso rápido' },
  { id: 'metricas', label: 'Métricas' },
  { id: 'actividad', label: 'Actividad' },
];

/** The reports: today's figures, the month's metrics and the financial dashboard, in three tabs. */
export function ReportesInicioPowerBI({ onBack }: { onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  // Also drawn outside a navigator (through the widget barrel): then the arrow does nothing.
  const navigation = useContext(NavigationContext);
  const [tab, setTab] = useState<TabId>('metricas');

  const { sales, cartera, expenses } = useReportCollections();
  const ledger = useLedger(sales, cartera, expenses);
  // Keyed on the two lists it reads, so pressing a tab, which draws this component again, does not
  // rebuild the movements.
  const movements = useMemo(() => reportMovements(sales, expenses), [sales, expenses]);
  // Left outside useMemo because it depends on the clock as well as on the ledger: a value
  // remembered by ledger alone would still show yesterday as today after midnight.
  const figures = reportFigures(ledger, new Date());

  // A given onBack wins; the navigator from the context is used only when there is none.
  const goBack = () => (onBack ? onBack() : navigation?.goBack());

  const header = (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.headerRow}>
        <IconButton
          icon="arrow-left"
          iconColor={COLORS.reportHeaderText}
          accessibilityLabel="Volver"
          onPress={goBack}
        />
        <View style={styles.brand}>
          <Text style={styles.brandText}>TAV</Text>
          <Text style={styles.titleText}>Reportes</Text>
        </View>
        <View style={styles.search} accessible accessibilityLabel="Buscar">
          <MaterialCommunityIcons name="magnify" size={24} color={COLORS.reportHeaderText} />
        </View>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((t) => {
          // The underline view exists under every tab and only changes colour, so its 3 points of
          // height are always taken and the labels do not jump when the choice moves.
          const on = t.id === tab;
          return (
            <Pressable
              key={t.id}
              accessibilityRole="tab"
              aria-selected={on}
              onPress={() => setTab(t.id)}
              hitSlop={TOUCH_SLOP.pill}
              style={styles.tab}
            >
              <Text style={[styles.tabText, on && styles.tabTextOn]}>{t.label}</Text>
              <View style={[styles.underline, on && styles.underlineOn]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  return (
    // The header's colour runs up under the status bar: it keeps the top inset itself.
    <Screen
      preset="scroll"
      header={header}
      edges={SIDES}
      contentContainerStyle={styles.content}
      testID="reports-screen"
    >
      {tab === 'acceso' ? <QuickAccessTab figures={figures} /> : null}
      {tab === 'metricas' ? <MetricsTab figures={figures} movements={movements} /> : null}
      {tab === 'actividad' ? <PowerBIDashboard /> : null}
    </Screen>
  );
}

/**
 * Leaves 'top' out because the header already adds that inset as padding. At module level it is
 * the same array on each render.
 */
const SIDES = ['left', 'right', 'bottom'] as const;

export function ReportesScreen({ navigation }: AppStackScreenProps<'Reports'>) {
  return <ReportesInicioPowerBI onBack={navigation.goBack} />;
}

export default ReportesScreen;

/**
 * The tab centres its children, so the underline needs alignSelf 'stretch' to get a width at all;
 * flex 1 gives each tab a third of the row.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: COLORS.reportHeader },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.xs,
  },
  brand: { flexDirection: 'row', alignItems: 'baseline', gap: SPACING.sm },
  brandText: { fontSize: 20, fontWeight: '800', color: COLORS.reportHeaderText },
  titleText: { fontSize: 18, color: COLORS.reportHeaderText },
  search: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: SPACING.md },
  tabText: { fontSize: 14, color: 'rgba(255, 255, 255, 0.7)', paddingBottom: SPACING.md },
  tabTextOn: { color: COLORS.reportHeaderText, fontWeight: '700' },
  underline: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: COLORS.primary },
  content: { padding: 10, paddingBottom: SPACING.xxl },
});
