/*
 * Draws the cart as a card with one block per line and the totals beneath. It keeps no state:
 * lines, products and total arrive as props, and a tap goes back to the host as a product id,
 * after which the host is expected to pass new items. Because the callbacks and the React keys
 * both rest on that id, lines without a usable one are not drawn. The product list serves just to
 * decide whether a line's plus button is disabled.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { SaleItem } from '../../../store/types';
import { formatCurrency } from '../../../ui/format';
import { amountOf } from '../../../ui/recordFields';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';
import { plusDisabled, productIndexOf, shownQuantity, UNNAMED_PRODUCT } from '../cartRules';
import { distinctKeys } from '../listKeys';
import { SectionCard } from './SectionCard';

/**
 * The total is shown as given and not added up from the lines, so the host has to keep it in step
 * with items.
 */
export interface SalesCartProps {
  items: SaleItem[];
  products: unknown;
  /**
   * The second argument is a step, not a new quantity: the buttons send -1 or 1. The minus button
   * has no lower limit here, so at quantity 1 the host still receives -1 and decides what that
   * means.
   */
  onUpdateQuantity: (productId: string, change: number) => void;
  onRemoveItem: (productId: string) => void;
  total: number;
}

/**
 * Accepts unknown because stored amounts may not match their declared type; amountOf turns the
 * value into something formatCurrency can take.
 */
const money = (v: unknown) => formatCurrency(amountOf(v));

export function SalesCart({ items, products, onUpdateQuantity, onRemoveItem, total }: SalesCartProps) {
  // Built again at each drawing, so the plus buttons follow the products passed in at that moment.
  const { byId } = productIndexOf(products);
  // The optional chaining makes a null entry fail the test instead of throwing. Of the lines {
  // productId: 'a' }, null and { productId: '' }, the first alone is drawn. The badge and the
  // empty-cart message go by items itself, not by this shorter list.
  const drawn = items.filter((line) => typeof line?.productId === 'string' && line.productId !== '');
  // Made from the whole list at once, since React needs sibling keys that differ and a product id
  // could occur twice. Keys are matched by position, so they must be read with an index into
  // drawn, not into items.
  const keys = distinctKeys(drawn.map((line) => line.productId));

  // An empty cart replaces the totals along with the lines. Otherwise both rows of the totals
  // block read the same total prop.
  return (
    <SectionCard
      icon="cart"
      title="Carrito de Compras"
      accessory={
        items.length > 0 ? (
          <View style={styles.badge} testID="cart-badge">
            <Text style={styles.badgeText}>{items.length}</Text>
          </View>
        ) : null
      }
    >
      {items.length === 0 ? (
        <View style={styles.empty}>
          <MaterialCommunityIcons name="cart-outline" size={40} color={COLORS.textMuted} />
          <Text style={styles.emptyTitle}>Sin artículos en el carrito</Text>
          <Text style={styles.emptyHint}>Selecciona un producto arriba para comenzar</Text>
        </View>
      ) : (
        <>
          {drawn.map((line, i) => {
            // Each line's controls name their product, so a screen reader tells the lines apart.
            const name = line.productName || UNNAMED_PRODUCT;
            // The name falls back for an empty string as well as for a missing one. The handlers
            // pass the line's productId rather than its position, so two lines of one product
            // would send the host the same id.
            return (
              <View key={keys[i]} style={styles.line}>
                <View style={styles.lineTop}>
                  <Text style={styles.lineName} numberOfLines={1}>
                    {name}
                  </Text>
                  <IconButton
                    icon="trash-can"
                    iconColor={COLORS.error}
                    size={20}
                    onPress={() => onRemoveItem(line.productId)}
                    accessibilityLabel={`Eliminar ${name} del carrito`}
                    style={styles.iconButton}
                  />
                </View>
                <View style={styles.lineBottom}>
                  <View style={styles.stepper}>
                    <IconButton
                      icon="minus-circle"
                      iconColor={COLORS.error}
                      size={24}
                      onPress={() => onUpdateQuantity(line.productId, -1)}
                      accessibilityLabel={`Quitar uno de ${name}`}
                      style={styles.iconButton}
                    />
                    <Text style={styles.quantity}>{shownQuantity(line)}</Text>
                    <IconButton
                      icon="plus-circle"
                      iconColor={COLORS.success}
                      size={24}
                      onPress={() => onUpdateQuantity(line.productId, 1)}
                      disabled={plusDisabled(line, byId)}
                      accessibilityLabel={`Agregar uno de ${name}`}
                      style={styles.iconButton}
                    />
                  </View>
                  <View style={styles.figure}>
                    <Text style={styles.figureLabel}>Precio</Text>
                    <Text style={styles.figureValue}>{money(line.unitPrice)}</Text>
                  </View>
                  <View style={styles.figure}>
                    <Text style={[styles.figureLabel, styles.capitals]}>Total</Text>
                    <Text style={[styles.figureValue, styles.lineTotal]}>{money(line.subtotal)}</Text>
                  </View>
                </View>
              </View>
            );
          })}
          <View style={styles.totals}>
            <View style={styles.totalRow}>
              <Text style={styles.subLabel}>SUB TOTAL</Text>
              <Text style={styles.subValue}>{money(total)}</Text>
            </View>
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>TOTAL A PAGAR</Text>
              <Text style={styles.totalValue}>{money(total)}</Text>
            </View>
          </View>
        </>
      )}
    </SectionCard>
  );
}

/**
 * The minimum width of quantity keeps the plus button from shifting when a count goes from 9 to
 * 10. A margin of 0 on iconButton overrides the spacing that Paper gives its icon buttons, and
 * capitals changes how the label looks while its text stays "Total".
 */
const styles = StyleSheet.create({
  badge: {
    marginLeft: SPACING.sm,
    minWidth: 24,
    height: 24,
    paddingHorizontal: SPACING.xs,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: COLORS.textOnPrimary, fontSize: 12, fontWeight: 'bold' },
  empty: { alignItems: 'center', paddingVertical: SPACING.xl },
  emptyTitle: { marginTop: SPACING.sm, fontSize: 15, fontWeight: '600', color: COLORS.text },
  emptyHint: { marginTop: SPACING.xs, fontSize: 13, color: COLORS.textSecondary, textAlign: 'center' },
  line: {
    borderBottomWidth: 1,
    borderBottomColor: COLORS.borderLight,
    paddingVertical: SPACING.xs,
  },
  lineTop: { flexDirection: 'row', alignItems: 'center' },
  lineName: { flex: 1, fontSize: 14, fontWeight: '600', color: COLORS.text },
  lineBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { margin: 0 },
  quantity: { minWidth: 24, textAlign: 'center', fontSize: 15, fontWeight: 'bold', color: COLORS.text },
  figure: { alignItems: 'flex-end' },
  figureLabel: { fontSize: 11, color: COLORS.textSecondary },
  capitals: { textTransform: 'uppercase' },
  figureValue: { fontSize: 13, color: COLORS.text },
  lineTotal: { fontWeight: 'bold', color: COLORS.primaryDark },
  totals: { marginTop: SPACING.sm },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: SPACING.xs },
  subLabel: { fontSize: 13, color: COLORS.textSecondary },
  subValue: { fontSize: 13, color: COLORS.text },
  totalLabel: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
  totalValue: { fontSize: 18, fontWeight: 'bold', color: COLORS.success },
});
