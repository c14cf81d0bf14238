import React from 'react';
import type { AppStackScreenProps } from '../../app/navigation/types';
import { PendingScreen } from '../PendingScreen';

export function GastosScreen({ navigation }: AppStackScreenProps<'Gastos'>) {
  return <PendingScreen title="Gastos" ownHeader={false} onBack={navigation.goBack} />;
}

export default GastosScreen;
