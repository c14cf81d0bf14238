/*
 * Works out instalment offers for one sale total and one customer, draws them as a row of options
 * and reports the chosen one to the host. The customer's counts become a profile, from which the
 * options and an eligibility analysis are derived and memoised together as a single result object.
 * The identity of that object ties the rest together: it decides whether a stored tap still counts
 * and when a recommendation is reported. Drawing then ends in a placeholder when there is nothing
 * to analyse, a refusal when the customer is not eligible, or the full picker with its breakdown
 * and notes.
 */
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { formatCurrency } from '../../../ui/format';
import { amountOf } from '../../../ui/recordFields';
import { COLORS, RADIUS, SPACING } from '../../../ui/tokens';
import {
  analyzeFinancingEligibility,
  evaluateCustomerProfile,
  generateFinancingOptions,
  type FinancingOption,
} from '../financingRules';
import { sectionStyles } from './SectionCard';

/**
 * The id and the total alone decide whether an analysis is made. Counts that are left out become
 * 0, while a missing monthlyIncome stays undefined and is handed to the analysis that way.
 */
export interface InstallmentAnalysisSectionProps {
  totalSale: number;
  customerId: string;
  customerName: string;
  customerTotalPurchases?: number;
  customerPaidOnTime?: number;
  customerLatePayments?: number;
  customerDefaultedPayments?: number;
  monthlyIncome?: number;
  /**
   * Called on a tap, but also without one: a new analysis reports its recommended option as soon
   * as it is drawn. The host must therefore accept calls that no user action caused. The three
   * arguments are read from the same option, so they agree with one another.
   */
  onSelectInstallments: (numberOfInstallments: number, monthlyPayment: number, totalAmount: number) => void;
}

/**
 * Stands in as the selected count while there is no result. Once a result exists, its
 * recommendation or a tap takes over.
 */
const INITIAL_COUNT = 12;

export function InstallmentAnalysisSection({
  totalSale,
  customerId,
  customerName,
  customerTotalPurchases = 0,
  customerPaidOnTime = 0,
  customerLatePayments = 0,
  customerDefaultedPayments = 0,
  monthlyIncome,
  onSelectInstallments,
}: InstallmentAnalysisSectionProps) {
  // The host may hand a new callback at every drawing; that must not start a new analysis.
  const report = useRef(onSelectInstallments);
  // A layout effect runs before the passive effect that reports the recommendation, so when a new
  // analysis and a new callback arrive in the same drawing, the report already goes to the new
  // callback. There is no dependency list on purpose: the ref has to follow each drawing.
  useLayoutEffect(() => {
    report.current = onSelectInstallments;
  });

  // Normalised here rather than inside the memo, so that the values compared as dependencies are
  // the very ones the profile is built from.
  const paidOnTime = amountOf(customerPaidOnTime);
  const late = amountOf(customerLatePayments);
  const defaulted = amountOf(customerDefaultedPayments);
  // Zero, negative and NaN totals fail the comparison, and the typeof test stops a non-number that
  // slips past the types at run time. A total of 0 thus leads to the placeholder, even with a
  // customer chosen.
  const ready = customerId !== '' && typeof totalSale === 'number' && totalSale > 0;

  // Run when its inputs change, never at a mere redraw. Without a customer or a positive total
  // there is nothing: old options beside a new total would be a wrong offer.
  const result = useMemo(() => {
    // Null does two jobs: it sends the drawing to the placeholder and keeps the reporting effect
    // silent.
    if (!ready) return null;
    const profile = evaluateCustomerProfile(customerId, amountOf(customerTotalPurchases), paidOnTime, late, defaulted);
    // Options and analysis must come from the same total and profile, because the recommended
    // count from the one is looked up among the entries of the other.
    const options = generateFinancingOptions(totalSale, profile);
    const analysis = analyzeFinancingEligibility(totalSale, profile, monthlyIncome);
    // Undefined when no option has the recommended count. Nothing is then reported until the user
    // taps an option.
    const recommended = options.find((o) => o.numberOfInstallments === analysis.recommendedNumberOfInstallments);
    return { options, analysis, recommended };
    // The purchase total is copied into the profile but steers nothing, so it starts no analysis.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, customerId, totalSale, paidOnTime, late, defaulted, monthlyIncome]);

  // A choice belongs to the analysis it was made in; a new analysis selects its recommendation.
  const [choice, setChoice] = useState<{ of: typeof result; count: number }>({ of: null, count: INITIAL_COUNT });
  // Comparing object identity replaces a reset of the state. Say result A recommends 6 and the
  // user taps 10: the choice is { of: A, count: 10 }, so 10 is selected. A new total gives result
  // B, choice.of is still A, and the selection falls to B's recommendation in that same drawing,
  // with no moment in which the old 10 shows beside new figures.
  const selected =
    choice.of === result ? choice.count : (result?.analysis.recommendedNumberOfInstallments ?? INITIAL_COUNT);

  // Depends on the result and not on the selection, so a tap does not bring the recommendation
  // back over the user's choice. Adding the callback as a dependency would undo the purpose of the
  // ref.
  useEffect(() => {
    const option = result?.recommended;
    if (option) report.current(option.numberOfInstallments, option.monthlyPayment, option.totalAmount);
  }, [result]);

  // Reports directly, since a tap leaves the result unchanged and the effect above would not run.
  // Tapping the option that is already selected reports it once more.
  const choose = (option: FinancingOption) => {
    setChoice({ of: result, count: option.numberOfInstallments });
    report.current(option.numberOfInstallments, option.monthlyPayment, option.totalAmount);
  };

  // The early returns begin below this point. Hooks have to stay above them, because React expects
  // the same hooks in the same order at each drawing.
  const analysis = result?.analysis;
  const options = result?.options ?? [];
  // Testing analysis as well as ready lets TypeScript treat it as present in the code that
  // follows.
  if (!ready || !analysis) {
    return (
      <View style={[sectionStyles.card, styles.placeholder]}>
        <MaterialCommunityIcons name="information" size={28} color={COLORS.textMuted} />
        <Text style={styles.placeholderText}>Selecciona un cliente para ver opciones de cuotas</Text>
      </View>
    );
  }

  // This branch draws the warnings but no options, so choose cannot be reached from it. The index
  // in the key keeps two warnings with equal text apart.
  if (!analysis.isEligible) {
    return (
      <View style={[sectionStyles.card, styles.notEligible]}>
        <View style={styles.row}>
          <MaterialCommunityIcons name="alert-circle" size={24} color={COLORS.error} />
          <Text style={[styles.title, { color: COLORS.error }]}>No elegible para financiamiento</Text>
        </View>
        {analysis.warnings.map((w, i) => (
          <View key={`${i}-${w}`} style={styles.warningRow}>
            <MaterialCommunityIcons name="alert" size={16} color={COLORS.warning} />
            <Text style={styles.warningText}>{w}</Text>
          </View>
        ))}
        <View style={styles.rule} />
        <View style={styles.adviceBox}>
          <Text style={styles.adviceTitle}>Recomendación:</Text>
          <Text style={styles.adviceText}>
            Pagar en efectivo o considerar mayor cuota inicial para reducir el monto a financiar.
          </Text>
        </View>
      </View>
    );
  }

  // When no option has the selected count, the monthly and total figures show 0 and the breakdown
  // is left out.
  const option = options.find((o) => o.numberOfInstallments === selected);
  // There are two looks: MEDIUM gets the warning colour and "Media", and another level that
  // reaches this point gets the success colour and "Excelente". The badge prints the level itself.
  const medium = analysis.riskLevel === 'MEDIUM';
  return (
    <View style={sectionStyles.card}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="account" size={28} color={COLORS.primary} />
        <View style={styles.profileText}>
          <Text style={styles.title}>{customerName || 'Cliente'}</Text>
          <Text style={styles.muted}>{`Confiabilidad: ${medium ? '⚠️ Media' : '✅ Excelente'}`}</Text>
        </View>
        <View style={[styles.riskBadge, { backgroundColor: medium ? COLORS.warning : COLORS.success }]}>
          <Text style={styles.badgeText}>{analysis.riskLevel}</Text>
        </View>
      </View>

      <View style={styles.figures}>
        <Figure label="Monto de Venta" value={formatCurrency(totalSale)} />
        <Figure label="Cuota Mensual" value={formatCurrency(option?.monthlyPayment ?? 0)} color={COLORS.primary} />
        <Figure label="Total a Pagar" value={formatCurrency(option?.totalAmount ?? 0)} />
      </View>

      <Text style={styles.section}>Elige cantidad de cuotas</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.options}>
        {options.map((o) => {
          // Options are told apart by their count alone, here and in the React key, so two options
          // with the same count would both light up and clash as siblings.
          const on = o.numberOfInstallments === selected;
          return (
            <Pressable
              key={o.numberOfInstallments}
              onPress={() => choose(o)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[styles.option, on && styles.optionOn]}
            >
              {o.numberOfInstallments === analysis.recommendedNumberOfInstallments ? (
                <View style={styles.recommended}>
                  <Text style={styles.badgeText}>Recomendado</Text>
                </View>
              ) : null}
              <Text style={[styles.optionCount, on && styles.onText]}>{o.numberOfInstallments}</Text>
              <Text style={[styles.muted, on && styles.onText]}>cuotas</Text>
              <Text style={[styles.optionPayment, on && styles.onText]}>{formatCurrency(o.monthlyPayment)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>

      {option ? (
        <View style={styles.breakdown}>
          <Text style={styles.section}>Desglose de financiamiento</Text>
          <Line label="Cuota mensual:" value={formatCurrency(option.monthlyPayment)} />
          <Line label="Número de cuotas:" value={String(option.numberOfInstallments)} />
          <Line label="Tasa de interés:" value={`${option.monthlyInterestRate}% mensual`} />
          <View style={styles.rule} />
          <Line label="Intereses totales:" value={formatCurrency(option.totalInterestCost)} color={COLORS.warning} />
          <Line label="Total a pagar:" value={formatCurrency(option.totalAmount)} color={COLORS.primary} bold />
        </View>
      ) : null}

      {analysis.warnings.length > 0 || analysis.recommendations.length > 0 ? (
        <View>
          <View style={styles.rule} />
          {analysis.warnings.length > 0 ? (
            <>
              <Text style={styles.section}>⚠️ Observaciones:</Text>
              {analysis.warnings.map((w, i) => (
                <Text key={`${i}-${w}`} style={[styles.note, { color: COLORS.warning }]}>{`• ${w}`}</Text>
              ))}
            </>
          ) : null}
          {analysis.recommendations.length > 0 ? (
            <>
              <Text style={styles.section}>💡 Recomendaciones:</Text>
              {analysis.recommendations.map((r, i) => (
                <Text key={`${i}-${r}`} style={[styles.note, { color: COLORS.primary }]}>{`• ${r}`}</Text>
              ))}
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Expects a value that is already formatted. The flex in its style gives the figures in a row
 * equal widths.
 */
function Figure({ label, value, color = COLORS.text }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.figureValue, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * The colour comes after the base style so that it wins, and a false entry in a style array is
 * ignored, which is how bold is switched off.
 */
function Line({ label, value, color = COLORS.text, bold = false }: { label: string; value: string; color?: string; bold?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.lineValue, { color }, bold && styles.bold]}>{value}</Text>
    </View>
  );
}

/**
 * Two entries depend on each other: recommended is lifted by SPACING.md above its option, and
 * options has the same SPACING.md as top padding to make room for it. Changing one without the
 * other can cut the badge off at the edge of the scroll area.
 */
const styles = StyleSheet.create({
  placeholder: { alignItems: 'center', paddingVertical: SPACING.xl },
  placeholderText: { marginTop: SPACING.sm, color: COLORS.textMuted, textAlign: 'center' },
  notEligible: { borderWidth: 1, borderColor: COLORS.error },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { marginLeft: SPACING.sm, fontSize: 16, fontWeight: 'bold', color: COLORS.text },
  warningRow: { flexDirection: 'row', alignItems: 'center', marginTop: SPACING.sm },
  warningText: { marginLeft: SPACING.sm, flex: 1, color: COLORS.text },
  rule: { height: 1, backgroundColor: COLORS.borderLight, marginVertical: SPACING.md },
  adviceBox: { padding: SPACING.md, borderRadius: RADIUS.sm, backgroundColor: COLORS.warningLight },
  adviceTitle: { fontWeight: 'bold', color: COLORS.text },
  adviceText: { marginTop: SPACING.xs, color: COLORS.textSecondary },
  profileText: { flex: 1 },
  muted: { fontSize: 12, color: COLORS.textSecondary, marginLeft: 0 },
  riskBadge: { paddingHorizontal: SPACING.sm, paddingVertical: SPACING.xs, borderRadius: RADIUS.full },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: SPACING.md },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 14, fontWeight: 'bold' },
  section: { fontSize: 14, fontWeight: 'bold', color: COLORS.text, marginVertical: SPACING.sm },
  options: { gap: SPACING.sm, paddingTop: SPACING.md, paddingBottom: SPACING.xs },
  option: {
    width: 96,
    alignItems: 'center',
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  optionOn: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  onText: { color: '#FFFFFF' },
  optionCount: { fontSize: 20, fontWeight: 'bold', color: COLORS.text },
  optionPayment: { marginTop: SPACING.xs, fontSize: 12, fontWeight: '600', color: COLORS.primaryDark },
  recommended: {
    position: 'absolute',
    top: -SPACING.md,
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: RADIUS.full,
    backgroundColor: COLORS.success,
  },
  breakdown: { marginTop: SPACING.md, padding: SPACING.md, borderRadius: RADIUS.md, backgroundColor: COLORS.background },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 2 },
  lineValue: { fontSize: 13 },
  bold: { fontWeight: 'bold' },
  note: { fontSize: 13, marginBottom: SPACING.xs },
});
