/*
 * Draws one receivable as a card. The status and the days late are first turned into a badge, and
 * the badge's tone then picks the accent for the left border, avatar, amount and plan bar.
 * Installment counts become a percentage for the plan section. Whether the card is expanded comes
 * in as a prop and presses go out through the two callbacks, so the parent must answer them for
 * the card to change. The one piece of state kept here is the animated scale of the squeeze. The
 * export is memoised, so a parent that passes fresh callbacks at each render makes the card draw
 * again.
 */
import React, { memo, useCallback, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { USE_NATIVE_DRIVER } from '../../ui/nativeDriver';
import { TOUCH_SLOP } from '../../ui/touchTarget';
import { COLORS, RADIUS, SPACING } from '../../ui/tokens';
import type { IconName } from '../../ui/dashboard/types';
import { formatNumber } from './formatNumber';

export interface CarteraCardModernProps {
  customerName: string;
  /**
   * An empty string drops the whole line, icon included; the phone below works the same way.
   */
  customerRuc: string;
  customerPhone: string;
  amount: number;
  /** "paid", "overdue", or anything else, drawn as pending. */
  status: string;
  /**
   * Gates the plan section alone; without it the two counts below are never shown.
   */
  isInstallment: boolean;
  paidInstallments: number;
  /**
   * Zero or a negative count gives 0% while the text still shows the count as passed, for instance
   * "1 de 0 pagadas".
   */
  totalInstallments: number;
  /** Whole days past the due date; read only for "overdue". */
  daysLate?: number;
  /**
   * "Pagar" needs both this callback and the exact status "pending". An unknown status wears the
   * pending badge but gets no button.
   */
  onPayPress?: () => void;
  onExpandPress?: () => void;
  /**
   * Owned by the parent: a press reports through onExpandPress, and the label changes only when
   * this prop does.
   */
  isExpanded?: boolean;
  testID?: string;
}

/**
 * Key of both colour tables below; a new tone does not compile until each table has an entry for
 * it.
 */
type Tone = 'green' | 'red' | 'amber' | 'blue';

/**
 * These must stay six-digit hex, because the card appends two alpha digits to them: '#10B981' with
 * '20' becomes '#10B98120', about 13% opaque. A colour name or rgb() would give an invalid colour
 * there.
 */
const ACCENT: Readonly<Record<Tone, string>> = {
  green: '#10B981',
  red: '#EF4444',
  amber: '#F59E0B',
  blue: '#3B82F6',
};

/**
 * Three stops each, run from the button's top left corner to its bottom right; red carries the
 * same stops as green.
 */
const PAY_GRADIENT: Readonly<Record<Tone, readonly [string, string, string]>> = {
  blue: ['#3B82F6', '#2563EB', '#1E40AF'],
  amber: ['#FCD34D', '#F59E0B', '#D97706'],
  green: ['#10B981', '#059669', '#047857'],
  red: ['#10B981', '#059669', '#047857'],
};

interface Badge {
  /**
   * Sets the accent of the whole card, not just that of the badge.
   */
  tone: Tone;
  icon: IconName;
  text: string;
}

/**
 * Anything that is neither "paid" nor "overdue", the empty string included, falls through to the
 * blue pending badge. The days are ignored unless the status is "overdue", so a pending entry 40
 * days late still reads "Pendiente".
 */
function statusBadge(status: string, daysLate: number): Badge {
  if (status === 'paid') return { tone: 'green', icon: 'check-circle', text: '✓ Pagado' };
  if (status === 'overdue') {
    // Two days is where the plural text and red begin: 5 gives "⚠ 5 días en retraso". 1, 0,
    // negative numbers and NaN all fail the comparison and share the amber one-day text.
    return daysLate >= 2
      ? { tone: 'red', icon: 'alert-circle', text: `⚠ ${daysLate} días en retraso` }
      : { tone: 'amber', icon: 'alert-circle', text: '⏱ 1 día atrasado' };
  }
  return { tone: 'blue', icon: 'clock-outline', text: '⏳ Pendiente' };
}

/** Paid share of the plan in percent; 0 for a plan without a positive count of installments. */
function planPercent(paid: number, total: number): number {
  // Written as a negated comparison so that a NaN total is caught too, which total <= 0 would let
  // through. Without the guard 1 of 0 would give Infinity, and NaN would reach the text and the
  // width of the bar.
  if (!(total > 0) || !Number.isFinite(paid) || !Number.isFinite(total)) return 0;
  // Not clamped here: 5 of 3 gives about 166.7, which the badge rounds to 167% while the bar stops
  // at 100%.
  return (paid / total) * 100;
}

function CarteraCardModernBase({
  customerName,
  customerRuc,
  customerPhone,
  amount,
  status,
  isInstallment,
  paidInstallments,
  totalInstallments,
  daysLate = 0,
  onPayPress,
  onExpandPress,
  isExpanded = false,
  testID,
}: CarteraCardModernProps) {
  // The lazy initialiser makes one value for the life of the card, so a render in the middle of a
  // squeeze keeps the running animation.
  const [scale] = useState(() => new Animated.Value(1));
  const badge = statusBadge(status, daysLate);
  const accent = ACCENT[badge.tone];
  // Worked out for each card, but read only inside the plan section.
  const percent = planPercent(paidInstallments, totalInstallments);

  // Starts the squeeze, then calls the parent in the same press without waiting for the animation.
  // A missing onExpandPress leaves just the squeeze.
  const onToggle = useCallback(() => {
    // The steps run one after the other, 1 to 0.97 and back to 1, 200 ms in all. The last step
    // must end at 1, or the card would stay shrunken.
    Animated.sequence([
      Animated.timing(scale, { toValue: 0.97, duration: 100, easing: Easing.ease, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(scale, { toValue: 1, duration: 100, easing: Easing.ease, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start();
    // The owner sees the toggle change at once; the squeeze is only decoration.
    onExpandPress?.();
  }, [scale, onExpandPress]);

  // The two digits added to the accent are alpha in hex: '08' is about 3%, '15' about 8% and '20'
  // about 13%. The toggle does the same with COLORS.primary, so that token has to be a six-digit
  // hex as well. The space before the RUC and the phone is part of their text and sets them off
  // from the icon. A paid card gets neither button, since "Pagar" wants "pending" and the toggle
  // wants anything but "paid".
  return (
    <Animated.View style={[styles.card, { borderLeftColor: accent, transform: [{ scale }] }]} testID={testID}>
      <LinearGradient colors={[`${accent}08`, 'transparent']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.wash}>
        <View style={styles.header}>
          <View style={[styles.avatar, { backgroundColor: `${accent}20` }]}>
            <MaterialCommunityIcons name="account-circle" size={28} color={accent} />
          </View>
          <View style={styles.who}>
            <Text numberOfLines={1} style={styles.name}>
              {customerName}
            </Text>
            {customerRuc ? (
              <View style={styles.line}>
                <MaterialCommunityIcons name="card-account-details" size={13} color={COLORS.textSecondary} />
                <Text style={styles.lineText}> {customerRuc}</Text>
              </View>
            ) : null}
            {customerPhone ? (
              <View style={styles.line}>
                <MaterialCommunityIcons name="phone" size={13} color={COLORS.textSecondary} />
                <Text style={styles.lineText}> {customerPhone}</Text>
              </View>
            ) : null}
          </View>
          <View style={[styles.badge, { backgroundColor: `${accent}15` }]}>
            <MaterialCommunityIcons name={badge.icon} size={14} color={accent} />
            <Text style={[styles.badgeText, { color: accent }]}>{badge.text}</Text>
          </View>
        </View>

        <View style={[styles.amountBox, { borderBottomColor: `${accent}20` }]}>
          <Text style={styles.amountLabel}>Monto adeudado</Text>
          <View style={styles.amountRow}>
            <Text style={[styles.amount, { color: accent }]}>{formatNumber(amount)}</Text>
            <Text style={[styles.currency, { color: accent }]}>Gs</Text>
          </View>
        </View>

        {isInstallment ? (
          <View style={styles.plan}>
            <View style={styles.planHead}>
              <View>
                <Text style={styles.planTitle}>Plan de cuotas</Text>
                <Text style={styles.planCount}>
                  {paidInstallments} de {totalInstallments} pagadas
                </Text>
              </View>
              <View style={[styles.percentBadge, { backgroundColor: `${accent}20` }]}>
                <Text style={[styles.percentText, { color: accent }]}>{Math.round(percent)}%</Text>
              </View>
            </View>
            <View style={styles.track}>
              <View
                testID="cartera-plan-progress"
                style={[styles.fill, { backgroundColor: accent, width: `${Math.min(100, Math.max(0, percent))}%` }]}
              />
            </View>
          </View>
        ) : null}

        <View style={styles.actions}>
          {status === 'pending' && onPayPress ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Pagar" onPress={onPayPress} hitSlop={TOUCH_SLOP.pill} style={styles.payPress}>
              <LinearGradient colors={PAY_GRADIENT[badge.tone]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.pay}>
                <MaterialCommunityIcons name="check-circle" size={16} color="#FFFFFF" />
                <Text style={styles.payText}>Pagar</Text>
              </LinearGradient>
            </Pressable>
          ) : null}
          {status !== 'paid' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: isExpanded }}
              onPress={onToggle}
              hitSlop={TOUCH_SLOP.pill}
              style={[styles.toggle, { backgroundColor: `${COLORS.primary}${isExpanded ? '25' : '15'}` }]}
            >
              <Text style={styles.toggleText}>{isExpanded ? 'Ocultar' : 'Ver detalles'}</Text>
              <MaterialCommunityIcons name={isExpanded ? 'chevron-up' : 'chevron-down'} size={16} color={COLORS.primary} />
            </Pressable>
          ) : null}
        </View>
      </LinearGradient>
    </Animated.View>
  );
}

/** One receivable row: customer, status badge, amount, a plan's progress, "Pagar" and the toggle. */
export const CarteraCardModern = memo(CarteraCardModernBase);

/**
 * The hidden overflow matters in three places: it clips the wash to the card's rounded corners,
 * the gradient to the pay button's, and the fill to the track's. The left border has its width
 * here and its colour inline, from the accent.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    borderLeftWidth: 5,
    marginBottom: SPACING.md,
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.12)',
  },
  wash: { padding: SPACING.lg, gap: SPACING.md },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.md },
  avatar: { width: 44, height: 44, borderRadius: RADIUS.full, alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: COLORS.text },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  lineText: { fontSize: 12, color: COLORS.textSecondary },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.full,
  },
  badgeText: { fontSize: 12, fontWeight: '600' },
  amountBox: { borderBottomWidth: 2, paddingBottom: SPACING.sm },
  amountLabel: { fontSize: 11, color: COLORS.textMuted, textTransform: 'uppercase', letterSpacing: 0.5 },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  amount: { fontSize: 24, fontWeight: '800' },
  currency: { fontSize: 14, fontWeight: '600' },
  plan: { gap: SPACING.sm },
  planHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  planTitle: { fontSize: 14, fontWeight: '600', color: COLORS.text },
  planCount: { fontSize: 12, color: COLORS.textSecondary },
  percentBadge: { paddingHorizontal: SPACING.sm, paddingVertical: SPACING.xs, borderRadius: RADIUS.full },
  percentText: { fontSize: 13, fontWeight: '700' },
  track: { height: 8, borderRadius: RADIUS.full, backgroundColor: '#E5E7EB', overflow: 'hidden' },
  fill: { height: '100%', borderRadius: RADIUS.full },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: SPACING.sm },
  payPress: { borderRadius: RADIUS.md, overflow: 'hidden' },
  pay: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
  },
  payText: { color: '#FFFFFF', fontWeight: '700', fontSize: 14 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.md,
  },
  toggleText: { color: COLORS.primary, fontWeight: '600', fontSize: 13 },
});
