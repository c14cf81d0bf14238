import React from 'react';
import type { MainTabScreenProps } from '../../app/navigation/types';
import { PendingScreen } from '../PendingScreen';

export function VentasScreen({ navigation }: MainTabScreenProps<'Ventas'>) {
  return <PendingScreen title="Ventas" ownHeader={true} onBack={navigation.goBack} />;
}

export default VentasScreen;
