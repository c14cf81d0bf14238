/*
 * Lets the user edit the number of the customer who wins the special prize and shows how far the
 * shop is from it. The field is controlled by the stored number, not by the typed text: an
 * accepted change goes out through onTargetChange and returns as the targetNumber prop, from which
 * the figures, bar and note are computed again. Local state covers just the refusal message and
 * the visibility seen last.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { readSpecialTarget, specialProgress, specialTargetError } from './customerBook';
import { Figure, InfoNote, ProgrammeCard, ProgrammeDialog, ProgressBar, programmeStyles as ps } from './ProgrammeDialog';
import { PROGRAMME_COLORS } from './programmeColors';

export interface SpecialDialogProps {
  visible: boolean;
  targetNumber: number;
  customerCount: number;
  /** Stores the new target at once, at every change of the field that can be meant. */
  onTargetChange: (targetNumber: number) => void;
  /**
   * Numbers already sent through onTargetChange are not taken back here when the user cancels.
   */
  onClose: () => void;
  onSave: () => void;
}

export function SpecialDialog({ visible, targetNumber, customerCount, onTargetChange, onClose, onSave }: SpecialDialogProps) {
  // A number no customer can have is refused where typed: said under the field, never stored.
  const [error, setError] = useState<string | null>(null);
  // Holds the visibility of the previous render, so opening or closing can be noticed while
  // rendering.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    // Both updates run during render, so React redraws before an old message can be seen on
    // reopening. Without this one the condition would stay true and the component would render in
    // a loop.
    setWasVisible(visible);
    setError(null);
  }
  // Never negative: 2 customers of target 100 leave 98, 5 of target 3 leave 0. The same value
  // colours the figure, red from 10 down and green from 11 up.
  const missing = Math.max(0, targetNumber - customerCount);
  const progress = specialProgress(customerCount, targetNumber);
  return (
    <ProgrammeDialog
      visible={visible}
      title="Configuración de Cliente Especial"
      icon="star-outline"
      iconColor={PROGRAMME_COLORS.deepBlue}
      onCancel={onClose}
      onSave={onSave}
    >
      <ProgrammeCard title="Número de Cliente Objetivo">
        <Text style={ps.text}>Defina el número de cliente que recibirá un premio especial por su compra.</Text>
        <Text style={ps.label}>Cliente número</Text>
        <TextInput
          mode="outlined"
          dense
          keyboardType="numeric"
          accessibilityLabel="Cliente número"
          value={String(targetNumber)}
          onChangeText={(text) => {
            // The current target is the fallback for text without a number: over 7, "abc" gives 7,
            // "7x" gives 7 and an emptied field gives 0.
            const next = readSpecialTarget(text, targetNumber);
            const refused = specialTargetError(next);
            setError(refused);
            // After a refusal the prop is unchanged, so typing "-3" over 7 shows the message while
            // the field's value remains 7.
            if (refused === null) onTargetChange(next);
          }}
          error={error !== null}
          left={<TextInput.Affix text="N°" />}
        />
        {error !== null ? (
          <HelperText type="error" visible>
            {error}
          </HelperText>
        ) : null}
        <Text style={ps.text}>Ejemplo: 5, 10, 50, 100, 500, 1000</Text>
      </ProgrammeCard>
      <ProgrammeCard title="Estado del Programa">
        <View style={ps.figureRow}>
          <Figure value={String(customerCount)} label="Clientes actuales" />
          <Figure value={`N°${targetNumber}`} label="Objetivo" />
          <Figure
            value={String(missing)}
            label="Faltan"
            color={missing <= 10 ? PROGRAMME_COLORS.red : PROGRAMME_COLORS.darkGreen}
          />
        </View>
        <ProgressBar percent={progress.bar} color={PROGRAMME_COLORS.indigo} testID="special-bar" />
        <Text style={ps.text}>{progress.percentText}</Text>
      </ProgrammeCard>
      <InfoNote
        text={`Cuando alcance el cliente N°${targetNumber}, se activará automáticamente la opción de premiar.`}
      />
    </ProgrammeDialog>
  );
}
