/*
 * Shows the products that match the search as a three-column grid of tiles, and hands a tapped
 * product to the parent. The search text belongs to the parent; the raw products are indexed and
 * then filtered by `cartRules`, and the resulting rows feed a virtualized list. Sizes are fixed at
 * module load from the window width, and the list trusts them to place rows without measuring, so
 * tile size, row gap and row height must change together.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { Dimensions, FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Searchbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { formatCurrency } from '../../../ui/format';
import { pictureSource } from '../../../ui/pictures';
import { amountOf, stockOf, textOf } from '../../../ui/recordFields';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../../ui/tokens';
import {
  productIndexOf,
  searchProducts,
  stockIsZero,
  UNNAMED_PRODUCT,
  type GridRow,
  type ProductRecord,
} from '../cartRules';

export interface SalesProductGridProps {
  /**
   * Typed as unknown and passed straight to `productIndexOf`, so this component reads no product
   * before that step.
   */
  products: unknown;
  searchQuery: string;
  onSearchChange: (text: string) => void;
  /**
   * Should keep its identity between renders. A new function gives a new `renderTile` and defeats
   * the memo on `ProductTile`, so the mounted tiles are drawn again.
   */
  onAddProduct: (product: ProductRecord) => void;
}

// Measured once when the app starts, as the tiles are sized from the window at launch.
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * Window width less the side padding and the two gaps between three tiles. Taking a window of 364
 * with `lg` 16 and `xs` 4 as an example: (364 - 32 - 8) / 3 = 108.
 */
const TILE_WIDTH = (WINDOW_WIDTH - 2 * SPACING.lg - 2 * SPACING.xs) / 3;
const TILE_HEIGHT = 1.05 * TILE_WIDTH;
const PICTURE_HEIGHT = 0.4 * TILE_WIDTH;
/** The side padding of the screen column around the grid card; the two add up to `SPACING.lg`. */
export const SCREEN_SIDE_PADDING = SPACING.sm;
/**
 * The part of `lg` the card adds itself; the screen column supplies the rest. Changing one without
 * the other would make three tiles too wide or too narrow for their row.
 */
const GRID_SIDE_PADDING = SPACING.lg - SCREEN_SIDE_PADDING;
/**
 * Tile height plus the bottom margin in `styles.row`. `rowLayout` multiplies it by the row index,
 * so a margin changed in the style alone would shift the computed offsets further with each row.
 */
const ROW_HEIGHT = TILE_HEIGHT + SPACING.xs;
// The grid scrolls inside its own box, so the cart below it stays in reach with many products.
const VISIBLE_ROWS = 2.5;

// The phone's list warns, in development, of any list inside a plain scroller of the same
// direction, as such a list cannot tell which of its rows show. This one has a fixed height and
// scrolls by itself, so it hides the outer scroller from the list. The browser's list has no check.
const OuterScroller = (ScrollView as unknown as { Context?: React.Context<unknown> }).Context;
/**
 * Meant for a list with a height of its own, as the reset reaches everything inside it.
 */
function OwnScroller({ children }: { children: React.ReactNode }) {
  // `OuterScroller` is settled at module load, so the same branch is taken on every render and the
  // list is not remounted, which would lose its scroll position.
  return OuterScroller ? <OuterScroller.Provider value={null}>{children}</OuterScroller.Provider> : <>{children}</>;
}

export function SalesProductGrid({ products, searchQuery, onSearchChange, onAddProduct }: SalesProductGridProps) {
  const index = productIndexOf(products);
  // Filters again when the text or the index object changes. The memo therefore helps only while
  // `productIndexOf` returns the same object for unchanged products.
  const rows = useMemo(() => searchProducts(index, searchQuery), [index, searchQuery]);
  const renderTile = useCallback<ListRenderItem<GridRow>>(
    ({ item }) => <ProductTile product={item.product} onAddProduct={onAddProduct} />,
    [onAddProduct],
  );
  // The last row may be partly filled: 7 matches give 3 rows, capped to 2.5 in height, so the half
  // row hints at more below. With 4 matches there are 2 rows and the box shrinks to fit them.
  const rowCount = Math.ceil(rows.length / 3);

  // The empty message covers both an empty stock and a search without matches. The hint tells them
  // apart by the raw text, so a query of spaces alone counts as a search.
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <MaterialCommunityIcons name="shopping" size={22} color={COLORS.primary} />
        <Text style={styles.title}>Productos</Text>
      </View>
      <Searchbar
        placeholder="Busca por nombre, código o categoría..."
        searchAccessibilityLabel="Buscar"
        clearAccessibilityLabel="Borrar búsqueda"
        value={searchQuery}
        onChangeText={onSearchChange}
        style={styles.search}
        inputStyle={styles.searchInput}
      />
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <MaterialCommunityIcons name="package" size={40} color={COLORS.textMuted} />
          <Text style={styles.emptyTitle}>Sin productos disponibles</Text>
          <Text style={styles.emptyHint}>
            {searchQuery !== '' ? 'Prueba con otra búsqueda' : 'Agrega productos desde el módulo de stock'}
          </Text>
        </View>
      ) : (
        <>
          <Text style={styles.count}>{`Mostrando ${rows.length} de ${index.list.length} productos`}</Text>
          <OwnScroller>
            <FlatList
              data={rows}
              keyExtractor={keyOf}
              renderItem={renderTile}
              numColumns={3}
              columnWrapperStyle={styles.row}
              getItemLayout={rowLayout}
              style={{ height: Math.min(rowCount, VISIBLE_ROWS) * ROW_HEIGHT }}
              nestedScrollEnabled
              keyboardShouldPersistTaps="handled"
              initialNumToRender={9}
              maxToRenderPerBatch={9}
              windowSize={5}
              testID="sales-product-grid"
            />
          </OwnScroller>
        </>
      )}
    </View>
  );
}

/**
 * Defined outside the component so the list receives the same function on every render; keys must
 * differ between rows of data.
 */
const keyOf = (row: GridRow) => row.key;
// With three columns the list measures rows; every row has the same height.
const rowLayout = (_: ArrayLike<GridRow> | null | undefined, i: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * i,
  index: i,
});

/**
 * Memoized on `product` and `onAddProduct` by identity, so typing in the search redraws a tile
 * that stays mounted only if one of them changed.
 */
const ProductTile = memo(function ProductTile({
  product,
  onAddProduct,
}: {
  product: ProductRecord;
  onAddProduct: (product: ProductRecord) => void;
}) {
  // An empty name falls back to the placeholder, which then also appears in the accessibility
  // label.
  const name = textOf(product.name) || UNNAMED_PRODUCT;
  // Zero stock fades the tile, blocks the press and colours the stock line, all from this one
  // flag.
  const dimmed = stockIsZero(product);
  // Without a usable picture the tile draws an icon at 0.6 of the picture height, in a box of the
  // same size, so the text below does not move.
  const source = pictureSource(product.image);
  return (
    <Pressable
      onPress={dimmed ? undefined : () => onAddProduct(product)}
      disabled={dimmed}
      accessibilityRole="button"
      accessibilityLabel={`Agregar ${name}`}
      accessibilityState={{ disabled: dimmed }}
      style={[styles.tile, dimmed && styles.dimmed]}
    >
      <View style={styles.picture}>
        {source ? (
          <Image source={source} style={styles.image} resizeMode="contain" />
        ) : (
          <MaterialCommunityIcons name="package-variant" size={PICTURE_HEIGHT * 0.6} color={COLORS.primary} />
        )}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <Text style={styles.price} numberOfLines={1} ellipsizeMode="tail">
        {formatCurrency(amountOf(product.price))}
      </Text>
      <Text style={[styles.stock, dimmed && styles.stockOut]}>{`Stock: ${stockOf(product)}`}</Text>
    </Pressable>
  );
});

/**
 * Tiles have a fixed height whatever they contain, which the equal row heights depend on; names
 * are cut at two lines and prices at one to fit.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    paddingVertical: SPACING.md,
    // With the screen's own side padding this leaves the window less 2 × lg for the tiles.
    paddingHorizontal: GRID_SIDE_PADDING,
    marginBottom: SPACING.md,
    ...SHADOWS.sm,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: SPACING.sm },
  title: { marginLeft: SPACING.sm, fontSize: 17, fontWeight: 'bold', color: COLORS.text },
  search: { marginBottom: SPACING.sm, backgroundColor: COLORS.background, height: 44 },
  searchInput: { fontSize: 14, minHeight: 0 },
  count: { fontSize: 12, color: COLORS.textSecondary, marginBottom: SPACING.xs },
  row: { gap: SPACING.xs, marginBottom: SPACING.xs },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.surface,
    padding: SPACING.xs,
    alignItems: 'center',
  },
  dimmed: { opacity: 0.5 },
  picture: {
    width: '100%',
    height: PICTURE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.backgroundAlt,
  },
  image: { width: '100%', height: '100%' },
  name: { marginTop: SPACING.xs, fontSize: 12, fontWeight: '600', color: COLORS.text, textAlign: 'center' },
  price: { fontSize: 12, fontWeight: 'bold', color: COLORS.primaryDark },
  stock: { fontSize: 11, color: COLORS.textSecondary },
  stockOut: { color: COLORS.error },
  empty: { alignItems: 'center', paddingVertical: SPACING.xl },
  emptyTitle: { marginTop: SPACING.sm, fontSize: 15, fontWeight: '600', color: COLORS.text },
  emptyHint: { marginTop: SPACING.xs, fontSize: 13, color: COLORS.textSecondary, textAlign: 'center' },
});
