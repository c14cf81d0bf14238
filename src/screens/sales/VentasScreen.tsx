import React from 'react';
import { PendingScreen } from '../PendingScreen';

export function VentasScreen() {
  return <PendingScreen title="Ventas" ownHeader={true} />;
}

export default VentasScreen;
