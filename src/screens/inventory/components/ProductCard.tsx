/*
 * Renders one inventory product as a card with picture, titles, stock badge, three figures and an
 * edit button. The raw record passes through tolerant readers first, so the markup works with
 * plain texts and a stock number. The badge colour and the low-stock flag are decided by the
 * parent; only the glyph is chosen here, from the stock and that flag. Pressing the button sends
 * the product's id back through `onEdit`.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { formatCurrency } from '../../../ui/format';
import { pictureSource } from '../../../ui/pictures';
import { stockOf } from '../../../ui/recordFields';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../../ui/tokens';
import { stockBadgeGlyph, textField } from '../inventoryRules';

export interface ProductCardProps {
  /**
   * An untyped record: a name, category, code or id that is not a string is drawn or reported as
   * "".
   */
  product: Record<string, unknown>;
  /** A colour of the form #RRGGBB: the badge appends alpha digits to it. */
  stockStatus: { color: string; status?: string };
  /** Counted under the low-stock alert: the badge then never shows the check mark. */
  lowStock?: boolean;
  /**
   * Gets the id as text, so the parent looks the product up itself.
   */
  onEdit: (productId: string) => void;
}

/** One product of the inventory list; it changes nothing and reports the edit press. */
function ProductCardView({ product, stockStatus, lowStock = false, onEdit }: ProductCardProps) {
  const name = textField(product.name);
  // A falsy result selects the package icon in place of the image.
  const picture = pictureSource(product.image);
  // A stock without a number reads as 0, so the badge shows "0" with the alert glyph, whatever
  // colour the parent chose. With `lowStock` set, a stock of 7 gets the exclamation mark, although
  // 7 alone would get the check.
  const stock = stockOf(product);
  // With "#ff9800" the badge background becomes "#ff980015" (about 8% opaque) and its border
  // "#ff980040" (about 25%). A short form such as "#f90" would give "#f9015", which is not a valid
  // colour.
  const color = stockStatus.color;
  const id = textField(product.id);

  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.picture}>
          {picture ? (
            <Image source={picture} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
          ) : (
            <MaterialCommunityIcons name="package-variant" size={30} color={COLORS.primary} />
          )}
        </View>
        <View style={styles.titles}>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {name}
          </Text>
          <Text style={styles.category} numberOfLines={1}>
            {textField(product.category)}
          </Text>
        </View>
        <View
          style={[styles.badge, { backgroundColor: `${color}15`, borderColor: `${color}40` }]}
          accessibilityLabel={`Stock ${stock}`}
        >
          <MaterialCommunityIcons name={stockBadgeGlyph(stock, lowStock)} size={14} color={color} />
          <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
            {String(stock)}
          </Text>
        </View>
      </View>
      <View style={styles.middle}>
        <Column label="Código" value={textField(product.code)} />
        <View style={styles.rule} />
        <Column label="Precio" value={formatCurrency(product.price)} color={COLORS.success} />
        <View style={styles.rule} />
        <Column label="Costo" value={formatCurrency(product.cost)} color={COLORS.warning} />
      </View>
      <Button
        mode="contained"
        icon="pencil"
        buttonColor={COLORS.primary}
        textColor="#fff"
        onPress={() => onEdit(id)}
        style={styles.edit}
        accessibilityLabel={name ? `Editar ${name}` : 'Editar producto'}
      >
        Editar
      </Button>
    </View>
  );
}

/**
 * One label above its value. The cells share the row equally, and a long value is cut to one line
 * so that it cannot make the row taller.
 */
function Column({ label, value, color = COLORS.text }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `memo` compares props by reference, so it saves work only while the parent passes the same
 * `onEdit` and `stockStatus` objects. For the same reason a product has to be replaced, not
 * changed in place, for its card to redraw.
 */
export const ProductCard = memo(ProductCardView);
export default ProductCard;

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    marginBottom: SPACING.md,
    gap: SPACING.md,
    ...SHADOWS.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  picture: {
    width: 56,
    height: 56,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.backgroundAlt,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  titles: { flex: 1 },
  name: { fontWeight: '700', fontSize: 16, color: COLORS.text },
  category: { fontSize: 13, color: COLORS.textSecondary },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: 4,
  },
  badgeText: { fontWeight: '700', fontSize: 13 },
  middle: { flexDirection: 'row', alignItems: 'stretch' },
  column: { flex: 1, alignItems: 'center', gap: 2 },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: COLORS.border },
  label: { fontSize: 11, color: COLORS.textMuted, textTransform: 'uppercase', letterSpacing: 0.5 },
  value: { fontWeight: '700', fontSize: 13 },
  edit: { borderRadius: RADIUS.md },
});
