/*
 * Shows the low-stock products in a full-screen window with one button to the inventory and others
 * to close. It keeps no state of its own: the parent decides through visible whether it shows, and
 * each button only calls back, so nothing closes until the parent changes that prop. Rows are
 * drawn by a FlatList in the order the entries arrive.
 */
import React from 'react';
import { FlatList, Modal, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import type { LowStockEntry } from './homeFigures';
import { lowStockRowColor } from './homeText';
import { useBackCloses } from '../../ui/hooks/useBackCloses';

export interface LowStockModalProps {
  visible: boolean;
  /**
   * Each entry's key must be unique, as it becomes the list key. An empty list is allowed and
   * shows a message instead of rows.
   */
  products: readonly LowStockEntry[];
  onClose: () => void;
  /**
   * onClose is not called on this path, so the handler has to hide the window as well as navigate.
   */
  onGoToInventory: () => void;
}

/**
 * The header icon, the Cerrar button and the system's close request share onClose, so the parent
 * sees no difference between them. The insets are added by hand because a Modal is drawn outside
 * the parent's layout and gets none of its padding.
 */
export function LowStockModal({ visible, products, onClose, onGoToInventory }: LowStockModalProps) {
  useBackCloses(visible, onClose);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" transparent={false} onRequestClose={onClose}>
      <View
        testID="low-stock-window"
        style={[
          styles.window,
          { backgroundColor: theme.colors.background, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
      >
        <View style={styles.header}>
          <Text style={styles.title}>Productos con Stock Bajo</Text>
          <IconButton icon="close" onPress={onClose} accessibilityLabel="Cerrar ventana de stock bajo" />
        </View>
        <FlatList
          style={styles.list}
          data={products}
          keyExtractor={(item) => item.key}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={<Text style={styles.empty}>No hay productos con stock bajo</Text>}
          renderItem={({ item }) => <LowStockRow entry={item} />}
        />
        <View style={styles.footer}>
          <Button mode="contained" style={styles.footerButton} onPress={onGoToInventory}>
            Ir a Inventario
          </Button>
          <Button mode="outlined" style={styles.footerButton} onPress={onClose}>
            Cerrar
          </Button>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Declared at module level so that FlatList gets the same component type on each render; an inline
 * one would be remounted every time. FlatList places it between rows, not before the first or
 * after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * One colour, derived from the stock, tints both the icon and the number so that they agree.
 */
function LowStockRow({ entry }: { entry: LowStockEntry }) {
  const color = lowStockRowColor(entry.stock);
  return (
    <View style={styles.row}>
      <View style={styles.rowIcon}>
        <MaterialCommunityIcons name="package-variant" size={22} color={color} />
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={styles.rowName}>
          {entry.name}
        </Text>
        <Text style={styles.rowDetail}>{`Código: ${entry.code}`}</Text>
        <Text style={styles.rowDetail}>{`Categoría: ${entry.category}`}</Text>
      </View>
      <View style={styles.rowStock}>
        <Text style={[styles.rowStockValue, { color }]}>{entry.stock}</Text>
        <Text style={styles.rowDetail}>unid.</Text>
      </View>
    </View>
  );
}

/**
 * The list takes its content's height up to 200 and then scrolls inside; flexGrow: 0 cancels the
 * scroll view's default growth, so the footer follows directly below. The two footer buttons share
 * the width equally.
 */
const styles = StyleSheet.create({
  window: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: SPACING.xl,
    paddingRight: SPACING.sm,
    paddingVertical: SPACING.sm,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: COLORS.text },
  list: { maxHeight: 200, flexGrow: 0 },
  empty: { textAlign: 'center', color: COLORS.textSecondary, padding: SPACING.xl },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.border, marginHorizontal: SPACING.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.md,
  },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.backgroundAlt,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1 },
  rowName: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  rowDetail: { fontSize: 12, color: COLORS.textSecondary },
  rowStock: { alignItems: 'center' },
  rowStockValue: { fontSize: 18, fontWeight: 'bold' },
  footer: { flexDirection: 'row', gap: SPACING.md, padding: SPACING.xl },
  footerButton: { flex: 1 },
});
