import React from 'react';
import type { AppStackScreenProps } from '../../app/navigation/types';
import { PendingScreen } from '../PendingScreen';

export function QRConfigScreen({ navigation }: AppStackScreenProps<'QRConfig'>) {
  return <PendingScreen title="Configuración QR" ownHeader={true} onBack={navigation.goBack} />;
}

export default QRConfigScreen;
