import React from 'react';
import type { MainTabScreenProps } from '../../app/navigation/types';
import { PendingScreen } from '../PendingScreen';

export function InventoryScreen({ navigation }: MainTabScreenProps<'Inventory'>) {
  return <PendingScreen title="Inventario" ownHeader={true} onBack={navigation.goBack} />;
}

export default InventoryScreen;
