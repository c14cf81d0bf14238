/*
 * Lists the products that are low on stock and lets the user enter units to add to each. The
 * quantities belong to the owner: a row reports a typed text or a step with its product id, the
 * owner makes a new quantities map, and the list redraws from it. Saving is only a signal, because
 * the owner already holds everything to load. The password prompt and the message bar are drawn
 * inside the modal, since anything rendered beneath it would be covered.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, Modal, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { lowStockRowColor, type LowStockItem } from '../../../ui/lowStock';
import { SnackbarMessage, useSnackbar } from '../../../ui/snackbar';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../../ui/tokens';
import { TOUCH_SLOP } from '../../../ui/touchTarget';
import { Screen } from '../../../ui/widgets/Screen';
import { textField } from '../inventoryRules';
import type { Quantities } from '../quickLoadRules';
import { useBackCloses } from '../../../ui/hooks/useBackCloses';

export interface LowStockListProps {
  visible: boolean;
  items: readonly LowStockItem[];
  /**
   * Must be replaced and not mutated on a change, because the list notices a new quantity by the
   * map's identity.
   */
  quantities: Quantities;
  /**
   * Receives the raw text of the field; reading it as a number is up to the owner.
   */
  onChangeText: (id: string, text: string) => void;
  onStep: (id: string, step: 1 | -1) => void;
  /** The close button and the back action: the quantities stay. */
  onHide: () => void;
  /** "Cerrar": the quantities go. */
  onClose: () => void;
  /**
   * Carries no data and does not close the list, which leaves room for the prompt to appear in it
   * first.
   */
  onSave: () => void;
  /** The password prompt while it is armed for the load; it lives inside the list. */
  prompt?: React.ReactNode;
}

/**
 * Two products can share an id, and React needs distinct keys among siblings. Items with indexes 0
 * and 3 and the same id 'x' get '0:x' and '3:x'.
 */
const keyOf = (item: LowStockItem) => `${item.index}:${textField(item.product.id)}`;

/** The full-screen list of low products with their quick load. */
export function LowStockList({
  visible,
  items,
  quantities,
  onChangeText,
  onStep,
  onHide,
  onClose,
  onSave,
  prompt,
}: LowStockListProps) {
  // The back action hides rather than closes, so an accidental back press does not cost the user
  // the entered quantities.
  useBackCloses(visible, onHide);
  // Rebuilt when the map changes, because the closure reads quantities. Leaving it out of the
  // dependencies would keep showing old numbers.
  const renderItem = useCallback<ListRenderItem<LowStockItem>>(
    ({ item }) => {
      // The id in text form is the key into quantities, so rows whose products share an id show
      // and change one common quantity. An id without an entry shows 0.
      const id = textField(item.product.id);
      return <LowStockRow item={item} id={id} quantity={quantities.get(id) ?? 0} onChangeText={onChangeText} onStep={onStep} />;
    },
    [quantities, onChangeText, onStep],
  );

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onHide}>
      <Screen preset="fixed" testID="low-stock-list">
        <View style={styles.header}>
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            Productos con Stock Bajo
          </Text>
          <IconButton icon="close" onPress={onHide} accessibilityLabel="Ocultar lista de stock bajo" />
        </View>
        <FlatList
          data={items as LowStockItem[]}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={quantities}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
          ListEmptyComponent={<Text style={styles.empty}>No hay productos con stock bajo</Text>}
        />
        <View style={styles.footer}>
          <Button mode="outlined" onPress={onClose} style={styles.fill}>
            Cerrar
          </Button>
          <Button mode="contained" onPress={onSave} style={styles.fill}>
            Guardar
          </Button>
        </View>
        {prompt}
        <ListSnackbar />
      </Screen>
    </Modal>
  );
}

// The app's own message bar sits beneath this modal; the list draws the same message above it.
function ListSnackbar() {
  // Using the hook in this small component, and not in LowStockList, means a new message does not
  // by itself redraw the list.
  const { visible, currentMessage, hideMessage } = useSnackbar();
  return <SnackbarMessage visible={visible} message={currentMessage} onDismiss={hideMessage} />;
}

/**
 * The row gets its own number instead of the whole map, which is what lets memo skip it.
 */
interface RowProps {
  item: LowStockItem;
  id: string;
  /**
   * The field shows this number, not the typed text: if '12abc' is read as 12, the field shows 12.
   */
  quantity: number;
  onChangeText: (id: string, text: string) => void;
  onStep: (id: string, step: 1 | -1) => void;
}

/**
 * Stepping one product replaces the map and runs renderItem again for the mounted rows, but only
 * those whose quantity changed render anew. This holds while the items and both handlers keep
 * their identity; an inline handler in the owner would undo it.
 */
const LowStockRow = memo(function LowStockRow({ item, id, quantity, onChangeText, onStep }: RowProps) {
  // One colour for the icon and the figure, derived from the current stock and not from the
  // quantity about to be loaded.
  const color = lowStockRowColor(item.stock);
  const name = textField(item.product.name);
  return (
    <View style={styles.row}>
      <View style={styles.stock}>
        <MaterialCommunityIcons name="package-variant" size={24} color={color} />
        <Text style={[styles.figure, { color }]}>{String(item.stock)}</Text>
        <Text style={styles.unit}>unid.</Text>
      </View>
      <View style={styles.fill}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.detail}>{`Código: ${textField(item.product.code)}`}</Text>
        <Text style={styles.detail}>{`Categoría: ${textField(item.product.category)}`}</Text>
        <View style={styles.load}>
          <Text style={styles.detail}>Cargar stock</Text>
          <IconButton
            icon="minus"
            size={18}
            mode="outlined"
            onPress={() => onStep(id, -1)}
            hitSlop={TOUCH_SLOP.smallIconButton}
            accessibilityLabel={`Restar una unidad a ${name}`}
          />
          <TextInput
            mode="outlined"
            dense
            value={String(quantity)}
            onChangeText={(text) => onChangeText(id, text)}
            keyboardType="number-pad"
            style={styles.quantity}
            contentStyle={styles.centred}
            accessibilityLabel={`Cantidad a cargar de ${name}`}
          />
          <IconButton
            icon="plus"
            size={18}
            mode="contained"
            containerColor={COLORS.primary}
            iconColor="#fff"
            onPress={() => onStep(id, 1)}
            hitSlop={TOUCH_SLOP.smallIconButton}
            accessibilityLabel={`Sumar una unidad a ${name}`}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * fill has three jobs: it gives the list the height left between header and footer, splits the
 * footer evenly between its two buttons, and lets the text column take the width beside the fixed
 * stock column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: SPACING.lg,
    paddingVertical: SPACING.xs,
    backgroundColor: COLORS.surface,
  },
  title: { flex: 1, fontWeight: '800', color: COLORS.text },
  list: { padding: SPACING.lg, gap: SPACING.md },
  empty: { textAlign: 'center', color: COLORS.textSecondary, marginTop: SPACING.xxl },
  row: {
    flexDirection: 'row',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.surface,
    ...SHADOWS.sm,
  },
  stock: { alignItems: 'center', width: 56 },
  figure: { fontSize: 20, fontWeight: '800' },
  unit: { fontSize: 11, color: COLORS.textSecondary },
  name: { fontWeight: '700', fontSize: 15, color: COLORS.text },
  detail: { fontSize: 12, color: COLORS.textSecondary },
  load: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: SPACING.xs },
  quantity: { width: 64, backgroundColor: COLORS.surface },
  centred: { textAlign: 'center' },
  footer: { flexDirection: 'row', gap: SPACING.md, padding: SPACING.lg, backgroundColor: COLORS.surface },
});
