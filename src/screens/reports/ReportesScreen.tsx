import React from 'react';
import type { AppStackScreenProps } from '../../app/navigation/types';
import { PendingScreen } from '../PendingScreen';

export function ReportesInicioPowerBI({ onBack }: { onBack?: () => void }) {
  return <PendingScreen title="Reportes" ownHeader onBack={onBack} />;
}

export function ReportesScreen({ navigation }: AppStackScreenProps<'Reports'>) {
  return <ReportesInicioPowerBI onBack={navigation.goBack} />;
}

export default ReportesScreen;
