/*
 * Lets the seller choose how a sale is paid and shows the figures that go with that choice. The
 * parent owns the method, the installment count and the rate: a tap reports the new value through
 * a callback, and the screen changes once the parent passes it back as a prop. The one piece of
 * local state is the cash amount typed by the seller, which is not reported to the parent. The
 * sums, the stepper limits and the cleaning of typed text come from `paymentRules`, so the
 * components here only choose what to draw.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { formatCurrency } from '../../../ui/format';
import type { IconName } from '../../../ui/dashboard/types';
import { amountOf } from '../../../ui/recordFields';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';
import { touchSlop } from '../../../ui/touchTarget';
import {
  annuity,
  changeOf,
  DEFAULT_INSTALLMENTS,
  DEFAULT_RATE,
  installmentSteps,
  rateSteps,
  rateText,
  receivedAmountText,
  receivedAmountValue,
  type PaymentMethodCode,
  type StepperMove,
} from '../paymentRules';
import { SectionCard, sectionStyles } from './SectionCard';

/**
 * The two installment pairs are optional. A parent that passes a value without its callback gets a
 * stepper whose taps change nothing, since no copy of the value is kept here.
 */
export interface SalesPaymentSectionProps {
  /**
   * A plain string, so it may hold a code that is not in `METHODS`. Then no tile is highlighted,
   * the description box is left out and the plain total is shown.
   */
  paymentMethod: string;
  /**
   * Called on every tap of a tile, also when that method is already the chosen one.
   */
  onPaymentMethodChange: (method: PaymentMethodCode) => void;
  totalSale: number;
  numberOfInstallments?: number;
  /**
   * Receives the new count itself, not the difference from the old one; the same holds for the
   * rate callback.
   */
  onNumberOfInstallmentsChange?: (count: number) => void;
  interestRate?: number;
  onInterestRateChange?: (rate: number) => void;
}

/**
 * One payment method as drawn in two places: `label` and `icon` on its tile, `title`, `subtitle`,
 * `boxIcon` and `boxColor` in the description box under the tiles. `code` is what is compared with
 * the `paymentMethod` prop and handed to the parent.
 */
interface MethodRow {
  code: PaymentMethodCode;
  label: string;
  icon: IconName;
  title: string;
  subtitle: string;
  boxIcon: IconName;
  boxColor: string;
}

/**
 * Array order is the order of the tiles from left to right, and `code` serves as the React key, so
 * it must be unique. A new row gets its tile and description box from this table alone, but the
 * areas below test for 'efectivo' and 'cuota' by literal, so any other code falls through to the
 * plain total.
 */
const METHODS: readonly MethodRow[] = [
  {
    code: 'efectivo',
    label: 'Efectivo',
    icon: 'cash',
    title: 'Pago en Efectivo',
    subtitle: 'Pago inmediato sin intereses',
    boxIcon: 'cash',
    boxColor: COLORS.success,
  },
  {
    code: 'cuota',
    label: 'Cuotas',
    icon: 'credit-card',
    title: 'Pago en Cuotas',
    subtitle: 'Financia tu compra sin problemas',
    // The icon set shipped with the app has no "calendar-finance"; this is its nearest glyph.
    boxIcon: 'calendar-month',
    boxColor: COLORS.primary,
  },
  {
    code: 'libreta',
    label: 'Fiado',
    icon: 'book-outline',
    title: 'Fiado',
    subtitle: 'Venta a fiado - Pago diferido',
    boxIcon: 'book-multiple',
    boxColor: COLORS.info,
  },
];

/**
 * The real minus sign, which matches the plus in width and height better than a hyphen does. The
 * stepper buttons use it; the cash shortfall is written with an ordinary hyphen.
 */
const MINUS = '\u2212';
/**
 * Feeds both the drawn size in `styles.stepButton` and the touch slop, so the two stay in
 * agreement when it changes.
 */
const STEP_SIZE = 40;
// The round steppers are drawn 40 wide and high; the slop makes up the least touch area.
const STEP_SLOP = touchSlop(STEP_SIZE, STEP_SIZE);

/**
 * The defaults apply only when a prop is undefined. They are display values: the parent is not
 * told about them until a stepper is tapped, and then it receives the next value counted from the
 * default.
 */
export function SalesPaymentSection({
  paymentMethod,
  onPaymentMethodChange,
  totalSale,
  numberOfInstallments = DEFAULT_INSTALLMENTS,
  onNumberOfInstallmentsChange,
  interestRate = DEFAULT_RATE,
  onInterestRateChange,
}: SalesPaymentSectionProps) {
  // Kept here and not in `ChangeCalculator`, because that component is unmounted whenever another
  // method is chosen. It holds the text as typed after filtering, with an empty string for no
  // amount.
  const [received, setReceived] = useState('');
  // Read once and handed to both areas and the total box, so they all work from the same number.
  const total = amountOf(totalSale);
  // Undefined for an unknown code, which is why the description box is rendered conditionally.
  const method = METHODS.find((m) => m.code === paymentMethod);

  // The parent is told first, then the cash text is dropped if the new method is not cash. Without
  // that reset, an amount typed for cash would reappear after a detour through 'cuota'. Tapping
  // the cash tile again keeps what was typed.
  const choose = (code: PaymentMethodCode) => {
    onPaymentMethodChange(code);
    if (code !== 'efectivo') setReceived('');
  };

  // Below the tiles, cash shows the calculator and the total box, 'cuota' shows the installment
  // area alone because its summary already contains the total, and 'libreta' shows just the total
  // box. The left border of the description box depends on whether the method is cash, not on
  // `boxColor`, which tints the icon.
  return (
    <SectionCard icon="credit-card" title="Forma de Pago">

      <View style={styles.methods}>
        {METHODS.map((m) => {
          // Follows the prop and not the tap, so a parent that refuses a change leaves the old
          // tile highlighted.
          const active = m.code === paymentMethod;
          return (
            <Pressable
              key={m.code}
              onPress={() => choose(m.code)}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              style={[styles.method, active ? styles.methodActive : styles.methodIdle]}
            >
              <MaterialCommunityIcons name={m.icon} size={24} color={active ? '#FFFFFF' : COLORS.primary} />
              <Text style={[styles.methodLabel, active && styles.methodLabelActive]}>{m.label}</Text>
            </Pressable>
          );
        })}
      </View>

      {method ? (
        <View
          style={[
            styles.methodBox,
            { borderLeftColor: method.code === 'efectivo' ? COLORS.success : COLORS.primary },
          ]}
        >
          <MaterialCommunityIcons name={method.boxIcon} size={28} color={method.boxColor} />
          <View style={styles.methodBoxText}>
            <Text style={styles.methodTitle}>{method.title}</Text>
            <Text style={styles.methodSubtitle}>{method.subtitle}</Text>
          </View>
        </View>
      ) : null}

      {paymentMethod === 'efectivo' ? (
        <ChangeCalculator total={total} received={received} onReceivedChange={setReceived} />
      ) : null}

      {paymentMethod === 'cuota' ? (
        <InstallmentArea
          total={total}
          count={numberOfInstallments}
          rate={interestRate}
          onCountChange={onNumberOfInstallmentsChange}
          onRateChange={onInterestRateChange}
        />
      ) : (
        <View style={styles.totalBox}>
          <Text style={styles.totalLabel}>Total:</Text>
          <Text style={styles.totalValue}>{formatCurrency(total)}</Text>
        </View>
      )}
    </SectionCard>
  );
}

/**
 * Cash helper without state of its own: the text comes in as `received` and each edit goes back up
 * through `onReceivedChange`, so the field shows what the section stored.
 */
function ChangeCalculator({
  total,
  received,
  onReceivedChange,
}: {
  total: number;
  received: string;
  /**
   * Gets text already passed through `receivedAmountText`, or an empty string from the clear
   * button, which is drawn only while there is text.
   */
  onReceivedChange: (text: string) => void;
}) {
  // Worked out again on each render from the text, so the result cannot lag behind the field.
  // `enough` decides which of the two amounts is shown: `change` as it is, or `shortfall` with a
  // hyphen in front and repeated in the warning line.
  const { change, shortfall, enough } = changeOf(receivedAmountValue(received), total);
  // One colour for the border, the amount and the icon of the result box, so the three cannot
  // disagree.
  const tone = enough ? COLORS.success : COLORS.error;
  return (
    <View style={[styles.calculator, { borderColor: COLORS.success }]}>
      <View style={sectionStyles.heading}>
        <MaterialCommunityIcons name="calculator" size={20} color={COLORS.success} />
        <Text style={styles.calculatorTitle}>Calcular Cambio</Text>
      </View>
      <View style={styles.summaryRow}>
        <Text style={styles.summaryLabel}>Total a pagar:</Text>
        <Text style={styles.summaryValue}>{formatCurrency(total)}</Text>
      </View>
      <Text style={styles.summaryLabel}>Monto recibido:</Text>
      <TextInput
        mode="outlined"
        dense
        value={received}
        onChangeText={(text) => onReceivedChange(receivedAmountText(text))}
        placeholder="Ingresa monto recibido"
        inputMode="decimal"
        left={<TextInput.Affix text="$" />}
        right={
          received !== '' ? (
            <TextInput.Icon icon="close" onPress={() => onReceivedChange('')} accessibilityLabel="Borrar monto" />
          ) : undefined
        }
        style={styles.receivedField}
        accessibilityLabel="Monto recibido"
      />
      <View style={[styles.changeBox, { borderColor: tone }]}>
        <View style={styles.changeText}>
          <Text style={styles.summaryLabel}>Vuelto del cliente:</Text>
          <Text style={[styles.changeValue, { color: tone }]} testID="sales-change">
            {enough ? formatCurrency(change) : `-${formatCurrency(shortfall)}`}
          </Text>
        </View>
        <MaterialCommunityIcons name={enough ? 'check-circle' : 'alert-circle'} size={28} color={tone} />
      </View>
      {enough ? null : (
        <Text style={styles.shortfall}>{`Monto insuficiente. Faltan ${formatCurrency(shortfall)}`}</Text>
      )}
    </View>
  );
}

/**
 * Steppers for count and rate above a financing summary. Nothing is stored: a tap goes to the
 * parent, and the new props lead to new steps and a new summary. The box scrolls by itself inside
 * the screen once it reaches the `maxHeight` in its style.
 */
function InstallmentArea({
  total,
  count,
  rate,
  onCountChange,
  onRateChange,
}: {
  total: number;
  count: number;
  rate: number;
  onCountChange?: (count: number) => void;
  onRateChange?: (rate: number) => void;
}) {
  // Each result carries a `down` and an `up` move with the target value and whether it is allowed.
  // The limits are enforced there; the hint texts below the steppers are fixed strings and must be
  // edited by hand if those limits change.
  const counts = installmentSteps(count);
  const rates = rateSteps(rate);
  // Computed from the same `count` and `rate` that the steppers display, so the summary belongs to
  // the values on screen.
  const { monthlyPayment, totalWithInterest, interest } = annuity(total, count, rate);
  return (
    <ScrollView style={styles.installments} nestedScrollEnabled keyboardShouldPersistTaps="handled">
      <View style={styles.stepBox}>
        <View style={sectionStyles.heading}>
          <MaterialCommunityIcons name="calendar-multiple" size={20} color={COLORS.primary} />
          <Text style={styles.stepTitle}>Cantidad de cuotas</Text>
        </View>
        <View style={styles.stepRow}>
          <StepButton label="Menos cuotas" move={counts.down} onMove={onCountChange} />
          <Text style={styles.stepValue} testID="sales-installments">
            {count}
          </Text>
          <StepButton label="Más cuotas" move={counts.up} onMove={onCountChange} plus />
        </View>
        <Text style={styles.stepHint}>Mínimo 3 cuotas • Máximo 36 cuotas</Text>
      </View>

      <View style={styles.stepBox}>
        <View style={sectionStyles.heading}>
          <MaterialCommunityIcons name="percent" size={20} color={COLORS.warning} />
          <Text style={styles.stepTitle}>Interés mensual (%)</Text>
        </View>
        <View style={styles.stepRow}>
          <StepButton label="Bajar interés" move={rates.down} onMove={onRateChange} />
          <Text style={styles.stepValue} testID="sales-rate">
            {rateText(rate)}
          </Text>
          <StepButton label="Subir interés" move={rates.up} onMove={onRateChange} plus />
        </View>
        <Text style={styles.stepHint}>Rango: 0% a 10% mensual</Text>
      </View>

      <View style={styles.financing}>
        <Text style={styles.financingTitle}>Resumen de Financiamiento</Text>
        <View style={styles.summaryRow}>
          <Text style={styles.summaryLabel}>Monto original:</Text>
          <Text style={styles.summaryValue}>{formatCurrency(total)}</Text>
        </View>
        <View style={styles.summaryRow}>
          <Text style={styles.summaryLabel}>Interés total:</Text>
          <Text style={[styles.summaryValue, { color: COLORS.warning }]}>{`+${formatCurrency(interest)}`}</Text>
        </View>
        <View style={[styles.summaryRow, styles.ruled]}>
          <Text style={[styles.summaryLabel, styles.bold]}>Total a pagar:</Text>
          <Text style={[styles.summaryValue, styles.bold, { color: COLORS.primary }]}>
            {formatCurrency(totalWithInterest)}
          </Text>
        </View>
        <View style={[styles.summaryRow, styles.monthlyRow]}>
          <Text style={[styles.summaryLabel, styles.bold]}>Cuota mensual:</Text>
          <Text style={styles.monthlyValue}>{formatCurrency(monthlyPayment)}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Round button shared by both steppers. It does no arithmetic: `move` already holds the value to
 * report and whether the step may be taken.
 */
function StepButton({
  label,
  move,
  onMove,
  plus = false,
}: {
  label: string;
  move: StepperMove;
  /**
   * May be undefined, in which case a press is ignored by the optional call.
   */
  onMove?: (value: number) => void;
  /**
   * Selects the glyph only; the direction of the step comes from `move`, so the caller must pair
   * `plus` with the `up` move.
   */
  plus?: boolean;
}) {
  return (
    <Pressable
      onPress={() => onMove?.(move.next)}
      hitSlop={STEP_SLOP}
      disabled={!move.enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !move.enabled }}
      style={[styles.stepButton, !move.enabled && styles.stepButtonOff]}
    >
      <Text style={styles.stepButtonText}>{plus ? '+' : MINUS}</Text>
    </Pressable>
  );
}

/**
 * `monthlyRow` appends two hex digits to a colour as its alpha: 15 is 21 of 255, about 8 percent
 * opacity. This needs `COLORS.success` to be in the six-digit hex form. `stepValue` has a minimum
 * width so the buttons beside it stay put when a value goes from one digit to two.
 */
const styles = StyleSheet.create({
  methods: { flexDirection: 'row', gap: SPACING.sm, marginBottom: SPACING.md },
  method: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SPACING.md,
    borderRadius: RADIUS.md,
  },
  methodActive: { backgroundColor: COLORS.primary },
  methodIdle: { backgroundColor: COLORS.backgroundAlt },
  methodLabel: { marginTop: SPACING.xs, fontSize: 13, fontWeight: '600', color: COLORS.text },
  methodLabelActive: { color: '#FFFFFF' },
  methodBox: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: SPACING.md,
    borderLeftWidth: 4,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.background,
    marginBottom: SPACING.md,
  },
  methodBoxText: { marginLeft: SPACING.md, flex: 1 },
  methodTitle: { fontSize: 15, fontWeight: 'bold', color: COLORS.text },
  methodSubtitle: { fontSize: 12, color: COLORS.textSecondary },
  calculator: { borderWidth: 1, borderRadius: RADIUS.md, padding: SPACING.md, marginBottom: SPACING.md },
  calculatorTitle: { marginLeft: SPACING.sm, fontSize: 15, fontWeight: 'bold', color: COLORS.success },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: SPACING.xs },
  summaryLabel: { fontSize: 13, color: COLORS.textSecondary },
  summaryValue: { fontSize: 14, color: COLORS.text },
  bold: { fontWeight: 'bold' },
  receivedField: { marginVertical: SPACING.sm, backgroundColor: COLORS.surface },
  changeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: RADIUS.sm,
    padding: SPACING.md,
  },
  changeText: { flex: 1 },
  changeValue: { fontSize: 20, fontWeight: 'bold' },
  shortfall: { marginTop: SPACING.sm, textAlign: 'center', fontSize: 13, color: COLORS.error },
  installments: { maxHeight: 400 },
  stepBox: {
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
    marginBottom: SPACING.sm,
  },
  stepTitle: { marginLeft: SPACING.sm, fontSize: 14, fontWeight: '600', color: COLORS.text },
  stepRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: SPACING.xl },
  stepButton: {
    width: STEP_SIZE,
    height: STEP_SIZE,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepButtonOff: { opacity: 0.4 },
  stepButtonText: { fontSize: 22, fontWeight: 'bold', color: '#FFFFFF' },
  stepValue: { minWidth: 64, textAlign: 'center', fontSize: 22, fontWeight: 'bold', color: COLORS.text },
  stepHint: { marginTop: SPACING.xs, textAlign: 'center', fontSize: 12, color: COLORS.textSecondary },
  financing: { borderRadius: RADIUS.md, padding: SPACING.md, backgroundColor: COLORS.background },
  financingTitle: { fontSize: 15, fontWeight: 'bold', color: COLORS.text, marginBottom: SPACING.sm },
  ruled: {
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: COLORS.border,
    marginVertical: SPACING.xs,
  },
  monthlyRow: { backgroundColor: `${COLORS.success}15`, borderRadius: RADIUS.sm, paddingHorizontal: SPACING.sm },
  monthlyValue: { fontSize: 20, fontWeight: '900', color: COLORS.success },
  totalBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: SPACING.md,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.backgroundAlt,
  },
  totalLabel: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
  totalValue: { fontSize: 18, fontWeight: 'bold', color: COLORS.primaryDark },
});
