import React from 'react';
import { PendingScreen } from '../PendingScreen';

export function InventoryScreen() {
  return <PendingScreen title="Inventario" ownHeader={true} />;
}

export default InventoryScreen;
