/*
 * Shows past sales as a scrolling list of cards under a header with a button for starting a new
 * one. The raw sales value is first turned into keyed entries, and a card works out its texts from
 * its own entry when the list renders it, so a long history is not formatted in one go. Memoised
 * entries, a constant render function and a memoised card belong together: if the parent redraws
 * with the same sales value, the cards need no redrawing.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { IconName } from '../../../ui/dashboard/types';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';
import { Screen } from '../../../ui/widgets';
import {
  drawableSales,
  getPaymentMethodIcon,
  historyCard,
  paymentMethodLabel,
  saleCountText,
  type HistoryEntry,
} from '../historyRules';
import { sectionStyles } from './SectionCard';

/**
 * sales is passed on unchecked, so drawableSales has to cope with whatever it holds. Without
 * onBack the header has no arrow.
 */
export interface SalesHistoryViewProps {
  sales: unknown;
  onNewSale: () => void;
  onBack?: () => void;
}

export function SalesHistoryView({ sales, onNewSale, onBack }: SalesHistoryViewProps) {
  // The identity of the entries matters beyond this line, because the cards compare their entry by
  // reference. A sales array rebuilt by the host at each drawing would make this work run again.
  const entries = useMemo(() => drawableSales(sales), [sales]);
  // Counts the raw array, whereas the list goes by entries, so a record that drawableSales leaves
  // out would still be in the number shown. A value that is not an array counts as 0.
  const count = Array.isArray(sales) ? sales.length : 0;
  // The empty dependency list holds because the function uses nothing but its argument. If it ever
  // reads a prop, that prop has to be listed, or the cards will show an old value.
  const renderSale = useCallback<ListRenderItem<HistoryEntry>>(({ item }) => <SaleCard entry={item} />, []);

  const header = (
    <View style={styles.header}>
      {onBack ? (
        <IconButton icon="arrow-left" iconColor={COLORS.text} onPress={onBack} accessibilityLabel="Volver" />
      ) : null}
      <View style={styles.headerText}>
        <Text style={styles.title}>Ventas anteriores</Text>
        <Text style={styles.subtitle}>{saleCountText(count)}</Text>
      </View>
      <Button mode="contained" icon="plus" buttonColor={COLORS.success} onPress={onNewSale}>
        Nueva venta
      </Button>
    </View>
  );

  // The first batch renders 8 cards. A windowSize of 7 is measured in list heights: the visible
  // one plus about three above and three below stay mounted, which trades memory against blank
  // areas during fast scrolling.
  return (
    <Screen preset="fixed" header={header} testID="sales-history">
      <FlatList
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderSale}
        contentContainerStyle={styles.list}
        ListEmptyComponent={EmptyHistory}
        initialNumToRender={8}
        windowSize={7}
      />
    </Screen>
  );
}

/**
 * Lives outside the component so that the list receives the same function each time. Entry keys
 * have to differ within the list.
 */
const keyOf = (entry: HistoryEntry) => entry.key;

/**
 * Appears when there are no entries to draw. Its flex: 1 centres the message only because the
 * list's content style has flexGrow: 1 and so fills the screen even without cards.
 */
function EmptyHistory() {
  return (
    <View style={styles.empty}>
      <MaterialCommunityIcons name="inbox-outline" size={64} color={`${COLORS.textMuted}40`} />
      <Text style={styles.emptyTitle}>No hay ventas registradas</Text>
      <Text style={styles.emptyHint}>Toca &quot;Nueva venta&quot; para registrar tu primera venta</Text>
    </View>
  );
}

/**
 * The memo skips a card whose entry is the same object as before, so a sale must be changed by
 * making a new entry; altering one in place would not show. Since the inner memo also hangs on the
 * entry, a card that uses the time of drawing keeps that time through later redraws.
 */
const SaleCard = memo(function SaleCard({ entry }: { entry: HistoryEntry }) {
  // The moment of drawing stands in for a missing date.
  const card = useMemo(() => historyCard(entry.sale, entry.key, new Date()), [entry]);
  // The icon and colour follow from the payment method, and the icon name is cast because its
  // declared type is not IconName. The box behind it appends 15 to the colour, so
  // getPaymentMethodIcon has to return six-digit hex colours.
  const look = getPaymentMethodIcon(card.method);
  // Touching a card just dims it, and a screen reader hears it as a summary, not as a button.
  // Which lines appear, whether the "Sin artículos" text is shown and what the closing note says
  // are settled in historyCard; the card draws what it is given.
  return (
    <Pressable
      style={({ pressed }) => [sectionStyles.card, pressed && styles.pressed]}
      accessibilityRole="summary"
      testID="sale-card"
    >
      <View style={styles.cardTop}>
        <View style={styles.reference}>
          <Text style={styles.referenceText}>{card.reference}</Text>
        </View>
        <View style={styles.cardMiddle}>
          <Text style={styles.moment}>{card.moment}</Text>
          {card.customerName !== '' ? (
            <Text style={styles.customer} numberOfLines={1} ellipsizeMode="tail">
              {card.customerName}
            </Text>
          ) : null}
        </View>
        <View style={styles.cardRight}>
          <Text style={styles.total}>{card.total}</Text>
          <View style={styles.completed}>
            <MaterialCommunityIcons name="check-circle" size={12} color={COLORS.success} />
            <Text style={styles.completedText}>Completada</Text>
          </View>
        </View>
      </View>
      <View style={styles.boxes}>
        <View style={[styles.box, { backgroundColor: `${look.color}15` }]}>
          <MaterialCommunityIcons name={look.icon as IconName} size={16} color={look.color} />
          <Text style={[styles.boxText, { color: look.color }]}>{paymentMethodLabel(card.method)}</Text>
        </View>
        <View style={[styles.box, { backgroundColor: `${COLORS.primary}15` }]}>
          <MaterialCommunityIcons name="package-variant" size={16} color={COLORS.primary} />
          <Text style={[styles.boxText, { color: COLORS.primary }]}>{card.articles}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      {card.noItems ? (
        <Text style={styles.noLines}>Sin artículos</Text>
      ) : null}
      {card.lines.map((line) => (
        <View key={line.key} style={styles.line}>
          <View style={styles.lineLeft}>
            <Text style={styles.lineName} numberOfLines={1} ellipsizeMode="tail">
              {line.name}
            </Text>
            <Text style={styles.lineDetail}>{line.detail}</Text>
          </View>
          <Text style={styles.lineSubtotal}>{line.subtotal}</Text>
        </View>
      ))}
      {card.more ? <Text style={styles.more}>{card.more}</Text> : null}
    </Pressable>
  );
});

/**
 * Where two digits are appended to a colour they set its opacity in hex: 15 is 21 of 255, about 8
 * %, and the 40 on the empty-list icon is 64 of 255, about 25 %. The flex on cardMiddle and
 * lineLeft lets long names shorten there, so the amounts at the right keep their full width.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    backgroundColor: COLORS.surface,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.borderLight,
  },
  headerText: { flex: 1, marginLeft: SPACING.xs },
  title: { fontSize: 20, fontWeight: 'bold', color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textSecondary },
  list: { padding: SPACING.md, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xxl },
  emptyTitle: { marginTop: SPACING.md, fontSize: 17, fontWeight: '600', color: COLORS.text },
  emptyHint: { marginTop: SPACING.xs, fontSize: 13, color: COLORS.textSecondary, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  reference: {
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.sm,
    backgroundColor: `${COLORS.primary}15`,
  },
  referenceText: { fontSize: 12, fontWeight: 'bold', color: COLORS.primaryDark },
  cardMiddle: { flex: 1, marginHorizontal: SPACING.sm },
  moment: { fontSize: 12, color: COLORS.textSecondary },
  customer: { fontSize: 14, fontWeight: '600', color: COLORS.text },
  cardRight: { alignItems: 'flex-end' },
  total: { fontSize: 16, fontWeight: 'bold', color: COLORS.success },
  completed: { flexDirection: 'row', alignItems: 'center', marginTop: SPACING.xs },
  completedText: { marginLeft: 2, fontSize: 11, color: COLORS.success },
  boxes: { flexDirection: 'row', gap: SPACING.sm, marginTop: SPACING.sm },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.sm,
  },
  boxText: { marginLeft: SPACING.xs, fontSize: 12, fontWeight: '600' },
  divider: { height: 1, backgroundColor: COLORS.borderLight, marginVertical: SPACING.sm },
  noLines: { fontSize: 12, color: COLORS.textMuted, fontStyle: 'italic' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  lineLeft: { flex: 1, marginRight: SPACING.sm },
  lineName: { fontSize: 13, color: COLORS.text },
  lineDetail: { fontSize: 11, color: COLORS.textSecondary },
  lineSubtotal: { fontSize: 13, fontWeight: '600', color: COLORS.text },
  more: { marginTop: SPACING.xs, fontSize: 12, color: COLORS.primary },
});
