/*
 * Draws the screen that sums up the business data and starts its export, import and deletion.
 * Collections and store actions are read with selectors; the counts and three money sums are
 * derived from them during render and passed to the small row components at the bottom. The export
 * is handled in the screen itself, while the import and delete hooks hold their own state and hand
 * back the flags and handlers that the dialogs are wired to. The import hook has to be called
 * before the delete hook, which receives its whenImportSettled. Settings open through navigation,
 * support and maker links through the system.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, List, Text, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { MainTabScreenProps } from '../../app/navigation/types';
import { useStoreSelector } from '../../store/AppContext';
import { formatCurrency, groupedWhole } from '../../ui/format';
import { useSnackbar } from '../../ui/snackbar/SnackbarProvider';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { PasswordDialog } from '../../ui/widgets/PasswordDialog';
import { Screen } from '../../ui/widgets/Screen';
import { ConfirmDeleteDialog } from './components/ConfirmDeleteDialog';
import { ExportDialog } from './components/ExportDialog';
import { ImportDialog } from './components/ImportDialog';
import { runExport } from './exportFlow';
import { masCounts, pendingCartera } from './masStatistics';
import { expensesTotal, incomeTransactionsAmount } from '../../ui/businessFigures';
import { useDeleteFlow } from './useDeleteFlow';
import { useImportFlow } from './useImportFlow';
import { useMounted } from './useMounted';

/**
 * Shown as it stands in the Versión row; it is a fixed string, so it changes only when edited
 * here.
 */
const APP_VERSION_SHOWN = '1.0.0';
const SUPPORT_MAIL = 'mailto:soporte@tav-erp.com';
const MAKER_PAGE = 'https://tav-erp.com';

/**
 * Asks the system whether anything can open the address before opening it. A "no" ends quietly,
 * just like a failure, so callers can start it with void and need no handler of their own.
 */
async function openLink(url: string): Promise<void> {
  try {
    // Both calls are awaited inside the try: returning the openURL promise without awaiting it
    // would let its rejection slip past the catch.
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch {
    // A phone without a mail app or browser: nothing to report, nothing changes.
  }
}

export function MasScreen() {
  const theme = useTheme();
  const navigation = useNavigation<MainTabScreenProps<'Mas'>['navigation']>();
  const { showMessage } = useSnackbar();
  const mounted = useMounted();
  const products = useStoreSelector((s) => s.products);
  const customers = useStoreSelector((s) => s.customers);
  const transactions = useStoreSelector((s) => s.transactions);
  const expenses = useStoreSelector((s) => s.expenses);
  const cartera = useStoreSelector((s) => s.cartera);
  const exportAllData = useStoreSelector((s) => s.exportAllData);
  const importAllData = useStoreSelector((s) => s.importAllData);
  const verifyPassword = useStoreSelector((s) => s.verifyPassword);
  const resetAllData = useStoreSelector((s) => s.resetAllData);

  // Each sum follows its own collection, so a sale recomputes only the two lists it changes.
  const totalSales = useMemo(() => incomeTransactionsAmount(transactions), [transactions]);
  // Keyed on the expenses list alone, so opening a dialog or switching the export state does not
  // sum the expenses again. This relies on the store giving a new array whenever an expense
  // changes.
  const totalExpensesAmount = useMemo(() => expensesTotal(expenses), [expenses]);
  const pending = useMemo(() => pendingCartera(cartera), [cartera]);
  // Rebuilt on every render, which leaves only the counting outside the memos. The three sums come
  // after the spread, so they would win over a count of the same name.
  const stats = {
    ...masCounts({ products, customers, transactions, expenses, cartera }),
    totalSales,
    totalExpensesAmount,
    pendingCartera: pending,
  };

  // Whether the export dialog is shown. The Exportar button only opens it; the export starts from
  // the dialog's own onExport.
  const [exportOpen, setExportOpen] = useState(false);
  // The drawn side of a running export: it disables the Exportar button, shows its spinner and
  // marks the dialog busy.
  const [exporting, setExporting] = useState(false);
  // The lock behind handleExportDatos. State would not do here: a second tap that comes before the
  // next render would still see exporting as false, while a ref changes at once.
  const exportingRef = useRef(false);
  // Runs one export at a time: take the lock, show the busy state, close the dialog, then wait for
  // runExport. The callback does not depend on exporting, since its guard reads the ref and so
  // never holds a stale value.
  const handleExportDatos = useCallback(async () => {
    // With two quick taps, the first sets the ref to true and goes on; the second finds it true
    // and returns, so runExport is called once.
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    // The dialog closes before the work begins, so from here on the progress shows on the Exportar
    // button.
    setExportOpen(false);
    try {
      await runExport({ exportAllData, showMessage });
    } finally {
      // Released in finally, whether runExport resolves or throws; otherwise one failed export
      // would block all later ones until the screen is mounted anew.
      exportingRef.current = false;
      // The export can outlast the screen, so the state is touched only while the screen is still
      // mounted.
      if (mounted.current) setExporting(false);
    }
  }, [exportAllData, mounted, showMessage]);

  // Holds the picked file, the mode and the busy flag of an import; ImportDialog below is drawn
  // wholly from what this hook returns. Until a file is held, the dialog gets null for both name
  // and size.
  const importFlow = useImportFlow({ importAllData, showMessage });
  // Keeps the password step and the confirmation step as separate open and busy flags, one pair
  // for each dialog. It is given whenImportSettled so that the deletion can take a running import
  // into account.
  const deleteFlow = useDeleteFlow({
    verifyPassword,
    resetAllData,
    showMessage,
    whenImportSettled: importFlow.whenImportSettled,
  });

  // Taken from the Paper theme and not from COLORS, so the icon, title, text and border of the
  // delete row follow a theme change together.
  const danger = theme.colors.error;

  // The four dialogs sit beside the sections and stay in the tree; their visible props alone
  // decide what is shown, so closing one means changing its flow's state.
  return (
    <Screen preset="scroll" testID="mas-screen" contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
          Más
        </Text>
        <Text variant="bodyMedium" style={styles.subtitle}>
          Configuración, estadísticas y acciones
        </Text>
      </View>

      <Section title="Resumen" contentStyle={styles.grid}>
        <Tile label="Productos" value={stats.totalProducts} color={COLORS.primary} />
        <Tile label="Clientes" value={stats.totalCustomers} color={COLORS.primary} />
        <Tile label="Transacciones" value={stats.totalTransactions} color={COLORS.text} />
        <Tile label="Gastos" value={stats.totalExpenses} color={COLORS.error} />
      </Section>

      <Section title="Financiero">
        {/* The income transactions, Transacciones' "Ingresos"; the reports' "Ventas Totales" sums the sales. */}
        <AmountRow label="Total Ingresos" amount={stats.totalSales} color={COLORS.success} />
        <Divider />
        <AmountRow label="Total Gastos" amount={stats.totalExpensesAmount} color={COLORS.error} />
        <Divider />
        <AmountRow label="Cartera Pendiente" amount={stats.pendingCartera} color={COLORS.warning} />
      </Section>

      <Section title="Configuración">
        <List.Item
          title="Configuración QR"
          description="Cobros con código QR e impresión"
          left={(p) => <List.Icon {...p} icon="qrcode" />}
          right={(p) => <List.Icon {...p} icon="chevron-right" />}
          onPress={() => navigation.navigate('QRConfig')}
          accessibilityRole="button"
          testID="mas-qr"
        />
      </Section>

      <Section title="Información">
        <List.Item
          title="Versión"
          description={APP_VERSION_SHOWN}
          left={(p) => <List.Icon {...p} icon="information" />}
        />
        <Divider />
        <List.Item
          title="Soporte"
          description="Contactar soporte"
          left={(p) => <List.Icon {...p} icon="help-circle" />}
          onPress={() => void openLink(SUPPORT_MAIL)}
        />
        <Divider />
        <List.Item
          title="Acerca de"
          description="TAV ERP"
          left={(p) => <List.Icon {...p} icon="information-outline" />}
          onPress={() => void openLink(MAKER_PAGE)}
        />
      </Section>

      <Section title="Acciones">
        <ActionRow
          icon="download-outline"
          iconColor={COLORS.primary}
          title="Exportar Datos"
          description="Guardar backup en archivo JSON"
          button={
            <Button
              mode="contained-tonal"
              compact
              onPress={() => setExportOpen(true)}
              testID="mas-export"
              disabled={exporting}
              loading={exporting}
            >
              Exportar
            </Button>
          }
        />
        <Divider />
        <ActionRow
          icon="upload-outline"
          iconColor={COLORS.primary}
          title="Importar Datos"
          description="Restaurar desde archivo de backup"
          button={
            <Button
              mode="contained-tonal"
              compact
              onPress={() => void importFlow.handleImportDatos()}
              testID="mas-import"
            >
              Importar
            </Button>
          }
        />
        <Divider />
        <ActionRow
          icon="trash-can-outline"
          iconColor={danger}
          title="Eliminar Cuenta"
          titleColor={danger}
          description="Eliminación permanente de todos los datos"
          button={
            <Button
              mode="outlined"
              compact
              textColor={danger}
              style={{ borderColor: danger }}
              onPress={deleteFlow.handleEliminarCuenta}
              testID="mas-delete"
            >
              Eliminar
            </Button>
          }
        />
      </Section>

      <ExportDialog
        visible={exportOpen}
        busy={exporting}
        onDismiss={() => setExportOpen(false)}
        onExport={() => void handleExportDatos()}
      />
      <ImportDialog
        visible={importFlow.open}
        fileName={importFlow.held?.name ?? null}
        sizeKb={importFlow.held?.sizeKb ?? null}
        mode={importFlow.mode}
        busy={importFlow.busy}
        onModeChange={importFlow.setMode}
        onDismiss={importFlow.dismiss}
        onCancel={importFlow.cancel}
        onImport={() => void importFlow.handleConfirmImport()}
      />
      <PasswordDialog
        visible={deleteFlow.passwordOpen}
        title="Confirmar eliminación de cuenta"
        message="Ingresa tu contraseña para eliminar tu cuenta de forma permanente"
        loading={deleteFlow.passwordBusy}
        onDismiss={deleteFlow.dismissPassword}
        onConfirm={deleteFlow.handlePasswordConfirm}
      />
      <ConfirmDeleteDialog
        visible={deleteFlow.confirmOpen}
        loading={deleteFlow.deleting}
        onDismiss={deleteFlow.dismissConfirm}
        onConfirm={deleteFlow.handleConfirmDelete}
      />
    </Screen>
  );
}

/**
 * A titled card around any rows. contentStyle reaches the inner content and not the card, which is
 * how Resumen lays its tiles out as a wrapping grid while the other sections stack their rows.
 */
function Section({
  title,
  children,
  contentStyle,
}: {
  title: string;
  children: React.ReactNode;
  contentStyle?: object;
}) {
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Title title={title} titleStyle={styles.cardTitle} />
      <Card.Content style={contentStyle}>{children}</Card.Content>
    </Card>
  );
}

/**
 * One count in the Resumen grid. The label is also part of the test id, so "Productos" gives
 * "mas-tile-Productos" and rewording a label changes the id that tests look up.
 */
function Tile({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <View style={styles.tile} testID={`mas-tile-${label}`}>
      <Text style={[styles.tileValue, { color }]}>{groupedWhole(value)}</Text>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

/**
 * One money line, formatted as currency where Tile groups a whole number. Its test id keeps the
 * label's spaces, as in "mas-row-Total Gastos".
 */
function AmountRow({ label, amount, color }: { label: string; amount: number; color: string }) {
  return (
    <View style={styles.amountRow} testID={`mas-row-${label}`}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={[styles.amount, { color }]}>{formatCurrency(amount)}</Text>
    </View>
  );
}

/**
 * Icon, text and a button supplied by the caller, so each action decides its own button mode, test
 * id and disabled state. Without titleColor the title keeps the colour of its base style.
 */
function ActionRow(props: {
  icon: string;
  iconColor: string;
  title: string;
  titleColor?: string;
  description: string;
  button: React.ReactNode;
}) {
  // The icon name arrives as a plain string and is cast to the icon set's names, so the compiler
  // does not catch a misspelt one.
  return (
    <View style={styles.actionRow}>
      <MaterialCommunityIcons
        name={props.icon as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
        size={24}
        color={props.iconColor}
      />
      <View style={styles.actionText}>
        <Text style={[styles.actionTitle, props.titleColor ? { color: props.titleColor } : null]}>
          {props.title}
        </Text>
        <Text style={styles.actionDescription}>{props.description}</Text>
      </View>
      {props.button}
    </View>
  );
}

/**
 * Tiles are half the row wide, so the four of them wrap into two rows of two. In a money row the
 * amount may shrink and is aligned right, which lets a long figure give way to its label. The
 * action text takes the free width and pushes the button to the edge.
 */
const styles = StyleSheet.create({
  content: { padding: SPACING.lg, gap: SPACING.lg },
  header: { paddingTop: SPACING.sm },
  title: { fontWeight: '700', color: COLORS.text },
  subtitle: { color: COLORS.textSecondary },
  card: { borderRadius: RADIUS.lg, backgroundColor: COLORS.surface },
  cardTitle: { fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '50%', alignItems: 'center', paddingVertical: SPACING.md },
  tileValue: { fontSize: 24, fontWeight: '700' },
  tileLabel: { color: COLORS.textSecondary, marginTop: SPACING.xs },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: SPACING.md,
  },
  amountLabel: { color: COLORS.text },
  amount: { fontWeight: '700', flexShrink: 1, textAlign: 'right', marginLeft: SPACING.md },
  actionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACING.md, gap: SPACING.md },
  actionText: { flex: 1 },
  actionTitle: { fontWeight: '600', color: COLORS.text },
  actionDescription: { color: COLORS.textSecondary, fontSize: 12 },
});

export default MasScreen;
