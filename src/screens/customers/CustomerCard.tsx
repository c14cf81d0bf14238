/*
 * Draws one customer as a card that opens the customer for editing when tapped. `cardMarks`
 * decides from the row and the shared context what sets the customer apart: crown, star and
 * number, claim button, gold frame and loyalty bar. The view turns that answer into texts and
 * colours and makes no reward decision itself. Both callbacks hand the row back, so one pair of
 * functions can serve the whole list, and the memoised export relies on the parent keeping those
 * props the same between redraws.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatCurrency } from '../../ui/format';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import { TOUCH_SLOP } from '../../ui/touchTarget';
import {
  avatarLetter,
  cardMarks,
  formatLastPurchase,
  type CardMarks,
  type CustomerRow,
  type MarksContext,
} from './customerBook';
import { PROGRAMME_COLORS } from './programmeColors';

/**
 * Compared one by one by `memo` at the export below, so each of them should change identity only
 * when the card has to look different.
 */
export interface CustomerCardProps {
  /**
   * Its `key` also ends up in the card's test id, and its name in the label read aloud.
   */
  row: CustomerRow;
  /** Changes only with the collections or the programmes, so a keystroke redraws no card. */
  context: MarksContext;
  /**
   * A time in milliseconds, passed in rather than read here: all cards then measure "Última" from
   * the same moment, and the value stays still between redraws.
   */
  now: number;
  /**
   * Gets the row as an argument, which spares the list a separate closure for each card.
   */
  onPress: (row: CustomerRow) => void;
  /**
   * Receives the marks this card was drawn with, so the claim acts on the same kind of prize and
   * the same number that the button showed.
   */
  onClaim: (row: CustomerRow, marks: CardMarks) => void;
}

/**
 * Mark-dependent parts are left out altogether when they don't apply, so a customer without marks
 * gets a shorter card: no loyalty bar, no star, no claim button.
 */
function CustomerCardView({ row, context, now, onPress, onClaim }: CustomerCardProps) {
  // Worked out during drawing and not stored, so the marks can't lag behind the row or the
  // context.
  const marks = cardMarks(row, context);
  // Supplies the target and the days for the caption under the bar, for example "(30d)" with
  // `periodDays` 30.
  const { loyalty } = context;
  // A special claim names the prize number: 100 gives "PREMIO N°100". Any other value, no claim
  // included, gives 'RECLAMAR', but the button is drawn only when there is a claim.
  const claimText = marks.claim === 'special' ? `PREMIO N°${marks.number}` : 'RECLAMAR';
  // Colours the filled part of the loyalty bar: orange on the way to the target, green once it is
  // reached.
  const reachedColor = marks.reached ? PROGRAMME_COLORS.green : PROGRAMME_COLORS.orange;
  // The claim button is a Pressable inside the card's Pressable. The innermost one takes the
  // touch, so claiming a prize doesn't also open the customer for editing. The bar's width is a
  // percentage of its track, so a `loyaltyPercent` of 45 fills 45% of it.
  return (
    <Pressable
      onPress={() => onPress(row)}
      accessibilityRole="button"
      accessibilityLabel={`Editar cliente ${row.name}`}
      style={[styles.card, marks.highlighted && styles.highlighted]}
      testID={`customer-card-${row.key}`}
    >
      <View style={styles.top}>
        <View style={[styles.avatar, marks.highlighted && styles.avatarGold]}>
          <Text style={styles.avatarText}>{avatarLetter(row.name)}</Text>
          {marks.special ? (
            <View style={styles.bubble}>
              <Text style={styles.bubbleText}>{marks.number}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.lines}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {row.name}
            </Text>
            {marks.fiel ? (
              <MaterialCommunityIcons
                name="crown"
                size={16}
                color={PROGRAMME_COLORS.orange}
                accessibilityLabel="Cliente fiel"
              />
            ) : null}
            {marks.special ? (
              <MaterialCommunityIcons
                name="star"
                size={16}
                color={PROGRAMME_COLORS.indigo}
                accessibilityLabel="Cliente especial"
              />
            ) : null}
            {marks.claim ? (
              <Pressable
                onPress={() => onClaim(row, marks)}
                hitSlop={TOUCH_SLOP.textLink}
                accessibilityRole="button"
                accessibilityLabel={claimText}
                style={styles.claim}
              >
                <MaterialCommunityIcons name="gift" size={12} color="#FFFFFF" />
                <Text style={styles.claimText}>{claimText}</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.infoRow}>
            <MaterialCommunityIcons name="card-account-details" size={13} color={COLORS.textMuted} />
            <Text style={styles.info}>{`RUC: ${row.ruc}`}</Text>
            {marks.special ? (
              <>
                <Text style={styles.dot}>•</Text>
                <Text style={styles.number}>{`Cliente N°${marks.number}`}</Text>
              </>
            ) : null}
          </View>
          <View style={styles.infoRow}>
            <MaterialCommunityIcons name="phone" size={13} color={COLORS.textMuted} />
            <Text style={styles.info}>{row.phone}</Text>
            <Text style={styles.dot}>•</Text>
            <Text style={styles.info}>{`Última: ${formatLastPurchase(row.lastPurchase, now)}`}</Text>
          </View>
        </View>
        <View style={styles.total}>
          <Text style={styles.totalText}>{formatCurrency(row.totalPurchases)}</Text>
        </View>
      </View>
      {marks.fiel ? (
        <View style={styles.loyalty}>
          <View style={styles.track}>
            <View
              style={[styles.fill, { width: `${marks.loyaltyPercent}%`, backgroundColor: reachedColor }]}
              testID="loyalty-bar"
            />
          </View>
          <Text style={styles.loyaltyText}>
            {`${formatCurrency(marks.spending)} / ${formatCurrency(loyalty.targetAmount)} (${loyalty.periodDays}d)`}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The shallow comparison skips a card whose five props are unchanged. An inline function or a
 * freshly built context from the parent would redraw all mounted cards on each keystroke of the
 * search.
 */
export const CustomerCard = memo(CustomerCardView);

/**
 * `highlighted` is listed after `card` where they are combined, so its 2-point gold border
 * replaces the grey 1-point one. `bubble` is placed relative to the avatar, and its negative
 * offsets let it overhang the corner. `track` hides its overflow, which clips a fill wider than
 * the bar. `total` adds '15' as alpha to the success colour, which must therefore be a six-digit
 * hex.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.md,
    marginHorizontal: SPACING.lg,
    marginBottom: SPACING.sm,
    borderWidth: 1,
    borderColor: '#E2E8F0',
  },
  highlighted: { borderColor: PROGRAMME_COLORS.gold, borderWidth: 2 },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.backgroundAlt,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACING.md,
  },
  avatarGold: { backgroundColor: PROGRAMME_COLORS.gold },
  avatarText: { fontSize: 18, fontWeight: 'bold', color: COLORS.primaryDark },
  bubble: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: RADIUS.full,
    backgroundColor: PROGRAMME_COLORS.indigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
  lines: { flex: 1, gap: 2 },
  // The marks move under a name that needs the width, rather than cutting it to a letter.
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: '700', color: COLORS.text },
  claim: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: PROGRAMME_COLORS.green,
    borderRadius: RADIUS.full,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  claimText: { color: '#FFFFFF', fontSize: 10, fontWeight: 'bold' },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  info: { fontSize: 12, color: COLORS.textSecondary },
  dot: { fontSize: 12, color: COLORS.textMuted },
  number: { fontSize: 12, fontWeight: 'bold', color: PROGRAMME_COLORS.indigo },
  total: {
    backgroundColor: `${COLORS.success}15`,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    marginLeft: SPACING.sm,
  },
  totalText: { fontSize: 13, fontWeight: 'bold', color: COLORS.success },
  loyalty: { marginTop: SPACING.sm, gap: 3 },
  track: { height: 4, borderRadius: 2, backgroundColor: '#F1F5F9', overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
  loyaltyText: { fontSize: 11, color: COLORS.textSecondary },
});
