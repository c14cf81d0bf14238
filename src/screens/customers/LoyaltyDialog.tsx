/*
 * Draws the dialog where the loyalty target and period are edited on a draft held in component
 * state, so typing changes no stored setting. The draft is copied from `loyalty` when the dialog
 * opens; field and period buttons replace it, and the error, the eligible count and the summary
 * are worked out from it on the next drawing. Saving hands the draft to `onSave` only when its
 * target passes `loyaltyTargetError`. Closing is left to the owner, through `visible`.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { amountFieldText, formatCurrency } from '../../ui/format';
import { RADIUS, SPACING } from '../../ui/tokens';
import { TOUCH_SLOP } from '../../ui/touchTarget';
import {
  amountWithoutUnit,
  LOYALTY_PERIODS,
  loyaltyTargetError,
  readLoyaltyTarget,
  type LoyaltyConfig,
} from './customerBook';
import { Figure, InfoNote, ProgrammeCard, ProgrammeDialog, programmeStyles as ps } from './ProgrammeDialog';
import { PROGRAMME_COLORS } from './programmeColors';

export interface LoyaltyDialogProps {
  visible: boolean;
  /**
   * Read on mounting and at each opening only: a change arriving while the dialog is open does not
   * reach the draft.
   */
  loyalty: LoyaltyConfig;
  /** How many customers would hold an unclaimed reward under these settings. */
  countEligible: (loyalty: LoyaltyConfig) => number;
  /**
   * Runs on cancelling. The draft is not reset here; the next opening overwrites it.
   */
  onClose: () => void;
  /** Stores the edited settings; answers false when it refused them and the dialog stays. */
  onSave: (draft: LoyaltyConfig) => Promise<boolean>;
}

/** Edits a copy of the stored settings: "Guardar" stores it, "Cancelar" leaves them as they were. */
export function LoyaltyDialog({ visible, loyalty, countEligible, onClose, onSave }: LoyaltyDialogProps) {
  const [draft, setDraft] = useState(loyalty);
  // Holds the error back until the user has typed an amount or tried to save, so a stored target
  // that is already invalid shows no message on opening.
  const [edited, setEdited] = useState(false);
  // Each opening starts again from the stored settings.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    // Setting state while drawing makes React redo this component before its children, so the old
    // draft is not shown first. Recording the new `visible` is what ends the loop: on the second
    // run the two are equal.
    setWasVisible(visible);
    if (visible) {
      setDraft(loyalty);
      setEdited(false);
    }
  }
  const error = loyaltyTargetError(draft.targetAmount);
  // "Elegibles" stands beside the figures being edited, so it counts under them, not the stored ones.
  const eligibleCount = useMemo(() => countEligible(draft), [countEligible, draft]);
  // With a target of 0 this stores nothing and only brings the message up. The answer of `onSave`
  // is not awaited, since a refusal simply leaves `visible` true.
  const save = () => {
    setEdited(true);
    if (error === null) void onSave(draft);
  };
  return (
    <ProgrammeDialog
      visible={visible}
      title="Configuración de Lealtad"
      icon="crown-outline"
      iconColor={PROGRAMME_COLORS.orange}
      onCancel={onClose}
      onSave={save}
    >
      <ProgrammeCard title="Monto Objetivo de Compra">
        <Text style={ps.text}>
          Establezca el monto que los clientes fieles deben alcanzar para recibir un premio.
        </Text>
        <Text style={ps.label}>Monto en Guaraníes</Text>
        <TextInput
          mode="outlined"
          dense
          keyboardType="numeric"
          accessibilityLabel="Monto en Guaraníes"
          value={amountFieldText(draft.targetAmount)}
          onChangeText={(text) => {
            setEdited(true);
            // The field shows the parsed number, not the raw text: "2500000" comes back as
            // "2.500.000". Text without a digit gives 0, which raises the error, and an unreadable
            // amount keeps the current target.
            setDraft({ ...draft, targetAmount: readLoyaltyTarget(text, draft.targetAmount) });
          }}
          error={edited && error !== null}
          left={<TextInput.Affix text="Gs" />}
        />
        {edited && error !== null ? (
          <HelperText type="error" visible>
            {error}
          </HelperText>
        ) : null}
        <Text style={ps.text}>{`Equivalente: ${formatCurrency(draft.targetAmount)}`}</Text>
      </ProgrammeCard>
      <ProgrammeCard title="Período de Tiempo">
        <Text style={ps.text}>Defina en cuántos días el cliente debe alcanzar el objetivo de compra.</Text>
        <View style={styles.periods}>
          {LOYALTY_PERIODS.map(({ days, label }) => {
            // A stored period other than 7, 14 or 30 selects no button, though the summary still
            // shows its days.
            const active = draft.periodDays === days;
            return (
              <Pressable
                key={days}
                onPress={() => setDraft({ ...draft, periodDays: days })}
                hitSlop={TOUCH_SLOP.pill}
                accessibilityRole="button"
                accessibilityState={{ selected: active }}
                style={[styles.period, active && styles.periodActive]}
              >
                <Text style={[styles.periodText, active && styles.periodTextActive]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ProgrammeCard>
      <ProgrammeCard title="Resumen del Programa">
        <View style={ps.figureRow} testID="loyalty-summary">
          <Figure value={String(eligibleCount)} label="Elegibles" />
          <Figure value={String(draft.periodDays)} label="Días" />
          <Figure value={amountWithoutUnit(draft.targetAmount)} label="Gs" />
        </View>
      </ProgrammeCard>
      <InfoNote text="Los clientes fieles son aquellos con 6 o más compras. Cumplen el objetivo si gastan el monto configurado en el período definido." />
    </ProgrammeDialog>
  );
}

/**
 * The active styles are listed after the base ones where they are used, so their colours win.
 */
const styles = StyleSheet.create({
  periods: { flexDirection: 'row', gap: SPACING.sm },
  period: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    backgroundColor: '#FFFFFF',
  },
  periodActive: { borderColor: PROGRAMME_COLORS.orange, backgroundColor: PROGRAMME_COLORS.orangeTint },
  periodText: { fontSize: 13, color: '#475569', fontWeight: '600' },
  periodTextActive: { color: PROGRAMME_COLORS.orange },
});
