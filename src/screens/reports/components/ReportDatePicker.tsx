import React from 'react';
import { DatePickerModal, es, registerTranslation } from 'react-native-paper-dates';
import { useBackCloses } from '../../../ui/hooks/useBackCloses';

// The picker's own texts ("Guardar", "Seleccionar fecha", …) in Spanish.
registerTranslation('es', es);

/** Picks one calendar date, none after the moment it is drawn. Drawn only while open. */
export function ReportDatePicker({
  date,
  onDismiss,
  onPick,
}: {
  date: Date;
  onDismiss: () => void;
  onPick: (date: Date | undefined) => void;
}) {
  useBackCloses(true, onDismiss);
  return (
    <DatePickerModal
      locale="es"
      mode="single"
      visible
      date={date}
      validRange={{ endDate: new Date() }}
      saveLabel="Guardar"
      onDismiss={onDismiss}
      onConfirm={({ date: picked }) => onPick(picked)}
    />
  );
}
