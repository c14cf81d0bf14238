import React from 'react';
import { PendingScreen } from '../PendingScreen';

export function GastosScreen() {
  return <PendingScreen title="Gastos" ownHeader={false} />;
}

export default GastosScreen;
