import React from 'react';
import { DatePickerModal, es, registerTranslation } from 'react-native-paper-dates';

// The picker's own texts ("Guardar", "Seleccionar fecha", …) in Spanish.
registerTranslation('es', es);

/** Picks one calendar date, none after the moment it is drawn. */
export function ReportDatePicker({
  date,
  onDismiss,
  onPick,
}: {
  date: Date;
  onDismiss: () => void;
  onPick: (date: Date | undefined) => void;
}) {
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
