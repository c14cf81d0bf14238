import React from 'react';
import { PendingScreen } from '../PendingScreen';

export function QRConfigScreen() {
  return <PendingScreen title="Configuración QR" ownHeader={true} />;
}

export default QRConfigScreen;
