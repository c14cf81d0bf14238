import React from 'react';
import { PendingScreen } from '../PendingScreen';

export function ReportesInicioPowerBI() {
  return <PendingScreen title="Reportes" ownHeader />;
}

export function ReportesScreen() {
  return <ReportesInicioPowerBI />;
}

export default ReportesScreen;
