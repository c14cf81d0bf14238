import React from 'react';
import { PendingScreen } from '../PendingScreen';

export function CustomersScreen() {
  return <PendingScreen title="Clientes" ownHeader={true} />;
}

export default CustomersScreen;
