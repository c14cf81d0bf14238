import React from 'react';
import type { AppStackScreenProps, MainTabScreenProps } from '../../app/navigation/types';
import { PendingScreen } from '../PendingScreen';

export function CustomersScreen({ navigation }: MainTabScreenProps<'Customers'> | AppStackScreenProps<'Customers'>) {
  return <PendingScreen title="Clientes" ownHeader={true} onBack={navigation.goBack} />;
}

export default CustomersScreen;
